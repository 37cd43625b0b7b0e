/*
 * Checks the natural path order and the JSON text of the manifest on literal paths, without
 * reading the disk.
 */
import { describe, expect, it } from 'vitest';
import { manifestText, naturalCompare } from './manifest';

describe('naturalCompare', () => {
  it.each([
    ['a/2.webp', 'a/10.webp', -1],
    ['a/10.webp', 'a/9.webp', 1],
    ['a/1.webp', 'a/1.webp', 0],
    ['a/b', 'a/c', -1],
    ['assets/x/2', 'assets/x/2/a', -1],
    ['a/02', 'a/2', 1],
  ])('%s vs %s', (a, b, sign) => {
    // Only the sign counts, since number pieces return their plain difference: 2 against 10 gives
    // -8.
    expect(Math.sign(naturalCompare(a, b))).toBe(sign);
  });
});

describe('manifestText', () => {
  it('maps every path to itself as its one variant, in the given order', () => {
    const m = JSON.parse(manifestText(['assets/b.webp', 'assets/a/1.webp']));
    expect(Object.entries(m)).toEqual([['assets/b.webp', ['assets/b.webp']], ['assets/a/1.webp', ['assets/a/1.webp']]]);
  });
});
