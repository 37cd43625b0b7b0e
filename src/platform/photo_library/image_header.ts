// Reads a picture's size and EXIF orientation from its first bytes, so that a file can be refused
// or planned for before anything is decoded. Pure: no DOM, works the same in Node and the browser.
// Every format the browser decodes for a photo is read here; a file of any other kind is not opened,
// since its size would only be learnt by decoding it whole.

export type ImageFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp' | 'avif';

export interface ImageHeader {
  readonly format: ImageFormat;
  readonly mime: string;
  /** Stored pixel size, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1–8; 1 when absent or unreadable. */
  readonly orientation: number;
  /** Size as shown once the orientation is applied (5–8 swap the sides). */
  readonly displayWidth: number;
  readonly displayHeight: number;
}

export type ImageHeaderFault = 'truncated' | 'corrupt';

export class ImageHeaderError extends Error {
  constructor(
    readonly fault: ImageHeaderFault,
    message: string,
  ) {
    super(message);
    this.name = 'ImageHeaderError';
  }
}

const MIME: Record<ImageFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  avif: 'image/avif',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The format the bytes start with, or null when they are none of those read here. */
export function sniffImageFormat(bytes: Uint8Array): ImageFormat | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'webp';
  if (ascii(bytes, 0, 2) === 'BM') return 'bmp';
  if (ascii(bytes, 4, 4) === 'ftyp' && isAvifBrand(bytes)) return 'avif';
  return null;
}

/**
 * The header of a PNG, JPEG, GIF, WebP, BMP or AVIF picture; null when the bytes are of another
 * kind. Throws ImageHeaderError when the bytes start like one of these formats but end early or are
 * malformed.
 */
export function readImageHeader(bytes: Uint8Array): ImageHeader | null {
  const format = sniffImageFormat(bytes);
  switch (format) {
    case 'png':
      return make(format, ...readPng(bytes), 1);
    case 'jpeg':
      return readJpeg(bytes);
    case 'gif':
      need(bytes, 10);
      return make(format, u16le(bytes, 6), u16le(bytes, 8), 1);
    case 'webp':
      return make(format, ...readWebp(bytes), 1);
    case 'bmp':
      return make(format, ...readBmp(bytes), 1);
    case 'avif':
      return readAvif(bytes);
    default:
      return null;
  }
}

function make(format: ImageFormat, width: number, height: number, orientation: number): ImageHeader {
  if (width <= 0 || height <= 0) throw new ImageHeaderError('corrupt', `${format} header gives an empty size`);
  const swap = orientation >= 5;
  return {
    format,
    mime: MIME[format],
    width,
    height,
    orientation,
    displayWidth: swap ? height : width,
    displayHeight: swap ? width : height,
  };
}

function readPng(b: Uint8Array): [number, number] {
  need(b, 24);
  if (ascii(b, 12, 4) !== 'IHDR') throw new ImageHeaderError('corrupt', 'PNG does not start with IHDR');
  return [u32be(b, 16), u32be(b, 20)];
}

const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function readJpeg(b: Uint8Array): ImageHeader {
  let orientation = 1;
  let p = 2;
  for (;;) {
    need(b, p + 2);
    if (b[p] !== 0xff) throw new ImageHeaderError('corrupt', 'JPEG marker expected');
    const marker = b[p + 1];
    if (marker === 0xff) {
      p += 1; // fill byte
      continue;
    }
    p += 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) continue; // no length follows
    if (marker === 0xd9 || marker === 0xda) throw new ImageHeaderError('corrupt', 'JPEG has no frame header');
    need(b, p + 2);
    const length = u16be(b, p);
    if (length < 2) throw new ImageHeaderError('corrupt', 'JPEG segment length');
    if (marker === 0xe1 && orientation === 1 && p + 2 + length - 2 <= b.length && ascii(b, p + 2, 6) === 'Exif\0\0') {
      orientation = readTiffOrientation(b.subarray(p + 8, p + length));
    }
    if (SOF_MARKERS.has(marker)) {
      need(b, p + 7);
      return make('jpeg', u16be(b, p + 5), u16be(b, p + 3), orientation);
    }
    p += length;
  }
}

