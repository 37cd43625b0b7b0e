import type { Canvas, ColorFilter, Image, ImageFilter, Paint } from 'canvaskit-wasm';
import { Offset } from '../../../../core/utils/offset';
import { PaintUtils } from '../../../../core/utils/paint_utils';
import { Rect } from '../../../../core/utils/rect';
import { type Size } from '../../../../core/utils/size';
import { getCanvasKit, makeColorMatrixFilter, toCanvasKitColor } from '../../../../platform/canvaskit';
import { BgBlurType } from '../../../data/models/bg_blur_model';
import { photoOffset } from '../../../data/models/canvas_geometry';
import { type CanvasModel } from '../../../data/models/canvas_model';
import { NoFilter } from '../../../data/models/no_filter';
import { makeGradientShader } from '../../../data/models/paint_recipe';
import { BoxFit } from './box_fit';
import { ltrb } from './ltrb';

const BLUR_SIGMA_EXTRA = 0.1;

/**
 * Paints the background stack (colour, gradient, background picture, blurred photo) and the photo
 * with its filter. It only reads the canvas model: the screen's canvas size and the photo's
 * offset are laid out before painting (`CanvasModel.setViewport`), so painting, on screen or for a
 * save, leaves the editor as it was.
 */
export class BackgroundPainter {
  /** The canvas model's version when this painter was made. */
  readonly modelVersion: number;

  constructor(
    readonly canvasModel: CanvasModel,
    readonly isExport: boolean,
  ) {
    this.modelVersion = canvasModel.version;
  }

  /**
   * True when the canvas state changed since `old` was made (any field, the blur and the filter
   * intensity included), or when the two paint different models or for different targets.
   */
  shouldRepaint(old: BackgroundPainter): boolean {
    return old.canvasModel !== this.canvasModel || old.modelVersion !== this.modelVersion || old.isExport !== this.isExport;
  }

  paint(canvas: Canvas, size: Size): void {
    const model = this.canvasModel;
    const ck = getCanvasKit();
    const full = Rect.fromLTWH(0, 0, size.width, size.height);
    if (model.bgColor !== null) {
      withPaint((p) => {
        p.setColor(toCanvasKitColor(ck, model.bgColor!));
        canvas.drawRect(ltrb(full), p);
      });
    }
    if (model.bgGradient) {
      withPaint((p) => {
        const shader = makeGradientShader(ck, model.bgGradient!, full);
        p.setShader(shader);
        shader.delete();
        canvas.drawRect(ltrb(full), p);
      });
    }
    if (model.bgImage) this.picturePass(canvas, size, model.bgImage as Image, null);
    this.blurPass(canvas, size, this.exportScale(size));
    if (model.edImage) this.photoPass(canvas, size);
  }

  /**
   * Only the blurred picture's pass, as `paint` draws it for a canvas of `size`: for drawing it offscreen at a size the screen may take next, so the GPU has its programs.
   */
  paintBlurOnly(canvas: Canvas, size: Size): void {
    this.blurPass(canvas, size, 1);
  }

  /** The blurred picture cover-fitted to the canvas, its blur widened `scale` times. */
  private blurPass(canvas: Canvas, size: Size, scale: number): void {
    const blur = this.canvasModel.blurModel;
    const picture = blur.isApplied ? this.getBlurImage() : null;
    if (!picture) return;
    const ck = getCanvasKit();
    const sigma = (blur.value + BLUR_SIGMA_EXTRA) * scale;
    const filter = ck.ImageFilter.MakeBlur(sigma, sigma, ck.TileMode.Clamp, null);
    try {
      this.picturePass(canvas, size, picture, filter);
    } finally {
      filter.delete();
    }
  }

  /** The picture to blur: the photo itself, or the one picked from the gallery. */
  getBlurImage(): Image | null {
    const blur = this.canvasModel.blurModel;
    if (blur.bgBlurType === BgBlurType.Original) return (this.canvasModel.edImage?.decodedImage as Image | undefined) ?? null;
    if (blur.bgBlurType === BgBlurType.Gallery) return (blur.pickedImage?.decodedImage as Image | undefined) ?? null;
    return null;
  }

  /**
   * Export size ÷ screen size (1 on screen): the blur is a distance in pixels, so a larger
   * export needs a wider one to look as the screen does.
   */
  private exportScale(size: Size): number {
    const screen = this.canvasModel.rxCanvasModel.canvasSize;
    if (!this.isExport || !screen || !(screen.width > 0)) return 1;
    return size.width / screen.width;
  }

  /** A picture cover-fitted to the canvas, clipped to it. */
  private picturePass(canvas: Canvas, size: Size, image: Image, blur: ImageFilter | null): void {
    const ck = getCanvasKit();
    const full = Rect.fromLTWH(0, 0, size.width, size.height);
    const src = BoxFit.coverSource(image.width(), image.height(), size.width, size.height);
    canvas.save();
    try {
      canvas.clipRect(ltrb(full), ck.ClipOp.Intersect, true);
      this.drawFiltered(canvas, image, src, full, blur);
    } finally {
      canvas.restore();
    }
  }

  /** The whole photo fitted into the canvas and centred. */
  private photoPass(canvas: Canvas, size: Size): void {
    const model = this.canvasModel;
    const image = model.edImage!.decodedImage as Image;
    const { width: w, height: h } = PaintUtils.getImageSize(image);
    const s = Math.min(size.width / w, size.height / h);
    let d = photoOffset(image, size);
    if (this.isExport && !model.isBackgroundSelected) d = Offset.zero;
    canvas.save();
    try {
      let dst = new Rect(d.x, d.y, d.x + w * s, d.y + h * s);
      // On screen the canvas is whole pixels, so a photo of its ratio misses an edge by a fraction
      // of one, which would show the background as a thin strip there: it covers that axis.
      if (!this.isExport) dst = new Rect(d.x < 0.5 ? 0 : dst.left, d.y < 0.5 ? 0 : dst.top, d.x < 0.5 ? size.width : dst.right, d.y < 0.5 ? size.height : dst.bottom);
      this.drawFiltered(canvas, image, new Rect(0, 0, w, h), dst, null);
    } finally {
      canvas.restore();
    }
  }

  /**
   * Draws `src` of the picture into `dst`. "No Filter" draws the picture as it is; another filter
   * draws once through its matrices composed at the canvas's filter intensity.
   */
  private drawFiltered(canvas: Canvas, image: Image, src: Rect, dst: Rect, blur: ImageFilter | null): void {
    const ck = getCanvasKit();
    const filter = this.canvasModel.filter;
    const matrix = filter instanceof NoFilter ? null : filter.matrixAtIntensity(this.canvasModel.rxCanvasModel.filterIntensity.peek());
    let colorFilter: ColorFilter | null = null;
    withPaint((p) => {
      if (blur) p.setImageFilter(blur);
      if (matrix) {
        colorFilter = makeColorMatrixFilter(ck, matrix);
        p.setColorFilter(colorFilter);
      }
      try {
        canvas.drawImageRect(image, ltrb(src), ltrb(dst), p);
      } finally {
        (colorFilter as ColorFilter | null)?.delete();
      }
    });
  }
}

function withPaint(fn: (p: Paint) => void): void {
  const ck = getCanvasKit();
  const p = new ck.Paint();
  try {
    p.setAntiAlias(true);
    fn(p);
  } finally {
    p.delete();
  }
}
