/*
 * Checks how a text layer's text is normalised, styled, fitted to its rect and laid out, and how
 * the resulting layouts are reused between frames. The fitting tests mostly feed invented measures
 * to the bisection, so their expected sizes follow from arithmetic and not from a font. The
 * caching tests paint real frames and count calls of TextLayout.layout, which works only while the
 * frames share one DrawingSession. The last group calls LayerLayout directly and feeds each frame
 * the rect that the frame before left on the layer.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { liveObjectCount, TextLayout } from '../../../../platform/canvaskit';
import { alphaOf } from '../../../data/models/color';
import { StickerModel } from '../../../data/models/sticker_model';
import { ImageParams } from '../../../data/models/image_params';
import { canvasWith, paintFrame, paintScene, Pixels, resetDrawingState, setUpDrawing, testSession, textLayer } from './testing/drawing_test_kit';
import { FitMeasureCache } from './fit_measure_cache';
import { TextLayerLayout } from './text_layer_layout';
import { LayerLayout } from './layer_layout';
import { makeRasterSurface } from '../../../../platform/canvaskit';

// Returning the promise makes the runner wait for CanvasKit and the fonts, which the tests need
// before they can lay out any text.
beforeAll(() => setUpDrawing());
afterEach(() => {
  // Several tests leave a spy on TextLayout.prototype.layout, which all layouts share, so without
  // this it would carry over into the tests that follow.
  vi.restoreAllMocks();
  resetDrawingState();
});

/** Pretends the layer's text measures `w(size)` × `h(size)` at every size, so no layout decides the fit. */
function fakeMeasures(layer: StickerModel, w: (s: number) => number, h: (s: number) => number) {
  const painter = TextLayerLayout.getTextPainter(layer, layer.layerText!, testSession().layouts)!;
  // Measures are filed under layer id, style key, text and size. The key has to come from the
  // painter's own run style, or the fit would not find the invented values and would measure real
  // text.
  const key = FitMeasureCache.styleKey(painter.runStyle);
  const measures = new FitMeasureCache();
  // Covers the whole range the bisection searches, 1 to 400, so whichever size it tries has an
  // answer waiting.
  for (let s = 1; s <= 400; s++) measures.put(layer.id, key, layer.layerText!, s, { width: w(s), height: h(s) });
  const tried: number[] = [];
  // Bound before the spy replaces the method. The mock can then record the size and still call the
  // real lookup, where calling measures.get inside it would recurse without end.
  const get = measures.get.bind(measures);
  vi.spyOn(measures, 'get').mockImplementation((id, k, t, s) => {
    tried.push(s);
    return get(id, k, t, s);
  });
  return { painter, tried, measures };
}

describe('normalisedText and the first size of a text layer', () => {
  // A run of spaces, tabs and line breaks becomes one space: the space and "\n" after "to" count
  // as a single run, as do the two tabs and the space in the second row.
  it.each([
    ['Double-tap here to \nchange the text', 'Double-tap here to change the text'],
    ['a\t\t b', 'a b'],
    ['one    two', 'one two'],
    ['plain', 'plain'],
  ])('%j reads %j on one line', (text, expected) => {
    expect(TextLayerLayout.normalisedText(textLayer(text))).toBe(expected);
  });

  // Each side is the canvas side less 50, times the scale, and at least 1. For 500 × 700 at 0.5
  // that gives 450 × 0.5 = 225 and 650 × 0.5 = 325; for a width of 30 at scale 2, −20 × 2 = −40 is
  // raised to 1.
  it.each<[number, number, number, number, number]>([
    [500, 700, 1, 450, 650],
    [500, 700, 0.5, 225, 325],
    // A canvas of 50 or less would give an empty or negative rect.
    [40, 50, 1, 1, 1],
    [30, 700, 2, 1, 1300],
  ])('on %d × %d at scale %d a new layer is %d × %d', (w, h, scale, ew, eh) => {
    const l = textLayer('x');
    l.scale = scale;
    const s = TextLayerLayout.getInitRectText(l, new Size(w, h));
    expect([s.width, s.height]).toEqual([ew, eh]);
  });

  it('a layer drawn on a canvas under 50 px gets a finite rect and draws without error', () => {
    const l = textLayer('tiny');
    const s = paintScene(canvasWith(), [l], new Size(40, 40));
    s.delete();
    const r = l.rectBounds!;
    expect([r.left, r.top, r.width, r.height].every(Number.isFinite)).toBe(true);
    expect(r.width).toBeGreaterThan(0);
  });
});

