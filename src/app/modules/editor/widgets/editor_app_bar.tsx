/*
 * Draws the bar across the top of the editor and turns its presses into calls. Back leaves through
 * the screen's callback, while Add Text and Save log an analytics key and then start a controller
 * operation without waiting for it. The bar keeps no state of its own: it reads the open sheet
 * from the static mode on EditorController and redraws when that changes. The side columns share
 * the free width equally, so the middle button stays centred when Save goes away.
 */
import type { ComponentChildren } from 'preact';
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { SizeUtil } from '../../../../core/utils/size_util';
import { withOpacity } from '../../../data/models/color';
import { ICON_FILE_DOWNLOAD } from '../../../widgets/icons/app_icons';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import { BottomSheetType } from '../bottom_sheet_type';
import { EditorController } from '../editor_controller';

export interface EditorAppBarProps {
  controller: EditorController;
  /** The back handling of the screen, the same steps as the system back. */
  onBack: () => void;
}

function CircleButton({ label, onClick, background, children }: { label: string; onClick: () => void; background?: string; children: ComponentChildren }) {
  // One scaled side for both width and height, so the 50% radius gives a circle and not an
  // ellipse.
  const side = `${SizeUtil.getAxisBoth(28)}px`;
  return (
    <button
      type="button"
      class="vel-icon-button vel-app-bar-circle"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ width: side, height: side, padding: 0, borderRadius: '50%', background: background ?? 'transparent' }}
    >
      {children}
    </button>
  );
}

/** The editor's app bar: back, "Add Text" in the middle, and Save while no sheet is open. */
export function EditorAppBar({ controller, onBack }: EditorAppBarProps) {
  // Read through value, not peek, so the bar is subscribed to the mode; with peek, Save would stay
  // as it was first drawn.
  const isSheetOpen = EditorController.bottomSheetMode.value !== BottomSheetType.None;
  return (
    <header
      class="vel-editor-app-bar"
      style={{
        height: `${SizeUtil.getAxisY(45)}px`,
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        background: css(appThemeData.appBarBackground),
      }}
    >
      <div style={{ display: 'flex', paddingLeft: `${SizeUtil.getAxisX(4)}px` }}>
        <button type="button" class="vel-icon-button" aria-label="Back" onClick={onBack}>
          <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={24} color="#fff" />
        </button>
      </div>
      <CircleButton
        label="Add Text"
        background={css(withOpacity(appThemeData.secondaryColor, 80))}
        onClick={() => {
          controller.analyticsService?.logKey('btn_add_text');
          void controller.addInitialTextSticker(false);
        }}
      >
        <SvgIcon svg={MATERIAL_ICONS.add} width={SizeUtil.getAxisBoth(20)} color="#fff" />
      </CircleButton>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', paddingRight: `${SizeUtil.getAxisX(8)}px` }}>
        {!isSheetOpen && (
          <CircleButton
            label="Save"
            onClick={() => {
              // Logged on each press, before the work starts; without an analytics service the
              // press still saves.
              controller.analyticsService?.logKey('btn_save');
              // The button is not disabled meanwhile, so a second quick press calls this again and
              // the controller has to cope with it.
              void controller.onSaveButtonClicked();
            }}
          >
            <SvgIcon svg={ICON_FILE_DOWNLOAD} width={SizeUtil.getAxisBoth(24)} color="#EDEDED" />
          </CircleButton>
        )}
      </div>
    </header>
  );
}
