// A codec for tests: it "decodes" by reading the header, and "encodes" a header-only picture of the
// right format and size, which readImageHeader reads back. Enough to check sizes and flows.
import type { CodecImage, EncodeMime, ImageCodec, PixelSize } from './image_codec';
import { readImageHeader } from './image_header';

export interface FakeEncodeCall {
  readonly mime: EncodeMime;
  readonly quality: number | undefined;
  readonly width: number;
  readonly height: number;
}

export class FakeImageCodec implements ImageCodec {
  readonly decodes: { width: number; height: number; target?: PixelSize; source?: PixelSize }[] = [];
  readonly encodes: FakeEncodeCall[] = [];
  /** Pictures larger than this fail to decode, as a browser out of memory would. */
  failAbovePixels = Infinity;
  /** As a codec that decodes some types at a reduced size says; unset, the picker's default holds. */
  maxSourcePixels?: (mime: string) => number;

  async decode(blob: Blob, size?: PixelSize, source?: PixelSize): Promise<CodecImage> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const header = readImageHeader(bytes);
    if (!header) throw new Error('fake codec: not a picture');
    const width = size?.width ?? header.displayWidth;
    const height = size?.height ?? header.displayHeight;
    if (width * height > this.failAbovePixels) throw new Error('fake codec: out of memory');
    this.decodes.push({ width: header.displayWidth, height: header.displayHeight, target: size, ...(source && { source }) });
    let closed = false;
    return {
      width,
      height,
      encode: async (mime, quality) => {
        if (closed) throw new Error('fake codec: encode after close');
        this.encodes.push({ mime, quality, width, height });
        return new Blob([stubImageBytes(mime, width, height)], { type: mime });
      },
      close: () => {
        closed = true;
      },
    };
  }
}

/** The smallest bytes that readImageHeader accepts as a PNG or JPEG of the given size. */
export function stubImageBytes(mime: EncodeMime, width: number, height: number): Uint8Array<ArrayBuffer> {
  if (mime === 'image/png') {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const v = new DataView(b.buffer);
    v.setUint32(16, width);
    v.setUint32(20, height);
    b.set([8, 6, 0, 0, 0], 24);
    return b;
  }
  // SOI, then a baseline frame header.
  const b = new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, 0, 0, 0, 0, 1, 1, 0x11, 0, 0xff, 0xd9]);
  const v = new DataView(b.buffer);
  v.setUint16(7, height);
  v.setUint16(9, width);
  return b;
}
