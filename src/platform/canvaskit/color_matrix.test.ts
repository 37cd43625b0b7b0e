/*
 * Checks the colour-matrix helpers, partly as plain numbers and partly by painting through real
 * CanvasKit filters and reading a pixel back. Painted results may differ by 1 per channel, which
 * absorbs 8-bit rounding. CanvasKit is loaded in beforeAll, after the case tables are built, so
 * the tables hold plain arrays and the filters are made inside the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, ColorFilter } from 'canvaskit-wasm';
import { loadCanvasKit } from './canvas_kit_loader';
import {
  IDENTITY_COLOR_MATRIX,
  composeColorMatrices,
  lerpColorMatrix,
  makeColorMatrixFilter,
  toCanvasKitColorMatrix,
  type ColorMatrix,
} from './color_matrix';
import { makeRasterSurface, readSurfacePixels } from './raster_surface';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

const brightness = (c: number): ColorMatrix => [1, 0, 0, 0, c, 0, 1, 0, 0, c, 0, 0, 1, 0, c, 0, 0, 0, 1, 0];
const scale = (k: number): ColorMatrix => [k, 0, 0, 0, 0, 0, k, 0, 0, 0, 0, 0, k, 0, 0, 0, 0, 0, 1, 0];
const swapRedBlue: ColorMatrix = [0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0];

/** Paints an opaque colour through a filter and reads the pixel back. */
function paintThrough(filter: ColorFilter, rgb: [number, number, number]): number[] {
  const s = makeRasterSurface(4, 4);
  const paint = new ck.Paint();
  try {
    paint.setColor(ck.Color(...rgb, 1));
    paint.setColorFilter(filter);
    s.getCanvas().drawRect(ck.LTRBRect(0, 0, 4, 4), paint);
    return Array.from(readSurfacePixels(s, 1, 1, 1, 1));
  } finally {
    // CanvasKit objects live in wasm memory and need an explicit delete, even when painting
    // throws.
    paint.delete();
    s.delete();
  }
}

describe('colour matrices', () => {
  it.each([
    [brightness(25.5), [128, 128, 128], [153, 153, 153]],
    [brightness(-128), [100, 200, 255], [0, 72, 127]],
    [scale(2), [100, 30, 200], [200, 60, 255]],
    [swapRedBlue, [10, 20, 250], [250, 20, 10]],
  ] as const)('%j turns %j into %j when painted', (m, input, expected) => {
    // Results clamp to the channel range: scale(2) takes 200 to 400, painted as 255, and
    // brightness(-128) takes 100 to -28, painted as 0.
    const filter = makeColorMatrixFilter(ck, m);
    try {
      const [r, g, b, a] = paintThrough(filter, [...input]);
      for (const [got, want] of [[r, expected[0]], [g, expected[1]], [b, expected[2]]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(1);
      expect(a).toBe(255);
    } finally {
      filter.delete();
    }
  });

  it('divides only the constant column by 255 for CanvasKit', () => {
    // Entries 1 to 20 are all different, so a value divided or moved by mistake shows up: index 4
    // becomes 5 / 255 while index 5 stays 6.
    const m = Array.from({ length: 20 }, (_, i) => i + 1);
    const out = toCanvasKitColorMatrix(m);
    m.forEach((v, i) => expect(out[i]).toBeCloseTo([4, 9, 14, 19].includes(i) ? v / 255 : v, 6));
  });

  it.each([[[1, 2, 3]], [[...IDENTITY_COLOR_MATRIX.slice(0, 19), NaN]]])('refuses a malformed matrix %#', (m) => {
    expect(() => toCanvasKitColorMatrix(m)).toThrow(RangeError);
  });

  it('composes like applying one filter after the other', () => {
    const pairs: [ColorMatrix, ColorMatrix][] = [
      [brightness(40), scale(0.5)],
      [scale(0.5), brightness(40)],
      [swapRedBlue, brightness(-30)],
    ];
    // Order matters in these pairs: 60 gives (60 + 40) × 0.5 = 50 one way and 60 × 0.5 + 40 = 70
    // the other. No step leaves 0–255, since a composed matrix cannot reproduce clamping between
    // the two.
    for (const [first, second] of pairs) {
      const composed = makeColorMatrixFilter(ck, composeColorMatrices(first, second));
      const inner = makeColorMatrixFilter(ck, first);
      const outer = makeColorMatrixFilter(ck, second);
      // MakeCompose takes the outer filter first but applies the inner one first.
      const chained = ck.ColorFilter.MakeCompose(outer, inner);
      try {
        const a = paintThrough(composed, [60, 120, 200]);
        const b = paintThrough(chained, [60, 120, 200]);
        a.forEach((v, i) => expect(Math.abs(v - b[i])).toBeLessThanOrEqual(1));
      } finally {
        for (const f of [composed, inner, outer, chained]) f.delete();
      }
    }
  });

  it.each([
    [0, IDENTITY_COLOR_MATRIX],
    [1, scale(3)],
    [0.5, scale(2)],
    [-1, IDENTITY_COLOR_MATRIX],
    [7, scale(3)],
  ])('lerps toward the identity at intensity %s', (t, expected) => {
    // At 0.5 a diagonal 3 becomes 1 + (3 - 1) × 0.5 = 2; -1 and 7 clamp to 0 and 1.
    lerpColorMatrix(scale(3), t).forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
  });
});
