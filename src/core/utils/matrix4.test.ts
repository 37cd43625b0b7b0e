/*
 * Checks the matrix helpers twice: by plain arithmetic, and against CanvasKit as an independent
 * judge. For the second, a small red square is drawn through a matrix, its pixels are averaged,
 * and that centre is compared with the point transformPoint4 computes. CanvasKit has to be loaded
 * before a surface or paint is made, which the beforeAll hook sees to.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from '../../platform/canvaskit/canvas_kit_loader';
import { makeRasterSurface, readSurfacePixels } from '../../platform/canvaskit/raster_surface';
import { entry4, identity4, type Matrix4, multiply4, rotationX4, rotationY4, setEntry4, toRowMajor4, transformPoint4 } from './matrix4';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

function translation(x: number, y: number): Matrix4 {
  const m = identity4();
  setEntry4(m, 0, 3, x);
  setEntry4(m, 1, 3, y);
  return m;
}

/** Rotations about y then x with `depth` in row 3, column 2, applied about (cx, cy). */
function tiltAbout(xRadians: number, yRadians: number, cx: number, cy: number, depth = 0.002): Matrix4 {
  const p = identity4();
  // Set before the rotations are multiplied in, so that a turned point gets w = 1 + depth × z and
  // the divide produces perspective.
  setEntry4(p, 3, 2, depth);
  const tilt = multiply4(multiply4(p, rotationY4(yRadians)), rotationX4(xRadians));
  // Read from the right: the centre moves to the origin, the tilt is applied there, and the last
  // step moves it back. The centre itself therefore stays put.
  return multiply4(multiply4(translation(cx, cy), tilt), translation(-cx, -cy));
}

/** Centre of the red pixels after drawing a small red square at (x, y) through `m`. */
function drawnCentre(m: Matrix4, x: number, y: number) {
  const size = 200;
  const s = makeRasterSurface(size, size);
  const paint = new ck.Paint();
  try {
    paint.setColor(ck.RED);
    paint.setAntiAlias(false);
    const canvas = s.getCanvas();
    canvas.concat(toRowMajor4(m));
    canvas.drawRect(ck.LTRBRect(x - 2, y - 2, x + 2, y + 2), paint);
    const px = readSurfacePixels(s);
    let sx = 0;
    let sy = 0;
    let n = 0;
    for (let i = 0; i < px.length; i += 4) {
      if (px[i] > 128 && px[i + 3] > 128) {
        const p = i / 4;
        // A pixel's centre lies half a unit in. An unmoved square around x = 50 covers columns 48
        // to 51, and the mean of 48.5 to 51.5 is exactly 50.
        sx += (p % size) + 0.5;
        sy += Math.floor(p / size) + 0.5;
        n++;
      }
    }
    // With no red pixel this divides 0 by 0 and gives NaN, so callers check n first.
    return { x: sx / n, y: sy / n, n };
  } finally {
    paint.delete();
    s.delete();
  }
}

describe('4 × 4 matrices', () => {
  it('stores column by column and hands CanvasKit rows', () => {
    const m = Array.from({ length: 16 }, (_, i) => i);
    expect(entry4(m, 1, 0)).toBe(1); // column 0, row 1
    expect(toRowMajor4(m)[1]).toBe(4); // row 0, column 1
    expect(toRowMajor4(translation(3, 4))).toEqual([1, 0, 0, 3, 0, 1, 0, 4, 0, 0, 1, 0, 0, 0, 0, 1]);
  });

  it('multiplies so that the right-hand matrix applies first', () => {
    const scale2 = [2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
    // Scaling first gives 1 × 2 + 10 = 12; the swapped product below gives (1 + 10) × 2 = 22.
    expect(transformPoint4(multiply4(translation(10, 0), scale2), 1, 1)).toEqual({ x: 12, y: 2 });
    expect(transformPoint4(multiply4(scale2, translation(10, 0)), 1, 1)).toEqual({ x: 22, y: 2 });
    expect(multiply4(identity4(), rotationY4(0.3))).toEqual(rotationY4(0.3));
  });

  it.each([
    ['a translation', translation(3, 4), 50, 60],
    ['a tilt about x', tiltAbout(0.5, 0, 100, 100), 150, 40],
    ['a tilt about both axes', tiltAbout(-0.6, 0.8, 100, 100), 60, 150],
  ] as const)('canvas.concat of %s moves a point where transformPoint4 says', (name, m, x, y) => {
    const expected = transformPoint4(m, x, y);
    const got = drawnCentre(m, x, y);
    expect(got.n).toBeGreaterThan(0);
    // One pixel of slack covers the snapping to whole pixels and the slight shift perspective
    // gives to the square's mean.
    expect(Math.abs(got.x - expected.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(got.y - expected.y)).toBeLessThanOrEqual(1);
    // Makes sure the tilt really moves the point, since a matrix that did nothing could otherwise
    // pass within the slack.
    if (name !== 'a translation') expect(Math.hypot(expected.x - x, expected.y - y)).toBeGreaterThan(3);
  });
});
