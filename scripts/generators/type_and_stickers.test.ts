// Checks the generated fonts, presets, stickers, styled-text designs, packs and manifest against the
// formats the app's readers expect. Generates first when the outputs are missing.
import { beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import CanvasKitInit from 'canvaskit-wasm';
import type { CanvasKit } from 'canvaskit-wasm';
import { listAssets } from './lib_type/manifest';
import { ASSETS_DIR, CLOUD_DIR, PUBLIC_DIR, REPO_ROOT } from './lib_type/output';

/**
 * Path builders for the two output trees: A for assets shipped with the app, C for files served
 * from the cloud folder.
 */
const A = (...p: string[]) => join(ASSETS_DIR, ...p);
const C = (...p: string[]) => join(CLOUD_DIR, ...p);
/**
 * Returns unknown on purpose of typing: each caller casts to the shape it expects and then checks
 * the fields at run time.
 */
const json = (path: string): unknown => JSON.parse(readFileSync(path, 'utf8'));
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** Entry names in archive order (fflate's result object would list integer-like names first). */
function zipNames(zip: Uint8Array): string[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = zip.length - 22;
  // The end record closes the archive, possibly followed by a comment, so the search runs
  // backwards from the last place where its 22 bytes fit.
  while (eocd >= 0 && v.getUint32(eocd, true) !== 0x06054b50) eocd--;
  if (eocd < 0) throw new Error('not a zip');
  const count = v.getUint16(eocd + 10, true);
  let p = v.getUint32(eocd + 16, true);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = v.getUint16(p + 28, true);
    names.push(new TextDecoder().decode(zip.subarray(p + 46, p + 46 + n)));
    // A central directory header has 46 fixed bytes followed by name, extra field and comment. All
    // three lengths must be added, or the next header would be read from the wrong place.
    p += 46 + n + v.getUint16(p + 30, true) + v.getUint16(p + 32, true);
  }
  return names;
}

/**
 * Use names for order and count, and files for looking up the bytes of one entry.
 */
const readZip = (path: string) => {
  const bytes = new Uint8Array(readFileSync(path));
  return { names: zipNames(bytes), files: unzipSync(bytes) };
};

const isWebp = (b: Uint8Array) =>
  new TextDecoder().decode(b.subarray(0, 4)) === 'RIFF' && new TextDecoder().decode(b.subarray(8, 12)) === 'WEBP';

/** The colour rule of the presets reader: 6 hex digits, or a longer text whose rest after one character is hex. */
function readableColour(v: unknown): boolean {
  if (typeof v !== 'string' || v.length < 6) return false;
  // Any first character is dropped from a text longer than six. '#18c371' is tested as '18c371'
  // and passes; '#18c37' has just six characters, is tested whole and fails on the '#'.
  return /^[0-9a-fA-F]+$/.test(v.length === 6 ? v : v.slice(1));
}

let CK: CanvasKit;

beforeAll(async () => {
  // These four files stand for the complete output. Only their presence is checked, so after a
  // change to a generator the old outputs are tested until it is run again.
  const needed = [A('fonts', 'fontsInfo.json'), A('styledText', 'styled_text.json'), C('vel_assets', 'jsons', 'emoji.json'), join(PUBLIC_DIR, 'AssetManifest.json')];
  if (!needed.every((p) => existsSync(p))) {
    // The order matters: the manifest lists the files on disk, so it has to be written after the
    // fonts and stickers.
    for (const g of ['10_type_and_stickers.ts', '90_manifest.ts']) {
      const r = spawnSync(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'scripts', 'generators', g)], { cwd: REPO_ROOT, stdio: 'inherit' });
      // A script killed by a signal has a null status, which counts as a failure here too.
      if (r.status !== 0) throw new Error(`${g} failed`);
    }
  }
  CK = await CanvasKitInit();
}, 180_000);

/**
 * Reports the size of a picture and whether it has at least one fully clear and one fully solid
 * pixel. Throws if the bytes do not decode, so a caller needs no check of its own.
 */
