import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { TextCurveModel } from '../../../data/models/text_curve_model';
import { type StickerModel } from '../../../data/models/sticker_model';
import { CurvedText } from './curved_text';
import { canvasWith, near, paintFrame, paintScene, Pixels, resetDrawingState, setUpDrawing, textLayer } from './testing/drawing_test_kit';
import { LetterTranslation } from './letter_translation';
import { TextLayerLayout } from './text_layer_layout';

const SIZE = new Size(400, 400);
const deg = (r: number) => (r * 180) / Math.PI;

beforeAll(() => setUpDrawing());
afterEach(() => resetDrawingState());

describe('the circle of a curved text', () => {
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

  it('makes a square box of 2r + 2H at curve 100', () => {
    const g = CurvedText.geometry(100, new Offset(0, 0), 300, 40);
    expect(g.box.width).toBeCloseTo(2 * g.radius + 80, 9);
    expect(g.box.height).toBeCloseTo(2 * g.radius + 80, 9);
  });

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
  const surface = paintScene(canvasWith(), [layer], SIZE);
  const px = new Pixels(surface);
  surface.delete();
  const p = TextLayerLayout.getTextPainter(layer, layer.layerText!)!;
  const g = CurvedText.geometry(curve, layer.rectBounds!.center, p.width, p.height);
  const ink: Array<[number, number]> = [];
  for (let y = 0; y < px.height; y++) for (let x = 0; x < px.width; x++) if (near([255, 0, 0, 255], 8)(px.at(x, y))) ink.push([x, y]);
  return { px, layer, g, ink, height: p.height };
}

describe('letters along the arc', () => {
  it.each([100, -100])('at curve %d go all the way round the circle, each within a line of it', (curve) => {
    const { g, ink, height } = render(curve);
    expect(ink.length).toBeGreaterThan(500);
    const quadrants = new Set<string>();
    for (const [x, y] of ink) {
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
    const { g, ink } = render(curve);
    const above = ink.filter(([, y]) => y < g.centerY).length / ink.length;
    expect(where === 'above' ? above : 1 - above).toBe(1);
  });

  it('fills the xor hole of curved letters with the colour, and sets the body rect to the unscaled box', () => {
    const { px, layer, g } = render(60, (l) => {
      l.textStyling!.bgScaleX = 1.5;
      l.textStyling!.bgColor = 0xff00ff00;
    });
    expect(layer.rectBoundsDetect).toEqual(g.box);
    // The box is drawn widened by its scale: green well beyond the body rect on both sides.
    expect(px.at(g.box.left - 0.2 * g.box.width, g.box.center.y)).toEqual([0, 255, 0, 255]);
    expect(px.count(near([255, 0, 0, 255], 8))).toBeGreaterThan(500);
  });

  it('draws a glow only for a radius above 0', () => {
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
