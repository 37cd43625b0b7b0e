/*
 * Runs AssetsService from onInit to whenLoaded, first over the generated assets and then over
 * small fixtures held in memory. A fixture becomes a map of asset paths to contents, a loader
 * serves that map, and the test inspects the service's lists, the report of failed steps, the
 * documents folder and the errors passed on as unhandled. CanvasKit is loaded once for all tests,
 * and debug lines are collected anew for each because several checks count them. Native objects
 * need explicit deletion, so some tests also compare live object counts.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { liveObjectCount } from '../../../platform/canvaskit/disposal';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { FontProvider } from '../../../platform/canvaskit/font_provider';
import { encodePng, makeRasterSurface, readSurfacePixels } from '../../../platform/canvaskit/raster_surface';
import { readTestFont } from '../../../platform/canvaskit/testing/test_fonts';
import { TextLayout } from '../../../platform/canvaskit/text_layout';
import { setDebugSink } from '../../../platform/debug';
import { DocumentsFolderError } from '../../../platform/storage/documents_folder';
import { MemoryDocumentsFolder } from '../../../platform/storage/memory_documents_folder';
import { makeZip, type MakeZipEntry } from '../../../platform/zip/make_zip';
import { BACKGROUND_IMAGE_CATEGORIES } from '../models/background_image_category';
import { AssetLoadError, type AssetLoader } from '../providers/asset_loader';
import { AssetsService, type AssetsServiceOptions } from './assets_service';

/**
 * Assigned in beforeAll, so code that runs while the tests are being declared, such as a describe
 * body or an it.each table, cannot use it yet.
 */
let ck: CanvasKit;
let lines: string[] = [];
/**
 * Font providers hold native memory that garbage collection does not free, so they are gathered
 * here and deleted after the last test.
 */
const providers: FontProvider[] = [];

beforeAll(async () => {
  ck = await loadCanvasKit();
});
beforeEach(() => {
  lines = [];
  // The closure pushes to whatever array the variable holds at that moment, so a test may assign a
  // new array midway and count from zero.
  setDebugSink((line) => lines.push(line));
});
afterEach(() => setDebugSink((line) => console.debug(line)));
afterAll(() => providers.forEach((p) => p.delete()));

function freshFonts(): FontProvider {
  const p = new FontProvider(ck);
  providers.push(p);
  return p;
}

/** A small opaque PNG of one colour. */
function png(w: number, h: number, color = ck.RED): Uint8Array {
  // The PNG bytes are taken before the surface is deleted, since nothing can be read from it
  // afterwards. The default colour is evaluated at each call, so calling this before CanvasKit is
  // loaded fails.
  const surface = makeRasterSurface(w, h, ck);
  surface.getCanvas().clear(color);
  const bytes = encodePng(surface, ck);
  surface.delete();
  return bytes;
}

/** An asset loader over a map; a missing path fails as a missing file does. */
function memoryLoader(files: Record<string, Uint8Array | string>): AssetLoader & { calls: string[] } {
  const calls: string[] = [];
  const loader = async (path: string) => {
    // The path is recorded before the lookup, so requests for missing files appear in calls too.
    calls.push(path);
    const f = files[path];
    if (f === undefined) throw new AssetLoadError(path, 'ENOENT');
    return typeof f === 'string' ? new TextEncoder().encode(f) : f;
  };
  // The list is attached to the function itself, so the result can be passed as a plain loader and
  // still be inspected.
  return Object.assign(loader, { calls });
}

/**
 * Each field left out falls back to a default in fixtureFiles. The catalogue and the presets are
 * typed unknown so that a test can supply malformed data.
 */
interface Fixture {
  manifestKeys?: string[];
  zip?: MakeZipEntry[] | Uint8Array;
  fontsInfo?: unknown;
  featured?: unknown;
  extra?: Record<string, Uint8Array | string>;
}

const caveat = () => readTestFont('caveatWoff2');
const roboto = () => readTestFont('robotoWoff2');

/** Caveat and Roboto, one file each. */
function twoFamilies(): Fixture {
  return {
    zip: [
      { name: 'Caveat-Regular.ttf', data: caveat() },
      { name: 'Roboto-Regular.ttf', data: roboto() },
    ],
    fontsInfo: [
      { family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }] },
      { family: 'Roboto', font_variants: [{ name: 'Roboto-Regular', type: 0 }] },
    ],
  };
}

