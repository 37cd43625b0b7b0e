import { makeZip } from '../../../src/platform/zip/make_zip';
import { unsafeZipNameReason } from '../../../src/platform/zip/safe_unzip';

export type ZipEntry = readonly [name: string, bytes: Uint8Array];

// A fixed time stamp keeps archives byte-identical between runs.
const MTIME = new Date(Date.UTC(2024, 0, 1, 12, 0, 0));
const STORED = /\.(webp|png|jpe?g|zip|woff2?)$/i;

/**
 * Writes a ZIP whose entries stand exactly in the given order (an icons archive relies on it),
 * refusing names the app's unzip would refuse and names given twice.
 */
export function zipOrdered(entries: readonly ZipEntry[]): Uint8Array {
  const seen = new Set<string>();
  for (const [name] of entries) {
    const unsafe = unsafeZipNameReason(name);
    if (unsafe) throw new Error(`unsafe zip entry name: ${name} (${unsafe})`);
    if (seen.has(name)) throw new Error(`duplicate zip entry: ${name}`);
    seen.add(name);
  }
  return makeZip(
    entries.map(([name, data]) => ({ name, data, store: STORED.test(name) || !name.includes('.') })),
    { level: 9, mtime: MTIME },
  );
}
