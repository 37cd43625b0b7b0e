// The device's pictures for the app: the library, the system image picker, permissions, sharing and
// opening links, each behind an interface with a web implementation and a fake for tests.
export * from './photo_library';
export { IdbPhotoLibrary, type IdbPhotoLibraryOptions } from './idb_photo_library';
export { MemoryPhotoLibrary, type MemoryPhotoLibraryOptions } from './memory_photo_library';
export { PhotoLibraryError, STORAGE_FULL_TEXT, isStorageFailure, type PhotoLibraryFault, type PersistentStorage, type ThumbnailPreset } from './library_support';

export type { CodecImage, EncodeMime, ImageCodec } from './image_codec';
export { WebImageCodec } from './web_image_codec';
export { FakeImageCodec, stubImageBytes } from './fake_image_codec';
export { readImageHeader, sniffImageFormat, ImageHeaderError, type ImageHeader, type ImageFormat } from './image_header';
export { fitImageSize, thumbnailSize, isAbsurdSize, MAX_DECODED_PIXELS, type PlannedSize, type SizeLimits } from './pixel_budget';

export {
  prepareImage,
  ImageOpenError,
  MAX_PICKED_FILE_BYTES,
  type ImagePicker,
  type ImagePickOptions,
  type PickedImage,
  type ImageOpenFault,
} from './image_picker';
export { WebImagePicker } from './web_image_picker';
export { FakeImagePicker } from './fake_image_picker';
export { importPicture, importPictures, importFailureMessage, type ImportOptions, type ImportResult } from './gallery_import';
export { PlatformException, type MethodChannel } from './method_channel';
export { FakeMethodChannel, type MethodHandler } from './fake_method_channel';
export { FileExistsError, type NativeFiles } from './native_files';
export { MemoryNativeFiles } from './memory_native_files';

export type { Permissions, PermissionStatus } from './permissions';
export { WebPermissions } from './web_permissions';
export { FakePermissions } from './fake_permissions';

export { chooseShareMethod, type Share, type ShareFile, type ShareMethod, type ShareOutcome } from './share';
export { WebShare } from './web_share';
export { FakeShare } from './fake_share';

export { launchableUrl, type UrlLauncher } from './url_launcher';
export { WebUrlLauncher } from './web_url_launcher';
export { FakeUrlLauncher } from './fake_url_launcher';
