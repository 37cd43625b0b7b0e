import { batch } from '@preact/signals-core';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { EDITOR_ROUTE, SAVE_GUARD_MS, SAVING_ROUTE } from './editor_routes';
import type { EditorClock } from './editor_context';
import type { EditorSheets } from './editor_sheets';
import type { EditorState } from './editor_state';
import type { Navigator } from '../../../platform/navigation/navigator';

/** What the layer panel reads and sets of the editor's state. */
export type LayerListState = Pick<
  EditorState,
  'sheet' | 'stickers' | 'layer' | 'isLayerOn' | 'styledTextEditMode' | 'stickerCategoryFilter' | 'isSaveBusy' | 'releaseUnusedImages'
>;

/** The layer panel: order, locks, deletion and the layer mode. */
export class EditorLayerList {
  constructor(
    private readonly state: LayerListState,
    private readonly sheets: Pick<EditorSheets, 'changeStickerLayer' | 'changeBottomSheetMode'>,
    private readonly navigator: Navigator,
    private readonly clock: EditorClock,
  ) {}

  /** Moves a layer in the layer panel's top-first order: `newIndex` counts before the removal. */
  swapLayers(oldIndex: number, newIndex: number): void {
    const panel = [...this.state.stickers.peek()].reverse();
    if (!isIndex(oldIndex, panel.length) || !(Number.isInteger(newIndex) && newIndex >= 0 && newIndex <= panel.length)) return;
    const [moved] = panel.splice(oldIndex, 1);
    panel.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    batch(() => {
      this.state.stickers.assignAll(panel.reverse());
      const layer = moved.peek();
      this.sheets.changeStickerLayer(layer.isLocked ? 0 : layer.id);
    });
  }

  /** Locks or unlocks the layer at a position of the layer panel's top-first order. */
  switchStickerLock(panelIndex: number): void {
    const n = this.state.stickers.peek().length;
    const i = n - panelIndex - 1;
    if (!isIndex(i, n)) return;
    batch(() => {
      if (i === this.state.layer.index()) this.sheets.changeBottomSheetMode(BottomSheetType.None);
      const entry = this.state.stickers.removeAt(i);
      const layer = entry.peek();
      layer.isLocked = !layer.isLocked;
      this.state.stickers.insert(i, entry);
    });
  }

  deleteStickerWithIndex(index: number): void {
    if (!isIndex(index, this.state.stickers.peek().length)) return;
    if (index === this.state.layer.index()) this.deleteCurrentSticker();
    else this.state.stickers.removeAt(index);
    this.state.releaseUnusedImages();
  }

  /** Deletes the current layer; the topmost unlocked text layer left is selected, with the text sheet. */
  deleteCurrentSticker(): void {
    batch(() => {
      const index = this.state.layer.index();
      if (this.state.sheet.bottomSheetMode.peek() === BottomSheetType.EditText) this.sheets.changeBottomSheetMode(BottomSheetType.None);
      if (this.state.styledTextEditMode.peek() !== StyledTextEditModes.Styles) this.state.styledTextEditMode.value = StyledTextEditModes.Styles;
      if (index >= 0) this.state.stickers.removeAt(index);
      if (this.selectLastText()) this.sheets.changeBottomSheetMode(BottomSheetType.EditText);
    });
    this.state.releaseUnusedImages();
  }

  /** Selects the topmost unlocked text layer; false, changing nothing, when there is none. */
  selectLastText(): boolean {
    const list = this.state.stickers.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      const layer = list[i].peek();
      if (layer.type === StickerType.Text && !layer.isLocked) {
        this.sheets.changeStickerLayer(layer.id);
        return true;
      }
    }
    return false;
  }

  switchLayerMode(): void {
    this.state.isLayerOn.value = !this.state.isLayerOn.peek();
  }

  changeStickerCategoryFilter(category: number): void {
    this.state.stickerCategoryFilter.value = category;
  }

  /** Opens the saving screen; presses within 200 ms of an accepted one, or while the editor is not on top, are ignored. */
  async onSaveButtonClicked(): Promise<void> {
    if (this.state.isSaveBusy || this.navigator.current !== EDITOR_ROUTE) return;
    this.state.isSaveBusy = true;
    this.clock.setTimeout(() => (this.state.isSaveBusy = false), SAVE_GUARD_MS);
    void this.navigator.push(SAVING_ROUTE);
  }
}

function isIndex(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}
