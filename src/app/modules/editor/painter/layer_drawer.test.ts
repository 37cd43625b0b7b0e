/*
 * Paints small scenes and checks them twice over: by the pixels that come out and by the rects the
 * layout step left on the layers. `picture` and `textLayer` make the layers, and `draw` lays out
 * and paints a scene, returning its pixels. A layer has no rects before its first draw, so tests
 * that move a layer or read its hit rects draw it first. The pictures share one CanvasKit
 * instance, set before the first test, and are deleted together after the last.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Rect } from '../../../../core/utils/rect';
import { Size } from '../../../../core/utils/size';
import { ImageParams } from '../../../data/models/image_params';
import { StickerModel } from '../../../data/models/sticker_model';
import { canvasWith, near, paintScene, Pixels, resetDrawingState, type Rgba, setUpDrawing, solidImage, testSession, textLayer } from './testing/drawing_test_kit';
import { type DrawingSession } from './drawing_session';
import { TextLayerLayout } from './text_layer_layout';

/**
 * A square picture is laid out 200 × 200 here, from (100, 100) to (300, 300); the coordinates
 * sampled below rely on it.
 */
const SIZE = new Size(400, 400);
const RED: Rgba = [255, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const SELECTION: Rgba = [0x44, 0x88, 0xff, 255];

let ck: CanvasKit;
/**
 * CanvasKit images live in WebAssembly memory, which garbage collection does not free, so every
 * image made by `picture` is kept here for deletion.
 */
const images: { delete(): void }[] = [];
beforeAll(async () => {
  ck = await setUpDrawing();
});
afterEach(() => resetDrawingState());
afterAll(() => images.forEach((i) => i.delete()));

/**
 * Callable from inside a test only, as `ck` is not set while the tests are being collected. The
 * encoded bytes can be empty because drawing reads just the decoded image.
 */
function picture(w: number, h: number, color = 0xffff0000): StickerModel {
  const image = solidImage(ck, w, h, color);
  images.push(image);
  return StickerModel.image(new ImageParams(image, new Uint8Array()));
}

/**
 * The pixels are used after the surface is deleted, so `Pixels` has to take what it needs when
 * constructed.
 */
function draw(layers: StickerModel[], selectedId = 0, bg: number | null = 0xffffffff, size = SIZE, session?: DrawingSession): Pixels {
  const s = paintScene(canvasWith(bg), layers, size, selectedId, 2, session);
  const px = new Pixels(s);
  s.delete();
  return px;
}

describe('a picture layer', () => {
  // The square reaches 100 from its centre along the axes, the diamond 100 × √2 ≈ 141. The point
  // (200, 75) is 125 above the centre, so it is covered only when turned; (105, 105) is near a
  // corner and covered only when upright.
  it.each<[number, [number, number], Rgba]>([
    // A 200 × 200 square centred at (200, 200); turned 45° it becomes a diamond.
    [0, [105, 105], RED],
    [0, [200, 75], WHITE],
    [45, [105, 105], WHITE],
    [45, [200, 75], RED],
    [45, [325, 200], RED],
  ])('turned by %d degrees about its centre covers %j: %j', (rotation, [x, y], expected) => {
    const layer = picture(100, 100);
    layer.rotation = rotation;
    const px = draw([layer]);
    // The rect stays upright whatever the rotation: the canvas is turned for the content, not the
    // rect.
    expect(layer.rectBounds).toEqual(new Rect(100, 100, 300, 300));
    expect(px.at(x, y)).toEqual(expected);
  });

  // With no background the alpha read is the layer's own: 50 % of 255 is 127.5, which becomes 127.
  it('draws at the layer opacity with alpha 127 at 50', () => {
    const layer = picture(100, 100, 0xffffffff);
    layer.opacity = 50;
    expect(draw([layer], 0, null).at(200, 200)).toEqual([255, 255, 255, 127]);
  });

  // The source is fitted to the rect less 18 each way: 18 − 18 leaves an empty source and drawing
  // stops, 19 − 18 leaves 1 and the picture is drawn.
  it.each<[number, boolean]>([
    [36, false],
    [38, true],
  ])('in a rect of 18 or less draws nothing: on a canvas %d wide drawn=%s', (side, drawn) => {
    // A square picture takes half the shorter side: 18 on a 36 canvas, 19 on a 38 one.
    const px = draw([picture(10, 10)], 0, 0xffffffff, new Size(side, side));
    expect(px.count(near(RED, 8)) > 0).toBe(drawn);
  });
});

describe('selection bounds and handles', () => {
  function twoLayers() {
    const a = picture(100, 100);
    const b = textLayer('second');
    b.scale = 0.5;
    // Draw once so they can be moved apart.
    draw([a, b]);
    a.moveRectangle(new Offset(-100, -100));
    b.moveRectangle(new Offset(80, 110));
    return [a, b];
  }

  it.each([0, 1])('are drawn for the selected layer only (layer %d selected)', (which) => {
    const layers = twoLayers();
    const px = draw(layers, layers[which].id);
    const selected = layers[which];
    const other = layers[1 - which];
    // Handle discs are centred on corners and reach past the body rect, hence the 16 added on each
    // side.
    const blue = (r: Rect) => px.count(near(SELECTION, 10), r.left - 16, r.top - 16, r.right + 16, r.bottom + 16);
    expect(blue(selected.rectBoundsDetect!)).toBeGreaterThan(400);
    // The whole canvas holds no more selection colour than the selected layer's surroundings, so
    // the other layer shows none.
    expect(px.count(near(SELECTION, 10))).toBe(blue(selected.rectBoundsDetect!));
    // The edit handle is left out here because one of the two layers is a picture, which has none.
    for (const r of [selected.rectDetectDelete!, selected.rectDetectScaling!]) expect(r.isEmpty).toBe(false);
    for (const r of [other.rectDetectDelete!, other.rectDetectScaling!, other.rectDetectEdit]) expect(r).toEqual(Rect.zero);
  });

  it('put a disc under each handle hit rect, also when the layer is turned', () => {
    for (const rotation of [0, 90, 30]) {
      const layer = textLayer('handles');
      layer.scale = 0.5;
      layer.rotation = rotation;
      const px = draw([layer], layer.id);
      for (const r of [layer.rectDetectDelete!, layer.rectDetectEdit, layer.rectDetectScaling!]) {
        // The glyph is white; the disc shows a few pixels off the centre of the hit square.
        const c = r.center;
        const ring = [
          [c.x - 11, c.y],
          [c.x + 11, c.y],
          [c.x, c.y - 11],
          [c.x, c.y + 11],
        ];
        // One of the four points may miss, for instance where the glyph reaches that far out.
        expect(ring.filter(([x, y]) => near(SELECTION, 10)(px.at(x, y))).length).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it('give a picture layer no edit handle', () => {
    const layer = picture(100, 50);
    const px = draw([layer], layer.id);
    expect(layer.rectDetectEdit).toEqual(Rect.zero);
    const body = layer.rectBoundsDetect!;
    // The edit handle would sit at the top right corner. The same probe at the top left, where the
    // delete handle is, shows that 10 past a corner does land on a disc.
    expect(near(SELECTION, 10)(px.at(body.right + 10, body.top))).toBe(false);
    expect(near(SELECTION, 10)(px.at(body.left - 10, body.top))).toBe(true);
  });

  it('make a selected text layer hug its laid-out text, with a body rect 16 larger', () => {
    const layer = textLayer('hug me');
    layer.scale = 0.5;
    // Shared by the draw and the lookup below, since the fitted layout is kept in the session's
    // `layouts`.
    const session = testSession();
    draw([layer], layer.id, undefined, undefined, session);
    // Read back the cached layout that the draw fitted.
    layer.isSelected = false;
    const p = TextLayerLayout.getTextPainter(layer, layer.layerText!, session.layouts)!;
    expect([layer.rectBounds!.width, layer.rectBounds!.height]).toEqual([p.width, p.height]);
    expect([layer.rectBoundsDetect!.width, layer.rectBoundsDetect!.height]).toEqual([p.width + 16, p.height + 16]);
  });
});
