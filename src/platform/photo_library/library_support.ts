// What both library implementations share: the checks a picture passes before it is stored, thumbnail
// making, ids and change listeners.
import { debugPrint } from '../debug';
import type { ImageCodec } from './image_codec';
import { readImageHeader } from './image_header';
import type { LibraryChange, PhotoAsset, SaveOptions, ThumbnailOptions } from './photo_library';
import { isAbsurdSize, thumbnailSize } from './pixel_budget';

/**
 * Why a library call failed: a picture refused before storing, a name already in its album, or the
 * device's storage refusing the write (nothing of the picture is kept then).
 */
export type PhotoLibraryFault = 'invalid' | 'nameTaken' | 'storage';

export class PhotoLibraryError extends Error {
  constructor(
    message: string,
    readonly fault: PhotoLibraryFault = 'invalid',
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'PhotoLibraryError';
  }
}

/** What the user is told when the device would not store a picture. */
export const STORAGE_FULL_TEXT = 'The device storage is full. Please free some space and try again.';

/** A failed write as the library reports it: its own errors as they are, anything else a storage fault. */
export function storageFailure(e: unknown): PhotoLibraryError {
  if (e instanceof PhotoLibraryError) return e;
  const detail = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  return new PhotoLibraryError(`the picture could not be stored (${detail})`, 'storage', { cause: e });
}

export function isStorageFailure(e: unknown): boolean {
  return e instanceof PhotoLibraryError && e.fault === 'storage';
}

/**
 * A stored record as a picture, or null when it does not hold together (a store written by an older
 * or damaged build): listing skips it instead of failing on it.
 */
export function readAssetRecord(value: unknown): PhotoAsset | null {
  if (value === null || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  const text = (v: unknown) => typeof v === 'string' && v.length > 0;
  const count = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
  if (!text(r.id) || !text(r.albumId) || !text(r.name) || typeof r.mime !== 'string' || !r.mime.startsWith('image/')) return null;
  if (!(typeof r.createdAt === 'number' && Number.isFinite(r.createdAt)) || !count(r.width) || !count(r.height) || !count(r.byteSize)) return null;
  return {
    id: r.id as string,
    albumId: r.albumId as string,
    name: r.name as string,
    createdAt: r.createdAt,
    width: r.width as number,
    height: r.height as number,
    mime: r.mime,
    byteSize: r.byteSize as number,
  };
}

export function nameTaken(album: string, name: string): PhotoLibraryError {
  return new PhotoLibraryError(`the album ${JSON.stringify(album)} already holds ${JSON.stringify(name)}`, 'nameTaken');
}

export interface CheckedPicture {
  readonly album: string;
  readonly name: string;
  readonly mime: string;
  readonly width: number;
  readonly height: number;
}

/** Validates a picture about to be saved; the header, where readable, wins over what the caller says. */
export function checkPicture(bytes: Uint8Array, options: SaveOptions): CheckedPicture {
  const album = options.album?.trim();
  if (!album) throw new PhotoLibraryError('a picture needs an album name');
  const name = options.name?.trim();
  if (!name) throw new PhotoLibraryError('a picture needs a name');
  if (!(bytes instanceof Uint8Array) || bytes.length === 0) throw new PhotoLibraryError('no picture bytes to save');
  if (!options.mime?.startsWith('image/')) throw new PhotoLibraryError(`not a picture type: ${options.mime}`);
  let header;
  try {
    header = readImageHeader(bytes);
  } catch (e) {
    throw new PhotoLibraryError(`not a readable picture: ${(e as Error).message}`);
  }
  const width = header?.displayWidth ?? options.width;
  const height = header?.displayHeight ?? options.height;
  if (width === undefined || height === undefined) throw new PhotoLibraryError('the picture size is unknown');
  if (isAbsurdSize(width, height)) throw new PhotoLibraryError(`picture size ${width} × ${height} is out of range`);
  return { album, name, mime: header?.mime ?? options.mime, width, height };
}

export interface ThumbnailRequest {
  readonly key: string;
  readonly mime: 'image/jpeg' | 'image/png';
  readonly quality: number;
}

const DEFAULT_THUMBNAIL_QUALITY = 80;

export function thumbnailRequest(assetId: string, size: number, options: ThumbnailOptions = {}): ThumbnailRequest {
  if (!(Number.isInteger(size) && size >= 1)) throw new RangeError(`thumbnail size ${size}`);
  const mime = options.mime ?? 'image/jpeg';
  const quality = options.quality ?? DEFAULT_THUMBNAIL_QUALITY;
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`quality must be 0–100, got ${quality}`);
  return { key: `${assetId}|${size}|${mime}|${quality}`, mime, quality };
}

