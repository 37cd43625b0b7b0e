/*
 * Checks that a gradient record looks the same as a CSS swatch and as a CanvasKit shader, and
 * guards the tables of ready-made gradients. `cssColorAt` works out which colour a CSS string
 * stands for at a point, while `canvasPixels` draws the shader and reads real pixels back. Both
 * answer in RGB for the same (x, y), so the tests can compare them channel by channel.
 */
import { describe, expect, it } from 'vitest';
import { canvasKitForTests } from '../../../core/utils/canvaskit_for_tests';
import { Rect } from '../../../core/utils/rect';
import { createLinear, type GradientModel } from '../../data/models/gradient_model';
import { makeGradientShader } from '../../data/models/paint_recipe';
import { gradientToCss } from './gradient_css';
import { GradientPickerController } from './gradient_picker_controller';

type Rgb = [number, number, number];

/**
 * The colour a browser paints at (x, y) of a w × h box for a CSS gradient image, by the CSS
 * Images rules: the gradient line's length for an angle, closest-side circles, stop fix-up,
 * linear interpolation between stops and the end colours beyond them.
 */
function cssColorAt(image: string, w: number, h: number, x: number, y: number): Rgb {
  const m = /^(linear|radial)-gradient\((.*)\)$/.exec(image)!;
  // Splits at commas outside parentheses: the lookahead rejects a comma with a closing bracket
  // ahead and no bracket before it, so `rgba(1, 2, 3, 1)` stays whole.
  const args = m[2].split(/,\s*(?![^()]*\))/);
  let t: number;
  if (m[1] === 'linear') {
    const a = (parseFloat(args.shift()!) * Math.PI) / 180;
    // CSS angles start at the top and turn clockwise, and y grows downwards: 0deg gives (0, -1),
    // 90deg gives (1, 0).
    const dir = [Math.sin(a), -Math.cos(a)];
    const length = Math.abs(w * Math.sin(a)) + Math.abs(h * Math.cos(a));
    const along = (x - w / 2) * dir[0] + (y - h / 2) * dir[1];
    // The box's centre has t 0.5: at 90deg on a 64 wide box, x 48 gives 16 / 64 + 0.5 = 0.75.
    t = along / length + 0.5;
  } else {
    expect(args.shift()).toBe('circle closest-side at 50% 50%');
    // On a 96 × 40 box the radius is 20, so points further out have t above 1 and get the last
    // colour.
    t = Math.hypot(x - w / 2, y - h / 2) / Math.min(w / 2, h / 2);
  }
  const stops = args.map((s) => {
    const [, r, g, b, p] = /^rgba\((\d+), (\d+), (\d+), [\d.]+\) (-?[\d.]+)%$/.exec(s)!;
    return { c: [+r, +g, +b] as Rgb, p: parseFloat(p) / 100 };
  });
  for (let i = 1; i < stops.length; i++) stops[i].p = Math.max(stops[i].p, stops[i - 1].p);
  if (t <= stops[0].p) return stops[0].c;
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i].p) {
      // Stops at the same position cause no division by zero: t is already past the previous stop,
      // so a stop equal to it fails the test above.
      const f = (t - stops[i - 1].p) / (stops[i].p - stops[i - 1].p);
      return stops[i].c.map((v, k) => stops[i - 1].c[k] + (v - stops[i - 1].c[k]) * f) as Rgb;
    }
  }
  return stops.at(-1)!.c;
}

async function canvasPixels(g: GradientModel, w: number, h: number): Promise<(x: number, y: number) => Rgb> {
  const ck = await canvasKitForTests();
  const surface = ck.MakeSurface(w, h)!;
  const paint = new ck.Paint();
  const shader = makeGradientShader(ck, g, new Rect(0, 0, w, h));
  paint.setShader(shader);
  surface.getCanvas().drawPaint(paint);
  const info = { width: w, height: h, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB };
  const px = surface.getCanvas().readPixels(0, 0, info)!;
  // CanvasKit objects live in WebAssembly memory, which garbage collection does not free; the
  // function returned below needs only `px`.
  shader.delete();
  paint.delete();
  surface.delete();
  return (x, y) => {
    // Four bytes per pixel, row by row: (32.5, 1.5) on a 64 wide surface gives (64 + 32) * 4 =
    // 384.
    const i = (Math.floor(y) * w + Math.floor(x)) * 4;
    return [px[i], px[i + 1], px[i + 2]];
  };
}

