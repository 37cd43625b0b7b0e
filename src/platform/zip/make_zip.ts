// Builds small archives for tests and the content generators. Entries are written in the order
// given: fflate's object-keyed zipSync would put integer-like names ("10", "2") first, sorted.
import { concatBytes } from '../concat_bytes';
import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';

export interface MakeZipEntry {
  /** Entry name; a name ending in "/" makes a directory entry. */
  readonly name: string;
  readonly data?: Uint8Array | string;
  /** Store without compression (default: deflate). */
  readonly store?: boolean;
}

export interface MakeZipOptions {
  /** Deflate level, 0–9 (default 6). */
  readonly level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
  /** One time stamp for every entry, so archives are byte-identical between runs. */
  readonly mtime?: Date;
}

/** Returns the bytes of a ZIP archive holding `entries` in the given order. */
export function makeZip(entries: readonly MakeZipEntry[], options: MakeZipOptions = {}): Uint8Array {
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else chunks.push(chunk);
  });
  for (const entry of entries) {
    const data = typeof entry.data === 'string' ? strToU8(entry.data) : (entry.data ?? new Uint8Array(0));
    const file =
      entry.store || entry.name.endsWith('/')
        ? new ZipPassThrough(entry.name)
        : new ZipDeflate(entry.name, { level: options.level ?? 6 });
    if (options.mtime) file.mtime = options.mtime;
    zip.add(file);
    file.push(data, true);
  }
  zip.end();
  if (failure) throw failure;
  return concatBytes(chunks);
}

/**
 * An archive of one entry whose deflate stream expands to about `expandedBytes` zeros while its
 * headers declare `declaredSize`: a fixed-code block repeating "copy 258 bytes" as often as needed,
 * 13 bits each, so a megabyte of archive stands for about 160 MB. For tests and benchmarks of the
 * unpacker's bounds; its checksum is not that of the expanded data.
 */
export function makeZipBomb(expandedBytes: number, declaredSize: number, name = 'bomb.bin'): Uint8Array {
  const bits = new BitWriter();
  bits.write(1, 1); // last block
  bits.write(1, 2); // fixed codes
  bits.code(0b00110000, 8); // literal 0
  for (let n = Math.ceil(Math.max(0, expandedBytes - 1) / 258); n > 0; n--) {
    bits.code(0b11000101, 8); // length 258
    bits.code(0, 5); // distance 1
  }
  bits.code(0, 7); // end of block
  const data = bits.bytes();
  const nameBytes = strToU8(name);
  const local = new Uint8Array(30 + nameBytes.length);
  const lv = new DataView(local.buffer);
  lv.setUint32(0, 0x04034b50, true);
  lv.setUint16(4, 20, true);
  lv.setUint16(8, 8, true);
  lv.setUint32(18, data.length, true);
  lv.setUint32(22, declaredSize, true);
  lv.setUint16(26, nameBytes.length, true);
  local.set(nameBytes, 30);
  const central = new Uint8Array(46 + nameBytes.length);
  const cv = new DataView(central.buffer);
  cv.setUint32(0, 0x02014b50, true);
  cv.setUint16(4, 20, true);
  cv.setUint16(6, 20, true);
  cv.setUint16(10, 8, true);
  cv.setUint32(20, data.length, true);
  cv.setUint32(24, declaredSize, true);
  cv.setUint16(28, nameBytes.length, true);
  central.set(nameBytes, 46);
  const end = new Uint8Array(22);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  ev.setUint16(8, 1, true);
  ev.setUint16(10, 1, true);
  ev.setUint32(12, central.length, true);
  ev.setUint32(16, local.length + data.length, true);
  return concatBytes([local, data, central, end]);
}

/** Deflate's bit order: fields least significant bit first, Huffman codes most significant first. */
class BitWriter {
  private readonly chunks: Uint8Array[] = [];
  private buf = new Uint8Array(1 << 16);
  private at = 0;
  private acc = 0;
  private count = 0;

  write(value: number, width: number): void {
    for (let i = 0; i < width; i++) this.bit((value >>> i) & 1);
  }

  code(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  bytes(): Uint8Array {
    if (this.count > 0) this.flushByte();
    return concatBytes([...this.chunks, this.buf.subarray(0, this.at)]);
  }

  private bit(b: number): void {
    this.acc |= b << this.count;
    if (++this.count === 8) this.flushByte();
  }

  private flushByte(): void {
    if (this.at === this.buf.length) {
      this.chunks.push(this.buf);
      this.buf = new Uint8Array(1 << 16);
      this.at = 0;
    }
    this.buf[this.at++] = this.acc;
    this.acc = 0;
    this.count = 0;
  }
}
