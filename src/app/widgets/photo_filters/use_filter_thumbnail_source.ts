import { useEffect, useState } from 'preact/hooks';
import { debugPrint } from '../../../platform/debug';
import type { ImageParams } from '../../data/models/image_params';
import type { FilterThumbnailSource } from './filter_thumbnail_renderer';

const TAG = 'FilterThumbnails';

/** Makes the thumbnail source for a photo, and what gives back what it holds. */
export type FilterSourceFactory = (photo: ImageParams) => { source: FilterThumbnailSource; dispose(): void };

/**
 * The thumbnail source of the photo shown now, or null while there is none. A new photo gets a
 * source of its own and the one before is disposed; the last is disposed with the view. A source
 * that cannot be made fails each thumbnail with its error.
 */
export function useFilterThumbnailSource(photo: ImageParams | null, makeSource: FilterSourceFactory): FilterThumbnailSource | null {
  const [made, setMade] = useState<{ photo: ImageParams; source: FilterThumbnailSource } | null>(null);
  useEffect(() => {
    if (!photo) return undefined;
    let owned: ReturnType<FilterSourceFactory> | null = null;
    try {
      owned = makeSource(photo);
      setMade({ photo, source: owned.source });
    } catch (e) {
      debugPrint(TAG, ' thumbnails unavailable ', e);
      setMade({ photo, source: { render: () => Promise.reject(e) } });
    }
    return () => owned?.dispose();
  }, [photo]);
  // Until the new photo's source is made, the one before is already disposed: show none.
  return made && made.photo === photo ? made.source : null;
}