/** Decodes the picture at thumbnail size and encodes it; null (and a debug line) when it cannot. */
export async function makeThumbnail(
  codec: ImageCodec,
  asset: PhotoAsset,
  bytes: Uint8Array,
  size: number,
  request: ThumbnailRequest,
  tag: string,
): Promise<Blob | null> {
  const [thumb] = await makeThumbnails(codec, asset, bytes, [{ size, request }], tag);
  return thumb?.blob ?? null;
}

/** A thumbnail the library makes whenever a picture is saved, so that grids never decode the picture. */
export interface ThumbnailPreset extends ThumbnailOptions {
  readonly size: number;
}

export interface MadeThumbnail {
  readonly key: string;
  readonly blob: Blob;
}

/**
 * Makes several thumbnails of one picture, decoding it once per distinct size. Those that cannot be
 * made are left out (with a debug line): a picture without thumbnails is still a picture.
 */
export async function makeThumbnails(
  codec: ImageCodec,
  asset: PhotoAsset,
  bytes: Uint8Array,
  wanted: readonly { size: number; request: ThumbnailRequest }[],
  tag: string,
): Promise<MadeThumbnail[]> {
  const out: MadeThumbnail[] = [];
  for (const size of new Set(wanted.map((w) => w.size))) {
    const planned = thumbnailSize(asset.width, asset.height, size);
    try {
      const source = { width: asset.width, height: asset.height };
      const image = await codec.decode(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: asset.mime }), planned.scaled ? planned : undefined, source);
      try {
        for (const { request } of wanted.filter((w) => w.size === size)) {
          out.push({ key: request.key, blob: await image.encode(request.mime, request.quality / 100) });
        }
      } finally {
        image.close();
      }
    } catch (e) {
      debugPrint(tag, `thumbnail of ${asset.id} failed:`, e);
    }
  }
  return out;
}

export function presetRequests(assetId: string, presets: readonly ThumbnailPreset[]): { size: number; request: ThumbnailRequest }[] {
  return presets.map((p) => ({ size: p.size, request: thumbnailRequest(assetId, p.size, p) }));
}

export function newAssetId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  // randomUUID is missing outside secure contexts (a phone on a LAN address during development).
  const b = c.getRandomValues(new Uint8Array(16));
  return [...b].map((v) => v.toString(16).padStart(2, '0')).join('');
}

export class ChangeListeners {
  private readonly listeners = new Set<(change: LibraryChange) => void>();

  add(listener: (change: LibraryChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(change: LibraryChange, tag: string): void {
    for (const l of [...this.listeners]) {
      try {
        l(change);
      } catch (e) {
        debugPrint(tag, 'change listener failed:', e);
      }
    }
  }
}

/** The part of StorageManager the library uses to ask that its pictures are not evicted. */
export interface PersistentStorage {
  persist(): Promise<boolean>;
  persisted?(): Promise<boolean>;
}

export function defaultPersistentStorage(): PersistentStorage | undefined {
  const s = (globalThis as { navigator?: { storage?: PersistentStorage } }).navigator?.storage;
  return typeof s?.persist === 'function' ? s : undefined;
}

/** Asks once per library for persistent storage; never fails the caller. */
export class PersistOnce {
  private asked: Promise<void> | null = null;

  constructor(
    private readonly storage: PersistentStorage | undefined,
    private readonly tag: string,
  ) {}

  request(): Promise<void> {
    if (!this.asked) {
      this.asked = (async () => {
        const s = this.storage;
        if (!s) return;
        if (s.persisted && (await s.persisted())) return;
        debugPrint(this.tag, 'persistent storage granted:', await s.persist());
      })().catch((e) => debugPrint(this.tag, 'persistent storage request failed:', e));
    }
    return this.asked;
  }
}

export function checkRange(start: number, end: number): void {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start) {
    throw new RangeError(`asset range [${start}, ${end})`);
  }
}
