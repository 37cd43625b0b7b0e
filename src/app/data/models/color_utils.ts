import { type Color } from './color';

const HEX = /^[0-9a-fA-F]+$/;

/**
 * Reads a hexadecimal colour: six characters are RRGGBB; a longer text first drops its first
 * character (a "#", or the first digit of AARRGGBB) and keeps the low 24 bits. Always opaque.
 */
export function stringToColor(text: string): Color {
  if (typeof text !== 'string' || text.length < 6) {
    throw new Error(`Not a colour: "${String(text)}" is shorter than 6 characters`);
  }
  const digits = text.length === 6 ? text : text.substring(1);
  if (!HEX.test(digits)) throw new Error(`Not a colour: "${text}" is not hexadecimal`);
  // Parse only the last 8 digits so a long text cannot lose precision before masking.
  const low = parseInt(digits.slice(-8), 16);
  return ((low & 0xffffff) | 0xff000000) >>> 0;
}
