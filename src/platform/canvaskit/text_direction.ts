export type Direction = 'ltr' | 'rtl';

// Letters of the scripts written right to left, and the marks that set a direction by hand.
const RTL_STRONG =
  /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Samaritan}\p{Script=Mandaic}\p{Script=Adlam}\p{Script=Hanifi_Rohingya}\p{Script=Mende_Kikakui}\p{Script=Old_Hungarian}\p{Script=Yezidi}]/u;
const LETTER = /\p{L}/u;
const RLM = '\u200F';
const LRM = '\u200E';
const ALM = '\u061C';

/** Whether any letter of the text is written right to left. */
export function hasRightToLeft(text: string): boolean {
  return RTL_STRONG.test(text);
}

/** The direction of the first strong character of a text, or null when it has none (digits, emoji). */
export function firstStrongDirection(text: string): Direction | null {
  for (const ch of text) {
    if (ch === RLM || ch === ALM) return 'rtl';
    if (ch === LRM) return 'ltr';
    if (!LETTER.test(ch)) continue;
    return RTL_STRONG.test(ch) ? 'rtl' : 'ltr';
  }
  return null;
}

/** Where a text's lines ("\n"-separated) start and end, with each line's direction. */
export interface LineDirection {
  start: number;
  end: number;
  direction: Direction;
}

/**
 * The direction of each line from its own first strong character; a line without one takes the
 * direction of the line before it (the first such lines: of the first line that has one, else
 * left to right). The paragraph's direction is the first line's.
 */
export function lineDirections(text: string): { paragraph: Direction; lines: LineDirection[] } {
  const lines: LineDirection[] = [];
  let start = 0;
  const found: (Direction | null)[] = [];
  for (;;) {
    const nl = text.indexOf('\n', start);
    const end = nl < 0 ? text.length : nl;
    found.push(firstStrongDirection(text.slice(start, end)));
    lines.push({ start, end, direction: 'ltr' });
    if (nl < 0) break;
    start = nl + 1;
  }
  let current: Direction = found.find((d) => d !== null) ?? 'ltr';
  lines.forEach((line, i) => {
    current = found[i] ?? current;
    line.direction = current;
  });
  return { paragraph: lines[0].direction, lines };
}

const ISOLATE = { ltr: '\u2066', rtl: '\u2067' } as const;
const POP_ISOLATE = '\u2069';

/**
 * The marks that give each line its own direction inside a paragraph of another one: an isolate
 * opened at the line's start and closed at its end, as (offset, text) insertions in offset order.
 */
export function isolateInsertions(text: string): { paragraph: Direction; inserts: { at: number; text: string }[] } {
  const { paragraph, lines } = lineDirections(text);
  const inserts: { at: number; text: string }[] = [];
  for (const line of lines) {
    if (line.direction === paragraph || line.end === line.start) continue;
    inserts.push({ at: line.start, text: ISOLATE[line.direction] }, { at: line.end, text: POP_ISOLATE });
  }
  return { paragraph, inserts };
}
