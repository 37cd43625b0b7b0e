/*
 * Feeds hand-built headers to readImageHeader, one or more per format except PNG, plus two inputs
 * that must give null. The samples hold only header bytes and padding, with no picture data.
 */
import { describe, expect, it } from 'vitest';
import { readImageHeader } from './image_header';

/**
 * Joins the parts into one array: a string gives one byte per character, an array gives its
 * numbers as they are.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
/**
 * Zero filler that puts the size fields at the offsets the reader uses and lifts short samples
 * over its minimum lengths.
 */
const pad = (n: number) => new Array<number>(n).fill(0);

describe('readImageHeader', () => {
  // In the top-down BMP, the height bytes 30 f8 ff ff are -2000 as a little-endian signed number,
  // reported as 2000. In the first JPEG, the e0 segment of length 4 moves the reader from offset 2
  // to 8, where the c2 frame holds height 0x0bb8 = 3000 before width 0x0fa0 = 4000.
  it.each<[string, Uint8Array, ReturnType<typeof readImageHeader>]>([
    ['GIF', bytes('GIF89a', [0x10, 0x27, 0x20, 0x4e]), { format: 'gif', width: 10000, height: 20000 }],
    ['BMP stored top-down', bytes('BM', pad(16), [0x40, 0x1f, 0, 0], [0x30, 0xf8, 0xff, 0xff], pad(4)), { format: 'bmp', width: 8000, height: 2000 }],
    ['WebP extended', bytes('RIFF', pad(4), 'WEBPVP8X', pad(8), [0x9f, 0x0f, 0], [0xb7, 0x0b, 0], pad(2)), { format: 'webp', width: 4000, height: 3000 }],
    ['WebP lossless', bytes('RIFF', pad(4), 'WEBPVP8L', pad(4), [0x2f, 0x63, 0xc0, 0x03, 0], pad(8)), { format: 'webp', width: 100, height: 16 }],
    ['WebP lossy', bytes('RIFF', pad(4), 'WEBPVP8 ', pad(10), [0xa0, 0x0f, 0xb8, 0x0b], pad(4)), { format: 'webp', width: 4000, height: 3000 }],
    ['JPEG with a segment before the frame', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc2, 0, 11, 8, 0x0b, 0xb8, 0x0f, 0xa0], pad(8)), { format: 'jpeg', width: 4000, height: 3000 }],
    ['JPEG without a frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 4], pad(10)), null],
    ['text', bytes('hello, not a picture at all'), null],
  ])('%s', (_, b, expected) => {
    expect(readImageHeader(b)).toEqual(expected);
  });
});
