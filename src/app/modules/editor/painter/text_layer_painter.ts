import type { Canvas } from 'canvaskit-wasm';
import { toRowMajor4 } from '../../../../core/utils/matrix4';
import { Offset } from '../../../../core/utils/offset';
import { Rect } from '../../../../core/utils/rect';
import { debugPrint } from '../../../../platform/debug';
import { getCanvasKit, TextLayout, type TextRun } from '../../../../platform/canvaskit';
import { type StickerModel } from '../../../data/models/sticker_model';
import { TextStyling } from '../../../data/models/text_styling';
import { CurvedText } from './curved_text';
import { type DrawingSession } from './drawing_session';
import { type LayerTextLayout } from './layer_text_layout';
import { TextFills } from './text_fills';
import { graphemesOf } from './text_graphemes';
import { TextLayerLayout } from './text_layer_layout';

const TAG = 'StickerModel';
const FILL_MARGIN = 100;

/** What a cached colour-cycle layout was made for. */
const builtFor = new WeakMap<object, string>();

/** The laid-out bands of one layer, freed together. */
class BandLayouts {
  private deleted = false;

  constructor(
    readonly tag: string,
    readonly layouts: TextLayout[],
  ) {
    for (const q of layouts) q.layout();
  }

  get isDeleted(): boolean {
    return this.deleted;
  }

  layout(): void {}

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    for (const q of this.layouts) q.delete();
  }
}

/**
 * Draws a text layer with its effects straight onto the canvas that holds what lies below: the
 * box, the glow, the main text with xor (which clears the pixels under the letters), then the
 * texture, gradient and colour with dstOver (which fill only the cleared pixels) and the border.
 */
export class TextLayerPainter {
  /**
   * Draws the layer's text, fitted already as `painter` to `bounds` (the rect the layout step
   * left it in), on the canvas turned by the layer's rotation. Writes nothing into the layer.
   * Leaves the canvas translated and tilted; the caller's restore undoes it.
   */
  static drawText(layer: StickerModel, canvas: Canvas, painter: LayerTextLayout, session: DrawingSession, bounds: Rect = layer.rectBounds!): void {
    const st = layer.textStyling ?? new TextStyling();
    const c = bounds.center;
    const o = new Offset(c.x - painter.width / 2, c.y - painter.height / 2);

    canvas.translate(c.x, c.y);
    canvas.concat(toRowMajor4(layer.getPraspectiveMatrix()));
    canvas.translate(-c.x, -c.y);

    if (st.curveModel?.isCurveApplied) {
      const main = TextLayerLayout.getTextPainter(layer, layer.layerText ?? '', session.layouts)!;
      TextLayerLayout.calculateAutoscaleFontSize(layer, main, bounds, session.measures);
      CurvedText.drawCurvedTextMain(layer, canvas, c, main, session, bounds);
      return;
    }

    const ck = getCanvasKit();
    st.drawTextBoxBackground(ck, canvas, { rect: layer.rectBoundsDetect ?? bounds, radius: st.bgRadius });

    if (st.lightColor !== undefined) {
      const glow = TextLayerLayout.getTextLightPainter(layer, layer.layerText ?? '', session.layouts)!;
      TextLayerLayout.calculateAutoscaleFontSize(layer, glow, bounds, session.measures);
      glow.paint(canvas, o.x, o.y);
    }

    TextLayerPainter.paintMainText(layer, canvas, o, bounds, painter, session);

    const fill = Rect.fromCenter(c, painter.width + FILL_MARGIN, painter.height + FILL_MARGIN);
    TextFills.drawTexture(layer, canvas, fill);
    TextFills.drawGradient(layer, canvas, fill, bounds);
    TextFills.drawColorFill(layer, canvas, fill);

    if ((st.strokeWidth ?? 0) > 0) {
      const border = TextLayerLayout.getTextBorderPainter(layer, layer.layerText ?? '', session.layouts)!;
      TextLayerLayout.calculateAutoscaleFontSize(layer, border, bounds, session.measures);
      border.paint(canvas, o.x, o.y);
    }
    painter.paintEmoji(canvas, o.x, o.y);
  }

  /** The main text pass: the colour cycle, else the vertical bands, else the xor text itself. */
  static paintMainText(layer: StickerModel, canvas: Canvas, o: Offset, rect: Rect, painter: LayerTextLayout, session: DrawingSession): void {
    debugPrint(TAG, 'painted paintMainText');
    const st = layer.textStyling ?? new TextStyling();
    // Cycle and band layouts are made once for each content version and fitted size, not per frame.
    const tag = `${layer.contentVersion}|${painter.fontSize}|${painter.align}`;
    if (st.cycleColors && st.cycleColors.length > 0) {
      const cached = session.layouts.peek('cycle', layer.id);
      if (cached instanceof TextLayout && !cached.isDeleted && builtFor.get(cached) === tag) {
        cached.paint(canvas, o.x, o.y);
        return;
      }
      const made = new TextLayout({ children: TextLayerPainter.getColorCycleTextSpans(layer, painter) }, { align: painter.align });
      builtFor.set(made, tag);
      // The cache always keeps the layout it is given, so this one is laid out and owned by it now.
      session.layouts.getOrPerformCycleColorsLayout(layer.id, made);
      made.paint(canvas, o.x, o.y);
      return;
    }
    if (st.verticleColors && st.verticleColors.length > 0) {
      const ck = getCanvasKit();
      let bands = session.layouts.peek('bands', layer.id);
      if (!(bands instanceof BandLayouts && bands.tag === tag && !bands.isDeleted)) {
        bands = new BandLayouts(tag, TextLayerPainter.getVerticleColorsTextSpans(layer, painter).map((run) => new TextLayout(run, { align: painter.align })));
        session.layouts.putBands(layer.id, bands);
      }
      const layouts = (bands as BandLayouts).layouts;
      const band = painter.height / layouts.length;
      layouts.forEach((q, i) => {
        canvas.save();
        // Each band reaches down past the text; the next one paints over its lower part.
        canvas.clipRect(ck.XYWHRect(o.x, o.y + i * band, rect.width, painter.height), ck.ClipOp.Intersect, true);
        q.paint(canvas, o.x, o.y);
        canvas.restore();
      });
      return;
    }
    painter.paint(canvas, o.x, o.y);
  }

  /** One run per user-perceived character, coloured in turn from `cycleColors`. */
  static getColorCycleTextSpans(layer: StickerModel, painter: LayerTextLayout): TextRun[] {
    const colors = layer.textStyling?.cycleColors ?? [];
    const base = TextLayerPainter.unpaintedStyle(painter);
    return graphemesOf(painter.plainText).map((ch, i) => {
      const color = colors[i % colors.length];
      return { text: ch, style: { ...base, color, decorationColor: color } };
    });
  }

  /** The whole text once per colour of `verticleColors`, in list order. */
  static getVerticleColorsTextSpans(layer: StickerModel, painter: LayerTextLayout): TextRun[] {
    const base = TextLayerPainter.unpaintedStyle(painter);
    return (layer.textStyling?.verticleColors ?? []).map((color) => ({
      text: painter.plainText,
      style: { ...base, color, decorationColor: color },
    }));
  }

  /** The layout's style without a foreground paint: such runs draw source-over in their colour. */
  private static unpaintedStyle(painter: LayerTextLayout) {
    const { foreground: _unused, ...rest } = painter.runStyle;
    return rest;
  }
}

