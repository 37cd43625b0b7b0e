// Lays out the fonts the app fetches when a text needs them: the subsets of the built-in families
// beyond the bundled Latin faces, and the fallback chain of one regular family per script, with the
// index of what each file draws. Written to public/fonts/, outside the built-in asset list, so a
// first visit fetches none of it. Skips when nothing changed.
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadCanvasKit } from './lib_type/ck';
import { buildFonts, FONT_SOURCES } from './lib_type/fonts';
import { inputsHash, packageVersion, PUBLIC_DIR, removeOut, REPO_ROOT, Stamp, writeOut } from './lib_type/output';
import { buildScriptFonts, FALLBACK_SOURCES, fallbackLicence } from './lib_fonts/script_fonts';

const OUT = join(PUBLIC_DIR, 'fonts');
const INDEX = join(OUT, 'index.json');

/**
 * Measures and plans first through buildScriptFonts, then writes: font files, detail files,
 * licences and last the index, which is also the output the freshness check looks at.
 */
async function generate(): Promise<void> {
  const t0 = Date.now();
  const CK = await loadCanvasKit();
  const bundled = buildFonts();
  // Hands buildScriptFonts the bundled face whose glyphs become a family's `base` cover; a missing
  // face stops the run rather than listing a wrong cover.
  const ttf = (family: string, type: number) => {
    const v = bundled.find((f) => f.source.family === family)?.variants.find((x) => x.type === type);
    if (!v) throw new Error(`no bundled face ${family}/${type}`);
    return v.ttf;
  };
  const built = buildScriptFonts(CK, FONT_SOURCES, ttf);
  // The folder was removed before this call, and copyFileSync does not create directories.
  mkdirSync(OUT, { recursive: true });
  let bytes = 0;
  for (const f of built.files) {
    copyFileSync(f.source, join(OUT, f.name));
  }
  // A family with more than INLINE_SUBSETS subsets has no `subsets` here: one with 20 is counted
  // in this loop, one with 21 through its detail file below. No file is counted twice.
  for (const e of [...built.index.builtIn, ...built.index.fallbacks]) {
    for (const s of e.subsets ?? []) for (const r of Object.values(s.files)) bytes += r.bytes;
  }
  for (const [name, text] of built.details) {
    writeOut(join(OUT, name), text);
    for (const s of JSON.parse(text) as { files: Record<string, { bytes: number }> }[]) for (const r of Object.values(s.files)) bytes += r.bytes;
  }
  const licences = ['Fonts fetched by the app when a text needs them. Each file is a subset of the family named, unchanged.', ''];
  // Keyed by the full licence text, so families with identical text share one printed copy, in
  // chain order.
  const groups = new Map<string, string[]>();
  for (const src of FALLBACK_SOURCES) {
    const text = fallbackLicence(src);
    groups.set(text, [...(groups.get(text) ?? []), src.family]);
  }
  for (const [text, names] of groups) licences.push('=== Covered by the licence below ===', '', ...names.map((n) => `- ${n}`), '', text, '');
  licences.push('The subsets of the built-in families are covered by the licences in assets/fonts/FONT_LICENSES.txt.', '');
  writeOut(join(OUT, 'FONT_LICENSES.txt'), licences.join('\n'));
  writeOut(INDEX, JSON.stringify(built.index) + '\n');
  console.log(
    `15_script_fonts: ${built.files.length} files, ${(bytes / 1048576).toFixed(1)} MB, generated in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
  );
}

/**
 * Code, font package versions and the CanvasKit version all shape the output. A new input must be
 * added here, or a change to it will not trigger a rebuild.
 */
const stamp = new Stamp(
  '15_script_fonts',
  inputsHash(
    [
      join(REPO_ROOT, 'scripts', 'generators', '15_script_fonts.ts'),
      join(REPO_ROOT, 'scripts', 'generators', 'lib_fonts'),
      join(REPO_ROOT, 'scripts', 'generators', 'lib_type'),
      join(REPO_ROOT, 'src', 'platform', 'canvaskit', 'script_font_index.ts'),
    ],
    [
      ...FONT_SOURCES.map((f) => packageVersion(`@fontsource/${f.pkg}`)),
      ...FALLBACK_SOURCES.map((f) => packageVersion(f.pkg)),
      packageVersion('canvaskit-wasm'),
    ],
  ),
);

if (stamp.isFresh([INDEX])) {
  console.log('15_script_fonts: up to date');
} else {
  // Cleared before anything is deleted and committed only after generate() returns, so a run that
  // throws halfway is not taken for finished.
  stamp.clear();
  // Font names carry a content hash, so a changed font gets a new name and its old file would
  // otherwise stay behind.
  removeOut(OUT);
  await generate();
  stamp.commit();
}
