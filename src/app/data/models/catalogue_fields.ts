// Field-by-field checks for catalogue JSON: a wrong type is a clear error, never NaN later on.

export class CatalogueEntryError extends TypeError {
  constructor(
    readonly key: string,
    /** What is wrong, without the key. */
    readonly detail: string,
  ) {
    super(`"${key}": ${detail}`);
    this.name = 'CatalogueEntryError';
  }
}

export type JsonMap = Record<string, unknown>;

/**
 * Longest text field and longest list a catalogue entry may hold. Real ones are names, colours and
 * paths of a few dozen characters; the stored catalogue is rewritten whole on every update.
 */
export const MAX_FIELD_LENGTH = 1024;
export const MAX_LIST_LENGTH = 1000;

/** The array under `key`, no longer than `MAX_LIST_LENGTH`, or null when absent. */
export function readList(map: JsonMap, key: string): unknown[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new CatalogueEntryError(key, `expected an array, got ${describe(v)}`);
  if (v.length > MAX_LIST_LENGTH) throw new CatalogueEntryError(key, `${v.length} items; at most ${MAX_LIST_LENGTH} are allowed`);
  return v;
}

/**
 * A whole catalogue: `data` must be an array, and each item is read by `readItem`. The first bad
 * item fails it, its key prefixed with the item's position ("[2] name").
 * @param key names the catalogue in the error when `data` is not an array
 */
export function readCatalogue<T>(data: unknown, readItem: (item: unknown) => T, key = 'catalogue', message = 'expected an array'): T[] {
  if (!Array.isArray(data)) throw new CatalogueEntryError(key, message);
  return readEach(data, readItem, (i, inner) => `[${i}] ${inner}`);
}

/** Each item read by `readItem`; a bad one fails with its key as `keyAt` names it from its position. */
export function readEach<T>(items: readonly unknown[], readItem: (item: unknown) => T, keyAt: (index: number, key: string) => string): T[] {
  return items.map((item, i) => {
    try {
      return readItem(item);
    } catch (e) {
      if (e instanceof CatalogueEntryError) throw new CatalogueEntryError(keyAt(i, e.key), e.detail);
      throw e;
    }
  });
}

/**
 * A catalogue item as an entry's value: the item itself, or the entry a string item holds as JSON
 * text (stored catalogues write each entry so), unless `objectsOnly`.
 */
export function itemValue(item: unknown, objectsOnly = false): unknown {
  if (typeof item !== 'string') return item;
  if (objectsOnly) throw new CatalogueEntryError('entry', 'expected an object, got a string');
  try {
    return JSON.parse(item);
  } catch {
    throw new CatalogueEntryError('entry', 'a string item that is not JSON');
  }
}

/** `value` when it is a string no longer than `MAX_FIELD_LENGTH`. */
export function checkedString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new CatalogueEntryError(key, `expected a string, got ${describe(value)}`);
  if (value.length > MAX_FIELD_LENGTH) {
    throw new CatalogueEntryError(key, `${value.length} characters; at most ${MAX_FIELD_LENGTH} are allowed`);
  }
  return value;
}

export function asMap(value: unknown, key: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new CatalogueEntryError(key, `expected an object, got ${describe(value)}`);
  }
  return value as JsonMap;
}

export function readInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new CatalogueEntryError(key, `expected an integer, got ${describe(v)}`);
  return v;
}

/**
 * A count of things the app will build one by one (cells of a grid), a whole number from 0 to `max`;
 * bounded like the lists, since a count is a list by another name.
 */
export function readCount(map: JsonMap, key: string, max: number = MAX_LIST_LENGTH): number | null {
  const v = readInt(map, key);
  if (v !== null && (v < 0 || v > max)) throw new CatalogueEntryError(key, `expected a count from 0 to ${max}, got ${v}`);
  return v;
}

export function readReal(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CatalogueEntryError(key, `expected a number, got ${describe(v)}`);
  return v;
}

export function readString(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return checkedString(v, key);
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new CatalogueEntryError(key, `expected true or false, got ${describe(v)}`);
  return v;
}

/**
 * A path below a design's folder. The catalogue comes from outside, so a path that could leave
 * the folder ("..", an absolute path, a drive or backslash) is refused.
 */
export function readRelativePath(map: JsonMap, key: string): string | null {
  const v = readString(map, key);
  if (v === null || v === '') return v;
  if (v.includes('\\')) throw new CatalogueEntryError(key, `a backslash is not allowed in "${v}"`);
  if (v.startsWith('/') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(v)) {
    throw new CatalogueEntryError(key, `an absolute path is not allowed: "${v}"`);
  }
  if (v.split('/').some((seg) => seg === '..')) throw new CatalogueEntryError(key, `".." is not allowed in "${v}"`);
  if (v.includes('\0')) throw new CatalogueEntryError(key, 'a NUL character is not allowed');
  return v;
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'number') return Number.isInteger(v) ? `the integer ${v}` : `the number ${v}`;
  if (typeof v === 'string') return `the string ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}
