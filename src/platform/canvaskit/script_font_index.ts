/**
 * The catalogue of the font files the app fetches when a text needs them (written by the content
 * generator as "fonts/index.json"), and the code-point sets it describes.
 *
 * A set of code points travels as a compact string: for each range, the gap from the end of the
 * previous range (from 0 for the first) and the range's length less one, both in base 36, as
 * "gap.len" (".len" left out when 0), ranges separated by commas.
 */

/** One font file of a subset, for one weight and slant. */
export interface FontFileRef {
  file: string;
  bytes: number;
}

/** One unicode-range subset of a family: what it covers and its files by variant key ("400", "700i"). */
export interface FontSubsetEntry {
  subset: string;
  cover: string;
  files: Record<string, FontFileRef>;
}

export interface FontFamilyEntry {
  family: string;
  /** What the family's bundled faces already cover (built-in families only). */
  base?: string;
  /** For families of Han characters: the language they draw them for ("zh-Hans", "ja", …). */
  han?: string;
  /** Everything the subsets cover. */
  cover: string;
  /** The subsets, or absent when they are in their own file (`detail`, next to the index). */
  subsets?: FontSubsetEntry[];
  detail?: string;
}

export interface ScriptFontIndex {
  version: 1;
  /** The families of the font list, with the subsets beyond their bundled faces. */
  builtIn: FontFamilyEntry[];
  /** The fallback chain, in the order it is tried for a character the chosen family lacks. */
  fallbacks: FontFamilyEntry[];
}

export const SCRIPT_FONT_INDEX_VERSION = 1;

/** The unicode-range of the Latin subset every built-in face in the fonts archive is cut to. */
export const BUNDLED_LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** "U+0000-00ff,U+0131" into sorted, merged code-point ranges. */
export function parseUnicodeRange(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const raw of text.split(',')) {
    const m = /^\s*U\+([0-9a-f]+)(?:-([0-9a-f]+))?\s*$/i.exec(raw);
    if (!m) throw new Error(`bad unicode-range part "${raw}"`);
    const a = parseInt(m[1], 16);
    out.push([a, m[2] ? parseInt(m[2], 16) : a]);
  }
  return mergeRanges(out);
}

/** Inclusive [start, end] code-point ranges, sorted and not touching. */
export type CodeRanges = ReadonlyArray<readonly [number, number]>;

/** Sorts and merges ranges that overlap or touch. */
export function mergeRanges(ranges: Iterable<readonly [number, number]>): [number, number][] {
  const sorted = [...ranges].map(([a, b]) => [a, b] as [number, number]).sort((x, y) => x[0] - y[0]);
  const out: [number, number][] = [];
  for (const r of sorted) {
    const last = out.at(-1);
    if (last && r[0] <= last[1] + 1) last[1] = Math.max(last[1], r[1]);
    else out.push(r);
  }
  return out;
}

/** The ranges of sorted, distinct code points. */
export function rangesOfPoints(points: readonly number[]): [number, number][] {
  const out: [number, number][] = [];
  for (const p of points) {
    const last = out.at(-1);
    if (last && p === last[1] + 1) last[1] = p;
    else out.push([p, p]);
  }
  return out;
}

export function encodeRanges(ranges: CodeRanges): string {
  let prevEnd = -1;
  const parts: string[] = [];
  for (const [a, b] of ranges) {
    if (a <= prevEnd || b < a) throw new RangeError(`ranges must be sorted and apart (${a}-${b} after ${prevEnd})`);
    const gap = (a - prevEnd - 1).toString(36);
    parts.push(b === a ? gap : `${gap}.${(b - a).toString(36)}`);
    prevEnd = b;
  }
  return parts.join(',');
}

/** A code-point set that answers membership by binary search. */
export class CodeSet {
  private constructor(private readonly bounds: Int32Array) {}

  static decode(text: string): CodeSet {
    if (text === '') return new CodeSet(new Int32Array(0));
    const parts = text.split(',');
    const bounds = new Int32Array(parts.length * 2);
    let prevEnd = -1;
    parts.forEach((part, i) => {
      const dot = part.indexOf('.');
      const gap = parseInt(dot < 0 ? part : part.slice(0, dot), 36);
      const len = dot < 0 ? 0 : parseInt(part.slice(dot + 1), 36);
      if (!Number.isFinite(gap) || !Number.isFinite(len) || gap < 0 || len < 0) throw new Error(`bad code range "${part}"`);
      const start = prevEnd + 1 + gap;
      bounds[i * 2] = start;
      bounds[i * 2 + 1] = start + len;
      prevEnd = start + len;
    });
    return new CodeSet(bounds);
  }

  static of(ranges: CodeRanges): CodeSet {
    return CodeSet.decode(encodeRanges(ranges));
  }

  has(cp: number): boolean {
    const b = this.bounds;
    let lo = 0;
    let hi = b.length / 2 - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (cp < b[mid * 2]) hi = mid - 1;
      else if (cp > b[mid * 2 + 1]) lo = mid + 1;
      else return true;
    }
    return false;
  }

  get ranges(): [number, number][] {
    const out: [number, number][] = [];
    for (let i = 0; i < this.bounds.length; i += 2) out.push([this.bounds[i], this.bounds[i + 1]]);
    return out;
  }
}

/** The key of a variant in `FontSubsetEntry.files`. */
export function variantKey(weight: number, italic: boolean): string {
  return `${weight}${italic ? 'i' : ''}`;
}
