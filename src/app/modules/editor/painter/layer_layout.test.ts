/*
 * Runs the geometry step by itself, with nothing painted, and checks the rects it leaves on a
 * layer. Frames are imitated by calling `LayerLayout.layout` repeatedly on one layer with one
 * session: the rect and version carry over on the layer, the last settled layout in the session.
 * The number and order of the calls therefore matter, as a new layer is placed and fitted over its
 * first frames. The tests cover canvas resizes, the reuse of a settled layout, and where the
 * selected layer's handles go.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Rect } from '../../../../core/utils/rect';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { Size } from '../../../../core/utils/size';
import { CanvasHeights } from '../../../data/models/canvas_heights';
import { NEW_LAYER_TEXT, type StickerModel } from '../../../data/models/sticker_model';
import { resetDrawingState, setUpDrawing, testSession, textLayer } from './testing/drawing_test_kit';
import { LayerLayout } from './layer_layout';

beforeAll(() => setUpDrawing());
afterEach(() => resetDrawingState());

// The editor's canvas for a 9:16 photo with no sheet open, and with the text sheet or a taller one open.
const FULL = new Size(395, 702.21875);
const TEXT_SHEET = new Size(285.1875, 507);
const TALL_SHEET = new Size(231, 410.67);

/**
 * The canvas sizes above have almost the same shape, so a layer that scales with the canvas keeps
 * this fraction: 197.5 of 395 and about 142.6 of 285.1875 are both 0.5.
 */
const share = (l: StickerModel, size: Size) => l.rectBounds!.width / size.width;

