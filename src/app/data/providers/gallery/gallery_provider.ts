// The app's way into the picture library: albums and their pictures for the picker, the album of
// the app's own outputs, saving a rendered PNG there and deleting pictures. The web keeps the library
// itself; the phone rules (their two channels and files) stay as logic over injected channels.
import { debugPrint } from '../../../../platform/debug';
import type { CrashReporter } from '../../../../platform/backend/crash_reporter';
import { importPicture } from '../../../../platform/photo_library/gallery_import';
import type { ImageCodec } from '../../../../platform/photo_library/image_codec';
import { PhotoLibraryError } from '../../../../platform/photo_library/library_support';
import { PlatformException, type MethodChannel } from '../../../../platform/photo_library/method_channel';
import { FileExistsError, type NativeFiles } from '../../../../platform/photo_library/native_files';
import {
  OUTPUT_ALBUM_NAME,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoLibrary,
  type ThumbnailOptions,
} from '../../../../platform/photo_library/photo_library';
import { Backend } from '../../../../core/utils/backend';
import { DEFAULT_REFUSE_PIXELS } from '../../../../core/utils/paint_utils';
import { CustomAssetEntity } from '../../models/custom_asset_entity';
import { DevicePhotoLibrary } from './device_photo_library';

const TAG = 'GalleryProvider';

export const ANDROID_CHANNEL_NAME = 'velmora/platform/channel';
export const IOS_CHANNEL_NAME = 'velmora.platform/photosChannel';
export const OUTPUT_FOLDER_NAME = OUTPUT_ALBUM_NAME;
export const IOS_TEMP_FILE_NAME = 'vel_temp_image.png';
/** Where the web's saved outputs appear to be: the library holds them by name under this folder. */
export const WEB_PICTURES_FOLDER = '/Pictures';
/** A save whose drawn names are all taken this many times in a row fails instead of replacing one. */
export const MAX_NAME_DRAWS = 8;
const DRAW_BOUND = 100000;
/** The album filter: pictures only, each side within this many pixels. */
const MAX_ASSET_SIDE = 100000;

/** Which back end serves the library; the browser build is always 'web'. */
export type GalleryPlatform = 'web' | 'android' | 'ios' | 'other';

export interface GalleryProviderOptions {
  readonly platform?: GalleryPlatform;
  readonly library?: PhotoLibrary;
  readonly codec?: ImageCodec;
  readonly androidChannel?: MethodChannel;
  readonly iosChannel?: MethodChannel;
  readonly files?: NativeFiles;
  /** The local date and time. */
  readonly now?: () => Date;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
  readonly crashReporter?: Pick<CrashReporter, 'recordError'>;
}

/** "image_" + year + month + day + draw + ".png", each number in decimal without leading zeros. */
export function outputFileName(date: Date, draw: number): string {
  if (!(Number.isInteger(draw) && draw >= 0 && draw < DRAW_BOUND)) throw new RangeError(`file name draw ${draw}`);
  return `image_${date.getFullYear()}${date.getMonth() + 1}${date.getDate()}${draw}.png`;
}

/** Whether an asset passes the picker's album filter; a record of the wrong shape does not. */
export function matchesAlbumFilter(asset: PhotoAsset): boolean {
  return (
    typeof asset.mime === 'string' &&
    asset.mime.startsWith('image/') &&
    typeof asset.width === 'number' &&
    typeof asset.height === 'number' &&
    asset.width >= 0 &&
    asset.width <= MAX_ASSET_SIDE &&
    asset.height >= 0 &&
    asset.height <= MAX_ASSET_SIDE
  );
}

export class GalleryProvider {
  readonly platform: GalleryPlatform;
  private readonly libraryOption: PhotoLibrary | undefined;
  private readonly codecOption: ImageCodec | undefined;
  private readonly androidChannel: MethodChannel | undefined;
  private readonly iosChannel: MethodChannel | undefined;
  private readonly files: NativeFiles | undefined;
  private readonly now: () => Date;
  private readonly random: () => number;
  private readonly crashReporterOption: Pick<CrashReporter, 'recordError'> | undefined;

  constructor(options: GalleryProviderOptions = {}) {
    this.platform = options.platform ?? 'web';
    this.libraryOption = options.library;
    this.codecOption = options.codec;
    this.androidChannel = options.androidChannel;
    this.iosChannel = options.iosChannel;
    this.files = options.files;
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
    this.crashReporterOption = options.crashReporter;
  }

  private get library(): PhotoLibrary {
    return this.libraryOption ?? DevicePhotoLibrary.library;
  }

  /**
   * Stores a rendered PNG among the outputs and answers its path once it is stored. A name already
   * taken is never replaced: another number is drawn, and after MAX_NAME_DRAWS the save fails.
   */
  saveImage(bytes: Uint8Array): Promise<string> {
    switch (this.platform) {
      case 'web':
        return this.saveForWeb(bytes);
      case 'android':
        return this._saveForAndroid(bytes);
      case 'ios':
        return this._saveForiOS(bytes);
      default:
        return Promise.reject(new Error('GalleryProvider saveImage Platform Not Supported'));
    }
  }

