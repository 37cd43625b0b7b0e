/** A slice of a text, marked when it should be drawn with the colour emoji family first. */
export interface EmojiSegment {
  text: string;
  isEmoji: boolean;
}

// Emoji presentation by default, an explicit emoji selector, a keycap, or a flag. A pictograph that
// defaults to text presentation (☺, ©) stays with the text font unless followed by U+FE0F.
const EMOJI_GRAPHEME = /\p{Emoji_Presentation}|\uFE0F|\u20E3|\p{Regional_Indicator}/u;
const TEXT_SELECTOR = '\uFE0E';
const MAYBE_EMOJI = /[\u00A9\u00AE\u203C-\u3299\uFE0F\u{1F000}-\u{1FAFF}]|[\u0023\u002A\u0030-\u0039]\uFE0F?\u20E3/u;

let segmenter: Intl.Segmenter | null = null;

export function isEmojiGrapheme(grapheme: string): boolean {
  return EMOJI_GRAPHEME.test(grapheme) && !grapheme.includes(TEXT_SELECTOR);
}

/**
 * Splits a text into runs of emoji and non-emoji grapheme clusters, in order, so a family whose
 * font has monochrome emoji glyphs does not win over the colour emoji family.
 */
export function splitEmojiRuns(text: string): EmojiSegment[] {
  if (text === '') return [];
  if (!MAYBE_EMOJI.test(text)) return [{ text, isEmoji: false }];
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const out: EmojiSegment[] = [];
  for (const { segment } of segmenter.segment(text)) {
    const isEmoji = isEmojiGrapheme(segment);
    const last = out.at(-1);
    if (last && last.isEmoji === isEmoji) last.text += segment;
    else out.push({ text: segment, isEmoji });
  }
  return out;
}

/** Whether a text has any grapheme drawn with the colour emoji family. */
export function hasEmoji(text: string): boolean {
  return splitEmojiRuns(text).some((s) => s.isEmoji);
}
