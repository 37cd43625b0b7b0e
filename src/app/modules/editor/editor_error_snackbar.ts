import type { Navigator } from '../../../platform/navigation/navigator';
import { ImageOpenError } from '../../../platform/photo_library/image_picker';
import { argbToCss } from '../../../core/extensions/ext_string';
import { appThemeData } from '../../../core/theme/app_theme';
import { ImageDecodeError } from '../../../core/utils/paint_utils';
import { StyledTextRenderError } from './painter/styled_text/styled_text_render_error';

/**
 * Tells the user that something they started in the editor failed: the error's own message where it
 * is written for users, otherwise `fallback`, never the raw text of a browser or library error.
 */
export function showEditorError(navigator: Navigator, e: unknown, fallback: string): void {
  navigator.showSnackbar({ title: 'Error', message: userMessage(e, fallback), backgroundColor: argbToCss(appThemeData.errorColor) });
}

function userMessage(e: unknown, fallback: string): string {
  return e instanceof ImageDecodeError || e instanceof ImageOpenError || e instanceof StyledTextRenderError ? e.message : fallback;
}
