// The one picture library of the running app, shared by every GalleryProvider (the providers hold
// no state; the library and its open database do). Tests put their own in its place.
import { IdbPhotoLibrary } from '../../../../platform/photo_library/idb_photo_library';
import type { ImageCodec } from '../../../../platform/photo_library/image_codec';
import type { ThumbnailPreset } from '../../../../platform/photo_library/library_support';
import { MemoryPhotoLibrary } from '../../../../platform/photo_library/memory_photo_library';
import type { PhotoLibrary } from '../../../../platform/photo_library/photo_library';
import { WebImageCodec } from '../../../../platform/photo_library/web_image_codec';

/** The picker's grid tiles ask for this one. */
export const GRID_THUMBNAIL: ThumbnailPreset = { size: 128, mime: 'image/jpeg', quality: 50 };
/** The album rows of the picker's drop-down ask for this one. */
export const ALBUM_THUMBNAIL: ThumbnailPreset = { size: 128, mime: 'image/jpeg', quality: 85 };

export class DevicePhotoLibrary {
  private static shared: PhotoLibrary | null = null;
  private static sharedCodec: ImageCodec | null = null;

  /** The library, opened on first use; pictures are stored with the picker's two thumbnails. */
  static get library(): PhotoLibrary {
    return (DevicePhotoLibrary.shared ??=
      typeof indexedDB === 'undefined'
        ? new MemoryPhotoLibrary({ codec: DevicePhotoLibrary.codec, thumbnails: [GRID_THUMBNAIL, ALBUM_THUMBNAIL] })
        : new IdbPhotoLibrary({ codec: DevicePhotoLibrary.codec, thumbnails: [GRID_THUMBNAIL, ALBUM_THUMBNAIL] }));
  }

  static get codec(): ImageCodec {
    return (DevicePhotoLibrary.sharedCodec ??= new WebImageCodec());
  }

  /** Puts a library and codec in place (tests); null goes back to the device's own on next use. */
  static use(library: PhotoLibrary | null, codec: ImageCodec | null = null): void {
    DevicePhotoLibrary.shared = library;
    DevicePhotoLibrary.sharedCodec = codec;
  }
}
