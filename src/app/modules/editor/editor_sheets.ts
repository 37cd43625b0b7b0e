/*
 * Keeps the open bottom sheet and its height in two module-level signals, and holds the rules that
 * change them together with the layer selection and the panel modes. Opening a sheet picks a
 * height and adjusts modes; selecting a layer can in turn close the sheet. The steps reach one
 * another through `ctx.editor`, so one request may pass through several methods. Their batches
 * nest, and subscribers run when the outermost one ends, seeing the final state and not the steps
 * between.
 */
import { Rx } from '../../../platform/state/rx';
import { batch } from '@preact/signals-core';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import { BACKGROUND_SHEET_HEIGHT, CANVAS_SHEET_HEIGHT, DEFAULT_SHEET_HEIGHT, STYLED_TEXT_EDIT_HEIGHT, STYLED_TEXT_PICK_HEIGHT, TEXT_BACKGROUND_MODE_HEIGHTS, TEXT_EDIT_MODE_HEIGHTS } from './models/sheet_heights';
import { TextBackgroundMode } from './models/text_background_mode';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { TextEditModes } from './text_edit_modes';
import type { EditorContext } from './editor_context';
import type { EditorController } from './editor_controller';

/** The open sheet and its height (design units); they live for the whole run. */
export const bottomSheetMode = new Rx<BottomSheetType>(BottomSheetType.None);
/**
 * Stored rather than derived from the mode, so code that changes the sheet, a tab or a sub-panel
 * has to write the matching height too.
 */
export const bottomSheetHeight = new Rx<number>(DEFAULT_SHEET_HEIGHT);

/** The open sheet, its height and the modes of its panels. */
export class EditorSheets {
  constructor(private readonly ctx: EditorContext) {}

  private get editor(): EditorController {
    return this.ctx.editor;
  }

  changeBottomSheetMode(sheet: BottomSheetType): void {
    batch(() => {
      // The default of 205 goes in first and a case may replace it: Canvas ends at 95, while
      // AddSticker, which sets no height, stays at 205.
      bottomSheetHeight.value = DEFAULT_SHEET_HEIGHT;
      switch (sheet) {
        case BottomSheetType.EditText:
          this.editor.layerOff();
          this.editor.updateHeightOfTextEditMode();
          break;
        case BottomSheetType.StyledText:
          this.editor.updateHeightOfStyledText();
          // A positive id means a layer is selected, so the sheet opens to add a new one; with id
          // 0 it opens in `StyledText` mode.
          this.editor.changedAddTextMode(this.editor.selectedStickerId.peek() > 0 ? AddTextModes.AddTextOptions : AddTextModes.StyledText);
          this.editor.layerOff();
          break;
        case BottomSheetType.AddSticker:
          this.editor.layerOff();
          break;
        case BottomSheetType.Canvas:
          bottomSheetHeight.value = CANVAS_SHEET_HEIGHT;
          break;
        case BottomSheetType.Background:
          bottomSheetHeight.value = BACKGROUND_SHEET_HEIGHT;
          break;
        case BottomSheetType.EditSticker:
        case BottomSheetType.Filters:
          // If the text sheet is open, deselecting closes it through a nested call to this method
          // with `None`. The assignment after the switch still wins, so the requested sheet ends
          // up open.
          this.editor.changeStickerLayer(0);
          this.editor.layerOff();
          break;
        case BottomSheetType.None:
          break;
      }
      // Last, so that the steps above still see the sheet that was open before.
      bottomSheetMode.value = sheet;
    });
  }

  /** Selects a layer (0: none) and closes an open sheet that does not fit it; never opens one. */
  changeStickerLayer(id: number): void {
    batch(() => {
      // `ctx.layer.get()` takes no id, so the new selection has to be stored before the layer is
      // looked up.
      this.editor.selectedStickerId.value = id;
      const open = bottomSheetMode.peek();
      let keep: boolean;
      if (id === 0) {
        // Deselecting closes the text sheet alone; a styled-text or canvas sheet, for example,
        // stays open.
        keep = open !== BottomSheetType.EditText;
      } else {
        const layer = this.ctx.layer.get();
        if (!layer) keep = true;
        else if (layer.type === StickerType.Image) keep = open === BottomSheetType.EditSticker || open === BottomSheetType.AddSticker;
        else if (layer.type === StickerType.StyledText) keep = open === BottomSheetType.StyledText;
        else keep = open === BottomSheetType.EditText;
      }
      // With no sheet open, choosing an image layer also gives `keep` false; the mode then stays
      // `None` and the height returns to 205.
      if (!keep) this.editor.changeBottomSheetMode(BottomSheetType.None);
    });
  }

  changeTextEditMode(mode: TextEditModes): void {
    this.ctx.logKey(`text_edit_mode_${mode.toLowerCase()}`);
    batch(() => {
      // Written before the height is updated, because the table lookup reads the mode back from
      // the signal. Entering the Background tab sets 115; if its sub-panel was not Main, the last
      // call then replaces that with 120.
      this.editor.textEditMode.value = mode;
      this.editor.updateHeightOfTextEditMode();
      this.editor.changeTextBackgroundMode(TextBackgroundMode.Main);
    });
  }

  updateHeightOfTextEditMode(): void {
    bottomSheetHeight.value = TEXT_EDIT_MODE_HEIGHTS[this.editor.textEditMode.peek()];
  }

  changeTextBackgroundMode(mode: TextBackgroundMode): void {
    if (mode === this.editor.textBackgroundMode.peek()) return;
    batch(() => {
      // On other tabs the sub-panel changes without touching the height, so the reset to Main made
      // by a tab switch keeps the new tab's own height.
      if (this.editor.textEditMode.peek() === TextEditModes.Background) {
        bottomSheetHeight.value = TEXT_BACKGROUND_MODE_HEIGHTS[mode];
      }
      this.editor.textBackgroundMode.value = mode;
    });
  }

  changeStyledTextEditMode(mode: StyledTextEditModes): void {
    this.ctx.logKey(`style_text_mode_${mode.toLowerCase()}`);
    this.editor.styledTextEditMode.value = mode;
  }

  changedAddTextMode(mode: AddTextModes): void {
    batch(() => {
      this.editor.addTextMode.value = mode;
      // The check avoids logging a mode key when the Styles panel is already showing.
      if (mode === AddTextModes.AddTextOptions && this.editor.styledTextEditMode.peek() !== StyledTextEditModes.Styles) {
        this.editor.changeStyledTextEditMode(StyledTextEditModes.Styles);
      }
      this.editor.changeStyledTextMode();
    });
  }

  changeStyledTextMode(): void {
    batch(() => {
      // Derived from the add mode and the current layer's type, so it must be recomputed after the
      // add mode changes, as `changedAddTextMode` does.
      this.editor.isStyledTextEdit.value =
        this.editor.addTextMode.peek() === AddTextModes.StyledText && this.ctx.layer.get()?.type === StickerType.StyledText;
      // Without this check, a mode change made while another sheet is open would overwrite that
      // sheet's height.
      if (bottomSheetMode.peek() === BottomSheetType.StyledText) this.editor.updateHeightOfStyledText();
    });
  }

  updateHeightOfStyledText(): void {
    bottomSheetHeight.value = this.editor.isStyledTextEdit.peek() ? STYLED_TEXT_EDIT_HEIGHT : STYLED_TEXT_PICK_HEIGHT;
  }
}
