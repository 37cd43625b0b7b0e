/*
 * Checks the choice of black or white text on both sides of the limit: grey 129 sums to 38 + 75 +
 * 14 = 127, under half of 255, and grey 130 to 128.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, toTextColor, WHITE } from './ext_string';

describe('toTextColor', () => {
  it.each([
    ['red', 0xffff0000, WHITE],
    ['green', 0xff00ff00, BLACK],
    ['yellow', 0xffffff00, BLACK],
    ['white', 0xffffffff, BLACK],
    ['black', 0xff000000, WHITE],
    ['grey 129 (truncation keeps it dark)', 0xff818181, WHITE],
    ['grey 130', 0xff828282, BLACK],
    ['alpha is ignored', 0x00828282, BLACK],
  ])('%s', (_name, color, expected) => {
    expect(toTextColor(color)).toBe(expected);
  });
});