function decodes(bytes: Uint8Array): { w: number; h: number; transparent: boolean; opaque: boolean } {
  const img = CK.MakeImageFromEncoded(bytes);
  if (!img) throw new Error('picture does not decode');
  const w = img.width();
  const h = img.height();
  const px = img.readPixels(0, 0, { width: w, height: h, colorType: CK.ColorType.RGBA_8888, alphaType: CK.AlphaType.Unpremul, colorSpace: CK.ColorSpace.SRGB }) as Uint8Array;
  img.delete();
  let transparent = false;
  let opaque = false;
  // Starts at 3 and steps by 4 to visit alpha bytes only. Values from 1 to 254, as on soft edges,
  // set neither flag.
  for (let i = 3; i < px.length; i += 4) {
    if (px[i] === 0) transparent = true;
    if (px[i] === 255) opaque = true;
  }
  return { w, h, transparent, opaque };
}

function loadsAsFont(ttf: Uint8Array): boolean {
  // The slice gives the font a buffer of its own. An unpacked entry may be a view into a larger
  // buffer, and passing that buffer directly would hand over unrelated bytes as well.
  const face = CK.Typeface.MakeTypefaceFromData(ttf.slice().buffer);
  if (!face) return false;
  const font = new CK.Font(face, 20);
  // Glyph 0 is the one drawn for a missing character, so both letters must map to something else.
  // A font that parses but lacks basic Latin is turned down.
  const ok = [...font.getGlyphIDs('Aa')].every((g) => g > 0);
  font.delete();
  face.delete();
  return ok;
}

describe('fonts', () => {
  it('describes at least 20 families, whose files sit at the root of the fonts archive and load', () => {
    const info = json(A('fonts', 'fontsInfo.json')) as Array<{ family: unknown; font_variants: Array<{ name: unknown; type: unknown }> }>;
    expect(Array.isArray(info)).toBe(true);
    expect(info.length).toBeGreaterThanOrEqual(20);
    const families = info.map((f) => f.family);
    expect(families).toEqual(expect.arrayContaining(['Caveat', 'Bungasai']));
    expect(new Set(families).size).toBe(families.length);
    const zip = readZip(A('fonts', 'fonts-zip.zip'));
    const wanted: string[] = [];
    for (const f of info) {
      expect(typeof f.family).toBe('string');
      expect(f.font_variants.length).toBeGreaterThan(0);
      for (const v of f.font_variants) {
        expect(typeof v.name).toBe('string');
        expect(isInt(v.type)).toBe(true);
        // The file name comes from the variant, not the family, and the list is built in the order
        // of the description.
        wanted.push(`${v.name}.ttf`);
      }
    }
    // Compares order as well as content, so the archive must follow fontsInfo.json variant by
    // variant and hold no further file.
    expect(zip.names).toEqual(wanted);
    for (const n of zip.names) {
      expect(n).not.toContain('/');
      expect(loadsAsFont(zip.files[n]), n).toBe(true);
    }
  });
});

describe('built-in smileys', () => {
  it('are at least 40 WebP pictures numbered from 1 without gaps, 23 among them', () => {
    const names = listAssets(PUBLIC_DIR).filter((p) => p.includes('assets/images/stickers/SMILEYS'));
    expect(names.length).toBeGreaterThanOrEqual(40);
    // The position in the listing must equal the number in the name. This also requires numeric
    // order: a plain text sort would put 10.webp right after 1.webp.
    expect(names).toEqual(names.map((_, i) => `assets/images/stickers/SMILEYS/${i + 1}.webp`));
    // Decoding is limited to a few fixed numbers and the last picture, which keeps the test short.
    for (const n of ['1', '23', '34', '36', String(names.length)]) {
      const b = new Uint8Array(readFileSync(join(PUBLIC_DIR, `assets/images/stickers/SMILEYS/${n}.webp`)));
      expect(isWebp(b)).toBe(true);
      const d = decodes(b);
      expect(d.w).toBe(d.h);
      expect(d.transparent && d.opaque).toBe(true);
    }
  });
});

