/*
 * Checks which layouts TextLayoutCache reuses, lays out and deletes, using a fake that counts its
 * own calls. The cache keeps its maps in static fields, so entries would carry over between tests;
 * clearing it before each one gives them an empty start. Ownership is checked throughout: a layout
 * handed over is either held or deleted, and deleted only once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type CachedTextLayout, TextLayoutCache } from './text_layout_cache';

class FakeLayout implements CachedTextLayout {
  /**
   * Layouts created and not yet deleted, across all instances; a leak leaves it above its earlier
   * value.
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
    // A second delete fails the test, since the real object would release its native memory twice.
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
      // The methods are taken off the class and called without it, which works because they refer
      // to `TextLayoutCache` by name and not through `this`.
      const get = {
        main: TextLayoutCache.getOrPerformLayout,
        border: TextLayoutCache.getOrPerformBorderLayout,
        light: TextLayoutCache.getOrPerformLightColorLayout,
      }[kind];
      const first = new FakeLayout('old');
      expect(get(7, false, first)).toBe(first);
      const stale = new FakeLayout('new');
      expect(get(7, false, stale)).toBe(first);
      // The rejected painter is deleted without ever being laid out.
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
    // Only b and c are held: b replaced a under the same id, and c sits in another map.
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
    // Ids 1 to 51 make one entry more than the 50 held, so id 1, the least recently used, is
    // dropped.
    for (let id = 2; id <= 51; id++) TextLayoutCache.getOrPerformLayout(id, false, new FakeLayout(String(id)));
    expect(first.deleted).toBe(true);
    expect(TextLayoutCache.heldCount).toBe(50);
  });
});
