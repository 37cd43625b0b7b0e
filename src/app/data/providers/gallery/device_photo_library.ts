// The one picture library of the running app, shared by every GalleryProvider (the providers hold
// no state; the library and its open database do). Tests register their own in its place.
import { IdbPhotoLibrary } from '../../../../platform/photo_library/idb_photo_library';
import type { ImageCodec } from '../../../../platform/photo_library/image_codec';
import type { ThumbnailPreset } from '../../../../platform/photo_library/library_support';
import { MemoryPhotoLibrary } from '../../../../platform/photo_library/memory_photo_library';
import type { PhotoLibrary } from '../../../../platform/photo_library/photo_library';
import { WebImageCodec } from '../../../../platform/photo_library/web_image_codec';
import { services } from '../../../../platform/state/service_registry';

/** The picker's grid tiles ask for this one. */
export const GRID_THUMBNAIL: ThumbnailPreset = { size: 128, mime: 'image/jpeg', quality: 50 };
/** The album rows of the picker's drop-down ask for this one. */
export const ALBUM_THUMBNAIL: ThumbnailPreset = { size: 128, mime: 'image/jpeg', quality: 85 };

/** The picture library and its codec as a service of the registry; the static faces read the registered one. */
export class DevicePhotoLibrary {
  private sharedLibrary: PhotoLibrary | null;

  constructor(library: PhotoLibrary | null = null, readonly sharedCodec: ImageCodec = new WebImageCodec()) {
    this.sharedLibrary = library;
  }

  /** The library, opened on first use; pictures are stored with the picker's two thumbnails. */
  static get library(): PhotoLibrary {
    const device = DevicePhotoLibrary.current();
    return (device.sharedLibrary ??=
      typeof indexedDB === 'undefined'
        ? new MemoryPhotoLibrary({ codec: device.sharedCodec, thumbnails: [GRID_THUMBNAIL, ALBUM_THUMBNAIL] })
        : new IdbPhotoLibrary({ codec: device.sharedCodec, thumbnails: [GRID_THUMBNAIL, ALBUM_THUMBNAIL] }));
  }

  static get codec(): ImageCodec {
    return DevicePhotoLibrary.current().sharedCodec;
  }

  private static current(): DevicePhotoLibrary {
    return services.findOrRegister(DevicePhotoLibrary, () => new DevicePhotoLibrary());
  }
}
