import { unzlibSync } from 'fflate';

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"
const WOFF_HEADER_SIZE = 44;
const WOFF_DIR_ENTRY_SIZE = 20;
const SFNT_DIR_ENTRY_SIZE = 16;
const HEAD_TAG = 0x68656164; // "head"
const CHECKSUM_MAGIC = 0xb1b0afba;

interface WoffTable {
  tag: number;
  data: Uint8Array;
  checksum: number;
}

function pad4(n: number): number {
  return (n + 3) & ~3;
}

/** Sum of big-endian uint32 words, the data read as if zero-padded to a multiple of 4. */
export function sfntChecksum(bytes: Uint8Array): number {
  let sum = 0;
  const full = bytes.length & ~3;
  for (let i = 0; i < full; i += 4) {
    sum = (sum + ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3])) >>> 0;
  }
  if (full < bytes.length) {
    let last = 0;
    for (let i = 0; i < 4; i++) last = (last << 8) | (full + i < bytes.length ? bytes[full + i] : 0);
    sum = (sum + (last >>> 0)) >>> 0;
  }
  return sum >>> 0;
}

/**
 * Turns a WOFF (version 1) font back into the plain TrueType/OpenType file it wraps: every table is
 * inflated, laid out 4-byte aligned in tag order, and the directory, table checksums and the head
 * table's whole-font adjustment are computed afresh so that strict readers accept the result.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  if (woff.length < WOFF_HEADER_SIZE) throw new Error('woff: file shorter than its header');
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== WOFF_SIGNATURE) throw new Error('woff: not a WOFF 1.0 file');
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  if (numTables === 0) throw new Error('woff: no tables');
  if (WOFF_HEADER_SIZE + numTables * WOFF_DIR_ENTRY_SIZE > woff.length) throw new Error('woff: table directory truncated');

  const tables: WoffTable[] = [];
  for (let i = 0; i < numTables; i++) {
    const e = WOFF_HEADER_SIZE + i * WOFF_DIR_ENTRY_SIZE;
    const tag = view.getUint32(e);
    const offset = view.getUint32(e + 4);
    const compLength = view.getUint32(e + 8);
    const origLength = view.getUint32(e + 12);
    if (offset + compLength > woff.length) throw new Error(`woff: table ${tagName(tag)} runs past the end`);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? unzlibSync(raw) : raw;
    if (data.length !== origLength) throw new Error(`woff: table ${tagName(tag)} inflates to ${data.length}, expected ${origLength}`);
    tables.push({ tag, data: new Uint8Array(data), checksum: 0 });
  }
  tables.sort((a, b) => a.tag - b.tag);

  let entrySelector = 0;
  while (1 << (entrySelector + 1) <= numTables) entrySelector++;
  const searchRange = (1 << entrySelector) * 16;
  const headerSize = 12 + numTables * SFNT_DIR_ENTRY_SIZE;
  let total = headerSize;
  for (const t of tables) total += pad4(t.data.length);

  const out = new Uint8Array(total);
  const ov = new DataView(out.buffer);
  ov.setUint32(0, flavor);
  ov.setUint16(4, numTables);
  ov.setUint16(6, searchRange);
  ov.setUint16(8, entrySelector);
  ov.setUint16(10, numTables * 16 - searchRange);

  let offset = headerSize;
  let headOffset = -1;
  tables.forEach((t, i) => {
    if (t.tag === HEAD_TAG) {
      if (t.data.length < 12) throw new Error('woff: head table too short');
      // The adjustment is recomputed below over the whole file; it must be zero while summing.
      t.data.fill(0, 8, 12);
      headOffset = offset;
    }
    t.checksum = sfntChecksum(t.data);
    const d = 12 + i * SFNT_DIR_ENTRY_SIZE;
    ov.setUint32(d, t.tag);
    ov.setUint32(d + 4, t.checksum);
    ov.setUint32(d + 8, offset);
    ov.setUint32(d + 12, t.data.length);
    out.set(t.data, offset);
    offset += pad4(t.data.length);
  });
  if (headOffset >= 0) ov.setUint32(headOffset + 8, (CHECKSUM_MAGIC - sfntChecksum(out)) >>> 0);
  return out;
}

function tagName(tag: number): string {
  return String.fromCharCode((tag >>> 24) & 255, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255);
}
