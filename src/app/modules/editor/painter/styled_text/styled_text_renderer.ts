import type { Canvas, Image, SkPicture as Picture } from 'canvaskit-wasm';
import { getCanvasKit } from '../../../../../platform/canvaskit/canvas_kit_loader';
import { debugPrint } from '../../../../../platform/debug';
import { makeRasterSurface } from '../../../../../platform/canvaskit/raster_surface';
import type { TextAlignment } from '../../../../../platform/canvaskit/text_layout';
import { toTextColor } from '../../../../../core/extensions/ext_string';
import { roundHalfAwayFromZero } from '../../../../../core/utils/rounding';
import type { Color } from '../../../../data/models/color';
import type { ImageParams } from '../../../../data/models/image_params';
import type { StyledTextModel } from '../../../../data/models/styled_text_model';
import { StyledType } from '../../../../data/models/styled_type';
import { StyledTextLineLayout, type StyledLineStyle, type StyledTextLayoutOptions } from './styled_text_line_layout';
import { StyledTextRenderError } from './styled_text_render_error';

/** The longest side of a rendered styled text; a larger drawing is scaled down to fit. */
export const MAX_OUTPUT_SIDE = 4096;
/** The gap added below each line, on top of the next line's height. */
export const LINE_GAP = 12;

/** Where a type draws: the canvas, the box the lines centre in, and how the lines are laid out. */
export interface StyledCanvasGeometry {
  /** Canvas size W × H in canvas units. */
  width: number;
  height: number;
  /** The box the lines are centred in, Wc × Hc. */
  centerWidth: number;
  centerHeight: number;
  /** Wrap width of the layout that finds a line's width (may be unlimited). */
  measureWrap: number;
  paintAlign: TextAlignment;
  paintWrap: number;
}

/** What sets the four types apart before their canvases differ. */
export interface StyledTypeParams {
  /** The tag of the type's debug lines. */
  readonly tag: string;
  /** Wrap width of the line breaking. */
  readonly lineBreakWidth: number;
  /** Whether the lines are drawn in the contrast colour of `color` rather than in `color`. */
  readonly drawsInContrastColor: boolean;
  /** Added to the measured text's width and height to make the text bitmap. */
  readonly bitmapPadding: { readonly width: number; readonly height: number };
  /** Whether the text starts one first-line height lower (the framed types leave that room). */
  readonly startsBelowFirstLine: boolean;
  readonly logsMeasuredHeights: boolean;
}

export const STYLED_TYPE_PARAMS: Readonly<Record<StyledType, StyledTypeParams>> = {
  [StyledType.TYPE_1]: {
    tag: 'StyleTypeOne',
    lineBreakWidth: 500,
    drawsInContrastColor: false,
    bitmapPadding: { width: 10, height: 60 },
    startsBelowFirstLine: false,
    logsMeasuredHeights: false,
  },
  // The log tag is not the class name; log readers search for this one.
  [StyledType.TYPE_2]: {
    tag: 'StyleTypeTwo',
    lineBreakWidth: 500,
    drawsInContrastColor: true,
    bitmapPadding: { width: 20, height: 40 },
    startsBelowFirstLine: true,
    logsMeasuredHeights: true,
  },
  [StyledType.TYPE_3]: {
    tag: 'StyleTypeThree',
    lineBreakWidth: 800,
    drawsInContrastColor: true,
    bitmapPadding: { width: 20, height: 20 },
    startsBelowFirstLine: true,
    logsMeasuredHeights: false,
  },
  [StyledType.TYPE_4]: {
    tag: 'StyledTypeFour',
    lineBreakWidth: 500,
    drawsInContrastColor: false,
    bitmapPadding: { width: 20, height: 20 },
    startsBelowFirstLine: true,
    logsMeasuredHeights: true,
  },
};

