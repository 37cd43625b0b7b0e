/*
 * Tests a store that keeps typed values as text in a Web Storage object under a key prefix. An
 * in-memory storage takes the place of the browser's, which lets the tests inspect the raw text,
 * plant bad values and switch on write failures. They cover round trips, key separation, type
 * mismatches, integer limits and refused access.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStoreError, KeyValueTypeError } from './key_value_store';
import { LocalStorageKeyValueStore } from './local_storage_key_value_store';
import { MemoryKeyValueStore, MemoryStorage } from './memory_key_value_store';

describe('LocalStorageKeyValueStore', () => {
  it('reads back each type and null for keys never written', () => {
    const backing = new MemoryStorage();
    const store = LocalStorageKeyValueStore.open('vel.', backing);
    expect([store.getBool('showAppRating'), store.getInt('outputCount'), store.getString('s')]).toEqual([
      null,
      null,
      null,
    ]);
    // `false` is the telling case, since it must stay distinct from the null of a key never
    // written.
    store.setBool('showAppRating', false);
    store.setInt('outputCount', 1001);
    store.setString('s', '12');
    expect([store.getBool('showAppRating'), store.getInt('outputCount'), store.getString('s')]).toEqual([
      false,
      1001,
      '12',
    ]);
    // A second store over the same storage sees the values: they outlive the object.
    expect(LocalStorageKeyValueStore.open('vel.', backing).getInt('outputCount')).toBe(1001);
  });

  it('keeps its keys under the prefix and apart from other keys of the origin', () => {
    const backing = new MemoryStorage();
    // Has no prefix, so `keys()` must leave it out.
    backing.setItem('other', 'x');
    const store = LocalStorageKeyValueStore.open('vel.', backing);
    store.setInt('a', 1);
    store.setBool('b', true);
    expect(store.keys().sort()).toEqual(['a', 'b']);
    // Pins the stored form: the prefix is part of the raw key, though `keys()` strips it.
    expect(backing.getItem('vel.a')).toBe('1');
    store.remove('a');
    expect([store.getInt('a'), store.keys()]).toEqual([null, ['b']]);
  });

  // The last two rows plant raw text that the setters would not produce. They use the bare key
  // "k", so they depend on `MemoryKeyValueStore` adding no prefix; with one, the getter would
  // return null instead of throwing.
  it.each([
    ['an int read as bool', (s: MemoryKeyValueStore) => s.setInt('k', 1), (s: MemoryKeyValueStore) => s.getBool('k'), 'bool'],
    ['a string of digits read as int', (s: MemoryKeyValueStore) => s.setString('k', '5'), (s: MemoryKeyValueStore) => s.getInt('k'), 'int'],
    ['a bool read as string', (s: MemoryKeyValueStore) => s.setBool('k', true), (s: MemoryKeyValueStore) => s.getString('k'), 'string'],
    ['a stored fraction read as int', (s: MemoryKeyValueStore) => s.backing.setItem('k', '2.5'), (s: MemoryKeyValueStore) => s.getInt('k'), 'int'],
    ['text that is not JSON', (s: MemoryKeyValueStore) => s.backing.setItem('k', 'yes'), (s: MemoryKeyValueStore) => s.getBool('k'), 'bool'],
  ] as const)('throws a type error for %s', (_label, put, get, expected) => {
    const store = new MemoryKeyValueStore();
    put(store);
    expect(() => get(store)).toThrow(KeyValueTypeError);
    // This block would pass silently if nothing were thrown, so it relies on the `toThrow` check
    // before it.
    try {
      get(store);
    } catch (e) {
      expect((e as KeyValueTypeError).expected).toBe(expected);
    }
  });

  // 2 ** 60 is a whole number but lies above the largest safe integer, 2 ** 53 - 1.
  it.each([1.5, NaN, Infinity, 2 ** 60])('refuses to store %s as an int', (value) => {
    const store = new MemoryKeyValueStore();
    expect(() => store.setInt('k', value)).toThrow(RangeError);
    // The value must be refused before anything is written, so no key appears.
    expect(store.keys()).toEqual([]);
  });

  it('reports a store that cannot open, and a refused write, with a message for the user', () => {
    const full = new MemoryStorage();
    full.failWrites = true;
    expect(() => LocalStorageKeyValueStore.open('vel.', full)).toThrow(KeyValueStoreError);
    // Reads work here and only `setItem` throws, so `open` has to attempt a write to notice the
    // block.
    const blocked = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {},
    };
    expect(() => LocalStorageKeyValueStore.open('vel.', blocked)).toThrow(/settings/);

    const store = new MemoryKeyValueStore();
    store.setInt('n', 1);
    store.backing.failWrites = true;
    expect(() => store.setInt('n', 2)).toThrow(KeyValueStoreError);
    // The old value must survive the refused write, which also rules out a cached 2.
    expect(store.getInt('n')).toBe(1);
  });

  it('reports a missing localStorage as a store that cannot open', () => {
    // With no storage passed, `open` falls back to the global one, so this needs a test
    // environment without `localStorage`.
    expect(() => LocalStorageKeyValueStore.open('vel.')).toThrow(KeyValueStoreError);
  });
});
