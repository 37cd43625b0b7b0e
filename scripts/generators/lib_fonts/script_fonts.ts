import type { CanvasKit } from 'canvaskit-wasm';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  BUNDLED_LATIN_RANGE, CodeSet, encodeRanges, mergeRanges, parseUnicodeRange, rangesOfPoints, SCRIPT_FONT_INDEX_VERSION, variantKey,
  type FontFamilyEntry, type FontSubsetEntry, type ScriptFontIndex,
} from '../../../src/platform/canvaskit/script_font_index';
import type { FontSource } from '../lib_type/fonts';

/** A family of the fallback chain: one npm package, its regular face only. */
export interface FallbackSource {
  family: string;
  /** An @fontsource-variable package (its wght axis defaults to 400) or an @fontsource one. */
  pkg: string;
  /** Set on the families of Han characters: the language each draws them for. */
  han?: string;
}

const V = (name: string) => `@fontsource-variable/${name}`;
const S = (name: string) => `@fontsource/${name}`;

/**
 * Tried in this order for a character the chosen family lacks: the neutral sans for Latin, Cyrillic
 * and Greek first, then one family per script; the Han families last, reordered for each text by
 * the language its kana, hangul or the device's language point to.
 */
export const FALLBACK_SOURCES: readonly FallbackSource[] = [
  { family: 'Noto Sans', pkg: V('noto-sans') },
  { family: 'Noto Sans Arabic', pkg: V('noto-sans-arabic') },
  { family: 'Noto Sans Hebrew', pkg: V('noto-sans-hebrew') },
  { family: 'Noto Sans Devanagari', pkg: V('noto-sans-devanagari') },
  { family: 'Noto Sans Bengali', pkg: V('noto-sans-bengali') },
  { family: 'Noto Sans Tamil', pkg: V('noto-sans-tamil') },
  { family: 'Noto Sans Telugu', pkg: V('noto-sans-telugu') },
  { family: 'Noto Sans Kannada', pkg: V('noto-sans-kannada') },
  { family: 'Noto Sans Malayalam', pkg: S('noto-sans-malayalam') },
  { family: 'Noto Sans Oriya', pkg: V('noto-sans-oriya') },
  { family: 'Noto Sans Sinhala', pkg: V('noto-sans-sinhala') },
  { family: 'Noto Sans Thai', pkg: V('noto-sans-thai') },
  { family: 'Noto Sans Khmer', pkg: V('noto-sans-khmer') },
  { family: 'Noto Sans Myanmar', pkg: S('noto-sans-myanmar') },
  { family: 'Noto Sans Georgian', pkg: V('noto-sans-georgian') },
  { family: 'Noto Sans Armenian', pkg: V('noto-sans-armenian') },
  { family: 'Noto Sans Ethiopic', pkg: V('noto-sans-ethiopic') },
  { family: 'Noto Sans Thaana', pkg: V('noto-sans-thaana') },
  { family: 'Noto Sans Symbols', pkg: V('noto-sans-symbols') },
  { family: 'Noto Sans SC', pkg: V('noto-sans-sc'), han: 'zh-Hans' },
  { family: 'Noto Sans TC', pkg: V('noto-sans-tc'), han: 'zh-Hant' },
  { family: 'Noto Sans HK', pkg: V('noto-sans-hk'), han: 'zh-HK' },
  { family: 'Noto Sans JP', pkg: V('noto-sans-jp'), han: 'ja' },
  { family: 'Noto Sans KR', pkg: V('noto-sans-kr'), han: 'ko' },
];

/** A family with more subset files than this keeps them in a file of its own, fetched when needed. */
export const INLINE_SUBSETS = 20;
/** Gaps up to this many code points are closed in the cover of a family listed without its subsets. */
const COARSE_GAP = 256;
/** The subset the fonts archive already holds for every built-in family. */
const BUNDLED_SUBSET = 'latin';

/** A font file to copy into the served folder, and its name there. */
export interface ServedFile {
  name: string;
  source: string;
}

export interface ScriptFontsBuild {
  index: ScriptFontIndex;
  /** Detail files (name → JSON text) of the families whose subsets are kept apart. */
  details: Map<string, string>;
  files: ServedFile[];
}

const require = createRequire(import.meta.url);

function packageDir(pkg: string): string {
  return dirname(require.resolve(`${pkg}/package.json`));
}

