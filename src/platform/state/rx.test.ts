/*
 * Checks when Rx and RxList tell their readers about a change and when they must stay silent.
 * Tables run one action on a fresh value or list and compare what a subscriber received; the other
 * tests use effect and computed to see which reads are tracked. An object changed in place stays
 * the same object, so its readers hear of it only through refresh or update.
 */
import { describe, expect, it } from 'vitest';
import { Rx, RxList, batch, computed, effect } from './index';

class Box {
  size = 1;
}

/**
 * Works for both classes, as it needs nothing but subscribe. The listener is not called on
 * subscribing, so `seen` starts empty and holds later notifications only.
 */
function counter<T>(rx: { subscribe(fn: (v: T) => void): () => void }) {
  const seen: T[] = [];
  const stop = rx.subscribe((v) => seen.push(v));
  return { seen, stop };
}

describe('Rx', () => {
  // Assigning 1 over 1 reports nothing, while refresh reports the unchanged 1 again because it
  // bumps a separate version signal. In a batch, 2 then 3 arrives as a single call with 3.
  it.each([
    { name: 'a different value', start: 1, act: (r: Rx<number>) => (r.value = 2), calls: [2] },
    { name: 'the same value', start: 1, act: (r: Rx<number>) => (r.value = 1), calls: [] },
    { name: 'refresh with the same value', start: 1, act: (r: Rx<number>) => r.refresh(), calls: [1] },
    { name: 'two sets in a batch', start: 1, act: (r: Rx<number>) => batch(() => { r.value = 2; r.value = 3; }), calls: [3] },
    { name: 'set and back in a batch', start: 1, act: (r: Rx<number>) => batch(() => { r.value = 2; r.value = 1; }), calls: [] },
  ])('notifies subscribers after $name', ({ start, act, calls }) => {
    const rx = new Rx(start);
    const { seen } = counter(rx);
    act(rx);
    expect(seen).toEqual(calls);
  });

  it('refresh makes readers of a mutated object run again', () => {
    const rx = new Rx(new Box());
    const sizes: number[] = [];
    effect(() => {
      sizes.push(rx.value.size);
    });
    rx.peek().size = 5;
    expect(sizes).toEqual([1]); // an in-place change alone is invisible
    rx.refresh();
    rx.update((b) => (b.size = 7));
    expect(sizes).toEqual([1, 5, 7]);
  });

  it('peek does not track and subscribe can be stopped', () => {
    const rx = new Rx('a');
    let runs = 0;
    // With peek as its only read the effect depends on nothing, so the run at creation stays the
    // only one.
    effect(() => {
      rx.peek();
      runs++;
    });
    const { seen, stop } = counter(rx);
    rx.value = 'b';
    stop();
    rx.value = 'c';
    expect(runs).toBe(1);
    expect(seen).toEqual(['b']);
  });

  it('feeds computed values', () => {
    const rx = new Rx(new Box());
    const double = computed(() => rx.value.size * 2);
    expect(double.value).toBe(2);
    // The object stays the same; without the version bump inside update, `double` would keep its
    // cached 2.
    rx.update((b) => (b.size = 4));
    expect(double.value).toBe(8);
  });
});

describe('RxList', () => {
  type Case = { name: string; act: (l: RxList<number>) => unknown; items: number[]; notes: number; returns?: unknown };
  // Every case starts from [1, 2, 3]. In the batch, add gives [1, 2, 3, 4], removeAt(0) leaves [2,
  // 3, 4] and insert puts 9 in front: three changes, one note.
  const cases: Case[] = [
    { name: 'push', act: (l) => l.push(4, 5), items: [1, 2, 3, 4, 5], notes: 1 },
    { name: 'push of nothing', act: (l) => l.push(), items: [1, 2, 3], notes: 0 },
    { name: 'add', act: (l) => l.add(9), items: [1, 2, 3, 9], notes: 1 },
    { name: 'addAll', act: (l) => l.addAll(new Set([7, 8])), items: [1, 2, 3, 7, 8], notes: 1 },
    { name: 'insert first', act: (l) => l.insert(0, 0), items: [0, 1, 2, 3], notes: 1 },
    { name: 'insert at the end', act: (l) => l.insert(3, 4), items: [1, 2, 3, 4], notes: 1 },
    { name: 'setAt', act: (l) => l.setAt(1, 20), items: [1, 20, 3], notes: 1 },
    { name: 'remove present', act: (l) => l.remove(2), items: [1, 3], notes: 1, returns: true },
    { name: 'remove absent', act: (l) => l.remove(9), items: [1, 2, 3], notes: 0, returns: false },
    { name: 'removeAt', act: (l) => l.removeAt(0), items: [2, 3], notes: 1, returns: 1 },
    { name: 'removeWhere odd', act: (l) => l.removeWhere((x) => x % 2 === 1), items: [2], notes: 1, returns: 2 },
    { name: 'removeWhere none', act: (l) => l.removeWhere((x) => x > 5), items: [1, 2, 3], notes: 0, returns: 0 },
    { name: 'clear', act: (l) => l.clear(), items: [], notes: 1 },
    { name: 'assignAll with equal items', act: (l) => l.assignAll([1, 2, 3]), items: [1, 2, 3], notes: 1 },
    { name: 'refresh', act: (l) => l.refresh(), items: [1, 2, 3], notes: 1 },
    { name: 'three ops in a batch', act: (l) => batch(() => { l.add(4); l.removeAt(0); l.insert(0, 9); }), items: [9, 2, 3, 4], notes: 1 },
  ];

  it.each(cases)('$name', ({ act, items, notes, returns }) => {
    const list = new RxList([1, 2, 3]);
    const { seen } = counter(list);
    const result = act(list);
    expect([...list]).toEqual(items);
    // Only the count is telling here: subscribe hands out the live array, so every entry in `seen`
    // is the same object.
    expect(seen.length).toBe(notes);
    if (returns !== undefined) expect(result).toBe(returns);
  });

  it.each([
    { name: 'insert past the end', act: (l: RxList<number>) => l.insert(4, 0) },
    { name: 'insert at a negative index', act: (l: RxList<number>) => l.insert(-1, 0) },
    { name: 'removeAt past the end', act: (l: RxList<number>) => l.removeAt(3) },
    { name: 'setAt past the end', act: (l: RxList<number>) => l.setAt(3, 0) },
    {
      name: 'removeWhere whose test fails part way',
      // 1 is already accepted when 3 throws, yet it must stay in the list, because removeWhere
      // judges all items before it removes one.
      act: (l: RxList<number>) =>
        l.removeWhere((x) => {
          if (x === 3) throw new RangeError('cannot judge 3');
          return x === 1;
        }),
    },
  ])('$name throws and leaves the list alone', ({ act }) => {
    const list = new RxList([1, 2, 3]);
    const { seen } = counter(list);
    expect(() => act(list)).toThrow(RangeError);
    expect(list.peek()).toEqual([1, 2, 3]);
    expect(seen).toEqual([]);
  });

  it('tracks readers of items, length, at and iteration', () => {
    const list = new RxList<Box>([new Box()]);
    const reads: string[] = [];
    effect(() => {
      reads.push(`${list.length}:${list.at(0)?.size}:${[...list].length}:${list.indexWhere((b) => b.size > 3)}`);
    });
    list.peek()[0]!.size = 4;
    list.refresh();
    list.add(new Box());
    // The in-place size change adds no entry; refresh then shows size 4 and a match at index 0,
    // and add raises both lengths to 2.
    expect(reads).toEqual(['1:1:1:-1', '1:4:1:0', '2:4:2:0']);
  });
});
