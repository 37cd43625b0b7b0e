/*
 * Checks how styled text is broken into lines, given its fonts and colours, measured, enlarged and
 * drawn. The tests follow the order of that work: lines come from the text, paints from the
 * design's patterns, and both go into the measuring call, which leaves width, height and scale on
 * the model. Expected sizes come from laying the same text out directly with the same fonts, so
 * they hold whatever the fonts' metrics are. CanvasKit and the fonts are loaded once and shared by
 * the tests, while models are made afresh.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from '../../../../../platform/canvaskit/canvas_kit_loader';
import type { FontProvider } from '../../../../../platform/canvaskit/font_provider';
import { makeRasterSurface, readSurfacePixels } from '../../../../../platform/canvaskit/raster_surface';
import { TextLayout, type TextAlignment } from '../../../../../platform/canvaskit/text_layout';
import { Rect } from '../../../../../core/utils/rect';
import { Size } from '../../../../../core/utils/size';
import { Colors } from '../../../../data/models/color';
import { PatternList } from '../../../../data/models/pattern_list';
import { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import { type StyledLineStyle, StyledTextLineLayout } from './styled_text_line_layout';
import { StyledTextRenderError } from './styled_text_render_error';
import { drawnBitmap, FX_FONTS, makeStyledTextFonts } from './testing/styled_text_test_fixtures';

let ck: CanvasKit;
let fonts: FontProvider;

beforeAll(async () => {
  ck = await loadCanvasKit();
  fonts = await makeStyledTextFonts();
});
afterAll(() => fonts.delete());

/** Records the wrap width of every line-breaking layout (the only ones in size 40 without a family). */
class Probe extends StyledTextLineLayout {
  breakWidths: number[] = [];
  protected override layoutLine(text: string, style: Partial<StyledLineStyle>, align: TextAlignment, wrap: number): TextLayout {
    // Size and missing family tell a line-breaking layout from a measuring one. A test that gave a
    // paint size 40 with no family would add false entries here.
    if (style.fontSize === 40 && style.fontFamily === undefined) this.breakWidths.push(wrap);
    return super.layoutLine(text, style, align, wrap);
  }
}

function model(opts: { minLine?: number; patterns?: Array<[string | null, number | null]>; color?: number } = {}): Probe {
  // An explicit empty `patterns` list stays empty, because `??` replaces only null and undefined;
  // the case of a design with no line style depends on that.
  return new Probe(
    new StyledTextModel({
      id: 1,
      styledType: StyledType.TYPE_1,
      padding: 0.2,
      minLine: opts.minLine ?? 1,
      location: 'fx/',
      outerBitmapPath: null,
      innerBitmapPath: null,
      thumPath: 'fx/thumb.webp',
      patternList: (opts.patterns ?? [[FX_FONTS.anton, 20]]).map(([f, s]) => new PatternList(f, s)),
      color: opts.color,
    }),
    { fonts },
  );
}

/** Ceil'd height of a text in a style, measured straight through the text layout. */
function heightIn(text: string, family: string, size: number): number {
  const l = new TextLayout({ text, style: { fontFamily: family, fontSize: size } }, { fonts });
  try {
    // The size can be read only after `layout()`, and the layout must still be alive then, hence
    // the delete in `finally`.
    l.layout();
    return l.height;
  } finally {
    l.delete();
  }
}

const LONG = 'The quick brown fox jumps over the lazy dog again and again';

