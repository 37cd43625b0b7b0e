// The picture library in memory, for tests of everything built on the library and for runs where
// IndexedDB is unavailable; same checks, order and results as the IndexedDB one.
import { FakeImageCodec } from './fake_image_codec';
import type { ImageCodec } from './image_codec';
import {
  ChangeListeners,
  checkPicture,
  checkRange,
  makeThumbnail,
  makeThumbnails,
  nameTaken,
  newAssetId,
  PersistOnce,
  presetRequests,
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

const TAG = 'MemoryPhotoLibrary';

/**
 * One stored picture. The bytes are the library's own copy, and seq grows by one with each save,
 * so it settles the order of pictures whose createdAt is equal.
 */
interface Entry {
  readonly asset: PhotoAsset;
  readonly seq: number;
  readonly bytes: Uint8Array;
}

export interface MemoryPhotoLibraryOptions {
  readonly codec?: ImageCodec;
  readonly storage?: PersistentStorage;
  readonly now?: () => number;
  /** Thumbnails made and kept with every saved picture. */
  readonly thumbnails?: readonly ThumbnailPreset[];
  /** Set to make every save fail as a full quota would. */
  readonly saveError?: () => Error | null;
}

export class MemoryPhotoLibrary implements PhotoLibrary {
  private readonly entries = new Map<string, Entry>();
  /**
   * Album id to the name used by the first save into it. Names stay after an album empties;
   * listAlbums counts from the entries, so an empty album is not listed even though its name is
   * still here.
   */
  private readonly albumNames = new Map<string, string>();
  /**
   * Finished thumbnails under the key of thumbnailRequest, `assetId|size|mime|quality`, so two
   * qualities of one size are separate items.
   */
  private readonly thumbs = new Map<string, Blob>();
  private readonly codec: ImageCodec;
  private readonly now: () => number;
  private readonly presets: readonly ThumbnailPreset[];
  private readonly saveError: () => Error | null;
  private readonly persist: PersistOnce;
  private readonly listeners = new ChangeListeners();
  /**
   * Thumbnails still being made, under the same keys as thumbs, so that requests arriving together
   * share one decode.
   */
  private readonly pendingThumbs = new Map<string, Promise<Blob | null>>();
  private seq = 0;

  constructor(options: MemoryPhotoLibraryOptions = {}) {
    this.codec = options.codec ?? new FakeImageCodec();
    this.now = options.now ?? Date.now;
    this.presets = options.thumbnails ?? [];
    this.saveError = options.saveError ?? (() => null);
    this.persist = new PersistOnce(options.storage, TAG);
  }

  async listAlbums(): Promise<PhotoAlbum[]> {
    const counts = new Map<string, number>();
    for (const e of this.entries.values()) counts.set(e.asset.albumId, (counts.get(e.asset.albumId) ?? 0) + 1);
    const named = [...counts].map(([id, assetCount]) => ({ id, name: this.albumNames.get(id)!, assetCount, isAll: false }));
    named.sort((a, b) => a.name.localeCompare(b.name));
    // With no pictures there is no all-pictures album either, so the result is an empty list.
    if (this.entries.size === 0) return named;
    return [{ id: ALL_PICTURES_ALBUM_ID, name: ALL_PICTURES_ALBUM_NAME, assetCount: this.entries.size, isAll: true }, ...named];
  }

  async getAssets(albumId: string, start: number, end: number): Promise<PhotoAsset[]> {
    checkRange(start, end);
    // Newest first, and the later save first when the times are equal. The range is cut after
    // sorting, with end exclusive: 1 to 3 gives the second and third newest, and an end past the
    // list just gives fewer.
    return [...this.entries.values()]
      .filter((e) => albumId === ALL_PICTURES_ALBUM_ID || e.asset.albumId === albumId)
      .sort((a, b) => b.asset.createdAt - a.asset.createdAt || b.seq - a.seq)
      .slice(start, end)
      .map((e) => e.asset);
  }

  async getAsset(assetId: string): Promise<PhotoAsset | null> {
    return this.entries.get(assetId)?.asset ?? null;
  }

  async findAsset(album: string, name: string): Promise<PhotoAsset | null> {
    const albumId = albumIdFor(album);
    let newest: Entry | undefined;
    for (const e of this.entries.values()) {
      if (e.asset.albumId !== albumId || e.asset.name !== name) continue;
      // The same order as getAssets, so among pictures sharing a name this picks the one listed
      // first.
      if (!newest || e.asset.createdAt > newest.asset.createdAt || (e.asset.createdAt === newest.asset.createdAt && e.seq > newest.seq)) newest = e;
    }
    return newest?.asset ?? null;
  }

  async getThumbnail(assetId: string, size: number, options?: ThumbnailOptions): Promise<Blob | null> {
    const request = thumbnailRequest(assetId, size, options);
    const cached = this.thumbs.get(request.key) ?? this.pendingThumbs.get(request.key);
    if (cached) return cached;
    const entry = this.entries.get(assetId);
    if (!entry) return null;
    const job = makeThumbnail(this.codec, entry.asset, entry.bytes, size, request, TAG)
      .then((thumb) => {
        // The picture may have been deleted while its thumbnail was being made. Storing it then
        // would leave a blob that getThumbnail, which looks here first, would go on serving.
        if (thumb && this.entries.has(assetId)) this.thumbs.set(request.key, thumb);
        return thumb;
      })
      .finally(() => this.pendingThumbs.delete(request.key));
    // Set in the same synchronous run that created the job. The finally callback runs later, so it
    // cannot remove the key before it is added.
    this.pendingThumbs.set(request.key, job);
    return job;
  }

  async getFile(assetId: string): Promise<File | null> {
    const entry = this.entries.get(assetId);
    if (!entry) return null;
    return new File([entry.bytes.slice()], entry.asset.name, { type: entry.asset.mime, lastModified: entry.asset.createdAt });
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
    // The last await of the save. From here to the return nothing else can run in between, so two
    // saves with uniqueName cannot both pass the name check and then both store.
    const thumbs = await makeThumbnails(this.codec, asset, bytes, presetRequests(id, this.presets), TAG);
    const failure = this.saveError();
    if (failure) throw storageFailure(failure);
    if (options.uniqueName && [...this.entries.values()].some((e) => e.asset.albumId === albumId && e.asset.name === picture.name)) {
      throw nameTaken(picture.album, picture.name);
    }
    if (!this.albumNames.has(albumId)) this.albumNames.set(albumId, picture.album);
    // Copied, so a caller that reuses its buffer does not change the stored picture.
    this.entries.set(id, { asset, seq: ++this.seq, bytes: bytes.slice() });
    for (const t of thumbs) this.thumbs.set(t.key, t.blob);
    // Sent after the entry and its thumbnails are in place, so a listener that reads back finds
    // them.
    this.listeners.emit({ kind: 'saved', ids: [id], albumId }, TAG);
    void this.persist.request();
    return id;
  }

  async deleteByIds(ids: readonly string[]): Promise<string[]> {
    // The set drops repeated ids, and Map.delete answers true just for ids that existed, so the
    // result names what was really removed.
    const deleted = [...new Set(ids)].filter((id) => this.entries.delete(id));
    for (const key of [...this.thumbs.keys()]) {
      // The id is the part of the key before the first bar. Ids from newAssetId are UUIDs or hex
      // digits and hold no bar, so the cut is exact.
      if (deleted.includes(key.slice(0, key.indexOf('|')))) this.thumbs.delete(key);
    }
    if (deleted.length > 0) this.listeners.emit({ kind: 'deleted', ids: deleted }, TAG);
    return deleted;
  }

  onChange(listener: (change: LibraryChange) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Shares the promise that save starts without waiting for it. Called before a save, it makes the
   * request itself.
   */
  whenPersistRequested(): Promise<void> {
    return this.persist.request();
  }
}
