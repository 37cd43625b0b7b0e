/*
 * Checks curved text on three levels: the arc numbers, the pixels drawn along that arc, and the
 * reuse of laid-out letters. The geometry tests call pure functions and compare them with worked
 * values. The pixel tests paint a layer onto a surface, then recompute the circle from the bounds
 * the painting left on the layer and test where the ink lies against it. The last group shares one
 * drawing session between several draws, counts how often letters are laid out, and ends by
 * comparing live CanvasKit objects with the number at its start.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { TextCurveModel } from '../../../data/models/text_curve_model';
import { type StickerModel } from '../../../data/models/sticker_model';
import { liveObjectCount, makeRasterSurface, TextLayout } from '../../../../platform/canvaskit';
import { CurvedText } from './curved_text';
import { EditorFrameRenderer } from './editor_frame_renderer';
import { canvasWith, near, paintFrame, paintScene, Pixels, resetDrawingState, setUpDrawing, testSession, textLayer } from './testing/drawing_test_kit';
import { LetterTranslation } from './letter_translation';
import { TextLayerLayout } from './text_layer_layout';

const SIZE = new Size(400, 400);
let ck: CanvasKit;
const deg = (r: number) => (r * 180) / Math.PI;

beforeAll(async () => {
  ck = await setUpDrawing();
});
afterEach(() => {
  // Runs even when a test fails before it restores its own spy, so a spied prototype method can't
  // leak into the next test.
  vi.restoreAllMocks();
  resetDrawingState();
});

describe('the circle of a curved text', () => {
  // The sweep is 1° plus 3.59° for each unit of curve, so 50 gives 1 + 179.5 = 180.5 and 100
  // closes the circle. The sign of the curve picks the side and leaves the sweep alone.
  it.each<[number, number]>([
    [1, 4.59],
    [10, 36.9],
    [25, 90.75],
    [50, 180.5],
    [100, 360],
    [-100, 360],
  ])('curve %d sweeps %d degrees', (curve, degrees) => {
    expect(deg(CurvedText.geometry(curve, new Offset(0, 0), 100, 10).sweep)).toBeCloseTo(degrees, 6);
  });

  // At curve ±50 the radius is 300 / 3.1503 rad = 95.23. The centre lies radius + half the height
  // from the text's centre: 200 + 115.23 = 315.23 for the arch, 200 − 115.23 = 84.77 for the bowl.
  // The half width is 95.23 + 40 = 135.23, which puts the left edge at 64.77 either way.
  it.each<[number, number, number, number, number, number]>([
    // curve, circle centre y, box left, top, width, height
    [50, 315.23, 64.77, 180, 270.46, 175.64],
    [-50, 84.77, 64.77, 44.36, 270.46, 175.64],
  ])('a text 300 × 40 at curve %d around (200, 200) has its circle and box where they belong', (curve, cy, left, top, width, height) => {
    const g = CurvedText.geometry(curve, new Offset(200, 200), 300, 40);
    expect(g.radius).toBeCloseTo(95.23, 2);
    expect(g.centerX).toBe(200);
    expect(g.centerY).toBeCloseTo(cy, 2);
    expect([g.box.left, g.box.top, g.box.width, g.box.height].map((v) => Math.round(v * 100) / 100)).toEqual([left, top, width, height]);
  });

  // Past a half circle the widest point is the full radius, so the geometry caps the half sweep at
  // 90° when it takes the sine. Without the cap, sin(180°) would shrink the width here to 2H.
  it('makes a square box of 2r + 2H at curve 100', () => {
    const g = CurvedText.geometry(100, new Offset(0, 0), 300, 40);
    expect(g.box.width).toBeCloseTo(2 * g.radius + 80, 9);
    expect(g.box.height).toBeCloseTo(2 * g.radius + 80, 9);
  });

  // A letter is a chord of the circle, with angle 2·asin(w / 2r): 10 on radius 100 gives
  // 2·asin(0.05). A letter wider than the diameter (300 against 190.46) has no such chord and
  // takes π, as does a letter with width on a radius of 0; zero width on zero radius takes 0.
  it.each<[number, number, number]>([
    [10, 100, 2 * Math.asin(0.05)],
    [300, 95.23, Math.PI],
    [0, 0, 0],
    [5, 0, Math.PI],
  ])('a letter %d wide on a radius %d takes %d radians', (w, r, angle) => {
    const t = LetterTranslation.fromRadius(w, r);
    expect(t.width).toBe(w);
    expect(t.angle).toBeCloseTo(angle, 9);
  });
});

/** The layer "OOOOOOOO" at a curve, drawn twice; the ink and the circle it should follow. */
function render(curve: number, configure: (l: StickerModel) => void = () => {}) {
  const layer = textLayer('OOOOOOOO', 0xffff0000);
  layer.scale = 0.5;
  layer.textStyling!.fontFamily = 'Roboto';
  layer.textStyling!.curveModel = new TextCurveModel(curve);
  configure(layer);
  const session = testSession();
  const surface = paintScene(canvasWith(), [layer], SIZE, 0, 2, session);
  const px = new Pixels(surface);
  surface.delete();
  const p = TextLayerLayout.getTextPainter(layer, layer.layerText!, session.layouts)!;
  // Needs the painting above, which sets `rectBounds`, and the fitted width and height, so that
  // this is the circle the letters were drawn on.
  const g = CurvedText.geometry(curve, layer.rectBounds!.center, p.width, p.height);
  // Read before the session is cleared, because clearing frees its text layouts.
  const height = p.height;
  session.clear();
  const ink: Array<[number, number]> = [];
  // The tolerance of 8 keeps nearly pure red and leaves out the blended pixels at letter edges.
  for (let y = 0; y < px.height; y++) for (let x = 0; x < px.width; x++) if (near([255, 0, 0, 255], 8)(px.at(x, y))) ink.push([x, y]);
  return { px, layer, g, ink, height };
}

