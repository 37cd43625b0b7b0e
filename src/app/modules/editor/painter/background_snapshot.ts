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

/**
 * How many sizes of one background are kept: the canvas with a sheet open and without, so a sheet
 * closing finds the picture it had before it opened instead of blurring the photo again.
 */
const KEPT_SIZES = 2;

/** The screen's background images, at the latest sizes of the same look, freed when the look changes and by `dispose`. */
export class BackgroundSnapshot {
  /** The latest first, each with the look of the canvas it was painted for. */
  private kept: (CanvasBackground & { look: number })[] = [];

  constructor(
    private readonly ck: CanvasKit,
    private readonly surfaces: FrameSurfaces,
  ) {}

  /** What the background at this size and pixel ratio is kept by. */
  static keyFor(size: Size, model: CanvasModel, pixelRatio: number): string {
    return `${model.lookVersion}|${size.width}x${size.height}|${pixelRatio}`;
  }

  /** The background at this size and pixel ratio, painted again only when the canvas's look or they changed. */
  imageFor(canvas: Canvas, size: Size, model: CanvasModel, pixelRatio: number, device: { width: number; height: number }): CanvasBackground {
    const key = BackgroundSnapshot.keyFor(size, model, pixelRatio);
    const found = this.find(key);
    if (found) return found;
    const surface = this.surfaces.makeSurface(canvas, device.width, device.height);
    try {
      const c = surface.getCanvas();
      c.scale(pixelRatio, pixelRatio);
      new BackgroundPainter(model, false).paint(c, size);
      return this.adopt(key, surface.makeImageSnapshot(), model);
    } finally {
      surface.delete();
    }
  }

  /** The background kept by `key`, now the latest; null when there is none. */
  find(key: string): CanvasBackground | null {
    const found = this.kept.find((b) => b.key === key);
    if (!found) return null;
    this.kept = [found, ...this.kept.filter((b) => b !== found)];
    return found;
  }

  /**
   * Keeps `image` (which it then owns) as the background by `key`, painted elsewhere from
   * `model`. Backgrounds of another look go, and the oldest size when there are too many.
   */
  adopt(key: string, image: Image, model: CanvasModel): CanvasBackground {
    const look = model.lookVersion;
    const stay = this.kept.filter((b) => b.key !== key && b.look === look).slice(0, KEPT_SIZES - 1);
    for (const b of this.kept) if (!stay.includes(b)) b.image.delete();
    const made = { key, image, opaque: this.isOpaque(model), look };
    this.kept = [made, ...stay];
    return made;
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
    for (const b of this.kept) b.image.delete();
    this.kept = [];
  }
}