describe('getLinesFromText', () => {
  it.each<[string, string, number, string[]]>([
    ['an empty text has no line', '', 3, []],
    ['a single space has no line', ' ', 3, []],
    ['one line is kept as it is, spaces included', '  Hi there  ', 1, ['  Hi there  ']],
    ['a line break ends a line', 'Hello\nworld', 1, ['Hello', 'world']],
    ['every line but the last is trimmed', '  alpha  \n  beta  ', 1, ['alpha', '  beta  ']],
    ['a narrow text is never broken further', 'Hi', 5, ['Hi']],
    ['a line of several scripts and emoji is one line', 'Zażółć 😀 Привет', 1, ['Zażółć 😀 Привет']],
    ['a right-to-left line keeps its letters in order', 'שלום עולם', 1, ['שלום עולם']],
    ['a right-to-left text breaks at its line breaks', 'שלום\nעולם 12', 1, ['שלום', 'עולם 12']],
  ])('%s', (_, text, minLine, expected) => {
    expect(model({ minLine }).getLinesFromText(text)).toEqual(expected);
  });

  // Each row gives the minimum line count, the starting width and the widths tried. The width
  // halves without rounding until there are enough lines or three more attempts were made: 500,
  // 250, 125, 62.5.
  it.each<[string, number, number, number[]]>([
    ['a text with enough lines stays at 500', 1, 500, [500]],
    ['a text with exactly the minimum of lines stays at 500', 3, 500, [500]],
    ['a wide text with too few lines halves the width', 5, 500, [500, 250]],
    ['at most three further attempts', 99, 500, [500, 250, 125, 62.5]],
    ['from 800 the attempts go 400, 200, 100', 99, 800, [800, 400, 200, 100]],
  ])('%s', (_, minLine, width, widths) => {
    const m = model({ minLine });
    const lines = m.getLinesFromText(LONG, { width });
    expect(m.breakWidths).toEqual(widths);
    // Nothing of the text is lost or repeated (narrow widths also cut inside words).
    expect(lines.join('').replace(/\s/g, '')).toBe(LONG.replace(/\s/g, ''));
    // Two widths mean the search stopped because it had enough lines. With four it ran out of
    // attempts, so a minimum of 99 need not be reached.
    if (widths.length === 2) expect(lines.length).toBeGreaterThanOrEqual(minLine);
  });

  it('refuses a wide text when the design has no minimum line count', () => {
    const m = model();
    // The null is set on the finished design because `model` turns a missing minimum into 1.
    (m.design as unknown as { minLine: number | null }).minLine = null;
    expect(() => m.getLinesFromText(LONG)).toThrow(StyledTextRenderError);
  });
});

describe('getPaintList', () => {
  it.each<[string, number, boolean, number]>([
    ['white text in its own colour', Colors.white, false, Colors.white],
    ['white gets black contrast text', Colors.white, true, Colors.black],
    ['dark red gets white contrast text', 0xff800000, true, Colors.white],
  ])('%s', (_, color, change, expected) => {
    const m = model({ color, patterns: [[FX_FONTS.anton, 20], [FX_FONTS.lobster, 30]] });
    m.scale = 1.5;
    // The scale multiplies each pattern's size: 20 × 1.5 is 30, and 30 × 1.5 is 45.
    expect(m.getPaintList({ changeTextColor: change })).toEqual([
      { fontFamily: FX_FONTS.anton, fontSize: 30, color: expected },
      { fontFamily: FX_FONTS.lobster, fontSize: 45, color: expected },
    ]);
  });

  it('refuses a line style without a size', () => {
    expect(() => model({ patterns: [[FX_FONTS.anton, null]] }).getPaintList()).toThrow(StyledTextRenderError);
  });
});

