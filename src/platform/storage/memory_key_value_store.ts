import { LocalStorageKeyValueStore, type StorageLike } from './local_storage_key_value_store';

/** A Web Storage stand-in held in a map; `failWrites` makes every write throw, as a full quota does. */
export class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  failWrites = false;

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The key-value store for tests: the web store's own code over a `MemoryStorage`. */
export class MemoryKeyValueStore extends LocalStorageKeyValueStore {
  constructor(readonly backing: MemoryStorage = new MemoryStorage()) {
    super(backing, '');
  }
}