/** Orientation tag of IFD0; 1 for anything that does not parse, since a bad EXIF block does not stop decoding. */
function readTiffOrientation(t: Uint8Array): number {
  if (t.length < 8) return 1;
  const order = ascii(t, 0, 2);
  if (order !== 'II' && order !== 'MM') return 1;
  const le = order === 'II';
  const r16 = (o: number) => (le ? t[o] | (t[o + 1] << 8) : (t[o] << 8) | t[o + 1]);
  const r32 = (o: number) => (le ? u32le(t, o) : u32be(t, o));
  if (r16(2) !== 42) return 1;
  const ifd = r32(4);
  if (ifd + 2 > t.length) return 1;
  const count = r16(ifd);
  for (let i = 0; i < count; i++) {
    const e = ifd + 2 + i * 12;
    if (e + 12 > t.length) return 1;
    if (r16(e) === 0x0112) {
      const value = r16(e + 8);
      return r16(e + 2) === 3 && value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function readWebp(b: Uint8Array): [number, number] {
  need(b, 16);
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8 ') {
    need(b, 30);
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) throw new ImageHeaderError('corrupt', 'WebP VP8 start code');
    return [u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff];
  }
  if (chunk === 'VP8L') {
    need(b, 25);
    if (b[20] !== 0x2f) throw new ImageHeaderError('corrupt', 'WebP VP8L signature');
    const bits = u32le(b, 21);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === 'VP8X') {
    need(b, 30);
    return [1 + (b[24] | (b[25] << 8) | (b[26] << 16)), 1 + (b[27] | (b[28] << 8) | (b[29] << 16))];
  }
  throw new ImageHeaderError('corrupt', `WebP chunk ${JSON.stringify(chunk)}`);
}

function readBmp(b: Uint8Array): [number, number] {
  need(b, 18);
  const dib = u32le(b, 14);
  if (dib === 12) {
    need(b, 22);
    return [u16le(b, 18), u16le(b, 20)];
  }
  if (dib < 40) throw new ImageHeaderError('corrupt', `BMP info header of ${dib} bytes`);
  need(b, 26);
  // A negative height marks rows stored top-down; the size is the same.
  const width = u32le(b, 18) | 0;
  const height = u32le(b, 22) | 0;
  if (width <= 0) throw new ImageHeaderError('corrupt', 'BMP width');
  return [width, Math.abs(height)];
}

const AVIF_BRANDS = new Set(['avif', 'avis']);

function isAvifBrand(b: Uint8Array): boolean {
  const size = u32be(b, 0);
  if (size < 16 || b.length < 12) return false;
  if (AVIF_BRANDS.has(ascii(b, 8, 4))) return true;
  for (let at = 16; at + 4 <= Math.min(size, b.length); at += 4) if (AVIF_BRANDS.has(ascii(b, at, 4))) return true;
  return false;
}

/**
 * The size from the item properties ("meta" > "iprp" > "ipco" > "ispe"): the largest one given,
 * since an alpha plane or a thumbnail carries its own; a quarter turn ("irot") swaps the shown sides.
 */
function readAvif(b: Uint8Array): ImageHeader {
  const meta = findBox(b, 0, b.length, 'meta');
  if (!meta) throw new ImageHeaderError('truncated', 'AVIF without its item properties');
  const iprp = findBox(b, meta.start + 4, meta.end, 'iprp');
  const ipco = iprp && findBox(b, iprp.start, iprp.end, 'ipco');
  if (!ipco) throw new ImageHeaderError('truncated', 'AVIF without its item properties');
  let width = 0;
  let height = 0;
  let quarterTurn = false;
  for (let at = ipco.start; at + 8 <= ipco.end; ) {
    const box = boxAt(b, at, ipco.end);
    if (!box) break;
    if (box.type === 'ispe' && box.start + 12 <= box.end) {
      const w = u32be(b, box.start + 4);
      const h = u32be(b, box.start + 8);
      if (w * h > width * height) [width, height] = [w, h];
    } else if (box.type === 'irot' && box.start < box.end) {
      quarterTurn = (b[box.start] & 1) === 1;
    }
    at = box.end;
  }
  if (width === 0) throw new ImageHeaderError('corrupt', 'AVIF gives no size');
  const header = make('avif', width, height, 1);
  return quarterTurn ? { ...header, displayWidth: height, displayHeight: width } : header;
}

interface Box {
  readonly type: string;
  /** Where the box's content starts and where the box ends. */
  readonly start: number;
  readonly end: number;
}

function boxAt(b: Uint8Array, at: number, limit: number): Box | null {
  if (at + 8 > limit) return null;
  let size = u32be(b, at);
  let start = at + 8;
  if (size === 1) {
    if (at + 16 > limit) return null;
    // Sizes past 4 GB are not a phone picture's header; only the low word can be meaningful.
    if (u32be(b, at + 8) !== 0) throw new ImageHeaderError('corrupt', 'AVIF box too large');
    size = u32be(b, at + 12);
    start = at + 16;
  } else if (size === 0) {
    size = limit - at;
  }
  if (size < start - at) throw new ImageHeaderError('corrupt', 'AVIF box size');
  return { type: ascii(b, at + 4, 4), start, end: Math.min(at + size, limit) };
}

function findBox(b: Uint8Array, from: number, limit: number, type: string): Box | null {
  for (let at = from; at + 8 <= limit; ) {
    const box = boxAt(b, at, limit);
    if (!box) return null;
    if (box.type === type) return box;
    if (box.end <= at) return null;
    at = box.end;
  }
  return null;
}

function need(b: Uint8Array, length: number): void {
  if (b.length < length) throw new ImageHeaderError('truncated', 'the picture ends before its header does');
}

function startsWith(b: Uint8Array, prefix: number[]): boolean {
  return b.length >= prefix.length && prefix.every((v, i) => b[i] === v);
}

function ascii(b: Uint8Array, at: number, length: number): string {
  if (b.length < at + length) return '';
  return String.fromCharCode(...b.subarray(at, at + length));
}

const u16be = (b: Uint8Array, o: number) => (b[o] << 8) | b[o + 1];
const u16le = (b: Uint8Array, o: number) => b[o] | (b[o + 1] << 8);
const u32be = (b: Uint8Array, o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
const u32le = (b: Uint8Array, o: number) => (b[o] | (b[o + 1] << 8) | (b[o + 2] << 16) | (b[o + 3] << 24)) >>> 0;
