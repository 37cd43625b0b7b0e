/*
 * Exercises geometry, decoding, resampling, dominant colour and icon drawing on small pictures
 * built in memory. Helpers paint a CanvasKit surface into a PNG or assemble a JPEG, PaintUtils
 * decodes the bytes, and the cases compare sizes, pixels or packed colours worked out beforehand.
 * CanvasKit has to be loaded before anything is drawn, so the drawing cases await it first.
 * Images, paints and surfaces live in wasm memory that garbage collection does not free, which is
 * why they are deleted by hand.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasKit, Image } from 'canvaskit-wasm';
import jpeg from 'jpeg-js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadCanvasKit } from '../../platform/canvaskit/canvas_kit_loader';
import { readImageHeader } from '../../platform/photo_library/image_header';
import { ImageParams } from './image_params';
import { Offset } from './offset';
import { DOMINANT_FALLBACK, ImageDecodeError, PaintUtils } from './paint_utils';
import { Rect } from './rect';

/**
 * Compares to nine decimals, because the sine and cosine of a right angle in radians leave tiny
 * rounding remainders.
 */
const near = (p: Offset, x: number, y: number) => {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
};

describe('PaintUtils geometry', () => {
  // y grows downwards, so positive degrees turn clockwise on screen: (20, 10) lies 10 to the right
  // of the centre (10, 10), and a turn of 90 puts it 10 below, at (10, 20).
  it.each<[string, Offset, number, [number, number]]>([
    ['angle 0 leaves the point', new Offset(7, 3), 0, [7, 3]],
    ['90 puts a point right of the centre below it', new Offset(20, 10), 90, [10, 20]],
    ['-90 puts it above', new Offset(20, 10), -90, [10, 0]],
    ['180 mirrors it', new Offset(20, 15), 180, [0, 5]],
    ['360 comes back', new Offset(13, 4), 360, [13, 4]],
  ])('rotatePoint: %s', (_, p, deg, [x, y]) => {
    near(PaintUtils.rotatePoint(p, new Offset(10, 10), deg), x, y);
  });

  it('rotateRect moves the rect with its turned centre, keeping size and axes', () => {
    const r = PaintUtils.rotateRect(Rect.fromCenter(new Offset(20, 10), 4, 6), new Offset(10, 10), 90);
    near(r.center, 10, 20);
    // Still 4 by 6 after a quarter turn: only the centre travels, and the sides are not swapped.
    expect([r.width, r.height]).toEqual([4, 6]);
    expect(PaintUtils.rotateRect(new Rect(1, 2, 3, 4), new Offset(0, 0), 0)).toEqual(new Rect(1, 2, 3, 4));
  });

  // Each side moves by size × (scale − 1) / 2, rounded to a whole number with halves going away
  // from zero. For 101 × 10 at 1.5 that is 25.25, so 25, and 2.5, so 3. For a width of 2 at 0.5 it
  // is −0.5, so −1, and both edges meet at 1.
  it.each<[string, Rect, number, number | undefined, Rect]>([
    ['scale 1 keeps the rect', new Rect(0, 0, 10, 10), 1, undefined, new Rect(0, 0, 10, 10)],
    ['1.5 on 101 wide grows 25 a side', new Rect(0, 0, 101, 10), 1.5, undefined, new Rect(-25, -3, 126, 13)],
    ['2 on 1 wide grows 1 a side (0.5 away from zero)', new Rect(0, 0, 1, 1), 2, undefined, new Rect(-1, -1, 2, 2)],
    ['0.5 on 2 wide gives width 0 (-0.5 to -1)', new Rect(0, 0, 2, 2), 0.5, undefined, new Rect(1, 1, 1, 1)],
    ['0.5 on 1 wide keeps it (-0.25 to 0)', new Rect(0, 0, 1, 1), 0.5, undefined, new Rect(0, 0, 1, 1)],
    ['0.75 on 200 × 150 takes 25 and 19', new Rect(0, 0, 200, 150), 0.75, undefined, new Rect(25, 19, 175, 131)],
    ['scaleY scales the height alone', new Rect(0, 0, 10, 10), 1, 3, new Rect(0, -10, 10, 20)],
  ])('scaleRect: %s', (_, r, s, sy, expected) => {
    expect(PaintUtils.scaleRect(r, s, sy === undefined ? {} : { scaleY: sy })).toEqual(expected);
  });

  it('centre offset and image size are reals of the size', () => {
    // Half of 9 stays 4.5; rounding here would shift the centre of pictures with odd sides.
    expect(PaintUtils.calculateCenterOffset({ width: 9, height: 4 } as never)).toEqual(new Offset(4.5, 2));
    expect(PaintUtils.getImageSize({ width: () => 3, height: () => 5 })).toMatchObject({ width: 3, height: 5 });
  });
});