describe('calculateTextStickerDimension', () => {
  const LINE = 'A line wide enough here';
  const SIZES = [20, 40, 60];

  // The last column gives, for each line, the index in `SIZES` of the style it is measured in. Two
  // lines with three styles use sizes 20 and 40 and leave 60 unused; four lines with two styles
  // all use 20, so the styles are not repeated in turn.
  it.each<[string, number, number, number[]]>([
    ['three lines, one style: all in it', 3, 1, [0, 0, 0]],
    ['two lines, three styles: styles one and two', 2, 3, [0, 1]],
    ['four lines, two styles: all in the first', 4, 2, [0, 0, 0, 0]],
  ])('%s', (_, lineCount, styleCount, measuredIn) => {
    const m = model({ patterns: SIZES.slice(0, styleCount).map((s) => [FX_FONTS.anton, s]) });
    const lines = Array.from({ length: lineCount }, () => LINE);
    m.calculateTextStickerDimension(lines, m.getPaintList());
    const expected = measuredIn.map((s) => heightIn(LINE, FX_FONTS.anton, SIZES[s]));
    expect(m.listOfTextHeight).toEqual(expected);
    expect(m.textHeight).toBe(expected.reduce((a, b) => a + b, 0));
    // A scale of 1 shows that `LINE` was wide enough not to be enlarged, which would have changed
    // the heights compared above.
    expect(m.scale).toBe(1);
  });

  it('keeps the widest line as the width', () => {
    const m = model({ patterns: [[FX_FONTS.anton, 30]] });
    m.calculateTextStickerDimension(['short one', 'a much much longer line', 'mid line'], m.getPaintList());
    const l = new TextLayout({ text: 'a much much longer line', style: { fontFamily: FX_FONTS.anton, fontSize: 30 } }, { fonts });
    l.layout();
    // The middle line is the widest, so neither keeping the first width nor keeping the last would
    // pass.
    expect(m.textWidth).toBe(l.width);
    l.delete();
  });

  it('enlarges a narrow text once, in place, to reach a width of 120', () => {
    const m = model({ patterns: [[FX_FONTS.anton, 20]] });
    const first = model({ patterns: [[FX_FONTS.anton, 20]] });
    // With `repeatProcess` off the text keeps its natural width, which gives the factor that the
    // enlarging run below must arrive at.
    first.calculateTextStickerDimension(['Hi'], first.getPaintList(), { repeatProcess: false });
    const w0 = first.textWidth!;
    expect(w0).toBeLessThan(120);
    expect(first.scale).toBe(1);

    const paints = m.getPaintList();
    m.calculateTextStickerDimension(['Hi'], paints);
    // The factor is 120 divided by the natural width: were that 30, the scale would be 4 and the
    // font size would go from 20 to 80.
    expect(m.scale).toBeCloseTo(120 / w0, 12);
    expect(paints[0].fontSize).toBeCloseTo(20 * (120 / w0), 12);
    // The caller's paint was changed in place, while a new list is worked out from the pattern
    // size and the scale. Both must agree, or the enlargement would be lost or applied twice.
    expect(m.getPaintList()[0].fontSize).toBeCloseTo(paints[0].fontSize, 12);
    // The width is allowed to be 3 off, since a text laid out again at a larger size need not grow
    // in exact proportion.
    expect(Math.abs(m.textWidth! - 120)).toBeLessThanOrEqual(3);
    expect(m.listOfTextHeight).toEqual([heightIn('Hi', FX_FONTS.anton, paints[0].fontSize)]);
  });

  it.each<[string, string[], Array<[string, number]>, string]>([
    ['no line style', ['Hello'], [], 'bad-design'],
    ['no line', [], [[FX_FONTS.anton, 20]], 'no-lines'],
    ['a line without width', ['\u200b'], [[FX_FONTS.anton, 20]], 'no-lines'],
  ])('fails clearly for %s', (_, lines, patterns, failure) => {
    const m = model({ patterns });
    const paints = patterns.length ? m.getPaintList() : [];
    expect(() => m.calculateTextStickerDimension(lines, paints)).toThrow(expect.objectContaining({ failure }));
    // Dividing 120 by a width of 0 would give Infinity; a failed measurement must not leave that
    // in the scale.
    expect(Number.isFinite(m.scale)).toBe(true);
  });
});

