// Decoding and re-encoding of pictures, behind an interface so that Node tests can run the library
// and the picker without a browser's image decoders.

export type EncodeMime = 'image/jpeg' | 'image/png';

/** A picture the codec decoded, held to be encoded again at another size or type. */
export interface CodecImage {
  /** Upright size: the EXIF orientation has been applied. */
  readonly width: number;
  readonly height: number;
  /** Encodes the pixels; quality is 0–1 and only used for JPEG. */
  encode(mime: EncodeMime, quality?: number): Promise<Blob>;
  /** Frees the pixels; the image cannot be encoded afterwards. */
  close(): void;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /**
   * Decodes a picture with its EXIF orientation honoured, scaled to `size` (an upright size) when
   * given. `source` is the picture's own size, from its header, given only for a picture without an
   * EXIF turn; it lets a codec decode straight at a reduced size. Rejects when the bytes are not a picture this codec can decode.
   */
  decode(blob: Blob, size?: PixelSize, source?: PixelSize): Promise<CodecImage>;
  /**
   * The largest source, in pixels, this codec decodes of the type `mime` within one pick's memory
   * (default `MAX_FULL_DECODE_PIXELS`: a codec that holds the whole picture while it scales it).
   */
  maxSourcePixels?(mime: string): number;
}
