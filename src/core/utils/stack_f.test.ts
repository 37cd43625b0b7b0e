/*
 * Runs StackF on a fake clock and checks the order of its jobs, the rests between them, and what
 * happens on failure or cancel. Jobs built by `timedJob` write into a Trace owned by the test,
 * which reads it back once time has moved on. Time is moved with `advanceTimersByTimeAsync`
 * because the queue continues through promise callbacks as well as timers, and both must get their
 * turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueCancelledException, StackF } from './stack_f';

/**
 * `maxRunning` keeps the peak of `running`, so an overlap still shows after both jobs have ended.
 */
interface Trace {
  starts: { name: string; at: number }[];
  ends: { name: string; at: number }[];
  running: number;
  maxRunning: number;
}

function newTrace(): Trace {
  return { starts: [], ends: [], running: 0, maxRunning: 0 };
}

/** A job that records its start and end and takes `ms` of (fake) time. */
function timedJob(trace: Trace, name: string, ms: number, result: unknown = name) {
  return async () => {
    // Everything up to the first await runs inside the queue's call, so a job started at once is
    // already recorded when `add` returns.
    trace.starts.push({ name, at: Date.now() });
    trace.running++;
    trace.maxRunning = Math.max(trace.maxRunning, trace.running);
    await new Promise((r) => setTimeout(r, ms));
    trace.running--;
    trace.ends.push({ name, at: Date.now() });
    return result;
  };
}

// The clock starts at 0, so recorded times read as milliseconds since the start of the test.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('StackF order', () => {
  const cases = [
    { title: 'a batch into an idle queue', busyFirst: false, added: ['J1', 'J2', 'J3', 'J4'], order: ['J1', 'J4', 'J3', 'J2'] },
    { title: 'a batch added while a job runs', busyFirst: true, added: ['J1', 'J2', 'J3'], order: ['J0', 'J3', 'J2', 'J1'] },
  ];

  it.each(cases)('$title runs $order, one at a time, 80 ms apart', async ({ busyFirst, added, order }) => {
    const q = new StackF();
    const trace = newTrace();
    if (busyFirst) void q.add(timedJob(trace, 'J0', 50));
    const results = added.map((name) => q.add(timedJob(trace, name, 100)));
    // Four jobs of 100 ms, each followed by a rest of about 80 ms, need less than 800 ms, so
    // everything has settled by then.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(trace.starts.map((s) => s.name)).toEqual(order);
    expect(trace.maxRunning).toBe(1);
    for (let i = 1; i < trace.starts.length; i++) {
      // Pairing start i with end i - 1 works only because the jobs never overlap, as checked
      // above. After a success the queue waits for a zero-delay timer before the 80 ms rest, so
      // the gap is given a little room.
      const gap = trace.starts[i].at - trace.ends[i - 1].at;
      expect(gap).toBeGreaterThanOrEqual(80);
      expect(gap).toBeLessThan(90);
    }
    // The promises are in the order of adding, not of running, so this shows that each got the
    // result of its own job.
    await expect(Promise.all(results)).resolves.toEqual(added);
  });

  it('calls the job of an idle queue before add returns', () => {
    const q = new StackF();
    const seen: string[] = [];
    void q.add(() => {
      seen.push('job');
      // Never settles, so the job keeps its slot and no later timer plays a part.
      return new Promise(() => {});
    });
    seen.push('after add');
    expect(seen).toEqual(['job', 'after add']);
  });

  it('starts a job added during the rest at once, and a waiting one at the end of the rest: two run', async () => {
    const q = new StackF();
    const trace = newTrace();
    void q.add(timedJob(trace, 'A', 10));
    await vi.advanceTimersByTimeAsync(30); // A ended at 10; its slot rests until about 90
    void q.add(timedJob(trace, 'B', 500)); // nothing runs: B starts at once
    void q.add(timedJob(trace, 'C', 500)); // B runs: C waits for the rest to end
    expect(trace.starts.map((s) => s.name)).toEqual(['A', 'B']);
    // Goes from 30 to 130, past the end of A's rest. That timer may start a job while one other
    // runs, so C joins B, which lasts until 530.
    await vi.advanceTimersByTimeAsync(100);
    expect(trace.starts.map((s) => s.name)).toEqual(['A', 'B', 'C']);
    expect(trace.running).toBe(2);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(trace.maxRunning).toBe(2);
  });

  it('never runs more than two jobs, whenever jobs are added', async () => {
    const q = new StackF();
    const trace = newTrace();
    let seed = 7;
    // A fixed seed gives the same durations and gaps on every run, which the exact peak of 2 below
    // depends on.
    const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
    const all: Promise<unknown>[] = [];
    for (let i = 0; i < 60; i++) {
      all.push(q.add(timedJob(trace, `J${i}`, 5 + Math.floor(rand() * 120))));
      await vi.advanceTimersByTimeAsync(Math.floor(rand() * 60));
    }
    // Even one after another, 60 jobs of at most 125 ms plus a rest of about 80 ms take under
    // 13,000 ms.
    await vi.advanceTimersByTimeAsync(20_000);
    await Promise.all(all);
    expect(trace.starts).toHaveLength(60);
    expect(trace.maxRunning).toBe(2);
  });
});

