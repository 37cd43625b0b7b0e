/*
 * Draws an album's cover in a fixed square. The effect asks the repository for the cover asset,
 * useThumbnail turns that asset into an image URL, and the image appears only in the 'ready'
 * state.
 */
import { useEffect, useState } from 'preact/hooks';
import type { PhotoAlbum } from '../../../../platform/photo_library/photo_library';
import { SizeUtil } from '../../../../core/utils/size_util';
import type { CustomAssetEntity } from '../../../data/models/custom_asset_entity';
import { ALBUM_THUMBNAIL } from '../../../data/providers/gallery/device_photo_library';
import { WigPlaceHolder } from '../../../widgets/wig_place_holder';
import type { LogosRepository } from '../logos_repository';
import { useThumbnail } from './use_thumbnail';

/** The album's newest picture in a square box, or a placeholder while it loads or when there is none. */
export function AlbumThumbnail({ album, repository, size }: { album: PhotoAlbum; repository: LogosRepository; size: number }) {
  // Undefined while the lookup runs, null when there is no cover or the lookup failed, otherwise
  // the asset.
  const [cover, setCover] = useState<CustomAssetEntity | null | undefined>(undefined);
  // Keyed on id and count: a rebuilt album object with the same values starts no new lookup, a
  // changed count does.
  useEffect(() => {
    // Turned off by the cleanup, so a slow answer for the previous album cannot overwrite the
    // newer one.
    let live = true;
    setCover(undefined);
    repository
      .getAlbumCover(album)
      .catch(() => null)
      .then((c) => live && setCover(c));
    return () => {
      live = false;
    };
  }, [album.id, album.assetCount]);
  const thumb = useThumbnail(cover, (asset) => repository.getThumbnail(asset, ALBUM_THUMBNAIL));
  return (
    <div class="vel-album-thumb" style={{ width: `${size}px`, height: `${size}px` }}>
      {thumb.kind === 'ready' ? (
        <img src={thumb.url} alt="" />
      ) : (
        <WigPlaceHolder size={thumb.kind === 'error' ? SizeUtil.getAxisY(64) : 128} isError={thumb.kind === 'error'} />
      )}
    </div>
  );
}
