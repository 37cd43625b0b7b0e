/*
 * Checks AppPrefService through a real LocalStorageKeyValueStore laid over in-memory storage, so
 * stored values take the same route as in the app. The helper returns all three layers: tests seed
 * values through the store or as raw text in the storage, act through the service, and read the
 * result back. Both counters run through the same tables, which shows that they follow one rule
 * under separate keys.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore } from '../../../platform/storage/local_storage_key_value_store';
import { MemoryStorage } from '../../../platform/storage/memory_key_value_store';
import { AppPrefService } from './app_pref_service';

/**
 * Passing an earlier storage in gives a new store and service over old data, which stands for a
 * restart of the app.
 */
function fresh(storage = new MemoryStorage()) {
  const store = LocalStorageKeyValueStore.open('velmora:', storage);
  return { storage, store, prefs: new AppPrefService(store) };
}

describe('AppPrefService', () => {
  it('reads null for every key on a fresh installation', () => {
    const { prefs } = fresh();
    expect([prefs.isShowAppRating, prefs.getOutputCount, prefs.getSaveCount]).toEqual([null, null, null]);
  });

  // The wrap comes after 1001, not 1000: 1000 is still within the limit and becomes 1001, while
  // 1001 and 5000 are past it and become 1. A negative value simply counts up.
  it.each([
    ['absent', null, 1],
    ['0', 0, 1],
    ['999', 999, 1000],
    ['1000', 1000, 1001],
    ['1001', 1001, 1],
    ['5000', 5000, 1],
    ['-5', -5, -4],
  ])('a counter stored as %s becomes %s → %s, the other counter untouched', async (_name, stored, next) => {
    for (const [key, inc, other, read] of [
      ['outputCount', 'increseOutputCount', 'saveCounts', 'getOutputCount'],
      ['saveCounts', 'increseSaveCount', 'outputCount', 'getSaveCount'],
    ] as const) {
      const { store, prefs } = fresh();
      if (stored !== null) store.setInt(key, stored);
      // The 7 is a marker: it changes if an increment writes to the wrong key.
      store.setInt(other, 7);
      await prefs[inc]();
      expect(prefs[read]).toBe(next);
      expect(store.getInt(other)).toBe(7);
    }
  });

  it('never loses a count when increments start back to back', async () => {
    const { prefs } = fresh();
    // Each call reads and writes before it returns its promise, so the calls see 0, 1 and 2 in
    // turn.
    await Promise.all([prefs.increseSaveCount(), prefs.increseSaveCount(), prefs.increseSaveCount()]);
    expect(prefs.getSaveCount).toBe(3);
  });

  it('keeps false for the rating once set, and every value survives a new service over the same storage', async () => {
    const { storage, prefs } = fresh();
    await prefs.setIsShowRating();
    await prefs.setIsShowRating();
    await prefs.increseOutputCount();
    await prefs.increseOutputCount();
    await prefs.increseSaveCount();
    const again = fresh(storage).prefs;
    expect([again.isShowAppRating, again.getOutputCount, again.getSaveCount]).toEqual([false, 2, 1]);
  });

  it.each([
    ['a word', '"many"'],
    ['a fraction', '1.5'],
    ['a boolean', 'true'],
    ['not JSON', 'abc{'],
    ['an object', '{"n":3}'],
    ['past a safe integer', '1e400'],
  ])('a counter holding %s reads as absent and the next increment starts it at 1', async (_name, raw) => {
    for (const [key, inc, read] of [
      ['outputCount', 'increseOutputCount', 'getOutputCount'],
      ['saveCounts', 'increseSaveCount', 'getSaveCount'],
    ] as const) {
      const { storage, prefs } = fresh();
      // The raw text goes in under the prefixed key, bypassing setInt, which takes a number.
      storage.setItem(`velmora:${key}`, raw);
      expect(prefs[read]).toBeNull();
      await prefs[inc]();
      // The second increment shows that the first left a usable number behind: absent, 1, then 2.
      await prefs[inc]();
      expect(prefs[read]).toBe(2);
    }
  });

  it('passes a refused write to the caller', async () => {
    const { storage, prefs } = fresh();
    storage.failWrites = true;
    await expect(prefs.increseOutputCount()).rejects.toThrow(/could not save/);
    await expect(prefs.increseSaveCount()).rejects.toThrow(/could not save/);
    await expect(prefs.setIsShowRating()).rejects.toThrow(/could not save/);
  });
});
