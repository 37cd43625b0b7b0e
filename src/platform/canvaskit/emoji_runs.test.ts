import { describe, expect, it } from 'vitest';
import { splitEmojiRuns } from './emoji_runs';

describe('splitEmojiRuns', () => {
  it.each([
    ['', []],
    ['plain text 123', [['plain text 123', false]]],
    ['Hi 😀!', [['Hi ', false], ['😀', true], ['!', false]]],
    ['👍🏽👨‍👩‍👧', [['👍🏽👨‍👩‍👧', true]]], // skin tone and ZWJ family stay whole
    ['1️⃣1', [['1️⃣', true], ['1', false]]], // keycap vs plain digit
    ['🇫🇷x', [['🇫🇷', true], ['x', false]]],
    ['☺ ☺️', [['☺ ', false], ['☺️', true]]], // text presentation unless asked for emoji
    ['©️©', [['©️', true], ['©', false]]],
  ] as const)('%j', (text, expected) => {
    expect(splitEmojiRuns(text).map((s) => [s.text, s.isEmoji])).toEqual(expected);
  });
});
