/*
 * Renders short texts through CanvasKit in the four styled types and checks the resulting pixels,
 * layout fields, errors and object lifetimes. A test builds a design with `designOf`, gets a
 * renderer from the factory or from a subclass that overrides one protected step, and awaits
 * `drawStyledText`. The image it gets back is then read through `drawn` or `rowsOf`, or deleted
 * directly. CanvasKit, the fonts and the fixture bitmaps are shared and stay alive throughout, so
 * leak checks compare the live object count with one taken earlier in the same test, not with
 * zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Canvas, CanvasKit, Image } from 'canvaskit-wasm';
import { loadCanvasKit } from '../../../../../platform/canvaskit/canvas_kit_loader';
import { liveObjectCount } from '../../../../../platform/canvaskit/disposal';
import type { FontProvider } from '../../../../../platform/canvaskit/font_provider';
import { recentDebugLines } from '../../../../../platform/debug';
import { Colors } from '../../../../data/models/color';
import type { ImageParams } from '../../../../data/models/image_params';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import { StyleTypeOne } from './style_type_one';
import { StyleTypeThree } from './style_type_three';
import { createStyledTextRenderer, renderStyledText } from './styled_text_render';
import { StyledTextRenderError } from './styled_text_render_error';
import { MAX_OUTPUT_SIDE, outputPixelSize, StyledTextRenderer } from './styled_text_renderer';
import { StyledTypeFour } from './styled_type_four';
import { StyledTypeTwo } from './styled_type_two';
import {
  deleteBitmaps,
  FX_FONTS,
  fixtureDesign,
  type FixtureDesign,
  imagePixels,
  ink,
  isBlack,
  isWhite,
  makeFixtureBitmaps,
  makeStyledTextFonts,
} from './testing/styled_text_test_fixtures';

let ck: CanvasKit;
let fonts: FontProvider;
let bmp: ReturnType<typeof makeFixtureBitmaps>;

// CanvasKit has to be loaded first, because the fixture bitmaps are made with `ck`. Designs refer
// to `bmp` directly, so `designOf` may only be called inside a running test, not while the tables
// are being collected.
beforeAll(async () => {
  ck = await loadCanvasKit();
  fonts = await makeStyledTextFonts();
  bmp = makeFixtureBitmaps(ck);
});
afterAll(() => {
  deleteBitmaps(bmp);
  fonts.delete();
});

type RendererClass = new (d: StyledTextModel, o: { fonts: FontProvider }) => StyledTextRenderer;
/**
 * Being a `Record` over `StyledType`, this stops compiling when a type is added without a class.
 * The factory has a default branch and would silently give such a type a `StyleTypeOne`.
 */
const CLASSES: Record<StyledType, RendererClass> = {
  [StyledType.TYPE_1]: StyleTypeOne,
  [StyledType.TYPE_2]: StyledTypeTwo,
  [StyledType.TYPE_3]: StyleTypeThree,
  [StyledType.TYPE_4]: StyledTypeFour,
};

/** A design of each type with the bitmaps it needs, in white. */
function designOf(type: StyledType, extra: Partial<FixtureDesign> = {}): StyledTextModel {
  // Only the bitmaps a type draws are supplied, so a type that starts needing another one fails
  // with `missing-bitmap` here.
  const needs: Partial<FixtureDesign> =
    type === StyledType.TYPE_2
      ? { outer: bmp.disc }
      : type === StyledType.TYPE_3
        ? { outer: bmp.disc, inner: bmp.ring }
        : type === StyledType.TYPE_4
          ? { outer: bmp.band }
          : {};
  // `extra` is spread last so that a failure case can take a needed bitmap away again with `outer:
  // null`. A `minLine` of 1 keeps `getLinesFromText` from retrying at half the width, since that
  // needs a layout with fewer lines than `minLine`.
  return fixtureDesign({ styledType: type, patterns: [[FX_FONTS.bebas, 40]], minLine: 1, ...needs, ...extra });
}

