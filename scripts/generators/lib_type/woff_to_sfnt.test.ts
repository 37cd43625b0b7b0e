/*
 * Tests the WOFF to sfnt conversion on small files built in memory and on one packaged font. The
 * builder writes a header, a directory and the table data; the tests read the converted bytes
 * back, or damage the input and expect a matching error. The built tables hold filler bytes, so
 * only the last test shows that a font library accepts the result.
 */
import { describe, expect, it } from 'vitest';
import { zlibSync } from 'fflate';
import CanvasKitInit from 'canvaskit-wasm';
import { readPackageFile } from './ck';
import { sfntChecksum, woffToSfnt } from './woff_to_sfnt';

/**
 * Packs four characters with the first in the highest byte, as a big-endian read returns them; the
 * final shift keeps the number unsigned.
 */
const tag = (s: string) => (s.charCodeAt(0) << 24 | s.charCodeAt(1) << 16 | s.charCodeAt(2) << 8 | s.charCodeAt(3)) >>> 0;

/** A WOFF with the given tables; `compress` picks which are stored deflated. */
function makeWoff(tables: Array<{ tag: string; data: Uint8Array; compress: boolean }>, flavor = 0x00010000): Uint8Array {
  // The header takes 44 bytes and each directory entry 20, so with three tables the data starts at
  // 104.
  const dirEnd = 44 + tables.length * 20;
  const stored = tables.map((t) => (t.compress ? zlibSync(t.data) : t.data));
  let size = dirEnd;
  // Space is rounded up to 4 bytes, so 13 bytes take 16 while the directory still says 13. This
  // pass also adds up the size that the buffer below needs.
  const offsets = stored.map((s) => { const o = size; size += (s.length + 3) & ~3; return o; });
  const out = new Uint8Array(size);
  const v = new DataView(out.buffer);
  v.setUint32(0, 0x774f4646);
  v.setUint32(4, flavor);
  v.setUint32(8, size);
  v.setUint16(12, tables.length);
  tables.forEach((t, i) => {
    const e = 44 + i * 20;
    v.setUint32(e, tag(t.tag));
    v.setUint32(e + 4, offsets[i]);
    // In WOFF, a stored length equal to the full length marks a table as not compressed.
    v.setUint32(e + 8, stored[i].length);
    v.setUint32(e + 12, t.data.length);
    out.set(stored[i], offsets[i]);
  });
  return out;
}

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 255);

describe('woffToSfnt', () => {
  it('rebuilds a valid sfnt: tables in tag order, aligned, with correct checksums and head adjustment', () => {
    const head = bytes(54, 1);
    const glyf = new Uint8Array(300).fill(7); // compresses, so it is stored deflated
    const name = bytes(13, 5); // odd length: needs padding
    // The tables go in out of tag order, so the sorted directory expected below has to come from
    // the conversion.
    const sfnt = woffToSfnt(makeWoff([
      { tag: 'name', data: name, compress: false },
      { tag: 'head', data: head, compress: false },
      { tag: 'glyf', data: glyf, compress: true },
    ]));
    const v = new DataView(sfnt.buffer);
    expect(v.getUint32(0)).toBe(0x00010000);
    // For three tables the largest power of two is 2, hence 2 * 16 = 32, its logarithm 1, and 48 -
    // 32 = 16 in the next check.
    expect(v.getUint16(4)).toBe(3);
    // searchRange, entrySelector, rangeShift for three tables
    expect([v.getUint16(6), v.getUint16(8), v.getUint16(10)]).toEqual([32, 1, 16]);
    const dir = [0, 1, 2].map((i) => ({
      tag: v.getUint32(12 + i * 16), sum: v.getUint32(16 + i * 16), off: v.getUint32(20 + i * 16), len: v.getUint32(24 + i * 16),
    }));
    expect(dir.map((d) => d.tag)).toEqual([tag('glyf'), tag('head'), tag('name')]);
    for (const d of dir) {
      expect(d.off % 4).toBe(0);
      // A copy, so zeroing the field below does not disturb the whole-file sum checked later.
      const data = sfnt.slice(d.off, d.off + d.len);
      // The head table's checksum is taken with its whole-file adjustment zeroed.
      if (d.tag === tag('head')) data.fill(0, 8, 12);
      expect(sfntChecksum(data)).toBe(d.sum);
    }
    expect([...sfnt.subarray(dir[0].off, dir[0].off + dir[0].len)]).toEqual([...glyf]);
    expect([...sfnt.subarray(dir[2].off, dir[2].off + dir[2].len)]).toEqual([...name]);
    // The whole file sums to the magic number once the adjustment is in place.
    expect(sfntChecksum(sfnt)).toBe(0xb1b0afba);
    expect(sfnt.length % 4).toBe(0);
  });

  // In the third case the table spans bytes 64 to 118, so cutting at 80 leaves the header and
  // directory intact and breaks only the data.
  it.each([
    ['a file that is not WOFF', () => { const w = makeWoff([{ tag: 'head', data: bytes(54, 0), compress: false }]); w[0] = 0; return w; }, /not a WOFF/],
    ['a truncated header', () => new Uint8Array(20), /shorter than its header/],
    ['a table running past the end', () => makeWoff([{ tag: 'head', data: bytes(54, 0), compress: false }]).subarray(0, 80), /past the end|truncated/],
    ['a table that inflates to the wrong size', () => {
      const w = makeWoff([{ tag: 'glyf', data: new Uint8Array(200), compress: true }]);
      // Byte 56 holds the first entry's full length, which now claims one byte more than the data
      // inflates to.
      new DataView(w.buffer).setUint32(44 + 12, 201);
      return w;
    }, /inflates to 200, expected 201/],
  ])('rejects %s', (_label, make, message) => {
    expect(() => woffToSfnt(make())).toThrow(message);
  });

  it('turns a packaged web font into a font the app build of CanvasKit reads', async () => {
    const CK = await CanvasKitInit();
    const ttf = woffToSfnt(readPackageFile('@fontsource/caveat/files/caveat-latin-400-normal.woff'));
    const face = CK.Typeface.MakeTypefaceFromData(ttf.slice().buffer);
    expect(face).not.toBeNull();
    const font = new CK.Font(face, 20);
    // Glyph 0 stands for a missing character, so ids above 0 show that the character map survived.
    expect([...font.getGlyphIDs('Ab')].every((g) => g > 0)).toBe(true);
    font.delete();
    face!.delete();
  });
});
