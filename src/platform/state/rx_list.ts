import { signal, effect, untracked } from '@preact/signals-core';

/**
 * An observable list. Every mutating method notifies readers once (nothing when it changed
 * nothing); items mutated in place are announced with `refresh()`.
 *
 * `items` is the list's own array, read-only to callers: holders that must see later changes keep
 * the RxList itself rather than a copy.
 */
export class RxList<T> implements Iterable<T> {
  private readonly list: T[];
  private readonly version = signal(0);

  constructor(initial: Iterable<T> = []) {
    this.list = [...initial];
  }

  /** The items; reading them inside a component or effect tracks the list. */
  get items(): readonly T[] {
    this.version.value;
    return this.list;
  }

  get length(): number {
    this.version.value;
    return this.list.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The item at `index` (negative counts from the end), or undefined. */
  at(index: number): T | undefined {
    this.version.value;
    return this.list.at(index);
  }

  /** The items without tracking. */
  peek(): readonly T[] {
    return this.list;
  }

  indexWhere(predicate: (item: T, index: number) => boolean): number {
    return this.items.findIndex(predicate);
  }

  indexOf(item: T): number {
    return this.items.indexOf(item);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }

  push(...items: T[]): void {
    if (items.length === 0) return;
    this.list.push(...items);
    this.changed();
  }

  add(item: T): void {
    this.push(item);
  }

  addAll(items: Iterable<T>): void {
    this.push(...items);
  }

  /** Inserts before `index`; 0 puts the item first, `length` last. */
  insert(index: number, item: T): void {
    this.checkIndex(index, this.list.length);
    this.list.splice(index, 0, item);
    this.changed();
  }

  /** Replaces the item at `index`. */
  setAt(index: number, item: T): void {
    this.checkIndex(index, this.list.length - 1);
    this.list[index] = item;
    this.changed();
  }

  /** Removes the first occurrence of `item`; returns whether it was there. */
  remove(item: T): boolean {
    const index = this.list.indexOf(item);
    if (index < 0) return false;
    this.list.splice(index, 1);
    this.changed();
    return true;
  }

  removeAt(index: number): T {
    this.checkIndex(index, this.list.length - 1);
    const [removed] = this.list.splice(index, 1);
    this.changed();
    return removed as T;
  }

  /** Removes every item the predicate accepts; returns how many went. */
  removeWhere(predicate: (item: T) => boolean): number {
    // Judged in full before the list is touched, so a predicate that throws leaves it whole.
    const kept = this.list.filter((item) => !predicate(item));
    const removed = this.list.length - kept.length;
    if (removed === 0) return 0;
    this.list.length = 0;
    for (const item of kept) this.list.push(item);
    this.changed();
    return removed;
  }

  clear(): void {
    if (this.list.length === 0) return;
    this.list.length = 0;
    this.changed();
  }

  /** Replaces the whole contents (notifies even when the new items equal the old). */
  assignAll(items: Iterable<T>): void {
    const next = [...items];
    this.list.length = 0;
    this.list.push(...next);
    this.changed();
  }

  /** Notifies readers after items were mutated in place. */
  refresh(): void {
    this.changed();
  }

  /** Calls `listener` with the items after each change (not at once). Returns the stop function. */
  subscribe(listener: (items: readonly T[]) => void): () => void {
    let first = true;
    return effect(() => {
      this.version.value;
      if (first) {
        first = false;
        return;
      }
      untracked(() => listener(this.list));
    });
  }

  private changed(): void {
    this.version.value = this.version.peek() + 1;
  }

  private checkIndex(index: number, max: number): void {
    if (!Number.isInteger(index) || index < 0 || index > max) {
      throw new RangeError(`RxList index ${index} out of range 0..${max}`);
    }
  }
}
