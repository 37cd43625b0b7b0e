/*
 * Checks text direction at two levels: as plain string analysis, then as glyph positions in
 * laid-out paragraphs. The layout tests share one font provider that is prepared once, while each
 * builds its own TextLayout and deletes it after its last check. They compare box edges instead of
 * exact coordinates, so they depend on visual order and not on font metrics.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FontProvider } from './font_provider';
import { firstStrongDirection, lineDirections } from './text_direction';
import { TextLayout, type TextAlignment } from './text_layout';
import { makeAppFontProvider } from './testing/app_fonts';

describe('the direction of a line', () => {
  // Characters that are neither letters nor direction marks are skipped, so "12 שלום" is decided
  // by its fourth character. Marks are tested before letters, which is why U+200F wins over the
  // "abc" behind it.
  it.each([
    ['a Latin word', 'Hello', 'ltr'],
    ['an Arabic word', 'مرحبا', 'rtl'],
    ['a Hebrew word after digits and a space', '12 שלום', 'rtl'],
    ['Latin first, Hebrew after', 'abc שלום', 'ltr'],
    ['an emoji before Arabic', '😀 مرحبا', 'rtl'],
    ['a right-to-left mark before Latin', '\u200Fabc', 'rtl'],
    ['Cyrillic and Han are left to right', 'Привет 你好', 'ltr'],
    ['digits and punctuation only', '12:30!', null],
  ])('%s', (_what, text, expected) => {
    expect(firstStrongDirection(text)).toBe(expected);
  });

  // In "123\n\nשלום" the per-line results are null, null, rtl; the first non-null one seeds the
  // carry, so the digits and the empty line become rtl too.
  it.each([
    ['each line from its own first letter', 'abc\nשלום\nxyz', 'ltr', ['ltr', 'rtl', 'ltr']],
    ['a line without letters takes the one before', 'שלום\n123\nabc', 'rtl', ['rtl', 'rtl', 'ltr']],
    ['leading lines without letters take the first that has one', '123\n\nשלום', 'rtl', ['rtl', 'rtl', 'rtl']],
    ['no letters at all: left to right', '1\n2', 'ltr', ['ltr', 'ltr']],
  ])('%s', (_what, text, paragraph, lines) => {
    const d = lineDirections(text);
    expect(d.paragraph).toBe(paragraph);
    expect(d.lines.map((l) => l.direction)).toEqual(lines);
  });
});

describe('right-to-left text laid out', () => {
  let fonts: FontProvider;
  beforeAll(async () => {
    const app = await makeAppFontProvider();
    fonts = app.fonts;
    // The fonts of the lines below, fetched before the layouts are measured.
    const warm = new TextLayout({ text: 'שלום مرحبا abc 123', style: { fontFamily: 'Roboto' } }, { fonts });
    // Building the paragraph is what hands each segment's text to the provider's font fallback;
    // the constructor alone requests nothing, so this must precede the wait for idle.
    warm.layout();
    warm.delete();
    await app.onDemand.whenIdle();
  });

  // With minWidth 0 the box shrinks to the text's natural width. The caller must delete the
  // result.
  function laidOut(text: string, align: TextAlignment = 'left', width = 400, minWidth = 0): TextLayout {
    const l = new TextLayout({ text, style: { fontFamily: 'Roboto', fontSize: 20 } }, { fonts, align });
    l.layout(width, minWidth);
    return l;
  }
  const leftOf = (l: TextLayout, start: number, end = start + 1) => Math.min(...l.rectsForRange(start, end).map((b) => b.left));

  it('a Hebrew word reads right to left: its first letter is its rightmost', () => {
    const l = laidOut('שלום');
    expect(l.direction).toBe('rtl');
    expect(leftOf(l, 0)).toBeGreaterThan(leftOf(l, 3));
    l.delete();
  });

  it('in a right-to-left line a Latin word with its digits keeps its order, left of the first word', () => {
    const text = 'שלום abc 123';
    const l = laidOut(text);
    // "abc" starts at offset 5 and "123" at 9; digits after a Latin word join its left-to-right
    // run.
    const at = (s: string) => leftOf(l, text.indexOf(s), text.indexOf(s) + s.length);
    expect(leftOf(l, text.indexOf('a'))).toBeLessThan(leftOf(l, text.indexOf('c')));
    expect(leftOf(l, text.indexOf('1'))).toBeLessThan(leftOf(l, text.indexOf('3')));
    expect(at('abc')).toBeLessThan(at('123'));
    expect(at('123')).toBeLessThan(at('שלום'));
    l.delete();
  });

  it.each<[TextAlignment, 'left' | 'right']>([
    ['left', 'left'],
    ['right', 'right'],
    ['start', 'left'],
  ])('the alignment %s is kept for an Arabic line: it hugs the %s side of its box', (align, side) => {
    // Equal limits force a 400-pixel box, leaving free space beside the word to tell the sides
    // apart.
    const l = laidOut('مرحبا', align, 400, 400);
    const boxes = l.rectsForRange(0, 5);
    const left = Math.min(...boxes.map((b) => b.left));
    const right = Math.max(...boxes.map((b) => b.right));
    if (side === 'left') expect(left).toBeLessThan(2);
    else expect(right).toBeGreaterThan(398);
    l.delete();
  });

  it('each line of a mixed text runs in its own direction, and offsets still name the same letters', () => {
    // Offsets: "ש" is 7, "ם" 10, "x" 12. The second line differs from the paragraph's direction,
    // so isolate marks go in at 7 and 14.
    const text = 'abc 12\nשלום xy';
    const l = laidOut(text);
    expect(l.lineCount).toBe(2);
    // The first line is Latin: its digits on the right. The second is Hebrew: its Latin word on the left.
    expect(leftOf(l, 4)).toBeGreaterThan(leftOf(l, 0));
    expect(leftOf(l, 12)).toBeLessThan(leftOf(l, 7));
    expect(leftOf(l, 7)).toBeGreaterThan(leftOf(l, 10));
    const box = l.rectsForRange(8, 9)[0];
    const p = l.positionAt((box.left + box.right) / 2, (box.top + box.bottom) / 2);
    // The letter's centre is about equally near both its edges, so either caret offset is right.
    expect(p === 8 || p === 9, `position ${p}`).toBe(true);
    expect(l.lineStarts()).toEqual([0, 7]);
    l.delete();
  });
});
