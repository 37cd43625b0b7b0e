import { ImageParams, type DecodedImage } from './image_params';

/** A decoded picture that owns native memory. */
export interface OwnedImage extends DecodedImage {
  delete(): void;
}

/**
 * The one owner of the decoded pictures the editor draws (photo, background pictures, stickers,
 * textures), keyed by the asset's id. Models hold an `ImageParams` with the id and never delete
 * the picture; the cache deletes it when it is released, replaced, or when the cache is emptied
 * (the editor empties it when it closes), so the live-object count can prove nothing is left.
 */
export class NativeImageCache<I extends OwnedImage = OwnedImage> {
  private readonly images = new Map<string, ImageParams<I>>();

  get size(): number {
    return this.images.size;
  }

  get(assetId: string): ImageParams<I> | undefined {
    return this.images.get(assetId);
  }

  /**
   * The picture of `assetId`, decoded by `decode` from `bytes` the first time it is asked for;
   * later calls return the same `ImageParams` without decoding again.
   */
  acquire(assetId: string, bytes: Uint8Array, decode: (bytes: Uint8Array) => I): ImageParams<I> {
    const held = this.images.get(assetId);
    if (held) return held;
    const params = new ImageParams(decode(bytes), bytes, assetId);
    this.images.set(assetId, params);
    return params;
  }

  /** Takes ownership of an already decoded picture; one held under the id before is deleted. */
  adopt(assetId: string, image: I, bytes: Uint8Array): ImageParams<I> {
    const held = this.images.get(assetId);
    if (held?.decodedImage === image) return held;
    if (held) held.decodedImage.delete();
    const params = new ImageParams(image, bytes, assetId);
    this.images.set(assetId, params);
    return params;
  }

  /** Deletes the picture of `assetId`; layers still holding its `ImageParams` must not draw it again. */
  release(assetId: string): void {
    const held = this.images.get(assetId);
    if (!held) return;
    this.images.delete(assetId);
    held.decodedImage.delete();
  }

  /** Deletes every picture, keeping those whose ids are in `keep`. */
  releaseAll(keep: ReadonlySet<string> = new Set()): void {
    for (const id of [...this.images.keys()]) if (!keep.has(id)) this.release(id);
  }
}
