/*
 * Prepares the canvas for designs that consist of text alone. The base renderer breaks and
 * measures the lines, reports them through a hook that only logs here, and takes the geometry from
 * this class. Both the canvas and the centring area are the padded text size after the output size
 * rule.
 */
import { debugPrint } from '../../../../../platform/debug';
import { Size } from '../../../../../core/utils/size';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { STYLED_TYPE_PARAMS, type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

const TAG = STYLED_TYPE_PARAMS[StyledType.TYPE_1].tag;

/** Lines in the design's colour on a transparent canvas of the output size; no bitmaps. */
export class StyleTypeOne extends StyledTextRenderer {
  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_1, options);
  }

  protected override afterBreaking(lines: string[]): void {
    debugPrint(TAG, ` lines length ${lines.length}`);
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const p = this.paddingFraction;
    const bw = this.bitmapWidth;
    const bh = this.bitmapHeight;
    // The padding is a share of each side: 400 × 160 with a fraction of 0.25 becomes 500 × 200, a
    // size the output rule keeps.
    const size = this.getOutputRenderSize(new Size(bw + bw * p, bh + bh * p));
    debugPrint(TAG, ` outputSize ${size}`);
    return {
      width: size.width,
      height: size.height,
      centerWidth: size.width,
      centerHeight: size.height,
      measureWrap: Infinity,
      paintAlign: 'start',
      paintWrap: size.width,
    };
  }
}
