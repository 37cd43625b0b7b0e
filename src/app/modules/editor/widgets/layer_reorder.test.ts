/*
 * Checks the arithmetic behind dragging a layer row: where it lands, which index is reported for
 * the move, and how far the other rows step aside.
 */
import { describe, expect, it } from 'vitest';
import { dropIndex, rowShift, swapIndexFor } from './layer_reorder';

describe('dragging a row of the layer panel', () => {
  // The middles lie at 20, 60, 100 and 140. Row 1 dragged by 19 has its bottom at 99, short of
  // 100, and stays; by 21 it reaches 101 and lands at 2.
  const rows = [40, 40, 40, 40];
  it.each([
    { name: 'top row to below the last', heights: rows, from: 0, dy: 130, landed: 3, swapNew: 4 },
    { name: 'bottom row to the top', heights: rows, from: 3, dy: -130, landed: 0, swapNew: 0 },
    { name: 'a nudge short of the next middle stays put', heights: rows, from: 1, dy: 19, landed: 1, swapNew: 1 },
    { name: 'past the next middle moves one down', heights: rows, from: 1, dy: 21, landed: 2, swapNew: 3 },
    { name: 'one up', heights: rows, from: 2, dy: -21, landed: 1, swapNew: 1 },
    { name: 'far past either end is the end', heights: rows, from: 1, dy: 5000, landed: 3, swapNew: 4 },
    // a tall picture row between text rows: the neighbour's middle, not its top, decides
    { name: 'over a tall row, short of its middle', heights: [30, 80, 30], from: 0, dy: 35, landed: 0, swapNew: 0 },
    { name: 'over a tall row, past its middle', heights: [30, 80, 30], from: 0, dy: 45, landed: 1, swapNew: 2 },
    { name: 'a tall row dragged up past a short one', heights: [30, 80, 30], from: 1, dy: -16, landed: 0, swapNew: 0 },
  ])('$name', ({ heights, from, dy, landed, swapNew }) => {
    expect(dropIndex(heights, from, dy)).toBe(landed);
    // The reported index is one higher only for downward moves: landing at 3 from 0 gives 4,
    // landing at 0 from 3 gives 0.
    expect(swapIndexFor(from, landed)).toBe(swapNew);
  });

  it('the rows between the old and the new place step aside by the dragged row, the others stay', () => {
    // Row 1 hovering at 3 leaves a gap that rows 2 and 3 close by moving up 40. Row 1 itself gets
    // 0, as its offset comes from the finger.
    expect([0, 1, 2, 3, 4].map((j) => rowShift(j, 1, 3, 40))).toEqual([0, 0, -40, -40, 0]);
    expect([0, 1, 2, 3, 4].map((j) => rowShift(j, 3, 1, 40))).toEqual([0, 40, 40, 0, 0]);
  });
});
