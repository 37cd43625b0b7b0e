/*
 * Runs the picture generator once and then inspects what it left under `public`: background
 * photos, app icons, vector icon files and the cloud folder. Raster files go through `decode` and,
 * where their content matters, `pixels`; both depend on the shared `kit`, which is loaded before
 * the first test, so they may be called only inside test bodies. The vector icon definitions are
 * parsed by the same kit to check their geometry. The closing group runs the generator again and
 * redraws two outputs to show that a second run changes nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Image } from 'canvaskit-wasm';
import { ROOT, generatePictures, picturesAreFresh } from './20_pictures';
import { renderJob } from './lib_pict/render';
import { loadKit, type Kit } from './lib_pict/kit';
import { BACKGROUND_CATEGORIES, buildJobs } from './lib_pict/catalogue';
import { parseHouseAdCatalog } from '../../src/platform/ads/house_ad_catalog';
import { ICON_FILES, MARK, MAKER_LOGO, RESET, FILE_DOWNLOAD, TEXT_CURVE, PICTURE_OUTLINE, PLACEHOLDER, MARK_COLORS } from '../../src/app/widgets/icons/app_icons';
import { HANDLE_DELETE, HANDLE_EDIT, HANDLE_SCALE_DOWN_RIGHT, HANDLE_SCALE_UP_LEFT } from '../../src/core/icons/handle_icons';
import { RATIO_ICONS, RATIO_ICON_NAMES, RATIO_ICON_SVGS } from '../../src/app/widgets/icons/ratio_icons';
import type { IconDef } from '../../src/core/icons/icon_shape';

const PUB = join(ROOT, 'public');
let kit: Kit;

// Generation must finish before any test reads `public`, and the up-to-date test near the end
// relies on this run having happened. The limit is three minutes (180,000 ms), because drawing the
// whole set can far exceed the default hook timeout.
beforeAll(async () => {
  await generatePictures();
  kit = await loadKit(ROOT);
}, 180_000);

/**
 * The image lives in CanvasKit's WebAssembly memory, which the garbage collector does not free, so
 * the caller must call `delete()` on it. Bytes that cannot be decoded give null, turned here into
 * an error that names the file.
 */
function decode(path: string): Image {
  const img = kit.ck.MakeImageFromEncoded(readFileSync(path));
  if (!img) throw new Error(`cannot decode ${path}`);
  return img;
}

/**
 * Gives four bytes per pixel, row after row without padding, so pixel (x, y) starts at `(y * width
 * + x) * 4`. Unpremultiplied alpha keeps the colour values as they are even where a pixel is
 * partly transparent.
 */
function pixels(img: Image): Uint8Array {
  const px = img.readPixels(0, 0, {
    width: img.width(),
    height: img.height(),
    colorType: kit.ck.ColorType.RGBA_8888,
    alphaType: kit.ck.AlphaType.Unpremul,
    colorSpace: kit.ck.ColorSpace.SRGB,
  });
  if (!px) throw new Error('cannot read pixels');
  return px as Uint8Array;
}

/**
 * A WebP file is a RIFF container: the first tag fills bytes 0 to 3, the length bytes 4 to 7,
 * which are skipped, and the format tag bytes 8 to 11.
 */
