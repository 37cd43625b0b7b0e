import { asMap, CatalogueEntryError, type JsonMap, readCatalogue } from './catalogue_fields';
import { type Color } from './color';
import { stringToColor } from './color_utils';

/**
 * A number that the catalogue text wrote with a fraction or an exponent ("8.0", "1e3"). Plain JSON
 * decoding forgets how a number was written, and the preset reader needs it: a glow radius must be
 * written as a real.
 */
export class JsonReal {
  constructor(
    readonly value: number,
    /** The number exactly as written. */
    readonly text: string,
  ) {}
}

const REAL_MARK = '\u0000real';
// Strings first, so that digits inside them are left alone; then every JSON number literal.
const TOKENS = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** JSON.parse, except that numbers written with a fraction or an exponent come back as `JsonReal`. */
export function parseJsonKeepingReals(text: string): unknown {
  const marked = text.replace(TOKENS, (token) =>
    token.startsWith('"') || !/[.eE]/.test(token) ? token : `{"\\u0000real":"${token}"}`,
  );
  return JSON.parse(marked, (_key, value: unknown) => {
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const keys = Object.keys(value);
      if (keys.length === 1 && keys[0] === REAL_MARK) {
        const literal = (value as Record<string, string>)[REAL_MARK];
        return new JsonReal(Number(literal), literal);
      }
    }
    return value;
  });
}

const REAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INT_TEXT = /^\s*[+-]?\d+\s*$/;

/** One ready-made text look, as the featured-text catalogue describes it. Every field may be absent. */
export class FeaturedTextResponse {
  id: number | null = null;
  version: number | null = null;
  font: string | null = null;
  thumbnail: string | null = null;
  texture: string | null = null;
  textureOpacity: number | null = null;
  textColor: Color | null = null;
  shadowColors: Color[] | null = null;
  shadowDx: number[] | null = null;
  shadowDy: number[] | null = null;
  shadowAlpha: number[] | null = null;
  lightColor: Color | null = null;
  lightRadius: number | null = null;
  cycleColors: Color[] | null = null;
  gradientColors: Color[] | null = null;
  gradientDegree: number | null = null;
  verticalColors: Color[] | null = null;
  borderColor: Color | null = null;
  borderRadius: number | null = null;

  /**
   * Reads one catalogue object. Numbers may be plain or `JsonReal` (see `parseJsonKeepingReals`).
   * @throws CatalogueEntryError for a value the catalogue's rules do not accept.
   */
  static fromMap(value: unknown): FeaturedTextResponse {
    const map = asMap(value, 'preset');
    const r = new FeaturedTextResponse();
    r.id = readJsonInt(map, 'id');
    r.version = readJsonInt(map, 'version');
    r.font = readJsonString(map, 'font');
    r.thumbnail = readJsonString(map, 'thumbnail');
    r.texture = readJsonString(map, 'texture');
    r.textColor = readColorText(map, 'textColor');
    r.borderColor = readColorText(map, 'borderColor');
    const light = readJsonString(map, 'lightColor');
    r.lightColor = light === null ? null : toColor(light, 'lightColor');
    r.shadowColors = readColorList(map, 'shadowColors');
    r.cycleColors = readColorList(map, 'cycleColors');
    r.gradientColors = readColorList(map, 'gradientColors');
    r.verticalColors = readColorList(map, 'verticalColors');
    r.shadowDx = readList(map, 'shadowDx', realFromText);
    r.shadowDy = readList(map, 'shadowDy', realFromText);
    r.shadowAlpha = readList(map, 'shadowAlpha', intFromText);
    r.lightRadius = readWrittenReal(map, 'lightRadius');
    r.gradientDegree = readOptional(map, 'gradientDegree', realFromText);
    r.textureOpacity = readOptional(map, 'textureOpacity', realFromText);
    r.borderRadius = readOptional(map, 'borderRadius', realFromText);
    return r;
  }

  /** Reads the whole catalogue file; the first bad preset fails it, naming its position. */
  static listFromJson(text: string): FeaturedTextResponse[] {
    return readCatalogue(parseJsonKeepingReals(text), FeaturedTextResponse.fromMap, 'featured_text', 'expected an array of presets');
  }

