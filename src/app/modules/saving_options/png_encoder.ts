import type { CanvasKit } from 'canvaskit-wasm';
import { getCanvasKit } from '../../../platform/canvaskit';

/** A whole picture, held until it is encoded as PNG. */
export interface EncodablePicture {
  /** The PNG; `signal` stops any wait for the picture's pixels once it is aborted. */
  encode(signal?: AbortSignal): Promise<Uint8Array>;
  /** Frees what it holds; it is not used after. */
  dispose(): void;
}

/** Takes a picture strip by strip (unpremultiplied RGBA rows) and makes a PNG of it. */
export interface PngEncoder extends EncodablePicture {
  /** Rows `y` to `y + rows` of the picture, `width × rows × 4` bytes. */
  putRows(y: number, rows: number, rgba: Uint8Array): void;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Refuses bytes that are not a PNG of the expected size: an encoder that answers nothing fails the save. */
export function checkPng(bytes: Uint8Array | null | undefined, width: number, height: number): Uint8Array {
  if (!bytes || bytes.length < 33 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('The picture could not be encoded as PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const w = view.getUint32(16);
  const h = view.getUint32(20);
  if (w !== width || h !== height) throw new Error(`The PNG encoder wrote ${w} × ${h} instead of ${width} × ${height}`);
  return bytes;
}

/**
 * The browser's encoder: the strips go into an OffscreenCanvas and `convertToBlob` encodes it,
 * away from the page's own thread.
 */
export class OffscreenPngEncoder implements PngEncoder {
  private canvas: OffscreenCanvas | null;
  private readonly context: OffscreenCanvasRenderingContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = new OffscreenCanvas(width, height);
    const context = this.canvas.getContext('2d');
    // A canvas larger than the browser allows gives no context: fail rather than save a blank file.
    if (!context) throw new Error(`The browser could not make a ${width} × ${height} canvas`);
    this.context = context;
  }

  static get isAvailable(): boolean {
    return typeof OffscreenCanvas === 'function';
  }

  putRows(y: number, rows: number, rgba: Uint8Array): void {
    const data = new Uint8ClampedArray(rgba.buffer as ArrayBuffer, rgba.byteOffset, this.width * rows * 4);
    this.context.putImageData(new ImageData(data, this.width, rows), 0, y);
  }

  async encode(): Promise<Uint8Array> {
    if (!this.canvas) throw new Error('The encoder has been released');
    const blob = await this.canvas.convertToBlob({ type: 'image/png' });
    if (!blob || blob.type !== 'image/png') throw new Error('The picture could not be encoded as PNG');
    return checkPng(new Uint8Array(await blob.arrayBuffer()), this.width, this.height);
  }

  dispose(): void {
    if (!this.canvas) return;
    // Shrinking frees the backing store now rather than at the next collection.
    this.canvas.width = 1;
    this.canvas.height = 1;
    this.canvas = null;
  }
}

/** CanvasKit's encoder, where there is no OffscreenCanvas (Node). */
export class CanvasKitPngEncoder implements PngEncoder {
  private pixels: Uint8Array | null;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly ck: CanvasKit = getCanvasKit(),
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  putRows(y: number, rows: number, rgba: Uint8Array): void {
    this.pixels!.set(rgba.subarray(0, this.width * rows * 4), y * this.width * 4);
  }

  async encode(): Promise<Uint8Array> {
    const ck = this.ck;
    if (!this.pixels) throw new Error('The encoder has been released');
    const info = { width: this.width, height: this.height, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB };
    const image = ck.MakeImage(info, this.pixels, this.width * 4);
    if (!image) throw new Error('The picture could not be encoded as PNG');
    try {
      return checkPng(image.encodeToBytes(ck.ImageFormat.PNG, 100), this.width, this.height);
    } finally {
      image.delete();
    }
  }

  dispose(): void {
    this.pixels = null;
  }
}

/** The browser's encoder where it has one, CanvasKit's otherwise. */
export function makePngEncoder(width: number, height: number): PngEncoder {
  return OffscreenPngEncoder.isAvailable ? new OffscreenPngEncoder(width, height) : new CanvasKitPngEncoder(width, height);
}
