// The picker's small rules apart from its controller: which album shows first, what the user is
// told when a picked picture cannot be opened, and where deleting outputs asks first.
import { ImageOpenError } from '../../../platform/photo_library/image_picker';
import { isStorageFailure, STORAGE_FULL_TEXT } from '../../../platform/photo_library/library_support';
import { tr } from '../../../core/translations/localization_service';
import { ImageDecodeError } from '../../../core/utils/paint_utils';

export const FORMAT_ERROR_TEXT = 'Sorry, this file format is not supported. Please try another one.';

/**
 * The album shown first: the first named "recents" or "recent" (lower-cased, exactly), else the last
 * named "camera roll", else the first; none for an empty list.
 */
export function chooseAlbum<A extends { name: string }>(albums: readonly A[]): A | null {
  let cameraRoll: A | null = null;
  for (const album of albums) {
    const name = album.name.toLowerCase();
    if (name === 'recents' || name === 'recent') return album;
    if (name === 'camera roll') cameraRoll = album;
  }
  return cameraRoll ?? albums[0] ?? null;
}

/** What the user is told when a picked picture cannot be opened or stored. */
export function pickErrorMessage(e: unknown): string {
  if (isStorageFailure(e)) return tr(STORAGE_FULL_TEXT);
  if (e instanceof ImageOpenError && e.fault !== 'notImage') return e.message;
  if (e instanceof ImageDecodeError && /too large/i.test(e.message)) return e.message;
  return FORMAT_ERROR_TEXT;
}

/**
 * Whether deleting outputs asks first: always on the web (nothing else would), on Android up to SDK
 * level 29 (later ones show the system's own confirmation), never on iOS (likewise).
 */
export function deleteAsksFirst(platform: string, androidSdkInt: number | null): boolean {
  if (platform === 'ios') return false;
  if (platform === 'android') return androidSdkInt === null || androidSdkInt <= 29;
  return true;
}
