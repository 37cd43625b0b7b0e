import type { Canvas, Paint } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { Rect } from '../../../../core/utils/rect';
import { getCanvasKit, hasEmoji, hasRightToLeft, TextLayout, type TextRunStyle } from '../../../../platform/canvaskit';
import { withOpacity } from '../../../data/models/color';
import { type StickerModel } from '../../../data/models/sticker_model';
import { TextStyling } from '../../../data/models/text_styling';
import { CurvedLetters } from './curved_text_cache';
import { type DrawingSession } from './drawing_session';
import { FitMeasureCache } from './fit_measure_cache';
import { type LayerTextLayout } from './layer_text_layout';
import { LetterTranslation } from './letter_translation';
import { graphemesOf, lettersWithJoiners, visualOrder } from './text_graphemes';
import { TextLayerLayout } from './text_layer_layout';
import { TextFills } from './text_fills';
import { TextPaints } from './text_paints';

const FILL_MARGIN = 100;
const RAD_TO_DEG = 180 / Math.PI;
/** 2π less one degree: the sweep a curve of 100 adds to the one degree of a curve near 0. */
const SWEEP_RANGE = 2 * Math.PI - Math.PI / 180;

/** The circle a curved text is drawn along. */
export interface CurveGeometry {
  /** Sweep angle, radians. */
  sweep: number;
  radius: number;
  /** +1 for an arch (centre below the text), −1 for a bowl. */
  side: 1 | -1;
  centerX: number;
  centerY: number;
  /** The body rect of the curved text, before the text box scales. */
  box: Rect;
}

/**
 * Letters laid along an arc, one at a time. The letters are laid out on layouts of their own,
 * so the layer's cached main layout keeps its style and text from one draw to the next.
 */
export class CurvedText {
  /** The arc for a fitted text `width` × `height` centred on `c` at a curve of −100..100. */
  static geometry(curveValue: number, c: Offset, width: number, height: number): CurveGeometry {
    const sweep = Math.PI / 180 + (Math.abs(curveValue) * SWEEP_RANGE) / 100;
    const radius = Math.abs(width / sweep);
    const side = curveValue > 0 ? 1 : -1;
    const centerY = c.y + side * (radius + height / 2);
    const hw = radius * Math.sin(Math.min(sweep / 2, Math.PI / 2)) + height;
    const bh = radius - radius * Math.cos(sweep / 2) + 2 * height;
    const top = side === 1 ? c.y - height / 2 : c.y + height / 2 - bh;
    return { sweep, radius, side, centerX: c.x, centerY, box: Rect.fromLTWH(c.x - hw, top, 2 * hw, bh) };
  }

  /**
   * Draws the layer's curved text around `c` with `painter` fitted. The body hit rect (the box
   * around the arc) is set by the layout step; `bounds` is the rect the gradient spans. The
   * letters are laid out once per content version and fitted size, kept in `session`.
   */
  static drawCurvedTextMain(
    layer: StickerModel,
    canvas: Canvas,
    c: Offset,
    painter: LayerTextLayout,
    session: DrawingSession,
    bounds: Rect = layer.rectBounds!,
  ): void {
    const ck = getCanvasKit();
    const st = layer.textStyling ?? new TextStyling();
    const H = painter.height;
    const g = CurvedText.geometry(st.curveModel?.curveValue ?? 0, c, painter.width, H);
    const { side } = g;
    const textBox = PaintUtils.scaleRect(g.box, st.bgScaleX, { scaleY: st.bgScaleY });
    const letters = CurvedText.lettersFor(layer, painter, g, session);
    const v = side === 1 ? -g.sweep / 2 : g.sweep / 2;
    const u = side === 1 ? -g.radius - H : g.radius;
    const pass = (layouts: readonly TextLayout[]) => {
      canvas.save();
      canvas.translate(g.centerX, g.centerY);
      canvas.rotate(v * RAD_TO_DEG, 0, 0);
      CurvedText.drawTextCurved(side, canvas, u, letters, layouts);
      canvas.restore();
    };
    st.drawTextBoxBackground(ck, canvas, { rect: textBox, radius: st.bgRadius });
    if (letters.glow) pass(letters.glow);
    pass(letters.main);
    const fill = Rect.fromCenter(g.box.center, g.box.width + FILL_MARGIN, g.box.height + FILL_MARGIN);
    TextFills.drawTexture(layer, canvas, fill);
    TextFills.drawGradient(layer, canvas, fill, bounds);
    if (letters.border) pass(letters.border);
    TextFills.drawColorFill(layer, canvas, fill);
    if (letters.emoji) pass(letters.emoji);
  }