/** Whole pixels of the output for a canvas size, and the scale the drawing takes to fit them. */
export function outputPixelSize(width: number, height: number): { width: number; height: number; scale: number } {
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) {
    throw new StyledTextRenderError('bad-size', `The styled text cannot be drawn at ${width} × ${height}`);
  }
  let w = roundHalfAwayFromZero(width);
  let h = roundHalfAwayFromZero(height);
  let scale = 1;
  if (Math.max(w, h) > MAX_OUTPUT_SIDE) {
    scale = MAX_OUTPUT_SIDE / Math.max(width, height);
    w = Math.min(MAX_OUTPUT_SIDE, roundHalfAwayFromZero(width * scale));
    h = Math.min(MAX_OUTPUT_SIDE, roundHalfAwayFromZero(height * scale));
  }
  if (w < 1 || h < 1) throw new StyledTextRenderError('bad-size', `The styled text cannot be drawn at ${width} × ${height}`);
  return { width: w, height: h, scale };
}

/**
 * What the four styled-text renderers share: break and measure the text, size the text bitmap,
 * record the lines and the design's bitmaps, and turn the recording into an image. Each type fills
 * in its sizes, colours and bitmaps.
 *
 * The image that `drawStyledText` resolves to belongs to the caller, who deletes it (the layer
 * that shows it deletes it when it is replaced). Everything else made here is deleted here.
 */
export abstract class StyledTextRenderer extends StyledTextLineLayout {
  protected readonly params: StyledTypeParams;
  /** The type this renderer draws, whatever the design's own says. */
  readonly styledType: StyledType;

  constructor(design: StyledTextModel, styledType: StyledType, options: StyledTextLayoutOptions = {}) {
    super(design, options);
    this.styledType = styledType;
    this.params = STYLED_TYPE_PARAMS[styledType];
  }

  /** The text bitmap's size and the text's offset in it; `dimension` is the room left above the text. */
  setTextStickerDimension(dimension = 0): void {
    const { bitmapPadding } = this.params;
    this.textBitmapWidth = this.textWidth! + bitmapPadding.width;
    this.textBitmapHeight = this.textHeight! + bitmapPadding.height;
    this.startX = 10;
    this.startY = 10 + dimension;
  }

  /** Sets the text bitmap's size and the text's offset in it, from the measured lines. */
  protected sizeTextBitmap(lines: string[]): void {
    this.setTextStickerDimension(this.params.startsBelowFirstLine ? this.firstLineHeight(lines) : 0);
  }

  /** The canvas and centring sizes (step after sizing, with its debug line). */
  protected abstract canvasGeometry(): StyledCanvasGeometry;

  protected drawBitmapsBefore(_canvas: Canvas, _g: StyledCanvasGeometry): void {}
  protected drawBitmapsAfter(_canvas: Canvas, _g: StyledCanvasGeometry): void {}
  protected afterBreaking(_lines: string[]): void {}
  protected afterMeasuring(): void {
    if (this.params.logsMeasuredHeights) this.logMeasuredHeights(this.params.tag);
  }
  protected afterDrawing(_g: StyledCanvasGeometry): void {}
  protected onLineOffset(_x: number): void {}

  /**
   * Draws the text in this design. The layout fields are final when this returns; the promise
   * rejects with a `StyledTextRenderError` when the text or the design cannot be drawn.
   */
  async drawStyledText(text: string): Promise<Image> {
    const lines = this.getLinesFromText(text, { width: this.params.lineBreakWidth });
    this.afterBreaking(lines);
    if (lines.length === 0) throw new StyledTextRenderError('no-lines', 'The text has nothing to draw');
    this.calculateTextStickerDimension(lines, this.getPaintList());
    this.validateTextRect();
    this.afterMeasuring();
    this.sizeTextBitmap(lines);
    return this.convertStyledTextToImage(lines, this.getPaintList({ changeTextColor: this.params.drawsInContrastColor }));
  }

  protected logMeasuredHeights(tag: string): void {
    debugPrint(tag, ` listOfTextHeight len ${this.listOfTextHeight.length}`);
    for (const h of this.listOfTextHeight) debugPrint(tag, ` listOfTextHeight ${h}`);
  }

  /** The first line's height in the first style, which the framed types leave above the text. */
  protected firstLineHeight(lines: string[]): number {
    return this.getTextHeight(lines[0], this.getPaintList()[0]);
  }

