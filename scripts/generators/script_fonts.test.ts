// The generated fonts folder (public/fonts/): what its index names is there, at the size it says,
// the fallback chain has one regular face per family, and nothing is shipped that no text can fetch.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseIndex } from '../../src/platform/canvaskit/script_fonts';
import type { FontSubsetEntry } from '../../src/platform/canvaskit/script_font_index';
import { FONT_SOURCES } from './lib_type/fonts';
import { coarsen } from './lib_fonts/script_fonts';
import { PUBLIC_DIR } from './lib_type/output';

const dir = join(PUBLIC_DIR, 'fonts');

// The check for the index happens when this module is loaded, not when its tests run, so an index
// written later in the same run goes unnoticed.
describe.skipIf(!existsSync(join(dir, 'index.json')))('the generated fonts folder', () => {
  const index = parseIndex(readFileSync(join(dir, 'index.json'), 'utf8'));
  // An entry carries its subsets inline or names a JSON file in the fonts folder that holds them;
  // one of the two must be present.
  const subsetsOf = (e: { subsets?: FontSubsetEntry[]; detail?: string }): FontSubsetEntry[] =>
    e.subsets ?? (JSON.parse(readFileSync(join(dir, e.detail!), 'utf8')) as FontSubsetEntry[]);

  it('lists every built-in family, each fallback family with only its regular face', () => {
    expect(index.builtIn.map((e) => e.family)).toEqual(FONT_SOURCES.map((f) => f.family));
    for (const e of index.fallbacks) for (const s of subsetsOf(e)) expect(Object.keys(s.files), e.family).toEqual(['400']);
  });

  it('names files that are there at the size it says, and the folder holds nothing else', () => {
    // A set, so a file named by several weights or subsets counts once against the folder.
    const named = new Set<string>();
    for (const e of [...index.builtIn, ...index.fallbacks]) {
      for (const s of subsetsOf(e)) {
        for (const f of Object.values(s.files)) {
          expect(statSync(join(dir, f.file)).size, f.file).toBe(f.bytes);
          named.add(f.file);
        }
      }
    }
    // A named file that is absent has already thrown in `statSync`; this comparison catches the
    // reverse, a font on disk that no entry names. Other files, such as the index itself, are left
    // out.
    const fonts = readdirSync(dir).filter((f) => f.endsWith('.woff2'));
    expect(fonts.sort()).toEqual([...named].sort());
  });

  it('gives the Han families each the Han block', () => {
    const han = index.fallbacks.filter((e) => e.han);
    expect(han.map((e) => e.han).sort()).toEqual(['ja', 'ko', 'zh-HK', 'zh-Hans', 'zh-Hant']);
    for (const e of han) expect(subsetsOf(e).some((s) => s.cover.length > 0), e.family).toBe(true);
  });
});

describe('coarsen', () => {
  // The gap is the count of missing numbers between two ranges. Between [1, 2] and [5, 6] lie 3
  // and 4, which is within the limit of 2, so they merge; before [6, 7] three are missing and the
  // ranges stay apart. In the last case each gap is measured from its neighbour, so single steps
  // join 1 to 5.
  it.each<[string, [number, number][], number, [number, number][]]>([
    ['closes a gap up to the limit', [[1, 2], [5, 6]], 2, [[1, 6]]],
    ['keeps a wider gap', [[1, 2], [6, 7]], 2, [[1, 2], [6, 7]]],
    ['chains several small gaps', [[1, 1], [3, 3], [5, 5]], 1, [[1, 5]]],
  ])('%s', (_what, ranges, gap, expected) => {
    expect(coarsen(ranges, gap)).toEqual(expected);
  });
});
