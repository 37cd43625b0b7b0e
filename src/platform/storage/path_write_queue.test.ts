/*
 * Checks that writes to one path run one at a time, that a newer waiting write takes the place of
 * an older one, and that every caller learns the outcome of the write that stood in for its own.
 * Most tests steer timing with promises they settle by hand, so a write stays in flight until the
 * test releases it. The last test swaps in a recording lock manager to see the lock name.
 */
import { describe, expect, it } from 'vitest';
import { PathWriteQueue, type LockManagerLike } from './path_write_queue';

function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The queue starts an operation from a promise callback, not inside `run`; a zero timeout fires
 * after those callbacks, so the first write has begun by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('PathWriteQueue', () => {
  it('runs one write per path at a time and of the waiting ones only the last', async () => {
    const queue = new PathWriteQueue();
    const ran: string[] = [];
    const first = deferred();
    const settled: string[] = [];
    // All four calls are made while 'a' is held open: 'b' becomes the pending write, 'c' replaces
    // it, then 'd' replaces 'c', so only 'a' and 'd' run.
    const calls = ['a', 'b', 'c', 'd'].map((v, i) =>
      queue
        .run('/documents/x', async () => {
          ran.push(v);
          if (i === 0) await first.promise;
        })
        .then(() => settled.push(v)),
    );
    await tick();
    expect(ran).toEqual(['a']);
    first.resolve();
    await Promise.all(calls);
    expect(ran).toEqual(['a', 'd']);
    expect(settled.sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(queue.isBusy('/documents/x')).toBe(false);
  });

  it('lets writes of different paths run side by side', async () => {
    const queue = new PathWriteQueue();
    const gate = deferred();
    const ran: string[] = [];
    const a = queue.run('/documents/a', async () => {
      ran.push('a');
      await gate.promise;
    });
    const b = queue.run('/documents/b', async () => {
      ran.push('b');
    });
    // 'b' must finish while 'a' still waits at the gate; if paths shared one queue, this await
    // would hang.
    await b;
    expect(ran).toEqual(['a', 'b']);
    gate.resolve();
    await a;
  });

  it('rejects every waiting call when the write that replaced them fails, and goes on afterwards', async () => {
    const queue = new PathWriteQueue();
    const gate = deferred();
    const first = queue.run('/documents/x', () => gate.promise);
    // This operation would succeed but never runs: the next call replaces it, so its caller
    // receives that call's error.
    const superseded = queue.run('/documents/x', async () => {});
    const failing = queue.run('/documents/x', async () => {
      throw new Error('disk full');
    });
    gate.resolve();
    await first;
    await expect(superseded).rejects.toThrow('disk full');
    await expect(failing).rejects.toThrow('disk full');
    await expect(queue.run('/documents/x', async () => {})).resolves.toBeUndefined();
  });

  it('holds a lock named after the path around each write', async () => {
    const held: string[] = [];
    const locks: LockManagerLike = {
      async request(name, callback) {
        held.push(name);
        return callback();
      },
    };
    const queue = new PathWriteQueue(locks);
    await queue.run('/documents/emoji.json', async () => {});
    expect(held).toEqual(['documents:/documents/emoji.json']);
  });
});
