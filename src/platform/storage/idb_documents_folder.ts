import { openDB, type IDBPDatabase } from 'idb';
import { debugPrint } from '../debug';
import { DocumentsFolderError } from './documents_folder';
import type { LockManagerLike } from './path_write_queue';
import { defaultLockManager, StoredDocumentsFolder } from './stored_documents_folder';

const STORE = 'files';
const TAG = 'IdbDocumentsFolder';

export interface IdbDocumentsFolderOptions {
  /** Database name (default "velmora-documents"); tests use one per case. */
  readonly name?: string;
  /** Lock manager for writes across tabs (default: `navigator.locks` when present). */
  readonly locks?: LockManagerLike | null;
}

/**
 * The documents folder in IndexedDB: one record per file, keyed by its absolute path, so each
 * write or delete is a single transaction and never leaves half a file.
 */
export class IdbDocumentsFolder extends StoredDocumentsFolder {
  private constructor(
    private readonly db: IDBPDatabase,
    locks: LockManagerLike | null,
  ) {
    super(locks);
  }

  /** @throws DocumentsFolderError when the browser does not allow the database. */
  static async open(options: IdbDocumentsFolderOptions = {}): Promise<IdbDocumentsFolder> {
    const name = options.name ?? 'velmora-documents';
    try {
      const db = await openDB(name, 1, {
        upgrade(database) {
          database.createObjectStore(STORE);
        },
      });
      // Another tab upgrading the schema must not stay blocked behind this one.
      db.addEventListener('versionchange', () => db.close());
      return new IdbDocumentsFolder(db, options.locks === undefined ? defaultLockManager() : options.locks);
    } catch (e) {
      debugPrint(TAG, 'open failed', e);
      throw new DocumentsFolderError(
        'The app cannot open its storage in this browser. Private browsing or blocked site data may be the cause.',
        { cause: e },
      );
    }
  }

  close(): void {
    this.db.close();
  }

  protected async load(path: string): Promise<Uint8Array | null> {
    const value: unknown = await this.db.get(STORE, path);
    return value instanceof Uint8Array ? value : null;
  }

  protected async store(path: string, data: Uint8Array): Promise<void> {
    try {
      await this.db.put(STORE, data, path);
    } catch (e) {
      debugPrint(TAG, 'write failed', path, e);
      throw new DocumentsFolderError(`The app could not save ${path}: the browser storage is full or blocked.`, {
        cause: e,
      });
    }
  }

  protected async erase(path: string): Promise<void> {
    await this.db.delete(STORE, path);
  }

  protected async paths(folder: string): Promise<string[]> {
    const keys = await this.db.getAllKeys(STORE, IDBKeyRange.bound(folder + '/', folder + '/\uffff'));
    return keys.map(String);
  }
}
