import { debugPrint } from '../../../../platform/debug';
import type { ImagePicker } from '../../../../platform/photo_library/image_picker';
import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';

/**
 * Blur and texture pictures are kept to the largest side the canvas decodes, so a full-size
 * camera photo never has to be decoded whole.
 */
export const BACKGROUND_PICK = { quality: 90, maxWidth: 4096, maxHeight: 4096 } as const;

/**
 * Lets the user pick a background picture and hands it on as a file; a cancel does nothing, and a
 * file that cannot be used is said in a snackbar.
 */
export async function pickBackgroundPicture(
  picker: ImagePicker,
  use: (file: File) => Promise<void>,
  tag: string,
  navigator: Navigator = appNavigator,
): Promise<void> {
  try {
    const picked = await picker.pick(BACKGROUND_PICK);
    if (!picked) return;
    debugPrint(tag, 'Picked File ', picked.name);
    await use(new File([picked.bytes as Uint8Array<ArrayBuffer>], picked.name, { type: picked.mime }));
  } catch (e) {
    debugPrint(tag, ' pick failed ', e);
    navigator.showSnackbar({ message: e instanceof Error ? e.message : String(e) });
  }
}
