/*
 * Supplies the sizes and bitmaps for a banded text design, while the base class runs the sequence.
 * The text bitmap must be sized before the geometry is asked for, since both canvas sides grow
 * from it. The recording then takes the top band, the lines and the bottom band, in that order.
 */
import type { Canvas } from 'canvaskit-wasm';
import { debugPrint } from '../../../../../platform/debug';
import { Rect } from '../../../../../core/utils/rect';
import { colorToString } from '../../../../data/models/color';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { STYLED_TYPE_PARAMS, type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

const TAG = STYLED_TYPE_PARAMS[StyledType.TYPE_4].tag;

/**
 * Justified lines in the design's colour between two bands of the outer bitmap, one across the
 * top and one across the bottom, each at the bitmap's own pixel height.
 */
export class StyledTypeFour extends StyledTextRenderer {
  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_4, options);
  }

  private bandHeight(): number {
    // Throws `missing-bitmap` when the design has no outer bitmap; canvasGeometry gets here before
    // any recording starts.
    return this.getImageSize(this.requireBitmap('outer')).height;
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const p = this.paddingFraction;
    const bw = this.bitmapWidth;
    const bh = this.bitmapHeight;
    const w = bw + bw * p;
    // A 200 × 100 text bitmap with padding 0.2 and a 40 px band gives w = 240 and h = 120 + 40 =
    // 160.
    const h = bh + bh * p + this.bandHeight();
    debugPrint(TAG, ` drawImage color ${colorToString(this.color)}`);
    return {
      width: w,
      height: h,
      centerWidth: w,
      centerHeight: h,
      measureWrap: Infinity,
      paintAlign: 'justify',
      paintWrap: this.paddedSquareSide,
    };
  }

  protected override onLineOffset(x: number): void {
    debugPrint(TAG, ` dx ${x}`);
  }

  protected override drawBitmapsBefore(canvas: Canvas, g: StyledCanvasGeometry): void {
    this.drawImage(canvas, this.requireBitmap('outer'), new Rect(0, 0, g.width, this.bandHeight()), this.color);
  }

  /**
   * Runs after the last line, so this band is painted over any text that reaches it.
   */
  protected override drawBitmapsAfter(canvas: Canvas, g: StyledCanvasGeometry): void {
    this.drawImage(canvas, this.requireBitmap('outer'), new Rect(0, g.height - this.bandHeight(), g.width, g.height), this.color);
  }
}
