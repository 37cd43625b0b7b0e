import { describe, expect, it } from 'vitest';
import { fitCanvasBox } from './canvas_box';

describe('fitCanvasBox', () => {
  it.each([
    // area, ratio, device pixel ratio → box
    { w: 395, h: 702.22, ratio: 9 / 16, dpr: 1, box: [395, 702] },
    { w: 395, h: 507, ratio: 9 / 16, dpr: 1, box: [285, 507] },
    { w: 395, h: 507, ratio: 3 / 4, dpr: 1, box: [379, 507] },
    { w: 395, h: 507, ratio: 3 / 4, dpr: 2.625, box: [998 / 2.625, 1330 / 2.625] },
    { w: 300, h: 300, ratio: 1, dpr: 1, box: [300, 300] },
    { w: 0, h: 300, ratio: 1, dpr: 1, box: [0, 0] },
    { w: 300, h: 300, ratio: Number.NaN, dpr: 1, box: [0, 0] },
  ])('$w × $h at $ratio, $dpr px per pixel: $box', ({ w, h, ratio, dpr, box }) => {
    const got = fitCanvasBox(w, h, ratio, dpr);
    expect(got.width).toBeCloseTo(box[0], 9);
    expect(got.height).toBeCloseTo(box[1], 9);
    // Whole device pixels, each an even number short of the area, so the centred box starts on a pixel edge.
    for (const [side, area] of [[got.width, w], [got.height, h]]) {
      if (side === 0) continue;
      expect(Math.abs(side * dpr - Math.round(side * dpr))).toBeLessThan(1e-9);
      expect((Math.floor(area * dpr) - Math.round(side * dpr)) % 2).toBe(0);
      expect(side).toBeLessThanOrEqual(area);
    }
  });
});