function fixtureFiles(f: Fixture): Record<string, Uint8Array | string> {
  // The manifest maps each key to a list holding just that key, so "assets/x.png" becomes
  // {"assets/x.png": ["assets/x.png"]}. Raw zip bytes pass through untouched, which lets a test
  // supply a broken archive, and the extra files are spread last, so they win over a default of
  // the same path.
  const files: Record<string, Uint8Array | string> = {
    'AssetManifest.json': JSON.stringify(Object.fromEntries((f.manifestKeys ?? []).map((k) => [k, [k]]))),
    'assets/fonts/fonts-zip.zip':
      f.zip instanceof Uint8Array ? f.zip : makeZip(f.zip ?? [{ name: 'Caveat-Regular.ttf', data: caveat() }]),
    'assets/fonts/fontsInfo.json': JSON.stringify(
      f.fontsInfo ?? [{ family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }] }],
    ),
    'assets/featured_text/featured_text.json': JSON.stringify(f.featured ?? []),
    ...f.extra,
  };
  return files;
}

/**
 * Builds a service over the fixture, starts it and waits until loading has ended, so callers can
 * assert at once. Options in the second argument replace the defaults because they are spread
 * last.
 */
async function startService(f: Fixture, over: Partial<AssetsServiceOptions> = {}) {
  const loader = memoryLoader(fixtureFiles(f));
  const documents = over.documents ?? new MemoryDocumentsFolder();
  // Stays empty unless a step passes its error on; tests compare it with the report to see that a
  // failure arrived exactly once.
  const unhandled: unknown[] = [];
  const service = new AssetsService({
    loadAsset: loader,
    documents,
    fonts: freshFonts(),
    canvasKit: ck,
    reportUnhandled: (e) => unhandled.push(e),
    ...over,
  });
  service.onInit();
  const report = await service.whenLoaded();
  // The await unwraps a folder given as a promise, but a function given as the documents option
  // comes back as that function, so such a test must not use this value as a folder.
  return { service, report, loader, documents: (await documents) as MemoryDocumentsFolder, unhandled };
}

