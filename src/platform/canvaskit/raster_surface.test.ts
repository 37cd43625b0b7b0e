/*
 * Covers the loader's memoised instance, then raster surfaces from size checks through compositing
 * to PNG output. Colours are checked by reading unpremultiplied pixels back. Most helpers here
 * fall back on getCanvasKit() for their instance, so beforeAll must finish loading before they are
 * called. Each test deletes the wasm objects it makes in a finally block, since garbage collection
 * does not free them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit, getCanvasKit } from './canvas_kit_loader';
import { encodePng, makeRasterSurface, readSurfacePixels } from './raster_surface';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

describe('loading', () => {
  it('memoises the load and serves the same instance synchronously', async () => {
    const again = loadCanvasKit();
    // Compares the promises, not their results, so callers that overlap must share one load.
    expect(again).toBe(loadCanvasKit());
    expect(await again).toBe(ck);
    expect(getCanvasKit()).toBe(ck);
  });

  it('says clearly when used before loading', async () => {
    const key = Symbol.for('velmora.canvaskit.loader');
    const g = globalThis as unknown as Record<symbol, unknown>;
    const saved = g[key];
    // The loader keeps its state on globalThis under this symbol, so removing the entry imitates a
    // fresh process. It has to be put back, because the later tests use the same state.
    delete g[key];
    try {
      expect(() => getCanvasKit()).toThrow(/await loadCanvasKit\(\)/);
    } finally {
      g[key] = saved;
    }
  });
});

describe('raster surfaces', () => {
  it.each([
    [0, 10],
    [10, -1],
    [2.5, 4],
    [NaN, 4],
  ])('refuses a %s × %s surface', (w, h) => {
    expect(() => makeRasterSurface(w, h)).toThrow(RangeError);
  });

  it('starts transparent and composites xor and dstOver as the layers expect', () => {
    const s = makeRasterSurface(10, 10);
    const paint = new ck.Paint();
    try {
      expect(Array.from(readSurfacePixels(s, 5, 5, 1, 1))).toEqual([0, 0, 0, 0]);
      const canvas = s.getCanvas();
      canvas.clear(ck.WHITE);
      paint.setColor(ck.Color(255, 0, 0, 0.5));
      // Over opaque white, Xor drops the red source and keeps 1 − 0.5 of the white. Blue then
      // fills the other half, giving about (128, 128, 255) at full alpha.
      paint.setBlendMode(ck.BlendMode.Xor);
      canvas.drawRect(ck.LTRBRect(0, 0, 10, 10), paint);
      paint.setColor(ck.BLUE);
      paint.setBlendMode(ck.BlendMode.DstOver);
      canvas.drawRect(ck.LTRBRect(0, 0, 10, 10), paint);
      // Xor leaves white at half alpha; dstOver fills the cleared half with blue.
      const [r, g, b, a] = readSurfacePixels(s, 5, 5, 1, 1);
      expect(a).toBe(255);
      for (const [got, want] of [[r, 128], [g, 128], [b, 255]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(2);
    } finally {
      paint.delete();
      s.delete();
    }
  });

  it('encodes PNG that decodes to the same picture', () => {
    const s = makeRasterSurface(30, 20);
    const paint = new ck.Paint();
    try {
      paint.setColor(ck.GREEN);
      s.getCanvas().drawRect(ck.LTRBRect(0, 0, 15, 20), paint);
      const png = encodePng(s);
      expect(Array.from(png.subarray(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
      const img = ck.MakeImageFromEncoded(png)!;
      try {
        expect([img.width(), img.height()]).toEqual([30, 20]);
        // An image passed to encodePng stays the caller's, so img can still be read below and is
        // deleted here.
        const again = encodePng(img);
        expect(again.length).toBeGreaterThan(8);
        const px = img.readPixels(0, 0, {
          width: 30,
          height: 20,
          colorType: ck.ColorType.RGBA_8888,
          alphaType: ck.AlphaType.Unpremul,
          colorSpace: ck.ColorSpace.SRGB,
        }) as Uint8Array;
        // Pixel (5, 10) starts at byte (10 × 30 + 5) × 4 = 1220, inside the green half. Pixel (25,
        // 10) lies right of the edge at 15 and must stay transparent.
        expect(Array.from(px.subarray((10 * 30 + 5) * 4, (10 * 30 + 5) * 4 + 4))).toEqual([0, 255, 0, 255]);
        expect(px[(10 * 30 + 25) * 4 + 3]).toBe(0);
      } finally {
        img.delete();
      }
    } finally {
      paint.delete();
      s.delete();
    }
  });
});