const isWebp = (b: Buffer) => b.toString('ascii', 0, 4) === 'RIFF' && b.toString('ascii', 8, 12) === 'WEBP';
const isPng = (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

describe('background pictures', () => {
  it('no category folder name starts another one, so prefix matching finds only its own pictures', () => {
    for (const a of BACKGROUND_CATEGORIES) {
      // The two loops visit each pair in both orders, since `startsWith` works one way only:
      // "seaside" starts with "sea", but not the reverse. Equal names are skipped because a string
      // always starts with itself.
      for (const b of BACKGROUND_CATEGORIES) if (a !== b) expect(b.startsWith(a)).toBe(false);
    }
    expect(readdirSync(join(PUB, 'assets/images/background')).sort()).toEqual([...BACKGROUND_CATEGORIES].sort());
  });

  it.each(BACKGROUND_CATEGORIES)('%s: at least six distinct, real WebP photos at phone size with visible detail', (category) => {
    const dir = join(PUB, 'assets/images/background', category);
    const files = readdirSync(dir).sort();
    expect(files.length).toBeGreaterThanOrEqual(6);
    const seen = new Set<string>();
    for (const f of files) {
      expect(f).toMatch(/^[a-z]\d+\.webp$/);
      const bytes = readFileSync(join(dir, f));
      expect(isWebp(bytes), f).toBe(true);
      // The whole content serves as the set's key, so two identical files under different names
      // collapse into one and the size check after the loop fails.
      seen.add(bytes.toString('base64'));
      const img = decode(join(dir, f));
      expect([[1200, 1600], [1600, 1200]]).toContainEqual([img.width(), img.height()]);
      // A picture that is one flat colour (a painter that drew nothing) has no spread of light.
      const px = pixels(img);
      let sum = 0;
      let sq = 0;
      let n = 0;
      // Takes every 97th pixel: a 1200 x 1600 picture has 1,920,000 pixels and gives 19,794
      // samples. As neither 1200 nor 1600 is a multiple of 97, the sampled columns shift from row
      // to row instead of forming fixed stripes.
      for (let i = 0; i < px.length; i += 4 * 97) {
        const l = 0.3 * px[i] + 0.59 * px[i + 1] + 0.11 * px[i + 2];
        sum += l;
        sq += l * l;
        n++;
      }
      // Standard deviation as the root of the mean square less the squared mean. With half the
      // samples at 100 and half at 104, that is 10408 - 10404 = 4, so 2, which passes; a flat
      // picture gives about 0. Should rounding push the difference below zero, the result is NaN,
      // which fails the comparison too.
      const sd = Math.sqrt(sq / n - (sum / n) ** 2);
      expect(sd, `${category}/${f}`).toBeGreaterThan(1.5);
      img.delete();
    }
    expect(seen.size).toBe(files.length);
  });

  it('the stock list names every background picture, by category in the app order', () => {
    const stock = JSON.parse(readFileSync(join(PUB, 'assets/images/stock/stock.json'), 'utf8'));
    expect(stock.categories.map((c: { name: string }) => c.name)).toEqual([...BACKGROUND_CATEGORIES]);
    for (const c of stock.categories as { name: string; images: string[] }[]) {
      const onDisk = readdirSync(join(PUB, 'assets/images/background', c.name)).sort().map((f) => `assets/images/background/${c.name}/${f}`);
      // Both sides are sorted, so the order of pictures within a category is free, while a
      // missing, extra or repeated path still fails. The category order above is compared as it
      // stands.
      expect([...c.images].sort()).toEqual(onDisk);
    }
  });
});

describe('app artwork', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
  ])('%s is a full-bleed %i px PNG whose mark stays inside the maskable safe circle', (file, size) => {
    const bytes = readFileSync(join(PUB, file));
    expect(isPng(bytes)).toBe(true);
    const img = decode(join(PUB, file));
    expect([img.width(), img.height()]).toEqual([size, size]);
    const px = pixels(img);
    // Points are given as fractions of the size and rounded to a whole pixel. In the 192 px icon,
    // (48, 96) starts at byte (96 * 192 + 48) * 4 = 73920.
    const at = (x: number, y: number) => {
      const o = (Math.round(y) * size + Math.round(x)) * 4;
      return [px[o], px[o + 1], px[o + 2], px[o + 3]];
    };
    const accent = [0x18, 0xc3, 0x71];
    // Adds up the three channel differences, so slight shading or edge smoothing still counts as
    // accent. White is 231 + 60 + 142 = 433 away, far over the limit of 60.
    const isAccent = ([r, g, b]: number[]) => Math.abs(r - accent[0]) + Math.abs(g - accent[1]) + Math.abs(b - accent[2]) < 60;
    // Opaque corners: nothing of the launcher shows through.
    expect(at(0, 0)[3]).toBe(255);
    expect(at(size - 1, size - 1)[3]).toBe(255);
    // The bubble is there in the middle, and absent on a ring just outside the safe circle.
    expect(isAccent(at(size * 0.25, size * 0.5))).toBe(true);
    // Samples 72 points, one every 5 degrees. The maskable safe circle has a radius of 40% of the
    // icon, so at 192 px it ends at 76.8 px and this ring runs at 78.72 px.
    for (let a = 0; a < 360; a += 5) {
      const r = size * 0.41;
      const p = at(size / 2 + Math.cos((a * Math.PI) / 180) * r, size / 2 + Math.sin((a * Math.PI) / 180) * r);
      expect(isAccent(p), `angle ${a}`).toBe(false);
    }
    img.delete();
  });

  it('the landing picture is a portrait WebP of at least 800 px height', () => {
    const file = join(PUB, 'assets/images/resources/landing.webp');
    expect(isWebp(readFileSync(file))).toBe(true);
    const img = decode(file);
    expect(img.height()).toBeGreaterThanOrEqual(800);
    expect(img.height()).toBeGreaterThan(img.width());
    img.delete();
  });

  it('every icon file the app loads by path is written, tintable ones with currentColor', () => {
    for (const [name, svg] of Object.entries(ICON_FILES)) {
      const text = readFileSync(join(PUB, 'assets/icons', name), 'utf8');
      // Only the file's text is trimmed: it may end in a line break, but the string in
      // `ICON_FILES` must have no outer white space.
      expect(text.trim()).toBe(svg);
      expect(text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]* viewBox="0 0 \d+ \d+">/);
    }
    for (const name of ['ic_reset.svg', 'ic_file_download.svg', 'ic_text_curve.svg']) {
      expect(ICON_FILES[name]).toContain('currentColor');
    }
    expect(ICON_FILES['placeholder.svg']).not.toContain('currentColor');
    expect(ICON_FILES['ic_app.svg']).toContain(MARK_COLORS.accent);
  });
});

