import { beforeEach, describe, expect, it } from 'vitest';
import { LRUMap } from './lru_map';
import { type CachedTextLayout, TextLayoutCache } from './text_layout_cache';

describe('LRUMap', () => {
  const filled = (evicted: string[] = []) => {
    const m = new LRUMap<number, string>((v) => evicted.push(v));
    for (let i = 1; i <= 50; i++) m.put(i, `v${i}`);
    return m;
  };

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
    expect(out).toHaveLength(51);
  });
});

class FakeLayout implements CachedTextLayout {
  static live = 0;
  layouts = 0;
  deleted = false;
  constructor(readonly text: string) {
    FakeLayout.live++;
  }
  layout(maxWidth: number): void {
    expect(maxWidth).toBe(Number.POSITIVE_INFINITY);
    this.layouts++;
  }
  delete(): void {
    expect(this.deleted).toBe(false);
    this.deleted = true;
    FakeLayout.live--;
  }
}

describe('TextLayoutCache', () => {
  beforeEach(() => TextLayoutCache.clearAllTextCache());

  it.each<['main' | 'border' | 'light']>([['main'], ['border'], ['light']])(
    '%s text: reuses the cached layout unless forced',
    (kind) => {
      const get = {
        main: TextLayoutCache.getOrPerformLayout,
        border: TextLayoutCache.getOrPerformBorderLayout,
        light: TextLayoutCache.getOrPerformLightColorLayout,
      }[kind];
      const first = new FakeLayout('old');
      expect(get(7, false, first)).toBe(first);
      const stale = new FakeLayout('new');
      expect(get(7, false, stale)).toBe(first);
      expect([first.layouts, stale.layouts, stale.deleted]).toEqual([1, 0, true]);
      const fresh = new FakeLayout('newer');
      expect(get(7, true, fresh)).toBe(fresh);
      expect([fresh.layouts, first.deleted]).toEqual([1, true]);
      expect((get(7, false, new FakeLayout('x')) as FakeLayout).text).toBe('newer');
    },
  );

  it('lays cycling colours out every time and frees every layout on clear', () => {
    const live = FakeLayout.live;
    const a = new FakeLayout('a');
    const b = new FakeLayout('b');
    expect(TextLayoutCache.getOrPerformCycleColorsLayout(1, a)).toBe(a);
    expect(TextLayoutCache.getOrPerformCycleColorsLayout(1, b)).toBe(b);
    expect([a.deleted, b.layouts]).toEqual([true, 1]);
    TextLayoutCache.getOrPerformLayout(2, false, new FakeLayout('c'));
    expect(TextLayoutCache.heldCount).toBe(2);
    TextLayoutCache.clearAllTextCache();
    expect(TextLayoutCache.heldCount).toBe(0);
    expect(FakeLayout.live).toBe(live);
    const again = new FakeLayout('c2');
    expect(TextLayoutCache.getOrPerformLayout(2, false, again)).toBe(again);
  });

  it('deletes the layouts of layers pushed out by newer ones', () => {
    const first = new FakeLayout('first');
    TextLayoutCache.getOrPerformLayout(1, false, first);
    for (let id = 2; id <= 51; id++) TextLayoutCache.getOrPerformLayout(id, false, new FakeLayout(String(id)));
    expect(first.deleted).toBe(true);
    expect(TextLayoutCache.heldCount).toBe(50);
  });
});
