/*
 * Shows a modal alert when a save fails, with a text picked from the failure's cause. The caller
 * first turns the cause into a text, then hands that text to the dialog, which puts it under a
 * fixed title with one Ok button. Whoever opens it may await the close or ignore it.
 */
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { isStorageFailure, STORAGE_FULL_TEXT } from '../../../platform/photo_library/library_support';
import { tr } from '../../../core/translations/localization_service';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { WigButtonThemed } from '../../widgets/wig_button_themed';
import { ON_ACCENT_TEXT_COLOR } from '../../../core/theme/app_colors';

export const SAVING_ERROR_TITLE = 'Error saving file';
export const SAVING_ERROR_TEXT = 'Sorry, an error occurred when saving the file. Please try again with a lower resolution.';

/** What the dialog says of a failed save: a full device, or else the render's advice. */
export function savingErrorText(e: unknown): string {
  // A full device gets its own text, since the advice to lower the resolution is meant for a
  // render that failed; only the storage text goes through the translator here.
  return isStorageFailure(e) ? tr(STORAGE_FULL_TEXT) : SAVING_ERROR_TEXT;
}

/** The dialog after a failed save; Ok closes it and the saving screen is as it was. */
export class SavingErrorDialog {
  static show(navigator: Navigator = appNavigator, text: string = SAVING_ERROR_TEXT): Promise<void> {
    // The entry's name appears in the navigator's stack, where the tests count it to prove that
    // one failure opens one dialog.
    const handle = navigator.showDialog<void>({
      name: 'saving_error',
      builder: (h) => (
        <div class="vel-alert" role="alertdialog" aria-label={SAVING_ERROR_TITLE} style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor) }}>
          <div style={textCss('headlineSmall')}>{SAVING_ERROR_TITLE}</div>
          <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>{text}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <WigButtonThemed
              color={appThemeData.secondaryColor}
              radius={12}
              onPressed={() => h.close()}
              child={<span style={{ ...textCss('labelLarge'), color: css(ON_ACCENT_TEXT_COLOR), padding: '8px 16px', display: 'block' }}>Ok</span>}
            />
          </div>
        </div>
      ),
    });
    // The close value is dropped, so callers learn only that the dialog has ended.
    return handle.result.then(() => undefined);
  }
}
