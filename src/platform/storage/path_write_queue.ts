/** The subset of the Web Locks API the queue uses; `navigator.locks` fits. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

interface Slot {
  pending: { op: () => Promise<void>; waiters: Waiter[] } | null;
}

/**
 * Runs the writes of one path one after another. While a write runs, later writes for the same
 * path wait; when it ends only the newest waiting one runs, and every waiting call settles with
 * that write's outcome. With a lock manager, each write also holds a lock named after its path so
 * that two tabs never write the same file at once.
 */
export class PathWriteQueue {
  private readonly slots = new Map<string, Slot>();

  constructor(
    private readonly locks: LockManagerLike | null = null,
    private readonly lockPrefix = 'documents:',
  ) {}

  run(path: string, op: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const waiter = { resolve, reject };
      const slot = this.slots.get(path);
      if (!slot) {
        const fresh: Slot = { pending: null };
        this.slots.set(path, fresh);
        this.start(path, fresh, op, [waiter]);
      } else if (slot.pending) {
        slot.pending.op = op;
        slot.pending.waiters.push(waiter);
      } else {
        slot.pending = { op, waiters: [waiter] };
      }
    });
  }

  /** True while a write for `path` runs or waits. */
  isBusy(path: string): boolean {
    return this.slots.has(path);
  }

  private start(path: string, slot: Slot, op: () => Promise<void>, waiters: Waiter[]): void {
    const guarded = () => (this.locks ? this.locks.request(this.lockPrefix + path, op) : op());
    Promise.resolve()
      .then(guarded)
      .then(
        () => waiters.forEach((w) => w.resolve()),
        (e) => waiters.forEach((w) => w.reject(e)),
      )
      .finally(() => {
        const next = slot.pending;
        if (next) {
          slot.pending = null;
          this.start(path, slot, next.op, next.waiters);
        } else {
          this.slots.delete(path);
        }
      });
  }
}
