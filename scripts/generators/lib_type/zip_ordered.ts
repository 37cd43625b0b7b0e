import { Zip, ZipDeflate, ZipPassThrough } from 'fflate';

export type ZipEntry = readonly [name: string, bytes: Uint8Array];

// A fixed time stamp keeps archives byte-identical between runs.
const MTIME = new Date(Date.UTC(2024, 0, 1, 12, 0, 0));
const STORED = /\.(webp|png|jpe?g|zip|woff2?)$/i;

/**
 * Writes a ZIP whose entries stand exactly in the given order. fflate's `zipSync` takes an object, and
 * objects list integer-like keys ("0", "1", …) first, which would reorder an icons archive.
 */
export function zipOrdered(entries: readonly ZipEntry[]): Uint8Array {
  const seen = new Set<string>();
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((err, chunk) => {
    if (err) failure = err;
    else chunks.push(chunk);
  });
  for (const [name, bytes] of entries) {
    if (!name || name.startsWith('/') || name.includes('\\') || name.split('/').includes('..')) {
      throw new Error(`unsafe zip entry name: ${name}`);
    }
    if (seen.has(name)) throw new Error(`duplicate zip entry: ${name}`);
    seen.add(name);
    const file = STORED.test(name) || !name.includes('.')
      ? new ZipPassThrough(name)
      : new ZipDeflate(name, { level: 9 });
    file.mtime = MTIME;
    zip.add(file);
    file.push(bytes, true);
  }
  zip.end();
  if (failure) throw failure;
  let total = 0;
  for (const c of chunks) total += c.length;
  const out = new Uint8Array(total);
  let off = 0;
  for (const c of chunks) {
    out.set(c, off);
    off += c.length;
  }
  return out;
}
