/** Thrown by `StackF.add` after the queue was cancelled, and given to every job it dropped. */
export class QueueCancelledException extends Error {
  constructor() {
    super('The download queue was cancelled');
    this.name = 'QueueCancelledException';
  }
}

/** A job of the queue: called once, when its turn comes. */
export type QueueJob<T> = () => T | Promise<T>;

const PAUSE_MS = 80;

class QueuedFuture<T> {
  onComplete: (() => void) | null = null;

  constructor(
    readonly job: QueueJob<T>,
    readonly resolve: (value: T) => void,
    readonly reject: (error: unknown) => void,
  ) {}

  async execute(): Promise<void> {
    try {
      // Called here, synchronously: the job runs until its first await before `execute` yields.
      const result = await this.job();
      this.resolve(result);
      // Whatever the caller chained on the result runs before the slot is given back.
      await new Promise<void>((r) => setTimeout(r, 0));
    } catch (error) {
      this.reject(error);
    } finally {
      this.onComplete?.();
    }
  }
}

/**
 * Runs asynchronous jobs newest first: a job added to an idle queue starts at once, the others wait
 * and the most recently added goes next, each slot resting 80 ms after its job. A job added during
 * a rest starts at once, so two jobs can run side by side; never more.
 */
export class StackF {
  /** Position 0 is taken next. */
  readonly pendingJobs: QueuedFuture<unknown>[] = [];
  readonly runningJobIds = new Set<number>();
  nextJobId = 0;
  cancelled = false;

  constructor(private readonly pauseMs = PAUSE_MS) {}

  /**
   * Queues `job`; the promise settles with its result or its error.
   * @throws QueueCancelledException at once when the queue was cancelled.
   */
  add<T>(job: QueueJob<T>): Promise<T> {
    if (this.cancelled) throw new QueueCancelledException();
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.pendingJobs.unshift(new QueuedFuture<T>(job, resolve, reject) as QueuedFuture<unknown>);
    this.process();
    return promise;
  }

  /** Fails every waiting job with `QueueCancelledException`; running jobs finish, nothing more starts. */
  cancel(): void {
    for (const entry of this.pendingJobs) entry.reject(new QueueCancelledException());
    this.pendingJobs.length = 0;
    this.cancelled = true;
  }

  dispose(): void {
    this.cancel();
  }

  private process(): void {
    if (this.runningJobIds.size === 0) this.queueUpNext();
  }

  private queueUpNext(): void {
    if (this.pendingJobs.length === 0 || this.cancelled || this.runningJobIds.size > 1) return;
    const id = this.nextJobId;
    this.runningJobIds.add(id);
    const entry = this.pendingJobs[0];
    this.nextJobId++;
    this.pendingJobs.shift();
    entry.onComplete = () => this.finish(id);
    void entry.execute();
  }

  private finish(id: number): void {
    this.runningJobIds.delete(id);
    setTimeout(() => this.queueUpNext(), this.pauseMs);
  }
}
