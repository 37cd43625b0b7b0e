/*
 * Pins down the size arithmetic as tables of plain numbers, so no picture is ever decoded here.
 * The tables cover fitting a source under side and pixel limits, refusing header sizes that are
 * out of range, and sizing a thumbnail by its shorter side. Most expected values sit where
 * rounding, flooring or a boundary decides the result.
 */
import { describe, expect, it } from 'vitest';
import { fitImageSize, isAbsurdSize, MAX_DECODED_PIXELS, thumbnailSize } from './pixel_budget';

describe('fitImageSize', () => {
  it.each([
    { label: 'small picture, no limits', src: [800, 600], limits: {}, want: [800, 600, false] },
    { label: 'sticker limit, landscape', src: [4000, 3000], limits: { maxWidth: 720, maxHeight: 720 }, want: [720, 540, true] },
    { label: 'sticker limit, portrait', src: [3024, 4032], limits: { maxWidth: 720, maxHeight: 720 }, want: [540, 720, true] },
    { label: 'already inside the limit', src: [700, 100], limits: { maxWidth: 720, maxHeight: 720 }, want: [700, 100, false] },
    { label: 'width limit only', src: [1000, 100], limits: { maxWidth: 720 }, want: [720, 72, true] },
    { label: 'height limit only', src: [100, 1000], limits: { maxHeight: 500 }, want: [50, 500, true] },
    { label: 'extreme strip keeps one pixel', src: [20000, 3], limits: { maxWidth: 720, maxHeight: 720 }, want: [720, 1, true] },
    { label: 'limit that does not divide evenly', src: [1001, 1000], limits: { maxWidth: 720, maxHeight: 720 }, want: [720, 719, true] },
    { label: 'fractional limits are floored', src: [1000, 1000], limits: { maxWidth: 720.9 }, want: [720, 720, true] },
  ])('$label', ({ src, limits, want }) => {
    // Two rows depend on rounding. For 1001 × 1000 the scale is 720/1001, about 0.7193, so the
    // height 719.28 becomes 719. For 20000 × 3 the scale is 0.036 and the height 0.108 rounds to
    // 0, which the clamp lifts to 1.
    const got = fitImageSize(src[0], src[1], limits);
    expect([got.width, got.height, got.scaled]).toEqual(want);
  });

  it.each([
    [8000, 6000],
    [6000, 8000],
    [12000, 12000],
    [4899, 4899],
    [30000, 1000],
  ])('brings %i × %i inside the 24 MP budget with its aspect kept', (w, h) => {
    // 4899 × 4899 is 24,000,201 pixels, just 201 over the budget. Both sides scale to about
    // 4898.98 and round back up to 4899, so only the flooring fallback, giving 4898 × 4898, meets
    // the budget.
    const got = fitImageSize(w, h);
    expect(got.scaled).toBe(w * h > MAX_DECODED_PIXELS);
    expect(got.width * got.height).toBeLessThanOrEqual(MAX_DECODED_PIXELS);
    // Within a pixel of the budget's side: the fit is not needlessly small.
    expect((got.width + 1) * (got.height + 1)).toBeGreaterThan(Math.min(MAX_DECODED_PIXELS, w * h));
    // Rounding the shorter side by one pixel shifts the ratio by about one part in that side,
    // hence this tolerance.
    expect(Math.abs((got.width / got.height) / (w / h) - 1)).toBeLessThan(1 / Math.min(got.width, got.height));
  });

  it('applies the budget and the side limits together', () => {
    // The width allows a scale of 0.4, the budget sqrt(2,000,000 / 50,000,000) = 0.2; the smaller
    // one wins.
    expect(fitImageSize(10000, 5000, { maxWidth: 4000, maxPixels: 2_000_000 })).toEqual({ width: 2000, height: 1000, scaled: true });
  });

  // Only an undefined limit means no limit; zero and NaN throw.
  it.each([{ maxWidth: 0 }, { maxHeight: -5 }, { maxWidth: NaN }, { maxPixels: 0 }])('refuses the limits %o', (limits) => {
    expect(() => fitImageSize(100, 100, limits)).toThrow(RangeError);
  });
});

describe('isAbsurdSize', () => {
  // 50000 × 4000 has a side exactly at its maximum and 200 million pixels, so it passes. 20000 ×
  // 20000 passes the side check but fails on area with 400 million.
  it.each([
    [4032, 3024, false],
    [1, 1, false],
    [50000, 4000, false],
    [0, 100, true],
    [100, -1, true],
    [1.5, 100, true],
    [50001, 10, true],
    [0x7fffffff, 0x7fffffff, true],
    [20000, 20000, true],
  ])('%i × %i → %s', (w, h, absurd) => {
    expect(isAbsurdSize(w, h)).toBe(absurd);
  });
});

describe('thumbnailSize', () => {
  it.each([
    { src: [4000, 3000], size: 128, want: [171, 128, true] },
    { src: [3000, 4000], size: 128, want: [128, 171, true] },
    { src: [100, 80], size: 128, want: [100, 80, false] },
    { src: [20000, 3], size: 128, want: [20000, 3, false] },
  ])('$src at $size', ({ src, size, want }) => {
    // At 128 the 4000 × 3000 picture scales by 128/3000, and 170.67 rounds to 171. The 20000 × 3
    // strip keeps its full width, because its shorter side is already below 128.
    const got = thumbnailSize(src[0], src[1], size);
    expect([got.width, got.height, got.scaled]).toEqual(want);
  });
});
