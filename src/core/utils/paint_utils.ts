import type { Canvas, CanvasKit, FontMgr, Image, Surface, TypefaceFontProvider } from 'canvaskit-wasm';
import { readImageHeader, ImageHeaderError, type ImageHeader } from '../../platform/photo_library/image_header';
import { ImageParams } from './image_params';
import { Offset } from './offset';
import { quantize } from './palette_quantizer';
import { Rect } from './rect';
import { roundHalfAwayFromZero } from './rounding';
import { Size } from './size';

/** A glyph of an icon font. */
export interface IconGlyph {
  fontFamily: string;
  codePoint: number;
}

export interface DecodeLimits {
  /** Pictures with more pixels are scaled down to this many after decoding. */
  maxPixels?: number;
  /** Pictures whose header declares more pixels are refused before decoding. */
  refusePixels?: number;
  /** Pictures with a longer side are scaled down to it after decoding. */
  maxSide?: number;
}

/** 4096 × 4096: the export's largest side, and what a phone's graphics memory takes comfortably. */
export const DEFAULT_MAX_PIXELS = 4096 * 4096;
/** A header declaring more than this is refused outright (a decode would need over 400 MB). */
export const DEFAULT_REFUSE_PIXELS = 100_000_000;
export const DOMINANT_FALLBACK = 0xff9e9e9e;
const SAMPLE_SIDE = 50;

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageDecodeError';
  }
}

