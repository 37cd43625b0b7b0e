import { signal, effect, untracked, type Signal } from '@preact/signals-core';

/**
 * An observable value. Preact components that read `value` while rendering re-render when it
 * changes; other code can `subscribe`.
 *
 * Models are often mutated in place: then the value is still the same object, so assigning it
 * would notify nobody. Call `refresh()` (or use `update`) after such a mutation.
 */
export class Rx<T> {
  private readonly store: Signal<T>;
  // Bumped by refresh(): every reader also reads this, so it re-runs even when the object is the same.
  private readonly version = signal(0);

  constructor(initial: T) {
    this.store = signal(initial);
  }

  /** The current value; reading it inside a component or effect tracks it. */
  get value(): T {
    this.version.value;
    return this.store.value;
  }

  /** Notifies readers only when the new value differs (Object.is) from the current one. */
  set value(next: T) {
    this.store.value = next;
  }

  /** The current value without tracking. */
  peek(): T {
    return this.store.peek();
  }

  /** Notifies every reader, even when the value itself did not change (it was mutated in place). */
  refresh(): void {
    this.version.value = this.version.peek() + 1;
  }

  /** Mutates the current value in place and then refreshes. */
  update(mutate: (value: T) => void): void {
    mutate(this.store.peek());
    this.refresh();
  }

  /**
   * Calls `listener` with the value after each change or refresh (not at once). Inside `batch`
   * it is called once at the end. Returns the function that stops listening.
   */
  subscribe(listener: (value: T) => void): () => void {
    let first = true;
    return effect(() => {
      this.version.value;
      const current = this.store.value;
      if (first) {
        first = false;
        return;
      }
      untracked(() => listener(current));
    });
  }

  toString(): string {
    return `Rx(${String(this.store.peek())})`;
  }
}
