import { PaintUtils } from '../../../../core/utils/paint_utils';
import { encodePng, getCanvasKit } from '../../../../platform/canvaskit';
import { type StickerModel } from '../../../data/models/sticker_model';

/** The width of a layer preview in pixels; the height keeps the picture's proportions. */
export const THUMB_WIDTH = 120;

/**
 * The preview of a picture layer for the layer panel: its picture decoded upright, 120 pixels
 * wide with nearest-pixel sampling, as PNG. Built once per layer; a failure is not kept, so the
 * next request tries again.
 */
export class LayerThumb {
  /** PNG bytes of the encoded picture at the preview width. Throws when it cannot be decoded. */
  static thumbPng(bytes: Uint8Array): Uint8Array {
    const ck = getCanvasKit();
    // Decoding honours the EXIF orientation, so the picture comes out upright.
    const image = ck.MakeImageFromEncoded(bytes);
    if (!image) throw new Error('The layer picture could not be decoded');
    try {
      const height = Math.max(1, Math.trunc((THUMB_WIDTH * image.height()) / image.width()));
      const surface = PaintUtils.resample(ck, image, THUMB_WIDTH, height, 'nearest');
      try {
        return encodePng(surface);
      } finally {
        surface.delete();
      }
    } finally {
      image.delete();
    }
  }

  /**
   * The layer's cached preview, or a new one made by `toElement` from the preview PNG and kept
   * in `cachedThumb`. The decoding is left to the next turn of the event loop so a panel that
   * asks for many previews stays responsive.
   */
  static async thumbImage<T>(layer: StickerModel, toElement: (png: Uint8Array) => T): Promise<T> {
    if (layer.cachedThumb !== undefined) return layer.cachedThumb as T;
    const bytes = layer.imageParams?.byteImage;
    if (!bytes) throw new Error('The layer has no picture to preview');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const element = toElement(LayerThumb.thumbPng(bytes));
    layer.cachedThumb = element;
    return element;
  }
}
