/**
 * A map that forgets its least recently used entry once it holds more than its capacity (50
 * unless given). Reads refresh an entry. Values that own native memory are handed to `onEvict`
 * when they leave the map.
 */
export class LRUMap<K, V> {
  static readonly capacity = 50;
  /** Insertion order is recency order: the first entry is the least recently used. */
  readonly entries = new Map<K, V>();

  constructor(
    private readonly onEvict?: (value: V, key: K) => void,
    readonly capacity: number = LRUMap.capacity,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    if (!this.entries.has(key)) return undefined;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.entries.set(key, value);
    return value;
  }

  put(key: K, value: V): void {
    if (this.entries.has(key)) {
      const old = this.entries.get(key) as V;
      this.entries.delete(key);
      if (old !== value) this.onEvict?.(old, key);
    }
    this.entries.set(key, value);
    if (this.entries.size > this.capacity) {
      const [oldestKey, oldest] = this.entries.entries().next().value as [K, V];
      this.entries.delete(oldestKey);
      this.onEvict?.(oldest, oldestKey);
    }
  }

  /** Drops the entry of `key`, handing its value to `onEvict`. */
  remove(key: K): void {
    if (!this.entries.has(key)) return;
    const value = this.entries.get(key) as V;
    this.entries.delete(key);
    this.onEvict?.(value, key);
  }

  clearAll(): void {
    const all = [...this.entries];
    this.entries.clear();
    if (this.onEvict) for (const [k, v] of all) this.onEvict(v, k);
  }
}