  /** Deletes a saved output by the path `saveImage` answered; true when it is gone. */
  deleteWithImageFilePath(path: string): Promise<boolean> {
    switch (this.platform) {
      case 'web':
        return this.deleteForWeb(path);
      case 'android':
        return this._deleteNativeAndroid(path);
      case 'ios':
        return this._deleteNativeIOS();
      default:
        return Promise.reject(new Error('deleteWithPath() Platform is not Supported'));
    }
  }

  /** Deletes exactly these pictures; answers the ids the library deleted (possibly none). */
  deleteWithIds(ids: readonly string[]): Promise<string[]> {
    return this.library.deleteByIds(ids);
  }

  /** The albums, the album of every picture first; each with its name and count. */
  getAllAlbumList(): Promise<PhotoAlbum[]> {
    return this.library.listAlbums();
  }

  /** The whole album in one request, newest first. */
  async getAlbumAllPhotos(album: PhotoAlbum): Promise<CustomAssetEntity[]> {
    return this._assetEntityListToCustom(await this.library.getAssets(album.id, 0, album.assetCount));
  }

  /**
   * The album read again from the library, so pictures added since it was listed count, and at most
   * `n` of its pictures, newest first; none when the album is gone. `Infinity` reads it whole.
   */
  async refreshAlbum(album: PhotoAlbum, n: number): Promise<CustomAssetEntity[]> {
    if (!(n >= 0)) throw new RangeError(`refresh count ${n}`);
    const fresh = (await this.library.listAlbums()).find((a) => a.id === album.id);
    if (!fresh) return [];
    return this._assetEntityListToCustom(await this.library.getAssets(fresh.id, 0, Math.min(n, fresh.assetCount)));
  }

