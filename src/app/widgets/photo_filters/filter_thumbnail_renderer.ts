import type { CanvasKit, Image, Surface } from 'canvaskit-wasm';
import { makeColorMatrixFilter } from '../../../platform/canvaskit/color_matrix';
import { makeRasterSurface, readSurfacePixels } from '../../../platform/canvaskit/raster_surface';
import type { ColorFilterGenerator } from '../../data/models/color_filter_generator';

/** Unpremultiplied RGBA pixels of one thumbnail, row by row. */
export interface ThumbnailPixels {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8ClampedArray;
}

/** Makes the thumbnail of a filter preset; the selector asks for each preset once. */
export interface FilterThumbnailSource {
  render(filter: ColorFilterGenerator): Promise<ThumbnailPixels>;
}

/**
 * Filter thumbnails drawn on one CPU surface: the photo is shrunk to the thumbnail size once, then
 * each preset is one draw of that small copy through the preset's matrices and a read of the
 * pixels. No GPU context is made, however many thumbnails are shown.
 */
export class FilterThumbnailRenderer implements FilterThumbnailSource {
  private surface: Surface | null;
  private small: Image | null;

  constructor(
    private readonly ck: CanvasKit,
    photo: Image,
    readonly side: number,
  ) {
    if (!(Number.isInteger(side) && side > 0)) throw new RangeError(`thumbnail side ${side}`);
    this.surface = makeRasterSurface(side, side, ck);
    // The thumbnails fill their square box: the whole photo is stretched into it.
    const canvas = this.surface.getCanvas();
    const paint = new ck.Paint();
    try {
      canvas.drawImageRectOptions(
        photo,
        ck.LTRBRect(0, 0, photo.width(), photo.height()),
        ck.LTRBRect(0, 0, side, side),
        ck.FilterMode.Linear,
        ck.MipmapMode.Linear,
        paint,
      );
    } finally {
      paint.delete();
    }
    this.small = this.surface.makeImageSnapshot();
  }

  render(filter: ColorFilterGenerator): Promise<ThumbnailPixels> {
    try {
      return Promise.resolve(this.renderNow(filter));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /** The preset applied at full strength to the small copy. */
  renderNow(filter: ColorFilterGenerator): ThumbnailPixels {
    const { ck, surface, small } = this;
    if (!surface || !small) throw new Error('The filter thumbnails were closed');
    const canvas = surface.getCanvas();
    canvas.clear(ck.TRANSPARENT);
    const matrix = filter.matrixAtIntensity(1);
    const paint = new ck.Paint();
    const colorFilter = matrix ? makeColorMatrixFilter(ck, matrix) : null;
    try {
      if (colorFilter) paint.setColorFilter(colorFilter);
      canvas.drawImage(small, 0, 0, paint);
    } finally {
      colorFilter?.delete();
      paint.delete();
    }
    const bytes = readSurfacePixels(surface, 0, 0, this.side, this.side, ck);
    return { width: this.side, height: this.side, pixels: new Uint8ClampedArray(bytes) };
  }

  dispose(): void {
    this.small?.delete();
    this.surface?.delete();
    this.small = null;
    this.surface = null;
  }
}
