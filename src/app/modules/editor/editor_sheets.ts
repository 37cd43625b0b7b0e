/*
 * Moves the editor between its bottom sheets and keeps the sheet's height, the selected layer and
 * the panel modes in step. It holds no state of its own: it writes the signals of the editor state
 * it is given, and the views follow those. Opening a sheet can change the selection, and selecting
 * a layer can close a sheet, so `changeBottomSheetMode` and `changeStickerLayer` call each other;
 * closing with `None` calls neither, which ends the recursion. Steps that write several signals
 * run in a batch, so subscribers see just the final combination.
 */
import { batch } from '@preact/signals-core';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import { BACKGROUND_SHEET_HEIGHT, CANVAS_SHEET_HEIGHT, DEFAULT_SHEET_HEIGHT, STYLED_TEXT_EDIT_HEIGHT, STYLED_TEXT_PICK_HEIGHT, TEXT_BACKGROUND_MODE_HEIGHTS, TEXT_EDIT_MODE_HEIGHTS } from './models/sheet_heights';
import { TextBackgroundMode } from './models/text_background_mode';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { TextEditModes } from './text_edit_modes';
import type { EditorState } from './editor_state';

/** What the sheets read and set of the editor's state. */
export type SheetsState = Pick<
  EditorState,
  'sheet' | 'layer' | 'selectedStickerId' | 'textEditMode' | 'textBackgroundMode' | 'styledTextEditMode' | 'addTextMode' | 'isStyledTextEdit' | 'layerOff'
>;

/** The open sheet, its height and the modes of its panels. */
export class EditorSheets {
  constructor(
    private readonly state: SheetsState,
    private readonly logKey: (key: string) => void,
  ) {}

  changeBottomSheetMode(sheet: BottomSheetType): void {
    batch(() => {
      // Resets the height first, so a sheet without a height of its own gets 205 and not what the
      // previous sheet left; the cases below then overwrite it where needed.
      this.state.sheet.bottomSheetHeight.value = DEFAULT_SHEET_HEIGHT;
      switch (sheet) {
        case BottomSheetType.EditText:
          this.state.layerOff();
          this.updateHeightOfTextEditMode();
          break;
        case BottomSheetType.StyledText:
          this.updateHeightOfStyledText();
          this.changedAddTextMode(this.state.selectedStickerId.peek() > 0 ? AddTextModes.AddTextOptions : AddTextModes.StyledText);
          this.state.layerOff();
          break;
        case BottomSheetType.AddSticker:
          this.state.layerOff();
          break;
        case BottomSheetType.Canvas:
          this.state.sheet.bottomSheetHeight.value = CANVAS_SHEET_HEIGHT;
          break;
        case BottomSheetType.Background:
          this.state.sheet.bottomSheetHeight.value = BACKGROUND_SHEET_HEIGHT;
          break;
        case BottomSheetType.EditSticker:
        case BottomSheetType.Filters:
          // Drops the selection. If the text sheet was open, this closes it through a nested call
          // with `None`, and the last step of this method then opens the requested sheet.
          this.changeStickerLayer(0);
          this.state.layerOff();
          break;
        case BottomSheetType.None:
          break;
      }
      // Last, so that the steps above still see the sheet that was open before.
      this.state.sheet.bottomSheetMode.value = sheet;
    });
  }

  /** Selects a layer (0: none) and closes an open sheet that does not fit it; never opens one. */
  changeStickerLayer(id: number): void {
    batch(() => {
      // Written before the lookup below, because the current layer is found by this id.
      this.state.selectedStickerId.value = id;
      const open = this.state.sheet.bottomSheetMode.peek();
      let keep: boolean;
      if (id === 0) {
        // Without a selection just the text sheet must go, as it edits a selected layer; Canvas or
        // Background, for example, stay open.
        keep = open !== BottomSheetType.EditText;
      } else {
        const layer = this.state.layer.get();
        // An id that matches no layer leaves the open sheet alone.
        if (!layer) keep = true;
        else if (layer.type === StickerType.Image) keep = open === BottomSheetType.EditSticker || open === BottomSheetType.AddSticker;
        else if (layer.type === StickerType.StyledText) keep = open === BottomSheetType.StyledText;
        else keep = open === BottomSheetType.EditText;
      }
      if (!keep) this.changeBottomSheetMode(BottomSheetType.None);
    });
  }

  changeTextEditMode(mode: TextEditModes): void {
    this.logKey(`text_edit_mode_${mode.toLowerCase()}`);
    batch(() => {
      this.state.textEditMode.value = mode;
      this.updateHeightOfTextEditMode();
      // Each tab change puts the Background tab back on its main panel. On another tab this leaves
      // the height set just above untouched.
      this.changeTextBackgroundMode(TextBackgroundMode.Main);
    });
  }

  updateHeightOfTextEditMode(): void {
    this.state.sheet.bottomSheetHeight.value = TEXT_EDIT_MODE_HEIGHTS[this.state.textEditMode.peek()];
  }

  changeTextBackgroundMode(mode: TextBackgroundMode): void {
    if (mode === this.state.textBackgroundMode.peek()) return;
    batch(() => {
      if (this.state.textEditMode.peek() === TextEditModes.Background) {
        // Sub-panel heights count just while the Background tab is showing; on the Fonts tab the
        // height stays 200.
        this.state.sheet.bottomSheetHeight.value = TEXT_BACKGROUND_MODE_HEIGHTS[mode];
      }
      this.state.textBackgroundMode.value = mode;
    });
  }

  changeStyledTextEditMode(mode: StyledTextEditModes): void {
    this.logKey(`style_text_mode_${mode.toLowerCase()}`);
    this.state.styledTextEditMode.value = mode;
  }

  changedAddTextMode(mode: AddTextModes): void {
    batch(() => {
      this.state.addTextMode.value = mode;
      // The comparison keeps a mode that is already `Styles` from being logged again.
      if (mode === AddTextModes.AddTextOptions && this.state.styledTextEditMode.peek() !== StyledTextEditModes.Styles) {
        this.changeStyledTextEditMode(StyledTextEditModes.Styles);
      }
      this.changeStyledTextMode();
    });
  }

  changeStyledTextMode(): void {
    batch(() => {
      this.state.isStyledTextEdit.value =
        this.state.addTextMode.peek() === AddTextModes.StyledText && this.state.layer.get()?.type === StickerType.StyledText;
      // With another sheet open the height is left alone, or that sheet would jump to 130 or 82.
      if (this.state.sheet.bottomSheetMode.peek() === BottomSheetType.StyledText) this.updateHeightOfStyledText();
    });
  }

  updateHeightOfStyledText(): void {
    this.state.sheet.bottomSheetHeight.value = this.state.isStyledTextEdit.peek() ? STYLED_TEXT_EDIT_HEIGHT : STYLED_TEXT_PICK_HEIGHT;
  }
}