/** The package's subsets with their unicode-range, keyed by the name its files use ("latin-ext", "4"). */
function packageSubsets(pkg: string): Map<string, [number, number][]> {
  const json = JSON.parse(readFileSync(join(packageDir(pkg), 'unicode.json'), 'utf8')) as Record<string, string>;
  const out = new Map<string, [number, number][]>();
  for (const [key, range] of Object.entries(json)) out.set(key.replace(/^\[(\d+)\]$/, '$1'), parseUnicodeRange(range));
  return out;
}

function fileStem(pkg: string): string {
  return pkg.slice(pkg.indexOf('/') + 1);
}

/** The package's woff2 of a subset in a weight and slant, or null when it ships none. */
function subsetFile(pkg: string, subset: string, weight: number, italic: boolean): string | null {
  const dir = join(packageDir(pkg), 'files');
  const stem = fileStem(pkg);
  const style = italic ? 'italic' : 'normal';
  const path = pkg.startsWith('@fontsource-variable/')
    ? join(dir, `${stem}-${subset}-wght-${style}.woff2`)
    : join(dir, `${stem}-${subset}-${weight}-${style}.woff2`);
  return existsSync(path) ? path : null;
}

/** A variable package is used at its default instance, which must be the regular weight. */
function assertRegularDefault(pkg: string): void {
  if (!pkg.startsWith('@fontsource-variable/')) return;
  const meta = JSON.parse(readFileSync(join(packageDir(pkg), 'metadata.json'), 'utf8')) as { variable?: { wght?: { default?: string } } };
  const def = meta.variable?.wght?.default;
  if (def !== '400') throw new Error(`${pkg}: the weight axis defaults to ${def}, not 400`);
}

/** The code points of `ranges` that the font file really has a glyph for. */
function glyphCover(CK: CanvasKit, bytes: Uint8Array, ranges: readonly (readonly [number, number])[], label: string): [number, number][] {
  const typeface = CK.Typeface.MakeTypefaceFromData(bytes.slice().buffer as ArrayBuffer);
  if (!typeface) throw new Error(`CanvasKit cannot read ${label}`);
  const font = new CK.Font(typeface, 16);
  try {
    const points: number[] = [];
    for (const [a, b] of ranges) for (let cp = a; cp <= b; cp++) if (cp >= 0x20 && !(cp >= 0xd800 && cp <= 0xdfff)) points.push(cp);
    const hits: number[] = [];
    const CHUNK = 4096;
    for (let i = 0; i < points.length; i += CHUNK) {
      const part = points.slice(i, i + CHUNK);
      const ids = font.getGlyphIDs(String.fromCodePoint(...part));
      part.forEach((cp, j) => {
        if (ids[j] !== 0) hits.push(cp);
      });
    }
    return rangesOfPoints(hits);
  } finally {
    font.delete();
    typeface.delete();
  }
}

const servedNames = new Set<string>();

/** Named by content, so the app's worker may keep a fetched file for good. */
function servedName(pkg: string, subset: string, key: string, bytes: Uint8Array): string {
  const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 8);
  const name = `${fileStem(pkg)}-${subset}-${key}-${hash}.woff2`;
  if (servedNames.has(name)) throw new Error(`two font files would be served as ${name}`);
  servedNames.add(name);
  return name;
}

/** The ranges with every gap of at most `gap` code points filled. */
export function coarsen(ranges: readonly (readonly [number, number])[], gap: number): [number, number][] {
  const out: [number, number][] = [];
  for (const [a, b] of ranges) {
    const last = out.at(-1);
    if (last && a - last[1] - 1 <= gap) last[1] = b;
    else out.push([a, b]);
  }
  return out;
}

interface Coverage {
  set: CodeSet;
  ranges: [number, number][];
}

function coverage(ranges: [number, number][]): Coverage {
  return { set: CodeSet.of(ranges), ranges };
}

function minus(ranges: readonly [number, number][], taken: readonly Coverage[]): boolean {
  for (const [a, b] of ranges) for (let cp = a; cp <= b; cp++) if (!taken.some((t) => t.set.has(cp))) return true;
  return false;
}

/**
 * Reads the packages, measures what each subset file really draws, and lays out the index: every
 * built-in family with its subsets beyond the bundled one, each fallback family with the subsets
 * that draw something the families before it in the chain do not (the Han families are measured
 * against the chain before them only, as any of them may come first).
 */
