import type { Canvas, Image } from 'canvaskit-wasm';
import { getCanvasKit } from '../../../../../platform/canvaskit/canvas_kit_loader';
import type { FontProvider } from '../../../../../platform/canvaskit/font_provider';
import { TextLayout, type TextAlignment } from '../../../../../platform/canvaskit/text_layout';
import { debugPrint } from '../../../../../platform/debug';
import { toTextColor } from '../../../../../core/extensions/ext_string';
import { Rect } from '../../../../../core/utils/rect';
import { Size } from '../../../../../core/utils/size';
import type { Color } from '../../../../data/models/color';
import type { ImageParams } from '../../../../data/models/image_params';
import type { PatternList } from '../../../../data/models/pattern_list';
import { StyledTextLayoutFields } from '../../../../data/models/styled_text_layout_fields';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledTextRenderError } from './styled_text_render_error';

const TAG = 'StyledTextModel';

/** Font size and default wrap width of the line breaking. */
export const LINE_BREAK_FONT_SIZE = 40;
export const LINE_BREAK_WIDTH = 500;
/** Least laid-out width worth breaking further, least measured width, least longer side. */
export const MIN_TEXT_EXTENT = 120;
/** The last breaking attempt that may still retry at half the width. */
const LAST_RETRY_ITERATION = 3;
/** Bounds of the output size's longer side; outside them the shorter side becomes the lower one. */
export const OUTPUT_SIZE_MIN = 300;
export const OUTPUT_SIZE_MAX = 1000;

/** The style of one line: a family, a size and a colour, nothing else. */
export interface StyledLineStyle {
  readonly fontFamily: string | null;
  readonly fontSize: number;
  readonly color: Color;
}

export interface StyledTextLayoutOptions {
  /** Where the design's fonts are registered; the app-wide provider when absent. */
  fonts?: FontProvider;
}

/**
 * The line breaking, measuring and sizing steps of a styled-text rendering of a design. Every step
 * reads and writes this object's own layout fields (the design is only read), so one object serves
 * one rendering.
 */
export class StyledTextLineLayout extends StyledTextLayoutFields {
  protected readonly fonts: FontProvider | undefined;

  constructor(
    readonly design: StyledTextModel,
    options: StyledTextLayoutOptions = {},
  ) {
    super();
    this.fonts = options.fonts;
  }

  get color(): Color {
    return this.design.color;
  }

  protected get minLine(): number {
    return this.design.minLine;
  }

  protected get padding(): number | null {
    return this.design.padding;
  }

  get patternList(): readonly PatternList[] {
    return this.design.patternList;
  }

  protected get outerBitmapPath(): ImageParams | null {
    return this.design.outerBitmapPath;
  }

  protected get innerBitmapPath(): ImageParams | null {
    return this.design.innerBitmapPath;
  }

  /** A laid-out text layout in one style; the caller deletes it. */
  protected layoutLine(text: string, style: Partial<StyledLineStyle>, align: TextAlignment, wrapWidth: number): TextLayout {
    const layout = new TextLayout(
      {
        text,
        style: {
          fontFamily: style.fontFamily ?? undefined,
          fontSize: style.fontSize,
          color: style.color,
        },
      },
      { align, fonts: this.fonts },
    );
    try {
      layout.layout(wrapWidth);
    } catch (e) {
      layout.delete();
      throw e;
    }
    return layout;
  }

  private measure<R>(text: string, style: Partial<StyledLineStyle>, align: TextAlignment, wrapWidth: number, read: (l: TextLayout) => R): R {
    const layout = this.layoutLine(text, style, align, wrapWidth);
    try {
      return read(layout);
    } finally {
      layout.delete();
    }
  }

  /**
   * Breaks the text into the lines of a layout at `width`, halving the width (at most three times)
   * while the text is wide and has fewer lines than the design wants.
   */
  getLinesFromText(text: string, { iteration = 1, width = LINE_BREAK_WIDTH }: { iteration?: number; width?: number } = {}): string[] {
    const layout = this.layoutLine(text, { fontSize: LINE_BREAK_FONT_SIZE }, 'center', width);
    try {
      const w = Math.ceil(layout.width);
      if (w > MIN_TEXT_EXTENT && iteration <= LAST_RETRY_ITERATION) {
        if (typeof this.minLine !== 'number' || !Number.isFinite(this.minLine)) {
          throw new StyledTextRenderError('bad-design', 'This style has no minimum line count');
        }
        if (layout.lineCount < this.minLine) {
          layout.delete();
          return this.getLinesFromText(text, { iteration: iteration + 1, width: width / 2 });
        }
      }
      // Lines as the paragraph broke them: a change of font or direction inside a line is no break.
      const lines: string[] = [];
      const starts = layout.lineStarts();
      let start = 0;
      for (const p of starts.slice(1)) {
        const piece = text.slice(start, p).trim();
        if (piece !== '') {
          lines.push(piece);
          debugPrint(TAG, `line ${piece}`);
        }
        start = p;
      }
      const rest = text.slice(start);
      if (rest !== '' && rest !== ' ') {
        lines.push(rest);
        debugPrint(TAG, `line ${rest}`);
      }
      return lines;
    } finally {
      layout.delete();
    }
  }

