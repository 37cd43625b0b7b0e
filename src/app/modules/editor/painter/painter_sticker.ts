import type { Canvas } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { type Size } from '../../../../core/utils/size';
import { getCanvasKit } from '../../../../platform/canvaskit';
import { StickerModel } from '../../../data/models/sticker_model';
import { LayerDrawer } from './layer_drawer';

/** A layer as the editor's list holds it: the model, or an observable holding it. */
export type LayerEntry = StickerModel | { peek(): StickerModel };

/**
 * Paints the layers, bottom first, over what the background painter drew on the same canvas. The
 * export gives it a render scale and the photo offset, and id 0, which selects nothing.
 */
export class PainterSticker {
  constructor(
    readonly selectedId: number,
    readonly stickers: Iterable<LayerEntry>,
    readonly renderScale?: number,
    readonly translate?: Offset,
  ) {}

  shouldRepaint(_old: PainterSticker): boolean {
    return true;
  }

  /** `size` is the editor's canvas size; in the export the render scale maps it onto the picture. */
  paint(canvas: Canvas, size: Size): void {
    const ck = getCanvasKit();
    const area = ck.LTRBRect(0, 0, size.width, size.height);
    canvas.save();
    try {
      if (this.renderScale !== undefined && this.translate !== undefined) {
        canvas.scale(this.renderScale, this.renderScale);
        canvas.clipRect(area, ck.ClipOp.Intersect, true);
      }
      canvas.clipRect(area, ck.ClipOp.Intersect, true);
      for (const entry of this.stickers) {
        const layer = entry instanceof StickerModel ? entry : entry.peek();
        LayerDrawer.draw(layer, canvas, size, layer.id === this.selectedId);
      }
    } finally {
      canvas.restore();
    }
  }
}
