import { debugPrint } from '../../platform/debug';
import type { DecodedImage, ImageParams } from './image_params';
import type { NativeImageCache } from './native_image_cache';

const TAG = 'ImageLeases';

/**
 * What one owner (the editor for one session, the picker, a service) holds of the shared
 * `NativeImageCache`: at most one hold per id, given back by `keepOnly` when the owner's document no
 * longer names the id, by `release`, or all at once by `releaseAll` when the owner closes.
 */
export class ImageLeases {
  private readonly held = new Set<string>();
  private closed = false;

  constructor(readonly cache: NativeImageCache) {}

  /** The ids held, oldest first. */
  get ids(): readonly string[] {
    return [...this.held];
  }

  has(assetId: string | undefined): boolean {
    return assetId !== undefined && this.held.has(assetId);
  }

  /** The picture the cache holds under `assetId`, now held here too; nothing when the cache has none. */
  retain<I extends DecodedImage = DecodedImage>(assetId: string): ImageParams<I> | undefined {
    if (this.held.has(assetId)) return this.cache.get(assetId) as ImageParams<I> | undefined;
    const params = this.cache.retain<I>(assetId);
    if (params) this.note(assetId);
    return params;
  }

  acquire<I extends DecodedImage>(assetId: string, bytes: Uint8Array, decode: (bytes: Uint8Array) => I): ImageParams<I> {
    return this.retain<I>(assetId) ?? this.noted(assetId, this.cache.acquire(assetId, bytes, decode));
  }

  /**
   * The picture held under `assetId`, or else the one `decode` makes, handed to the cache under
   * that id; null when `decode` gives none. Two such calls racing for one id end holding one picture.
   */
  async retainOrDecode<P extends ImageParams | null>(assetId: string, decode: () => Promise<P>): Promise<P> {
    const held = this.retain(assetId);
    if (held) return held as P;
    const decoded = await decode();
    return (decoded ? this.adopt(decoded, assetId) : decoded) as P;
  }

  /**
   * Hands a freshly decoded picture to the cache under `assetId` (a new id by default) and holds
   * it. The picture must not be deleted by anyone else from now on.
   */
  adopt<I extends DecodedImage>(picture: ImageParams<I>, assetId: string = this.cache.newId('picture')): ImageParams<I> {
    if (this.held.has(assetId)) {
      // Held here already: the cache keeps its picture (deleting the copy offered) and one hold is enough.
      const params = this.cache.adopt(assetId, picture);
      this.cache.release(assetId);
      return params;
    }
    return this.noted(assetId, this.cache.adopt(assetId, picture));
  }

  /** Gives back the hold on `assetId`, if this owner has one. */
  release(assetId: string | undefined): void {
    if (assetId === undefined || !this.held.delete(assetId)) return;
    this.cache.release(assetId);
  }

  /** Gives back every hold whose id is not in `inUse`. */
  keepOnly(inUse: Iterable<string | undefined>): void {
    const keep = new Set(inUse);
    for (const id of [...this.held]) if (!keep.has(id)) this.release(id);
  }

  /** Gives back every hold; a picture that arrives later (a decode still running) is given back at once. */
  releaseAll(): void {
    this.closed = true;
    for (const id of [...this.held]) this.release(id);
  }

  private noted<I extends DecodedImage>(assetId: string, params: ImageParams<I>): ImageParams<I> {
    this.note(assetId);
    return params;
  }

  private note(assetId: string): void {
    this.held.add(assetId);
    if (!this.closed) return;
    // The owner has closed: nothing of it draws any more, so the hold it just took goes back.
    debugPrint(TAG, `${assetId} arrived after its owner closed; released`);
    this.release(assetId);
  }
}