  /** The nineteen keys in their catalogue order, lists copied, colours as colour values. */
  toMap(): JsonMap {
    const copy = <T>(list: T[] | null) => (list === null ? null : [...list]);
    return {
      id: this.id,
      version: this.version,
      font: this.font,
      thumbnail: this.thumbnail,
      texture: this.texture,
      textColor: this.textColor,
      shadowColors: copy(this.shadowColors),
      shadowDx: copy(this.shadowDx),
      shadowDy: copy(this.shadowDy),
      lightColor: this.lightColor,
      lightRadius: this.lightRadius,
      cycleColors: copy(this.cycleColors),
      gradientColors: copy(this.gradientColors),
      gradientDegree: this.gradientDegree,
      verticalColors: copy(this.verticalColors),
      textureOpacity: this.textureOpacity,
      borderColor: this.borderColor,
      borderRadius: this.borderRadius,
      shadowAlpha: copy(this.shadowAlpha),
    };
  }
}

function present(map: JsonMap, key: string): unknown {
  const v = map[key];
  return v === undefined || v === null ? null : v;
}

function readJsonInt(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new CatalogueEntryError(key, `expected an integer, got ${describe(v)}`);
  return v;
}

function readJsonString(map: JsonMap, key: string): string | null {
  const v = present(map, key);
  if (v === null) return null;
  if (typeof v !== 'string') throw new CatalogueEntryError(key, `expected a string, got ${describe(v)}`);
  return v;
}

/** The text a scalar is written as; lists, maps and booleans have none that could hold a number or colour. */
function textForm(v: unknown, key: string): string {
  if (typeof v === 'string') return v;
  if (v instanceof JsonReal) return v.text;
  if (typeof v === 'number') return String(v);
  throw new CatalogueEntryError(key, `expected a number or a text, got ${describe(v)}`);
}

function toColor(text: string, key: string): Color {
  try {
    return stringToColor(text);
  } catch (e) {
    throw new CatalogueEntryError(key, (e as Error).message);
  }
}

function readColorText(map: JsonMap, key: string): Color | null {
  const v = present(map, key);
  return v === null ? null : toColor(textForm(v, key), key);
}

function readColorList(map: JsonMap, key: string): Color[] | null {
  return readList(map, key, (v, k) => {
    if (typeof v !== 'string') throw new CatalogueEntryError(k, `expected a colour text, got ${describe(v)}`);
    return toColor(v, k);
  });
}

function readList<T>(map: JsonMap, key: string, read: (v: unknown, key: string) => T): T[] | null {
  const v = present(map, key);
  if (v === null) return null;
  if (!Array.isArray(v)) throw new CatalogueEntryError(key, `expected an array, got ${describe(v)}`);
  return v.map((item, i) => read(item, `${key}[${i}]`));
}

function readOptional<T>(map: JsonMap, key: string, read: (v: unknown, key: string) => T): T | null {
  const v = present(map, key);
  return v === null ? null : read(v, key);
}

function realFromText(v: unknown, key: string): number {
  if (v instanceof JsonReal) return v.value;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const text = textForm(v, key);
  if (!REAL_TEXT.test(text)) throw new CatalogueEntryError(key, `"${text}" is not a number`);
  const n = Number(text);
  if (!Number.isFinite(n)) throw new CatalogueEntryError(key, `"${text}" is out of range`);
  return n;
}

function intFromText(v: unknown, key: string): number {
  const text = textForm(v, key);
  if (!INT_TEXT.test(text)) throw new CatalogueEntryError(key, `"${text}" is not a whole number`);
  const n = Number(text);
  if (!Number.isSafeInteger(n)) throw new CatalogueEntryError(key, `"${text}" is out of range`);
  return n;
}

/** A real that the catalogue wrote as one (8.0 or 8e0); a bare 8 or a text is refused. */
function readWrittenReal(map: JsonMap, key: string): number | null {
  const v = present(map, key);
  if (v === null) return null;
  if (v instanceof JsonReal && Number.isFinite(v.value)) return v.value;
  // A map built in code rather than read from text: only a fraction proves it is a real.
  if (typeof v === 'number' && Number.isFinite(v) && !Number.isInteger(v)) return v;
  throw new CatalogueEntryError(key, `expected a number written with a fraction (such as 8.0), got ${describe(v)}`);
}

function describe(v: unknown): string {
  if (v instanceof JsonReal) return `the number ${v.text}`;
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the number ${v}`;
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
