/*
 * Checks that later route code is fetched once, on demand or ahead, and that a route counts as
 * ready only when its chunk has arrived. Each test starts a load, inspects the state while the
 * fetch hangs, then answers it by hand and awaits the result. That order matters: awaiting a load
 * before answering its fetch would hang the test.
 */
import { describe, expect, it } from 'vitest';
import { DeferredChunk } from './deferred_chunk';
import { RouteCode } from './route_code';

/** A chunk whose fetches are counted and answered by hand, so a test sees what waits for what. */
function scriptedChunk() {
  // One entry per fetch, in order, so the length is the fetch count and index 1 is the retry after
  // a failure.
  const answers: { resolve: (m: { name: string }) => void; reject: (e: Error) => void }[] = [];
  const chunk = new DeferredChunk(() => new Promise<{ name: string }>((resolve, reject) => answers.push({ resolve, reject })));
  return { chunk, answers };
}

describe('DeferredChunk', () => {
  it('fetches once for every need that comes before it has arrived, and has its exports after', async () => {
    const { chunk, answers } = scriptedChunk();
    const needs = [chunk.load(), chunk.load(), chunk.load()];
    expect(answers).toHaveLength(1);
    expect(chunk.loaded).toBeUndefined();
    answers[0]!.resolve({ name: 'screens' });
    expect(await Promise.all(needs)).toEqual([{ name: 'screens' }, { name: 'screens' }, { name: 'screens' }]);
    expect(chunk.loaded).toEqual({ name: 'screens' });
    await chunk.load();
    expect(answers).toHaveLength(1);
  });

  it('fetches again at the next need after a failed fetch', async () => {
    const { chunk, answers } = scriptedChunk();
    const first = chunk.load();
    answers[0]!.reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(chunk.loaded).toBeUndefined();
    const second = chunk.load();
    expect(answers).toHaveLength(2);
    answers[1]!.resolve({ name: 'screens' });
    expect(await second).toEqual({ name: 'screens' });
  });
});

describe('RouteCode', () => {
  it.each([
    ['a route that came with the app', '/Landing', true],
    ['a later route before its chunk arrived', '/logos', false],
  ])('%s: ready at once is %s', async (_name, route, readyAtOnce) => {
    const { chunk, answers } = scriptedChunk();
    const code = new RouteCode();
    code.defer('/logos', chunk);
    expect(code.isReady(route)).toBe(readyAtOnce);
    let settled = false;
    const ready = code.ready(route).then(() => (settled = true));
    // Two turns are needed for '/Landing': the first resumes `ready` after its await of undefined,
    // the second runs the `then` that sets `settled`. With one turn `settled` would still be
    // false.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(readyAtOnce);
    // '/Landing' has no chunk, so nothing was fetched and there is no answer to give.
    answers[0]?.resolve({ name: 'screens' });
    await ready;
    expect(code.isReady(route)).toBe(true);
  });

  it('fetches each later chunk once when asked ahead, whatever number of routes it carries', async () => {
    const screens = scriptedChunk();
    const other = scriptedChunk();
    const code = new RouteCode();
    for (const name of ['/logos', '/editor', '/saving']) code.defer(name, screens.chunk);
    code.defer('/other', other.chunk);
    const ahead = code.prefetch();
    // Three names share one chunk, so four routes make two fetches, both begun before either is
    // answered.
    expect([screens.answers.length, other.answers.length]).toEqual([1, 1]);
    screens.answers[0]!.resolve({ name: 'screens' });
    other.answers[0]!.resolve({ name: 'other' });
    await ahead;
    expect(['/logos', '/editor', '/saving', '/other'].every((r) => code.isReady(r))).toBe(true);
  });
});
