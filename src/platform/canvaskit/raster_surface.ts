import type { CanvasKit, Image, Surface } from 'canvaskit-wasm';
import { getCanvasKit } from './canvas_kit_loader';

function checkSize(width: number, height: number): void {
  for (const [name, v] of [['width', width], ['height', height]] as const) {
    if (!Number.isInteger(v) || v <= 0) throw new RangeError(`surface ${name} must be a positive integer, got ${v}`);
  }
}

/**
 * A CPU surface of whole pixels, premultiplied RGBA, cleared to transparent: the export target, and
 * the one Node tests draw on. Its pixel memory is freed by `delete()`.
 */
export function makeRasterSurface(width: number, height: number, ck: CanvasKit = getCanvasKit()): Surface {
  checkSize(width, height);
  const info = {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    // Premultiplied, so xor and dstOver composite exactly as on screen.
    alphaType: ck.AlphaType.Premul,
    colorSpace: ck.ColorSpace.SRGB,
  };
  const pixels = ck.Malloc(Uint8Array, width * height * 4);
  const surface = ck.MakeRasterDirectSurface(info, pixels, width * 4);
  if (!surface) {
    ck.Free(pixels);
    throw new Error(`CanvasKit could not make a ${width} × ${height} surface`);
  }
  const deleteSurface = surface.delete;
  let freed = false;
  surface.delete = function (this: Surface) {
    deleteSurface.call(this);
    if (!freed) {
      freed = true;
      ck.Free(pixels);
    }
  };
  surface.getCanvas().clear(ck.TRANSPARENT);
  return surface;
}

/** PNG bytes of a surface's current pixels or of an image. Throws when encoding fails. */
export function encodePng(source: Surface | Image, ck: CanvasKit = getCanvasKit()): Uint8Array {
  const isSurface = typeof (source as Surface).makeImageSnapshot === 'function';
  const image = isSurface ? (source as Surface).makeImageSnapshot() : (source as Image);
  try {
    const bytes = image.encodeToBytes(ck.ImageFormat.PNG, 100);
    if (!bytes) throw new Error('CanvasKit could not encode the picture as PNG');
    return bytes;
  } finally {
    if (isSurface) image.delete();
  }
}

/** Whether the browser's own PNG encoder (`OffscreenCanvas.convertToBlob`) is at hand. */
export function hasBrowserPngEncoder(): boolean {
  return typeof OffscreenCanvas === 'function' && typeof ImageData === 'function' && typeof OffscreenCanvas.prototype.convertToBlob === 'function';
}

/**
 * PNG bytes of a raster surface's pixels, encoded by the browser where it can (several times
 * faster than CanvasKit's encoder in wasm, and off the wasm heap), by CanvasKit elsewhere.
 */
export async function encodePngFast(surface: Surface, ck: CanvasKit = getCanvasKit()): Promise<Uint8Array> {
  if (!hasBrowserPngEncoder()) return encodePng(surface, ck);
  const width = surface.width();
  const height = surface.height();
  const px = readSurfacePixels(surface, 0, 0, width, height, ck);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx) return encodePng(surface, ck);
  ctx.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), width, height), 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Unpremultiplied RGBA bytes of a rectangle of a surface (the whole surface by default), row by
 * row: pixel (x, y) of the rectangle starts at ((y * width) + x) * 4.
 */
export function readSurfacePixels(
  surface: Surface,
  x = 0,
  y = 0,
  width = surface.width() - x,
  height = surface.height() - y,
  ck: CanvasKit = getCanvasKit(),
): Uint8Array {
  checkSize(width, height);
  const px = surface.getCanvas().readPixels(x, y, {
    width,
    height,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  if (!px) throw new Error('CanvasKit could not read the surface pixels');
  return px instanceof Uint8Array ? px : new Uint8Array(px.buffer, px.byteOffset, px.byteLength);
}
