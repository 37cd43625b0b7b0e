/*
 * Asks the user to confirm a deletion and turns the answer into a boolean promise. Each button
 * closes the dialog with its value, and the function waits on the dialog's result. Nothing is
 * deleted here; the caller acts on the answer.
 */
import type { Navigator } from '../../../../platform/navigation/navigator';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { WigButtonThemed } from '../../../widgets/wig_button_themed';
import { MUTED_TEXT_COLOR, ON_ACCENT_TEXT_COLOR } from './logos_css';

/** "ALERT_DELETE": answers true for Confirm, false for Cancel or a dismissal. */
export async function confirmDelete(navigator: Navigator, count: number): Promise<boolean> {
  // The dialog is typed by its result: what the buttons pass to close() is what arrives in
  // handle.result below.
  const handle = navigator.showDialog<boolean>({
    name: 'ALERT_DELETE',
    // The builder gets its own handle, h, so the buttons can close the dialog without reaching for
    // the outer variable.
    builder: (h) => (
      <div class="vel-alert" role="alertdialog" aria-label="Warning" style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor) }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <SvgIcon svg={MATERIAL_ICONS.warning} width={24} color="#FFEE58" />
          <div style={{ width: `${SizeUtil.getAxisX(8)}px` }} />
          <span style={textCss('headlineSmall')}>Warning</span>
        </div>
        <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>{`Are you sure you want to delete ${count} photo(s)?`}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px' }}>
          <button type="button" class="vel-icon-button" onClick={() => h.close(false)}>
            <span style={{ ...textCss('labelLarge'), color: css(MUTED_TEXT_COLOR), padding: '8px 12px' }}>Cancel</span>
          </button>
          <WigButtonThemed
            color={0xff18c371}
            radius={8}
            onPressed={() => h.close(true)}
            child={<span style={{ ...textCss('labelLarge'), color: css(ON_ACCENT_TEXT_COLOR), padding: '8px 16px', display: 'block' }}>Confirm</span>}
          />
        </div>
      </div>
    ),
  });
  // The strict comparison maps any result other than true, such as undefined from a close without
  // a value, to false, so only Confirm can lead to a deletion.
  return (await handle.result) === true;
}
