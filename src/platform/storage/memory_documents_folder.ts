import type { LockManagerLike } from './path_write_queue';
import { StoredDocumentsFolder } from './stored_documents_folder';

/** A documents folder held in a map, with the same path rules and write ordering as the web one. */
export class MemoryDocumentsFolder extends StoredDocumentsFolder {
  private readonly files = new Map<string, Uint8Array>();
  /** When set, every write and delete fails with this error (a full disk, say). */
  failWrites: Error | null = null;

  constructor(locks: LockManagerLike | null = null) {
    super(locks);
  }

  protected async load(path: string): Promise<Uint8Array | null> {
    await Promise.resolve();
    const data = this.files.get(path);
    return data ? data.slice() : null;
  }

  protected async store(path: string, data: Uint8Array): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.files.set(path, data);
  }

  protected async erase(path: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.files.delete(path);
  }

  protected async paths(folder: string): Promise<string[]> {
    await Promise.resolve();
    return [...this.files.keys()].filter((p) => p.startsWith(folder + '/')).sort();
  }
}