  protected get paddingFraction(): number {
    const p = this.padding;
    if (typeof p !== 'number' || !Number.isFinite(p)) throw new StyledTextRenderError('bad-design', 'This style has no padding');
    return p;
  }

  protected get bitmapWidth(): number {
    if (this.textBitmapWidth === undefined) throw new Error('StyledTextRenderer: size the text bitmap first');
    return this.textBitmapWidth;
  }

  protected get bitmapHeight(): number {
    if (this.textBitmapHeight === undefined) throw new Error('StyledTextRenderer: size the text bitmap first');
    return this.textBitmapHeight;
  }

  /** L + L × p, the side of the square types: L is the text bitmap's longer side. */
  protected get paddedSquareSide(): number {
    const l = Math.max(this.bitmapWidth, this.bitmapHeight);
    return l + l * this.paddingFraction;
  }

  /** Black or white, whichever stands out against `color`. */
  protected get contrastColor(): Color {
    return toTextColor(this.color);
  }

  protected requireBitmap(which: 'outer' | 'inner'): ImageParams {
    const b = which === 'outer' ? this.outerBitmapPath : this.innerBitmapPath;
    if (!b) throw new StyledTextRenderError('missing-bitmap', `This style is missing its ${which} picture`);
    return b;
  }

  /** Records the lines and the design's bitmaps and converts the recording into an image. */
  async convertStyledTextToImage(lines: string[], paints: StyledLineStyle[]): Promise<Image> {
    if (paints.length === 0) throw new StyledTextRenderError('bad-design', 'This style has no line styles');
    const g = this.canvasGeometry();
    const out = outputPixelSize(g.width, g.height);
    const picture = this.record(lines, paints, g);
    try {
      return this.pictureToImage(picture, out);
    } finally {
      picture.delete();
    }
  }

  /** Paints one laid-out line; a seam for tests that follow where each line goes. */
  protected paintLine(_canvas: Canvas, paint: () => void, _line: { index: number; style: number; x: number; y: number }): void {
    paint();
  }

  private record(lines: string[], paints: StyledLineStyle[], g: StyledCanvasGeometry): Picture {
    const ck = getCanvasKit();
    const recorder = new ck.PictureRecorder();
    try {
      const canvas = recorder.beginRecording(ck.LTRBRect(0, 0, g.width, g.height));
      this.drawBitmapsBefore(canvas, g);
      const startX = this.startX ?? 0;
      let y = g.centerHeight / 2 - (this.textHeight ?? 0) / 2;
      const n = Math.trunc(lines.length / paints.length);
      let s = 0;
      let k = 1;
      for (let i = 0; i < lines.length; i++) {
        const style = paints[s];
        const measuring = this.layoutLine(lines[i], style, 'start', g.measureWrap);
        let x: number;
        try {
          x = g.centerWidth / 2 - Math.ceil(measuring.width) / 2;
        } finally {
          measuring.delete();
        }
        this.onLineOffset(x);
        const painting = this.layoutLine(lines[i], style, g.paintAlign, g.paintWrap);
        try {
          const top = y;
          this.paintLine(canvas, () => painting.paint(canvas, startX + x, top), { index: i, style: s, x: startX + x, y: top });
        } finally {
          painting.delete();
        }
        // The step adds the next line's height, not this line's.
        if (i < lines.length - 1) y += this.listOfTextHeight[i + 1] + LINE_GAP;
        k++;
        if (k > n) {
          s = Math.min(s + 1, paints.length - 1);
          k = 1;
        }
      }
      this.drawBitmapsAfter(canvas, g);
      this.afterDrawing(g);
      return recorder.finishRecordingAsPicture();
    } finally {
      recorder.delete();
    }
  }

  private pictureToImage(picture: Picture, out: { width: number; height: number; scale: number }): Image {
    const surface = makeRasterSurface(out.width, out.height);
    try {
      const canvas = surface.getCanvas();
      canvas.save();
      if (out.scale !== 1) canvas.scale(out.scale, out.scale);
      canvas.drawPicture(picture);
      canvas.restore();
      // A snapshot of a surface over our own pixel memory is a copy, so it outlives the surface.
      return surface.makeImageSnapshot();
    } finally {
      surface.delete();
    }
  }
}