describe('AssetsService with the generated assets', () => {
  it('loads every family, background, sticker and preset, and a second start unpacks nothing', async () => {
    const documents = new MemoryDocumentsFolder();
    const fonts = freshFonts();
    // No loader is given here, so the service falls back to its own and reads the generated
    // assets.
    const first = new AssetsService({ documents, fonts, canvasKit: ck });
    first.onInit();
    // The report has an entry only for a step that failed, so an empty object means that all of
    // them succeeded.
    expect(await first.whenLoaded()).toEqual({});

    // Every family of the catalogue is listed, sorted, and draws with its own faces.
    const families = first.fontsInfo.map((f) => f.family);
    expect(families.length).toBeGreaterThanOrEqual(20);
    expect(families).toEqual(expect.arrayContaining(['Caveat', 'Bungasai']));
    expect(first.fontFamilies.peek()).toEqual([...families].sort());
    // Draws one fixed text in the given family and returns its pixels and width, so that two
    // families can be compared byte by byte.
    const render = (family: string) => {
      const layout = new TextLayout({ text: 'Hamburgefonstiv 0123', style: { fontFamily: family, fontSize: 28 } }, { fonts });
      layout.layout();
      const surface = makeRasterSurface(420, 60, ck);
      layout.paint(surface.getCanvas(), 0, 0);
      // The slice keeps a separate copy of the pixels, which has to outlast the surface deleted
      // below.
      const px = readSurfacePixels(surface).slice();
      const width = layout.width;
      surface.delete();
      layout.delete();
      return { px, width };
    };
    for (const family of families) {
      // The fallback is another family, so a face that was not registered would draw like it.
      fonts.setDefaultFamily(family === 'Caveat' ? 'Roboto' : 'Caveat');
      const own = render(family);
      const fallback = render('No Such Family');
      // A layout without width would paint nothing, and a blank picture also differs from the
      // fallback, so the width is checked before the pixels.
      expect(own.width, family).toBeGreaterThan(0);
      expect(Buffer.from(own.px).equals(Buffer.from(fallback.px)), `${family} draws with its own faces`).toBe(false);
    }

    // Every preset names a family of the fonts zip; textured presets carry their picture.
    const presets = first.listOfFeaturedText.peek().map((rx) => rx.peek());
    expect(presets.length).toBeGreaterThanOrEqual(24);
    for (const p of presets) {
      expect(first.fontFamilies.peek(), `preset ${p.id}`).toContain(p.font);
      // A missing texture name and an empty one both count as no texture, and the picture must
      // then be null.
      expect(p.textureImage !== null, `preset ${p.id} texture`).toBe(!!p.texture);
    }

    // Every category has its pictures, each with a 64 × 64 thumbnail.
    const keys = Object.keys(first.manifest!);
    for (const category of BACKGROUND_IMAGE_CATEGORIES) {
      expect(keys.filter((k) => k.startsWith(`assets/images/background/${category}/`)).length, category).toBeGreaterThanOrEqual(6);
      const assets = first.bgAssets.peek().filter((a) => a.category === category);
      expect(assets.length, category).toBeGreaterThanOrEqual(6);
    }
    // Equal counts mean that no background named in the manifest was dropped for want of its file.
    expect(first.bgAssets.length).toBe(keys.filter((k) => k.includes('assets/images/background/')).length);
    for (const a of first.bgAssets.peek()) {
      expect(a.thumbnail.kind, a.path).toBe('image');
      // The expectation above does not narrow the type for TypeScript, so this test is needed to
      // reach the png field.
      if (a.thumbnail.kind === 'image') {
        const image = ck.MakeImageFromEncoded(a.thumbnail.png)!;
        expect([image.width(), image.height()]).toEqual([64, 64]);
        image.delete();
      }
    }

    // The built-in stickers come back as the manifest lists them, the category icon among them.
    const stickers = first.stickersFilterByCategory();
    expect(stickers).toEqual(keys.filter((k) => k.includes('assets/images/stickers/SMILEYS')));
    expect(stickers.length).toBeGreaterThanOrEqual(40);
    // A plain string sort would put 10.webp straight after 1.webp, so 1, 2, 3 shows that the
    // manifest's own order is kept.
    expect(stickers.slice(0, 3)).toEqual(['1.webp', '2.webp', '3.webp'].map((n) => `assets/images/stickers/SMILEYS/${n}`));
    expect(stickers).toContain('assets/images/stickers/SMILEYS/23.webp');

    // One such line is logged per font file written, so the count must equal the variants summed
    // over all families: families with 2 and 1 variants would need 3 lines.
    const written = lines.filter((l) => l.startsWith('AssetServices: font name ')).length;
    expect(written).toBe(first.fontsInfo.reduce((n, f) => n + f.fontVariants.length, 0));

    // A second start over the same documents folder only registers again.
    lines = [];
    let writes = 0;
    // The method is bound before it is replaced, so the counting wrapper can still reach the real
    // write with the right receiver.
    const write = documents.write.bind(documents);
    documents.write = (path, data) => {
      writes++;
      return write(path, data);
    };
    // The font provider is new while the folder is the old one, so the families listed below were
    // registered again from files already on disk.
    const second = new AssetsService({ documents, fonts: freshFonts(), canvasKit: ck });
    second.onInit();
    expect(await second.whenLoaded()).toEqual({});
    expect(writes).toBe(0);
    expect(lines.filter((l) => l.startsWith('AssetServices: font name '))).toEqual([]);
    expect(second.fontFamilies.peek()).toEqual(first.fontFamilies.peek());
  });
});

