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

const share = (l: StickerModel, size: Size) => l.rectBounds!.width / size.width;

describe('a layer through canvas resizes', () => {
  it.each([
    ['the first text, the sheet opened after one frame', NEW_LAYER_TEXT, [FULL, TEXT_SHEET, FULL]],
    ['the first text, opened and closed five times', NEW_LAYER_TEXT, [FULL, FULL, ...Array(5).fill([TEXT_SHEET, FULL]).flat()]],
    ['a short text through two sheets in a row', 'Hello', [FULL, FULL, TEXT_SHEET, TALL_SHEET, TEXT_SHEET, FULL]],
    ['a text in another script', 'Привет, мир', [FULL, TALL_SHEET, FULL, TEXT_SHEET, FULL]],
  ])('%s keeps its share of the canvas width at every size and comes back to its rect', (_, text, sizes: Size[]) => {
    CanvasHeights.set(TEXT_SHEET.height, FULL.height);
    const session = testSession();
    const l = textLayer(text);
    LayerLayout.layout(l, sizes[0], true, session);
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

  it('keeps a move made at the smaller canvas, scaled back with the canvas', () => {
    CanvasHeights.set(TEXT_SHEET.height, FULL.height);
    const session = testSession();
    const l = textLayer('Hello');
    LayerLayout.layout(l, FULL, true, session);
    LayerLayout.layout(l, TEXT_SHEET, true, session);
    l.moveRectangle(new Offset(20, -30));
    const moved = l.rectBounds!.center;
    LayerLayout.layout(l, TEXT_SHEET, true, session);
    LayerLayout.layout(l, FULL, true, session);
    const k = FULL.height / TEXT_SHEET.height;
    expect(l.rectBounds!.center.x).toBeCloseTo(moved.x * (FULL.width / TEXT_SHEET.width), 6);
    expect(l.rectBounds!.center.y).toBeCloseTo(moved.y * k, 6);
    session.clear();
  });
});

describe('the handles of the selected layer', () => {
  const CANVAS = new Size(380, 507);
  const BUTTON = Rect.fromLTWH(-3, 4, 48, 48);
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
    session.handleKeepOut = BUTTON;
    const l = textLayer(NEW_LAYER_TEXT);
    LayerLayout.layout(l, CANVAS, true, session);
    l.moveRectangle(at.minus(l.rectBounds!.center));
    l.rotation = rotation;
    LayerLayout.layout(l, CANVAS, true, session);
    const centres = handles(l);
    for (const c of centres) {
      expect(c.x >= 15 && c.x <= CANVAS.width - 15 && c.y >= 15 && c.y <= CANVAS.height - 15, `${c} inside`).toBe(true);
      expect(c.x - 15 >= BUTTON.right || c.y - 15 >= BUTTON.bottom, `${c} clear of the button`).toBe(true);
    }
    // Each disc's centre is on its own hit rect alone, in the order touches test them.
    expect(centres.map((c) => l.handleAt(c))).toEqual(['delete', 'edit', 'scaling']);
    session.clear();
  });

  it('stay at the turned corners of a layer well inside the canvas', () => {
    const session = testSession();
    const l = textLayer('Hello');
    l.scale = 0.5;
    l.rotation = 30;
    LayerLayout.layout(l, CANVAS, true, session);
    LayerLayout.layout(l, CANVAS, true, session);
    const body = l.rectBoundsDetect!;
    const pivot = l.rectBounds!.center;
    const turned = [body.topLeft, body.topRight, body.bottomRight].map((p) => PaintUtils.rotatePoint(p, pivot, 30));
    handles(l).forEach((c, i) => {
      expect(c.x).toBeCloseTo(turned[i].x, 6);
      expect(c.y).toBeCloseTo(turned[i].y, 6);
    });
    session.clear();
  });
});
