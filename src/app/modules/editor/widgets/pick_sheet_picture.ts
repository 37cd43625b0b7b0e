import { debugPrint } from '../../../../platform/debug';
import type { ImagePicker } from '../../../../platform/photo_library/image_picker';
import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';
import { showEditorError } from '../editor_error_snackbar';

/**
 * Blur and texture pictures are kept to the largest side the canvas decodes, so a full-size
 * camera photo never has to be decoded whole.
 */
export const BACKGROUND_PICK = { quality: 90, maxWidth: 4096, maxHeight: 4096 } as const;

/**
 * Lets the user pick a background picture and hands it on as a file; a cancel does nothing, and a
 * pick that fails is said in a snackbar in words meant for the user.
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
    showEditorError(navigator, e, 'This picture could not be used. Please try another one.');
  }
}
