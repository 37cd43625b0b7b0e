// The picture library of the web app, in IndexedDB: records, bytes and thumbnails in separate stores
// so that listing an album reads no picture data, and every save or delete is one transaction.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { debugPrint } from '../debug';
import type { ImageCodec } from './image_codec';
import {
  ChangeListeners,
  checkPicture,
  checkRange,
  defaultPersistentStorage,
  makeThumbnail,
  makeThumbnails,
  nameTaken,
  newAssetId,
  PersistOnce,
  presetRequests,
  readAssetRecord,
  storageFailure,
  thumbnailRequest,
  type PersistentStorage,
  type ThumbnailPreset,
} from './library_support';
import {
  albumIdFor,
  ALL_PICTURES_ALBUM_ID,
  ALL_PICTURES_ALBUM_NAME,
  type LibraryChange,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibrary,
  type SaveOptions,
  type ThumbnailOptions,
} from './photo_library';
import { WebImageCodec } from './web_image_codec';

const TAG = 'IdbPhotoLibrary';
/**
 * Raising this needs a matching oldVersion step in open(), since stores and indexes can only be
 * changed while an upgrade runs.
 */
const DB_VERSION = 2;

interface AssetRecord extends PhotoAsset {
  /** Breaks ties between pictures saved in the same millisecond: later is newer. */
  readonly seq: number;
}

/**
 * The bytes are kept as an ArrayBuffer beside their type, and getThumbnail builds the Blob again
 * from both. assetId repeats the owner so that the asset index can find every thumbnail of a
 * picture when it is deleted.
 */
interface ThumbRecord {
  readonly key: string;
  readonly assetId: string;
  readonly mime: string;
  readonly bytes: ArrayBuffer;
}

/**
 * These types must agree with the stores and indexes that open() creates; nothing checks one
 * against the other at run time.
 */
interface LibrarySchema extends DBSchema {
  assets: {
    key: string;
    value: AssetRecord;
    /**
     * Array keys compare element by element, so album_order sorts by album, then time, then seq,
     * while order gives the same sequence across all albums. album_name may hold several entries
     * for one key, because names are unique only where a save asks for it.
     */
    indexes: { album_order: [string, number, number]; order: [number, number]; album_name: [string, string] };
  };
  files: { key: string; value: ArrayBuffer };
  thumbs: { key: string; value: ThumbRecord; indexes: { asset: string } };
  albums: { key: string; value: { id: string; name: string } };
  /**
   * Holds the last seq given out, under the key 'seq'.
   */
  meta: { key: string; value: number };
}

export interface IdbPhotoLibraryOptions {
  readonly dbName?: string;
  readonly codec?: ImageCodec;
  readonly storage?: PersistentStorage;
  readonly now?: () => number;
  /** Thumbnails made and stored with every saved picture. */
  readonly thumbnails?: readonly ThumbnailPreset[];
}

/**
 * Records read back go through readAssetRecord, so a damaged one counts as absent. Writes go
 * through writeWhole, and listeners hear of a change only after its transaction has committed.
 */
export class IdbPhotoLibrary implements PhotoLibrary {
  private readonly dbName: string;
  private readonly codec: ImageCodec;
  private readonly now: () => number;
  private readonly presets: readonly ThumbnailPreset[];
  private readonly persist: PersistOnce;
  private readonly listeners = new ChangeListeners();
  /**
   * Thumbnail jobs still running, by request key, so that equal requests made at the same time
   * share one decode.
   */
  private readonly pendingThumbs = new Map<string, Promise<Blob | null>>();
  /**
   * Holds the promise rather than the connection, so calls that arrive while the database is
   * opening share that one attempt. It is null before first use and after a close, a lost
   * connection or a failed open.
   */
  private db: Promise<IDBPDatabase<LibrarySchema>> | null = null;

  constructor(options: IdbPhotoLibraryOptions = {}) {
    this.dbName = options.dbName ?? 'velmora-photos';
    this.codec = options.codec ?? new WebImageCodec();
    this.now = options.now ?? Date.now;
    this.presets = options.thumbnails ?? [];
    this.persist = new PersistOnce(options.storage ?? defaultPersistentStorage(), TAG);
  }