describe('AssetsService fonts', () => {
  it('writes each entry once, logs it, lists families in code-unit order, and keeps a family without files', async () => {
    // The archive includes a directory entry, which must produce no file. The catalogue gives
    // Zeyada the Roboto file, so a family's name comes from the catalogue and need not match the
    // file's.
    const { service, documents } = await startService({
      zip: [
        { name: 'Caveat-Regular.ttf', data: caveat() },
        { name: 'dir/' },
        { name: 'Roboto-Regular.ttf', data: roboto() },
      ],
      fontsInfo: [
        { family: 'Zeyada', font_variants: [{ name: 'Roboto-Regular', type: 0 }] },
        { family: 'abel', font_variants: null },
        { family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }] },
        { family: 'Nothing' },
      ],
    });
    // Capitals come before small letters in code-unit order, so "abel" follows "Zeyada". A null
    // variant list and an absent one both leave the family listed.
    expect(service.fontFamilies.peek()).toEqual(['Caveat', 'Nothing', 'Zeyada', 'abel']);
    expect(await documents.list('fonts-assets')).toEqual([
      '/documents/fonts-assets/Caveat-Regular.ttf',
      '/documents/fonts-assets/Roboto-Regular.ttf',
    ]);
    expect(lines.filter((l) => l.startsWith('AssetServices: font name '))).toEqual([
      'AssetServices: font name /documents/fonts-assets/Caveat-Regular.ttf',
      'AssetServices: font name /documents/fonts-assets/Roboto-Regular.ttf',
    ]);
    // The number matches the four catalogue families, two of which have no files.
    expect(lines).toContain('AssetServices: initFonts 4');
  });

  it('skips an unsafe entry name in the archive and still unpacks the others', async () => {
    const { service, documents, report } = await startService({
      zip: [
        { name: '../evil.ttf', data: roboto() },
        { name: '/abs.ttf', data: roboto() },
        { name: 'Caveat-Regular.ttf', data: caveat() },
      ],
    });
    expect(report).toEqual({});
    // Listing without a folder name covers the whole documents folder, so a file written outside
    // fonts-assets would show up here.
    expect(await documents.list()).toEqual(['/documents/fonts-assets/Caveat-Regular.ttf']);
    expect(lines.filter((l) => l.includes('skipped font archive entry'))).toHaveLength(2);
    expect(service.fontFamilies.peek()).toEqual(['Caveat']);
  });

  // The shift halves the length, so a file of 1001 bytes would be cut to 500; the second case
  // appends two zero bytes. Both therefore differ in length from the archive entry, and the third
  // is identical to it.
  it.each([
    { state: 'cut off on an earlier run', stored: (full: Uint8Array) => full.slice(0, full.length >> 1), rewritten: true },
    { state: 'longer than the entry', stored: (full: Uint8Array) => new Uint8Array([...full, 0, 0]), rewritten: true },
    { state: 'complete', stored: (full: Uint8Array) => full, rewritten: false },
  ])('a font file on disk that is $state is written again: $rewritten', async ({ stored, rewritten }) => {
    const documents = new MemoryDocumentsFolder();
    // The file is stored before the service starts, as though an earlier run had left it there.
    await documents.write('fonts-assets/Caveat-Regular.ttf', stored(caveat()));
    const { service, report } = await startService({}, { documents });
    expect(report).toEqual({});
    expect(await documents.read('fonts-assets/Caveat-Regular.ttf')).toEqual(caveat());
    // The font name line appears only when a file is written, so its presence tells a rewrite from
    // a file left alone.
    expect(lines.some((l) => l.startsWith('AssetServices: font name '))).toBe(rewritten);
    expect(service.fontFamilies.peek()).toEqual(['Caveat']);
  });

  it('reads each font file once per start, on the first start and on the next', async () => {
    class CountingFolder extends MemoryDocumentsFolder {
      readonly reads: string[] = [];
      override read(path: string): Promise<Uint8Array | null> {
        // Recording the resolved path makes a relative and an absolute spelling of one file count
        // as the same read.
        this.reads.push(this.resolve(path));
        return super.read(path);
      }
    }
    const documents = new CountingFolder();
    const fixture = twoFamilies();
    const files = ['/documents/fonts-assets/Caveat-Regular.ttf', '/documents/fonts-assets/Roboto-Regular.ttf'];
    for (const run of ['first', 'second']) {
      // The array is readonly as a property, so it is emptied in place between the two runs.
      documents.reads.length = 0;
      const { service, report } = await startService(fixture, { documents });
      expect(report, run).toEqual({});
      expect(service.fontFamilies.peek(), run).toEqual(['Caveat', 'Roboto']);
      // A second read of either file would make this list longer than the two expected paths.
      // Sorting removes any dependence on the order of reading.
      expect(documents.reads.filter((p) => p.endsWith('.ttf')).sort(), run).toEqual(files);
    }
  });

  // Each row holds a factory, so its folder is made inside the test. In the second row the factory
  // returns another function, which is the option itself; the rejected promise thus comes into
  // being only when that function is called, not while the table is built.
  it.each([
    [
      'a full disk',
      () => Object.assign(new MemoryDocumentsFolder(), { failWrites: new DOMException('The quota has been exceeded.', 'QuotaExceededError') }),
    ],
    ['a documents folder that cannot open', () => () => Promise.reject(new DocumentsFolderError('The app cannot open its storage'))],
  ] as const)('with %s every family registers from the bundled bytes, and the failure is reported once', async (_name, documents) => {
    // The test keeps its own provider so that it can ask directly whether the families were
    // registered, apart from what the service lists.
    const fonts = freshFonts();
    const { service, report, unhandled } = await startService(
      twoFamilies(),
      { fonts, documents: documents() },
    );
    // Storage trouble does not count as a failed step here: the report stays empty and nothing is
    // passed on as unhandled.
    expect(report).toEqual({});
    expect(unhandled).toEqual([]);
    expect(service.fontFamilies.peek()).toEqual(['Caveat', 'Roboto']);
    expect([fonts.hasFamily('Caveat'), fonts.hasFamily('Roboto')]).toEqual([true, true]);
    // Two font files are affected, yet a single line is expected, so the message belongs to the
    // run and not to each file.
    expect(lines.filter((l) => l.includes('fonts registered from memory'))).toHaveLength(1);
  });

  it('skips an unreadable font file with a debug line; a family left with no readable file is not listed', async () => {
    const garbage = new TextEncoder().encode('this is not a font file at all');
    const fonts = freshFonts();
    const { service } = await startService(
      {
        zip: [
          { name: 'Caveat-Regular.ttf', data: caveat() },
          { name: 'Caveat-Bold.ttf', data: garbage },
          { name: 'Broken-Regular.ttf', data: garbage },
        ],
        fontsInfo: [
          { family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }, { name: 'Caveat-Bold', type: 1 }] },
          { family: 'Broken', font_variants: [{ name: 'Broken-Regular', type: 0 }] },
        ],
      },
      { fonts },
    );
    expect(service.fontFamilies.peek()).toEqual(['Caveat']);
    expect(fonts.hasFamily('Broken')).toBe(false);
    expect(lines).toContain('AssetServices: skipped unreadable font file /documents/fonts-assets/Caveat-Bold.ttf of "Caveat"');
    // Losing one face gives a "skipped" line, but losing all of them is logged as an error naming
    // the family.
    expect(lines.some((l) => l.startsWith('AssetServices: init fonts error:') && l.includes('"Broken"'))).toBe(true);
  });

  it('fails only the family whose font file is missing, registering none of its files', async () => {
    const fonts = freshFonts();
    const { service, report } = await startService(
      {
        fontsInfo: [
          { family: 'Caveat', font_variants: [{ name: 'Caveat-Regular', type: 0 }] },
          { family: 'Half', font_variants: [{ name: 'Caveat-Regular', type: 0 }, { name: 'Gone', type: 1 }] },
        ],
      },
      { fonts },
    );
    expect(report).toEqual({});
    expect(service.fontFamilies.peek()).toEqual(['Caveat']);
    // Half's first file exists and is readable, so its absence from the provider shows that a
    // family is registered only when none of its files is missing.
    expect(fonts.hasFamily('Half')).toBe(false);
    expect(lines.some((l) => l.startsWith('AssetServices: init fonts error:') && l.includes('Gone.ttf'))).toBe(true);
  });

  it.each([
    ['a broken archive', { zip: new Uint8Array([1, 2, 3, 4]) }],
    ['a catalogue that is not an array', { fontsInfo: { family: 'Caveat' } }],
  ] as const)('%s ends the fonts step and is passed on as unhandled', async (_name, fixture) => {
    // The table is declared as const, which makes its rows readonly, so the cast is needed to pass
    // them as a Fixture.
    const { service, report, unhandled } = await startService(fixture as Fixture);
    expect(report.fonts).toBeInstanceOf(Error);
    // The same error reaches both places once, and the expectations below show that neither font
    // list keeps a partial result.
    expect(unhandled).toEqual([report.fonts]);
    expect(service.fontsInfo).toEqual([]);
    expect(service.fontFamilies.peek()).toEqual([]);
  });
});

