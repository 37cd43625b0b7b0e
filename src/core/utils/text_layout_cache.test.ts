/*
 * Checks which layouts the cache keeps, lays out and deletes, using fakes that record what is done
 * to them. Each offered layout must end up either held or deleted exactly once, since the real
 * ones hold native memory. The tests offer layouts under layer ids, then compare the returned
 * object with the offered one to tell a cached hit from a fresh layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CachedTextLayout, TEXT_LAYOUT_LAYERS, TextLayoutCache } from './text_layout_cache';

class FakeLayout implements CachedTextLayout {
  /**
   * Shared by all tests and never reset, so a test compares it with the value it read at its own
   * start.
   */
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
    // A second delete of the same layout fails the test, which catches a double release.
    expect(this.deleted).toBe(false);
    this.deleted = true;
    FakeLayout.live--;
  }
}

describe('TextLayoutCache', () => {
  let cache: TextLayoutCache;
  beforeEach(() => {
    cache = new TextLayoutCache();
  });

  it.each<['main' | 'border' | 'light']>([['main'], ['border'], ['light']])(
    '%s text: reuses the cached layout unless forced',
    (kind) => {
      // Picking a method out of an object loses its `this`, so the chosen one is bound to the
      // cache again.
      const get = {
        main: cache.getOrPerformLayout,
        border: cache.getOrPerformBorderLayout,
        light: cache.getOrPerformLightColorLayout,
      }[kind].bind(cache);
      const first = new FakeLayout('old');
      expect(get(7, false, first)).toBe(first);
      const stale = new FakeLayout('new');
      expect(get(7, false, stale)).toBe(first);
      // The layout that lost to the cached one is deleted without ever being laid out.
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
    expect(cache.getOrPerformCycleColorsLayout(1, a)).toBe(a);
    expect(cache.getOrPerformCycleColorsLayout(1, b)).toBe(b);
    expect([a.deleted, b.layouts]).toEqual([true, 1]);
    cache.getOrPerformLayout(2, false, new FakeLayout('c'));
    // One entry under 'cycle' (b) and one under 'text' (c); a was deleted when b replaced it.
    expect(cache.heldCount).toBe(2);
    cache.clearAllTextCache();
    expect(cache.heldCount).toBe(0);
    expect(FakeLayout.live).toBe(live);
    const again = new FakeLayout('c2');
    expect(cache.getOrPerformLayout(2, false, again)).toBe(again);
  });

  it.each([
    ['a small bound', 50],
    ['the editor bound', TEXT_LAYOUT_LAYERS],
  ])('deletes the layouts of layers pushed out by newer ones past %s', (_, bound) => {
    const c = new TextLayoutCache(bound);
    const first = new FakeLayout('first');
    c.getOrPerformLayout(1, false, first);
    // Ids 1 to `bound` fill the cache exactly, so nothing is evicted yet; with a bound of 50, id
    // 51 is the first to push out id 1, the least recently used.
    for (let id = 2; id <= bound; id++) c.getOrPerformLayout(id, false, new FakeLayout(String(id)));
    expect(first.deleted).toBe(false);
    c.getOrPerformLayout(bound + 1, false, new FakeLayout('one more'));
    expect(first.deleted).toBe(true);
    expect(c.heldCount).toBe(bound);
    c.clearAllTextCache();
  });

  it('keeps the layouts of hundreds of layers drawn in turn, frame after frame', () => {
    const layers = 300;
    const made: FakeLayout[] = [];
    for (let frame = 0; frame < 3; frame++) {
      for (let id = 1; id <= layers; id++) {
        const offered = new FakeLayout(`${id}`);
        const got = cache.getOrPerformLayout(id, false, offered) as FakeLayout;
        if (got === offered) made.push(got);
      }
    }
    // 900 layouts are offered over three frames, but only the 300 of the first are kept. A bound
    // below 300 would evict each layer before its next turn and make all 900.
    expect(made).toHaveLength(layers);
    expect(made.every((l) => l.layouts === 1 && !l.deleted)).toBe(true);
  });

  it('frees the layouts of layers no longer on the canvas, and only theirs', () => {
    const kept = new FakeLayout('kept');
    const gone = [new FakeLayout('gone'), new FakeLayout('gone border'), new FakeLayout('gone bands')];
    cache.getOrPerformLayout(1, false, kept);
    // Layer 2 is spread over three kinds of layout, so removing it must reach every map and not
    // just the main text.
    cache.getOrPerformLayout(2, false, gone[0]);
    cache.getOrPerformBorderLayout(2, false, gone[1]);
    cache.putBands(2, gone[2]);
    cache.retainOnly(new Set([1]));
    expect(gone.map((l) => l.deleted)).toEqual([true, true, true]);
    expect([kept.deleted, cache.heldCount, cache.peek('text', 1)]).toEqual([false, 1, kept]);
  });

  it('holds each session\'s layouts apart', () => {
    const other = new TextLayoutCache();
    const mine = new FakeLayout('mine');
    cache.getOrPerformLayout(5, false, mine);
    const theirs = new FakeLayout('theirs');
    // The same id in another cache misses, so the offered layout comes back instead of `mine`.
    expect(other.getOrPerformLayout(5, false, theirs)).toBe(theirs);
    other.clearAllTextCache();
    expect([mine.deleted, cache.peek('text', 5)]).toEqual([false, mine]);
  });
});
