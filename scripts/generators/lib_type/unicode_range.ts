// CSS unicode-range lists ("U+0020-007E,U+00A0") for the fonts the generators cut down.
const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** A unicode-range less the characters of `text`. */
export function withoutCodePoints(range: string, text: string): string {
  const out = new Set([...text].map((c) => c.codePointAt(0)!));
  const parts: string[] = [];
  for (const item of range.split(',')) {
    const [from, to = from] = item.replace(/^U\+/, '').split('-').map((h) => parseInt(h, 16));
    let start: number | null = null;
    for (let c = from; c <= to + 1; c++) {
      const inside = c <= to && !out.has(c);
      if (inside && start === null) start = c;
      if (!inside && start !== null) {
        parts.push(start === c - 1 ? `U+${hex(start)}` : `U+${hex(start)}-${hex(c - 1)}`);
        start = null;
      }
    }
  }
  return parts.join(',');
}

/** The unicode-range of exactly the characters of `text`, in their order. */
export function codePoints(text: string): string {
  return [...text].map((c) => `U+${hex(c.codePointAt(0)!)}`).join(',');
}
