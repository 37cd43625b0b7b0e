/*
 * Shows an error message in a dialog that has a single button to close it. The exported function
 * opens the dialog through the navigator and passes the dialog's own handle to the component,
 * whose button closes it.
 */
import type { Navigator } from '../../../../platform/navigation/navigator';
import type { DialogHandle } from '../../../../platform/navigation/route_types';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { WigButtonThemed } from '../../../widgets/wig_button_themed';
import { ON_ACCENT_TEXT_COLOR } from './logos_css';

/** The picker's "Error" dialog for a picture that cannot be opened, with one OK button. */
export function showImageErrorDialog(navigator: Navigator, message: string): DialogHandle<void> {
  // The handle is returned rather than awaited, so the caller chooses whether to wait for the
  // dialog, close it itself or carry on.
  return navigator.showDialog<void>({ name: 'image_error', builder: (handle) => <ImageErrorDialog handle={handle} message={message} /> });
}

/**
 * Private to this module, since it needs the handle that showDialog gives to its builder. The
 * message is rendered as text, so markup in it shows up literally.
 */
function ImageErrorDialog({ handle, message }: { handle: DialogHandle<void>; message: string }) {
  return (
    <div class="vel-alert vel-image-error" role="alertdialog" aria-label="Error" style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor) }}>
      <h2 style={{ ...textCss('headlineSmall'), margin: 0 }}>Error</h2>
      <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>{message}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <WigButtonThemed
          color={0xff18c371}
          radius={12}
          onPressed={() => handle.close()}
          child={<span style={{ ...textCss('labelLarge'), color: css(ON_ACCENT_TEXT_COLOR), textTransform: 'uppercase', padding: '8px 16px', display: 'block' }}>Ok</span>}
        />
      </div>
    </div>
  );
}
