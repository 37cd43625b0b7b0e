/*
 * Checks the 12-hour date text where it is easiest to get wrong: midnight and 12:30 both show 12,
 * and 11:59 is still AM.
 */
import { describe, expect, it } from 'vitest';
import { toDateAndTime12h } from './ext_date_time';

describe('toDateAndTime12h', () => {
  it.each([
    [new Date(2026, 11, 16, 19, 5), '16 Dec 2026 07:05 PM'],
    [new Date(2026, 0, 1, 0, 0), '01 Jan 2026 12:00 AM'],
    [new Date(2026, 5, 9, 12, 30), '09 Jun 2026 12:30 PM'],
    [new Date(2026, 5, 9, 11, 59), '09 Jun 2026 11:59 AM'],
  ])('%s → %s', (d, expected) => {
    expect(toDateAndTime12h(d)).toBe(expected);
  });
});
