// Reads a picture's pixel size from its header, so a picture can be refused before it is decoded.

export interface ImageHeader {
  format: 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';
  width: number;
  height: number;
}

/**
 * Picks the format from the leading bytes, not from a file name or type. Each length check covers
 * the furthest byte its branch reads, so a truncated header gives null instead of a size made from
 * missing bytes. The numbers are returned as stored; a zero size is not rejected here.
 */
export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { format: 'png', width: u32be(b, 16), height: u32be(b, 20) };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { format: 'gif', width: u16le(b, 6), height: u16le(b, 8) };
  }
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    const h = i32le(b, 22);
    // BMP marks rows stored top-down with a negative height, so the sign is dropped.
    return { format: 'bmp', width: Math.abs(i32le(b, 18)), height: Math.abs(h) };
  }
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return webp(b);
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b);
  return null;
}

function webp(b: Uint8Array): ImageHeader | null {
  const chunk = ascii(b, 12, 4);
  if (chunk === 'VP8X') {
    // The extended form stores each side minus one in 24 bits: 9f 0f 00 is 3999, giving a width of
    // 4000.
    return { format: 'webp', width: 1 + u24le(b, 24), height: 1 + u24le(b, 27) };
  }
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    // Two 14-bit fields, each a side minus one, are packed from the lowest bit up. Bytes 63 c0 03
    // 00 make 0x3c063: the low 14 bits are 99, so the width is 100, and the next 14 are 15, so the
    // height is 16.
    const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
    return { format: 'webp', width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
  }
  if (chunk === 'VP8 ') {
    // The top two bits of each 16-bit field are a scaling hint, not part of the size, so the mask
    // keeps the lower 14.
    return { format: 'webp', width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
  }
  return null;
}

/**
 * Walks the segments after the two-byte start marker until a frame header gives the size. Metadata
 * segments of varying length may come first, so the offset can't be fixed.
 */
function jpeg(b: Uint8Array): ImageHeader | null {
  let i = 2;
  // A frame header is read up to i + 8, so this bound keeps every read inside the array.
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) {
      i++;
      continue;
    }
    const marker = b[i + 1];
    // Extra 0xff bytes may pad the space before a marker; stepping by one lets the last of them
    // pair with the marker code.
    if (marker === 0xff) {
      i++;
      continue;
    }
    // These markers stand alone with no length field; reading one would jump to a wrong offset.
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    const len = u16be(b, i + 2);
    // c4, c8 and cc fall inside the frame range but are not frame headers, so their bytes must not
    // be taken for a size.
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) return { format: 'jpeg', width: u16be(b, i + 7), height: u16be(b, i + 5) };
    // Past the end marker or the start of the scan data, no frame header is looked for.
    if (marker === 0xd9 || marker === 0xda) return null;
    // The length counts its own two bytes but not the marker's two. Because 2 is added, i moves
    // forward even when the length is zero, so the loop ends.
    i += 2 + len;
  }
  return null;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
/**
 * The unsigned shift turns a negative result back into 0 to 4294967295 when the top byte is 0x80
 * or more; i32le leaves it out because the BMP height needs its sign.
 */
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const i32le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