  /** The first album whose lower-cased name contains "velmora", or null. A failed listing rejects. */
  async getOutputAlbum(): Promise<PhotoAlbum | null> {
    const albums = await this.library.listAlbums();
    try {
      const needle = OUTPUT_FOLDER_NAME.toLowerCase();
      const found = albums.find((a) => a.name.toLowerCase().includes(needle));
      if (!found) debugPrint(TAG, `GalleryProvider exception no album named like ${JSON.stringify(needle)}`);
      return found ?? null;
    } catch (e) {
      void this.crashReporter.recordError(e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  }

  /** The newest picture of an album, whose thumbnail stands for it; null for an empty album. */
  async getAlbumCover(album: PhotoAlbum): Promise<CustomAssetEntity | null> {
    const [first] = await this.library.getAssets(album.id, 0, 1);
    return first ? new CustomAssetEntity(first) : null;
  }

  /** The full-size file of a library picture; null when it is gone. */
  getAssetFile(asset: PhotoAsset): Promise<File | null> {
    return this.library.getFile(asset.id);
  }

  /** A thumbnail of a library picture (made when it was stored); null when there is none. */
  getThumbnail(asset: PhotoAsset, size: number, options?: ThumbnailOptions): Promise<Blob | null> {
    return this.library.getThumbnail(asset.id, size, options);
  }

  /**
   * Imports a picture the user picked into the gallery album, upright and within the pixel budget,
   * and answers it once stored. Rejects with ImageOpenError (its message is for the user) for a file
   * that is not a picture or is larger than the editor opens; nothing is stored then.
   */
  async importPicture(file: File): Promise<CustomAssetEntity> {
    const asset = await importPicture(file, this.library, this.codecOption ?? DevicePhotoLibrary.codec, { refusePixels: DEFAULT_REFUSE_PIXELS });
    return new CustomAssetEntity(asset);
  }

  /** The saved output at a path `saveImage` answered, as a file; null when it is gone. */
  async getImageFile(path: string): Promise<File | null> {
    if (this.platform === 'web') {
      const asset = await this.findOutputByPath(path);
      return asset ? this.library.getFile(asset.id) : null;
    }
    const files = this.nativeFiles();
    if (!(await files.exists(path))) return null;
    const bytes = await files.readFile(path);
    return new File([bytes as Uint8Array<ArrayBuffer>], path.slice(path.lastIndexOf('/') + 1), { type: 'image/png' });
  }

  /** The library picture behind a web output path, so it can be deleted by its id; null elsewhere. */
  async findOutputByPath(path: string): Promise<CustomAssetEntity | null> {
    if (this.platform !== 'web') return null;
    const name = webOutputName(path);
    const asset = name ? await this.library.findAsset(OUTPUT_ALBUM_NAME, name) : null;
    return asset ? new CustomAssetEntity(asset) : null;
  }

  private async saveForWeb(bytes: Uint8Array): Promise<string> {
    for (let attempt = 0; attempt < MAX_NAME_DRAWS; attempt++) {
      const name = outputFileName(this.now(), this.draw());
      try {
        await this.library.save(bytes, { album: OUTPUT_ALBUM_NAME, name, mime: 'image/png', uniqueName: true });
        return `${WEB_PICTURES_FOLDER}/${OUTPUT_FOLDER_NAME}/${name}`;
      } catch (e) {
        if (!(e instanceof PhotoLibraryError && e.fault === 'nameTaken')) throw e;
        debugPrint(TAG, `${name} is taken; drawing again`);
      }
    }
    throw noFreeName();
  }

  private async deleteForWeb(path: string): Promise<boolean> {
    const asset = await this.findOutputByPath(path);
    if (!asset) return false;
    return (await this.library.deleteByIds([asset.id])).includes(asset.id);
  }

  private async _saveForAndroid(bytes: Uint8Array): Promise<string> {
    const files = this.nativeFiles();
    const date = this.now();
    let draw = this.draw();
    const folder = `${await files.picturesDirectory()}/${OUTPUT_FOLDER_NAME}`;
    await files.createDirectory(folder);
    let path: string | null = null;
    for (let attempt = 0; attempt < MAX_NAME_DRAWS && path === null; attempt++) {
      const candidate = `${folder}/${outputFileName(date, draw)}`;
      try {
        await files.createFile(candidate, bytes);
        path = candidate;
      } catch (e) {
        if (!(e instanceof FileExistsError)) throw e;
        debugPrint(TAG, `${candidate} exists; drawing again`);
        draw = this.draw();
      }
    }
    if (path === null) throw noFreeName();
    const reply = await this.channel('android').invokeMethod('saveImageKey', { path });
    debugPrint(TAG, 'saveImageKey', reply);
    return path;
  }

  // The library copy is awaited: a save that the library refused must not be reported as done.
  private async _saveForiOS(bytes: Uint8Array): Promise<string> {
    const files = this.nativeFiles();
    const path = `${await files.documentsDirectory()}/${IOS_TEMP_FILE_NAME}`;
    await files.writeFile(path, bytes);
    await this._performNativeIOS(bytes);
    return path;
  }

  private async _performNativeIOS(bytes: Uint8Array): Promise<void> {
    try {
      await this.channel('ios').invokeMethod('savePhoto', bytes);
    } catch (e) {
      if (e instanceof PlatformException) debugPrint(TAG, `Failed to _performNativeIOS '${e.message}'.`);
      throw e;
    }
  }

  private async _deleteNativeAndroid(path: string): Promise<boolean> {
    const files = this.nativeFiles();
    const reply = await this.channel('android').invokeMethod('deleteImageKey', { path });
    if (await files.exists(path)) {
      try {
        await files.deleteFile(path);
        return true;
      } catch (e) {
        debugPrint(TAG, `cannot delete ${path}:`, e);
        return false;
      }
    }
    return reply === true;
  }

  private async _deleteNativeIOS(): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.channel('ios').invokeMethod('deletePhoto');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      debugPrint(TAG, `Failed to _deleteNativeIOS '${e.message}'.`);
      return false;
    }
    if (typeof reply !== 'number' || !Number.isInteger(reply)) throw new TypeError(`deletePhoto answered ${String(reply)}, not an integer`);
    return reply >= 1;
  }

  private _assetEntityListToCustom(assets: readonly PhotoAsset[]): CustomAssetEntity[] {
    return CustomAssetEntity.fromAssets(assets.filter(matchesAlbumFilter));
  }

  private draw(): number {
    return Math.min(DRAW_BOUND - 1, Math.floor(this.random() * DRAW_BOUND));
  }

  private nativeFiles(): NativeFiles {
    if (!this.files) throw new Error(`GalleryProvider on ${this.platform} has no file system`);
    return this.files;
  }

  private channel(kind: 'android' | 'ios'): MethodChannel {
    const channel = kind === 'android' ? this.androidChannel : this.iosChannel;
    if (!channel) throw new Error(`GalleryProvider has no ${kind === 'android' ? ANDROID_CHANNEL_NAME : IOS_CHANNEL_NAME} channel`);
    return channel;
  }

  private get crashReporter(): Pick<CrashReporter, 'recordError'> {
    return this.crashReporterOption ?? Backend.crashReporter;
  }
}

function noFreeName(): Error {
  return new Error(`no free file name for the picture after ${MAX_NAME_DRAWS} draws`);
}

/** The file name of a web output path, or null for a path that is not one. */
function webOutputName(path: string): string | null {
  const prefix = `${WEB_PICTURES_FOLDER}/${OUTPUT_FOLDER_NAME}/`;
  if (!path.startsWith(prefix)) return null;
  const name = path.slice(prefix.length);
  return name && !name.includes('/') ? name : null;
}
