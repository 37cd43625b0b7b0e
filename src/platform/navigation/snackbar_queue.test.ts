/*
 * Checks the order, timing and closing of the snackbar queue under fake timers, so a duration
 * passes only when a test advances the clock. Each test gets a fresh queue whose hook appends
 * "title|message" to `shown`; that array is the history of what reached the screen, while
 * `current` and `isOpen` tell what is there now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarQueue } from './snackbar_queue';

let queue: SnackbarQueue;
let shown: string[];

beforeEach(() => {
  vi.useFakeTimers();
  queue = new SnackbarQueue();
  shown = [];
  queue.onShow((s) => shown.push(`${s.title ?? ''}|${s.message}`));
});
afterEach(() => vi.useRealTimers());

describe('SnackbarQueue', () => {
  it('shows one at a time, each for its own duration, in order', () => {
    queue.show({ message: 'Downloading, Please wait...', durationMs: 1500 });
    queue.show({ title: 'Failed - Network Error', message: 'offline', durationMs: 3000 });
    expect(shown).toEqual(['|Downloading, Please wait...']);
    expect(queue.isOpen).toBe(true);
    // At 1499 ms the first is still up. The next millisecond closes it, and that same close shows
    // the second, whose 3000 ms start only then.
    vi.advanceTimersByTime(1499);
    expect(queue.current?.message).toBe('Downloading, Please wait...');
    vi.advanceTimersByTime(1);
    expect(queue.current?.title).toBe('Failed - Network Error');
    vi.advanceTimersByTime(3000);
    expect(queue.isOpen).toBe(false);
    expect(shown).toEqual(['|Downloading, Please wait...', 'Failed - Network Error|offline']);
  });

  it('closeCurrent shows the next at once; a waiting one can be dropped', async () => {
    queue.show({ message: 'a' });
    const b = queue.show({ message: 'b' });
    queue.show({ message: 'c' });
    b.close();
    // A dropped snackbar must settle its promise too, or this await would hang.
    await b.closed;
    queue.closeCurrent();
    expect(queue.current?.message).toBe('c');
    expect(shown).toEqual(['|a', '|c']);
  });

  it('the default duration is 3 s and the handle settles when hidden', async () => {
    const handle = queue.show({ message: 'x' });
    let done = false;
    void handle.closed.then(() => (done = true));
    // The async form also lets promise callbacks run; `done` is set in one.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('clear hides the current one and drops the rest', () => {
    queue.show({ message: 'a' });
    queue.show({ message: 'b' });
    queue.clear();
    // Runs any timer left behind, which would expose a late "b".
    vi.runAllTimers();
    expect(queue.isOpen).toBe(false);
    expect(shown).toEqual(['|a']);
  });

  it.each([{ durationMs: -1 }, { durationMs: Number.NaN }, { durationMs: Infinity }])('refuses a duration of $durationMs', ({ durationMs }) => {
    expect(() => queue.show({ message: 'x', durationMs })).toThrow(RangeError);
    expect(queue.isOpen).toBe(false);
  });

  it('a failing hook does not stop the snackbar', () => {
    queue.onShow(() => {
      throw new Error('probe failed');
    });
    queue.show({ message: 'still shown' });
    expect(queue.current?.message).toBe('still shown');
  });
});