describe('StackF results and failures', () => {
  it('settles each future with its own job: a value, nothing, an error, a synchronous throw', async () => {
    const q = new StackF();
    const trace = newTrace();
    const boom = new Error('boom');
    const first = q.add(timedJob(trace, 'first', 10, 42));
    const failing = q.add(async () => {
      trace.starts.push({ name: 'failing', at: Date.now() });
      throw boom;
    });
    const throwing = q.add(() => {
      trace.starts.push({ name: 'throwing', at: Date.now() });
      throw new TypeError('sync');
    });
    const empty = q.add(async () => {
      trace.starts.push({ name: 'empty', at: Date.now() });
    });
    // Attached before time moves, so the rejections have a handler by the time the jobs fail.
    const outcomes = Promise.allSettled([first, failing, throwing, empty]);
    await vi.advanceTimersByTimeAsync(1_000);
    const [a, b, c, d] = await outcomes;
    expect(a).toEqual({ status: 'fulfilled', value: 42 });
    expect(b).toEqual({ status: 'rejected', reason: boom });
    // The status check narrows the type; a fulfilled outcome would yield false and fail the
    // assertion.
    expect(c.status === 'rejected' && c.reason).toBeInstanceOf(TypeError);
    expect(d).toEqual({ status: 'fulfilled', value: undefined });
    // Newest first after the first; a failure does not stop the queue, the next starts after the rest.
    expect(trace.starts.map((s) => s.name)).toEqual(['first', 'empty', 'throwing', 'failing']);
    const at = Object.fromEntries(trace.starts.map((s) => [s.name, s.at]));
    // `throwing` fails the moment it starts, so the distance between the two starts is the rest
    // itself.
    expect(at.failing - at.throwing).toBeGreaterThanOrEqual(80);
  });

  it('cancel fails the waiting jobs in order, lets the running one finish, and refuses new ones', async () => {
    const q = new StackF();
    const trace = newTrace();
    const running = q.add(timedJob(trace, 'running', 100));
    const w1 = q.add(timedJob(trace, 'w1', 10));
    const w2 = q.add(timedJob(trace, 'w2', 10));
    const failures: string[] = [];
    // Both handlers write to one list, which therefore shows the order in which `cancel` rejected
    // the jobs.
    w1.catch((e) => failures.push(`w1 ${e instanceof QueueCancelledException}`));
    w2.catch((e) => failures.push(`w2 ${e instanceof QueueCancelledException}`));
    q.cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    // Waiting list order: w2 (newest) is at position 0.
    expect(failures).toEqual(['w2 true', 'w1 true']);
    await expect(running).resolves.toBe('running');
    expect(trace.starts.map((s) => s.name)).toEqual(['running']);
    // `add` throws here instead of returning a rejected promise, so the call is wrapped in a
    // function.
    expect(() => q.add(async () => 1)).toThrow(QueueCancelledException);
  });

  it('cancel on an idle queue only marks it cancelled', () => {
    const q = new StackF();
    q.dispose();
    expect(q.cancelled).toBe(true);
    expect(q.pendingJobs).toHaveLength(0);
    expect(q.runningJobIds.size).toBe(0);
    expect(() => q.add(() => 1)).toThrow(QueueCancelledException);
  });
});
