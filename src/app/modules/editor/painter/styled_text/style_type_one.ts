import { debugPrint } from '../../../../../platform/debug';
import { Size } from '../../../../../core/utils/size';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

const TAG = 'StyleTypeOne';

/** Lines in the design's colour on a transparent canvas of the output size; no bitmaps. */
export class StyleTypeOne extends StyledTextRenderer {
  protected readonly lineBreakWidth = 500;
  protected readonly drawsInContrastColor = false;

  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_1, options);
  }

  setTextStickerDimension(): void {
    this.textBitmapWidth = this.textWidth! + 10;
    this.textBitmapHeight = this.textHeight! + 60;
    this.startX = 10;
    this.startY = 10;
  }

  protected override sizeTextBitmap(_lines: string[]): void {
    this.setTextStickerDimension();
  }

  protected override afterBreaking(lines: string[]): void {
    debugPrint(TAG, ` lines length ${lines.length}`);
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const p = this.paddingFraction;
    const bw = this.bitmapWidth;
    const bh = this.bitmapHeight;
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
