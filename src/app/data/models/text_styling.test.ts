/*
 * Pins down how TextStyling turns its fields into shadows, paints and an equality verdict. Most
 * cases build a fresh styling, assign a few fields and compare the derived recipe, with no drawing
 * involved. One case rasterises the text box through CanvasKit and reads pixels back, because a
 * recipe alone cannot show that nothing visible is painted. The equality rows separate the fields
 * that count from those that don't, and tie hashCode to equals.
 */
import { describe, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { Rect } from '../../../core/utils/rect';
import { Colors } from './color';
import { createLinear, createRadial } from './gradient_model';
import { TextCurveModel } from './text_curve_model';
import { TextStyling } from './text_styling';

/**
 * Flattens each shadow to colour, dx, dy and blur so a whole list compares in one expectation. The
 * unsigned shift makes a colour held as a negative 32-bit number equal its 0xff… literal.
 */
const shadowRows = (s: TextStyling) => s.getShadows().map((x) => [x.color >>> 0, x.offset.x, x.offset.y, x.blurRadius]);

describe('TextStyling.getShadows', () => {
  // Opacity replaces the text colour's own alpha instead of multiplying it: 0x40112233 at 100%
  // gives 0xff112233, and at 50% the alpha is 255 × 0.5 = 127.5, rounded to 0x80.
  it('gives one shadow in the text colour by default', () => {
    const s = new TextStyling(0x40112233);
    expect(shadowRows(s)).toEqual([[0xff112233, 0, 0, 0]]);
    s.shadowOpacity = 50;
    s.shadowOffsetX = 2;
    s.shadowBlurRadius = 4;
    expect(shadowRows(s)).toEqual([[0x80112233, 2, 0, 4]]);
  });

  // Once shadowColors has entries, the offsets act as factors on the lists and a factor of 0
  // counts as 1. So a colour with no lists and no offsets lands at 1,1, while shadowDx 2 with
  // shadowOffsetX 3 lands at 6. Alpha comes from shadowAlpha or 255, and shadowOpacity is not
  // consulted.
  it.each<[string, Partial<TextStyling>, number[][]]>([
    ['one colour, no offset lists', { shadowColors: [0xff0000ff] }, [[0xff0000ff, 1, 1, 0]]],
    ['dx 2 times offset 3', { shadowColors: [0xff0000ff], shadowDx: [2], shadowOffsetX: 3 }, [[0xff0000ff, 6, 1, 0]]],
    ['alpha from the list, opacity ignored', { shadowColors: [0xff0000ff], shadowAlpha: [16], shadowOpacity: 10 }, [[0x100000ff, 1, 1, 0]]],
    ['no alpha list: 255 whatever the opacity', { shadowColors: [0x000000ff], shadowOpacity: 10 }, [[0xff0000ff, 1, 1, 0]]],
    [
      'lists shorter than the colours read 1.0 and 255',
      { shadowColors: [0xffff0000, 0xff00ff00, 0xff0000ff], shadowDx: [3], shadowDy: [4, 5], shadowAlpha: [1] },
      [
        [0x01ff0000, 3, 4, 0],
        [0xff00ff00, 1, 5, 0],
        [0xff0000ff, 1, 1, 0],
      ],
    ],
  ])('list mode: %s', (_, fields, expected) => {
    const s = Object.assign(new TextStyling(Colors.black), fields);
    expect(shadowRows(s)).toEqual(expected);
  });

  // getShadows is called here for its side effect: in list mode it writes [1.0] back into the
  // styling, for an undefined list and an empty one alike.
  it('stores [1.0] into absent offset lists', () => {
    const s = new TextStyling();
    s.shadowColors = [Colors.white];
    s.shadowDy = [];
    s.getShadows();
    expect([s.shadowDx, s.shadowDy]).toEqual([[1.0], [1.0]]);
  });
});

describe('TextStyling paints', () => {
  it('text colour and gradient paints draw behind (dstOver); an absent angle is 0', () => {
    const s = new TextStyling(0x80ff0000);
    // The text colour goes into the paint with its own alpha, 0x80 here; none of the opacity
    // fields touches it.
    expect(s.getTextColorPainter()).toEqual({ style: 'fill', blendMode: 'dstOver', color: 0x80ff0000 });
    expect(s.isGradientAvailable()).toBe(false);
    s.gradientColors = [Colors.white, Colors.black];
    expect(s.isGradientAvailable()).toBe(true);
    const rect = new Rect(0, 0, 10, 10);
    const p = s.getTextGradientPainter(rect);
    expect([p.blendMode, p.shader?.gradient.degrees, p.shader?.gradient.colors, p.shader?.rect]).toEqual([
      'dstOver', 0, s.gradientColors, rect,
    ]);
  });

  // With neither colour nor gradient the recipe is still a normal srcOver fill, but in transparent
  // colour 0, so callers need no null check.
  it.each<[string, Partial<TextStyling>, number]>([
    ['box colour at 50%', { bgColor: 0xff00ff00, bgOpacity: 50 }, 0x8000ff00],
    ['neither colour nor gradient', {}, 0],
  ])('box paint: %s', (_, fields, colour) => {
    const s = Object.assign(new TextStyling(), fields);
    const p = s.getTextBackgroundPainter({ rect: new Rect(0, 0, 10, 10), radius: 2 });
    expect([p.color, p.shader, p.blendMode]).toEqual([colour, undefined, 'srcOver']);
  });

  // At 50% each stop's alpha becomes 0x80, and the shader rectangle shrinks by the radius 5 on
  // every side, from 0,0,100,50 to 5,5,95,45. The last expectation guards the shared table:
  // writing the alpha into its colours would fade every other user of that gradient.
  it('a box gradient at 50% paints alpha 128 from a copy, inset by the radius', () => {
    const table = createRadial(0, [0xffff0000, 0xff0000ff]);
    const s = new TextStyling();
    s.bgGradient = table;
    s.bgOpacity = 50;
    const p = s.getTextBackgroundPainter({ rect: new Rect(0, 0, 100, 50), radius: 5 });
    expect(p.shader!.gradient.colors).toEqual([0x80ff0000, 0x800000ff]);
    expect(p.shader!.rect).toEqual(new Rect(5, 5, 95, 45));
    expect(table.colors).toEqual([0xffff0000, 0xff0000ff]);
  });

  it('draws the box pixels, and nothing at all without colour or gradient', async () => {
    const ck = await loadCanvasKit();
    const surface = ck.MakeSurface(40, 20)!;
    const canvas = surface.getCanvas();
    // Reads one pixel as unpremultiplied RGBA bytes, so the values compare directly with the
    // colours that were painted.
    const read = (x: number, y: number) =>
      Array.from(
        canvas.readPixels(x, y, { width: 1, height: 1, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB })!,
      );
    // An opaque, unusual backdrop makes a stray draw visible: the centre pixel must still be
    // exactly 10, 20, 30 after the styling without colour or gradient is drawn.
    canvas.clear(ck.Color(10, 20, 30, 1));
    const s = new TextStyling();
    s.drawTextBoxBackground(ck, canvas, { rect: new Rect(0, 0, 40, 20), radius: 4 });
    expect(read(20, 10)).toEqual([10, 20, 30, 255]);
    s.bgGradient = createLinear(0, [0xffff0000, 0xff0000ff]);
    // Radius 0 leaves the gradient rectangle uninset, so it spans the full 40 pixels and the
    // samples at x 1 and 38 sit near its ends. The bounds are loose because those pixels are
    // already slightly blended.
    s.drawTextBoxBackground(ck, canvas, { rect: new Rect(0, 0, 40, 20), radius: 0 });
    const left = read(1, 10);
    const right = read(38, 10);
    expect(left[0]).toBeGreaterThan(200);
    expect(left[2]).toBeLessThan(40);
    expect(right[2]).toBeGreaterThan(200);
    expect(right[0]).toBeLessThan(40);
    // CanvasKit objects live in WebAssembly memory and must be released by hand.
    surface.delete();
  });
});

describe('TextStyling equality and text form', () => {
  // Each row changes only the second of two equal stylings. Fields absent from comparedMembers
  // leave them equal, a rebuilt gradient matches by value, and a curve model matches only as the
  // same object, even when both curves are 0.
  it.each<[string, (s: TextStyling) => void, boolean]>([
    ['cycle colours', (s) => (s.cycleColors = [1, 2]), true],
    ['featured text id and texture', (s) => ((s.featuredTextId = 9), (s.lightColor = 5)), true],
    ['shadow lists', (s) => (s.shadowColors = [1]), true],
    ['an equal box gradient built anew', (s) => (s.bgGradient = createLinear(0, [1, 2])), true],
    ['letter spacing', (s) => (s.letterSpacing = 2), false],
    ['a different box gradient', (s) => (s.bgGradient = createLinear(0, [1, 3])), false],
    ['another curve model at 0', (s) => (s.curveModel = new TextCurveModel(0)), false],
    ['alignment', (s) => (s.textAlign = 'justify'), false],
  ])('differing in %s: equal %s', (_, change, equal) => {
    // Both stylings share one curve; separate ones would make every row unequal and hide what the
    // row tests.
    const curve = new TextCurveModel();
    const a = new TextStyling(Colors.black, curve);
    const b = new TextStyling(Colors.black, curve);
    a.bgGradient = createLinear(0, [1, 2]);
    b.bgGradient = a.bgGradient;
    change(b);
    expect(a.equals(b)).toBe(equal);
    // Hashes are compared only for equal pairs, since unequal stylings may collide.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('prints family and colour', () => {
    expect(String(new TextStyling())).toBe('TextProperties(fontFamily: Caveat, color: Color(0xff000000))');
  });

  // Negative zero counts as straight because the check uses !==, which treats -0 and 0 as the
  // same; any other sign or size applies the curve.
  it.each([
    [0, false],
    [-0, false],
    [1, true],
    [-1, true],
  ])('curve %s applied: %s', (v, applied) => {
    expect(new TextCurveModel(v).isCurveApplied).toBe(applied);
  });
});
