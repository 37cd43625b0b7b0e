import type { Canvas, Image } from 'canvaskit-wasm';
import { Rect } from '../../../../core/utils/rect';
import { opacityToPaintAlpha } from '../../../../core/utils/rounding';
import { getCanvasKit } from '../../../../platform/canvaskit';
import { toCanvasKitPaint } from '../../../data/models/paint_recipe';
import { type StickerModel } from '../../../data/models/sticker_model';
import { TextStyling } from '../../../data/models/text_styling';
import { BoxFit } from './box_fit';
import { ltrb } from './ltrb';

/**
 * The fills of a text layer, drawn with dstOver over a rectangle larger than the text: over an
 * opaque canvas they show only where the main text's xor cleared the pixels, the first fill to
 * cover a pixel hiding the later ones there.
 */
export class TextFills {
  /** The texture, cover-fitted into `fill`, at the layer's opacity, only where pixels were cleared. */
  static drawTexture(layer: StickerModel, canvas: Canvas, fill: Rect): void {
    const texture = layer.textStyling?.textureImage as Image | undefined;
    if (!texture) return;
    const ck = getCanvasKit();
    const src = BoxFit.coverSource(texture.width(), texture.height(), fill.width, fill.height);
    if (src.isEmpty) return;
    const paint = new ck.Paint();
    try {
      paint.setAntiAlias(true);
      paint.setBlendMode(ck.BlendMode.DstOver);
      paint.setColor(ck.Color(0, 0, 0, opacityToPaintAlpha(layer.opacity ?? 100) / 255));
      canvas.drawImageRect(texture, ltrb(src), ltrb(fill), paint);
    } finally {
      paint.delete();
    }
  }

  /** The text gradient, spread over the layer's rect, filling `fill` with dstOver. */
  static drawGradient(layer: StickerModel, canvas: Canvas, fill: Rect, bounds: Rect = layer.rectBounds!): void {
    const st = layer.textStyling;
    if (!st?.isGradientAvailable()) return;
    TextFills.fillRect(canvas, fill, toCanvasKitPaint(getCanvasKit(), st.getTextGradientPainter(bounds)));
  }

  /** The text colour with its own alpha, filling `fill` with dstOver; always drawn. */
  static drawColorFill(layer: StickerModel, canvas: Canvas, fill: Rect): void {
    const st = layer.textStyling ?? new TextStyling();
    TextFills.fillRect(canvas, fill, toCanvasKitPaint(getCanvasKit(), st.getTextColorPainter()));
  }


  private static fillRect(canvas: Canvas, rect: Rect, paint: ReturnType<typeof toCanvasKitPaint>): void {
    try {
      canvas.drawRect(ltrb(rect), paint);
    } finally {
      paint.delete();
    }
  }
}
