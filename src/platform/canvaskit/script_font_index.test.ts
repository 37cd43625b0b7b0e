/*
 * Checks that unicode-range text parses into sorted, merged ranges, that those survive encoding
 * and decoding unchanged, and that malformed input throws instead of yielding a wrong set.
 */
import { describe, expect, it } from 'vitest';
import { CodeSet, encodeRanges, mergeRanges, parseUnicodeRange } from './script_font_index';

describe('code-point sets', () => {
  it.each<[string, string, [number, number][]]>([
    ['one point', 'U+0041', [[0x41, 0x41]]],
    ['a range and a point', 'U+0000-00FF,U+0131', [[0, 0xff], [0x131, 0x131]]],
    ['unsorted, touching and overlapping parts merge', 'U+0102-0103, U+0100-0101,U+0101-0104', [[0x100, 0x104]]],
    ['lower-case hex', 'U+1f600-1f64f', [[0x1f600, 0x1f64f]]],
  ])('%s', (_what, text, ranges) => {
    expect(parseUnicodeRange(text)).toEqual(ranges);
  });

  // The pattern is anchored at both ends, so "U+12G4" fails whole rather than being read as 0x12.
  it.each(['', 'U+', 'U+12G4', '0041', 'U+0041-'])('refuses the unicode-range %j', (text) => {
    expect(() => parseUnicodeRange(text)).toThrow();
  });

  it('answers membership at the edges of each range, after the round trip through its text', () => {
    const ranges: [number, number][] = [[0, 0], [0x41, 0x5a], [0x4e00, 0x9fff], [0x1f600, 0x1f600]];
    // Gaps count from the previous end: 0x41 after 0 leaves 64, so 0x41-0x5a travels as "1s.p".
    const set = CodeSet.decode(encodeRanges(ranges));
    expect(set.ranges).toEqual(ranges);
    for (const [cp, has] of [[0, true], [1, false], [0x40, false], [0x41, true], [0x5a, true], [0x5b, false], [0x4e00, true], [0x9fff, true], [0xa000, false], [0x1f600, true], [0x1f601, false]] as const) {
      expect(set.has(cp), cp.toString(16)).toBe(has);
    }
    expect(CodeSet.decode('').has(0)).toBe(false);
  });

  it('refuses ranges out of order when encoding, and a damaged text when decoding', () => {
    // 3 is not past the previous end, 9, so its gap would be negative.
    expect(() => encodeRanges([[5, 9], [3, 4]])).toThrow(RangeError);
    expect(() => CodeSet.decode('a.?')).toThrow();
  });

  it('merges ranges that touch', () => {
    // 4 is 3 + 1, so those two join; 10 lies beyond 5 + 1 and stays apart.
    expect(mergeRanges([[10, 12], [1, 3], [4, 5]])).toEqual([[1, 5], [10, 12]]);
  });
});
