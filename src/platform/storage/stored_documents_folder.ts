/*
 * Resolves each caller's path against the root, then passes it to the storage primitives of a
 * subclass. Writes and deletes go through one queue per instance, keyed by the resolved path, so
 * different spellings that resolve alike share an order. Reads, sizes and listings skip the queue
 * and do not wait for a write in flight.
 */
import {
  DOCUMENTS_ROOT,
  resolveDocumentFile,
  resolveDocumentPath,
  toBytes,
  type DocumentsFolder,
} from './documents_folder';
import { PathWriteQueue, type LockManagerLike } from './path_write_queue';

/**
 * The path rules and write ordering shared by every documents folder; a subclass supplies only
 * the four primitive operations over normalised absolute paths, each atomic for one file.
 */
export abstract class StoredDocumentsFolder implements DocumentsFolder {
  readonly root = DOCUMENTS_ROOT;
  private readonly queue: PathWriteQueue;

  protected constructor(locks: LockManagerLike | null) {
    this.queue = new PathWriteQueue(locks);
  }

  protected abstract load(path: string): Promise<Uint8Array | null>;
  protected abstract store(path: string, data: Uint8Array): Promise<void>;
  protected abstract erase(path: string): Promise<void>;
  /** Sorted paths of the files below `folder` (an absolute folder path without trailing slash). */
  protected abstract paths(folder: string): Promise<string[]>;

  resolve(path: string): string {
    return resolveDocumentPath(path, this.root);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.load(resolveDocumentFile(path, this.root));
  }

  /**
   * Malformed UTF-8 does not throw: the decoder puts replacement characters in its place, and it
   * drops a leading byte order mark.
   */
  async readText(path: string): Promise<string | null> {
    const bytes = await this.read(path);
    return bytes === null ? null : new TextDecoder('utf-8').decode(bytes);
  }

  /**
   * A bad path rejects before anything is queued. If a newer write or delete of the same target
   * arrives while this one waits, these bytes are never stored and the promise settles with the
   * newer call's outcome.
   */
  async write(path: string, data: Uint8Array | string): Promise<void> {
    const target = resolveDocumentFile(path, this.root);
    const bytes = toBytes(data);
    return this.queue.run(target, () => this.store(target, bytes));
  }

  /**
   * Loads the whole file to answer. An empty file has size 0, not null, and so exists.
   */
  async exists(path: string): Promise<boolean> {
    return (await this.size(path)) !== null;
  }

  /**
   * Shares the queue with `write`, so a delete issued after a write cannot overtake it.
   */
  async delete(path: string): Promise<void> {
    const target = resolveDocumentFile(path, this.root);
    return this.queue.run(target, () => this.erase(target));
  }

  async list(prefix: string = this.root): Promise<string[]> {
    return this.paths(resolveDocumentPath(prefix, this.root));
  }

  async size(path: string): Promise<number | null> {
    const bytes = await this.read(path);
    return bytes === null ? null : bytes.length;
  }
}

/**
 * With null, the queue orders writes only within its own folder instance, not across tabs.
 */
export function defaultLockManager(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}
