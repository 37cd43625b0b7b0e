/*
 * Checks the three scaling factors against the 411 × 823 design.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SizeUtil } from './size_util';

describe('SizeUtil', () => {
  // The size is static and outlives a test, so each one starts from the design size.
  beforeEach(() => SizeUtil.setLogicSize(411, 823));

  // Halving only the width turns x 100 into 50, leaves y at 100, and gives about 92.2 by the
  // diagonal.
  it.each([
    [411, 823, 10, 10, 10, 10],
    [822, 1646, 10, 20, 20, 20],
    [205.5, 823, 100, 50, 100, Math.sqrt((205.5 ** 2 + 823 ** 2) / 846250) * 100],
  ])('on %s × %s, %s scales to x %s, y %s, both %s', (w, h, v, x, y, both) => {
    SizeUtil.setLogicSize(w, h);
    expect(SizeUtil.getAxisX(v)).toBeCloseTo(x, 9);
    expect(SizeUtil.getAxisY(v)).toBeCloseTo(y, 9);
    expect(SizeUtil.getAxisBoth(v)).toBeCloseTo(both, 9);
  });
});
