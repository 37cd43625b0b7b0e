import { KeyValueStoreError, KeyValueTypeError, type KeyValueStore } from './key_value_store';

/** The part of the Web Storage interface the store uses; `localStorage` fits, so does a test map. */
export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const PROBE_KEY = '__probe__';

/**
 * `KeyValueStore` over Web Storage. Every key is stored under `prefix` so the app's keys stay apart
 * from anything else on the origin; values are stored as JSON so their type survives.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: StorageLike,
    private readonly prefix: string,
  ) {}

  /**
   * Opens the store over `storage` (default: the window's `localStorage`) and proves it can write.
   * @throws KeyValueStoreError when storage is missing, blocked or full.
   */
  static open(prefix: string, storage?: StorageLike): LocalStorageKeyValueStore {
    let backing: StorageLike | undefined;
    try {
      backing = storage ?? (globalThis as { localStorage?: StorageLike }).localStorage;
      if (!backing) throw new Error('localStorage is not available');
      backing.setItem(prefix + PROBE_KEY, '1');
      backing.removeItem(prefix + PROBE_KEY);
    } catch (e) {
      throw new KeyValueStoreError(
        'This browser does not let the app keep its settings. Private browsing or blocked site data may be the cause.',
        { cause: e },
      );
    }
    return new LocalStorageKeyValueStore(backing, prefix);
  }

  getString(key: string): string | null {
    return this.read(key, 'string', (v): v is string => typeof v === 'string');
  }

  getInt(key: string): number | null {
    return this.read(key, 'int', (v): v is number => Number.isSafeInteger(v));
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  setString(key: string, value: string): void {
    this.write(key, JSON.stringify(String(value)));
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer for ${JSON.stringify(key)}: ${value}`);
    this.write(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): void {
    this.write(key, JSON.stringify(Boolean(value)));
  }

  remove(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  private read<T>(key: string, expected: KeyValueTypeError['expected'], isType: (v: unknown) => v is T): T | null {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      throw new KeyValueTypeError(key, expected);
    }
    if (!isType(value)) throw new KeyValueTypeError(key, expected);
    return value;
  }

  private write(key: string, raw: string): void {
    try {
      this.storage.setItem(this.prefix + key, raw);
    } catch (e) {
      throw new KeyValueStoreError('The app could not save a setting: the browser storage is full or blocked.', {
        cause: e,
      });
    }
  }
}
