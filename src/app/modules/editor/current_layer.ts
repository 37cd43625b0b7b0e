import { batch } from '@preact/signals-core';
import type { Rx } from '../../../platform/state/rx';
import type { RxList } from '../../../platform/state/rx_list';
import type { StickerModel } from '../../data/models/sticker_model';
import type { TextStyling } from '../../data/models/text_styling';

/**
 * The editor's selected layer: found by its id in the layer list, edited in place, and its entry
 * and the whole list refreshed after each edit so that the canvas and the layer panel rebuild.
 */
export class CurrentLayer {
  constructor(
    private readonly stickers: RxList<Rx<StickerModel>>,
    private readonly selectedId: Rx<number>,
  ) {}

  /** Index in the list of the selected layer, or −1 when none is selected or it is locked. */
  index(): number {
    const id = this.selectedId.value;
    const list = this.stickers.items;
    const index = list.findIndex((entry) => entry.value.id === id);
    return index >= 0 && !list[index].value.isLocked ? index : -1;
  }

  /** The selected, unlocked layer or null. */
  get(): StickerModel | null {
    const index = this.index();
    return index >= 0 ? this.stickers.items[index].value : null;
  }

  /** The refresh after an edit of the current layer. */
  refresh(model: StickerModel): void {
    if (model.id === 0) return;
    const index = this.index();
    if (index < 0) return;
    batch(() => {
      this.stickers.peek()[index].refresh();
      this.stickers.refresh();
    });
  }

  /** Runs `edit` on the current layer and refreshes it; nothing at all without a current layer. */
  edit(edit: (layer: StickerModel) => void): void {
    const layer = this.get();
    if (!layer) return;
    edit(layer);
    this.refresh(layer);
  }

  /** As `edit`, on the current layer's text style. */
  editStyling(edit: (styling: TextStyling, layer: StickerModel) => void): void {
    const layer = this.get();
    if (!layer || !layer.textStyling) return;
    edit(layer.textStyling, layer);
    this.refresh(layer);
  }

  /** Refreshes a layer's own entry, wherever it is now (it may no longer be the current one). */
  refreshLayer(layer: StickerModel): void {
    const entry = this.stickers.peek().find((e) => e.peek() === layer);
    if (!entry) return;
    batch(() => {
      entry.refresh();
      this.stickers.refresh();
    });
  }
}