describe('a layer through canvas resizes', () => {
  // The first row resizes after a single frame, before the layer has had a second one to settle
  // in. The second row comes to twelve sizes, two full ones and five pairs of sheet and full, so
  // that a small error per opening would add up.
  it.each([
    ['the first text, the sheet opened after one frame', NEW_LAYER_TEXT, [FULL, TEXT_SHEET, FULL]],
    ['the first text, opened and closed five times', NEW_LAYER_TEXT, [FULL, FULL, ...Array(5).fill([TEXT_SHEET, FULL]).flat()]],
    ['a short text through two sheets in a row', 'Hello', [FULL, FULL, TEXT_SHEET, TALL_SHEET, TEXT_SHEET, FULL]],
    ['a text in another script', 'Привет, мир', [FULL, TALL_SHEET, FULL, TEXT_SHEET, FULL]],
  ])('%s keeps its share of the canvas width at every size and comes back to its rect', (_, text, sizes: Size[]) => {
    // Static state, so it is set before the first layout. `TALL_SHEET` has neither of these two
    // heights, and the rows using it cover a canvas height that was not announced here.
    CanvasHeights.set(TEXT_SHEET.height, FULL.height);
    const session = testSession();
    const l = textLayer(text);
    LayerLayout.layout(l, sizes[0], true, session);
    // The baseline for the later sizes, which may differ by less than 5 % of it: from a share of
    // 0.5, between 0.475 and 0.525.
    const first = share(l, sizes[0]);
    const firstRect = l.rectBounds;
    for (const size of sizes.slice(1)) {
      LayerLayout.layout(l, size, true, session);
      // Fonts fit in whole sizes: a smaller canvas may take one size less.
      expect(Math.abs(share(l, size) - first) / first, `at ${size.width} wide`).toBeLessThan(0.05);
    }
    // Back at the size it started at: the rect it had, to the pixel.
    expect(l.rectBounds).toEqual(firstRect);
    session.clear();
  });

  it('comes back to its rect to the pixel from a sheet opened after the canvas changed shape', () => {
    // The canvas a phone at ×2.625 lays out, square and then 9:16, and with the text sheet open.
    const [square, tall, sheet] = [new Size(394.6666666666667, 395.04761904761904), new Size(394.6666666666667, 702.0952380952381), new Size(281.9047619047619, 501.7142857142857)];
    // Opening the sheet takes the width to about 0.7143 of its size but the height to about
    // 0.7146, so the two axes do not scale quite alike.
    CanvasHeights.set(sheet.height, tall.height);
    const session = testSession();
    // The two cases take different paths: a selected text's rect is made to hug the text and the
    // step may be repeated within one call, while an unselected one is laid out once.
    for (const selected of [false, true]) {
      const l = textLayer('Hello there');
      for (let i = 0; i < 2; i++) LayerLayout.layout(l, square, selected, session);
      l.moveRectangle(new Offset(90, 90));
      LayerLayout.layout(l, square, selected, session);
      // A few frames at the new shape before the sheet opens.
      for (let i = 0; i < 3; i++) LayerLayout.layout(l, tall, selected, session);
      // Taken at the tall shape after its frames have run, so the way back is compared with the
      // settled rect there and not with the square canvas.
      const before = l.rectBounds;
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) LayerLayout.layout(l, sheet, selected, session);
        // A single call: the very first frame back at the full size must already have the old
        // rect.
        LayerLayout.layout(l, tall, selected, session);
        expect(l.rectBounds, `after ${i + 1} openings, selected: ${selected}`).toEqual(before);
      }
    }
    session.clear();
  });

  it('comes back to the rect it was pinched and turned to, selected, when a sheet opens and closes', () => {
    CanvasHeights.set(TEXT_SHEET.height, FULL.height);
    const session = testSession();
    const l = textLayer('Hello there');
    for (let i = 0; i < 2; i++) LayerLayout.layout(l, FULL, true, session);
    l.scale = 1.6;
    l.rotation = 180;
    // Lets the new scale and turn work their way into the rect before it is taken as the
    // reference.
    for (let i = 0; i < 4; i++) LayerLayout.layout(l, FULL, true, session);
    const before = l.rectBounds;
    for (let i = 0; i < 3; i++) {
      for (let j = 0; j < 3; j++) LayerLayout.layout(l, TEXT_SHEET, true, session);
      LayerLayout.layout(l, FULL, true, session);
      expect(l.rectBounds, `after ${i + 1} openings`).toEqual(before);
    }
    session.clear();
  });

  it('keeps a move made at the smaller canvas, scaled back with the canvas', () => {
    CanvasHeights.set(TEXT_SHEET.height, FULL.height);
    const session = testSession();
    const l = textLayer('Hello');
    LayerLayout.layout(l, FULL, true, session);
    LayerLayout.layout(l, TEXT_SHEET, true, session);
    // Scaled back by about 1.385, this move comes to roughly (27.7, −41.6) on the full canvas.
    l.moveRectangle(new Offset(20, -30));
    const moved = l.rectBounds!.center;
    // A frame at the unchanged size, so the move is laid out before the canvas grows again.
    LayerLayout.layout(l, TEXT_SHEET, true, session);
    LayerLayout.layout(l, FULL, true, session);
    // The height ratio is about 1.385047 and the width ratio 1.385054. At six decimals that
    // difference shows, so x and y are each checked with their own.
    const k = FULL.height / TEXT_SHEET.height;
    expect(l.rectBounds!.center.x).toBeCloseTo(moved.x * (FULL.width / TEXT_SHEET.width), 6);
    expect(l.rectBounds!.center.y).toBeCloseTo(moved.y * k, 6);
    session.clear();
  });
});

describe('a layer laid out again at the same size', () => {
  // The curved kinds take a separate branch of the layout: the font is fitted a second time and
  // the body rect comes from the box around the arc instead of the straight text.
  const kinds: [string, (l: StickerModel) => void][] = [
    ['plain', () => {}],
    ['stroked', (l) => ((l.textStyling!.strokeWidth = 20), (l.textStyling!.strokeColor = 0xff000000))],
    ['curved', (l) => (l.textStyling!.curveModel!.curveValue = 45)],
    ['curved and turned', (l) => ((l.textStyling!.curveModel!.curveValue = -60), (l.rotation = 20))],
  ];
  it.each(kinds)('is the layout it had, nothing written (%s)', (_, style) => {
    const session = testSession();
    for (const selected of [false, true]) {
      const l = textLayer('Curved words');
      style(l);
      // A new layer is placed and fitted on its first frames.
      LayerLayout.layout(l, FULL, selected, session);
      LayerLayout.layout(l, FULL, selected, session);
      const first = LayerLayout.layout(l, FULL, selected, session);
      // Read between the two calls, so any write to the layer by the second one would show as a
      // different version.
      const version = l.version;
      const again = LayerLayout.layout(l, FULL, selected, session);
      // Identity, not equality: the held object itself has to come back. It is held only when a
      // step leaves the layer's version as it was, which is why the earlier frames are needed.
      expect([again === first, l.version], `selected: ${selected}`).toEqual([true, version]);
      // At a new size, the first step lays it out as every later frame there does.
      const resized = LayerLayout.layout(l, TEXT_SHEET, selected, session);
      // A selected text's rect can change at the end of a step, when it is made to hug the text.
      // `layout` then takes the step again within the same call, so the first call after a resize
      // should already match this one.
      const next = LayerLayout.layout(l, TEXT_SHEET, selected, session);
      expect([next.contentRect, l.rectBounds], `selected: ${selected}, resized`).toEqual([resized.contentRect, resized.layer.rectBounds]);
    }
    session.clear();
  });
});