describe('text style', () => {
  // The layer's opacity replaces the colour's alpha and is not multiplied with it: 50 % of 255 is
  // 127.5, rounded to 128, for 0xffff0000 and 0x40ff0000 alike. The underline colour keeps the
  // original value, alpha included.
  it.each<[number, number, number]>([
    [50, 0xffff0000, 128],
    [50, 0x40ff0000, 128],
    [100, 0x40ff0000, 255],
    [0, 0xffff0000, 0],
  ])('at opacity %d the colour %s takes alpha %d, whatever its own', (opacity, color, alpha) => {
    const l = textLayer('a', color);
    l.opacity = opacity;
    const st = TextLayerLayout.getTextStyle(l);
    expect(alphaOf(st.color as number)).toBe(alpha);
    expect(st.decorationColor).toBe(color);
  });

  it('takes weight, slant, spacing, line height, underline and family from the styling', () => {
    const l = textLayer('a');
    Object.assign(l.textStyling!, { isBold: true, isItalic: true, letterSpacing: 3, lineHeight: 1.4, isUnderlined: true, fontFamily: 'Roboto' });
    expect(TextLayerLayout.getTextStyle(l)).toMatchObject({ fontSize: 24, fontWeight: 700, italic: true, letterSpacing: 3, lineHeight: 1.4, underline: true, fontFamily: 'Roboto' });
  });

  it('gives no layouts for a picture layer', () => {
    const l = StickerModel.image(new ImageParams({ width: () => 1, height: () => 1 }, new Uint8Array()));
    const layouts = testSession().layouts;
    expect(TextLayerLayout.getTextPainter(l, 'x', layouts)).toBeUndefined();
    expect(TextLayerLayout.getTextBorderPainter(l, 'x', layouts)).toBeUndefined();
    expect(TextLayerLayout.getTextLightPainter(l, 'x', layouts)).toBeUndefined();
    // Asking for a painter must not leave an entry behind when the layer has no text to lay out.
    expect(layouts.heldCount).toBe(0);
  });
});

describe('fitting the font size by bisection', () => {
  // Traced for width 300: 201, 101 and 51 are tried first; 51 is 255 wide and fits, so the search
  // goes up to 76 (380, too wide) and narrows until 60 gives exactly 300 and stops it. The null
  // rows run into the ends of the range: at 10000 every size fits and the result is 400, at 2 none
  // does and the result is still 1.
  it.each<[number, number[] | null, number]>([
    [300, [201, 101, 51, 76, 64, 58, 61, 60], 60],
    // The last size tried stays, one above the largest that fits.
    [21, [201, 101, 51, 26, 13, 7, 4, 6, 5], 5],
    [10000, null, 400],
    [2, null, 1],
  ])('a text 5 × size wide in a rect %d wide tries %j and ends at %d', (width, trace, end) => {
    const l = textLayer('abcd');
    const { painter, tried, measures } = fakeMeasures(l, (s) => 5 * s, (s) => s);
    TextLayerLayout.calculateAutoscaleFontSize(l, painter, { width, height: 10 }, measures);
    if (trace) expect(tried).toEqual(trace);
    // Nine is the longest search over 1 to 400. Width 2 needs all of them: 201, 101, 51, 26, 13,
    // 7, 4, 2, 1.
    expect(tried.length).toBeLessThanOrEqual(9);
    expect(painter.fontSize).toBe(end);
  });

  // With a height of 2 × size + 1 in a rect 100 high, 49 gives 99 and 50 gives 101, so a lone "A"
  // ends at 49. "AB" has the same measures, but its height is ignored and its width stays under
  // 1000, so it reaches the top size, 400.
  it('fits a single character by its height as well, two or more by width alone', () => {
    const one = textLayer('A');
    const f1 = fakeMeasures(one, (s) => s, (s) => 2 * s + 1);
    TextLayerLayout.calculateAutoscaleFontSize(one, f1.painter, { width: 1000, height: 100 }, f1.measures);
    expect(f1.painter.fontSize).toBe(49);
    vi.restoreAllMocks();
    const two = textLayer('AB');
    const f2 = fakeMeasures(two, (s) => s, (s) => 2 * s + 1);
    TextLayerLayout.calculateAutoscaleFontSize(two, f2.painter, { width: 1000, height: 100 }, f2.measures);
    expect(f2.painter.fontSize).toBe(400);
  });

  // The first try, 201, is too high and the second, 101, matches the rect exactly. Without the
  // stop on equality the search would go on and try further sizes.
  it('stops when a single character is exactly as high as the rect', () => {
    const l = textLayer('A');
    const { painter, tried, measures } = fakeMeasures(l, (s) => s, (s) => s);
    TextLayerLayout.calculateAutoscaleFontSize(l, painter, { width: 1000, height: 101 }, measures);
    expect(tried.at(-1)).toBe(101);
    expect(painter.fontSize).toBe(101);
  });

  it('ends at the size a plain bisection over fresh layouts ends at, with or without cached measures', () => {
    const text = 'Double-tap here to \nchange the text';
    // An independent model of the fit that lays the text out afresh at each size. It returns the
    // last size tried, which can be one above the largest that fits, because the real fit ends
    // that way too.
    const reference = (width: number) => {
      let low = 1;
      let high = 400;
      let last = 0;
      while (low <= high) {
        // Halves round up, so the first middle of 1 and 400 is 201. Rounding down would visit
        // other sizes and could end on a different one.
        const mid = Math.floor((low + high) / 2 + 0.5);
        last = mid;
        const t = new TextLayout({ text, style: { ...TextLayerLayout.getTextStyle(textLayer(text)), fontSize: mid } }, { align: 'center' });
        t.layout();
        const w = t.width;
        t.delete();
        if (w === width) break;
        if (w > width) high = mid - 1;
        else low = mid + 1;
      }
      return last;
    };
    for (const width of [37, 120.5, 333, 800]) {
      const l = textLayer(text);
      const measures = new FitMeasureCache();
      const layouts = testSession().layouts;
      const cold = TextLayerLayout.getTextPainter(l, text, layouts)!;
      TextLayerLayout.calculateAutoscaleFontSize(l, cold, { width, height: 50 }, measures);
      const warm = TextLayerLayout.getTextPainter(l, text, layouts)!;
      // Uses the measures object the first fit has already worked with, so stored measures must
      // lead to the same size as fresh ones.
      TextLayerLayout.calculateAutoscaleFontSize(l, warm, { width, height: 50 }, measures);
      expect([cold.fontSize, warm.fontSize]).toEqual([reference(width), reference(width)]);
    }
  });
});

