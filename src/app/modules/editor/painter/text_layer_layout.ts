import type { Paint } from 'canvaskit-wasm';
import { type TextLayoutCache } from '../../../../core/utils/text_layout_cache';
import { roundHalfUp } from '../../../../core/utils/rounding';
import { Size } from '../../../../core/utils/size';
import { debugPrint } from '../../../../platform/debug';
import { type TextRunStyle } from '../../../../platform/canvaskit';
import { withOpacity } from '../../../data/models/color';
import { type StickerModel } from '../../../data/models/sticker_model';
import { StickerType } from '../../../data/models/sticker_type';
import { TextStyling } from '../../../data/models/text_styling';
import { FitMeasureCache } from './fit_measure_cache';
import { LayerTextLayout } from './layer_text_layout';
import { TextPaints } from './text_paints';

const TAG = 'StickerModel';
const MIN_FONT_SIZE = 1;
const MAX_FONT_SIZE = 400;
const CANVAS_MARGIN = 50;

/** A rectangle as the fitting reads it. */
export interface FitBox {
  readonly width: number;
  readonly height: number;
}

/**
 * The text of a text layer: its style, its three layouts (main text, border, glow), each kept per
 * layer in the layout cache, the fitting of the font size to the layer's rect, and the first size
 * of a new text layer.
 */
export class TextLayerLayout {
  /** The layer's text on one line: line breaks and tabs become spaces, runs of spaces one space. */
  static normalisedText(layer: StickerModel): string {
    let s = (layer.layerText ?? '').replaceAll('\n', ' ').replaceAll('\t', ' ');
    while (s.includes('  ')) s = s.replaceAll('  ', ' ');
    return s;
  }

  /** The style of the main text, without its foreground paint (the passes add their own). */
  static getTextStyle(layer: StickerModel): TextRunStyle {
    const st = layer.textStyling ?? new TextStyling();
    return {
      color: withOpacity(st.color, layer.opacity ?? 100),
      fontSize: st.fontSize,
      fontWeight: st.isBold ? 700 : 400,
      italic: st.isItalic,
      letterSpacing: st.letterSpacing,
      lineHeight: st.lineHeight,
      shadows: st.getShadows().map((s) => ({ color: s.color, offsetX: s.offset.x, offsetY: s.offset.y, blurRadius: s.blurRadius })),
      underline: st.getTextDecoration().includes('underline'),
      decorationColor: st.color,
      fontFamily: st.fontFamily,
    };
  }

  /** The main text: drawn with xor, so it clears what lies under its letters. */
  static getTextPainter(layer: StickerModel, text: string, layouts: TextLayoutCache): LayerTextLayout | undefined {
    if (layer.type !== StickerType.Text) return undefined;
    const current = TextLayerLayout.current(layer, 'text', layouts);
    if (current) return TextLayerLayout.adopt(current, layouts.getOrPerformLayout(layer.id, false, current));
    const style = TextLayerLayout.getTextStyle(layer);
    const color = style.color as number;
    const made = TextLayerLayout.make(layer, text, style, () => TextPaints.xor(color));
    return TextLayerLayout.adopt(made, layouts.getOrPerformLayout(layer.id, true, made));
  }

  /** The border: the same text stroked with round caps and joins, `strokeWidth` in tenths. */
  static getTextBorderPainter(layer: StickerModel, text: string, layouts: TextLayoutCache): LayerTextLayout | undefined {
    if (layer.type !== StickerType.Text) return undefined;
    const current = TextLayerLayout.current(layer, 'border', layouts);
    if (current) return TextLayerLayout.adopt(current, layouts.getOrPerformBorderLayout(layer.id, false, current));
    const st = layer.textStyling ?? new TextStyling();
    const made = TextLayerLayout.make(layer, text, TextLayerLayout.getTextStyle(layer), () =>
      TextPaints.stroke(withOpacity(st.strokeColor, st.strokeOpacity), (st.strokeWidth ?? 0) / 10),
    );
    return TextLayerLayout.adopt(made, layouts.getOrPerformBorderLayout(layer.id, true, made));
  }

  /** The glow: the text in the light colour, blurred outside the letters only. */
  static getTextLightPainter(layer: StickerModel, text: string, layouts: TextLayoutCache): LayerTextLayout | undefined {
    if (layer.type !== StickerType.Text) return undefined;
    const current = TextLayerLayout.current(layer, 'light', layouts);
    if (current) return TextLayerLayout.adopt(current, layouts.getOrPerformLightColorLayout(layer.id, false, current));
    const st = layer.textStyling ?? new TextStyling();
    const made = TextLayerLayout.make(layer, text, TextLayerLayout.getTextStyle(layer), () =>
      TextPaints.glow(st.lightColor ?? 0, st.lightRadius ?? 0),
    );
    return TextLayerLayout.adopt(made, layouts.getOrPerformLightColorLayout(layer.id, true, made));
  }

