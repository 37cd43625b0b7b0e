/*
 * Turns an asset into a loading, error or ready state for a view. The effect asks the shared cache
 * first and otherwise calls `fetch`; both ways end in `show`, which makes the object URL that the
 * effect's cleanup revokes.
 */
import { useEffect, useState } from 'preact/hooks';
import { debugPrint } from '../../../../platform/debug';
import { ImageLruCache } from '../../../../core/utils/image_lru_cache';
import type { CustomAssetEntity } from '../../../data/models/custom_asset_entity';

export type ThumbnailState = { readonly kind: 'loading' } | { readonly kind: 'error' } | { readonly kind: 'ready'; readonly url: string };

/**
 * The 128-pixel JPEG thumbnail of a library picture: from the shared cache when it is there,
 * otherwise fetched once and stored in the cache. The object URL lives as long as the view.
 */
export function useThumbnail(asset: CustomAssetEntity | null | undefined, fetch: (asset: CustomAssetEntity) => Promise<Blob | null>): ThumbnailState {
  const [state, setState] = useState<ThumbnailState>({ kind: 'loading' });
  useEffect(() => {
    if (asset === undefined) return undefined;
    if (asset === null) {
      setState({ kind: 'error' });
      return undefined;
    }
    let url: string | null = null;
    // Cleared by the cleanup, so a fetch that ends after the asset changed or the view went away
    // neither sets state nor creates a URL that nothing would revoke.
    let live = true;
    const show = (bytes: Uint8Array) => {
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
      setState({ kind: 'ready', url });
    };
    const cached = ImageLruCache.getData(asset, 'jpeg');
    if (cached) show(cached);
    else {
      setState({ kind: 'loading' });
      fetch(asset)
        .then(async (blob) => {
          if (!blob) throw new Error('no thumbnail');
          const bytes = new Uint8Array(await blob.arrayBuffer());
          // Stored before `live` is checked, so bytes that come too late for this view still reach
          // the cache.
          ImageLruCache.setData(asset, bytes);
          if (live) show(bytes);
        })
        .catch((e) => {
          debugPrint('GalleryItemWidget', `thumbnail of ${asset.id}:`, e);
          if (live) setState({ kind: 'error' });
        });
    }
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset?.id]);
  return state;
}