describe('icon geometry', () => {
  // The table is built while tests are being collected, before `beforeAll` has loaded the kit, so
  // it may hold plain definitions only; paths are parsed inside the test.
  const defs: [string, IconDef][] = [
    ['mark', MARK], ['maker', MAKER_LOGO], ['reset', RESET], ['download', FILE_DOWNLOAD], ['curve', TEXT_CURVE],
    ['picture', PICTURE_OUTLINE], ['placeholder', PLACEHOLDER], ['delete', HANDLE_DELETE], ['edit', HANDLE_EDIT],
    ['scale down-right', HANDLE_SCALE_DOWN_RIGHT], ['scale up-left', HANDLE_SCALE_UP_LEFT],
    ...RATIO_ICONS.map((d, i) => [`ratio ${RATIO_ICON_NAMES[i]}`, d] as [string, IconDef]),
  ];

  it.each(defs)('%s: every path parses and lies within its view box', (_name, def) => {
    for (const s of def.shapes) {
      const path = kit.ck.Path.MakeFromSVGString(s.d);
      expect(path, s.d).not.toBeNull();
      const [l, t, r, b] = path!.computeTightBounds();
      // Width and height are added so that a purely horizontal or vertical line, flat in one
      // direction, still passes; only a path without any extent fails.
      expect(r - l + (b - t)).toBeGreaterThan(0);
      // A stroke reaches half its width to each side of the path: a line at x = 1 with stroke 2
      // just touches 0. The 0.01 in the checks below absorbs floating-point rounding.
      const pad = (s.stroke ?? 0) / 2;
      expect(l - pad).toBeGreaterThanOrEqual(-0.01);
      expect(t - pad).toBeGreaterThanOrEqual(-0.01);
      expect(r + pad).toBeLessThanOrEqual(def.width + 0.01);
      expect(b + pad).toBeLessThanOrEqual(def.height + 0.01);
      path!.delete();
    }
  });

  it('there is one ratio glyph per preset, in table order', () => {
    expect(RATIO_ICON_NAMES).toEqual(['Original', '1:1', '4:5', 'Post', 'Cover', 'Tiktok', 'Movie', '5:4', '3:2', 'A5', 'A4', 'A3', '1:2']);
    expect(RATIO_ICONS).toHaveLength(13);
    expect(new Set(RATIO_ICON_SVGS).size).toBe(13);
  });
});