  async listAlbums(): Promise<PhotoAlbum[]> {
    const db = await this.open();
    // One transaction over the three stores gives a single consistent view: no save or delete can
    // land between reading the file keys and counting the records.
    const tx = db.transaction(['assets', 'albums', 'files']);
    // Counted as listed: only records that hold together and have their picture.
    const stored = new Set(await tx.objectStore('files').getAllKeys());
    const counts = new Map<string, number>();
    let total = 0;
    for (let cursor = await tx.objectStore('assets').openCursor(); cursor; cursor = await cursor.continue()) {
      const asset = readAssetRecord(cursor.value);
      if (!asset || !stored.has(asset.id)) continue;
      total++;
      counts.set(asset.albumId, (counts.get(asset.albumId) ?? 0) + 1);
    }
    const named: PhotoAlbum[] = [];
    // Deleting pictures leaves their album record in place, so an album whose count has dropped to
    // zero is left out here.
    for (const album of await tx.objectStore('albums').getAll()) {
      const assetCount = counts.get(album.id) ?? 0;
      if (assetCount > 0) named.push({ id: album.id, name: album.name, assetCount, isAll: false });
    }
    await tx.done;
    named.sort((a, b) => a.name.localeCompare(b.name));
    // With no listable picture the named list is empty too, so an empty library has no albums at
    // all, not even the one for all pictures.
    if (total === 0) return named;
    return [{ id: ALL_PICTURES_ALBUM_ID, name: ALL_PICTURES_ALBUM_NAME, assetCount: total, isAll: true }, ...named];
  }

  async getAssets(albumId: string, start: number, end: number): Promise<PhotoAsset[]> {
    checkRange(start, end);
    if (end === start) return [];
    const db = await this.open();
    const tx = db.transaction(['assets', 'files']);
    const store = tx.objectStore('assets');
    const index = albumId === ALL_PICTURES_ALBUM_ID ? store.index('order') : store.index('album_order');
    const range = albumId === ALL_PICTURES_ALBUM_ID ? null : albumRange(albumId);
    const out: PhotoAsset[] = [];
    // Positions count the pictures that can be listed, as the album counts do: a record that does
    // not hold together, or whose picture is missing, is skipped and takes no position.
    let position = 0;
    // Walks from newest to oldest and stops once end is reached. With start 1 and end 3 over
    // records E, D, C, B where D is damaged, E takes position 0, C 1 and B 2, so C and B are
    // returned.
    for (let cursor = await index.openCursor(range, 'prev'); cursor && position < end; cursor = await cursor.continue()) {
      const asset = readAssetRecord(cursor.value);
      if (!asset) {
        debugPrint(TAG, 'skipped a damaged record:', cursor.primaryKey);
        continue;
      }
      // Asks for the key alone, which shows that the picture exists without loading its bytes.
      if ((await tx.objectStore('files').getKey(asset.id)) === undefined) {
        debugPrint(TAG, `skipped ${asset.id}: its picture is missing`);
        continue;
      }
      if (position++ >= start) out.push(asset);
    }
    await tx.done;
    return out;
  }

  async getAsset(assetId: string): Promise<PhotoAsset | null> {
    // Unlike getAssets, this does not check that the picture's bytes are there; getFile answers
    // null in that case.
    return readAssetRecord(await (await this.open()).get('assets', assetId));
  }

  async findAsset(album: string, name: string): Promise<PhotoAsset | null> {
    const db = await this.open();
    // The album is given by name and mapped as in save, so both arrive at the same index key.
    const keys = await db.getAllKeysFromIndex('assets', 'album_name', [albumIdFor(album), name]);
    let newest: { asset: PhotoAsset; seq: number } | undefined;
    for (const key of keys) {
      // Each read is a transaction of its own, so a record listed above may be gone by now; hence
      // the optional access to seq below.
      const r = await db.get('assets', key);
      const asset = readAssetRecord(r);
      const seq = typeof r?.seq === 'number' ? r.seq : 0;
      // Entries with equal index keys come in order of id, which says nothing about age, so the
      // newest is searched for. Of two pictures both created at 1000 with seq 4 and 7, the one
      // with 7 wins.
      if (asset && (!newest || asset.createdAt > newest.asset.createdAt || (asset.createdAt === newest.asset.createdAt && seq > newest.seq))) newest = { asset, seq };
    }
    return newest?.asset ?? null;
  }