const ENTRIES = GradientPickerController.allGradients.map((g, i) => [i, g.kind, g.degrees, g] as const);

describe('a gradient record drawn as a CSS swatch and as a canvas shader', () => {
  it.each(ENTRIES)('entry %s (%s, %s°) agrees on a square and on a wide box', async (_i, _k, _d, g) => {
    for (const [w, h] of [
      [64, 64],
      [96, 40],
    ]) {
      const canvas = await canvasPixels(g, w, h);
      const css = gradientToCss(g, w, h);
      let worst = 0;
      // Starts at 0.5 because the canvas colours a pixel by its centre, and `cssColorAt` has to be
      // asked for the same point.
      for (let y = 0.5; y < h; y += 5) {
        for (let x = 0.5; x < w; x += 5) {
          const a = cssColorAt(css, w, h, x, y);
          const b = canvas(x, y);
          worst = Math.max(worst, ...a.map((v, k) => Math.abs(v - b[k])));
        }
      }
      expect(worst, `${w}×${h}: ${css}`).toBeLessThanOrEqual(3);
    }
  });

  it.each([
    ['−90 runs upward: first colour at the bottom middle, last at the top', -90, [32, 63.5], [32, 0.5]],
    ['30 runs from upper left to lower right', 30, [32 - 0.433 * 64, 32 - 0.25 * 64], [32 + 0.433 * 64, 32 + 0.25 * 64]],
    ['0 runs left to right', 0, [0.5, 32], [63.5, 32]],
  ])('linear %s', async (_n, degrees, first, last) => {
    const g = createLinear(degrees as number, [0xffff0000, 0xff0000ff]);
    const canvas = await canvasPixels(g, 64, 64);
    const css = gradientToCss(g, 64, 64);
    const [fx, fy] = first as number[];
    const [lx, ly] = last as number[];
    // Red minus blue runs from 255 at the first colour to -255 at the last, so above 230 means
    // almost pure red.
    for (const sample of [canvas(fx, fy), cssColorAt(css, 64, 64, fx, fy)]) expect(sample[0] - sample[2]).toBeGreaterThan(230);
    for (const sample of [canvas(lx, ly), cssColorAt(css, 64, 64, lx, ly)]) expect(sample[2] - sample[0]).toBeGreaterThan(230);
  });
});

describe('the gradient tables', () => {
  it('hold 12 linear and 15 radial gradients, made once and never writable', () => {
    const { linearGradients, radialGradients } = GradientPickerController;
    expect([linearGradients.length, radialGradients.length]).toEqual([12, 15]);
    // `toBe` compares identity, so a getter building a new array on each read would fail.
    expect(GradientPickerController.linearGradients).toBe(linearGradients);
    expect(linearGradients.every((g) => g.kind === 'linear') && radialGradients.every((g) => g.kind === 'radial')).toBe(true);
    // Writing to a read-only property throws because modules run in strict mode; otherwise it
    // would be ignored silently.
    expect(() => ((radialGradients[0].colors as number[])[0] = 0)).toThrow();
    expect(() => (radialGradients[0].degrees = 3)).toThrow();
  });

  it('keep their own colours: radial 13 is not linear 9, linear 1 and radial 1 differ only in kind', () => {
    const { linearGradients: lin, radialGradients: rad } = GradientPickerController;
    expect(rad[12].colors).toEqual([0xffcf49df, 0xffa2ebf0]);
    expect(lin[8].colors).toEqual([0xffcfd9df, 0xffe2ebf0]);
    expect([lin[0].colors, lin[0].stops, lin[0].degrees]).toEqual([rad[0].colors, rad[0].stops, rad[0].degrees]);
    expect(lin[0].equals(rad[0])).toBe(false);
    expect(lin[2].stops).toEqual([0, 0, 0.21, 0.52, 0.78, 1]);
  });

  it('an opacity is painted from a copy: the table colours stay opaque', () => {
    const g = GradientPickerController.radialGradients[3];
    const faded = g.withColorAlpha(128);
    expect(faded.colors.every((c) => c >>> 24 === 128)).toBe(true);
    // Read after the copy was made, to show that `withColorAlpha` did not write into the shared
    // table.
    expect(g.colors.every((c) => c >>> 24 === 255)).toBe(true);
  });
});
