// The system image picker's contract, and the one road every picked or dropped file takes into the
// app: read, check the header, refuse what would not fit in memory, fit the pixel budget, decode
// upright (at the reduced size where the codec can) and re-encode when needed.
import { debugPrint } from '../debug';
import type { EncodeMime, ImageCodec, PixelSize } from './image_codec';
import { ImageHeaderError, readImageHeader, type ImageHeader } from './image_header';
import { fitImageSize, isAbsurdSize, MAX_DECODED_PIXELS, MAX_FULL_DECODE_PIXELS } from './pixel_budget';

const TAG = 'ImagePicker';

export interface ImagePickOptions {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** 0–100, used when the picture has to be re-encoded as JPEG. */
  readonly quality?: number;
}

export interface PickedImage {
  /** Encoded bytes whose pixels are upright and of the size below. */
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly mime: string;
  readonly name: string;
}

export interface ImagePicker {
  /** Opens the system picker for one picture; null when the user cancels. Rejects with ImageOpenError. */
  pick(options?: ImagePickOptions): Promise<PickedImage | null>;
  /** Opens the system picker and hands back the raw files; empty when the user cancels. */
  pickFiles(options?: { multiple?: boolean }): Promise<File[]>;
  /** The same checks and fitting as `pick`, for a file that came another way (drag and drop). */
  prepare(file: Blob, options?: ImagePickOptions): Promise<PickedImage>;
}

export type ImageOpenFault = 'notImage' | 'tooLarge' | 'unreadable';

const MESSAGES: Record<ImageOpenFault, string> = {
  notImage: 'This file is not a picture we can open.',
  tooLarge: 'This picture is too large to open.',
  unreadable: 'This file could not be read. Please try again.',
};

export class ImageOpenError extends Error {
  constructor(readonly fault: ImageOpenFault) {
    super(MESSAGES[fault]);
    this.name = 'ImageOpenError';
  }
}

/** Larger files are refused before they are read into memory. */
export const MAX_PICKED_FILE_BYTES = 200 * 1024 * 1024;

const DEFAULT_JPEG_QUALITY = 92;
// Formats handed on as they are when no resizing or rotation is needed; others are re-encoded so that
// every later decoder can read them.
const PASS_THROUGH = new Set(['image/jpeg', 'image/png', 'image/webp']);

export async function prepareImage(file: Blob, options: ImagePickOptions, codec: ImageCodec): Promise<PickedImage> {
  const quality = checkQuality(options.quality);
  const name = (file as Partial<File>).name || 'image';
  if (file.size === 0) throw fail('notImage', name, 'empty file');
  if (file.size > MAX_PICKED_FILE_BYTES) throw fail('tooLarge', name, `${file.size} bytes`);
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch (e) {
    throw fail('unreadable', name, e);
  }
  let header: ImageHeader | null;
  try {
    header = readImageHeader(bytes);
  } catch (e) {
    throw fail('notImage', name, e instanceof ImageHeaderError ? `${e.fault}: ${e.message}` : e);
  }
  // Its size would only be learnt by decoding it whole, which is what must not happen blindly.
  if (!header) throw fail('notImage', name, 'not a format whose size can be read before decoding');
  if (isAbsurdSize(header.width, header.height)) {
    throw fail('tooLarge', name, `header claims ${header.width} × ${header.height}`);
  }
  // The reduced-size decoder does not apply the EXIF turn: a turned picture is decoded whole.
  const turned = header.orientation !== 1;
  const budget = turned ? MAX_FULL_DECODE_PIXELS : (codec.maxSourcePixels?.(header.mime) ?? MAX_FULL_DECODE_PIXELS);
  if (header.width * header.height > budget) {
    throw fail('tooLarge', name, `${header.width} × ${header.height} is past the ${budget} pixels this browser can decode at once`);
  }
  const limits = { maxWidth: options.maxWidth, maxHeight: options.maxHeight, maxPixels: MAX_DECODED_PIXELS };
  const source = new Blob([bytes], { type: header.mime });
  const upright = { width: header.displayWidth, height: header.displayHeight };
  const planned = fitImageSize(upright.width, upright.height, limits);
  const image = await decode(codec, source, planned.scaled ? planned : undefined, turned ? undefined : upright, name);
  try {
    const reencode =
      planned.scaled ||
      turned ||
      !PASS_THROUGH.has(header.mime) ||
      // The decoder turned the picture in a way the header did not say: keep bytes and size in step.
      image.width !== header.displayWidth ||
      image.height !== header.displayHeight;
    if (!reencode) return { bytes, width: image.width, height: image.height, mime: header.mime, name };
    const mime: EncodeMime = header.mime === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    const out = await image.encode(mime, mime === 'image/jpeg' ? (quality ?? DEFAULT_JPEG_QUALITY) / 100 : undefined);
    return {
      bytes: new Uint8Array(await out.arrayBuffer()),
      width: image.width,
      height: image.height,
      mime,
      name: withExtension(name, mime),
    };
  } finally {
    image.close();
  }
}

async function decode(codec: ImageCodec, blob: Blob, size: PixelSize | undefined, source: PixelSize | undefined, name: string) {
  try {
    return await codec.decode(blob, size && { width: size.width, height: size.height }, source);
  } catch (e) {
    throw fail('notImage', name, e);
  }
}

function fail(fault: ImageOpenFault, name: string, detail: unknown): ImageOpenError {
  debugPrint(TAG, `cannot open ${JSON.stringify(name)} (${fault}):`, detail);
  return new ImageOpenError(fault);
}

function checkQuality(quality: number | undefined): number | undefined {
  if (quality === undefined) return undefined;
  if (!(quality >= 0 && quality <= 100)) throw new RangeError(`quality must be 0–100, got ${quality}`);
  return quality;
}

function withExtension(name: string, mime: EncodeMime): string {
  const ext = mime === 'image/jpeg' ? '.jpg' : '.png';
  const dot = name.lastIndexOf('.');
  return (dot > 0 ? name.slice(0, dot) : name) + ext;
}