describe('sizing', () => {
  // Only a width under 120 causes a change, and then the shorter side becomes 120: 100 × 50 grows
  // by 120 / 50 = 2.4 to 240 × 120. At 130 × 20 the low height alone changes nothing, and a width
  // of exactly 120 already suffices.
  it.each<[[number, number], [number, number]]>([
    [[100, 50], [240, 120]],
    [[50, 100], [120, 240]],
    [[130, 20], [130, 20]],
    [[120, 10], [120, 10]],
  ])('validateTextRect %j gives %j', ([w, h], expected) => {
    const m = model();
    m.textWidth = w;
    m.textHeight = h;
    m.validateTextRect();
    expect([m.textWidth, m.textHeight]).toEqual(expected);
  });

  it('getUpScaledDim is one width → height entry', () => {
    const m = model();
    m.textWidth = 100;
    m.textHeight = 50;
    expect([...m.getUpScaledDim()]).toEqual([[240, 120]]);
  });

  // The first two sizes pass unchanged. The others are scaled, up or down, until the shorter side
  // is 300 with the proportions kept: 1500 × 500 by 0.6 gives 900 × 300, and 200 × 100 by 3 gives
  // 600 × 300.
  it.each<[[number, number], [number, number]]>([
    [[500, 200], [500, 200]],
    [[1000, 1000], [1000, 1000]],
    [[1500, 500], [900, 300]],
    [[200, 100], [600, 300]],
    [[100, 200], [300, 600]],
    [[2000, 2000], [300, 300]],
  ])('getOutputRenderSize %j gives %j', ([w, h], [ew, eh]) => {
    const out = model().getOutputRenderSize(new Size(w, h));
    expect(out.width).toBeCloseTo(ew, 9);
    expect(out.height).toBeCloseTo(eh, 9);
  });

  it('getTextHeight lays out at the measured width and needs it', () => {
    const m = model();
    const style: StyledLineStyle = { fontFamily: FX_FONTS.anton, fontSize: 20, color: Colors.white };
    // No width has been measured or set on this model yet, so the call has to throw.
    expect(() => m.getTextHeight('Hello there', style)).toThrow();
    m.textWidth = 30; // narrower than the text: it wraps
    m.textHeight = 0;
    expect(m.getTextHeight('Hello there', style)).toBeGreaterThan(heightIn('Hello there', FX_FONTS.anton, 20));
  });
});

describe('drawImage', () => {
  it('stretches the whole picture over the rect, tinted where it is opaque', () => {
    // 50 × 100: the top half opaque, the bottom half transparent.
    const pic = drawnBitmap(ck, 50, 100, (s) => {
      const p = new ck.Paint();
      p.setColor(ck.Color(255, 0, 0, 1));
      s.getCanvas().drawRect(ck.LTRBRect(0, 0, 50, 50), p);
      p.delete();
    });
    // The size is that of the picture's own pixels, before any stretching.
    expect(model().getImageSize(pic)).toEqual(new Size(50, 100));
    const surface = makeRasterSurface(200, 200, ck);
    // The picture grows 4 times across and 2 times down, so its edge at row 50 lands on row 100.
    // The tint is opaque blue in ARGB order; it replaces the red, while the picture's alpha
    // decides where it shows.
    model().drawImage(surface.getCanvas(), pic, new Rect(0, 0, 200, 200), 0xff0000ff);
    const px = readSurfacePixels(surface, 0, 0, 200, 200, ck);
    // Pixels are stored row by row with four bytes each, so (100, 97) starts at byte (97 × 200 +
    // 100) × 4 = 78000.
    const at = (x: number, y: number) => [...px.subarray((y * 200 + x) * 4, (y * 200 + x) * 4 + 4)];
    // The columns take in both edges and the middle, to show that the full width is covered. Rows
    // 97 and 103 stay a little off row 100, where scaling may blend the two halves.
    for (const x of [0, 100, 199]) {
      expect(at(x, 2)).toEqual([0, 0, 255, 255]);
      expect(at(x, 97)).toEqual([0, 0, 255, 255]);
      expect(at(x, 103)[3]).toBe(0);
      expect(at(x, 199)[3]).toBe(0);
    }
    surface.delete();
    pic.decodedImage.delete();
  });
});
