/*
 * Exercises the unpacker on archives built in memory: order and content, unsafe entry names, size
 * and count bounds, broken bytes, and errors carried across a worker boundary. Well-formed
 * archives come from `makeZip`; lying ones are made by patching a header afterwards or by
 * `makeZipBomb`. The error class matters throughout, since format, limit and unsafe-name failures
 * are told apart by it.
 */
import { describe, expect, it } from 'vitest';
import { makeZip, makeZipBomb } from './make_zip';
import { safeUnzip } from './safe_unzip';
import { describeZipError, rebuildZipError, ZipFormatError, ZipLimitError, ZipUnsafeEntryError } from './zip_error';

const text = (d: Uint8Array) => new TextDecoder().decode(d);

/** Offsets of the central directory records, in order. */
function centralRecords(zip: Uint8Array): number[] {
  // Passing the offset and length keeps positions relative to `zip` even when it is a view into a
  // larger buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const found: number[] = [];
  // Looks for the record signature at every byte, so entry data holding the same four bytes would
  // be counted too. Stopping four bytes before the end keeps `getUint32` in range.
  for (let i = 0; i + 4 <= zip.length; i++) if (view.getUint32(i, true) === 0x02014b50) found.push(i);
  return found;
}

/**
 * Changes only the uncompressed size, at offset 24 of the central record, and leaves the entry's
 * data as it was. The input stays untouched, so one archive can be patched repeatedly.
 */
function patchDeclaredSize(zip: Uint8Array, recordIndex: number, size: number): Uint8Array {
  const copy = zip.slice();
  const at = centralRecords(copy)[recordIndex];
  new DataView(copy.buffer).setUint32(at + 24, size, true);
  return copy;
}