describe('layout caching across frames', () => {
  function scene() {
    const layers = ['first layer', 'second', 'third one'].map((t) => textLayer(t));
    layers.forEach((l, i) => {
      l.scale = 0.5;
      // Glow and border give each layer three layouts, counting the main text, so the counts below
      // cover all three kinds.
      l.textStyling!.lightColor = 0xff00ffff;
      l.textStyling!.lightRadius = 4;
      l.textStyling!.strokeWidth = 20;
      l.textStyling!.strokeColor = 0xff000000;
      l.moveRectangle(new Offset(0, (i - 1) * 100));
    });
    return layers;
  }

  it('lays out nothing for unchanged unselected layers, and only the fitted sizes for the selected one', () => {
    const layers = scene();
    const size = new Size(300, 400);
    const model = canvasWith();
    const session = testSession();
    // Three frames fill the session's caches and let the layers settle before the spy goes in. The
    // later frames must be given the same session, since paintFrame without one starts from empty
    // caches and would lay everything out again.
    const surface = paintScene(model, layers, size, layers[1].id, 3, session);
    const layout = vi.spyOn(TextLayout.prototype, 'layout');
    paintFrame(surface, model, layers, size, 0, session);
    // Deselecting draws from the layouts made while it was selected.
    expect(layout).toHaveBeenCalledTimes(0);
    paintFrame(surface, model, layers, size, layers[1].id, session);
    // Main text, glow and border of the selected layer: each laid out by the cache, then at its fitted size.
    expect(layout.mock.calls.length).toBeLessThanOrEqual(6);
    surface.delete();
  });

  it.each<[string, (l: StickerModel) => void]>([
    ['a colour cycle', (l) => (l.textStyling!.cycleColors = [0xffff0000, 0xff00ff00])],
    ['colour bands', (l) => (l.textStyling!.verticleColors = [0xffff0000, 0xff00ff00, 0xff0000ff])],
  ])('lays %s out once, and again only when the layer changes', (_name, style) => {
    const l = textLayer('bands and cycles');
    style(l);
    const size = new Size(300, 200);
    const model = canvasWith();
    const session = testSession();
    const surface = paintScene(model, [l], size, l.id, 2, session);
    const layout = vi.spyOn(TextLayout.prototype, 'layout');
    paintFrame(surface, model, [l], size, l.id, session);
    // The layer is selected here, yet no new layout is allowed, unlike the plain selected text
    // above, which may be laid out again while it is fitted.
    expect(layout).toHaveBeenCalledTimes(0);
    l.textStyling!.color = 0xff123456;
    paintFrame(surface, model, [l], size, l.id, session);
    expect(layout.mock.calls.length).toBeGreaterThan(0);
    layout.mockRestore();
    surface.delete();
  });

  it('draws the same pixels from warm caches as from empty ones', () => {
    const size = new Size(300, 400);
    const first = scene();
    const warm = paintScene(canvasWith(), first, size, first[0].id, 4, testSession());
    const warmPixels = new Pixels(warm).data;
    warm.delete();
    resetDrawingState();
    // The same geometry, drawn once from nothing cached.
    const cold = makeRasterSurface(size.width, size.height);
    // No session is passed, so paintFrame makes an empty one. The layers keep the rects they got
    // in the warm frames, and the same layer is selected, so the caches are what differs.
    paintFrame(cold, canvasWith(), first, size, first[0].id);
    expect(Buffer.from(new Pixels(cold).data).equals(Buffer.from(warmPixels))).toBe(true);
    cold.delete();
  });

  it('shows a text edited while selected after the layer is deselected', () => {
    const l = textLayer('old words');
    const size = new Size(300, 200);
    const model = canvasWith();
    const session = testSession();
    const s = paintScene(model, [l], size, l.id, 2, session);
    l.layerText = 'I';
    paintFrame(s, model, [l], size, l.id, session);
    // Read before the deselected frame, so the limit checked below applies to the fit made while
    // the layer was selected.
    const selectedWidth = l.rectBounds!.width;
    paintFrame(s, model, [l], size, 0, session);
    // A single letter fitted by height is much narrower than the old words would be.
    expect(TextLayerLayout.getTextPainter(l, 'ignored', session.layouts)!.layerText).toBe('I');
    expect(selectedWidth).toBeLessThan(150);
    s.delete();
  });

  it('frees every layout and paint it made once the caches are emptied', () => {
    // The count is compared with its value at the start, so objects that were alive before the
    // test do not matter. paintScene gets no session here and therefore clears the one it makes.
    const start = liveObjectCount();
    const layers = scene();
    const s = paintScene(canvasWith(), layers, new Size(300, 400), layers[0].id, 3);
    s.delete();
    resetDrawingState();
    expect(liveObjectCount()).toBe(start);
  });
});

