// Builds the app's own fonts, featured-text presets, built-in stickers and styled-text designs, and the
// downloadable sticker packs and designs of the embedded cloud store. Skips when nothing changed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { FontBook, loadCanvasKit } from './lib_type/ck';
import { assertEmojiCovered, registerEmojiFont, renderEmoji } from './lib_type/emoji_art';
import { drawPresetThumb, PRESETS, presetsJsonText, thumbnailName } from './lib_type/featured_text';
import { buildFonts, DEFAULT_FAMILY, FONT_SOURCES, fontsInfoJson, regularTtf, TITLE_FAMILY } from './lib_type/fonts';
import {
  ASSETS_DIR, CLOUD_DIR, inputsHash, packageVersion, removeOut, REPO_ROOT, Stamp, writeOut,
} from './lib_type/output';
import { iconEntryName, packCatalogue, packEntryName, PACKS, SMILEYS } from './lib_type/sticker_sets';
import {
  DESIGN_FONT_LICENSE, DESIGN_THUMB, designArchivePath, designEntry, designFonts, packArchivePath,
} from './lib_type/styled_catalogue';
import { bitmapFileName, DESIGNS, drawBitmap, drawDesignPreview } from './lib_type/styled_designs';
import { drawTexture, TEXTURE_NAMES, textureFileName } from './lib_type/textures';
import { zipOrdered, type ZipEntry } from './lib_type/zip_ordered';

const STICKER_SIZE = 256;
const ICON_SIZE = 128;

/**
 * Path helpers: A resolves inside the app's built-in assets, C inside the embedded cloud store.
 */
const A = (...p: string[]) => join(ASSETS_DIR, ...p);
const C = (...p: string[]) => join(CLOUD_DIR, ...p);

/** Everything this script writes; removed before a rebuild so nothing stale stays behind. */
const OWNED = [
  A('fonts'), A('featured_text'), A('images', 'stickers'), A('styledText'),
  C('vel_assets', 'jsons', 'emoji.json'), C('vel_assets', 'emoji'), C('vel_assets', 'styled_text'),
];

/**
 * Outputs handed to the stamp's freshness check at the bottom. Sticker names count from 1, so
 * 23.webp is SMILEYS[22], the same smiley that serves as the icon of the built-in set.
 */
const SENTINELS = [
  A('fonts', 'fonts-zip.zip'), A('fonts', 'fontsInfo.json'), A('featured_text', 'featured_text.json'),
  A('images', 'stickers', 'SMILEYS', '23.webp'), A('styledText', 'styled_text.json'),
  C('vel_assets', 'jsons', 'emoji.json'), C('vel_assets', 'emoji', 'icons', 'icons.zip'),
];

/**
 * The licences of the bundled typefaces: each family's copyright line, and each distinct licence text
 * once, with the families it covers.
 */
function licenceTexts(): string {
  const require = createRequire(import.meta.url);
  const groups = new Map<string, string[]>();
  for (const src of FONT_SOURCES) {
    // Line endings are unified because the licence body becomes a map key below: the same text
    // with CRLF and with LF would otherwise form two groups.
    const text = readFileSync(require.resolve(`@fontsource/${src.pkg}/LICENSE`), 'utf8').replace(/\r\n/g, '\n').trim();
    const cut = text.indexOf('This Font Software is licensed under');
    const notice = cut > 0 ? text.slice(0, cut).trim() : '';
    const body = cut > 0 ? text.slice(cut) : text;
    const title = src.basedOn ? `${src.family} (the ${src.basedOn} typeface)` : src.family;
    const list = groups.get(body) ?? [];
    list.push(notice ? `${title}: ${notice}` : title);
    groups.set(body, list);
  }
  const parts = ['Typefaces bundled with Velmora. The TTF files are the original font tables unwrapped from the',
    "packages' WOFF files, unchanged.", ''];
  // A Map iterates in insertion order, so the groups follow FONT_SOURCES and the text comes out
  // the same on each run.
  for (const [body, names] of groups) {
    parts.push('=== Covered by the licence below ===', '', ...names.map((n) => `- ${n}`), '', body, '');
  }
  return parts.join('\n');
}

/**
 * Order matters here: the fonts are registered in `book` before anything is drawn with it, the
 * textures exist before the preset thumbnails that use them, and the licence text is built once
 * and reused in each design archive. An error at any step rejects the promise, so the stamp at the
 * bottom is not committed.
 */