describe('safeUnzip', () => {
  it('keeps archive order, numeric names included, and lists directories apart from files', () => {
    const zip = makeZip([
      { name: 'b.webp', data: 'b' },
      { name: '10.png', data: 'ten' },
      { name: 'sub/' },
      { name: '2.png', data: 'two', store: true },
      { name: 'sub/1.png', data: 'one' },
    ]);
    const result = safeUnzip(zip);
    expect(result.entries.map((e) => e.name)).toEqual(['b.webp', '10.png', 'sub/', '2.png', 'sub/1.png']);
    expect(result.files.map((e) => [e.name, text(e.data)])).toEqual([
      ['b.webp', 'b'],
      ['10.png', 'ten'],
      ['2.png', 'two'],
      ['sub/1.png', 'one'],
    ]);
    expect(result.directories).toEqual(['sub/']);
    expect(result.skipped).toEqual([]);
  });

  it('returns every byte value unchanged, stored or deflated', () => {
    // 7 shares no factor with 256, so each run of 256 steps yields every byte value once; index
    // 37, for example, gives 259 & 255 = 3.
    const all = new Uint8Array(1024).map((_, i) => (i * 7) & 0xff);
    for (const store of [true, false]) {
      const [entry] = safeUnzip(makeZip([{ name: 'bin', data: all, store }])).files;
      expect(entry.data).toEqual(all);
      // Each entry must own a buffer of exactly its size, not be a view that keeps a larger one
      // alive.
      expect(entry.data.buffer.byteLength).toBe(all.length);
    }
  });

  it('reads an empty archive as no entries', () => {
    expect(safeUnzip(makeZip([]))).toEqual({ entries: [], files: [], directories: [], skipped: [] });
  });

  // Shared by the reject and skip tests below. The last four names end in a `.` segment, whether
  // or not a slash follows.
  const unsafe: Array<[string, RegExp]> = [
    ['/etc/passwd', /absolute/],
    ['../emoji.json', /parent/],
    ['pack/../../styled_text.json', /parent/],
    ['../', /parent/],
    ['a\\b.png', /backslash/],
    ['C:/x.png', /drive/],
    ['c:x.png', /drive/],
    ['x\0.png', /NUL/],
    ['.', /folder itself/],
    ['./', /folder itself/],
    ['sub/.', /folder itself/],
    ['./sub/./', /folder itself/],
  ];

  it.each(unsafe)('rejects the whole archive for the unsafe name %j', (name, reason) => {
    const zip = makeZip([{ name: 'ok.png', data: 'fine' }, { name, data: 'bad' }]);
    // Caught by hand so that class, name and reason are checked on the same error; if nothing is
    // thrown, `caught` stays undefined and the first check fails.
    let caught: unknown;
    try {
      safeUnzip(zip);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(ZipUnsafeEntryError);
    expect((caught as ZipUnsafeEntryError).entryName).toBe(name);
    expect((caught as ZipUnsafeEntryError).reason).toMatch(reason);
  });

  it.each(unsafe)('skips the unsafe name %j and keeps the rest when asked', (name, reason) => {
    // The unsafe entry sits between two good ones to show that reading goes on after it.
    const zip = makeZip([{ name: '1.png', data: 'one' }, { name, data: 'bad' }, { name: '2.png', data: 'two' }]);
    const result = safeUnzip(zip, { onUnsafe: 'skip' });
    expect(result.files.map((e) => e.name)).toEqual(['1.png', '2.png']);
    expect(result.skipped).toHaveLength(1);
    expect(result.skipped[0].name).toBe(name);
    expect(result.skipped[0].reason).toMatch(reason);
  });

  // Near misses: dots inside a longer segment are no parent step, and a leading `./` is fine when
  // a file name follows.
  it.each(['a..b.png', '...', 'deep/er/x.png', 'ünï/çødé.png', './a.png', '.hidden'])('accepts the plain name %j', (name) => {
    expect(safeUnzip(makeZip([{ name, data: 'x' }])).files.map((e) => e.name)).toEqual([name]);
  });

  describe('bounds', () => {
    const zeros = new Uint8Array(2 * 1024 * 1024);

    it('refuses an archive whose files add up past the size bound, before inflating', () => {
      // Each file fits the 1,000,000 bound alone, but together they make 1,200,000. That exact
      // total passes as a bound, so the limit is inclusive.
      const zip = makeZip([
        { name: 'a', data: zeros.subarray(0, 600_000) },
        { name: 'b', data: zeros.subarray(0, 600_000) },
      ]);
      expect(zip.length).toBeLessThan(10_000);
      expect(() => safeUnzip(zip, { maxTotalBytes: 1_000_000 })).toThrow(ZipLimitError);
      expect(safeUnzip(zip, { maxTotalBytes: 1_200_000 }).files).toHaveLength(2);
    });

    it('refuses an entry that inflates past the size its header declares', () => {
      const zip = patchDeclaredSize(makeZip([{ name: 'bomb', data: zeros }]), 0, 100);
      expect(() => safeUnzip(zip)).toThrow(ZipLimitError);
    });

    it('stops a lying deflate stream at once: 3 MB that expand to 500 MB, declaring 100 bytes', () => {
      // Each 13-bit copy yields 258 bytes, so 500 MB takes 1,937,985 copies, about 3.15 MB of
      // archive.
      const bomb = makeZipBomb(500_000_000, 100);
      expect(bomb.length).toBeLessThan(4_000_000);
      const t0 = performance.now();
      expect(() => safeUnzip(bomb)).toThrow(ZipLimitError);
      // Inflating it all takes seconds; stopping at the declared size takes milliseconds.
      expect(performance.now() - t0).toBeLessThan(500);
    });

    it('refuses more entries than allowed', () => {
      const zip = makeZip(Array.from({ length: 5 }, (_, i) => ({ name: `${i}.png`, data: 'x' })));
      // Five entries fail against a limit of four and pass against five, so this bound is
      // inclusive too.
      expect(() => safeUnzip(zip, { maxEntries: 4 })).toThrow(ZipLimitError);
      expect(safeUnzip(zip, { maxEntries: 5 }).files).toHaveLength(5);
    });
  });

  describe('broken archives', () => {
    const zip = makeZip([
      { name: '1.png', data: 'one '.repeat(200) },
      { name: '2.png', data: 'two '.repeat(200) },
    ]);

    // The last case keeps the 22-byte end record and only 8 bytes of the directory record before
    // it, so the directory it points to is not there.
    it.each([
      ['no bytes', new Uint8Array(0)],
      ['text', new TextEncoder().encode('<html>Not found</html>')],
      ['cut to half', zip.subarray(0, zip.length >> 1)],
      ['last byte missing', zip.subarray(0, zip.length - 1)],
      ['only the tail', zip.subarray(zip.length - 30)],
    ])('fails with a format error for %s', (_label, bytes) => {
      expect(() => safeUnzip(bytes)).toThrow(ZipFormatError);
    });

    it('fails with a format error when entry data is corrupt', () => {
      const copy = zip.slice();
      // The local header takes 30 bytes and the name `1.png` five, so data starts at 35 and byte
      // 40 falls inside the deflate stream.
      copy[40] ^= 0xff;
      expect(() => safeUnzip(copy)).toThrow(ZipFormatError);
    });

    it('fails when a declared size is smaller than a stored entry', () => {
      // The 12 stored bytes contradict a declared 3. With nothing to inflate, this counts as a
      // format error, not a limit error.
      const stored = makeZip([{ name: 's', data: 'stored bytes', store: true }]);
      expect(() => safeUnzip(patchDeclaredSize(stored, 0, 3))).toThrow(ZipFormatError);
    });
  });

  it.each([
    new ZipFormatError('Corrupt ZIP archive: "a" is short'),
    new ZipLimitError('"a" inflates past its declared size'),
    new ZipUnsafeEntryError('../a', 'parent folder segment'),
  ])('an error from the unpacking worker keeps its class and fields: $name', (error) => {
    // `structuredClone` copies as `postMessage` does, which would not keep an error's subclass;
    // hence the description sent across and the rebuild on the other side.
    const back = rebuildZipError(structuredClone(describeZipError(error)));
    expect(back).toBeInstanceOf(error.constructor);
    // Spreading copies only enumerable own fields, and an error's `message` is not one, so it is
    // added by hand.
    expect({ ...back, message: back.message }).toEqual({ ...error, message: error.message });
  });
});
