import { graphemesOf } from '../painter/text_graphemes';

/** The edit-text field's limit, in user-perceived characters: an emoji or a flag counts once. */
export const MAX_TEXT_LENGTH = 500;

export function textLength(text: string): number {
  return graphemesOf(text).length;
}

/**
 * The field's text after an edit: kept when within `max`; when the text before the edit had room
 * left, cut to its first `max` characters (a paste takes what fits); when it was full already,
 * the edit is refused and the text before it stays. Each character keeps at most
 * `MAX_MARKS_PER_CHARACTER` marks on it.
 */
export function limitText(before: string, after: string, max: number = MAX_TEXT_LENGTH): string {
  const chars = graphemesOf(after).map(boundCharacter);
  if (chars.length <= max) return chars.join('');
  if (textLength(before) >= max) return before;
  return chars.slice(0, max).join('');
}

/**
 * Code points one character keeps after its first: the stream-safe bound on combining marks. One
 * letter under thousands of marks counts once against the limit yet costs the layout as thousands;
 * real text, every emoji sequence included, stays well under it.
 */
export const MAX_MARKS_PER_CHARACTER = 30;

function boundCharacter(char: string): string {
  // Two UTF-16 units at most per code point: a shorter character cannot be over the bound.
  if (char.length <= MAX_MARKS_PER_CHARACTER + 1) return char;
  const points = Array.from(char);
  return points.length <= MAX_MARKS_PER_CHARACTER + 1 ? char : points.slice(0, MAX_MARKS_PER_CHARACTER + 1).join('');
}

export interface LengthCounter {
  readonly text: string;
  /** The limit is reached: the message is shown in red. */
  readonly isLimit: boolean;
}

/** The counter under the field: none up to 70 % of the limit, then "n/max", then the limit message. */
export function buildMaxLengthCounter(current: number, max: number): LengthCounter | null {
  if (current >= max) return { text: `The max length of ${max} is reached.`, isLimit: true };
  if (current <= Math.trunc(0.7 * max)) return null;
  return { text: `${current}/${max}`, isLimit: false };
}