describe('cloud files', () => {
  const CLOUD = join(PUB, 'cloud');

  it('remote configuration holds the four keys at their built-in defaults', () => {
    const text = readFileSync(join(CLOUD, 'vel_assets/remote_config.json'), 'utf8');
    const values = JSON.parse(text);
    // Comparing objects with `toEqual` ignores key order, so the order of the keys is held by this
    // check alone.
    expect(Object.keys(values)).toEqual([
      'vel_min_rating_for_store',
      'vel_interval_for_app_rating',
      'vel_interval_for_interstitial_ads',
      'vel_is_show_output_interstitial_ad',
    ]);
    expect(values).toEqual({
      vel_min_rating_for_store: 5,
      vel_interval_for_app_rating: 3,
      vel_interval_for_interstitial_ads: 2,
      vel_is_show_output_interstitial_ad: true,
    });
  });

  it('the internet check target answers with a body', () => {
    expect(readFileSync(join(CLOUD, 'vel_assets/ping.txt'), 'utf8').trim().length).toBeGreaterThan(0);
  });

  it('house ads: the app reads every entry, and each names a WebP at twice its slot size', () => {
    const raw = JSON.parse(readFileSync(join(CLOUD, 'vel_assets/ads/house_ads.json'), 'utf8'));
    const catalog = parseHouseAdCatalog(raw);
    // An entry the app's parser turns down would land in `dropped`, so an empty list means the raw
    // entries looped over below are ones the app accepts.
    expect(catalog.dropped).toEqual([]);
    expect(catalog.banners).toHaveLength(3);
    expect(catalog.interstitials).toHaveLength(2);
    for (const kind of ['banners', 'interstitials'] as const) {
      for (const ad of raw[kind] as { image: string; link: string; width: number; height: number }[]) {
        expect(ad.link).toMatch(/^https:\/\/velmora\.example\//);
        const file = join(CLOUD, ad.image);
        expect(readFileSync(file).subarray(8, 12).toString('latin1'), ad.image).toBe('WEBP');
        const img = decode(file);
        // The catalogue gives the slot size and the file has twice that each way: a 320 x 50 slot
        // would need a 640 x 100 picture.
        expect([img.width(), img.height()]).toEqual([ad.width * 2, ad.height * 2]);
        if (kind === 'interstitials') expect(img.height()).toBeGreaterThan(img.width());
        // The landing's banner is on a first visit's critical path, before its largest paint.
        if (kind === 'banners') expect(statSync(file).size, ad.image).toBeLessThanOrEqual(14_000);
        img.delete();
      }
    }
  });
});

describe('generator', () => {
  it('is up to date after a run, but not when one output is missing', async () => {
    // False means the run found nothing to redraw, as the run in `beforeAll` already wrote
    // everything.
    expect(await generatePictures()).toBe(false);
    expect(picturesAreFresh()).toBe(true);
    // The callback stands in for the file-exists check and reports one picture as missing, so the
    // stale case is tested without deleting anything from `public`.
    expect(picturesAreFresh(undefined, (p) => !p.endsWith(join('dots', 'd1.webp')))).toBe(false);
  });

  it('draws the same bytes on every run, so a redraw changes nothing', () => {
    const tmp = mkdtempSync(join(tmpdir(), 'pictures-'));
    try {
      const jobs = buildJobs();
      // One WebP and one PNG, so both output formats are covered. Each is drawn under the
      // temporary folder at the same relative path and compared byte for byte with the generated
      // file.
      for (const out of ['public/assets/images/background/nature/n3.webp', 'public/icons/icon-192.png']) {
        const job = jobs.find((j) => j.out === out)!;
        renderJob(kit, tmp, job);
        expect(readFileSync(join(tmp, out)).equals(readFileSync(join(ROOT, out))), out).toBe(true);
      }
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }, 60_000);
});
