/*
 * Pins the colour arithmetic that the models share: the rounding of opacities, the packing of
 * channels into one unsigned integer, the reading of hexadecimal text and the geometry and
 * equality of gradients. Percentages reach a colour through the rounding helpers, so the first
 * tables fix the values that the later alpha checks rely on. Nothing is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { opacityToColorAlpha, opacityToPaintAlpha, roundHalfAwayFromZero, roundHalfUp } from '../../../core/utils/rounding';
import { alphaOf, argb, blueOf, colorToString, greenOf, redOf, withAlpha, withOpacity } from './color';
import { stringToColor } from './color_utils';
import { createLinear, createRadial } from './gradient_model';
import { Rect } from '../../../core/utils/rect';

describe('rounding', () => {
  // The two rules differ only on negative ties: -2.5 goes to -3 away from zero but to -2 upwards.
  // Because toBe tells -0 from 0, the rows expecting 0 also require a positive zero.
  it.each([
    [0.5, 1, 1],
    [-0.5, -1, 0],
    [1.5, 2, 2],
    [-18.75, -19, -19],
    [-0.25, 0, 0],
    [2.4999, 2, 2],
    [-2.5, -3, -2],
  ])('%s rounds away from zero to %s and up to %s', (x, away, up) => {
    expect(roundHalfAwayFromZero(x)).toBe(away);
    expect(roundHalfUp(x)).toBe(up);
  });

  // The two alphas part where 255 × p ÷ 100 has a fraction of a half or more: 50% is 127.5, giving
  // 128 for a colour and 127 for a picture.
  it.each([
    [100, 255, 255],
    [50, 128, 127],
    [0, 0, 0],
    [33, 84, 84],
    [1, 3, 2],
  ])('opacity %s%% gives colour alpha %s and picture alpha %s', (p, colour, picture) => {
    expect(opacityToColorAlpha(p)).toBe(colour);
    expect(opacityToPaintAlpha(p)).toBe(picture);
  });
});

describe('colour helpers', () => {
  it('splits and rebuilds ARGB and replaces (not multiplies) the alpha', () => {
    const c = argb(0x40, 0x12, 0x34, 0x56);
    expect([alphaOf(c), redOf(c), greenOf(c), blueOf(c)]).toEqual([0x40, 0x12, 0x34, 0x56]);
    expect(withAlpha(c, 0xff)).toBe(0xff123456);
    expect(withOpacity(c, 100)).toBe(0xff123456);
    expect(withOpacity(0xffffffff, 50)).toBe(0x80ffffff);
    expect(colorToString(0x0000ff00)).toBe('Color(0x0000ff00)');
  });
});

describe('stringToColor', () => {
  // Eight digits lose their first one, so 80123456 becomes 0123456 and the low 24 bits give
  // 123456. The dropped character is not checked, which is why a leading x passes.
  it.each([
    ['ff0000', 0xffff0000],
    ['#00ff00', 0xff00ff00],
    ['80123456', 0xff123456],
    ['#ABCDEF', 0xffabcdef],
    ['x1234567890', 0xff567890],
  ])('%s reads as %s', (text, color) => {
    expect(stringToColor(text)).toBe(color);
  });

  // The short texts fail on length, while zzzzzz and #12345g are long enough and fail on the digit
  // pattern.
  it.each([['fff'], ['#ffff'], ['zzzzzz'], ['#12345g'], ['']])('"%s" is refused', (text) => {
    expect(() => stringToColor(text)).toThrow(/Not a colour/);
  });
});

describe('gradients', () => {
  it('holds the given lists, spreads absent stops and compares by value', () => {
    const colors = [0xffff0000, 0xff0000ff, 0xff00ff00];
    const g = createLinear(45, colors);
    expect(g.colors).toBe(colors);
    expect(g.resolvedStops()).toEqual([0, 0.5, 1]);
    expect(g.equals(createLinear(45, [...colors]))).toBe(true);
    expect(g.hashCode()).toBe(createLinear(45, [...colors]).hashCode());
    expect(g.equals(createRadial(45, colors))).toBe(false);
    expect(g.equals(createLinear(46, colors))).toBe(false);
    const r = new Rect(10, 20, 110, 60);
    // The ends lie halfway down the rectangle, at (20 + 60) ÷ 2 = 40. The radius below is half the
    // shorter side, 40 ÷ 2 = 20.
    expect(g.linearEnds(r).map((p) => [p.x, p.y])).toEqual([[10, 40], [110, 40]]);
    expect(createRadial(0, colors).radialRadius(r)).toBe(20);
  });

  it('withColorAlpha returns a copy and leaves the original colours alone', () => {
    const g = createLinear(0, [0xffff0000, 0x00000000]);
    const faded = g.withColorAlpha(128);
    expect(faded.colors).toEqual([0x80ff0000, 0x80000000]);
    expect(g.colors).toEqual([0xffff0000, 0x00000000]);
  });
});
