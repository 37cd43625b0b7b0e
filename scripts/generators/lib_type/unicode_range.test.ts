/*
 * Checks cutting characters out of a CSS unicode-range, first against exact strings, then by
 * testing membership across printable ASCII, and finally the list built from a text.
 */
import { describe, expect, it } from 'vitest';
import { codePoints, withoutCodePoints } from './unicode_range';

describe('withoutCodePoints', () => {
  it.each([
    ['a range split around one letter', 'U+0020-007E', 'M', 'U+0020-004C,U+004E-007E'],
    ['letters at both ends and a single point left', 'U+0041-0043', 'AC', 'U+0042'],
    ['a single point taken out whole', 'U+0131,U+0152-0153', '\u0131', 'U+0152-0153'],
    ['letters outside the range change nothing', 'U+0061-0062', 'Z', 'U+0061-0062'],
    ['neighbours in a row leave one gap', 'U+0061-0066', 'cde', 'U+0061-0062,U+0066'],
  ])('%s', (_name, range, text, expected) => {
    expect(withoutCodePoints(range, text)).toBe(expected);
  });

  it('leaves no character of the text in the range, and every other one of it', () => {
    // The space is the range's first point, so the result must start at U+0021; k, l and m are
    // adjacent and leave one gap.
    const text = ' MVaeiklmorv';
    const left = withoutCodePoints('U+0020-007E', text);
    const inside = (c: number) => left.split(',').some((p) => {
      // A single point such as U+004E has no upper bound, so b falls back to a.
      const [a, b = a] = p.slice(2).split('-').map((h) => parseInt(h, 16));
      return c >= a && c <= b;
    });
    for (let c = 0x20; c <= 0x7e; c++) expect(inside(c)).toBe(!text.includes(String.fromCharCode(c)));
    expect(codePoints('Mé')).toBe('U+004D,U+00E9');
  });
});
