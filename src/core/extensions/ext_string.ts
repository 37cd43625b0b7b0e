// Colour operations. Colours are 32-bit ARGB integers (0xAARRGGBB).
export type ArgbColor = number;

export const BLACK: ArgbColor = 0xff000000;
export const WHITE: ArgbColor = 0xffffffff;

/** Black or white text for a background colour; each weighted channel is truncated before summing. */
export function toTextColor(color: ArgbColor): ArgbColor {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const l = (Math.trunc(r * 0.299) + Math.trunc(g * 0.587) + Math.trunc(b * 0.114)) / 255;
  return l > 0.5 ? BLACK : WHITE;
}

/** "#RRGGBB" with alpha as a CSS rgba() for the UI. */
export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}