describe('featured-text presets', () => {
  // Handed out as text because the glow radius test needs the numbers as written; after
  // JSON.parse, 4.0 and 4 are the same.
  const raw = () => readFileSync(A('featured_text', 'featured_text.json'), 'utf8');
  const families = () => new Set((json(A('fonts', 'fontsInfo.json')) as Array<{ family: string }>).map((f) => f.family));

  it('hold at least 24 presets that the strict reader accepts, each naming existing fonts and files', () => {
    const list = JSON.parse(raw()) as Array<Record<string, unknown>>;
    expect(list.length).toBeGreaterThanOrEqual(24);
    const fams = families();
    // Collects the ids so that the size of the set can be compared with the list at the end; a
    // repeated id makes it smaller.
    const ids = new Set<unknown>();
    for (const p of list) {
      const where = `preset ${String(p.id)}`;
      expect(isInt(p.id), where).toBe(true);
      ids.add(p.id);
      expect(isInt(p.version), where).toBe(true);
      expect(fams.has(p.font as string), `${where} font ${String(p.font)}`).toBe(true);
      expect(existsSync(A('featured_text', 'thumb', p.thumbnail as string)), where).toBe(true);
      expect(typeof p.texture, where).toBe('string');
      if (p.texture) {
        expect(decodes(new Uint8Array(readFileSync(A('featured_text', 'texture', p.texture as string)))).w).toBeGreaterThan(0);
      }
      // The loose comparison with null skips fields that are absent as well as those set to null,
      // so these colours are optional.
      for (const k of ['textColor', 'borderColor', 'lightColor']) if (p[k] != null) expect(readableColour(p[k]), `${where} ${k}`).toBe(true);
      for (const k of ['shadowColors', 'cycleColors', 'gradientColors', 'verticalColors']) {
        if (p[k] != null) expect((p[k] as unknown[]).every(readableColour), `${where} ${k}`).toBe(true);
      }
      // Shadows are stored as parallel arrays in which one index describes one shadow. Three
      // colours therefore need exactly three offsets in each direction and three alpha values.
      if (p.shadowColors != null) {
        const n = (p.shadowColors as unknown[]).length;
        for (const k of ['shadowDx', 'shadowDy', 'shadowAlpha']) expect((p[k] as unknown[]).length, `${where} ${k}`).toBe(n);
        expect((p.shadowAlpha as unknown[]).every((a) => isInt(a) && (a as number) >= 0 && (a as number) <= 255)).toBe(true);
        // Going through String accepts both 2.5 and "2.5", yet still refuses null: Number(null)
        // would be 0, while Number("null") is NaN.
        expect((p.shadowDx as unknown[]).every((a) => Number.isFinite(Number(String(a))))).toBe(true);
      }
      for (const k of ['gradientDegree', 'textureOpacity', 'borderRadius']) {
        if (p[k] != null) expect(Number.isFinite(Number(String(p[k]))), `${where} ${k}`).toBe(true);
      }
    }
    expect(ids.size).toBe(list.length);
  });

  it('write every glow radius with a fraction, as the reader requires', () => {
    // Captures each value up to the next comma, blank or closing brace, exactly as it is spelt in
    // the file.
    const radii = [...raw().matchAll(/"lightRadius":\s*([^,\s}]+)/g)].map((m) => m[1]);
    expect(radii.length).toBeGreaterThan(0);
    // Accepts 4.0, 4.5 and 4e1 but not 4. Writing the file with a plain JSON.stringify would turn
    // 4.0 into 4 and fail here.
    for (const r of radii) expect(r, r).toMatch(/^-?\d+(\.\d+|(\.\d+)?[eE][-+]?\d+)$/);
  });

  it('show off every effect somewhere in the list', () => {
    const list = JSON.parse(raw()) as Array<Record<string, unknown>>;
    // Each effect needs just one preset that uses it. The colour lists must have more than one
    // entry, since a single colour would show no gradient or cycle.
    const some = (f: (p: Record<string, unknown>) => boolean) => list.some(f);
    expect(some((p) => Array.isArray(p.gradientColors) && p.gradientColors.length > 1)).toBe(true);
    expect(some((p) => p.lightColor != null)).toBe(true);
    expect(some((p) => Array.isArray(p.shadowColors) && p.shadowColors.length > 1)).toBe(true);
    expect(some((p) => (p.borderRadius as number) > 0 && p.borderColor != null)).toBe(true);
    expect(some((p) => p.texture !== '')).toBe(true);
    expect(some((p) => p.texture === '')).toBe(true);
    expect(some((p) => Array.isArray(p.cycleColors) && p.cycleColors.length > 1)).toBe(true);
    expect(some((p) => Array.isArray(p.verticalColors) && p.verticalColors.length > 1)).toBe(true);
  });
});

