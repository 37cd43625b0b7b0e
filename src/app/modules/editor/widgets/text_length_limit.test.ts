/*
 * Checks how `limitText` bounds the marks on a character and how that bound combines with the
 * length limit. Typed text goes in as an edit of an empty field, so the cases reach the keeping
 * and cutting paths, not the refusal of a full field.
 */
import { describe, expect, it } from 'vitest';
import { limitText, MAX_MARKS_PER_CHARACTER, textLength } from './text_length_limit';

const ACUTE = '\u0301';
/**
 * Seven code points, joiners included, yet one character to the limit and far below the bound.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const ENGLAND = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
const points = (s: string) => Array.from(s).length;

describe('marks kept on one character', () => {
  it.each([
    // what is typed, what the field keeps
    ['a letter under 9,999 marks', 'a' + ACUTE.repeat(9999), 'a' + ACUTE.repeat(MAX_MARKS_PER_CHARACTER)],
    ['each of two such letters on its own', ('e' + ACUTE.repeat(40)).repeat(2), ('e' + ACUTE.repeat(MAX_MARKS_PER_CHARACTER)).repeat(2)],
    ['a run of joiners after a letter', 'b' + '\u200C'.repeat(500) + 'c', 'b' + '\u200C'.repeat(MAX_MARKS_PER_CHARACTER) + 'c'],
    ['a letter at the bound, kept whole', 'o' + ACUTE.repeat(MAX_MARKS_PER_CHARACTER), 'o' + ACUTE.repeat(MAX_MARKS_PER_CHARACTER)],
    ['Vietnamese with stacked tones', 'Tiê\u0301ng Viê\u0323\u0302t', 'Tiê\u0301ng Viê\u0323\u0302t'],
    ['Devanagari', 'क्षत्रिय', 'क्षत्रिय'],
    ['emoji sequences', FAMILY + ENGLAND + '\u{1F44D}\u{1F3FD}', FAMILY + ENGLAND + '\u{1F44D}\u{1F3FD}'],
  ])('%s', (_label, typed, kept) => {
    const out = limitText('', typed);
    expect(out).toBe(kept);
    // Dropping surplus marks must not change the character count.
    expect(textLength(out)).toBe(textLength(typed));
  });

  it('bounds the marks of a paste that also overflows the length limit', () => {
    // Each of the 600 letters is first cut to 31 code points, then the first 500 stay: 15,500 code
    // points.
    const out = limitText('', ('x' + ACUTE.repeat(100)).repeat(600));
    expect(textLength(out)).toBe(500);
    expect(points(out)).toBe(500 * (1 + MAX_MARKS_PER_CHARACTER));
  });
});
