/*
 * Explains why storage access is needed and runs the request behind the button. A press asks
 * through the controller, then looks at the resulting status: a refusal for good leads to a dialog
 * with a way to the settings, a plain refusal to one more request. The open dialog's handle is
 * kept on the controller while it is up, so code holding the controller can reach it. Once access
 * is granted nothing more happens here.
 */
import { appNavigator, type Navigator } from '../../../../platform/navigation/navigator';
import type { DialogHandle } from '../../../../platform/navigation/route_types';
import { services } from '../../../../platform/state/service_registry';
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { tr } from '../../../../core/translations/localization_service';
import { SizeUtil } from '../../../../core/utils/size_util';
import { ICON_FILES } from '../../../widgets/icons/app_icons';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { ScaleDownText } from '../../../widgets/scale_down_text';
import { SvgIcon } from '../../../widgets/svg_icon';
import { WigButtonElevated } from '../../../widgets/wig_button_elevated';
import { LogosController } from '../logos_controller';
import { DIALOG_GREEN, DIALOG_RED, MUTED_TEXT_COLOR, ON_ACCENT_TEXT_COLOR } from './logos_css';

/** Why the picker needs access, and the one button that asks for it. */
export function PermissionWidget({ navigator = appNavigator }: { navigator?: Navigator }) {
  // The button keeps its natural height, and the header and list share what remains.
  return (
    <div class="vel-permission">
      <PermissionHeader />
      <ListOfPermissions />
      <WigButtonElevated
        margin={[SizeUtil.getAxisBoth(8), 0]}
        onPressed={() => void onAllowAccessPressed(services.find(LogosController), navigator)}
        child={<span class="vel-button-label" style={{ color: css(ON_ACCENT_TEXT_COLOR) }}>Allow Access</span>}
      />
    </div>
  );
}

/**
 * Takes 2 of the 6 flex shares, the list the other 4: with 600px left over, the header gets 200
 * and the list 400. Inside it the logo is the one child that flexes, so on a low screen it gives
 * way before the texts do.
 */
export function PermissionHeader() {
  return (
    <div style={{ flex: '2 1 0', minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ flex: '3 1 0', minHeight: 0, width: '100%', display: 'flex', justifyContent: 'center' }}>
        <SvgIcon svg={ICON_FILES['ic_quenvale.svg']} width={SizeUtil.getAxisBoth(120)} style={{ height: '100%', maxHeight: `${SizeUtil.getAxisBoth(120)}px` }} label="Velmora" />
      </div>
      <div style={{ height: `${SizeUtil.getAxisY(8)}px` }} />
      <ScaleDownText text={tr('Velmora')} style={{ ...textCss('headlineMedium'), color: '#ffffff', width: '100%' }} />
      <div style={{ height: `${SizeUtil.getAxisY(4)}px` }} />
      <ScaleDownText text={tr('Needs your permission to work')} style={{ ...textCss('titleLarge'), color: '#ffffff', width: '100%' }} />
    </div>
  );
}

/**
 * Holds a single entry; the box still claims its 4 shares, which keeps the button at the bottom.
 */
export function ListOfPermissions() {
  return (
    <div style={{ flex: '4 1 0', minHeight: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '16px 0' }}>
        <SvgIcon svg={MATERIAL_ICONS.folder} width={SizeUtil.getAxisBoth(48)} color="#795548" />
        <div style={{ width: `${SizeUtil.getAxisX(16)}px` }} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: `${SizeUtil.getAxisX(4)}px` }}>
          <span style={{ ...textCss('bodyMedium'), color: css(MUTED_TEXT_COLOR) }}>Storage Access</span>
          <span style={{ ...textCss('titleLarge'), color: '#ffffff' }}>Select images</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Asks again; after a refusal for good it shows the settings dialog (until it is closed), after a
 * plain refusal it asks once more at once.
 */
export async function onAllowAccessPressed(controller: LogosController, navigator: Navigator = appNavigator): Promise<void> {
  // Awaited so that the status read next is the outcome of this request and not the one from
  // before it.
  await controller.askPermission();
  const status = controller.permissionStatusStorage.peek();
  if (status === 'permanentlyDenied') {
    const handle = navigator.showDialog<void>({ name: 'storage_permission', builder: (h) => <StoragePermissionDialog handle={h} controller={controller} /> });
    // Stored before the wait, because the handle is needed while the dialog is open.
    controller.permissionDialog = handle;
    // Keeps this function pending until the dialog closes, whoever closes it.
    await handle.result;
    // Cleared only if it is still this dialog; a second call may have stored its own handle
    // meanwhile, and that one must survive.
    if (controller.permissionDialog === handle) controller.permissionDialog = null;
  } else if (status === 'denied') {
    // Not awaited, and its outcome is not examined, so one press leads to two requests at most.
    void controller.askPermission();
  }
}

/**
 * Cancel closes the dialog, while Open Settings leaves it up; from then on it goes away through
 * Cancel or through a holder of its handle.
 */
function StoragePermissionDialog({ handle, controller }: { handle: DialogHandle<void>; controller: LogosController }) {
  // Gives both buttons the same text style; only the words and the colour differ.
  const label = (text: string, color: string) => (
    <span style={{ ...textCss('labelLarge'), color, textTransform: 'uppercase', padding: '8px 12px', display: 'block' }}>{text}</span>
  );
  return (
    <div class="vel-alert" role="alertdialog" aria-label="Storage Permission" style={{ background: css(appThemeData.primaryColorLight), color: css(appThemeData.textColor) }}>
      <h2 style={{ ...textCss('headlineSmall'), margin: 0, textAlign: 'start' }}>Storage Permission</h2>
      <p style={{ ...textCss('bodyLarge'), margin: '16px 0 20px' }}>This app requires your storage permission to work.</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>
        <button type="button" class="vel-icon-button" onClick={() => handle.close()}>
          {label('Cancel', css(DIALOG_RED))}
        </button>
        <button type="button" class="vel-icon-button" onClick={() => void controller.openPermissionSetting()}>
          {label('Open Settings', css(DIALOG_GREEN))}
        </button>
      </div>
    </div>
  );
}
