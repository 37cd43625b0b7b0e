/*
 * Drives CrashHook with plain objects in place of a window and with reporters that succeed,
 * reject, throw or hang. In each case the error has to be noted by the reporter and also reach the
 * handler that was there before. The global handlers finish their work after returning, so those
 * tests wait with settle() before looking, whereas chained handlers return a promise that can be
 * awaited.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../debug';
import { CrashHook, type ErrorTarget } from './crash_hook';
import type { CrashReporter } from './crash_reporter';
import { MemoryCrashReporter } from './memory_crash_reporter';

setDebugSink(() => {});

/**
 * The 30 ms must stay above the 10 ms recordTimeoutMs used below, or the hanging reporter's errors
 * would not have been passed on yet.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

type Behaviour = [string, (reporter: MemoryCrashReporter) => CrashReporter];
const behaviours: Behaviour[] = [
  ['records normally', (r) => r],
  [
    'rejects',
    (r) => {
      r.failWith = new Error('backend down');
      return r;
    },
  ],
  [
    'throws at once',
    (r) => ({
      setCollectionEnabled: r.setCollectionEnabled.bind(r),
      recordError: (e: unknown) => {
        r.recorded.push({ error: e, fatal: false });
        // Thrown synchronously rather than as a rejection; the hook calls recordError inside a
        // then callback, which turns both into the same rejected promise.
        throw new Error('sync failure');
      },
    }),
  ],
  [
    'never settles',
    (r) => ({
      setCollectionEnabled: r.setCollectionEnabled.bind(r),
      recordError: (e: unknown) => {
        r.recorded.push({ error: e, fatal: false });
        // With a promise that stays pending, only the hook's time-out can move the error on.
        return new Promise<void>(() => {});
      },
    }),
  ],
];

function targetWithPrevious() {
  const passed: unknown[] = [];
  const target: ErrorTarget = {
    // Keeps the error object itself, so the tests can check that the same instance is passed
    // through.
    onerror: (_event, _source, _line, _col, error) => void passed.push(error),
    onunhandledrejection: (event) => void passed.push(event.reason),
  };
  return { target, passed };
}

describe('CrashHook', () => {
  it.each(behaviours)('passes window errors on to the previous handlers when the reporter %s', async (_label, make) => {
    const memory = new MemoryCrashReporter();
    const hook = new CrashHook(make(memory), { recordTimeoutMs: 10 });
    const { target, passed } = targetWithPrevious();
    hook.install(target);
    const thrown = new Error('boom');
    const rejected = new TypeError('lost');
    // The false comes back at once, before the recording has ended, and leaves the browser's own
    // report in place.
    expect(target.onerror!('Uncaught Error: boom', 'app.js', 1, 2, thrown)).toBe(false);
    target.onunhandledrejection!({ reason: rejected } as PromiseRejectionEvent);
    await settle();
    expect(memory.recorded.map((r) => r.error)).toEqual([thrown, rejected]);
    expect(passed).toEqual([thrown, rejected]);
  });

  it('records and passes on each of two errors in quick succession exactly once, with their reasons', async () => {
    const memory = new MemoryCrashReporter();
    const { target, passed } = targetWithPrevious();
    // The default time-out of 3 s is far longer than settle() waits, so here it is the finished
    // recording that releases each error.
    new CrashHook(memory).install(target);
    const a = new Error('a');
    const b = new Error('b');
    target.onerror!('a', undefined, undefined, undefined, a);
    target.onerror!('b', undefined, undefined, undefined, b);
    await settle();
    expect(memory.recorded.map((r) => [r.error, r.reason, r.fatal])).toEqual([
      [a, 'Uncaught error', false],
      [b, 'Uncaught error', false],
    ]);
    expect(passed).toEqual([a, b]);
  });

  it('turns a message-only error event into an Error and copes with no previous handler', async () => {
    const memory = new MemoryCrashReporter();
    const target: ErrorTarget = { onerror: null, onunhandledrejection: null };
    new CrashHook(memory).install(target);
    // With no error argument the hook wraps the message in a new Error; the null previous handler
    // is simply skipped.
    target.onerror!('Script error.');
    await settle();
    expect((memory.recorded[0].error as Error).message).toBe('Script error.');
  });

  it('puts the previous handlers back when uninstalled', () => {
    const { target } = targetWithPrevious();
    // A shallow copy keeps the original function references, and toEqual compares functions by
    // identity, so wrappers left in place would fail the check.
    const before = { ...target };
    const hook = new CrashHook(new MemoryCrashReporter());
    hook.install(target);
    expect(target.onerror).not.toBe(before.onerror);
    hook.uninstall();
    expect(target).toEqual(before);
  });

  it.each(behaviours)('chains a UI error hook that passes on when the reporter %s', async (_label, make) => {
    const memory = new MemoryCrashReporter();
    const passed: unknown[][] = [];
    const hook = new CrashHook(make(memory), { recordTimeoutMs: 10 });
    // The extra info argument must arrive unchanged beside the error, as chain forwards all the
    // arguments it was called with.
    const handler = hook.chain((error: unknown, info: string) => void passed.push([error, info]));
    const error = new Error('render failed');
    await expect(handler(error, 'in EditorPage')).resolves.toBeUndefined();
    expect(memory.recorded[0].error).toBe(error);
    expect(passed).toEqual([[error, 'in EditorPage']]);
  });

  it('does not let a failing previous handler escape', async () => {
    const hook = new CrashHook(new MemoryCrashReporter());
    // This throws after the recording, in the step that passes the error on, and the handler's
    // promise must still resolve.
    const handler = hook.chain(() => {
      throw new Error('previous broke');
    });
    await expect(handler(new Error('x'))).resolves.toBeUndefined();
  });
});
