import { StackF, QueueCancelledException } from '../../../core/utils/stack_f';
import { debugPrint } from '../../../platform/debug';
import { TimeoutError } from '../../../platform/net/cloud_file_error';

export const JOB_TIMEOUT_MS = 120_000;

/** After a download fails, calls that do not insist wait this long before trying it again (doubling). */
const RETRY_COOL_DOWN_MS = 30_000;
const RETRY_COOL_DOWN_MAX_MS = 10 * 60_000;

/** The download did not finish within the job's time limit. */
export class JobTimeoutError extends Error {
  constructor(ms: number) {
    super(`The download did not finish within ${ms} ms`);
    this.name = 'JobTimeoutError';
  }
}

/** Shared by a job and its time limit: once `timedOut` is set the job must write nothing more. */
export interface JobControl {
  timedOut: boolean;
  readonly timeoutMs: number;
}

/** @throws JobTimeoutError once the job's time is up, so a late step writes nothing. */
export function checkTime(ctl: JobControl): void {
  if (ctl.timedOut) throw new JobTimeoutError(ctl.timeoutMs);
}

export interface DownloadJobsOptions {
  readonly timeoutMs?: number;
  readonly now?: () => number;
  /** Told when a job ran out of time. */
  readonly onTimeout: () => void;
  readonly tag: string;
}

/**
 * The frame every content download runs in: one queue, one run per entry at a time (a second request
 * joins the running one), a time limit per job, and a growing pause before a failed entry is tried
 * again. Entries are named by keys such as "pack:3" or "design:12".
 */
export class DownloadJobs {
  readonly queue = new StackF();
  readonly timeoutMs: number;

  private readonly now: () => number;
  private readonly onTimeout: () => void;
  private readonly tag: string;
  /** Runs under way now, by key. */
  private readonly inFlight = new Map<string, Promise<void>>();
  /** Entries a user's request is queued for, so a second tap does nothing. */
  private readonly userQueued = new Set<string>();
  private readonly failures = new Map<string, { count: number; until: number }>();

  constructor(options: DownloadJobsOptions) {
    this.timeoutMs = options.timeoutMs ?? JOB_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
    this.onTimeout = options.onTimeout;
    this.tag = options.tag;
  }

  /** True while the entry runs or a user's request for it waits in the queue. */
  isPending(key: string): boolean {
    return this.inFlight.has(key) || this.userQueued.has(key);
  }

  /** True for a while after the entry's download failed. */
  isCoolingDown(key: string): boolean {
    const failed = this.failures.get(key);
    return failed !== undefined && this.now() < failed.until;
  }

  noteFailure(key: string): void {
    const count = (this.failures.get(key)?.count ?? 0) + 1;
    const wait = Math.min(RETRY_COOL_DOWN_MS * 2 ** (count - 1), RETRY_COOL_DOWN_MAX_MS);
    this.failures.set(key, { count, until: this.now() + wait });
  }

  clearFailure(key: string): void {
    this.failures.delete(key);
  }

  /** Queues a job; its failure is logged, never thrown, and a closed queue drops it. */
  enqueue(job: () => Promise<void>): void {
    try {
      this.queue.add(job).catch((e) => {
        if (!(e instanceof QueueCancelledException)) debugPrint(this.tag, ' job failed ', e);
      });
    } catch (e) {
      debugPrint(this.tag, ' queue closed ', e);
    }
  }

  /** Queues a user's request for the entry, which counts as pending until its turn comes. */
  enqueueForUser(key: string, job: () => Promise<void>): void {
    this.userQueued.add(key);
    this.enqueue(() => {
      this.userQueued.delete(key);
      return job();
    });
  }

  /** Runs `run` for the entry unless a run is under way, which the call then waits for instead. */
  join(key: string, run: () => Promise<void>): Promise<void> {
    const running = this.inFlight.get(key);
    if (running) return running.catch(() => {});
    const work = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, work);
    return work;
  }

  control(): JobControl {
    return { timedOut: false, timeoutMs: this.timeoutMs };
  }

  /** Runs `op` under the job's time limit; on expiry the fetch is aborted and nothing more is written. */
  async withTimeout<T>(op: (ctl: JobControl) => Promise<T>): Promise<T> {
    const ctl = this.control();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        ctl.timedOut = true;
        reject(new JobTimeoutError(this.timeoutMs));
      }, this.timeoutMs);
    });
    const work = op(ctl);
    work.catch(() => {}); // still settles after an expiry; its outcome is dropped
    try {
      return await Promise.race([work, expiry]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** `op` under the time limit; undefined when it failed, which is logged (and a time-out reported). */
  async attempt<T>(name: string, op: (ctl: JobControl) => Promise<T>): Promise<T | undefined> {
    try {
      return await this.withTimeout(op);
    } catch (e) {
      if (e instanceof JobTimeoutError || e instanceof TimeoutError) {
        this.onTimeout();
        debugPrint(this.tag, ` error : ${name} timeout`);
      } else {
        debugPrint(this.tag, ' error : ', e);
        debugPrint(this.tag, ` ${name} Task a failed`);
      }
      return undefined;
    }
  }

  /** True while a job waits, runs, or an entry's run is under way. */
  get isBusy(): boolean {
    return this.queue.pendingJobs.length > 0 || this.queue.runningJobIds.size > 0 || this.inFlight.size > 0;
  }

  /** Settles when a run under way ends, or after a short while. */
  async nextChange(): Promise<void> {
    await Promise.race([...this.inFlight.values(), new Promise((r) => setTimeout(r, 20))]).catch(() => {});
  }

  dispose(): void {
    this.queue.dispose();
  }
}
