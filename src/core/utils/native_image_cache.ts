import { debugPrint } from '../../platform/debug';
import type { ServiceRegistry } from '../../platform/state/service_registry';
import { type DecodedImage, ImageParams } from './image_params';

const TAG = 'NativeImageCache';

/** A decoded picture that owns native memory. */
export interface OwnedImage extends DecodedImage {
  delete(): void;
  isDeleted?(): boolean;
}

interface Entry {
  readonly params: ImageParams;
  /** How many owners hold the picture; it is deleted when the last lets go. */
  holds: number;
}

/**
 * The one owner of the decoded pictures the app draws (the photo, background pictures, stickers,
 * textures, styled-text renders, design bitmaps), keyed by asset id. Owners take a hold on an id
 * (through an `ImageLeases` of their own) and give it back; the picture is deleted when the last
 * hold goes, so two owners of the same asset share one picture and nobody deletes it under the
 * other. Nothing else deletes a picture handed to the cache.
 */
export class NativeImageCache {
  /** The registry's cache; an owner built where none is registered gets one of its own. */
  static of(registry: ServiceRegistry): NativeImageCache {
    if (registry.isRegistered(NativeImageCache)) return registry.find(NativeImageCache);
    debugPrint(TAG, 'no cache registered; an owner keeps its pictures in a cache of its own');
    return new NativeImageCache();
  }

  private readonly entries = new Map<string, Entry>();
  private readonly idsByImage = new WeakMap<object, string>();
  private issued = 0;

  /** Pictures held now. */
  get size(): number {
    return this.entries.size;
  }

  /** The ids held, oldest first. */
  get ids(): readonly string[] {
    return [...this.entries.keys()];
  }

  get(assetId: string): ImageParams | undefined {
    return this.entries.get(assetId)?.params;
  }

  /** How many holds `assetId` has (0 when it is not held). */
  holdsOf(assetId: string): number {
    return this.entries.get(assetId)?.holds ?? 0;
  }

  /** The id a picture is held under, for fields that keep the bare picture. */
  idOf(image: DecodedImage | null | undefined): string | undefined {
    if (!image) return undefined;
    const id = this.idsByImage.get(image);
    return id !== undefined && this.entries.get(id)?.params.decodedImage === image ? id : undefined;
  }

  /** An id no picture has had yet, for pictures of their own (a render, a picked file). */
  newId(kind: string): string {
    return `${kind}#${++this.issued}`;
  }

  /** One more hold on what is held under `assetId`; nothing when nothing is. */
  retain<I extends DecodedImage = DecodedImage>(assetId: string): ImageParams<I> | undefined {
    const entry = this.entries.get(assetId);
    if (!entry) return undefined;
    entry.holds++;
    return entry.params as ImageParams<I>;
  }

  /** A hold on the picture of `assetId`, decoded from `bytes` by `decode` only when nobody holds it yet. */
  acquire<I extends DecodedImage>(assetId: string, bytes: Uint8Array, decode: (bytes: Uint8Array) => I): ImageParams<I> {
    return this.retain<I>(assetId) ?? this.hold(assetId, new ImageParams(decode(bytes), bytes, assetId));
  }

  /**
   * Takes over a picture decoded elsewhere, with a hold on it. When the id is held already (the
   * same asset decoded twice at once), the held picture is kept and the one offered is deleted.
   */
  adopt<I extends DecodedImage>(assetId: string, picture: ImageParams<I>): ImageParams<I> {
    const held = this.retain<I>(assetId);
    if (!held) return this.hold(assetId, picture.assetId === assetId ? picture : new ImageParams(picture.decodedImage, picture.byteImage, assetId));
    if (held.decodedImage !== picture.decodedImage) deleteImage(picture.decodedImage);
    return held;
  }

  /** Gives back one hold; the last one deletes the picture. An id not held is ignored. */
  release(assetId: string): void {
    const entry = this.entries.get(assetId);
    if (!entry) return;
    if (--entry.holds > 0) return;
    this.entries.delete(assetId);
    deleteImage(entry.params.decodedImage);
  }

  /** Deletes every picture, whoever holds it: for the end of the app's run (and tests). */
  releaseAll(): void {
    for (const [id, entry] of [...this.entries]) {
      this.entries.delete(id);
      deleteImage(entry.params.decodedImage);
    }
  }

  /** Removed from the service registry: nothing it holds can be drawn any more. */
  onClose(): void {
    this.releaseAll();
  }

  private hold<I extends DecodedImage>(assetId: string, params: ImageParams<I>): ImageParams<I> {
    this.entries.set(assetId, { params, holds: 1 });
    this.idsByImage.set(params.decodedImage, assetId);
    return params;
  }
}

function deleteImage(image: DecodedImage): void {
  const owned = image as Partial<OwnedImage>;
  if (typeof owned.delete !== 'function' || owned.isDeleted?.()) return;
  owned.delete();
}
