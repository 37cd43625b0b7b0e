import { type Color, argb, blueOf, greenOf, redOf } from '../../data/models/color';

/** Hue in degrees (0 up to 360), saturation and value on 0..1. */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

export function colorToHsv(c: Color): Hsv {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let h = 0;
  if (d > 0) {
    if (max === r) h = 60 * (((g - b) / d + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  return { h, s: max === 0 ? 0 : d / max, v: max };
}

/** The opaque colour of an HSV triple; channels rounded to the nearest step. */
export function hsvToColor({ h, s, v }: Hsv): Color {
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return v - v * s * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return argb(255, Math.round(f(5) * 255), Math.round(f(3) * 255), Math.round(f(1) * 255));
}

/** Hue in degrees, saturation and lightness on 0..1. */
export function colorToHsl(c: Color): { h: number; s: number; l: number } {
  const { h, s: sv, v } = colorToHsv(c);
  const l = v * (1 - sv / 2);
  const s = l === 0 || l === 1 ? 0 : (v - l) / Math.min(l, 1 - l);
  return { h, s, l };
}