  /**
   * Not an async function, so that callers who ask for the same key get the very same promise.
   * That is why an error thrown for bad arguments is turned into a rejection by hand.
   */
  getThumbnail(assetId: string, size: number, options?: ThumbnailOptions): Promise<Blob | null> {
    let request;
    try {
      request = thumbnailRequest(assetId, size, options);
    } catch (e) {
      return Promise.reject(e);
    }
    const pending = this.pendingThumbs.get(request.key);
    if (pending) return pending;
    const job = (async () => {
      const db = await this.open();
      const cached = await db.get('thumbs', request.key);
      if (cached) return new Blob([cached.bytes], { type: cached.mime });
      const { asset, bytes } = await this.readPicture(db, assetId);
      if (!asset || !bytes) return null;
      const thumb = await makeThumbnail(this.codec, asset, new Uint8Array(bytes), size, request, TAG);
      if (!thumb) return null;
      // Read before the write transaction opens, which would end by itself during this wait.
      const thumbBytes = await thumb.arrayBuffer();
      const key = request.key;
      // The assets store is in scope although it is only read: a delete also needs it for writing,
      // so the two run one after the other and the check below still holds when the thumbnail is
      // put.
      const write = db.transaction(['assets', 'thumbs'], 'readwrite');
      try {
        await writeWhole(write, async () => {
          // A delete may have landed while the thumbnail was made; do not leave it behind.
          if (await write.objectStore('assets').get(assetId)) {
            await write.objectStore('thumbs').put({ key, assetId, mime: thumb.type, bytes: thumbBytes });
          }
        });
      } catch (e) {
        // Only the copy for later requests is lost; this request has its thumbnail.
        debugPrint(TAG, `thumbnail of ${assetId} not kept:`, e);
      }
      return thumb;
    })().finally(() => this.pendingThumbs.delete(request.key));
    // Runs before the finally above can remove the entry, since that callback is never called
    // synchronously. Failed jobs are removed too, so a later request tries again.
    this.pendingThumbs.set(request.key, job);
    return job;
  }

  async getFile(assetId: string): Promise<File | null> {
    const { asset, bytes } = await this.readPicture(await this.open(), assetId);
    if (!asset || !bytes) return null;
    return new File([bytes], asset.name, { type: asset.mime, lastModified: asset.createdAt });
  }

  private async readPicture(db: IDBPDatabase<LibrarySchema>, assetId: string): Promise<{ asset: PhotoAsset | null; bytes: ArrayBuffer | undefined }> {
    // Both requests are issued at once in one transaction, so the record and the bytes belong to
    // the same state of the library.
    const tx = db.transaction(['assets', 'files']);
    const [record, bytes] = await Promise.all([tx.objectStore('assets').get(assetId), tx.objectStore('files').get(assetId)]);
    await tx.done;
    return { asset: readAssetRecord(record), bytes: bytes instanceof ArrayBuffer ? bytes : undefined };
  }

  async save(bytes: Uint8Array, options: SaveOptions): Promise<string> {
    const picture = checkPicture(bytes, options);
    const id = newAssetId();
    const albumId = albumIdFor(picture.album);
    const asset: PhotoAsset = {
      id,
      albumId,
      name: picture.name,
      createdAt: this.now(),
      width: picture.width,
      height: picture.height,
      mime: picture.mime,
      byteSize: bytes.length,
    };
    // Made before the transaction opens: an IndexedDB transaction does not outlive other awaits.
    const thumbs = await Promise.all(
      (await makeThumbnails(this.codec, asset, bytes, presetRequests(id, this.presets), TAG)).map(async (t) => ({
        key: t.key,
        assetId: id,
        mime: t.blob.type,
        bytes: await t.blob.arrayBuffer(),
      })),
    );
    const db = await this.open();
    const tx = db.transaction(['assets', 'files', 'albums', 'meta', 'thumbs'], 'readwrite');
    await writeWhole(tx, async () => {
      // Checked inside the write transaction: of two saves under the same name at once, the second
      // waits and then finds the first one's record. The throw aborts the transaction, so nothing
      // is stored.
      if (options.uniqueName && (await tx.objectStore('assets').index('album_name').getKey([albumId, picture.name])) !== undefined) {
        throw nameTaken(picture.album, picture.name);
      }
      // The first picture gets 1. The counter is written in the same transaction as the record, so
      // an aborted save takes its number back and parallel saves cannot share one.
      const seq = ((await tx.objectStore('meta').get('seq')) ?? 0) + 1;
      await tx.objectStore('meta').put(seq, 'seq');
      if (!(await tx.objectStore('albums').get(albumId))) await tx.objectStore('albums').put({ id: albumId, name: picture.album });
      // Unlike put, add fails when the id exists, so a save never overwrites another picture.
      await tx.objectStore('assets').add({ ...asset, seq });
      // The copy holds just the bytes of this view. Storing bytes.buffer directly would keep the
      // whole underlying buffer, which can be larger than the picture.
      await tx.objectStore('files').add(bytes.slice().buffer, id);
      for (const t of thumbs) await tx.objectStore('thumbs').put(t);
    });
    this.emit({ kind: 'saved', ids: [id], albumId });
    void this.persist.request();
    return id;
  }

