import type { Canvas } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { type Size } from '../../../../core/utils/size';
import { getCanvasKit } from '../../../../platform/canvaskit';
import { StickerModel } from '../../../data/models/sticker_model';
import { DrawingSession } from './drawing_session';
import { LayerDrawer } from './layer_drawer';

/** A layer as the editor's list holds it: the model, or an observable holding it. */
export type LayerEntry = StickerModel | { peek(): StickerModel };

/**
 * Paints the layers, bottom first, over what the background painter drew on the same canvas. The
 * export gives it a render scale and the photo offset, and id 0, which selects nothing.
 */
export class PainterSticker {
  /** Each layer's id and version when this painter was made, bottom first. */
  private drawn: ReadonlyArray<readonly [number, number]>;

  /**
   * `session`: the editor's caches and random source; without one, the paint makes its own and
   * frees it when done.
   */
  constructor(
    readonly selectedId: number,
    readonly stickers: Iterable<LayerEntry>,
    readonly renderScale?: number,
    readonly translate?: Offset,
    private readonly session?: DrawingSession,
  ) {
    this.drawn = PainterSticker.versionsOf(stickers);
  }

  private static versionsOf(stickers: Iterable<LayerEntry>): ReadonlyArray<readonly [number, number]> {
    return [...stickers].map((e) => {
      const l = PainterSticker.layerOf(e);
      return [l.id, l.version] as const;
    });
  }

  /** True when the selection, the scale, the layers or any layer's version differ from `old`'s. */
  shouldRepaint(old: PainterSticker): boolean {
    if (old.selectedId !== this.selectedId || old.renderScale !== this.renderScale) return true;
    if (!(old.translate === this.translate || (old.translate && this.translate && old.translate.equals(this.translate)))) return true;
    if (old.drawn.length !== this.drawn.length) return true;
    return this.drawn.some(([id, v], i) => old.drawn[i][0] !== id || old.drawn[i][1] !== v);
  }

  private static layerOf(entry: LayerEntry): StickerModel {
    return entry instanceof StickerModel ? entry : entry.peek();
  }

  /** `size` is the editor's canvas size; in the export the render scale maps it onto the picture. */
  paint(canvas: Canvas, size: Size): void {
    for (const _layer of this.steps(canvas, size));
  }

  /**
   * The same drawing, one layer at a time, yielding between two layers: a save hands the page a
   * turn there, so a design of hundreds of layers never holds the page for long. The canvas (a
   * picture being recorded) keeps its state across the turns; ended early, it is restored.
   */
  *steps(canvas: Canvas, size: Size): Generator<void, void, undefined> {
    const ck = getCanvasKit();
    const area = ck.LTRBRect(0, 0, size.width, size.height);
    const session = this.session ?? new DrawingSession();
    canvas.save();
    try {
      if (this.renderScale !== undefined && this.translate !== undefined) {
        canvas.scale(this.renderScale, this.renderScale);
        canvas.clipRect(area, ck.ClipOp.Intersect, true);
      }
      canvas.clipRect(area, ck.ClipOp.Intersect, true);
      let first = true;
      for (const entry of this.stickers) {
        if (!first) yield;
        first = false;
        const layer = PainterSticker.layerOf(entry);
        LayerDrawer.draw(layer, canvas, size, layer.id === this.selectedId, session);
      }
    } finally {
      canvas.restore();
      if (session !== this.session) session.clear();
    }
    // Laying out may move a layer's geometry; what is on screen now is what was just drawn.
    this.drawn = PainterSticker.versionsOf(this.stickers);
  }
}
