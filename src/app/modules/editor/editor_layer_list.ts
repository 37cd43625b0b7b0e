import { batch } from '@preact/signals-core';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { bottomSheetMode } from './editor_sheets';
import { EDITOR_ROUTE, SAVE_GUARD_MS, SAVING_ROUTE } from './editor_routes';
import type { EditorContext } from './editor_context';
import type { EditorController } from './editor_controller';

/** The layer panel: order, locks, deletion and the layer mode. */
export class EditorLayerList {
  constructor(private readonly ctx: EditorContext) {}

  private get editor(): EditorController {
    return this.ctx.editor;
  }

  /** Moves a layer in the layer panel's top-first order: `newIndex` counts before the removal. */
  swapLayers(oldIndex: number, newIndex: number): void {
    const panel = [...this.editor.stickers.peek()].reverse();
    if (!isIndex(oldIndex, panel.length) || !(Number.isInteger(newIndex) && newIndex >= 0 && newIndex <= panel.length)) return;
    const [moved] = panel.splice(oldIndex, 1);
    panel.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    batch(() => {
      this.editor.stickers.assignAll(panel.reverse());
      const layer = moved.peek();
      this.editor.changeStickerLayer(layer.isLocked ? 0 : layer.id);
    });
  }

  /** Locks or unlocks the layer at a position of the layer panel's top-first order. */
  switchStickerLock(panelIndex: number): void {
    const n = this.editor.stickers.peek().length;
    const i = n - panelIndex - 1;
    if (!isIndex(i, n)) return;
    batch(() => {
      if (i === this.editor._getCurrentStickerIndex()) this.editor.changeBottomSheetMode(BottomSheetType.None);
      const entry = this.editor.stickers.removeAt(i);
      const layer = entry.peek();
      layer.isLocked = !layer.isLocked;
      this.editor.stickers.insert(i, entry);
    });
  }

  deleteStickerWithIndex(index: number): void {
    if (!isIndex(index, this.editor.stickers.peek().length)) return;
    if (index === this.editor._getCurrentStickerIndex()) this.editor.deleteCurrentSticker();
    else this.editor.stickers.removeAt(index);
    this.editor.releaseUnusedImages();
  }

  /** Deletes the current layer; the topmost unlocked text layer left is selected, with the text sheet. */
  deleteCurrentSticker(): void {
    batch(() => {
      const index = this.editor._getCurrentStickerIndex();
      if (bottomSheetMode.peek() === BottomSheetType.EditText) this.editor.changeBottomSheetMode(BottomSheetType.None);
      if (this.editor.styledTextEditMode.peek() !== StyledTextEditModes.Styles) this.editor.styledTextEditMode.value = StyledTextEditModes.Styles;
      if (index >= 0) this.editor.stickers.removeAt(index);
      if (this.editor.selectLastText()) this.editor.changeBottomSheetMode(BottomSheetType.EditText);
    });
    this.editor.releaseUnusedImages();
  }

  /** Selects the topmost unlocked text layer; false, changing nothing, when there is none. */
  selectLastText(): boolean {
    const list = this.editor.stickers.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      const layer = list[i].peek();
      if (layer.type === StickerType.Text && !layer.isLocked) {
        this.editor.changeStickerLayer(layer.id);
        return true;
      }
    }
    return false;
  }

  switchLayerMode(): void {
    this.editor.isLayerOn.value = !this.editor.isLayerOn.peek();
  }

  layerOff(): void {
    if (this.editor.isLayerOn.peek()) this.editor.isLayerOn.value = false;
  }

  changeStickerCategoryFilter(category: number): void {
    this.editor.stickerCategoryFilter.value = category;
  }

  /** Opens the saving screen; presses within 200 ms of an accepted one, or while the editor is not on top, are ignored. */
  async onSaveButtonClicked(): Promise<void> {
    if (this.editor.isSaveBusy || this.ctx.navigator.current !== EDITOR_ROUTE) return;
    this.editor.isSaveBusy = true;
    this.ctx.clock.setTimeout(() => (this.editor.isSaveBusy = false), SAVE_GUARD_MS);
    void this.ctx.navigator.push(SAVING_ROUTE);
  }
}

function isIndex(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}
