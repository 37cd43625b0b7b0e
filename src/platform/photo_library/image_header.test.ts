/*
 * Checks that `readImageHeader` takes the format, size and orientation from a picture's first
 * bytes and keeps three outcomes apart: a header, null for another kind of file, and an
 * `ImageHeaderError` with its fault. The pictures are assembled in memory by builders that stack
 * on one another: the integer packers give byte lists, `bytes` joins them, and the format builders
 * lay out headers without pixel data. The cases then read such a picture whole, cut it short, or
 * put something invalid in it. Because the reader works with fixed offsets, a byte added to a
 * builder moves what the cases expect to find or to lose.
 */
import { describe, expect, it } from 'vitest';
import { ImageHeaderError, readImageHeader, sniffImageFormat } from './image_header';
import { stubImageBytes } from './fake_image_codec';

/**
 * Strings go in as UTF-8, so only ASCII text keeps one byte per character, and a number over 255
 * is cut to its low byte instead of being refused.
 */
function bytes(...parts: (number[] | Uint8Array | string)[]): Uint8Array {
  const arrays = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : Uint8Array.from(p)));
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
}

const be16 = (v: number) => [v >> 8, v & 255];
const le16 = (v: number) => [v & 255, v >> 8];
const be32 = (v: number) => [(v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255];

function png(width: number, height: number): Uint8Array {
  // The signature, chunk length and chunk type take 16 bytes, so the width lands at offset 16 and
  // the height at 20, where the reader looks. The checksum stays 0, as the reader does not verify
  // it.
  return bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0], be32(0));
}

/** A JPEG with a JFIF block, an EXIF block holding the orientation (when given), and a frame header. */
function jpeg(width: number, height: number, orientation?: number, order: 'II' | 'MM' = 'MM'): Uint8Array {
  // The byte order applies to the TIFF block alone; the JPEG segments around it are big-endian
  // either way and keep using `be16`.
  const w16 = order === 'II' ? le16 : be16;
  const w32 = order === 'II' ? (v: number) => be32(v).reverse() : be32;
  // A segment length counts its own two bytes but not the marker: 2 + 5 + 9 = 16.
  const segments: Uint8Array[] = [bytes([0xff, 0xe0], be16(16), 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0])];
  if (orientation !== undefined) {
    // IFD0 with two entries: an unrelated tag first, then the orientation.
    const tiff = bytes(order, w16(42), w32(8), w16(2), w16(0x010f), w16(2), w32(1), [0x41, 0, 0, 0], w16(0x0112), w16(3), w32(1), w16(orientation), [0, 0], w32(0));
    // TIFF offsets count from the byte order mark, so the directory sits at 8, its second entry at
    // 8 + 2 + 12 = 22 and the orientation value at 30. Putting the unrelated entry first makes the
    // reader step through the directory.
    const body = bytes('Exif\0\0', tiff);
    segments.push(bytes([0xff, 0xe1], be16(body.length + 2), body));
  }
  // A frame header stores the height before the width, so the arguments are swapped here on
  // purpose.
  segments.push(bytes([0xff, 0xc0], be16(11), [8], be16(height), be16(width), [1, 1, 0x11, 0]));
  // The case that cuts 12 bytes off the end counts on these last six: the other six then come out
  // of the 13-byte frame header.
  return bytes([0xff, 0xd8], ...segments, [0xff, 0xda, 0, 2, 0xff, 0xd9]);
}

/**
 * Masking after the shift gives negative numbers their two's complement bytes: -480 becomes 20 fe
 * ff ff, which the top-down BMP case needs.
 */
const le32 = (v: number) => [v & 255, (v >>> 8) & 255, (v >>> 16) & 255, (v >>> 24) & 255];

function bmp(width: number, height: number, info = 40): Uint8Array {
  // The 12-byte core header holds 16-bit sides at offsets 18 and 20; the longer headers hold
  // 32-bit sides at 18 and 22.
  if (info === 12) return bytes('BM', le32(0), le32(0), le32(26), le32(12), le16(width), le16(height), le16(1), le16(24));
  return bytes('BM', le32(0), le32(0), le32(54), le32(info), le32(width), le32(height), le16(1), le16(24), new Array(24).fill(0));
}

function box(type: string, ...content: (number[] | Uint8Array | string)[]): Uint8Array {
  const body = bytes(...content);
  // A box's size includes its own 8-byte header, so 12 bytes of content give a size of 20.
  return bytes(be32(body.length + 8), type, body);
}

