/*
 * Supplies the square canvas and the background for designs with two bitmaps. The base class calls
 * for the geometry, and the same geometry then sets the area that both bitmaps fill before the
 * text goes on.
 */
import type { Canvas } from 'canvaskit-wasm';
import { debugPrint } from '../../../../../platform/debug';
import { Rect } from '../../../../../core/utils/rect';
import { colorToString } from '../../../../data/models/color';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { STYLED_TYPE_PARAMS, type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

const TAG = STYLED_TYPE_PARAMS[StyledType.TYPE_3].tag;

/**
 * Contrast-coloured lines on a padded square: the outer bitmap in the design's colour, the inner
 * one over it in the contrast colour.
 */
export class StyleTypeThree extends StyledTextRenderer {
  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_3, options);
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const s = this.paddedSquareSide;
    debugPrint(TAG, ` drawImage color ${colorToString(this.color)}`);
    // Lines are measured without a wrap limit but painted centred within the side of the square.
    return { width: s, height: s, centerWidth: s, centerHeight: s, measureWrap: Infinity, paintAlign: 'center', paintWrap: s };
  }

  protected override drawBitmapsBefore(canvas: Canvas, g: StyledCanvasGeometry): void {
    const outer = this.requireBitmap('outer');
    const inner = this.requireBitmap('inner');
    // Both bitmaps are stretched over the whole canvas, so one that is not square loses its
    // proportions.
    const all = new Rect(0, 0, g.width, g.height);
    // The outer bitmap has to come first, since the inner one is painted over it.
    this.drawImage(canvas, outer, all, this.color);
    this.drawImage(canvas, inner, all, this.contrastColor);
  }
}