/**
 * What `paintLine` is told about a line; `style` is an index into the design's line styles, not a
 * font size.
 */
interface DrawnLine {
  index: number;
  style: number;
  x: number;
  y: number;
}

/** A renderer of the given class that notes where each line is painted. */
function tracing(type: StyledType, design: StyledTextModel) {
  // The cast only gives TypeScript a concrete constructor whose protected members can be
  // overridden. At run time the superclass is the one listed for `type`.
  class Tracing extends (CLASSES[type] as typeof StyleTypeOne) {
    drawn: DrawnLine[] = [];
    protected override paintLine(c: Canvas, paint: () => void, line: DrawnLine): void {
      this.drawn.push(line);
      super.paintLine(c, paint, line);
    }
  }
  return new Tracing(design, { fonts });
}

/** A renderer whose text bitmap is given a fixed size, to check a type's canvas rule. */
function withBitmapSize(type: StyledType, design: StyledTextModel, bw: number, bh: number): StyledTextRenderer {
  class Sized extends (CLASSES[type] as typeof StyleTypeOne) {
    /**
     * The real step runs first so that whatever else it sets is in place, and only then are the
     * two sizes replaced. In the other order it could overwrite the fixed values.
     */
    protected override sizeTextBitmap(lines: string[]): void {
      super.sizeTextBitmap(lines);
      this.textBitmapWidth = bw;
      this.textBitmapHeight = bh;
    }
  }
  return new Sized(design, { fonts });
}

/**
 * The image is deleted as soon as `read` returns, even if it throws, so `read` must return plain
 * values and never the image itself.
 */
async function drawn<T>(r: StyledTextRenderer, text: string, read: (img: Image, px: Uint8Array) => T): Promise<T> {
  const img = await r.drawStyledText(text);
  try {
    return read(img, imagePixels(ck, img));
  } finally {
    img.delete();
  }
}