  /** One style per line style of the design, sized by `scale`, in the design's or the contrast colour. */
  getPaintList({ changeTextColor = true }: { changeTextColor?: boolean } = {}): StyledLineStyle[] {
    const color = changeTextColor ? toTextColor(this.color) : this.color;
    return this.patternList.map((p, i) => {
      if (typeof p.textSize !== 'number' || !Number.isFinite(p.textSize) || p.textSize <= 0) {
        throw new StyledTextRenderError('bad-design', `Line style ${i + 1} of this style has no text size`);
      }
      return { fontFamily: p.fontPath, fontSize: p.textSize * this.scale, color };
    });
  }

  /**
   * Measures the lines: with at least as many lines as styles every line is measured in the first
   * style, otherwise line i in style i. A text narrower than 120 has its styles enlarged once to
   * reach that width (the elements of `paints` are replaced) and is measured again.
   */
  calculateTextStickerDimension(lines: string[], paints: StyledLineStyle[], { repeatProcess = true }: { repeatProcess?: boolean } = {}): void {
    if (paints.length === 0) throw new StyledTextRenderError('bad-design', 'This style has no line styles');
    if (lines.length === 0) throw new StyledTextRenderError('no-lines', 'The text has nothing to draw');
    this.textHeight = 0;
    this.textWidth = 0;
    this.listOfTextHeight = [];
    const n = Math.trunc(lines.length / paints.length);
    let k = 0;
    for (const line of lines) {
      const style = paints[k];
      const w = this.measure(line, style, 'start', Infinity, (l) => Math.ceil(l.width));
      this.textWidth = Math.max(this.textWidth, w);
      const h = this.measure(line, style, 'start', this.textWidth, (l) => Math.ceil(l.height));
      this.listOfTextHeight.push(h);
      this.textHeight += h;
      if (n < 1) k = Math.min(k + 1, paints.length - 1);
    }
    debugPrint(TAG, `listOfTextHeight ${this.listOfTextHeight.join(', ')} textHeight ${this.textHeight} textWidth ${this.textWidth}`);
    // Zero-width text would enlarge the fonts without limit.
    if (this.textWidth <= 0) throw new StyledTextRenderError('no-lines', 'The text has nothing to draw');
    if (this.textWidth < MIN_TEXT_EXTENT && repeatProcess) {
      this.scale = MIN_TEXT_EXTENT / this.textWidth;
      for (let i = 0; i < paints.length; i++) paints[i] = { ...paints[i], fontSize: paints[i].fontSize * this.scale };
      this.calculateTextStickerDimension(lines, paints, { repeatProcess: false });
    }
  }

  /** Enlarges a text whose longer side is under 120 so its shorter side is 120. */
  validateTextRect(): void {
    const { width, height } = this.measuredSize();
    if (Math.max(width, height) < MIN_TEXT_EXTENT) {
      const [[w, h]] = this.getUpScaledDim();
      this.textWidth = w;
      this.textHeight = h;
    }
  }

  /** The measured size with its shorter side at 120, as a single width → height entry. */
  getUpScaledDim(): Map<number, number> {
    const { width: w, height: h } = this.measuredSize();
    return w >= h ? new Map([[(MIN_TEXT_EXTENT * w) / h, MIN_TEXT_EXTENT]]) : new Map([[MIN_TEXT_EXTENT, (h * MIN_TEXT_EXTENT) / w]]);
  }

  /** The height of a text laid out at the measured width. */
  getTextHeight(text: string, style: StyledLineStyle): number {
    const { width } = this.measuredSize();
    return this.measure(text, style, 'start', width, (l) => Math.ceil(l.height));
  }

  /** Keeps a size whose longer side is within 300..1000; otherwise its shorter side becomes 300. */
  getOutputRenderSize(size: Size): Size {
    const longest = Math.max(size.width, size.height);
    if (longest >= OUTPUT_SIZE_MIN && longest <= OUTPUT_SIZE_MAX) return size;
    const r = size.width / size.height;
    return r > 1 ? new Size(OUTPUT_SIZE_MIN * r, OUTPUT_SIZE_MIN) : new Size(OUTPUT_SIZE_MIN, OUTPUT_SIZE_MIN / r);
  }

  getImageSize(picture: ImageParams): Size {
    return new Size(picture.decodedImage.width(), picture.decodedImage.height());
  }

  /** Stretches the whole picture over `rect`, its opaque pixels filled with `color`. */
  drawImage(canvas: Canvas, picture: ImageParams, rect: Rect, color: Color): void {
    const ck = getCanvasKit();
    const image = picture.decodedImage as Image;
    canvas.save();
    const paint = new ck.Paint();
    const filter = ck.ColorFilter.MakeBlend(
      ck.Color((color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff, ((color >>> 24) & 0xff) / 255),
      ck.BlendMode.SrcIn,
    );
    try {
      paint.setAntiAlias(true);
      paint.setColorFilter(filter);
      canvas.drawImageRectOptions(
        image,
        ck.LTRBRect(0, 0, image.width(), image.height()),
        ck.LTRBRect(rect.left, rect.top, rect.right, rect.bottom),
        ck.FilterMode.Linear,
        ck.MipmapMode.None,
        paint,
      );
    } finally {
      filter.delete();
      paint.delete();
      canvas.restore();
    }
  }

  private measuredSize(): { width: number; height: number } {
    if (this.textWidth === undefined || this.textHeight === undefined) {
      throw new Error('StyledTextLineLayout: measure the lines first (calculateTextStickerDimension)');
    }
    return { width: this.textWidth, height: this.textHeight };
  }
}
