import type { Canvas, Paint } from 'canvaskit-wasm';
import { type Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { Rect } from '../../../../core/utils/rect';
import { getCanvasKit, TextLayout, type TextRunStyle } from '../../../../platform/canvaskit';
import { withOpacity } from '../../../data/models/color';
import { type StickerModel } from '../../../data/models/sticker_model';
import { TextStyling } from '../../../data/models/text_styling';
import { FitMeasureCache } from './fit_measure_cache';
import { type LayerTextLayout } from './layer_text_layout';
import { LetterTranslation } from './letter_translation';
import { graphemesOf } from './text_graphemes';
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
 * Letters laid along an arc, one at a time. The letters are laid out on a layout of their own,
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
   * around the arc) is set by the layout step; `bounds` is the rect the gradient spans.
   */
  static drawCurvedTextMain(layer: StickerModel, canvas: Canvas, c: Offset, painter: LayerTextLayout, bounds: Rect = layer.rectBounds!): void {
    const ck = getCanvasKit();
    const st = layer.textStyling ?? new TextStyling();
    const H = painter.height;
    const g = CurvedText.geometry(st.curveModel?.curveValue ?? 0, c, painter.width, H);
    const { sweep: s, radius: r, side } = g;
    const textBox = PaintUtils.scaleRect(g.box, st.bgScaleX, { scaleY: st.bgScaleY });

    const main = painter.runStyle;
    const stored = graphemesOf(layer.layerText ?? '');
    const o = stored.length >= 2 ? (s - CurvedText.calculateSweepAngle(layer.id, main, r, stored, 0)) / stored.length : 0;
    const v = side === 1 ? -s / 2 : s / 2;
    const u = side === 1 ? -r - H : r;
    const letters = graphemesOf(TextLayerLayout.normalisedText(layer));
    const letter = new TextLayout({}, { align: 'left' });
    const paints: Paint[] = [];
    const pass = (foreground: Paint) => {
      paints.push(foreground);
      canvas.save();
      canvas.translate(g.centerX, g.centerY);
      canvas.rotate(v * RAD_TO_DEG, 0, 0);
      CurvedText.drawTextCurved(layer.id, side, canvas, r, u, o, letter, letters, { ...main, foreground });
      canvas.restore();
    };
    try {
      st.drawTextBoxBackground(ck, canvas, { rect: textBox, radius: st.bgRadius });
      if (st.lightColor !== undefined && (st.lightRadius ?? 0) > 0) pass(TextPaints.glow(st.lightColor, st.lightRadius!));
      pass(TextPaints.xor(withOpacity(st.color, layer.opacity ?? 100)));
      const fill = Rect.fromCenter(g.box.center, g.box.width + FILL_MARGIN, g.box.height + FILL_MARGIN);
      TextFills.drawTexture(layer, canvas, fill);
      TextFills.drawGradient(layer, canvas, fill, bounds);
      if ((st.strokeWidth ?? 0) > 0) pass(TextPaints.stroke(withOpacity(st.strokeColor, st.strokeOpacity), st.strokeWidth! / 10));
      TextFills.drawColorFill(layer, canvas, fill);
    } finally {
      letter.delete();
      for (const p of paints) p.delete();
    }
  }

  /**
   * Draws `letters` once in style `style`: each letter turned to its place on the circle, centred
   * on the current radius with its top `u` from the circle's centre.
   */
  static drawTextCurved(
    layerId: number,
    side: 1 | -1,
    canvas: Canvas,
    r: number,
    u: number,
    o: number,
    letter: TextLayout,
    letters: readonly string[],
    style: TextRunStyle,
  ): void {
    for (const ch of letters) {
      letter.setText({ text: ch, style });
      letter.layout();
      const t = CurvedText.getTranslation(layerId, style, r, ch, letter);
      canvas.rotate(((side * t.angle) / 2) * RAD_TO_DEG, 0, 0);
      letter.paint(canvas, -t.width / 2, u);
      canvas.rotate(((side * t.angle) / 2 + side * o) * RAD_TO_DEG, 0, 0);
    }
  }

  /** The angle the letters take with spacing `o` between them (none after the last). */
  static calculateSweepAngle(layerId: number, style: TextRunStyle, r: number, letters: readonly string[], o: number): number {
    let total = 0;
    for (const ch of letters) total += CurvedText.getTranslation(layerId, style, r, ch).angle + o;
    return total - o;
  }

  /**
   * The width and angle of one letter. The width comes from the layer's measure cache, or from
   * `laidOut` (a layout holding exactly this letter), or from a layout made for it.
   */
  static getTranslation(layerId: number, style: TextRunStyle, r: number, ch: string, laidOut?: TextLayout): LetterTranslation {
    const key = FitMeasureCache.styleKey(style);
    const size = style.fontSize ?? 14;
    let m = FitMeasureCache.get(layerId, key, ch, size);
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
      FitMeasureCache.put(layerId, key, ch, size, m);
    }
    return LetterTranslation.fromRadius(m.width, r);
  }
}
