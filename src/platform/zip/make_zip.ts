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
