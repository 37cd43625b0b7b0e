import { useRef } from 'preact/hooks';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import type { DialogHandle } from '../../../platform/navigation/route_types';
import { appThemeData, css, textCss } from '../../../core/theme/app_theme';
import { type Color } from '../../data/models/color';
import { WigButtonThemed } from '../wig_button_themed';
import { HsvColorPicker } from './hsv_color_picker';

export interface CustomColorDialogOptions {
  title: string;
  /** Where the picker starts; Ok without a change gives it back. */
  start: Color;
  navigator?: Navigator;
}

/**
 * Opens the custom-colour dialog. Resolves with the picked colour on Ok, and with null on Cancel,
 * a tap on the barrier or the back action: those leave whatever the user was colouring as it was.
 */
export async function showCustomColorDialog({ title, start, navigator = appNavigator }: CustomColorDialogOptions): Promise<Color | null> {
  const handle = navigator.showDialog<Color>({
    name: 'custom_color',
    barrierDismissible: true,
    builder: (h) => <CustomColorDialog handle={h} title={title} start={start} />,
  });
  return (await handle.result) ?? null;
}

function CustomColorDialog({ handle, title, start }: { handle: DialogHandle<Color>; title: string; start: Color }) {
  // The picked colour of this one opening.
  const picked = useRef(start);
  const label = (text: string) => <span class="vel-button-label" style={{ padding: '8px 16px' }}>{text}</span>;
  return (
    <div
      class="vel-alert vel-color-dialog"
      style={{ background: css(appThemeData.dialogBackgroundColor), color: css(appThemeData.textColor), maxWidth: 'none', padding: '16px', maxHeight: '90vh', display: 'flex', flexDirection: 'column' }}
    >
      <h2 style={{ ...textCss('headlineSmall'), margin: '4px 0 14px' }}>{title}</h2>
      <div style={{ overflowY: 'auto', flex: '1 1 auto' }}>
        <HsvColorPicker start={start} onChanged={(c) => (picked.current = c)} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', marginTop: '16px' }}>
        <WigButtonThemed color={appThemeData.primaryColorLight} radius={4} onPressed={() => handle.close(undefined)} child={label('Cancel')} />
        <WigButtonThemed color={appThemeData.elevatedButtonBackground} radius={4} onPressed={() => handle.close(picked.current)} child={label('Ok')} />
      </div>
    </div>
  );
}
