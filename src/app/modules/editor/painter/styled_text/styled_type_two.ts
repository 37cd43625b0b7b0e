/*
 * Fills in a square text design: one side length, worked out from the text bitmap and the padding,
 * serves as canvas, centring box and wrap width. The base class must have sized the text bitmap
 * before that side is read. It then records the outer bitmap first and the lines over it.
 */
import type { Canvas } from 'canvaskit-wasm';
import { debugPrint } from '../../../../../platform/debug';
import { Rect } from '../../../../../core/utils/rect';
import { Size } from '../../../../../core/utils/size';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { STYLED_TYPE_PARAMS, type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

const TAG = STYLED_TYPE_PARAMS[StyledType.TYPE_2].tag;

/** Contrast-coloured lines centred on a square of the outer bitmap in the design's colour. */
export class StyledTypeTwo extends StyledTextRenderer {
  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_2, options);
  }

  /** The square's side: S when within the output bounds, else the 300 fallback. */
  private squareSide(): number {
    // A 200 × 100 text bitmap with padding 0.2 gives s = 200 + 40 = 240.
    const s = this.paddedSquareSide;
    const out = this.getOutputRenderSize(new Size(s, s));
    return Math.max(out.width, out.height);
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const d = this.squareSide();
    debugPrint(TAG, ` outputsize ${d}`);
    // Measuring and painting wrap at the same d, so a line breaks the same way in both layouts.
    return { width: d, height: d, centerWidth: d, centerHeight: d, measureWrap: d, paintAlign: 'center', paintWrap: d };
  }

  protected override drawBitmapsBefore(canvas: Canvas, g: StyledCanvasGeometry): void {
    this.drawImage(canvas, this.requireBitmap('outer'), new Rect(0, 0, g.width, g.height), this.color);
  }

  protected override afterDrawing(g: StyledCanvasGeometry): void {
    debugPrint(TAG, ` output outputRenderSize ${g.width}`);
  }
}