  /**
   * The letters to lay along the arc, left to right as the line reads on screen (an Arabic or
   * Hebrew word runs from its last letter on the left to its first on the right), each joined to
   * its neighbours where its script joins letters.
   */
  static readingLetters(text: string, style: TextRunStyle): string[] {
    const logical = graphemesOf(text);
    const joined = lettersWithJoiners(logical);
    if (!hasRightToLeft(text)) return joined;
    const line = new TextLayout({ text, style: { ...style, foreground: undefined } }, { align: 'left' });
    try {
      line.layout();
      const starts: number[] = [];
      let at = 0;
      for (const g of logical) {
        starts.push(at);
        at += g.length;
      }
      return visualOrder(joined, (i) => {
        const boxes = line.rectsForRange(starts[i], starts[i] + logical[i].length);
        return boxes.length > 0 ? Math.min(...boxes.map((b) => b.left)) : 0;
      });
    } finally {
      line.delete();
    }
  }

  /**
   * The layer's letters for this content and fitted size: kept from an earlier draw, or laid out
   * now, one layout per letter and pass with the pass's paint.
   */
  private static lettersFor(layer: StickerModel, painter: LayerTextLayout, g: CurveGeometry, session: DrawingSession): CurvedLetters {
    const main = painter.runStyle;
    const key = `${layer.contentVersion}|${FitMeasureCache.styleKey(main)}|${painter.fontSize}|${painter.width}|${painter.height}`;
    return session.curvedText.get(layer.id, key, () => {
      const st = layer.textStyling ?? new TextStyling();
      const measures = session.measures;
      const r = g.radius;
      const stored = lettersWithJoiners(graphemesOf(layer.layerText ?? ''));
      const spacing = stored.length >= 2 ? (g.sweep - CurvedText.calculateSweepAngle(measures, layer.id, main, r, stored, 0)) / stored.length : 0;
      const letters = CurvedText.readingLetters(TextLayerLayout.normalisedText(layer), main);
      const made: TextLayout[] = [];
      // The paint is copied into each layout as it is built, so it is freed at once.
      const pass = (foreground: Paint): TextLayout[] => {
        try {
          return letters.map((ch) => {
            const l = new TextLayout({ text: ch, style: { ...main, foreground } }, { align: 'left' });
            made.push(l);
            l.layout();
            return l;
          });
        } finally {
          foreground.delete();
        }
      };
      try {
        const glow = st.lightColor !== undefined && (st.lightRadius ?? 0) > 0 ? pass(TextPaints.glow(st.lightColor, st.lightRadius!)) : null;
        const text = pass(TextPaints.xor(withOpacity(st.color, layer.opacity ?? 100)));
        const border = (st.strokeWidth ?? 0) > 0 ? pass(TextPaints.stroke(withOpacity(st.strokeColor, st.strokeOpacity), st.strokeWidth! / 10)) : null;
        const emoji = hasEmoji(letters.join(''))
          ? letters.map((ch) => {
              const l = new TextLayout({ text: ch, style: { ...main, foreground: undefined } }, { align: 'left', emojiOnly: true });
              made.push(l);
              l.layout();
              return l;
            })
          : null;
        const translations = letters.map((ch, i) => CurvedText.getTranslation(measures, layer.id, main, r, ch, text[i]));
        return new CurvedLetters(key, translations, spacing, text, glow, border, emoji);
      } catch (e) {
        for (const l of made) l.delete();
        throw e;
      }
    });
  }

  /**
   * Draws one pass of the letters: each letter turned to its place on the circle, centred on the
   * current radius with its top `u` from the circle's centre.
   */
  static drawTextCurved(side: 1 | -1, canvas: Canvas, u: number, letters: CurvedLetters, layouts: readonly TextLayout[]): void {
    const o = letters.spacing;
    layouts.forEach((layout, i) => {
      const t = letters.translations[i];
      canvas.rotate(((side * t.angle) / 2) * RAD_TO_DEG, 0, 0);
      layout.paint(canvas, -t.width / 2, u);
      canvas.rotate(((side * t.angle) / 2 + side * o) * RAD_TO_DEG, 0, 0);
    });
  }

  /** The angle the letters take with spacing `o` between them (none after the last). */
  static calculateSweepAngle(measures: FitMeasureCache, layerId: number, style: TextRunStyle, r: number, letters: readonly string[], o: number): number {
    let total = 0;
    for (const ch of letters) total += CurvedText.getTranslation(measures, layerId, style, r, ch).angle + o;
    return total - o;
  }

  /**
   * The width and angle of one letter. The width comes from the layer's measure cache, or from
   * `laidOut` (a layout holding exactly this letter), or from a layout made for it.
   */
  static getTranslation(measures: FitMeasureCache, layerId: number, style: TextRunStyle, r: number, ch: string, laidOut?: TextLayout): LetterTranslation {
    const key = FitMeasureCache.styleKey(style);
    const size = style.fontSize ?? 14;
    let m = measures.get(layerId, key, ch, size);
    if (!m) {
      if (laidOut) {
        m = { width: laidOut.width, height: laidOut.height };
      } else {
        const l = new TextLayout({ text: ch, style: { ...style, foreground: undefined } }, { align: 'left' });
        try {
          l.layout();
          m = { width: l.width, height: l.height };
        } finally {
          l.delete();
        }
      }
      measures.put(layerId, key, ch, size, m);
    }
    return LetterTranslation.fromRadius(m.width, r);
  }
}