/**
 * Matched letter for letter and in this order against the keys of each design, so 'innter_bitmap'
 * has to stay as it is spelt.
 */
const STYLED_KEYS = ['model_id', 'pattern_type', 'padding', 'min_line', 'location', 'thumb', 'innter_bitmap', 'outer_bitmap',
  'alignment', 'version', 'pattern_list', 'isDownloaded', 'basePath'];

describe('styled-text designs', () => {
  const builtIn = () => json(A('styledText', 'styled_text.json')) as Array<Record<string, unknown>>;

  it('build in at least two designs of each type, not yet downloaded, each with its preview', () => {
    const list = builtIn();
    for (const t of [1, 2, 3, 4]) expect(list.filter((e) => e.pattern_type === t).length, `type ${t}`).toBeGreaterThanOrEqual(2);
    expect(list.length).toBeGreaterThanOrEqual(8);
    // The id names the preview, the cloud folder, the archive and the path prefix of a design, so
    // two designs sharing one would collide.
    expect(new Set(list.map((e) => e.model_id)).size).toBe(list.length);
    for (const e of list) {
      expect(Object.keys(e)).toEqual(STYLED_KEYS);
      expect(isInt(e.model_id) && isInt(e.min_line) && isInt(e.version)).toBe(true);
      expect(typeof e.padding).toBe('number');
      expect(e.isDownloaded).toBe(false);
      expect(e.basePath).toBeNull();
      expect(isWebp(new Uint8Array(readFileSync(A('styledText', 'preview', `${e.model_id}.webp`))))).toBe(true);
    }
  });

  it('have archives whose entries are exactly the files their entries name, under "<id>/"', () => {
    for (const e of builtIn()) {
      const m = e.model_id as number;
      const zip = readZip(C('vel_assets', 'styled_text', String(m), `${m}.zip`));
      // The archive must not contain itself, which could happen if it were packed from the folder
      // it is written to.
      expect(zip.names).not.toContain(`${m}.zip`);
      for (const n of zip.names) expect(n.endsWith('/')).toBe(false);
      // Checks that a path begins with the design's id and returns the rest as the name inside the
      // archive. For design 7, '7/a.ttf' becomes 'a.ttf'.
      const entryOf = (field: unknown) => {
        expect(typeof field).toBe('string');
        expect((field as string).startsWith(`${m}/`), `${m}: ${String(field)}`).toBe(true);
        return (field as string).slice(`${m}/`.length);
      };
      expect(entryOf(e.location)).toBe('');
      expect(zip.names).toContain(entryOf(e.thumb));
      const patterns = e.pattern_list as Array<{ font_path: unknown; text_size: unknown }>;
      expect(patterns.length).toBeGreaterThan(0);
      for (const p of patterns) {
        expect(isInt(p.text_size)).toBe(true);
        const f = entryOf(p.font_path);
        // Checked before the lookup, so a font missing from the archive is reported by name
        // instead of failing on undefined bytes.
        expect(zip.names).toContain(f);
        expect(loadsAsFont(zip.files[f]), f).toBe(true);
      }
      const type = e.pattern_type as number;
      // Types 2 to 4 cannot render without an outer bitmap, type 3 not without an inner one.
      for (const [key, required] of [['outer_bitmap', type >= 2], ['innter_bitmap', type === 3]] as const) {
        // Type 1 needs neither bitmap, types 2 and 4 the outer one only, and type 3 both. A bitmap
        // that is not required has to be left blank in the entry.
        if (!required) {
          expect(e[key], `${m} ${key}`).toBe('');
          continue;
        }
        const name = entryOf(e[key]);
        expect(zip.names).toContain(name);
        const d = decodes(zip.files[name]);
        expect(d.transparent && d.opaque, `${m} ${key} is a shape with alpha`).toBe(true);
        // Type 4 takes a long strip: at a height of 100 the width must be at least 401. The shapes
        // of the other types are square.
        if (type === 4) expect(d.w).toBeGreaterThan(d.h * 4);
        else expect(d.w).toBe(d.h);
      }
    }
  });
});

