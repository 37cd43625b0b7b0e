import type { ComponentType } from 'preact';
import { BottomSheetType } from '../bottom_sheet_type';
import {
  type SheetProps,
  AddBackgroundSheetOnPage,
  AddCanvasSheetOnPage,
  AddStickerSheetOnPage,
  AddStyledTextBottomSheetOnPage,
  BottomSheetFilterOnPage,
} from './content_sheets_on_page';
import { EditorBottomMenu } from './editor_bottom_menu';
import { TextBottomSheet } from './text_bottom_sheet';

export type { SheetProps };
import type { EditorController } from '../editor_controller';

/**
 * The sheet shown for each open sheet type; null shows no sheet (no height), only the menu.
 * Each sheet lays its content out in `WigBottomSheet`, which gives it the animated frame.
 */
export const BOTTOM_SHEETS: Readonly<Record<BottomSheetType, ComponentType<SheetProps> | null>> = {
  [BottomSheetType.None]: null,
  [BottomSheetType.AddSticker]: AddStickerSheetOnPage,
  [BottomSheetType.StyledText]: AddStyledTextBottomSheetOnPage,
  [BottomSheetType.Canvas]: AddCanvasSheetOnPage,
  [BottomSheetType.Background]: AddBackgroundSheetOnPage,
  [BottomSheetType.EditText]: TextBottomSheet,
  [BottomSheetType.EditSticker]: null,
  [BottomSheetType.Filters]: BottomSheetFilterOnPage,
};

/** The open sheet with the bottom menu under it. */
export function BottomSheetOnPage({ type, controller }: { type: BottomSheetType; controller: EditorController }) {
  const Sheet = BOTTOM_SHEETS[type];
  return (
    <div class="vel-sheet-on-page" data-sheet={type} style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
      {/* Keyed by type: another sheet is a new frame, which grows from 55 again. */}
      {Sheet && <Sheet key={type} controller={controller} />}
      <EditorBottomMenu controller={controller} />
    </div>
  );
}
