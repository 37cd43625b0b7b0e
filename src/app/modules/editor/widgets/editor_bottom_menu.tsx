/*
 * Draws the editor's bottom bar from a fixed table and turns each press into a call on the
 * controller. An entry supplies its label key, icon, sheet type and handler; the component passes
 * these to a BottomMenuItem and binds the handler to the controller it was given. The bar keeps no
 * state of its own.
 */
import { appThemeData, css } from '../../../../core/theme/app_theme';
import { tr } from '../../../../core/translations/localization_service';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { BottomSheetType } from '../bottom_sheet_type';
import { BottomMenuItem } from './bottom_menu_item';
import type { EditorController } from '../editor_controller';

interface MenuEntry {
  labelKey: string;
  icon: string;
  /**
   * Identifies the entry to its BottomMenuItem and serves as the list key, so it must be unique in
   * the table. The handlers do not read it: changing it here does not change which sheet a press
   * opens.
   */
  type: BottomSheetType;
  onPressed(controller: EditorController): void;
}

/** The five entries, left to right. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { labelKey: 'text', icon: MATERIAL_ICONS.text_fields, type: BottomSheetType.EditText, onPressed: onPressedTextMenu },
  { labelKey: 'styled Text', icon: MATERIAL_ICONS.style_rounded, type: BottomSheetType.StyledText, onPressed: onPressedStyledTextMenu },
  { labelKey: 'sticker', icon: MATERIAL_ICONS.extension, type: BottomSheetType.AddSticker, onPressed: onPressedIconsMenu },
  { labelKey: 'canvas', icon: MATERIAL_ICONS.aspect_ratio, type: BottomSheetType.Canvas, onPressed: onPressedCanvasMenu },
  { labelKey: 'background', icon: MATERIAL_ICONS.wallpaper_outlined, type: BottomSheetType.Background, onPressed: onPressedBackgroundMenu },
];

/**
 * These handlers are function declarations because the table above refers to them before their
 * definition; as const arrow functions they would throw when the module loads. This one names no
 * sheet itself and does not wait for the controller's result.
 */
function onPressedTextMenu(c: EditorController): void {
  void c.selectLastTextOrCreateNewText();
}

/**
 * Unlike the other sheet handlers, it calls changeStickerLayer with 0 before it switches the
 * sheet.
 */
function onPressedStyledTextMenu(c: EditorController): void {
  c.changeStickerLayer(0);
  c.changeBottomSheetMode(BottomSheetType.StyledText);
}

function onPressedIconsMenu(c: EditorController): void {
  c.changeBottomSheetMode(BottomSheetType.AddSticker);
}

function onPressedCanvasMenu(c: EditorController): void {
  c.changeBottomSheetMode(BottomSheetType.Canvas);
}

function onPressedBackgroundMenu(c: EditorController): void {
  c.changeBottomSheetMode(BottomSheetType.Background);
}

/** The bar of the editor's five menu entries, always on screen under any open sheet. */
export function EditorBottomMenu({ controller }: { controller: EditorController }) {
  // Analytics is passed as a function, so the service is looked up when the item asks for it. The
  // bar can be drawn before the controller has its services and needs no redraw once they arrive.
  return (
    <nav
      class="vel-editor-menu"
      style={{
        height: `${SizeUtil.getAxisY(55)}px`,
        flex: 'none',
        background: css(appThemeData.primaryColorDark),
        padding: `0 ${SizeUtil.getAxisY(6)}px`,
        display: 'flex',
        justifyContent: 'safe center',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
      }}
    >
      {MENU_ENTRIES.map((entry) => (
        <BottomMenuItem key={entry.type} type={entry.type} icon={entry.icon} label={tr(entry.labelKey)} onPressed={() => entry.onPressed(controller)} findAnalytics={() => controller.analyticsService} />
      ))}
    </nav>
  );
}
