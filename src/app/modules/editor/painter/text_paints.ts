import type { Paint } from 'canvaskit-wasm';
import { getCanvasKit, toCanvasKitColor } from '../../../../platform/canvaskit';

/** The foreground paints of a text layer's passes. The caller owns and deletes each paint. */
export class TextPaints {
  /** The main text: xor clears the pixels under the letters where both are opaque. */
  static xor(color: number): Paint {
    const ck = getCanvasKit();
    const p = TextPaints.base(color);
    p.setBlendMode(ck.BlendMode.Xor);
    return p;
  }

  /** The border: a stroke `width` wide with round caps and joins, source-over. */
  static stroke(color: number, width: number): Paint {
    const ck = getCanvasKit();
    const p = TextPaints.base(color);
    p.setStyle(ck.PaintStyle.Stroke);
    p.setStrokeWidth(width);
    p.setStrokeCap(ck.StrokeCap.Round);
    p.setStrokeJoin(ck.StrokeJoin.Round);
    return p;
  }

  /**
   * The glow: the light colour blurred outside the letters only. The blur follows the canvas
   * scale, so an export at a render scale glows as the screen does. A radius of 0 (or none) has
   * no blur: CanvasKit makes no filter for it and the letters are drawn plain.
   */
  static glow(color: number, sigma: number): Paint {
    const ck = getCanvasKit();
    const p = TextPaints.base(color);
    const blur = sigma > 0 ? ck.MaskFilter.MakeBlur(ck.BlurStyle.Outer, sigma, true) : null;
    if (blur) {
      p.setMaskFilter(blur);
      blur.delete();
    }
    return p;
  }

  private static base(color: number): Paint {
    const ck = getCanvasKit();
    const p = new ck.Paint();
    p.setAntiAlias(true);
    p.setStyle(ck.PaintStyle.Fill);
    p.setColor(toCanvasKitColor(ck, color));
    return p;
  }
}
