/*
 * Builds archives with zipOrdered and reads them back two ways: the order comes from the raw
 * central directory, the bytes from unzipSync. Names it must refuse are checked by the text of the
 * error.
 */
import { describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { zipOrdered } from './zip_ordered';

/** Entry names in the order of the archive's central directory. */
function centralNames(zip: Uint8Array): string[] {
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let eocd = zip.length - 22;
  // The end record takes 22 bytes when it has no trailing comment, so the backward search starts
  // there and moves toward the front.
  while (eocd >= 0 && v.getUint32(eocd, true) !== 0x06054b50) eocd--;
  const count = v.getUint16(eocd + 10, true);
  let p = v.getUint32(eocd + 16, true);
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = v.getUint16(p + 28, true);
    const extra = v.getUint16(p + 30, true);
    const comment = v.getUint16(p + 32, true);
    names.push(new TextDecoder().decode(zip.subarray(p + 46, p + 46 + n)));
    p += 46 + n + extra + comment;
  }
  return names;
}

describe('zipOrdered', () => {
  it('keeps entries in the given order, integer-like names included, with their bytes', () => {
    // As object keys these would come back as 0, 2, 3, 10, b.json, a.webp. That is why the order
    // is read by centralNames and unzipSync serves only for looking up bytes.
    const names = ['3', '0', '10', '2', 'b.json', 'a.webp'];
    const entries = names.map((n, i) => [n, new Uint8Array([i, i + 1, i + 2])] as const);
    const zip = zipOrdered(entries);
    expect(centralNames(zip)).toEqual(names);
    const back = unzipSync(zip);
    for (const [n, b] of entries) expect([...back[n]]).toEqual([...b]);
  });

  it('writes the same bytes on every run', () => {
    const e = [['x.json', new TextEncoder().encode('{"a":1}')]] as const;
    expect(zipOrdered(e)).toEqual(zipOrdered(e));
  });

  it.each([['../up.txt'], ['/abs.txt'], ['a\\b.txt'], ['']])('refuses the unsafe name %j', (name) => {
    expect(() => zipOrdered([[name, new Uint8Array(1)]])).toThrow(/unsafe/);
  });

  it('refuses a name given twice', () => {
    expect(() => zipOrdered([['a', new Uint8Array(1)], ['a', new Uint8Array(2)]])).toThrow(/duplicate/);
  });
});
