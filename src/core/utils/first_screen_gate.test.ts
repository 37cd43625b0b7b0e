/*
 * Covers both ways the gate opens, by an explicit call and by its timer, and what a deferred fetch
 * does before and after.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstScreenGate } from './first_screen_gate';

describe('FirstScreenGate', () => {
  afterEach(() => vi.useRealTimers());

  it('holds deferred requests until the first screen opens it, then asks at low priority', async () => {
    // An infinite wait sets no timer, so only open() can release the request.
    const gate = new FirstScreenGate(Number.POSITIVE_INFINITY);
    const calls: { url: string; init?: RequestInit }[] = [];
    const deferred = gate.deferFetch(async (url, init) => {
      calls.push({ url: String(url), init });
      return new Response('ok');
    });
    const answer = deferred('a.json', { method: 'GET' });
    // Yields one microtask turn, so a fetch that ignored the gate would have been recorded by now.
    await Promise.resolve();
    expect(calls).toEqual([]);
    gate.open();
    expect(await (await answer).text()).toBe('ok');
    expect(calls).toEqual([{ url: 'a.json', init: { method: 'GET', priority: 'low' } }]);
  });

  it('opens by itself when the first screen never reports', async () => {
    vi.useFakeTimers();
    const gate = new FirstScreenGate(8000);
    vi.advanceTimersByTime(7999);
    expect(gate.isOpened).toBe(false);
    vi.advanceTimersByTime(1);
    expect(gate.isOpened).toBe(true);
    // The flag and the promise are separate; this would hang if only the flag had been set.
    await gate.opened;
  });
});
