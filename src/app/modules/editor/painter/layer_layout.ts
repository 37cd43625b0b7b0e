import { Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { getFontProvider } from '../../../../platform/canvaskit';
import { Rect } from '../../../../core/utils/rect';
import { Size } from '../../../../core/utils/size';
import { type StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { CurvedText } from './curved_text';
import { type DrawingSession } from './drawing_session';
import { type LayerTextLayout } from './layer_text_layout';
import type { LaidOutLayer } from './laid_out_layer';
import { HANDLE_EDGE_MARGIN } from './selection_painter';
import { TextLayerLayout } from './text_layer_layout';

const MIN_TEXT_WIDTH = 10;

export type { HeldLayout, LaidOutLayer } from './laid_out_layer';

/**
 * The geometry step of a frame, before anything is painted: sizes and places a new layer (the
 * random offset drawn once, from the session's source), follows a scale change and a canvas resize,
 * fits the font size, widens a rect too narrow to draw text in, and sets the body hit rect and,
 * for the selected layer, the handle hit rects. Painters and hit tests only read what it wrote,
 * so a touch can be tested against layers that were laid out but not yet painted.
 */
export class LayerLayout {
  static layout(layer: StickerModel, size: Size, isSelected: boolean, session: DrawingSession): LaidOutLayer {
    // A layer whose last step changed nothing, and that nothing changed since, would come out
    // the same: every frame of a drag would otherwise fit the text of every layer again.
    // Only a text's layout depends on the fonts registered.
    const fonts = layer.type === StickerType.Text ? getFontProvider().fontCollection() : null;
    const held = session.laidOut.get(layer.id);
    if (
      held &&
      held.laid.layer === layer &&
      held.laid.isSelected === isSelected &&
      held.version === layer.version &&
      held.width === size.width &&
      held.height === size.height &&
      held.fonts === fonts &&
      (!isSelected || held.keepOut === session.handleKeepOut || !!held.keepOut?.equals(session.handleKeepOut)) &&
      !held.laid.text?.isDeleted
    ) {
      layer.isSelected = isSelected;
      return held.laid;
    }
    const before = layer.version;
    let laid = LayerLayout.layOut(layer, size, isSelected, session);
    // A selected text's rect ends the step hugging its text, and the next step starts from there:
    // taken once more at once, the step gives what every later frame at this size gives (the same
    // drawing and hit rects), rather than changing again on the frame after a resize.
    if (isSelected && laid.text && !laid.contentRect.equals(layer.rectBounds)) laid = LayerLayout.layOut(layer, size, isSelected, session);
    if (layer.version === before) session.laidOut.set(layer.id, { laid, version: before, width: size.width, height: size.height, fonts, keepOut: session.handleKeepOut });
    else session.laidOut.delete(layer.id);
    return laid;
  }

  private static layOut(layer: StickerModel, size: Size, isSelected: boolean, session: DrawingSession): LaidOutLayer {
    layer.layoutForDraw(size, LayerLayout.getInitRectSize(layer, size), isSelected, session.random);
    const isText = layer.type === StickerType.Text;
    let text: LayerTextLayout | undefined;
    let textSize: Size | undefined;
    if (isText) {
      text = TextLayerLayout.getTextPainter(layer, layer.layerText ?? '', session.layouts)!;
      TextLayerLayout.calculateAutoscaleFontSize(layer, text, layer.rectBounds!, session.measures);
      textSize = new Size(text.width, text.height);
    }
    const curve = isText ? layer.textStyling?.curveModel : undefined;
    // The curved text makes its own body, the box around the arc: the straight one is not set
    // first, or every frame would change the layer twice and lay it out again.
    if (!curve?.isCurveApplied) layer.updateBodyRect(textSize);
    if (isText) LayerLayout.widenNarrowRect(layer);
    if (curve?.isCurveApplied) {
      TextLayerLayout.calculateAutoscaleFontSize(layer, text!, layer.rectBounds!, session.measures);
      layer.rectBoundsDetect = CurvedText.geometry(curve.curveValue, layer.rectBounds!.center, text!.width, text!.height).box;
    }
    const contentRect = layer.rectBounds!;
    layer.updateHandleRects(isSelected, textSize, LayerLayout.handlePlacer(size, session.handleKeepOut));
    layer.finishDraw(size);
    return { layer, isSelected, contentRect, text, textSize };
  }

  /** The first size of the layer on a canvas of `size`. */
  static getInitRectSize(layer: StickerModel, size: Size): Size {
    return layer.type === StickerType.Text ? TextLayerLayout.getInitRectText(layer, size) : layer.getInitRectImage(size);
  }

  /**
   * Where each handle of the selected layer goes, given in turn: in from the canvas edges as far
   * as it reaches past them, out from under `keepOut` (a control over the canvas) and off the
   * handles placed before it; a handle drawn outside the canvas, cut by its edge or covered could
   * not be hit there. Each goes to the nearest free place to its corner.
   */
  private static handlePlacer(size: Size, keepOut: Rect | null): (square: Rect) => Rect {
    const m = HANDLE_EDGE_MARGIN;
    const clampX = (x: number) => (size.width > 2 * m ? Math.min(Math.max(x, m), size.width - m) : size.width / 2);
    const clampY = (y: number) => (size.height > 2 * m ? Math.min(Math.max(y, m), size.height - m) : size.height / 2);
    const obstacles: Rect[] = keepOut ? [keepOut] : [];
    const isFree = (p: Offset) => obstacles.every((o) => p.x + m <= o.left || p.x - m >= o.right || p.y + m <= o.top || p.y - m >= o.bottom);
    return (r: Rect): Rect => {
      if (r.isEmpty) return r;
      const corner = r.center;
      const start = new Offset(clampX(corner.x), clampY(corner.y));
      const candidates = [start];
      for (const o of obstacles) {
        candidates.push(
          new Offset(start.x, clampY(o.bottom + m)),
          new Offset(clampX(o.right + m), start.y),
          new Offset(start.x, clampY(o.top - m)),
          new Offset(clampX(o.left - m), start.y),
        );
      }
      const free = candidates.filter(isFree);
      const to = free.length ? free.reduce((a, b) => (a.minus(corner).distance <= b.minus(corner).distance ? a : b)) : start;
      obstacles.push(Rect.fromCenter(to, 2 * m, 2 * m));
      return to.x === corner.x && to.y === corner.y ? r : r.shift(to.minus(corner));
    };
  }

  /** A text rect under 10 wide is widened by 10 ÷ (width − 1); at 1 or less it is set to 10 about its centre. */
  private static widenNarrowRect(layer: StickerModel): void {
    const bounds = layer.rectBounds!;
    if (bounds.width >= MIN_TEXT_WIDTH) return;
    // At a width of 1 or less the widening scale would be infinite or negative.
    layer.rectBounds =
      bounds.width > 1 ? PaintUtils.scaleRect(bounds, MIN_TEXT_WIDTH / (bounds.width - 1)) : Rect.fromCenter(bounds.center, MIN_TEXT_WIDTH, bounds.height);
  }
}
