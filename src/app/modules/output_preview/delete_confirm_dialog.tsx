/*
 * Shows a modal warning with two buttons and turns its outcome into a promised boolean. `ask`
 * opens the dialog on the given navigator, each button closes it through the handle passed to the
 * builder, and the awaited `result` brings that value back to the caller.
 */
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { WigButtonThemed } from '../../widgets/wig_button_themed';

/**
 * Asks before a picture is deleted: a browser has no system confirmation of its own, and the
 * delete cannot be undone. True for Confirm; Cancel, a tap outside or back answer false.
 */
export class DeleteConfirmDialog {
  /**
   * The promise stays pending while the dialog is open, so a caller that must not ask twice needs
   * its own guard. `count` only goes into the message: `ask(3)` asks about "3 photo(s)".
   */
  static async ask(count = 1, navigator: Navigator = appNavigator): Promise<boolean> {
    const handle = navigator.showDialog<boolean>({
      name: 'ALERT_DELETE',
      builder: (h) => (
        <div class="vel-alert" role="alertdialog" aria-label="Warning" style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <SvgIcon svg={MATERIAL_ICONS.warning} width={24} color="#FFEE58" />
            <span style={textCss('headlineSmall')}>Warning</span>
          </div>
          <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>{`Are you sure you want to delete ${count} photo(s)?`}</p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
            <WigButtonThemed color={appThemeData.primaryColorLight} radius={12} onPressed={() => h.close(false)} child={<span style={{ ...textCss('labelLarge'), padding: '8px 12px', display: 'block' }}>Cancel</span>} />
            <WigButtonThemed color={appThemeData.errorColor} radius={12} onPressed={() => h.close(true)} child={<span style={{ ...textCss('labelLarge'), padding: '8px 12px', display: 'block' }}>Confirm</span>} />
          </div>
        </div>
      ),
    });
    // Only an explicit `true` counts as consent, so a dialog that ends with no value reads as a
    // refusal.
    return (await handle.result) === true;
  }
}