const PACK_KEYS = ['pkgName', 'gridSpan', 'numOfSticker', 'bgColor', 'iconPath', 'isDownloaded', 'stickersUrl'];

describe('sticker packs', () => {
  const packs = () => json(C('vel_assets', 'jsons', 'emoji.json')) as Array<Record<string, unknown>>;

  it('are catalogued in the cloud as an array of objects with the stored keys', () => {
    const list = packs();
    expect(list.length).toBeGreaterThanOrEqual(4);
    for (const p of list) {
      expect(typeof p).toBe('object');
      // Object.keys follows the order in the file for names like these, so the comparison fixes
      // the order of the keys as well as the set.
      expect(Object.keys(p)).toEqual(PACK_KEYS);
      expect(isInt(p.pkgName) && isInt(p.gridSpan) && isInt(p.numOfSticker)).toBe(true);
      expect(typeof p.bgColor).toBe('string');
      expect(typeof p.iconPath).toBe('string');
      expect(p.isDownloaded).toBe(false);
    }
    // pkgName forms both the folder and the file name of a pack's archive, so it has to be unique.
    expect(new Set(list.map((p) => p.pkgName)).size).toBe(list.length);
  });

  it('have an icons archive with one entry for the built-in set and then one per pack, in order', () => {
    const icons = readZip(C('vel_assets', 'emoji', 'icons', 'icons.zip'));
    // Four packs need the names '0' to '4', with '0' for the built-in set. The position ties an
    // icon to its pack, which is why the names are read in archive order and not from the unpacked
    // object.
    expect(icons.names).toEqual(Array.from({ length: packs().length + 1 }, (_, i) => String(i)));
    for (const n of icons.names) expect(isWebp(icons.files[n])).toBe(true);
  });

  it('each unpack to as many WebP stickers as the catalogue says, at least 24', () => {
    for (const p of packs()) {
      const zip = readZip(C('vel_assets', 'emoji', String(p.pkgName), `${p.pkgName}.zip`));
      // The entry count can stand for the sticker count because the loop below rules out folder
      // entries and anything that is not WebP.
      expect(zip.names.length).toBe(p.numOfSticker);
      expect(zip.names.length).toBeGreaterThanOrEqual(24);
      expect(zip.names).not.toContain(`${p.pkgName}.zip`);
      for (const n of zip.names) {
        expect(n.endsWith('/')).toBe(false);
        expect(isWebp(zip.files[n]), n).toBe(true);
      }
    }
  });
});

describe('asset manifest', () => {
  it('lists every built-in asset as its own single variant', () => {
    const manifest = json(join(PUBLIC_DIR, 'AssetManifest.json')) as Record<string, string[]>;
    // Compares with a fresh listing of the folder, order included, so a file added or removed
    // since the manifest was written makes this fail.
    expect(Object.keys(manifest)).toEqual(listAssets(PUBLIC_DIR));
    for (const [k, v] of Object.entries(manifest)) expect(v).toEqual([k]);
    expect(manifest['assets/fonts/fonts-zip.zip']).toBeDefined();
  });

  it('has no folder that the sticker lookup by "contains" would mistake for the smileys', () => {
    const keys = Object.keys(json(join(PUBLIC_DIR, 'AssetManifest.json')) as object);
    // Repeats the loose lookup on purpose. A folder called SMILEYS2 would be caught by it too, and
    // then fail the stricter check below, which includes the closing slash.
    const hits = keys.filter((k) => k.includes('assets/images/stickers/SMILEYS'));
    expect(hits.every((k) => k.startsWith('assets/images/stickers/SMILEYS/'))).toBe(true);
  });
});
