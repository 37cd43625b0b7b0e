// Size planning for pictures that enter the app: the decoded size must stay inside a pixel budget
// (a phone tab dies on a few hundred MB of bitmaps), and a header that claims an absurd size is
// refused before any decoding is tried.

/** Largest decoded picture kept: 24 MP, about 96 MB as RGBA. Bigger pictures are scaled down to fit. */
export const MAX_DECODED_PIXELS = 24_000_000;
/** Largest side a header may claim; wider than any camera or stitched panorama a phone makes. */
export const MAX_SOURCE_SIDE = 50_000;
/** Largest area a header may claim before the file is refused rather than scaled. */
export const MAX_SOURCE_PIXELS = 250_000_000;
/**
 * Largest source a decoder that cannot decode at a reduced size may take: it holds the whole picture
 * (4 bytes a pixel) next to the scaled copy, and one pick must stay within about 400 MB. Every
 * 50 MP camera fits.
 */
export const MAX_FULL_DECODE_PIXELS = 50_000_000;

export interface SizeLimits {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  readonly maxPixels?: number;
}

export interface PlannedSize {
  readonly width: number;
  readonly height: number;
  /** True when the size differs from the source, so the picture must be re-encoded. */
  readonly scaled: boolean;
}

/** True when a header's size is empty, not a whole number, or too big to be a real picture. */
export function isAbsurdSize(width: number, height: number): boolean {
  if (!Number.isInteger(width) || !Number.isInteger(height)) return true;
  if (width < 1 || height < 1) return true;
  if (width > MAX_SOURCE_SIDE || height > MAX_SOURCE_SIDE) return true;
  return width * height > MAX_SOURCE_PIXELS;
}

/**
 * The largest size with the source's aspect ratio that fits the limits; never larger than the
 * source. Each side is at least 1 pixel.
 */
export function fitImageSize(width: number, height: number, limits: SizeLimits = {}): PlannedSize {
  if (!(width >= 1 && height >= 1)) throw new RangeError(`picture size ${width} × ${height}`);
  const maxWidth = checkLimit('maxWidth', limits.maxWidth);
  const maxHeight = checkLimit('maxHeight', limits.maxHeight);
  const maxPixels = checkLimit('maxPixels', limits.maxPixels ?? MAX_DECODED_PIXELS);
  const scale = Math.min(1, maxWidth / width, maxHeight / height, Math.sqrt(maxPixels / (width * height)));
  if (scale >= 1) return { width, height, scaled: false };
  let w = clamp(Math.round(width * scale), 1, maxWidth);
  let h = clamp(Math.round(height * scale), 1, maxHeight);
  if (w * h > maxPixels) {
    // Rounding up may overshoot the budget by a row; flooring cannot.
    w = Math.max(1, Math.floor(width * scale));
    h = Math.max(1, Math.floor(height * scale));
  }
  return { width: w, height: h, scaled: w !== width || h !== height };
}

/**
 * Size of a thumbnail whose shorter side is `size`, so that it still covers a square tile of that
 * size; never larger than the picture.
 */
export function thumbnailSize(width: number, height: number, size: number): PlannedSize {
  if (!(Number.isInteger(size) && size >= 1)) throw new RangeError(`thumbnail size ${size}`);
  const scale = Math.min(1, size / Math.min(width, height));
  if (scale >= 1) return { width, height, scaled: false };
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
    scaled: true,
  };
}

function checkLimit(name: string, value: number | undefined): number {
  if (value === undefined) return Infinity;
  if (!(value >= 1)) throw new RangeError(`${name} must be 1 or more, got ${value}`);
  return Math.floor(value);
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}
