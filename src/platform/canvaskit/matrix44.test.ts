/*
 * Checks the 4 × 4 helpers first as plain arithmetic, then against pixels CanvasKit really draws.
 * The drawing cases go through drawnCentre, which needs the instance that beforeAll stores in ck.
 * The it.each table is built while tests are collected, before that load has finished, so its rows
 * may call pure matrix functions but must not touch ck.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from './canvas_kit_loader';
import {
  about44,
  fromColumnMajor44,
  identity44,
  mapPoint44,
  multiply44,
  perspectiveTilt44,
  rotationY44,
  toCanvasKitMatrix44,
  toColumnMajor44,
  translation44,
  type Matrix44,
} from './matrix44';
import { makeRasterSurface, readSurfacePixels } from './raster_surface';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** Centre of the red pixels after drawing a small red square at (x, y) through `m`. */
function drawnCentre(m: Matrix44, x: number, y: number) {
  const size = 200;
  const s = makeRasterSurface(size, size);
  const paint = new ck.Paint();
  try {
    paint.setColor(ck.RED);
    paint.setAntiAlias(false);
    const canvas = s.getCanvas();
    canvas.concat(toCanvasKitMatrix44(m));
    // The 4 px square is centred on the point, so the mean of its pixels stands for the mapped
    // point. Perspective skews that mean slightly, which the callers' 1 px tolerance absorbs.
    canvas.drawRect(ck.LTRBRect(x - 2, y - 2, x + 2, y + 2), paint);
    const px = readSurfacePixels(s);
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] > 128 && px[i + 3] > 128) {
        const p = i / 4;
        // Half a pixel is added because a pixel's centre lies there: p = 10250 is column 50, row
        // 51, hence (50.5, 51.5).
        sx += (p % size) + 0.5;
        sy += Math.floor(p / size) + 0.5;
        n++;
      }
    }
    return { x: sx / n, y: sy / n, n };
  } finally {
    paint.delete();
    s.delete();
  }
}

describe('4 × 4 matrices', () => {
  it('reads and writes column-major storage', () => {
    const columnMajorTranslate = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 3, 4, 0, 1];
    expect(fromColumnMajor44(columnMajorTranslate)).toEqual(translation44(3, 4));
    const m = Array.from({ length: 16 }, (_, i) => i);
    expect(fromColumnMajor44(toColumnMajor44(m))).toEqual(m);
    // The round trip above would also pass if neither function moved anything, so one element is
    // checked alone: row 1, column 0 holds 4.
    expect(toColumnMajor44(m)[1]).toBe(4); // column 0, row 1
  });

  it('multiplies so that the right-hand matrix applies first', () => {
    const scale2 = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    // Here (1, 1) scales to (2, 2), then moves to (12, 2). In the other order it moves to (11, 1),
    // then scales to (22, 2).
    expect(mapPoint44(multiply44(translation44(10, 0), scale2), 1, 1)).toEqual({ x: 12, y: 2 });
    expect(mapPoint44(multiply44(scale2, translation44(10, 0)), 1, 1)).toEqual({ x: 22, y: 2 });
    expect(multiply44(identity44(), rotationY44(0.3))).toEqual(rotationY44(0.3));
  });

  it('puts the depth in row 3, column 2 of an untilted perspective', () => {
    const m = perspectiveTilt44(0, 0, 0.002);
    const expected = identity44();
    expected[14] = 0.002;
    m.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 12));
  });

  it.each([
    ['a translation', translation44(3, 4), 50, 60],
    ['a tilt about x', about44(perspectiveTilt44(0.5, 0), 100, 100), 150, 40],
    ['a tilt about both axes', about44(perspectiveTilt44(-0.6, 0.8), 100, 100), 60, 150],
  ] as const)('canvas.concat of %s moves a point where mapPoint44 says', (_name, m, x, y) => {
    const expected = mapPoint44(m, x, y);
    const got = drawnCentre(m, x, y);
    expect(got.n).toBeGreaterThan(0);
    expect(Math.abs(got.x - expected.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(got.y - expected.y)).toBeLessThanOrEqual(1);
    // A tilt must shift the point by more than the tolerance, or a canvas that ignored the matrix
    // would pass.
    if (_name !== 'a translation') expect(Math.hypot(expected.x - x, expected.y - y)).toBeGreaterThan(3);
  });

  it('refuses malformed matrices', () => {
    expect(() => toCanvasKitMatrix44([1, 2, 3])).toThrow(RangeError);
    // Sixteen entries pass the length check, so this reaches the test for finite numbers.
    expect(() => toCanvasKitMatrix44([...identity44().slice(0, 15), Infinity])).toThrow(RangeError);
  });
});