describe('AssetsService manifest, backgrounds and stickers', () => {
  it('loads backgrounds by category, with a placeholder for an undecodable one and without a missing one', async () => {
    const { service, report } = await startService({
      manifestKeys: [
        'assets/images/background/pattern/p1.png',
        'assets/images/background/dots/d1.webp',
        'assets/images/background/dots/broken.webp',
        'assets/images/background/nature/gone.webp',
        'assets/images/other/x.png',
      ],
      extra: {
        'assets/images/background/pattern/p1.png': png(30, 10),
        'assets/images/background/dots/d1.webp': png(8, 8, ck.BLUE),
        'assets/images/background/dots/broken.webp': 'not a picture',
      },
    });
    // Indexing by path frees the checks from the order in which the pictures were loaded.
    const byPath = Object.fromEntries(service.bgAssets.peek().map((a) => [a.path, a]));
    // Five manifest keys give three entries: the missing file is left out, and x.png lies outside
    // the background folder. The undecodable file stays, because its bytes could at least be
    // loaded.
    expect(Object.keys(byPath).sort()).toEqual([
      'assets/images/background/dots/broken.webp',
      'assets/images/background/dots/d1.webp',
      'assets/images/background/pattern/p1.png',
    ]);
    expect(byPath['assets/images/background/dots/d1.webp'].category).toBe('dots');
    expect(byPath['assets/images/background/pattern/p1.png'].category).toBe('pattern');
    expect(byPath['assets/images/background/dots/broken.webp'].thumbnail).toEqual({ kind: 'placeholder', size: 64, isError: true });
    // The wide picture is squeezed into the square, not cropped: its whole 64 × 64 is red.
    const thumb = byPath['assets/images/background/pattern/p1.png'].thumbnail;
    // Throwing narrows the type, so the png field can be read below without a cast.
    if (thumb.kind !== 'image') throw new Error('expected a picture');
    const image = ck.MakeImageFromEncoded(thumb.png)!;
    const px = image.readPixels(0, 0, { width: 64, height: 64, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB })!;
    image.delete();
    // The source is 30 × 10, so fitting it without distortion would leave bars above and below.
    // The buffer has 64 × 64 × 4 = 16384 bytes; its first four are the top left pixel and its last
    // four the bottom right, and both must be opaque red.
    expect([px[0], px[1], px[2], px[3]]).toEqual([255, 0, 0, 255]);
    expect([...px.slice(-4)]).toEqual([255, 0, 0, 255]);
    // The loader throws this error for a missing path only, so it stems from gone.webp and not
    // from the undecodable picture. The step reports it and still keeps the other backgrounds.
    expect(report.backgrounds).toBeInstanceOf(AssetLoadError);
  });

  it('returns the sticker keys in manifest order, not sorted, and none when the folder is absent', async () => {
    // With 10 listed before 2, a numeric sort would swap the two, and the unrelated key between
    // them must be filtered out.
    const keys = ['assets/images/stickers/SMILEYS/10.webp', 'assets/x.png', 'assets/images/stickers/SMILEYS/2.webp'];
    const withStickers = await startService({ manifestKeys: keys });
    expect(withStickers.service.stickersFilterByCategory()).toEqual([keys[0], keys[2]]);
    const without = await startService({ manifestKeys: ['assets/images/stickers/OTHER/1.webp'] });
    expect(without.service.stickersFilterByCategory()).toEqual([]);
  });

  it('loads nothing when the manifest is missing', async () => {
    const loader = memoryLoader({});
    const unhandled: unknown[] = [];
    // Built by hand because startService supplies a manifest with every fixture.
    const service = new AssetsService({ loadAsset: loader, documents: new MemoryDocumentsFolder(), fonts: freshFonts(), canvasKit: ck, reportUnhandled: (e) => unhandled.push(e) });
    service.onInit();
    const report = await service.whenLoaded();
    expect(report.manifest).toBeInstanceOf(AssetLoadError);
    expect(unhandled).toEqual([report.manifest]);
    // The manifest is the single path requested, so no later step began after it failed.
    expect(loader.calls).toEqual(['AssetManifest.json']);
    expect(service.manifest).toBeUndefined();
  });
});

