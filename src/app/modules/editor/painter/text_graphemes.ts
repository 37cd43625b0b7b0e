const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The user-perceived characters of a text (extended grapheme clusters; "\n" is one). */
export function graphemesOf(text: string): string[] {
  const out: string[] = [];
  for (const s of segmenter.segment(text)) out.push(s.segment);
  return out;
}

const ZWJ = '\u200D';
const ARABIC = /^\p{Script=Arabic}/u;
const LETTER = /^\p{L}/u;
// Arabic letters that join only to the letter before them, never to the one after.
const RIGHT_JOINING = new Set([...'اأإآٱدذرزوؤةىژڈڑڕۀۅۆۇۈۉۊۋۏےۓ']);

function joinsNext(letter: string | undefined): boolean {
  return joinsPrevious(letter) && !RIGHT_JOINING.has(letter![0]);
}

function joinsPrevious(letter: string | undefined): boolean {
  return !!letter && ARABIC.test(letter) && LETTER.test(letter);
}

/**
 * The letters of a text for drawing one at a time, in reading order, each with zero-width joiners
 * on the sides where the script joins it to its neighbours, so an Arabic letter drawn alone takes
 * the form it has inside its word.
 */
export function lettersWithJoiners(letters: readonly string[]): string[] {
  return letters.map((ch, i) => {
    const before = joinsNext(letters[i - 1]) && joinsPrevious(ch) ? ZWJ : '';
    const after = joinsNext(ch) && joinsPrevious(letters[i + 1]) ? ZWJ : '';
    return before + ch + after;
  });
}

/**
 * Puts letters (in logical order) into the order they stand in from left to right, given where
 * the laid-out line has each one: `leftOf(i)` is the left edge of letter i.
 */
export function visualOrder<T>(letters: readonly T[], leftOf: (i: number) => number): T[] {
  return letters.map((l, i) => ({ l, x: leftOf(i), i })).sort((a, b) => a.x - b.x || a.i - b.i).map((e) => e.l);
}