describe('letters along the arc', () => {
  it.each([100, -100])('at curve %d go all the way round the circle, each within a line of it', (curve) => {
    const { g, ink, height } = render(curve);
    expect(ink.length).toBeGreaterThan(500);
    const quadrants = new Set<string>();
    for (const [x, y] of ink) {
      // Half a pixel is added to measure from the pixel's centre. Arch and bowl both put letters
      // between radius and radius + height, so one band serves both signs, with 2 pixels of slack.
      const d = Math.hypot(x + 0.5 - g.centerX, y + 0.5 - g.centerY);
      expect(d).toBeGreaterThan(g.radius - 2);
      expect(d).toBeLessThan(g.radius + height + 2);
      quadrants.add(`${x < g.centerX}${y < g.centerY}`);
    }
    expect(quadrants.size).toBe(4);
  });

  it.each<[number, 'above' | 'below']>([
    [40, 'above'],
    [-40, 'below'],
  ])('at curve %d stand %s the circle centre', (curve, where) => {
    // Curve 40 sweeps 144.6°, only 72.3° to each side of the top, so no letter reaches the level
    // of the centre and the share must be exactly 1.
    const { g, ink } = render(curve);
    const above = ink.filter(([, y]) => y < g.centerY).length / ink.length;
    expect(where === 'above' ? above : 1 - above).toBe(1);
  });

  it('fills the xor hole of curved letters with the colour, and sets the body rect to the unscaled box', () => {
    const { px, layer, g } = render(60, (l) => {
      // A scale of 1.5 adds a quarter of the width on each side, so the probe at 0.2 of the width
      // lands on the box but outside the body rect.
      l.textStyling!.bgScaleX = 1.5;
      l.textStyling!.bgColor = 0xff00ff00;
    });
    expect(layer.rectBoundsDetect).toEqual(g.box);
    // The box is drawn widened by its scale: green well beyond the body rect on both sides.
    expect(px.at(g.box.left - 0.2 * g.box.width, g.box.center.y)).toEqual([0, 255, 0, 255]);
    expect(px.count(near([255, 0, 0, 255], 8))).toBeGreaterThan(500);
  });

  it('draws a glow only for a radius above 0', () => {
    // Red text blended with white or grey keeps blue equal to green, so only the glow's colour
    // passes, even where it is faint.
    const magenta = (p: number[]) => p[0] > 150 && p[2] > p[1] + 60;
    const glow = (lightRadius: number) =>
      render(60, (l) => {
        l.textStyling!.lightColor = 0xffff00ff;
        l.textStyling!.lightRadius = lightRadius;
      }).px.count(magenta);
    expect(glow(0)).toBe(0);
    expect(glow(4)).toBeGreaterThan(300);
  });

  it('draws the same picture on every draw of an unselected layer with a border', () => {
    const layer = textLayer('Curved border', 0xffff0000);
    layer.scale = 0.5;
    layer.textStyling!.curveModel = new TextCurveModel(70);
    layer.textStyling!.strokeWidth = 30;
    layer.textStyling!.strokeColor = 0xff0000ff;
    const model = canvasWith();
    const surface = paintScene(model, [layer], SIZE, 0, 2);
    // Copied, so that the later draws are compared with the picture as it was.
    const first = new Pixels(surface).data.slice();
    paintFrame(surface, model, [layer], SIZE, 0);
    paintFrame(surface, model, [layer], SIZE, 0);
    expect(Buffer.from(new Pixels(surface).data).equals(Buffer.from(first))).toBe(true);
    surface.delete();
  });

  it('keeps the size of a selected curved layer from draw to draw', () => {
    const layer = textLayer('Selected and curved', 0xffff0000);
    layer.textStyling!.curveModel = new TextCurveModel(40);
    const model = canvasWith();
    const surface = paintScene(model, [layer], SIZE, layer.id, 2);
    const sizes: number[][] = [];
    for (let i = 0; i < 5; i++) {
      paintFrame(surface, model, [layer], SIZE, layer.id);
      sizes.push([layer.rectBounds!.width, layer.rectBounds!.height]);
    }
    surface.delete();
    expect(new Set(sizes.map((s) => s.join())).size).toBe(1);
    // The rect hugs the fitted straight text, far wider than a single letter.
    expect(sizes[0][0]).toBeGreaterThan(200);
  });
});

