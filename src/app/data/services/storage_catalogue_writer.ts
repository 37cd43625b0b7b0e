import { debugPrint } from '../../../platform/debug';
import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import type { LockManagerLike } from '../../../platform/storage/path_write_queue';

export interface CatalogueWriterOptions {
  readonly folder: () => Promise<DocumentsFolder>;
  readonly path: string;
  /** Held across the read-merge-write, so that two tabs never overwrite each other's downloads. */
  readonly locks: LockManagerLike;
  /** The whole catalogue as it is in memory now. */
  readonly snapshot: () => string;
  /** Takes into memory what another tab recorded in the stored text; called under the lock. */
  readonly merge?: (storedText: string) => void;
  readonly tag: string;
}

/**
 * Rewrites one catalogue file whole, one write at a time: calls that come while a write runs are
 * folded into one more write of the list as it is then, so the last call always wins and an older
 * snapshot never lands after a newer one.
 */
export class CatalogueWriter {
  private dirty = false;
  private loop: Promise<void> | null = null;

  constructor(private readonly options: CatalogueWriterOptions) {}

  /** Settles (never rejects) once a write that includes the list's state at this call is on disk or has failed. */
  write(): Promise<void> {
    this.dirty = true;
    this.loop ??= this.run().finally(() => {
      this.loop = null;
    });
    return this.loop;
  }

  /** Settles when no write runs or waits. */
  async idle(): Promise<void> {
    while (this.loop) await this.loop;
  }

  private async run(): Promise<void> {
    const { folder, path, locks, snapshot, merge, tag } = this.options;
    while (this.dirty) {
      this.dirty = false;
      try {
        const docs = await folder();
        await locks.request(`velmora:catalogue:${path}`, async () => {
          if (merge) {
            const stored = await docs.readText(path);
            if (stored !== null) {
              try {
                merge(stored);
              } catch (e) {
                debugPrint(tag, ` catalogue merge skipped ${path} `, e);
              }
            }
          }
          await docs.write(path, snapshot());
        });
      } catch (e) {
        debugPrint(tag, ` catalogue write failed ${path} `, e);
      }
    }
  }
}

/** Named locks for one process: what two tabs get from `navigator.locks`, for browsers and tests without it. */
export class LocalLocks implements LockManagerLike {
  private readonly tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, callback: () => Promise<T>): Promise<T> {
    const before = this.tails.get(name) ?? Promise.resolve();
    const result = before.then(callback, callback);
    const tail = result.catch(() => {});
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return result;
  }
}

export const sharedLocalLocks = new LocalLocks();

export function defaultLocks(): LockManagerLike {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? sharedLocalLocks;
}
