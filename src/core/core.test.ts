import { describe, it, expect, beforeEach } from 'vitest';
import { SizeUtil } from './utils/size_util';
import { toTextColor, BLACK, WHITE } from './extensions/ext_string';
import { toDateAndTime12h } from './extensions/ext_date_time';
import { LocalizationService, tr } from './translations/localization_service';

describe('SizeUtil', () => {
  beforeEach(() => SizeUtil.setLogicSize(411, 823));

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

describe('translations', () => {
  it.each([
    ['styled Text', 'Styled text'],
    ['styled text', 'styled text'],
    ['Shapes', 'Shapes'],
    ['Hello', 'hello '],
    ['background', 'Background'],
  ])('%s → %s', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('never uses the French table, even when a French locale is asked with the app locale fixed', () => {
    expect(LocalizationService.locale).toBe('en_US');
    expect(LocalizationService.translate('Hello', 'fr_FR')).toBe('Bonjour');
    expect(tr('Hello')).toBe('hello ');
  });
});