export function buildScriptFonts(
  CK: CanvasKit,
  builtIn: readonly FontSource[],
  bundledTtf: (family: string, type: number) => Uint8Array,
  fallbacks: readonly FallbackSource[] = FALLBACK_SOURCES,
): ScriptFontsBuild {
  const files: ServedFile[] = [];
  const details = new Map<string, string>();
  const read = (path: string) => new Uint8Array(readFileSync(path));

  const builtInEntries: FontFamilyEntry[] = builtIn.map((src) => {
    const pkg = `@fontsource/${src.pkg}`;
    const subsets = packageSubsets(pkg);
    const latin = subsets.get(BUNDLED_SUBSET);
    if (!latin) throw new Error(`${pkg} has no ${BUNDLED_SUBSET} subset`);
    // The app skips the index for texts inside this range before it has fetched it.
    if (encodeRanges(latin) !== encodeRanges(parseUnicodeRange(BUNDLED_LATIN_RANGE))) throw new Error(`${pkg}: its ${BUNDLED_SUBSET} subset is not the one the app assumes`);
    const regular = src.variants.find((v) => v.type === 0) ?? src.variants[0];
    const base = glyphCover(CK, bundledTtf(src.family, regular.type), latin, `${src.family} bundled`);
    const entries: FontSubsetEntry[] = [];
    for (const [subset, ranges] of subsets) {
      if (subset === BUNDLED_SUBSET) continue;
      const regularPath = subsetFile(pkg, subset, regular.weight, !!regular.italic);
      if (!regularPath) continue;
      const cover = glyphCover(CK, read(regularPath), ranges, regularPath);
      if (cover.length === 0) continue;
      const byKey: Record<string, { file: string; bytes: number }> = {};
      for (const v of src.variants) {
        const path = subsetFile(pkg, subset, v.weight, !!v.italic);
        if (!path) continue;
        const key = variantKey(v.weight, !!v.italic);
        const bytes = read(path);
        const name = servedName(pkg, subset, key, bytes);
        files.push({ name, source: path });
        byKey[key] = { file: name, bytes: bytes.byteLength };
      }
      entries.push({ subset, cover: encodeRanges(cover), files: byKey });
    }
    const union = mergeRanges(entries.flatMap((e) => CodeSet.decode(e.cover).ranges));
    return { family: src.family, base: encodeRanges(base), cover: encodeRanges(union), subsets: entries };
  });

  const before: Coverage[] = [];
  const fallbackEntries: FontFamilyEntry[] = [];
  for (const src of fallbacks) {
    assertRegularDefault(src.pkg);
    const entries: FontSubsetEntry[] = [];
    const mine: Coverage[] = [];
    for (const [subset, ranges] of packageSubsets(src.pkg)) {
      const path = subsetFile(src.pkg, subset, 400, false);
      if (!path) continue;
      const bytes = read(path);
      const cover = glyphCover(CK, bytes, ranges, path);
      if (cover.length === 0 || !minus(cover, before)) continue;
      const key = variantKey(400, false);
      const name = servedName(src.pkg, subset, key, bytes);
      files.push({ name, source: path });
      entries.push({ subset, cover: encodeRanges(cover), files: { [key]: { file: name, bytes: bytes.byteLength } } });
      mine.push(coverage(cover));
    }
    if (entries.length === 0) throw new Error(`${src.pkg} adds nothing to the chain`);
    const union = mergeRanges(mine.flatMap((c) => c.ranges));
    // A family whose subsets wait in their own file is listed with a looser cover: it only decides
    // whether that file is worth fetching, and the file then says exactly.
    const listed = entries.length > INLINE_SUBSETS ? coarsen(union, COARSE_GAP) : union;
    const entry: FontFamilyEntry = { family: src.family, cover: encodeRanges(listed) };
    if (src.han) entry.han = src.han;
    if (entries.length > INLINE_SUBSETS) {
      entry.detail = `${fileStem(src.pkg)}.json`;
      details.set(entry.detail, JSON.stringify(entries) + '\n');
    } else {
      entry.subsets = entries;
    }
    fallbackEntries.push(entry);
    if (!src.han) before.push(coverage(union));
  }

  return { index: { version: SCRIPT_FONT_INDEX_VERSION, builtIn: builtInEntries, fallbacks: fallbackEntries }, details, files };
}

/** The licence of each fallback package, for the licence list. */
export function fallbackLicence(src: FallbackSource): string {
  return readFileSync(join(packageDir(src.pkg), 'LICENSE'), 'utf8').replace(/\r\n/g, '\n').trim();
}