describe('the handles of the selected layer', () => {
  const CANVAS = new Size(380, 507);
  // Spans −3 to 45 across and 4 to 52 down. With a margin of 15, a handle's centre is clear of it
  // from x = 60 or from y = 67.
  const BUTTON = Rect.fromLTWH(-3, 4, 48, 48);
  // The order delete, edit, scaling is the one `handleAt` is checked against, and it matches the
  // corners top left, top right, bottom right.
  const handles = (l: StickerModel) => [l.rectDetectDelete!, l.rectDetectEdit, l.rectDetectScaling!].map((r) => r.center);

  it.each([
    ['top-left', new Offset(20, 20), 45],
    ['top-right', new Offset(360, 20), 45],
    ['bottom-left', new Offset(20, 487), 45],
    ['bottom-right', new Offset(360, 487), 45],
    ['bottom-right, upright', new Offset(370, 497), 0],
    ['beyond the left edge, half turned', new Offset(-60, 250), 180],
  ])('stay whole on the canvas, clear of the button and of each other: %s', (_, at, rotation) => {
    const session = testSession();
    // Set before the first layout, because the step reads it from the session when placing the
    // handles.
    session.handleKeepOut = BUTTON;
    const l = textLayer(NEW_LAYER_TEXT);
    LayerLayout.layout(l, CANVAS, true, session);
    // Moves by the difference, so the centre lands on `at` wherever the random first offset had
    // put the layer.
    l.moveRectangle(at.minus(l.rectBounds!.center));
    l.rotation = rotation;
    LayerLayout.layout(l, CANVAS, true, session);
    const centres = handles(l);
    for (const c of centres) {
      expect(c.x >= 15 && c.x <= CANVAS.width - 15 && c.y >= 15 && c.y <= CANVAS.height - 15, `${c} inside`).toBe(true);
      // Right of the button or below it are the only ways to be clear: it reaches past the left
      // edge and starts 4 from the top, leaving no room for a margin of 15 on those sides.
      expect(c.x - 15 >= BUTTON.right || c.y - 15 >= BUTTON.bottom, `${c} clear of the button`).toBe(true);
    }
    // Each disc's centre is on its own hit rect alone, in the order touches test them.
    expect(centres.map((c) => l.handleAt(c))).toEqual(['delete', 'edit', 'scaling']);
    session.clear();
  });

  // With room on every side and no control to avoid, the placer hands back each handle square
  // unshifted, so the centres are exactly the turned corners.
  it('stay at the turned corners of a layer well inside the canvas', () => {
    const session = testSession();
    const l = textLayer('Hello');
    l.scale = 0.5;
    l.rotation = 30;
    LayerLayout.layout(l, CANVAS, true, session);
    LayerLayout.layout(l, CANVAS, true, session);
    const body = l.rectBoundsDetect!;
    const pivot = l.rectBounds!.center;
    // The body rect is stored upright, so its corners are turned here about the centre of
    // `rectBounds`. The bottom left corner is missing because it carries no handle.
    const turned = [body.topLeft, body.topRight, body.bottomRight].map((p) => PaintUtils.rotatePoint(p, pivot, 30));
    handles(l).forEach((c, i) => {
      expect(c.x).toBeCloseTo(turned[i].x, 6);
      expect(c.y).toBeCloseTo(turned[i].y, 6);
    });
    session.clear();
  });
});
