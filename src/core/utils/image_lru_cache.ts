import { LRUMap } from './lru_map';

/** What the cache needs of a picture-library asset: its identity in the library. */
export interface ThumbnailAsset {
  readonly id: string;
}

export type ThumbnailFormat = 'jpeg' | 'png';

/** Every cached thumbnail is 128 pixels on its edge. */
const THUMB_SIZE = 128;

/**
 * The encoded thumbnails of picture-library assets, so the picker's grids never ask the library for
 * the same thumbnail twice. Two assets are the same when their library ids are; the key is the
 * asset, the edge and the format. Never emptied; at most the 50 most recently used are kept.
 */
export class ImageLruCache {
  private static _map: LRUMap<string, Uint8Array> | null = null;

  private static map(): LRUMap<string, Uint8Array> {
    return (ImageLruCache._map ??= new LRUMap<string, Uint8Array>());
  }

  private static key(asset: ThumbnailAsset, format: ThumbnailFormat): string {
    return `${asset.id}\u0000${THUMB_SIZE}\u0000${format}`;
  }

  /** Stores the bytes under (asset, 128, jpeg): thumbnails are always filed as JPEG. */
  static setData(asset: ThumbnailAsset, bytes: Uint8Array): void {
    ImageLruCache.map().put(ImageLruCache.key(asset, 'jpeg'), bytes);
  }

  /** The bytes stored under (asset, 128, format), refreshed as most recently used; or undefined. */
  static getData(asset: ThumbnailAsset, format: ThumbnailFormat): Uint8Array | undefined {
    return ImageLruCache.map().get(ImageLruCache.key(asset, format));
  }

  /** For tests: forget everything. */
  static resetForTests(): void {
    ImageLruCache._map = null;
  }
}
