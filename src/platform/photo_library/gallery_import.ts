// Pictures picked or dropped by the user go into the library's gallery album, so the photo picker
// lists them next to everything else. One bad file does not stop the others.
import { debugPrint } from '../debug';
import type { ImageCodec } from './image_codec';
import { readImageHeader } from './image_header';
import { ImageOpenError, prepareImage } from './image_picker';
import { isStorageFailure, STORAGE_FULL_TEXT } from './library_support';
import { GALLERY_ALBUM_NAME, type PhotoAsset, type PhotoLibrary } from './photo_library';

const TAG = 'GalleryImport';
/** Enough of a file to hold any header readImageHeader reads, EXIF blocks before the frame included. */
const HEADER_PROBE_BYTES = 1 << 20;

export interface ImportOptions {
  /** Pictures whose header declares more pixels are refused before anything is decoded. */
  readonly refusePixels?: number;
}

export interface ImportResult {
  /** Ids of the new assets, in the order of the files. */
  readonly ids: string[];
  /** Files that were not imported, with the message to show. */
  readonly failures: { readonly name: string; readonly message: string }[];
}

/**
 * Imports one picture, upright and within the pixel budget; resolves with its asset once stored.
 * Rejects with ImageOpenError for a file that is not a picture or is too large, with the library's
 * error when it cannot be stored; nothing is stored then.
 */
export async function importPicture(file: File, library: PhotoLibrary, codec: ImageCodec, options: ImportOptions = {}): Promise<PhotoAsset> {
  if (options.refusePixels !== undefined) await refuseOversized(file, options.refusePixels);
  const picked = await prepareImage(file, {}, codec);
  const id = await library.save(picked.bytes, {
    album: GALLERY_ALBUM_NAME,
    name: picked.name,
    mime: picked.mime,
    width: picked.width,
    height: picked.height,
  });
  const asset = await library.getAsset(id);
  if (!asset) throw new Error(`the imported picture ${id} is gone`);
  return asset;
}

export async function importPictures(files: readonly File[], library: PhotoLibrary, codec: ImageCodec, options: ImportOptions = {}): Promise<ImportResult> {
  const result: ImportResult = { ids: [], failures: [] };
  for (const file of files) {
    try {
      result.ids.push((await importPicture(file, library, codec, options)).id);
    } catch (e) {
      debugPrint(TAG, `import of ${JSON.stringify(file.name)} failed:`, e);
      result.failures.push({ name: file.name, message: importFailureMessage(e) });
    }
  }
  return result;
}

/** What the user is told when a file cannot be imported. */
export function importFailureMessage(e: unknown): string {
  if (isStorageFailure(e)) return STORAGE_FULL_TEXT;
  return e instanceof ImageOpenError ? e.message : 'This picture could not be saved.';
}

async function refuseOversized(file: File, refusePixels: number): Promise<void> {
  let header;
  try {
    header = readImageHeader(new Uint8Array(await file.slice(0, HEADER_PROBE_BYTES).arrayBuffer()));
  } catch {
    // A header this probe cannot read whole is judged by the full checks that follow.
    return;
  }
  if (header && header.width * header.height > refusePixels) {
    debugPrint(TAG, `refused ${JSON.stringify(file.name)}: ${header.width} × ${header.height}`);
    throw new ImageOpenError('tooLarge');
  }
}