/** Unpremultiplied RGBA of rows [top, bottom) of an image, for images too large to read whole. */
function rowsOf(img: Image, top: number, bottom: number): Uint8Array {
  // The result starts at row `top`, so the first row's alpha at column x is at `x * 4 + 3`, with
  // no offset for `top`.
  const px = img.readPixels(0, top, {
    width: img.width(),
    height: bottom - top,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  if (!px) throw new Error('could not read the image');
  return px as Uint8Array;
}

describe('line styles and positions', () => {
  // Each style covers trunc(lines / styles) lines and the last one also takes the remainder: five
  // lines over two styles give trunc(5 / 2) = 2 lines in style 0 and 3 in style 1. With fewer
  // lines than styles, line i takes style i.
  it.each<[string, number, number, number[]]>([
    ['four lines, two styles', 4, 2, [0, 0, 1, 1]],
    ['five lines, two styles', 5, 2, [0, 0, 1, 1, 1]],
    ['two lines, three styles', 2, 3, [0, 1]],
    ['three lines, three styles', 3, 3, [0, 1, 2]],
  ])('%s are drawn in styles %j', async (_, lineCount, styleCount, styles) => {
    const patterns = Array.from({ length: styleCount }, (_, i): [string, number] => [FX_FONTS.bebas, 30 + 10 * i]);
    const r = tracing(StyledType.TYPE_1, designOf(StyledType.TYPE_1, { patterns }));
    const text = Array.from({ length: lineCount }, (_, i) => `Line number ${i + 1}`).join('\n');
    (await r.drawStyledText(text)).delete();
    // Comparing whole arrays also checks that the text was broken into exactly `lineCount` lines,
    // painted in order.
    expect(r.drawn.map((l) => l.style)).toEqual(styles);
  });

  it('centres the block on the measured height and steps by the next line height + 12', async () => {
    // Two lines, three styles: measured in sizes 60 and 30, so the second line is the shorter.
    const patterns: Array<[string, number]> = [[FX_FONTS.bebas, 60], [FX_FONTS.bebas, 30], [FX_FONTS.bebas, 90]];
    const r = tracing(StyledType.TYPE_1, designOf(StyledType.TYPE_1, { patterns }));
    const img = await r.drawStyledText('First line here\nsecond line');
    const [h0, h1] = r.listOfTextHeight;
    // The heights must differ, or a step by the previous line's height would pass the last check
    // as well.
    expect(h1).toBeLessThan(h0);
    // The measured height is the sum of the line heights without the gaps of 12. A precision of 0
    // allows a difference below 0.5, which leaves room for the canvas height being rounded to
    // whole pixels.
    expect(r.drawn[0].y).toBeCloseTo(img.height() / 2 - r.textHeight! / 2, 0);
    expect(r.drawn[1].y - r.drawn[0].y).toBeCloseTo(h1 + 12, 9);
    img.delete();
  });

  // One line in each type: its ink is centred on startX + Wc / 2, whatever the type's alignment.
  it.each<[StyledType, (r: number, g: number, b: number, a: number) => boolean]>([
    [StyledType.TYPE_1, isWhite],
    [StyledType.TYPE_2, isBlack],
    [StyledType.TYPE_3, isBlack],
    [StyledType.TYPE_4, isWhite],
  ])('%s centres a line on the canvas, 10 to the right', async (type, hit) => {
    const r = createStyledTextRenderer(designOf(type, { padding: 0.6 }), { fonts });
    const { center, width, count } = await drawn(r, 'CENTRED LINE', (img, px) => {
      // Rows around the text only, inside the inner ring and between the bands.
      const mid = img.height() / 2;
      const box = ink(px, img.width(), hit, {
        left: Math.round(img.width() * 0.2),
        right: Math.round(img.width() * 0.8),
        top: Math.round(mid - 15),
        bottom: Math.round(mid + 15),
      });
      return { center: (box.left + box.right) / 2, width: img.width(), count: box.count };
    });
    // Guards the next check: a centre computed from a few stray pixels would say nothing about the
    // text.
    expect(count).toBeGreaterThan(50);
    // On a canvas 400 wide the ink should centre on 10 + 200 = 210. The 3 pixels of slack cover
    // side bearings and antialiased edges.
    expect(Math.abs(center - (10 + width / 2))).toBeLessThanOrEqual(3);
  });

  it('keeps the layout fields final when drawStyledText returns, before the image arrives', async () => {
    const r = createStyledTextRenderer(designOf(StyledType.TYPE_2), { fonts });
    // Deliberately not awaited: an async function runs synchronously up to its first `await`, so
    // the fields read next are final only if the layout is finished by then.
    const pending = r.drawStyledText('Hello there');
    const fields = [r.textWidth, r.textHeight, r.textBitmapWidth, r.textBitmapHeight, r.startX, r.startY];
    expect(fields.every((v) => typeof v === 'number' && Number.isFinite(v))).toBe(true);
    expect(r.startY).toBe(10 + r.listOfTextHeight[0]);
    (await pending).delete();
  });
});

describe('canvas sizes', () => {
  // The 300 fallback is `getOutputRenderSize`: 200 × 100 has a longer side under 300 and a ratio
  // of 2, giving 600 × 300. For type 2, S is the longer side with padding, so 1000 with 0.2
  // becomes 1200, exceeds 1000 and drops to 300. Type 4 gives 200 × 1.1 = 220 by 100 × 1.1 + 40 =
  // 150, where 40 is the band height.
  it.each<[string, StyledType, number, number, number, [number, number]]>([
    ['type 1 of padded 200 × 100 is 600 × 300', StyledType.TYPE_1, 200, 100, 0, [600, 300]],
    ['type 2 with S = 250 falls back to 300', StyledType.TYPE_2, 250, 100, 0, [300, 300]],
    ['type 2 with S = 600 keeps it', StyledType.TYPE_2, 500, 600, 0, [600, 600]],
    ['type 2 with S = 1200 falls back to 300', StyledType.TYPE_2, 1000, 1000, 0.2, [300, 300]],
    ['type 3 is S × S for any S', StyledType.TYPE_3, 1200, 400, 0, [1200, 1200]],
    ['type 4 adds the band height', StyledType.TYPE_4, 200, 100, 0.1, [220, 150]],
  ])('%s', async (_, type, bw, bh, padding, size) => {
    const r = withBitmapSize(type, designOf(type, { padding }), bw, bh);
    const got = await drawn(r, 'Size', (img) => [img.width(), img.height()]);
    expect(got).toEqual(size);
  });

  it('draws the type 4 bands across the top and the bottom at the bitmap height', async () => {
    const r = withBitmapSize(StyledType.TYPE_4, designOf(StyledType.TYPE_4, { padding: 0.1 }), 200, 100);
    // The left margin (the text starts 10 in) shows where the bands are.
    const rows = await drawn(r, 'MIDDLE', (img, px) =>
      [1, 38, 42, 108, 112, 148].map((y) => ink(px, img.width(), isWhite, { left: 0, right: 8, top: y, bottom: y + 1 }).count),
    );
    // Each count covers a strip 8 pixels wide and one row high, so 8 means solid band and 0 means
    // clear. On the 150-row canvas the bands take rows 0 to 39 and 110 to 149, and the inner
    // samples lie close to either side of both edges.
    expect(rows).toEqual([8, 8, 0, 0, 8, 8]);
  });

  it('scales a square drawing beyond 4096 down instead of cutting it', async () => {
    const r = withBitmapSize(StyledType.TYPE_3, designOf(StyledType.TYPE_3, { padding: 0 }), 5000, 100);
    const img = await r.drawStyledText('Big');
    try {
      expect([img.width(), img.height()]).toEqual([4096, 4096]);
      // The disc fills the square; cut at 4096 of 5000, its top edge would be clear at x = 2048.
      const top = rowsOf(img, 4, 5);
      // Reading one row avoids copying 4096 × 4096 × 4 bytes, about 67 million. The disc must
      // touch the top at mid-width, while the corner at x = 6 stays clear.
      expect(top[2048 * 4 + 3]).toBe(255);
      expect(top[6 * 4 + 3]).toBe(0);
    } finally {
      img.delete();
    }
  });

  it('keeps a wide drawing centred when it is scaled down to 4096', async () => {
    // Padding 10 makes type 4 eleven times as wide as its text, past 4096.
    const r = createStyledTextRenderer(designOf(StyledType.TYPE_4, { padding: 10 }), { fonts });
    const img = await r.drawStyledText('A line of text of some length');
    try {
      const logicalWidth = r.textBitmapWidth! * 11;
      // The margin of 200 makes the scaling measurable. At a logical width of 4296 the unscaled
      // centre would be 2158 and the scaled one about 2057, far more than the 3 pixels allowed
      // below.
      expect(logicalWidth).toBeGreaterThan(MAX_OUTPUT_SIDE + 200);
      expect(img.width()).toBe(MAX_OUTPUT_SIDE);
      const mid = Math.round(img.height() / 2);
      const box = ink(rowsOf(img, mid - 10, mid + 10), img.width(), isWhite);
      const scale = MAX_OUTPUT_SIDE / logicalWidth;
      // The offset of 10 shrinks with the drawing, so it belongs inside the scaled term.
      expect(Math.abs((box.left + box.right) / 2 - (10 + logicalWidth / 2) * scale)).toBeLessThanOrEqual(3);
    } finally {
      img.delete();
    }
  });

  // The scale is 4096 over the longer side when that side is larger, otherwise 1, and rounding
  // comes after scaling: 50 × 16384 gives 0.25, and 50 × 0.25 = 12.5 rounds up to 13.
  it.each<[string, number, number, [number, number, number]]>([
    ['299.5 rounds up', 299.5, 100, [300, 100, 1]],
    ['299.4 rounds down', 299.4, 100, [299, 100, 1]],
    ['4096 stays', 4096, 10, [4096, 10, 1]],
    ['8192 × 100 halves', 8192, 100, [4096, 50, 0.5]],
    ['a tall one scales by its height', 50, 16384, [13, 4096, 0.25]],
  ])('outputPixelSize: %s', (_, w, h, [ew, eh, scale]) => {
    expect(outputPixelSize(w, h)).toEqual({ width: ew, height: eh, scale });
  });

  // `NaN` needs its own case because it fails every ordering comparison, so a plain `v <= 0` test
  // would let it through.
  it.each([NaN, Infinity, 0, -5])('outputPixelSize refuses %s', (v) => {
    expect(() => outputPixelSize(v, 100)).toThrow(StyledTextRenderError);
  });
});

describe('colours', () => {
  it('default white: types 2 and 3 draw black text, type 3 a black inner and a white outer bitmap', async () => {
    const r = createStyledTextRenderer(designOf(StyledType.TYPE_3, { padding: 0.5 }), { fonts });
    const s = await drawn(r, 'INK', (img, px) => {
      const w = img.width();
      // Takes fractions of the canvas, which keeps the samples independent of its pixel size. Row
      // and column are rounded before they are combined, as a fractional row would shift the
      // column.
      const at = (fx: number, fy: number) => {
        const i = (Math.round(fy * img.height()) * w + Math.round(fx * w)) * 4;
        return [px[i], px[i + 1], px[i + 2], px[i + 3]];
      };
      // The ring's stroke sits at radius 44 of 50; the disc reaches 50.
      return { ring: at(0.5, 0.06), disc: at(0.5, 0.01), inside: at(0.5, 0.2) };
    });
    // With radius 44 of 50 the stroke lies (50 - 44) / 100 = 0.06 below the top, while 0.01 is
    // still outside the ring but on the disc.
    expect(s.ring).toEqual([0, 0, 0, 255]);
    expect(s.disc).toEqual([255, 255, 255, 255]);
    expect(s.inside).toEqual([255, 255, 255, 255]);
  });

  it('a coloured design tints its bitmaps and keeps its colour in types 1 and 4', async () => {
    // Colours are packed as alpha, red, green, blue from the top byte down, so this is opaque with
    // red 0xd0 and green and blue 0x20.
    const red = 0xffd02020;
    const r = createStyledTextRenderer(designOf(StyledType.TYPE_4, { color: red }), { fonts });
    // The band sample at (5, 5) is compared exactly, since tinting replaces the bitmap's own
    // colour. The text uses thresholds because of its soft edges, and leaves out 45 rows at the
    // top and bottom, as the 40-row bands have the same red and would be counted too.
    const { band, text } = await drawn(r, 'RED TEXT', (img, px) => ({
      band: [...px.subarray((5 * img.width() + 5) * 4, (5 * img.width() + 5) * 4 + 4)],
      text: ink(px, img.width(), (r, g, b, a) => a > 200 && r > 180 && g < 60 && b < 60, {
        left: 0,
        right: img.width(),
        top: 45,
        bottom: img.height() - 45,
      }).count,
    }));
    expect(band).toEqual([0xd0, 0x20, 0x20, 255]);
    expect(text).toBeGreaterThan(50);
  });
});

describe('failures', () => {
  // The two `no-lines` cases fail at different steps. A lone space is dropped while breaking
  // lines, whereas U+200B is kept as a line and is refused only once its measured width turns out
  // to be 0.
  it.each<[string, StyledType, Partial<FixtureDesign>, string, string]>([
    ['a single space', StyledType.TYPE_1, {}, ' ', 'no-lines'],
    ['an invisible character', StyledType.TYPE_1, {}, '\u200b', 'no-lines'],
    ['no line style', StyledType.TYPE_1, { patterns: [] }, 'Hello', 'bad-design'],
    ['no padding', StyledType.TYPE_3, { padding: null }, 'Hello', 'bad-design'],
    ['type 2 without its outer bitmap', StyledType.TYPE_2, { outer: null }, 'Hello', 'missing-bitmap'],
    ['type 3 without its inner bitmap', StyledType.TYPE_3, { inner: null }, 'Hello', 'missing-bitmap'],
    ['type 4 without its outer bitmap', StyledType.TYPE_4, { outer: null }, 'Hello', 'missing-bitmap'],
  ])('%s rejects and leaves nothing behind', async (_, type, extra, text, failure) => {
    const before = liveObjectCount();
    const design = designOf(type, extra);
    await expect(createStyledTextRenderer(design, { fonts }).drawStyledText(text)).rejects.toMatchObject({
      name: 'StyledTextRenderError',
      failure,
    });
    await expect(renderStyledText(text, design, { fonts })).rejects.toBeInstanceOf(StyledTextRenderError);
    // Covers both attempts above, so an object left behind by either entry point shows up here.
    expect(liveObjectCount()).toBe(before);
  });
});

describe('output', () => {
  it('picks the renderer by type and copies the design, with its own type and fresh layout state', () => {
    for (const type of Object.values(StyledType)) {
      const design = designOf(type, { color: 0xff123456 });
      // Stale layout values on the design must not reach the renderer. A scale of 3 taken over
      // from here would turn the 40 text size into 120 in `getPaintList`.
      design.scale = 3;
      design.textWidth = 999;
      const r = createStyledTextRenderer(design, { fonts });
      expect(r).toBeInstanceOf(CLASSES[type]);
      expect([r.styledType, r.color, r.scale, r.textWidth, r.patternList]).toEqual([type, 0xff123456, 1, undefined, design.patternList]);
    }
  });

  it('renderStyledText gives PNG bytes of the image it returns', async () => {
    const params: ImageParams<Image> = await renderStyledText('Hello there', designOf(StyledType.TYPE_2), { fonts });
    // Decoding gives null for bytes that are not an image, in which case the next line throws and
    // fails the test.
    const back = ck.MakeImageFromEncoded(params.byteImage)!;
    expect([back.width(), back.height()]).toEqual([params.decodedImage.width(), params.decodedImage.height()]);
    back.delete();
    params.decodedImage.delete();
  });

  it('writes the debug lines under the tags log readers search for', async () => {
    for (const type of [StyledType.TYPE_2, StyledType.TYPE_4]) {
      (await createStyledTextRenderer(designOf(type), { fonts }).drawStyledText('one\ntwo')).delete();
    }
    // The debug log is shared with earlier tests. The window has to hold both renders but no older
    // type 4 one, because the last check expects exactly two `dx` lines, matching the two lines of
    // text.
    const lines = recentDebugLines().slice(-40);
    // The logged tag is `StyleTypeTwo`, although the class is `StyledTypeTwo`; renaming it to
    // match would break log searches.
    expect(lines.some((l) => /^StyleTypeTwo: +outputsize \d/.test(l))).toBe(true);
    expect(lines.filter((l) => /^StyledTypeFour: +dx -?\d/.test(l))).toHaveLength(2);
  });

  it('deletes everything it makes: 25 renders of each type leave the live count where it was', async () => {
    const designs = Object.values(StyledType).map((t) => designOf(t, { color: Colors.grey }));
    // One render before counting lets anything created once on first use settle, so it is not
    // mistaken for a leak.
    (await renderStyledText('Warm up', designs[0], { fonts })).decodedImage.delete();
    const before = liveObjectCount();
    // Repetition makes a leak stand out: one object lost per render of a single type already
    // raises the count by 25.
    for (let i = 0; i < 25; i++) {
      for (const d of designs) (await renderStyledText(`Render ${i}\nline two`, d, { fonts })).decodedImage.delete();
    }
    expect(liveObjectCount()).toBe(before);
  });
});
