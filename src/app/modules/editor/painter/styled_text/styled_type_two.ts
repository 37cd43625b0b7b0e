import type { Canvas } from 'canvaskit-wasm';
import { debugPrint } from '../../../../../platform/debug';
import { Rect } from '../../../../../core/utils/rect';
import { Size } from '../../../../../core/utils/size';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import type { StyledTextLayoutOptions } from './styled_text_line_layout';
import { type StyledCanvasGeometry, StyledTextRenderer } from './styled_text_renderer';

// The log tag is not the class name; log readers search for this one.
const TAG = 'StyleTypeTwo';

/** Contrast-coloured lines centred on a square of the outer bitmap in the design's colour. */
export class StyledTypeTwo extends StyledTextRenderer {
  protected readonly lineBreakWidth = 500;
  protected readonly drawsInContrastColor = true;

  constructor(design: StyledTextModel, options: StyledTextLayoutOptions = {}) {
    super(design, StyledType.TYPE_2, options);
  }

  setTextStickerDimension(dimension: number): void {
    this.textBitmapWidth = this.textWidth! + 20;
    this.textBitmapHeight = this.textHeight! + 40;
    this.startX = 10;
    this.startY = 10 + dimension;
  }

  protected override sizeTextBitmap(lines: string[]): void {
    this.setTextStickerDimension(this.firstLineHeight(lines));
  }

  protected override afterMeasuring(): void {
    this.logMeasuredHeights(TAG);
  }

  /** The square's side: S when within the output bounds, else the 300 fallback. */
  private squareSide(): number {
    const s = this.paddedSquareSide;
    const out = this.getOutputRenderSize(new Size(s, s));
    return Math.max(out.width, out.height);
  }

  protected override canvasGeometry(): StyledCanvasGeometry {
    const d = this.squareSide();
    debugPrint(TAG, ` outputsize ${d}`);
    return { width: d, height: d, centerWidth: d, centerHeight: d, measureWrap: d, paintAlign: 'center', paintWrap: d };
  }

  protected override drawBitmapsBefore(canvas: Canvas, g: StyledCanvasGeometry): void {
    this.drawImage(canvas, this.requireBitmap('outer'), new Rect(0, 0, g.width, g.height), this.color);
  }

  protected override afterDrawing(g: StyledCanvasGeometry): void {
    debugPrint(TAG, ` output outputRenderSize ${g.width}`);
  }
}
