/*
 * Checks which values LRUMap drops and in what order, by collecting what its evict hook receives
 * in an array. The cases start from a map filled exactly to capacity, so one more new key forces
 * an eviction.
 */
import { describe, expect, it } from 'vitest';
import { LRUMap } from './lru_map';

describe('LRUMap', () => {
  const filled = (evicted: string[] = []) => {
    const m = new LRUMap<number, string>((v) => evicted.push(v));
    for (let i = 1; i <= 50; i++) m.put(i, `v${i}`);
    return m;
  };

  // Columns: title, action, keys that must be gone, values the hook must have received in order.
  // Replacing key 1 hands over v1 and makes key 1 newest, so key 51 then pushes out key 2.
  it.each<[string, (m: LRUMap<number, string>) => void, number[], string[]]>([
    ['a 51st key evicts the least recently used', (m) => m.put(51, 'v51'), [1], ['v1']],
    ['a key read just before survives', (m) => (m.get(1), m.put(51, 'v51')), [2], ['v2']],
    ['a put of a present key replaces it without evicting', (m) => (m.put(1, 'new'), m.put(51, 'v51')), [2], ['v1', 'v2']],
    ['a get of a missing key changes nothing', (m) => (m.get(99), m.put(51, 'v51')), [1], ['v1']],
    ['a put of the same value again evicts nothing', (m) => m.put(7, 'v7'), [], []],
  ])('%s', (_, act, gone, evicted) => {
    const out: string[] = [];
    const m = filled(out);
    act(m);
    for (const k of gone) expect(m.entries.has(k)).toBe(false);
    expect(m.size).toBeLessThanOrEqual(50);
    expect(out).toEqual(evicted);
  });

  it('holds as many entries as its capacity, and removes one through the evict hook', () => {
    const out: string[] = [];
    const m = new LRUMap<number, string>((v) => out.push(v), 300);
    for (let i = 1; i <= 300; i++) m.put(i, `v${i}`);
    expect([m.size, out]).toEqual([300, []]);
    m.put(301, 'v301');
    m.remove(150);
    m.remove(999);
    // 300 entries, plus 301, minus the evicted 1 and the removed 150, leave 299; the absent 999
    // never reaches the hook.
    expect([m.size, out]).toEqual([299, ['v1', 'v150']]);
  });

  it('keeps recency order and clears everything through the evict hook', () => {
    const out: string[] = [];
    const m = filled(out);
    m.get(3);
    m.put(10, 'ten');
    expect([...m.entries.keys()].slice(-2)).toEqual([3, 10]);
    expect(m.get(10)).toBe('ten');
    expect(m.get(404)).toBeUndefined();
    m.clearAll();
    expect(m.size).toBe(0);
    // Replacing v10 counts one, clearing the 50 entries the rest.
    expect(out).toHaveLength(51);
  });
});
