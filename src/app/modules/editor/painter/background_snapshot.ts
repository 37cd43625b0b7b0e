import type { Canvas, CanvasKit, Image } from 'canvaskit-wasm';
import type { Size } from '../../../../core/utils/size';
import { BgBlurType } from '../../../data/models/bg_blur_model';
import type { CanvasModel } from '../../../data/models/canvas_model';
import { alphaOf } from '../../../data/models/color';
import { BackgroundPainter } from './background_painter';
import type { FrameSurfaces } from './frame_surfaces';

/** The canvas background as one image, with what it was painted from. */
export interface CanvasBackground {
  readonly key: string;
  readonly image: Image;
  /** It surely covers every pixel opaquely. */
  readonly opaque: boolean;
}

/** The screen's background image, one at a time, freed when replaced and by `dispose`. */
export class BackgroundSnapshot {
  private current: CanvasBackground | null = null;

  constructor(
    private readonly ck: CanvasKit,
    private readonly surfaces: FrameSurfaces,
  ) {}

  /** The background at this size and pixel ratio, painted again only when the canvas model or they changed. */
  imageFor(canvas: Canvas, size: Size, model: CanvasModel, pixelRatio: number, device: { width: number; height: number }): CanvasBackground {
    const key = `${model.version}|${size.width}x${size.height}|${pixelRatio}`;
    if (this.current && this.current.key === key) return this.current;
    const surface = this.surfaces.makeSurface(canvas, device.width, device.height);
    try {
      const c = surface.getCanvas();
      c.scale(pixelRatio, pixelRatio);
      new BackgroundPainter(model, false).paint(c, size);
      const image = surface.makeImageSnapshot();
      this.current?.image.delete();
      this.current = { key, image, opaque: this.isOpaque(model) };
      return this.current;
    } finally {
      surface.delete();
    }
  }

  /** Whether the background surely covers every pixel opaquely (a full-canvas opaque fill or picture). */
  private isOpaque(model: CanvasModel): boolean {
    if (model.bgColor !== null && alphaOf(model.bgColor) === 0xff) return true;
    const g = model.bgGradient;
    if (g && g.colors.length > 0 && g.colors.every((c) => alphaOf(c) === 0xff)) return true;
    const opaqueImage = (im: unknown) => {
      const info = (im as Image | null)?.getImageInfo?.();
      return !!info && info.alphaType === this.ck.AlphaType.Opaque;
    };
    if (model.bgImage && opaqueImage(model.bgImage)) return true;
    const blur = model.blurModel;
    if (blur.isApplied) {
      const src = blur.bgBlurType === BgBlurType.Gallery ? blur.pickedImage?.decodedImage : model.edImage?.decodedImage;
      if (src && opaqueImage(src)) return true;
    }
    return false;
  }

  dispose(): void {
    this.current?.image.delete();
    this.current = null;
  }
}