  /**
   * Lays `painter` out with the layer's text at the whole font size (1 to 400) that bisection
   * settles on for `rect`, and returns it. Texts of two or more code units are fitted by width
   * alone; a single one by its height too; none grows taller than its canvas (times the layer's
   * scale above 1). The layout keeps the last size tried, which can be one above the largest that fits
   * by width. Measurements come from `measures` (the editor's), so only that last size is laid
   * out, and only when the layout does not hold it already.
   */
  static calculateAutoscaleFontSize(layer: StickerModel, painter: LayerTextLayout, rect: FitBox, measures: FitMeasureCache): LayerTextLayout | undefined {
    if (layer.type !== StickerType.Text) return undefined;
    const text = layer.layerText ?? '';
    const single = text.length <= 1;
    const styleKey = FitMeasureCache.styleKey(painter.runStyle);
    let low = MIN_FONT_SIZE;
    let high = MAX_FONT_SIZE;
    let tried = painter.fontSize;
    // Fitting by width alone would let a text of many short lines grow far past the canvas, its
    // handles out of reach: no taller than the canvas, or than the layer's scale makes it.
    const canvas = layer.lastCanvasSize;
    const maxHeight = canvas ? canvas.height * Math.max(1, layer.scale ?? 1) : Infinity;
    let triedHeight = 0;
    while (low <= high) {
      const mid = roundHalfUp((low + high) / 2);
      tried = mid;
      const { width: w, height: h } = TextLayerLayout.measure(measures, layer.id, painter, styleKey, text, mid);
      triedHeight = h;
      if (h > maxHeight) {
        high = mid - 1;
        continue;
      }
      if (w === rect.width) break;
      if (h === rect.height && single) break;
      if (w > rect.width) high = mid - 1;
      else if (h < rect.height) low = mid + 1;
      else if (!single) low = mid + 1;
      else high = mid - 1;
    }
    while (triedHeight > maxHeight && tried > MIN_FONT_SIZE) triedHeight = TextLayerLayout.measure(measures, layer.id, painter, styleKey, text, --tried).height;
    painter.setTextAtSize(text, tried);
    return painter;
  }

  /** The first size of a new text layer: the canvas less 50 on each axis, times the layer's scale. */
  static getInitRectText(layer: StickerModel, size: Size): Size {
    debugPrint(TAG, `initRectSize ${size}`);
    const scale = layer.scale ?? 1;
    // A canvas of 50 or less would give an empty or negative rect; a pixel is the least a layer gets.
    return new Size(Math.max(1, (size.width - CANVAS_MARGIN) * scale), Math.max(1, (size.height - CANVAS_MARGIN) * scale));
  }

  private static measure(measures: FitMeasureCache, layerId: number, painter: LayerTextLayout, styleKey: string, text: string, fontSize: number) {
    const cached = measures.get(layerId, styleKey, text, fontSize);
    if (cached) return cached;
    painter.setTextAtSize(text, fontSize);
    const m = { width: painter.width, height: painter.height };
    measures.put(layerId, styleKey, text, fontSize, m);
    return m;
  }

  private static make(layer: StickerModel, text: string, style: TextRunStyle, foreground: () => Paint): LayerTextLayout {
    const made = new LayerTextLayout(text, style, layer.textStyling?.textAlign ?? 'center', foreground);
    made.builtFor = layer.contentVersion;
    return made;
  }

  /**
   * The cached layout of a pass when it was made for the layer's content as it is now. A layout
   * is made again only when the text, the style or the opacity changed, not on every frame of
   * the selected layer: what it would be made from is the same.
   */
  private static current(layer: StickerModel, which: 'text' | 'border' | 'light', layouts: TextLayoutCache): LayerTextLayout | undefined {
    const cached = layouts.peek(which, layer.id);
    if (cached instanceof LayerTextLayout && !cached.isDeleted && cached.builtFor === layer.contentVersion) return cached;
    return undefined;
  }

  /** The cached layout when the cache kept its own; the one just made is then freed. */
  private static adopt(made: LayerTextLayout, returned: unknown): LayerTextLayout {
    if (returned === made) return made;
    made.delete();
    if (returned instanceof LayerTextLayout && !returned.isDeleted) return returned;
    throw new Error('TextLayerLayout: the layout cache returned a layout this painter did not make');
  }
}
