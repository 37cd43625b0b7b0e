/*
 * Checks the ease-in curve at fixed points and then the height run built on it. Times are passed
 * in as plain numbers, so no clock or frame callback is involved and each height can be read at an
 * exact moment.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, SheetHeightAnimation } from './sheet_height_animation';

describe('easeIn', () => {
  it.each([
    [0, 0],
    [0.25, 0.0935],
    [0.5, 0.3154],
    [0.75, 0.6222],
    [1, 1],
  ])('at %s is %s, as cubic-bezier(0.42, 0, 1, 1)', (x, y) => {
    expect(easeIn(x)).toBeCloseTo(y, 3);
  });
});

describe('SheetHeightAnimation', () => {
  it('a new frame grows from 55 to its target in 150 ms, slowly at first', () => {
    const a = new SheetHeightAnimation();
    a.retarget(205, 1000);
    const at = (t: number) => a.valueAt(1000 + t);
    expect(at(0)).toBe(55);
    // Half of the 150 ms gives 0.3154 on the curve, so the height is 55 + 150 × 0.3154 ≈ 102.3,
    // well short of the halfway height of 130.
    expect(at(75)).toBeCloseTo(55 + 150 * 0.3154, 1);
    expect(a.isDoneAt(1149)).toBe(false);
    expect(at(150)).toBe(205);
    expect(a.isDoneAt(1150)).toBe(true);
    expect(at(400)).toBe(205);
  });

  it('a new target runs from where the frame is, never back from 55', () => {
    const a = new SheetHeightAnimation();
    a.retarget(200, 0);
    const mid = a.valueAt(100);
    a.retarget(90, 100);
    expect(a.valueAt(100)).toBeCloseTo(mid, 9);
    const path = [0, 30, 60, 90, 120, 150].map((t) => a.valueAt(100 + t));
    // The start height 55 lies below the target 90, so a run restarted from 55 would rise; a
    // strict fall rules that out.
    for (let i = 1; i < path.length; i++) expect(path[i]!).toBeLessThan(path[i - 1]!);
    expect(path.at(-1)).toBe(90);
    expect(Math.min(...path)).toBeGreaterThanOrEqual(90);
  });

  it('the same target again does not restart the run', () => {
    const a = new SheetHeightAnimation();
    a.retarget(205, 0);
    // Had this call restarted the run, only a third of it would be over at 150 and the height
    // would still be short of 205.
    a.retarget(205, 100);
    expect(a.valueAt(150)).toBe(205);
  });
});