describe('AssetsService featured text', () => {
  let textures: Record<string, Uint8Array> = {};
  beforeAll(() => {
    // Filled in a hook because drawing the pictures needs CanvasKit. The sizes differ, 4 and 6
    // pixels, so that a width tells which picture a preset received.
    textures = { 'assets/featured_text/texture/a.png': png(4, 4, ck.RED), 'assets/featured_text/texture/b.png': png(6, 6, ck.GREEN) };
  });

  it('decodes textures by preset id: none for an empty name, the first picture for a repeated id', async () => {
    const images = new NativeImageCache();
    // A baseline is taken because other tests may have left native objects alive; the checks below
    // use the difference.
    const start = liveObjectCount();
    const { service, loader, report } = await startService(
      {
        featured: [
          { id: 1, font: 'Caveat', texture: 'a.png' },
          { id: 2, font: 'Caveat', texture: '' },
          { id: 1, font: 'Caveat', texture: 'b.png' },
          { id: 3, font: 'Caveat' },
          { id: 4, font: 'Caveat', texture: 'a.png' },
        ],
        extra: textures,
      },
      { images },
    );
    expect(report).toEqual({});
    const list = service.listOfFeaturedText.peek().map((rx) => rx.peek());
    // The repeated id does not remove a preset: all five stay in file order, and only the picture
    // is shared.
    expect(list.map((p) => p.id)).toEqual([1, 2, 1, 3, 4]);
    // Width 4 identifies a.png, so for id 1 the later b.png did not replace the first picture.
    expect(list[0].textureImage?.width()).toBe(4);
    expect(list[2].textureImage).toBe(list[0].textureImage);
    expect(list[1].textureImage).toBeNull();
    expect(list[3].textureImage).toBeNull();
    // Two presets of one file draw one picture; the repeated id's own picture is not kept.
    expect(list[4].textureImage).toBe(list[0].textureImage);
    // The loader is asked for a.png twice, once for each preset naming it, so the sharing takes
    // effect after loading.
    expect(loader.calls.filter((p) => p.includes('/texture/'))).toEqual([
      'assets/featured_text/texture/a.png',
      'assets/featured_text/texture/b.png',
      'assets/featured_text/texture/a.png',
    ]);
    expect(lines).toContain('AssetServices: decodedTexttureImage texture 2');
    // Three loads end in one cached picture and one live native object, so the spare copy of a.png
    // and the unused b.png have both been freed.
    expect([images.size, images.idOf(list[0].textureImage), liveObjectCount() - start]).toEqual([1, 'texture:assets/featured_text/texture/a.png', 1]);
    service.onClose();
    // Closing the service empties the cache and frees the last texture, which brings the live
    // count back to the baseline.
    expect([images.size, liveObjectCount() - start]).toEqual([0, 0]);
  });

  // One bad preset is enough to fail the whole step. The last row puts a good texture first, so a
  // picture has already been decoded when the failure comes.
  it.each([
    ['a missing texture', [{ id: 1, texture: 'gone.png' }]],
    ['an undecodable texture', [{ id: 1, texture: 'bad.png' }]],
    ['a colour of three digits', [{ id: 1, textColor: 'F00' }]],
    ['an undecodable texture after a good one', [{ id: 1, texture: 'a.png' }, { id: 2, texture: 'bad.png' }]],
  ])('%s leaves the list empty for the run', async (_name, featured) => {
    const images = new NativeImageCache();
    const start = liveObjectCount();
    const { service, report, unhandled } = await startService({ featured, extra: { ...textures, 'assets/featured_text/texture/bad.png': 'nope' } }, { images });
    expect(report.featuredText).toBeInstanceOf(Error);
    expect(unhandled).toEqual([report.featuredText]);
    expect(service.listOfFeaturedText.peek()).toEqual([]);
    // Nothing may stay cached or alive after a failure, which in the last row includes the picture
    // of the good preset.
    expect([images.size, liveObjectCount() - start]).toEqual([0, 0]);
  });

  // Each row gives the number of presets, the value the random source returns and the expected
  // list position. The draw is not simply scaled by the count: 0.99 × 14 = 13.86 would give
  // position 13, yet 4 is expected, while 16 presets with the same draw give 14. An empty list
  // gives null.
  it.each([
    [0, 0.5, null],
    [1, 0.99, 0],
    [3, 0.0, 0],
    [3, 0.99, 2],
    [14, 0.99, 4],
    [16, 0.99, 14],
    [17, 0.99, 16],
    [30, 0.5, 4],
    [30, 0.0, 0],
  ])('with %i presets and a draw of %f the first layer gets position %s', async (count, draw, position) => {
    // Ids start at 100, so an id cannot be mistaken for a position: position 4 has id 104.
    const featured = Array.from({ length: count }, (_, i) => ({ id: 100 + i, font: 'Caveat' }));
    const { service } = await startService({ featured });
    // The random source is passed in as a function, so a fixed draw makes the pick repeatable.
    const picked = service.pickFirstLayerFeaturedText(() => draw);
    expect(picked?.id ?? null).toBe(position === null ? null : 100 + position);
  });
});
