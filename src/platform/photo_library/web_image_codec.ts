// The browser's decoders: createImageBitmap with the EXIF orientation applied, and a canvas to
// encode. Works in windows and workers; falls back to a DOM canvas where OffscreenCanvas is missing.
import type { DecodedImage, EncodeMime, ImageCodec } from './image_codec';

export class WebImageCodec implements ImageCodec {
  async decode(blob: Blob, size?: { width: number; height: number }): Promise<DecodedImage> {
    let bitmap = await decodeBitmap(blob, size);
    if (size && bitmap.width === size.height && bitmap.height === size.width && size.width !== size.height) {
      // An engine that resizes before rotating hands back the sides swapped: ask again the other way.
      bitmap.close();
      bitmap = await decodeBitmap(blob, { width: size.height, height: size.width });
    }
    return new BitmapImage(bitmap);
  }
}

async function decodeBitmap(blob: Blob, size?: { width: number; height: number }): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { imageOrientation: 'from-image' };
  if (size) {
    options.resizeWidth = size.width;
    options.resizeHeight = size.height;
    options.resizeQuality = 'high';
  }
  try {
    return await createImageBitmap(blob, options);
  } catch (e) {
    // Older engines reject the 'from-image' value itself; their default already honours EXIF.
    if (!(e instanceof TypeError)) throw e;
    delete options.imageOrientation;
    return createImageBitmap(blob, options);
  }
}

class BitmapImage implements DecodedImage {
  private bitmap: ImageBitmap | null;
  readonly width: number;
  readonly height: number;

  constructor(bitmap: ImageBitmap) {
    this.bitmap = bitmap;
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  async encode(mime: EncodeMime, quality?: number): Promise<Blob> {
    const bitmap = this.bitmap;
    if (!bitmap) throw new Error('picture already closed');
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(this.width, this.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas for encoding');
      ctx.drawImage(bitmap, 0, 0);
      return canvas.convertToBlob({ type: mime, quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = this.width;
    canvas.height = this.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for encoding');
    ctx.drawImage(bitmap, 0, 0);
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('the canvas could not encode the picture'))), mime, quality),
    );
  }

  close(): void {
    this.bitmap?.close();
    this.bitmap = null;
  }
}