/** Loading, rotation, rect scaling, icon glyphs and the dominant colour; no state of its own. */
export class PaintUtils {
  /** Reads and decodes a picked file; the bytes read are kept with the picture. */
  static async getUiImageFromFile(ck: CanvasKit, file: Blob, limits?: DecodeLimits): Promise<ImageParams<Image>> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    return new ImageParams(PaintUtils.decode(ck, bytes, limits), bytes);
  }

  /** Loads a bundled asset by URL and decodes it. */
  static async getUiImageFromAsset(
    ck: CanvasKit,
    path: string,
    load: (path: string) => Promise<Response> = (p) => fetch(p),
    limits?: DecodeLimits,
  ): Promise<ImageParams<Image>> {
    const res = await load(path);
    if (!res.ok) throw new ImageDecodeError(`Asset "${path}" could not be loaded (${res.status})`);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return new ImageParams(PaintUtils.decode(ck, bytes, limits), bytes);
  }

  /** Decodes a buffer; only the picture comes back, a caller that needs the bytes keeps its own. */
  static async getUiImageFromByteData(ck: CanvasKit, data: ArrayBuffer | Uint8Array, limits?: DecodeLimits): Promise<Image> {
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
    return PaintUtils.decode(ck, bytes, limits);
  }

  /**
   * Decodes the first frame upright (EXIF orientation honoured). The pixel count is read from the
   * header first: over `refusePixels` the picture is refused, over `maxPixels` it is scaled down.
   */
  static decode(ck: CanvasKit, bytes: Uint8Array, limits: DecodeLimits = {}): Image {
    const maxPixels = limits.maxPixels ?? DEFAULT_MAX_PIXELS;
    const refusePixels = limits.refusePixels ?? DEFAULT_REFUSE_PIXELS;
    const header = readHeader(bytes);
    if (!header) throw new ImageDecodeError('The file is not a picture in a supported format (PNG, JPEG, WebP or GIF)');
    const pixels = header.width * header.height;
    if (pixels > refusePixels) {
      throw new ImageDecodeError(
        `The picture is too large (${header.width} × ${header.height}); pictures up to ${Math.floor(refusePixels / 1e6)} megapixels can be opened`,
      );
    }
    const image = ck.MakeImageFromEncoded(bytes);
    if (!image) throw new ImageDecodeError(`The ${header.format.toUpperCase()} picture could not be decoded`);
    const k = Math.min(1, Math.sqrt(maxPixels / (image.width() * image.height())), (limits.maxSide ?? Infinity) / Math.max(image.width(), image.height()));
    if (k >= 1) return image;
    try {
      return PaintUtils.downscale(ck, image, k);
    } finally {
      image.delete();
    }
  }

  private static downscale(ck: CanvasKit, image: Image, k: number): Image {
    const w = Math.max(1, Math.floor(image.width() * k));
    const h = Math.max(1, Math.floor(image.height() * k));
    const surface = PaintUtils.resample(ck, image, w, h, 'linear');
    try {
      // A raster snapshot keeps its own pixels after the surface is gone.
      return surface.makeImageSnapshot();
    } finally {
      surface.delete();
    }
  }

  /**
   * The whole picture stretched onto a new w × h raster surface, which the caller deletes.
   * "nearest" keeps hard pixel edges (previews); "linear" smooths (down-scaling on load).
   */
  static resample(ck: CanvasKit, image: Image, w: number, h: number, sampling: 'linear' | 'nearest'): Surface {
    const surface = ck.MakeSurface(w, h);
    if (!surface) throw new ImageDecodeError(`No memory to scale the picture to ${w} × ${h}`);
    const paint = new ck.Paint();
    try {
      const linear = sampling === 'linear';
      surface
        .getCanvas()
        .drawImageRectOptions(
          image,
          ck.LTRBRect(0, 0, image.width(), image.height()),
          ck.LTRBRect(0, 0, w, h),
          linear ? ck.FilterMode.Linear : ck.FilterMode.Nearest,
          linear ? ck.MipmapMode.Linear : ck.MipmapMode.None,
          paint,
        );
      return surface;
    } catch (e) {
      surface.delete();
      throw e;
    } finally {
      paint.delete();
    }
  }

  static getImageSize(image: { width(): number; height(): number }): Size {
    return new Size(image.width(), image.height());
  }

  /** Turns later drawing about `center`; the caller saves and restores the canvas. */
  static rotateCanvas(canvas: Canvas, center: Offset, degrees: number): void {
    canvas.translate(center.x, center.y);
    canvas.rotate(degrees, 0, 0);
    canvas.translate(-center.x, -center.y);
  }

  static calculateCenterOffset(size: Size): Offset {
    return new Offset(size.width / 2, size.height / 2);
  }

  /** Turns a point about a centre; positive degrees turn clockwise on the y-down screen. */
  static rotatePoint(point: Offset, center: Offset, degrees: number): Offset {
    if (degrees === 0) return point;
    const t = (degrees * Math.PI) / 180;
    const cos = Math.cos(t);
    const sin = Math.sin(t);
    const dx = point.x - center.x;
    const dy = point.y - center.y;
    return new Offset(center.x + dx * cos - dy * sin, center.y + dy * cos + dx * sin);
  }

  /** Moves the rect so its own centre turns about `center`; it keeps its size and stays axis-aligned. */
  static rotateRect(rect: Rect, center: Offset, degrees: number): Rect {
    const c = rect.center;
    const turned = PaintUtils.rotatePoint(c, center, degrees);
    return rect.shift(turned.minus(c));
  }

  /** Grows (or shrinks) the rect about its centre by whole units per side, halves away from zero. */
  static scaleRect(rect: Rect, scale: number, opts: { scaleY?: number } = {}): Rect {
    const w = rect.width;
    const h = rect.height;
    const sy = opts.scaleY ?? scale;
    const dx = roundHalfAwayFromZero((scale * w - w) / 2);
    const dy = roundHalfAwayFromZero((sy * h - h) / 2);
    return new Rect(rect.left - dx, rect.top - dy, rect.right + dx, rect.bottom + dy);
  }

  /** Draws one white 18-unit glyph with its top-left corner at `offset`. */
  static drawIcon(ck: CanvasKit, canvas: Canvas, fonts: TypefaceFontProvider | FontMgr, icon: IconGlyph, offset: Offset): void {
    const style = new ck.ParagraphStyle({
      textAlign: ck.TextAlign.Left,
      textStyle: { color: ck.WHITE, fontSize: 18, fontFamilies: [icon.fontFamily] },
    });
    const builder =
      'registerFont' in fonts
        ? ck.ParagraphBuilder.MakeFromFontProvider(style, fonts)
        : ck.ParagraphBuilder.Make(style, fonts);
    builder.addText(String.fromCodePoint(icon.codePoint));
    const paragraph = builder.build();
    paragraph.layout(1e6);
    canvas.drawParagraph(paragraph, offset.x, offset.y);
    paragraph.delete();
    builder.delete();
  }

  /**
   * The most common palette colour of the 50 × 50 square at the picture's centre (clipped to
   * the picture), leaving out near white, near black and pale skin tones; grey when none is left.
   */
  static async getDominantColorFromImage(ck: CanvasKit, params: ImageParams<Image>): Promise<number> {
    const image = params.decodedImage;
    const region = PaintUtils.sampleRegion(image.width(), image.height());
    if (region.isEmpty) return DOMINANT_FALLBACK;
    const pixels = image.readPixels(region.left, region.top, {
      width: region.width,
      height: region.height,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Unpremul,
      colorSpace: ck.ColorSpace.SRGB,
    });
    if (!pixels) throw new ImageDecodeError('The picture could not be read as pixels');
    const palette = quantize(pixels instanceof Uint8Array ? pixels : new Uint8Array(pixels.buffer), 16);
    if (palette.length === 0) return DOMINANT_FALLBACK;
    return palette.reduce((best, e) => (e.population > best.population ? e : best)).color;
  }

  /** The centre square in whole pixels, intersected with the picture. */
  static sampleRegion(width: number, height: number): Rect {
    const left = Math.max(0, Math.round(width / 2 - SAMPLE_SIDE / 2));
    const top = Math.max(0, Math.round(height / 2 - SAMPLE_SIDE / 2));
    return new Rect(left, top, Math.min(width, left + SAMPLE_SIDE), Math.min(height, top + SAMPLE_SIDE));
  }
}

function readHeader(bytes: Uint8Array): ImageHeader | null {
  try {
    return readImageHeader(bytes);
  } catch (e) {
    if (e instanceof ImageHeaderError) throw new ImageDecodeError(`The picture is damaged: ${e.message}`);
    throw e;
  }
}
