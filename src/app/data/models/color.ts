import { opacityToColorAlpha } from '../../../core/utils/rounding';

/** A colour as a 32-bit ARGB integer, 0xAARRGGBB, always held unsigned. */
export type Color = number;

export const Colors = {
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  grey: 0xff9e9e9e,
} as const;

export function argb(a: number, r: number, g: number, b: number): Color {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}

export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Color): number {
  return c & 0xff;
}

/** The colour with its alpha replaced (not multiplied). */
export function withAlpha(c: Color, alpha: number): Color {
  return argb(alpha, redOf(c), greenOf(c), blueOf(c));
}

/** The colour with its alpha replaced by an opacity in percent, 255 × p ÷ 100 rounded halves up. */
export function withOpacity(c: Color, percent: number): Color {
  return withAlpha(c, opacityToColorAlpha(percent));
}

/** Red, green, blue and alpha on 0..1, the form paint colours take. */
export function toUnitRgba(c: Color): [number, number, number, number] {
  return [redOf(c) / 255, greenOf(c) / 255, blueOf(c) / 255, alphaOf(c) / 255];
}

export function colorToString(c: Color): string {
  return `Color(0x${(c >>> 0).toString(16).padStart(8, '0')})`;
}
