/*
 * Runs the thumbnail renderer on a real CanvasKit and reads back its pixels. Synthetic two-colour
 * photos go in, and the expected colours are worked out in plain arithmetic from each preset's
 * matrix. The CanvasKit instance is loaded once and shared, while each test makes its own photo
 * and renderer and releases both, since CanvasKit objects live in WebAssembly memory that needs an
 * explicit delete.
 */
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadCanvasKit } from '../../../platform/canvaskit/canvas_kit_loader';
import { presetFiltersList } from '../../data/models/preset_filters';
import { FilterThumbnailRenderer } from './filter_thumbnail_renderer';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/** A photo of two halves: the left one colour, the right another. */
function twoToneImage(w: number, h: number, left: number[], right: number[]): Image {
  const px = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    // Four bytes per pixel, row by row, with alpha fixed at 255.
    for (let x = 0; x < w; x++) px.set([...(x < w / 2 ? left : right), 255], (y * w + x) * 4);
  }
  const img = ck.MakeImage({ width: w, height: h, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB }, px, w * 4);
  if (!img) throw new Error('no image');
  return img;
}

/** The colour a matrix (constants on 0–255) makes of an opaque colour, clamped. */
function through(m: readonly number[], [r, g, b]: number[]): number[] {
  // Each output channel uses one row of five numbers: four weights and a constant, with alpha
  // taken as 255. A row of 1.5, 0, 0, 0, 10 turns red 200 into 310, which is clamped to 255.
  return [0, 1, 2].map((row) => Math.min(255, Math.max(0, m[row * 5] * r + m[row * 5 + 1] * g + m[row * 5 + 2] * b + m[row * 5 + 3] * 255 + m[row * 5 + 4])));
}

function pixel(t: { width: number; pixels: Uint8ClampedArray }, x: number, y: number): number[] {
  // In a thumbnail 16 wide, the pixel at x 2, y 8 starts at byte (8 * 16 + 2) * 4 = 520.
  const i = (y * t.width + x) * 4;
  return [...t.pixels.slice(i, i + 4)];
}

describe('FilterThumbnailRenderer', () => {
  const left = [200, 100, 50];
  const right = [30, 160, 220];
  const byName = (name: string) => presetFiltersList().find((f) => f.name === name)!;

  it.each(['No Filter', 'AddictiveBlue', 'Aden', 'Amaro', 'Willow'])('%s: each half of the small copy comes out through the preset\'s matrices', (name) => {
    const photo = twoToneImage(400, 300, left, right);
    const r = new FilterThumbnailRenderer(ck, photo, 16);
    try {
      const t = r.renderNow(byName(name));
      expect([t.width, t.height, t.pixels.length]).toEqual([16, 16, 16 * 16 * 4]);
      const m = byName(name).matrixAtIntensity(1);
      // A preset that yields no matrix must leave the colour as it is.
      const want = (c: number[]) => (m ? through(m, c) : c);
      // The halves meet at x = 8, so columns 2 and 13 lie well clear of any blending from the
      // downscale.
      for (const [x, colour] of [[2, left], [13, right]] as const) {
        const got = pixel(t, x, 8);
        expect(got[3]).toBe(255);
        // Two steps out of 255 are allowed for rounding.
        want(colour).forEach((v, k) => expect(Math.abs(got[k] - v), `${name} channel ${k} at x=${x}`).toBeLessThanOrEqual(2));
      }
    } finally {
      r.dispose();
      photo.delete();
    }
  });

  it('draws every preset on its one surface, each thumbnail independent of the one before', () => {
    const photo = twoToneImage(64, 64, left, right);
    const r = new FilterThumbnailRenderer(ck, photo, 8);
    try {
      const plain = r.renderNow(byName('No Filter'));
      const all = presetFiltersList().map((f) => r.renderNow(f));
      expect(all).toHaveLength(43);
      // After 42 filtered draws the unfiltered one is still the photo: no filter leaks into the next.
      expect(r.renderNow(byName('No Filter')).pixels).toEqual(plain.pixels);
      const distinct = new Set(all.map((t) => pixel(t, 1, 4).join(',')));
      // The bound is below 43 because different presets may give the same colour at this one
      // pixel.
      expect(distinct.size).toBeGreaterThan(30);
    } finally {
      r.dispose();
      photo.delete();
    }
  });

  it('refuses to draw once closed, and a side that is not a whole positive number', async () => {
    const photo = twoToneImage(8, 8, left, right);
    const r = new FilterThumbnailRenderer(ck, photo, 4);
    r.dispose();
    // render reports the closed state through a rejected promise, whereas the constructor below
    // throws at once and so needs the wrapping function.
    await expect(r.render(byName('Aden'))).rejects.toThrow(/closed/);
    expect(() => new FilterThumbnailRenderer(ck, photo, 0)).toThrow(RangeError);
    photo.delete();
  });
});
