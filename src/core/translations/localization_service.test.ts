/*
 * Pins the exact English texts that tr returns, including the key itself for a miss, and shows
 * that French is reached only through an explicit locale argument.
 */
import { describe, expect, it } from 'vitest';
import { LocalizationService, tr } from './localization_service';

describe('translations', () => {
  // Lookup is case-sensitive: 'styled text' and 'Shapes' are not keys, so they come back
  // unchanged. The trailing space in 'hello ' is part of the table's value.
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