  async deleteByIds(ids: readonly string[]): Promise<string[]> {
    const db = await this.open();
    const tx = db.transaction(['assets', 'files', 'thumbs'], 'readwrite');
    const deleted: string[] = [];
    await writeWhole(tx, async () => {
      // Ids that are unknown or not strings are passed over rather than failing the whole call,
      // and a repeated id is handled once. The result therefore lists only what was really
      // removed.
      for (const id of new Set(ids)) {
        if (typeof id !== 'string' || !(await tx.objectStore('assets').getKey(id))) continue;
        await tx.objectStore('assets').delete(id);
        await tx.objectStore('files').delete(id);
        for (const key of await tx.objectStore('thumbs').index('asset').getAllKeys(id)) await tx.objectStore('thumbs').delete(key);
        deleted.push(id);
      }
    });
    if (deleted.length > 0) this.emit({ kind: 'deleted', ids: deleted });
    return deleted;
  }

  onChange(listener: (change: LibraryChange) => void): () => void {
    return this.listeners.add(listener);
  }

  /** Closes the database; a later call opens it again. */
  async close(): Promise<void> {
    const db = this.db;
    // Cleared before the wait below, so a call made meanwhile opens a new connection instead of
    // using the one being closed.
    this.db = null;
    if (db) (await db).close();
  }

  /** Resolves once the one-time request for persistent storage has been answered. */
  whenPersistRequested(): Promise<void> {
    return this.persist.request();
  }

  private emit(change: LibraryChange): void {
    this.listeners.emit(change, TAG);
  }

  private open(): Promise<IDBPDatabase<LibrarySchema>> {
    if (!this.db) {
      const opening = openDB<LibrarySchema>(this.dbName, DB_VERSION, {
        upgrade(db, oldVersion, _newVersion, tx) {
          // The steps build on each other: a new database starts at 0 and runs both, one at
          // version 1 gets only the album_name index.
          if (oldVersion < 1) {
            const assets = db.createObjectStore('assets', { keyPath: 'id' });
            assets.createIndex('album_order', ['albumId', 'createdAt', 'seq']);
            assets.createIndex('order', ['createdAt', 'seq']);
            db.createObjectStore('files');
            db.createObjectStore('thumbs', { keyPath: 'key' }).createIndex('asset', 'assetId');
            db.createObjectStore('albums', { keyPath: 'id' });
            db.createObjectStore('meta');
          }
          if (oldVersion < 2) tx.objectStore('assets').createIndex('album_name', ['albumId', 'name']);
        },
        // Another tab wants a newer version: let it, and open again on the next call.
        blocking: () => void this.close(),
        terminated: () => {
          this.db = null;
        },
      });
      // The caller still receives the rejection through the returned promise; here the failed
      // attempt is forgotten so that the next call tries again. The comparison keeps a newer
      // attempt from being cleared by an older one.
      opening.catch((e) => {
        debugPrint(TAG, 'cannot open the picture library:', e);
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }
}

function albumRange(albumId: string): IDBKeyRange {
  // Covers every createdAt and seq of one album: ['a', 1000, 3] lies between ['a', -Infinity,
  // -Infinity] and ['a', Infinity, Infinity], while entries of other albums fall outside.
  return IDBKeyRange.bound([albumId, -Infinity, -Infinity], [albumId, Infinity, Infinity]);
}

/**
 * Runs the writes of one transaction and waits for its end. A failed write aborts it, so nothing the
 * other writes queued is kept, and the transaction's own failure (a full disk aborts it at commit) is
 * answered here instead of escaping to the page. Either way the call rejects with the library's error.
 */
async function writeWhole(tx: { readonly done: Promise<void>; abort(): void }, writes: () => Promise<void>): Promise<void> {
  // Attached before any write runs, so a failing transaction has a handler from the start. It
  // never rejects: it gives null after a commit and the error otherwise.
  const ended = tx.done.then(
    () => null,
    (e: unknown) => e ?? new DOMException('The transaction was aborted.', 'AbortError'),
  );
  try {
    // The callback may wait only for requests of this transaction; during any other wait the
    // transaction could commit with part of the writes.
    await writes();
  } catch (e) {
    try {
      tx.abort();
    } catch {
      // It has ended already, aborted by the failed request itself.
    }
    // Waits until the rollback is complete, then reports the error that caused it rather than the
    // abort that followed.
    await ended;
    throw storageFailure(e);
  }
  // Requests that all succeeded do not yet mean the data is kept, so success is reported only
  // after the commit.
  const failed = await ended;
  if (failed) throw storageFailure(failed);
}
