// What the pack store and the design store share: where content comes from and goes to, the frame
// their downloads run in, and the checks every stored catalogue gets when it is read back.
import { debugPrint } from '../../../platform/debug';
import type { CloudFileStore } from '../../../platform/net/cloud_file_store';
import type { InternetCheck } from '../../../platform/net/internet_check';
import type { DocumentsFolder } from '../../../platform/storage/documents_folder';
import type { LockManagerLike } from '../../../platform/storage/path_write_queue';
import { CatalogueEntryError } from '../models/catalogue_fields';
import type { DownloadJobs } from './download_jobs';

/** The tag of every debug line the content store writes. */
export const STORAGE_TAG = 'StorageDataService';

/** Bounds on what one downloaded archive may unpack to: packs and designs are small pictures and fonts. */
export const ARCHIVE_LIMITS = { maxEntries: 1_000, maxTotalBytes: 64 * 1024 * 1024 } as const;
/** Most bytes a downloaded archive may have: real ones are well under 1 MB. */
export const ARCHIVE_MAX_BYTES = 16 * 1024 * 1024;
/** Most bytes the cloud pack catalogue may have: the real one is a few kilobytes. */
export const CATALOGUE_MAX_BYTES = 1024 * 1024;

export interface ContentSources {
  readonly documents: () => Promise<DocumentsFolder>;
  readonly cloud: () => CloudFileStore;
  readonly internet: InternetCheck;
  readonly jobs: DownloadJobs;
  readonly locks: LockManagerLike;
}

/**
 * Entries after the first with the same number are dropped: every lookup finds the first, so a repeat
 * would stay "downloading" for ever.
 */
export function keepFirstOfEach<T>(entries: T[], id: (e: T) => number | null, field: string): T[] {
  const seen = new Set<number>();
  return entries.filter((e) => {
    const n = id(e);
    if (n === null) return true;
    if (!seen.has(n)) {
      seen.add(n);
      return true;
    }
    debugPrint(STORAGE_TAG, ` catalogue lists ${field} ${n} twice; the repeat is dropped`);
    return false;
  });
}

/** Decodes a stored catalogue's array; one that does not parse is deleted, so the next start starts afresh. */
export async function parseStoredArray(docs: DocumentsFolder, file: string, text: string): Promise<unknown[]> {
  let data: unknown;
  try {
    data = JSON.parse(text);
    if (!Array.isArray(data)) throw new CatalogueEntryError('catalogue', 'expected an array');
  } catch (e) {
    await docs.delete(file).catch((d) => debugPrint(STORAGE_TAG, ' could not delete ', file, d));
    throw e;
  }
  return data;
}

/** The origin of a cloud store that has a base URL, or null. */
export function originOf(cloud: CloudFileStore): string | null {
  const base = (cloud as { baseUrl?: unknown }).baseUrl;
  if (typeof base !== 'string') return null;
  try {
    return new URL(base).origin;
  } catch {
    return null;
  }
}
