import type { Canvas, Image } from 'canvaskit-wasm';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { type Rect } from '../../../../core/utils/rect';
import { opacityToPaintAlpha } from '../../../../core/utils/rounding';
import { type Size } from '../../../../core/utils/size';
import { getCanvasKit } from '../../../../platform/canvaskit';
import { type StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { BoxFit } from './box_fit';
import { type DrawingSession } from './drawing_session';
import { ltrb } from './ltrb';
import { type LaidOutLayer, LayerLayout } from './layer_layout';
import { SelectionPainter } from './selection_painter';
import { TextLayerLayout } from './text_layer_layout';
import { TextLayerPainter } from './text_layer_painter';

export { SELECTION_COLOR } from './selection_painter';
const PICTURE_MARGIN = 18;

/**
 * Draws one layer: first the layout step (its geometry for this frame), then its content turned
 * about its centre and, for the selected layer, the bounds and the three handles. Screen, export
 * and previews all draw through here.
 */
export class LayerDrawer {
  /**
   * Lays the layer out and draws it, with the caches and random source of `session`. `selection`
   * draws the bounds and handles of a selected layer (a painter kept by the caller; without one
   * a painter is made for this call).
   */
  static draw(
    layer: StickerModel,
    canvas: Canvas,
    size: Size,
    isSelected: boolean,
    session: DrawingSession,
    selection?: SelectionPainter,
  ): void {
    const laid = LayerLayout.layout(layer, size, isSelected, session);
    LayerDrawer.paintContent(laid, canvas, session);
    if (isSelected) LayerDrawer.paintSelection(layer, canvas, selection);
  }

  /** The first size of the layer on a canvas of `size`. */
  static getInitRectSize(layer: StickerModel, size: Size): Size {
    return LayerLayout.getInitRectSize(layer, size);
  }

  /** The layer's content as laid out, turned by its rotation about the centre of its rect. */
  static paintContent(laid: LaidOutLayer, canvas: Canvas, session: DrawingSession): void {
    const { layer, contentRect } = laid;
    canvas.save();
    try {
      PaintUtils.rotateCanvas(canvas, contentRect.center, layer.rotation ?? 0);
      if (layer.type === StickerType.Text) {
        const text = laid.text && !laid.text.isDeleted ? laid.text : TextLayerLayout.getTextPainter(layer, layer.layerText ?? '', session.layouts)!;
        TextLayerPainter.drawText(layer, canvas, text, session, contentRect);
      } else {
        LayerDrawer.drawImage(layer, canvas, contentRect);
      }
    } finally {
      canvas.restore();
    }
  }

  /** The bounds and handles of a laid-out selected layer. */
  static paintSelection(layer: StickerModel, canvas: Canvas, selection?: SelectionPainter): void {
    const painter = selection ?? new SelectionPainter();
    try {
      painter.paint(layer, canvas);
    } finally {
      if (!selection) painter.dispose();
    }
  }

  /** The picture stretched into the layer's rect at the layer's opacity; nothing in a rect of 18 or less. */
  static drawImage(layer: StickerModel, canvas: Canvas, r: Rect | undefined = layer.rectBounds): void {
    const image = layer.imageParams?.decodedImage as Image | undefined;
    if (!image || !r) return;
    const src = BoxFit.containSource(image.width(), image.height(), r.width - PICTURE_MARGIN, r.height - PICTURE_MARGIN);
    if (src.isEmpty) return;
    const ck = getCanvasKit();
    const paint = new ck.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setColor(ck.Color(0, 0, 0, opacityToPaintAlpha(layer.opacity ?? 100) / 255));
      canvas.drawImageRect(image, ltrb(src), ltrb(r), paint);
    } finally {
      paint.delete();
    }
  }
}
