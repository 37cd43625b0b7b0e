/*
 * Asks the user to confirm leaving the editor and gives the answer back as a promise. The static
 * method opens a dialog route through the navigator and waits on the handle's result. The dialog's
 * body receives that same handle, and its two buttons settle the result by closing it with true or
 * false. A dismissal that carries no value comes out as null, so a caller has three outcomes to
 * tell apart.
 */
import { appNavigator, type Navigator } from '../../platform/navigation/navigator';
import type { DialogHandle } from '../../platform/navigation/route_types';
import { appThemeData, css, textCss } from '../../core/theme/app_theme';
import { SizeUtil } from '../../core/utils/size_util';
import { MATERIAL_ICONS } from './icons/material_icons';
import { SvgIcon } from './svg_icon';
import { WigButtonThemed } from './wig_button_themed';

/** The theme's error red is too dark to read on the dialog; OK takes a lighter red of the same hue. */
const OK_LABEL_COLOR = 0xffef5350;

/** The quit-editing confirmation. */
export class WigDialogWillpop {
  /** True for OK, false for CANCEL, null when dismissed by a tap outside or the back button. */
  static async showDialogWillpop(navigator: Navigator = appNavigator): Promise<boolean | null> {
    const handle = navigator.showDialog<boolean>({ name: 'quit_editing', barrierDismissible: true, builder: (h) => <QuitDialog handle={h} /> });
    // Only null and undefined are replaced here, so CANCEL stays false; with || it would turn into
    // null and look like a dismissal.
    return (await handle.result) ?? null;
  }
}

function QuitDialog({ handle }: { handle: DialogHandle<boolean> }) {
  // The label carries its own colour because both buttons share one dark fill. The capitals come
  // from CSS, so the text is passed in lower case.
  const label = (text: string, color: number) => (
    <span style={{ ...textCss('labelLarge'), color: css(color), textTransform: 'uppercase', padding: '8px 12px', display: 'block' }}>{text}</span>
  );
  return (
    <div class="vel-alert" style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor) }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <SvgIcon svg={MATERIAL_ICONS.warning} width={24} color="#FFEE58" />
        <div style={{ width: `${SizeUtil.getAxisX(8)}px` }} />
        <h2 style={{ ...textCss('headlineSmall'), margin: 0 }}>Warning</h2>
      </div>
      <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>Are you sure you want to quit editing?</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <WigButtonThemed color={appThemeData.primaryColorDark} radius={12} onPressed={() => handle.close(true)} child={label('ok', OK_LABEL_COLOR)} />
        <WigButtonThemed color={appThemeData.primaryColorDark} radius={12} onPressed={() => handle.close(false)} child={label('cancel', appThemeData.secondaryColor)} />
      </div>
    </div>
  );
}