/**
 * The paint callback draws on a fresh surface, which is then snapshotted and encoded. The snapshot
 * and the surface are separate native objects, so both are deleted once the bytes exist.
 */
function solidPng(ck: CanvasKit, w: number, h: number, paint: (c: import('canvaskit-wasm').Canvas) => void): Uint8Array {
  const s = ck.MakeSurface(w, h)!;
  paint(s.getCanvas());
  const img = s.makeImageSnapshot();
  const bytes = img.encodeToBytes()!;
  img.delete();
  s.delete();
  return bytes;
}

/** A 4 × 2 JPEG; with `orientation` an EXIF block says how to turn it upright. */
function jpegFixture(orientation?: number): Uint8Array {
  const data = Buffer.alloc(4 * 2 * 4);
  // Columns 0 and 1 become reddish and columns 2 and 3 bluish, in both rows.
  for (let i = 0; i < 8; i++) data.set(i % 4 < 2 ? [200, 30, 30, 255] : [30, 30, 200, 255], i * 4);
  const plain = new Uint8Array(jpeg.encode({ data, width: 4, height: 2 }, 95).data);
  if (orientation === undefined) return plain;
  const tiff = [0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // The segment length is written high byte first and counts its own two bytes but not the marker:
  // 32 bytes of body give 34.
  const app1 = [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];
  // A JPEG must begin with its two-byte start marker, so the EXIF segment goes in right after it.
  return new Uint8Array([...plain.subarray(0, 2), ...app1, ...plain.subarray(2)]);
}

describe('PaintUtils decoding', () => {
  it('reads sizes from headers', async () => {
    const ck = await loadCanvasKit();
    expect(readImageHeader(solidPng(ck, 7, 3, () => {}))).toMatchObject({ format: 'png', width: 7, height: 3 });
    expect(readImageHeader(jpegFixture())).toMatchObject({ format: 'jpeg', width: 4, height: 2 });
    expect(readImageHeader(new Uint8Array([1, 2, 3]))).toBeNull();
  });

  it('decodes a file into a picture with the bytes read, turned upright by EXIF', async () => {
    const ck = await loadCanvasKit();
    const bytes = jpegFixture(6);
    const params = await PaintUtils.getUiImageFromFile(ck, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    // Orientation 6 stands for a quarter turn, so the stored 4 × 2 comes out as 2 × 4.
    expect([params.decodedImage.width(), params.decodedImage.height()]).toEqual([2, 4]);
    // byteImage stays the file as read, EXIF included, and is not an upright re-encoding.
    expect(Array.from(params.byteImage)).toEqual(Array.from(bytes));
    const plain = await PaintUtils.getUiImageFromByteData(ck, jpegFixture());
    expect([plain.width(), plain.height()]).toEqual([4, 2]);
    params.decodedImage.delete();
    plain.delete();
  });

  it('scales a picture over the pixel budget down and refuses one far over it', async () => {
    const ck = await loadCanvasKit();
    const png = solidPng(ck, 400, 100, (c) => c.clear(ck.RED));
    // 400 × 100 is 40,000 pixels, four times the budget. Halving both sides gives 200 × 50,
    // exactly 10,000.
    const small = PaintUtils.decode(ck, png, { maxPixels: 10_000 });
    expect([small.width(), small.height()]).toEqual([200, 50]);
    const px = small.readPixels(100, 25, { width: 1, height: 1, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB })!;
    expect(Array.from(px)).toEqual([255, 0, 0, 255]);
    small.delete();
    // The limit is one less than the picture's 40,000 pixels, so this pins the refusal right at
    // its edge.
    expect(() => PaintUtils.decode(ck, png, { refusePixels: 39_999 })).toThrow(/too large \(400 × 100\)/);
  });

  it('fits a long side limit, also for a picture well inside the pixel budget', async () => {
    const ck = await loadCanvasKit();
    const png = solidPng(ck, 400, 100, (c) => c.clear(ck.RED));
    // The long side shrinks from 400 to 100, a factor of 4, and the short side follows from 100 to
    // 25.
    const fitted = PaintUtils.decode(ck, png, { maxSide: 100 });
    expect([fitted.width(), fitted.height()]).toEqual([100, 25]);
    fitted.delete();
    // A side equal to the limit already fits, so nothing is scaled.
    const kept = PaintUtils.decode(ck, png, { maxSide: 400 });
    expect([kept.width(), kept.height()]).toEqual([400, 100]);
    kept.delete();
  });

  it.each<['nearest' | 'linear', boolean]>([
    ['nearest', true],
    ['linear', false],
  ])('resamples with %s sampling (hard edge kept: %s)', async (sampling, hardEdge) => {
    const ck = await loadCanvasKit();
    // Red left half, blue right half, stretched 8 times: only smoothing mixes the two at the seam.
    const src = PaintUtils.decode(ck, solidPng(ck, 4, 1, (c) => {
      c.clear(ck.RED);
      const p = new ck.Paint();
      p.setColor(ck.BLUE);
      c.drawRect(ck.LTRBRect(2, 0, 4, 1), p);
      p.delete();
    }));
    const surface = PaintUtils.resample(ck, src, 32, 1, sampling);
    const px = surface.getCanvas().readPixels(0, 0, { width: 32, height: 1, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB })!;
    // The seam falls at x = 16. Pixel 14 has its centre at 14.5 / 8 ≈ 1.81 in the source, inside
    // red pixel 1, so nearest gives pure red. Linear blends between the centres 1.5 (red) and 2.5
    // (blue) and picks up some blue.
    const seam = Array.from(px.slice(14 * 4, 14 * 4 + 4));
    expect(seam[0] === 255 && seam[2] === 0).toBe(hardEdge);
    surface.delete();
    src.delete();
  });

  it.each<[string, Uint8Array]>([
    ['unknown bytes', new Uint8Array([0, 1, 2, 3, 4, 5])],
    ['a truncated PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 9, 0, 0, 0, 9])],
  ])('refuses %s with a clear error', async (_, bytes) => {
    const ck = await loadCanvasKit();
    await expect(PaintUtils.getUiImageFromByteData(ck, bytes)).rejects.toThrow(ImageDecodeError);
  });

  it('fails an asset that cannot be loaded', async () => {
    const ck = await loadCanvasKit();
    // A missing file still resolves to a response instead of rejecting, so the failure has to come
    // from its status. The message must name both the asset and that status.
    const load = async () => new Response('missing', { status: 404 });
    await expect(PaintUtils.getUiImageFromAsset(ck, 'assets/x.png', load)).rejects.toThrow(/"assets\/x.png".*404/);
  });
});

describe('PaintUtils.getDominantColorFromImage', () => {
  async function dominant(w: number, h: number, draw: (ck: CanvasKit, c: import('canvaskit-wasm').Canvas) => void) {
    const ck = await loadCanvasKit();
    const img = PaintUtils.decode(ck, solidPng(ck, w, h, (c) => draw(ck, c)));
    // The encoded bytes are left empty, so the colour can only come from the decoded picture.
    const colour = await PaintUtils.getDominantColorFromImage(ck, new ImageParams<Image>(img, new Uint8Array()));
    img.delete();
    return colour;
  }
  const fill = (r: number, g: number, b: number) => (ck: CanvasKit, c: import('canvaskit-wasm').Canvas) =>
    c.clear(ck.Color(r, g, b, 1));

  // Expected colours are packed as alpha, red, green, blue, one byte each: orange (255, 128, 0)
  // becomes 0xffff8000.
  it.each<[string, (ck: CanvasKit, c: import('canvaskit-wasm').Canvas) => void, number]>([
    ['pure white falls back to grey', fill(255, 255, 255), DOMINANT_FALLBACK],
    ['pure black falls back to grey', fill(0, 0, 0), DOMINANT_FALLBACK],
    ['a pale skin tone falls back to grey', fill(230, 170, 140), DOMINANT_FALLBACK],
    ['pure blue', fill(0, 0, 255), 0xff0000ff],
    ['saturated orange is kept', fill(255, 128, 0), 0xffff8000],
    [
      'the larger of two colours wins',
      (ck, c) => {
        c.clear(ck.Color(0, 0, 255, 1));
        const p = new ck.Paint();
        p.setColor(ck.Color(0, 160, 0, 1));
        // Green fills the top 45 of 100 rows. That is under half of the picture and also under
        // half of a square around its centre, so blue wins whichever is counted.
        c.drawRect(ck.LTRBRect(0, 0, 100, 45), p);
        p.delete();
      },
      0xff0000ff,
    ],
    [
      'only the centre square counts',
      (ck, c) => {
        c.clear(ck.Color(255, 0, 0, 1));
        const p = new ck.Paint();
        p.setColor(ck.Color(0, 160, 0, 1));
        // Green covers 50 × 50 = 2,500 of the 10,000 pixels. Counting the whole picture would make
        // red win three to one, so a green result proves that the border is left out.
        c.drawRect(ck.LTRBRect(25, 25, 75, 75), p);
        p.delete();
      },
      0xff00a000,
    ],
  ])('%s', async (_, draw, expected) => {
    expect(await dominant(100, 100, draw)).toBe(expected);
  });

  it('samples a picture smaller than the square without reaching outside it', async () => {
    expect(await dominant(20, 10, fill(200, 0, 200))).toBe(0xffc800c8);
    // The region shrinks to the picture's own 20 × 10 instead of starting at negative coordinates.
    expect(PaintUtils.sampleRegion(20, 10)).toEqual(new Rect(0, 0, 20, 10));
  });
});

describe('PaintUtils.drawIcon', () => {
  it('draws a white glyph with its top-left corner at the offset', async () => {
    const ck = await loadCanvasKit();
    // ES modules have no require of their own; this one is used to find the font file inside its
    // installed package.
    const require = createRequire(import.meta.url);
    const font = readFileSync(require.resolve('@fontsource/roboto/files/roboto-latin-400-normal.woff2'));
    const provider = ck.TypefaceFontProvider.Make();
    // The family name registered here must match the fontFamily given to drawIcon, or the glyph
    // would not be found in this provider.
    provider.registerFont(font, 'IconTest');
    const s = ck.MakeSurface(60, 60)!;
    const c = s.getCanvas();
    // On black, a bright red channel is enough to recognise the white glyph.
    c.clear(ck.BLACK);
    PaintUtils.drawIcon(ck, c, provider, { fontFamily: 'IconTest', codePoint: 'H'.codePointAt(0)! }, new Offset(30, 30));
    const px = c.readPixels(0, 0, { width: 60, height: 60, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB })!;
    let lit = 0;
    let outside = 0;
    for (let y = 0; y < 60; y++) {
      for (let x = 0; x < 60; x++) {
        if (px[(y * 60 + x) * 4] > 128) {
          // The glyph has to stay in a box 18 wide and 24 high starting at (30, 30). Drawing it
          // centred on the offset would light pixels to the left or above and count as outside.
          if (x >= 30 && y >= 30 && x < 30 + 18 && y < 30 + 24) lit++;
          else outside++;
        }
      }
    }
    // Without this lower bound, a call that drew nothing would pass the check for stray pixels.
    expect(lit).toBeGreaterThan(10);
    expect(outside).toBe(0);
    s.delete();
    provider.delete();
  });
});
