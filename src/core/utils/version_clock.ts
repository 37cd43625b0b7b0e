/**
 * One clock for every versioned model: each change takes the next number, so the newest change
 * anywhere is always the largest, and "the largest version of my parts" changes whenever any
 * part changes, even when a part is swapped for an older object.
 */
let clock = 0;

export function nextVersion(): number {
  return ++clock;
}

interface WithEquals {
  equals(o: unknown): boolean;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a && b && typeof a === 'object' && typeof (a as WithEquals).equals === 'function') return (a as WithEquals).equals(b);
  return Number.isNaN(a) && Number.isNaN(b);
}

/**
 * Turns the named own fields of `target` into accessors that call `onChange` when a set changes
 * the value (by `equals` where the value has one, so writing an equal rect is no change). Arrays
 * and other objects held in the fields count as changed only when replaced.
 */
export function watchFields(target: object, keys: readonly string[], onChange: () => void): void {
  const store = target as Record<string, unknown>;
  for (const key of keys) {
    let value = store[key];
    Object.defineProperty(target, key, {
      enumerable: true,
      configurable: true,
      get: () => value,
      set: (next: unknown) => {
        if (sameValue(value, next)) {
          value = next;
          return;
        }
        value = next;
        onChange();
      },
    });
  }
}