describe('a text layer stays within reach on its canvas', () => {
  const canvas = new Size(400, 500);
  // The limit is the canvas height times the layer scale, but not less than the canvas height: 500
  // × 1.5 = 750 when scaled up, and still 500 at scale 0.5.
  it.each([
    // text, layer scale, the height it may reach
    ['300 line breaks', '\n'.repeat(300), 1, 500],
    ['a short word on each of 40 lines', 'ok\n'.repeat(40), 1, 500],
    ['a short word on each of 40 lines, the layer scaled up', 'ok\n'.repeat(40), 1.5, 750],
    ['300 line breaks, the layer scaled down', '\n'.repeat(300), 0.5, 500],
  ])('%s: the fitted layer, selected frame after frame, is no taller than it may be', (_label, text, scale, maxHeight) => {
    const session = testSession();
    try {
      const l = textLayer(text);
      l.scale = scale;
      const sizes: number[] = [];
      for (let frame = 0; frame < 6; frame++) {
        const laid = LayerLayout.layout(l, canvas, true, session);
        expect(laid.textSize!.height).toBeLessThanOrEqual(maxHeight);
        expect(l.rectBounds!.height).toBeLessThanOrEqual(maxHeight);
        // Each pass refits the text to the rect left by the pass before, so the font size may
        // change at first; the last three of the six must agree.
        sizes.push(laid.text!.fontSize);
      }
      // The fit settles: after a frame or two the rect it hugs fits it again on the next frame.
      expect(new Set(sizes.slice(3)).size).toBe(1);
    } finally {
      session.clear();
    }
  });

  // Guards against the height limit shrinking ordinary text. The first rect is (400 − 50) × 0.5 =
  // 175 by (300 − 50) × 0.5 = 125, so "Hi" has to come out higher than 125 and wider than 157.5.
  it('leaves the fit of a short text by its width alone', () => {
    const session = testSession();
    try {
      // Width-fitted "Hi" is taller than its first rect, yet well within the canvas.
      const l = textLayer('Hi');
      l.scale = 0.5;
      const laid = LayerLayout.layout(l, new Size(400, 300), false, session);
      const first = TextLayerLayout.getInitRectText(l, new Size(400, 300));
      expect(laid.textSize!.height).toBeGreaterThan(first.height);
      expect(laid.textSize!.width).toBeGreaterThan(first.width * 0.9);
    } finally {
      session.clear();
    }
  });
});