describe('curved letters laid out once per content', () => {
  /** A curved layer with a glow and a border: three passes of letters. */
  function curvedLayer() {
    const layer = textLayer('Round and round', 0xffff0000);
    layer.scale = 0.6;
    const st = layer.textStyling!;
    st.curveModel = new TextCurveModel(55);
    st.lightColor = 0xff00ffff;
    st.lightRadius = 3;
    st.strokeWidth = 20;
    st.strokeColor = 0xff0000ff;
    return layer;
  }

  /** The layer drawn once more with caches of its own, from nothing kept. */
  function fresh(layer: StickerModel, selectedId: number): Buffer {
    const s = makeRasterSurface(SIZE.width, SIZE.height);
    paintFrame(s, canvasWith(), [layer], SIZE, selectedId);
    const data = Buffer.from(new Pixels(s).data);
    s.delete();
    return data;
  }

  it('are not laid out again by draws, moves, turns or a gesture of the layer, and again after each content or size change', () => {
    // Taken before anything is created, as the baseline for the leak check at the end.
    const start = liveObjectCount();
    const layer = curvedLayer();
    const model = canvasWith();
    const session = testSession();
    const surface = paintScene(model, [layer], SIZE, layer.id, 2, session);
    // Two frames were painted; the second found the letters under the same key.
    expect(session.curvedText.layoutCount).toBe(1);

    const layout = vi.spyOn(TextLayout.prototype, 'layout');
    // Shares the session, so the renderer finds the letters laid out above.
    const renderer = new EditorFrameRenderer(ck, { drawing: session });
    renderer.paint(surface.getCanvas(), SIZE, model, [layer], layer.id);
    renderer.beginGesture(layer.id);
    for (let i = 0; i < 5; i++) {
      // Position and rotation are not in the letters' key, which holds the content version, style,
      // font size and fitted size.
      layer.moveRectangle(new Offset(3, -2));
      renderer.paint(surface.getCanvas(), SIZE, model, [layer], layer.id);
    }
    renderer.endGesture();
    layer.rotation = 30;
    paintFrame(surface, model, [layer], SIZE, layer.id, session);
    paintFrame(surface, model, [layer], SIZE, 0, session);
    expect(layout).not.toHaveBeenCalled();
    expect(session.curvedText.layoutCount).toBe(1);
    layout.mockRestore();

    const changes: Array<[string, () => void]> = [
      ['colour', () => (layer.textStyling!.color = 0xff00aa00)],
      ['border width', () => (layer.textStyling!.strokeWidth = 40)],
      ['text', () => (layer.layerText = 'Round again')],
      ['curve', () => (layer.textStyling!.curveModel = new TextCurveModel(-30))],
      ['scale', () => layer.updateScale(0.4)],
    ];
    changes.forEach(([, change], i) => {
      change();
      paintFrame(surface, model, [layer], SIZE, layer.id, session);
      paintFrame(surface, model, [layer], SIZE, layer.id, session);
      // One layout from the start plus one per change so far: 2 after the colour, 6 after the
      // scale. The second paint of each pair must add none.
      expect(session.curvedText.layoutCount).toBe(i + 2);
      // What the kept letters draw is what letters laid out afresh draw.
      expect(Buffer.from(new Pixels(surface).data).equals(fresh(layer, layer.id))).toBe(true);
    });

    renderer.dispose();
    surface.delete();
    // The kept letters own native layouts, so the session must be cleared before live objects are
    // counted.
    session.clear();
    expect(session.curvedText.heldCount).toBe(0);
    expect(liveObjectCount()).toBe(start);
  });
});
