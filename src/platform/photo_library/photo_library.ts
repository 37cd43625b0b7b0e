// The app's picture library: albums of pictures kept on the device, listed newest first, with
// thumbnails, saving and deletion by id. The web keeps it in IndexedDB; tests use the in-memory one.

/** The album of the app's own saved pictures. */
export const OUTPUT_ALBUM_NAME = 'Velmora';
/** The album that pictures imported through the system picker or drag and drop go to. */
export const GALLERY_ALBUM_NAME = 'Gallery';
/** The album of every picture, listed first. */
export const ALL_PICTURES_ALBUM_ID = 'all';
export const ALL_PICTURES_ALBUM_NAME = 'Recent';

export interface PhotoAlbum {
  readonly id: string;
  readonly name: string;
  readonly assetCount: number;
  /** True for the album that holds every picture. */
  readonly isAll: boolean;
}

export interface PhotoAsset {
  readonly id: string;
  readonly albumId: string;
  readonly name: string;
  /** Milliseconds since the epoch, when the picture entered the library. */
  readonly createdAt: number;
  /** Upright pixel size. */
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly byteSize: number;
}

export interface SaveOptions {
  /** Album name; the album is made on the first save into it. */
  readonly album: string;
  readonly name: string;
  readonly mime: string;
  /** Upright size when the caller knows it; read from the header otherwise. */
  readonly width?: number;
  readonly height?: number;
  /**
   * Refuse the save (PhotoLibraryError 'nameTaken') when the album already holds a picture of this
   * name, so that a name can stand for one picture.
   */
  readonly uniqueName?: boolean;
}

export interface ThumbnailOptions {
  readonly mime?: 'image/jpeg' | 'image/png';
  /** 0–100, for JPEG. */
  readonly quality?: number;
}

export type LibraryChange =
  | { readonly kind: 'saved'; readonly ids: readonly string[]; readonly albumId: string }
  | { readonly kind: 'deleted'; readonly ids: readonly string[] };

export interface PhotoLibrary {
  /** Albums that hold pictures, the all-pictures album first (when there is any picture), then by name. */
  listAlbums(): Promise<PhotoAlbum[]>;
  /** Pictures of an album at positions [start, end), newest first; fewer when the album is shorter. */
  getAssets(albumId: string, start: number, end: number): Promise<PhotoAsset[]>;
  getAsset(assetId: string): Promise<PhotoAsset | null>;
  /** The newest picture of that name in the album (by album name), or null. */
  findAsset(album: string, name: string): Promise<PhotoAsset | null>;
  /**
   * A small picture whose shorter side is `size` (never larger than the picture), kept for later
   * requests; null when the asset is gone or cannot be decoded.
   */
  getThumbnail(assetId: string, size: number, options?: ThumbnailOptions): Promise<Blob | null>;
  /** The full picture as a file with its name and type; null when the asset is gone. */
  getFile(assetId: string): Promise<File | null>;
  /**
   * Stores a picture, with the thumbnails the library makes at every save, and resolves with its new
   * id once the write has completed; any failure of the write (a full quota included) rejects.
   */
  save(bytes: Uint8Array, options: SaveOptions): Promise<string>;
  /** Deletes the pictures and resolves with the ids that existed and are now gone. */
  deleteByIds(ids: readonly string[]): Promise<string[]>;
  /** Called after every completed save or delete; returns the function that stops it. */
  onChange(listener: (change: LibraryChange) => void): () => void;
}

/** The id of the album a picture saved under this name goes to. */
export function albumIdFor(name: string): string {
  return 'album:' + name.trim().toLowerCase();
}