/** An AVIF's first boxes: its brand, then item properties with the sizes given and an optional turn. */
function avif(sizes: [number, number][], rotation?: number, brand = 'avif'): Uint8Array {
  const props = sizes.map(([w, h]) => box('ispe', be32(0), be32(w), be32(h)));
  if (rotation !== undefined) props.push(box('irot', [rotation]));
  // `meta` carries a four-byte version word ahead of its child boxes, which the reader skips;
  // `iprp` and `ipco` have none, so their children follow at once.
  return bytes(box('ftyp', brand, be32(0), 'mif1', 'miaf'), box('meta', be32(0), box('hdlr', be32(0), be32(0), 'pict'), box('iprp', box('ipco', ...props))));
}

describe('readImageHeader', () => {
  // Two WebP kinds store each side less one. The lossless case packs 99 and 49 into 14 bits each,
  // so the low two bits of 49 go to the top of the second byte (1 << 6) and the rest, 12, to the
  // third. The extended case stores 0x0f1f, which is 3871, for a width of 3872.
  it.each([
    { label: 'PNG', data: png(640, 480), want: { format: 'png', mime: 'image/png', width: 640, height: 480, orientation: 1 } },
    { label: 'PNG, 1 × 1', data: png(1, 1), want: { format: 'png', width: 1, height: 1 } },
    { label: 'JPEG without EXIF', data: jpeg(4032, 3024), want: { format: 'jpeg', mime: 'image/jpeg', width: 4032, height: 3024, orientation: 1 } },
    { label: 'GIF', data: bytes('GIF89a', le16(300), le16(200), [0, 0, 0]), want: { format: 'gif', width: 300, height: 200 } },
    { label: 'WebP lossy', data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [0, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(800), le16(600)), want: { format: 'webp', width: 800, height: 600 } },
    { label: 'WebP lossless', data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8L', [0, 0, 0, 0], [0x2f], [(99 & 0xff), ((99 >> 8) & 0x3f) | ((49 & 0x03) << 6), (49 >> 2) & 0xff, (49 >> 10) & 0x0f]), want: { format: 'webp', width: 100, height: 50 } },
    { label: 'WebP extended', data: bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8X', [10, 0, 0, 0], [0, 0, 0, 0], [0x1f, 0x0f, 0], [0x37, 0x04, 0]), want: { format: 'webp', width: 3872, height: 1080 } },
    { label: 'BMP', data: bmp(1920, 1080), want: { format: 'bmp', mime: 'image/bmp', width: 1920, height: 1080 } },
    { label: 'BMP stored top-down', data: bmp(640, -480), want: { format: 'bmp', width: 640, height: 480 } },
    { label: 'BMP with the old core header', data: bmp(300, 200, 12), want: { format: 'bmp', width: 300, height: 200 } },
    { label: 'AVIF', data: avif([[4032, 3024]]), want: { format: 'avif', mime: 'image/avif', width: 4032, height: 3024, displayWidth: 4032 } },
    { label: 'AVIF with a smaller alpha plane first, sized by its largest', data: avif([[64, 48], [8000, 6000]]), want: { width: 8000, height: 6000 } },
    { label: 'AVIF turned a quarter', data: avif([[4000, 3000]], 1), want: { width: 4000, height: 3000, displayWidth: 3000, displayHeight: 4000 } },
    { label: 'AVIF sequence brand', data: avif([[100, 50]], undefined, 'avis'), want: { format: 'avif', width: 100 } },
    { label: 'the stub PNG of the fake codec', data: stubImageBytes('image/png', 33, 44), want: { format: 'png', width: 33, height: 44 } },
    { label: 'the stub JPEG of the fake codec', data: stubImageBytes('image/jpeg', 55, 66), want: { format: 'jpeg', width: 55, height: 66 } },
  ])('reads $label', ({ data, want }) => {
    // Matching is partial, so a row checks just the fields it lists.
    expect(readImageHeader(data)).toMatchObject(want);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads EXIF orientation %i in both byte orders, swapping the shown size from 5 on', (orientation) => {
    for (const order of ['II', 'MM'] as const) {
      const h = readImageHeader(jpeg(400, 300, orientation, order))!;
      // The stored size must stay 400 × 300 for all eight values; the turn shows in the display
      // size alone.
      expect(h).toMatchObject({ width: 400, height: 300, orientation });
      const swapped = orientation >= 5;
      expect([h.displayWidth, h.displayHeight]).toEqual(swapped ? [300, 400] : [400, 300]);
    }
  });

  it('treats an out-of-range orientation value as upright', () => {
    expect(readImageHeader(jpeg(10, 20, 9))).toMatchObject({ orientation: 1, displayWidth: 10, displayHeight: 20 });
  });

  it('skips fill bytes between JPEG segments', () => {
    const data = jpeg(12, 34);
    // This leaves a run of three 0xff before the first marker code. The reader moves on one byte
    // at a time until the byte after 0xff is something else, here 0xe0.
    const filled = bytes(data.subarray(0, 2), [0xff, 0xff], data.subarray(2));
    expect(readImageHeader(filled)).toMatchObject({ width: 12, height: 34 });
  });

  // The HEIC case uses the same `ftyp` box as AVIF, so it is told apart by its brands: neither the
  // main one nor the compatible ones are AVIF's.
  it.each([
    { label: 'random bytes', data: bytes('hello, this is not a picture') },
    { label: 'an empty file', data: new Uint8Array(0) },
    { label: 'a PDF', data: bytes('%PDF-1.7\n') },
    { label: 'a HEIC photo', data: box('ftyp', 'heic', be32(0), 'mif1', 'heic') },
  ])('answers null for $label', ({ data }) => {
    expect(readImageHeader(data)).toBeNull();
    expect(sniffImageFormat(data)).toBeNull();
  });

  // The cuts are placed by offset. The JPEG cut by 12 keeps 27 bytes, while its frame header's
  // sides end at 29; the AVIF cut at 40 ends four bytes into `hdlr`, before `iprp`. The PNG with
  // another first chunk is exactly the 24 bytes the reader asks for, so it fails on the chunk type
  // and not on its length.
  it.each([
    { label: 'PNG cut inside IHDR', data: png(640, 480).subarray(0, 20), fault: 'truncated' },
    { label: 'PNG signature only', data: png(640, 480).subarray(0, 8), fault: 'truncated' },
    { label: 'JPEG cut before the frame header', data: jpeg(640, 480, 6).subarray(0, 30), fault: 'truncated' },
    { label: 'JPEG cut inside the frame header', data: (() => { const j = jpeg(640, 480); return j.subarray(0, j.length - 12); })(), fault: 'truncated' },
    { label: 'GIF cut in its size', data: bytes('GIF89a', [1]), fault: 'truncated' },
    { label: 'BMP cut in its size', data: bmp(640, 480).subarray(0, 20), fault: 'truncated' },
    { label: 'BMP with an unknown info header', data: bmp(640, 480, 20), fault: 'corrupt' },
    { label: 'AVIF cut before its properties', data: avif([[640, 480]]).subarray(0, 40), fault: 'truncated' },
    { label: 'AVIF without a size', data: avif([]), fault: 'corrupt' },
    { label: 'PNG with another first chunk', data: bytes(png(1, 1).subarray(0, 12), 'tEXt', be32(1), be32(1)), fault: 'corrupt' },
    { label: 'PNG of width 0', data: png(0, 10), fault: 'corrupt' },
    { label: 'JPEG scan before any frame header', data: bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), fault: 'corrupt' },
    { label: 'JPEG with garbage where a marker belongs', data: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0x12, 0x34]), fault: 'corrupt' },
    { label: 'JPEG with a segment length below 2', data: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 1]), fault: 'corrupt' },
  ])('refuses $label', ({ data, fault }) => {
    let error: unknown;
    try {
      readImageHeader(data);
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and this fails, so a header accepted by
    // mistake cannot pass.
    expect(error).toBeInstanceOf(ImageHeaderError);
    expect((error as ImageHeaderError).fault).toBe(fault);
  });

  // These are the largest signed 32-bit value and the largest 16-bit one. The reader sets no upper
  // limit of its own.
  it('reports the absurd sizes a header claims, for the caller to refuse', () => {
    expect(readImageHeader(png(0x7fffffff, 0x7fffffff))).toMatchObject({ width: 0x7fffffff, height: 0x7fffffff });
    expect(readImageHeader(jpeg(65535, 65535))).toMatchObject({ width: 65535, height: 65535 });
  });
});
