// Pictures picked or dropped by the user go into the library's gallery album, so the photo picker
// lists them next to everything else. One bad file does not stop the others.
import { debugPrint } from '../debug';
import type { ImageCodec } from './image_codec';
import { ImageOpenError, prepareImage } from './image_picker';
import { GALLERY_ALBUM_NAME, type PhotoLibrary } from './photo_library';

const TAG = 'GalleryImport';

export interface ImportResult {
  /** Ids of the new assets, in the order of the files. */
  readonly ids: string[];
  /** Files that were not imported, with the message to show. */
  readonly failures: { readonly name: string; readonly message: string }[];
}

export async function importPictures(files: readonly File[], library: PhotoLibrary, codec: ImageCodec): Promise<ImportResult> {
  const result: ImportResult = { ids: [], failures: [] };
  for (const file of files) {
    try {
      const picked = await prepareImage(file, {}, codec);
      const id = await library.save(picked.bytes, {
        album: GALLERY_ALBUM_NAME,
        name: picked.name,
        mime: picked.mime,
        width: picked.width,
        height: picked.height,
      });
      result.ids.push(id);
    } catch (e) {
      debugPrint(TAG, `import of ${JSON.stringify(file.name)} failed:`, e);
      const message = e instanceof ImageOpenError ? e.message : 'This picture could not be saved.';
      result.failures.push({ name: file.name, message });
    }
  }
  return result;
}
