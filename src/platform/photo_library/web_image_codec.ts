// The browser's decoders: createImageBitmap with the EXIF orientation applied, and a canvas to
// encode. Works in windows and workers; falls back to a DOM canvas where OffscreenCanvas is missing.
// Memory is what limits a phone tab here: a JPEG is decoded straight at a reduced size where the
// browser can (ImageDecoder picks the JPEG's own 1/8 steps), and the encoder takes the decoded
// bitmap over instead of drawing a copy of it.
import type { CodecImage, EncodeMime, ImageCodec, PixelSize } from './image_codec';
import { MAX_FULL_DECODE_PIXELS, MAX_SOURCE_PIXELS } from './pixel_budget';

export class WebImageCodec implements ImageCodec {
  async decode(blob: Blob, size?: PixelSize, source?: PixelSize): Promise<CodecImage> {
    let bitmap = await decodeBitmap(blob, size, source);
    if (size && bitmap.width === size.height && bitmap.height === size.width && size.width !== size.height) {
      // An engine that resizes before rotating hands back the sides swapped: ask again the other way.
      bitmap.close();
      bitmap = await decodeBitmap(blob, { width: size.height, height: size.width }, source);
    }
    // Only a picture known to have no EXIF turn (the caller gave its stored size) may be handed to the
    // encoder as it is: Chromium keeps the turn beside the pixels, and the hand-over encodes them unturned.
    return new BitmapImage(bitmap, source !== undefined);
  }

  maxSourcePixels(mime: string): number {
    return mime === 'image/jpeg' && canDecodeReduced() ? MAX_SOURCE_PIXELS : MAX_FULL_DECODE_PIXELS;
  }
}

function canDecodeReduced(): boolean {
  return typeof ImageDecoder !== 'undefined';
}

async function decodeBitmap(blob: Blob, size?: PixelSize, source?: PixelSize): Promise<ImageBitmap> {
  if (size && source && blob.type === 'image/jpeg' && canDecodeReduced()) {
    const reduced = await decodeJpegReduced(blob, size, source).catch(() => null);
    if (reduced) return reduced;
  }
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

/**
 * Decodes at the smallest of the JPEG's k/8 steps that still covers `size`, then scales that down:
 * a 200 MP photo costs a few dozen megabytes instead of 800. The decoder picks the largest step
 * whose area fits the area asked for, so the area of step k is what is asked.
 */
async function decodeJpegReduced(blob: Blob, size: PixelSize, source: PixelSize): Promise<ImageBitmap | null> {
  const scale = Math.max(size.width / source.width, size.height / source.height);
  const k = Math.ceil(scale * 8);
  if (k >= 8) return null;
  const decoder = new ImageDecoder({
    data: blob.stream(),
    type: 'image/jpeg',
    desiredWidth: Math.ceil((source.width * k) / 8),
    desiredHeight: Math.ceil((source.height * k) / 8),
  });
  try {
    const { image } = await decoder.decode();
    try {
      // The frame does not carry the EXIF turn: callers leave `source` out for turned pictures.
      return await createImageBitmap(image, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

class BitmapImage implements CodecImage {
  private bitmap: ImageBitmap | null;
  readonly width: number;
  readonly height: number;

  constructor(
    bitmap: ImageBitmap,
    private readonly canHandOver: boolean,
  ) {
    this.bitmap = bitmap;
    this.width = bitmap.width;
    this.height = bitmap.height;
  }

  /** Encodes once: the bitmap is handed to the encoder, so a 24 MP picture is not held twice. */
  async encode(mime: EncodeMime, quality?: number): Promise<Blob> {
    const bitmap = this.bitmap;
    if (!bitmap) throw new Error('picture already closed');
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(this.width, this.height);
      const renderer = this.canHandOver ? canvas.getContext('bitmaprenderer') : null;
      if (renderer) {
        this.bitmap = null;
        renderer.transferFromImageBitmap(bitmap);
        return canvas.convertToBlob({ type: mime, quality });
      }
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
