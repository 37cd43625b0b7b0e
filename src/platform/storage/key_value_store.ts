/**
 * A small synchronous store of typed values that survive restarts. Reads return null for a key that
 * was never written and throw `KeyValueTypeError` when the stored value has another type.
 * Writes throw `KeyValueStoreError` when the browser refuses them (quota, privacy mode).
 */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): void;
  /** @throws RangeError unless `value` is a safe integer. */
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** The keys this store holds, without any prefix of the backing storage. */
  keys(): string[];
}

/** The store cannot be opened or refused a write; `message` is fit to show the user. */
export class KeyValueStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'KeyValueStoreError';
  }
}

/** A key holds a value of another type than the one asked for, or an unreadable value. */
export class KeyValueTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: 'string' | 'int' | 'bool',
  ) {
    super(`The stored value under ${JSON.stringify(key)} is not a ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}