async function generate(): Promise<void> {
  const t0 = Date.now();
  const CK = await loadCanvasKit();
  const book = new FontBook(CK);

  // Fonts: TTF files at the archive root, described family by family.
  const families = buildFonts();
  for (const f of families) for (const v of f.variants) book.register(f.source.family, v.ttf);
  // Fails early when a family other code relies on by name is absent, rather than after the slow
  // drawing steps.
  for (const need of [DEFAULT_FAMILY, TITLE_FAMILY]) if (!book.has(need)) throw new Error(`missing family ${need}`);
  const fontEntries: ZipEntry[] = families.flatMap((f) => f.variants.map((v) => [`${v.name}.ttf`, v.ttf] as const));
  writeOut(A('fonts', 'fonts-zip.zip'), zipOrdered(fontEntries));
  writeOut(A('fonts', 'fontsInfo.json'), JSON.stringify(fontsInfoJson(families), null, 2) + '\n');
  const licences = licenceTexts();
  writeOut(A('fonts', 'FONT_LICENSES.txt'), licences);

  // Built-in smileys, numbered from 1.
  const emojiFont = registerEmojiFont(CK, book);
  // Covers the smileys, the pack icons and the pack stickers in one check, before the first of
  // them is rendered.
  assertEmojiCovered(CK, emojiFont, [...SMILEYS, ...PACKS.flatMap((p) => [p.icon, ...p.stickers])]);
  SMILEYS.forEach((e, i) => {
    writeOut(A('images', 'stickers', 'SMILEYS', `${i + 1}.webp`), renderEmoji(CK, book, e, STICKER_SIZE, 'webp'));
  });

  // Featured-text presets: textures, previews, catalogue.
  const textures = new Map<string, Uint8Array>();
  // The bytes are kept as well as written, because drawPresetThumb takes the textures from this
  // map and not from disk.
  for (const name of TEXTURE_NAMES) {
    const bytes = drawTexture(CK, name);
    textures.set(name, bytes);
    writeOut(A('featured_text', 'texture', textureFileName(name)), bytes);
  }
  for (const p of PRESETS) {
    if (!book.has(p.font)) throw new Error(`preset ${p.id} names unknown family ${p.font}`);
    writeOut(A('featured_text', 'thumb', thumbnailName(p)), drawPresetThumb(CK, book, p, textures));
  }
  writeOut(A('featured_text', 'featured_text.json'), presetsJsonText(PRESETS));

  // Styled-text designs: previews and the catalogue built in, one archive per design in the cloud.
  const fontFileOf = (family: string) => regularTtf(families, family).name;
  // Keyed by archive file name, ending included, so the names designFonts returns must carry
  // `.ttf` to be found in the loop below.
  const ttfByFile = new Map<string, Uint8Array>(families.flatMap((f) => f.variants.map((v) => [`${v.name}.ttf`, v.ttf] as [string, Uint8Array])));
  for (const d of DESIGNS) {
    const preview = drawDesignPreview(CK, book, d);
    writeOut(A('styledText', 'preview', `${d.modelId}.webp`), preview);
    // The same preview bytes serve the built-in picture and the archive. The outer and inner
    // bitmaps are optional; a design with neither still ships its preview, fonts and licence text.
    const entries: ZipEntry[] = [[DESIGN_THUMB, preview]];
    if (d.outer) entries.push([bitmapFileName('outer'), drawBitmap(CK, d.outer)]);
    if (d.inner) entries.push([bitmapFileName('inner'), drawBitmap(CK, d.inner)]);
    for (const file of designFonts(d, fontFileOf)) entries.push([file, ttfByFile.get(file) as Uint8Array]);
    // Each archive carries font files, so the licence text travels with them.
    entries.push([DESIGN_FONT_LICENSE, new TextEncoder().encode(licences)]);
    writeOut(C(designArchivePath(d.modelId)), zipOrdered(entries));
  }
  writeOut(A('styledText', 'styled_text.json'), JSON.stringify(DESIGNS.map((d) => designEntry(d, fontFileOf)), null, 2) + '\n');

  // Sticker packs: the catalogue (objects), the icons archive (built-in set first), one archive per pack.
  writeOut(C('vel_assets', 'jsons', 'emoji.json'), JSON.stringify(packCatalogue(PACKS), null, 2) + '\n');
  // Entry 0 is the built-in set, which shifts the packs by one: PACKS[0] gets icon 1, PACKS[1]
  // icon 2. Reordering PACKS therefore renumbers the icons.
  const icons: ZipEntry[] = [[iconEntryName(0), renderEmoji(CK, book, SMILEYS[22], ICON_SIZE, 'webp')]];
  PACKS.forEach((p, i) => icons.push([iconEntryName(i + 1), renderEmoji(CK, book, p.icon, ICON_SIZE, 'webp')]));
  writeOut(C('vel_assets', 'emoji', 'icons', 'icons.zip'), zipOrdered(icons));
  for (const p of PACKS) {
    // Stickers inside a pack count from 1, like the built-in smileys, but unlike those they are
    // drawn with an outline and a shadow.
    const entries = p.stickers.map((e, i) => [packEntryName(i + 1), renderEmoji(CK, book, e, STICKER_SIZE, 'webp', { outline: 8, shadow: true })] as const);
    writeOut(C(packArchivePath(p.pkgName)), zipOrdered(entries));
  }

  // CanvasKit objects live in WebAssembly memory, which the garbage collector does not reclaim;
  // the book may go only now, after the last drawing that uses it.
  book.delete();
  console.log(`10_type_and_stickers: generated in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

/**
 * The hash covers this script, the lib_type directory and the versions of the packages the output
 * is made from. A new input outside these has to be added here, or a change to it will not trigger
 * a rebuild.
 */
const stamp = new Stamp(
  '10_type_and_stickers',
  inputsHash(
    [join(REPO_ROOT, 'scripts', 'generators', '10_type_and_stickers.ts'), join(REPO_ROOT, 'scripts', 'generators', 'lib_type')],
    [
      ...FONT_SOURCES.map((f) => packageVersion(`@fontsource/${f.pkg}`)),
      packageVersion('twemoji-colr-font'),
      packageVersion('canvaskit-wasm'),
      packageVersion('fflate'),
    ],
  ),
);

if (stamp.isFresh(SENTINELS)) {
  console.log('10_type_and_stickers: up to date');
} else {
  // The stamp is cleared before the outputs are removed and committed only after generate()
  // succeeds, so an interrupted rebuild is not recorded as complete.
  stamp.clear();
  for (const p of OWNED) removeOut(p);
  await generate();
  stamp.commit();
}
