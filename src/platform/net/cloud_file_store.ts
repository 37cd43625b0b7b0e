import type { DocumentsFolder } from '../storage/documents_folder';
import { CloudPathError } from './cloud_file_error';

export interface CloudGetOptions {
  /** Time allowed for the whole download, headers and body (default: the store's). */
  readonly timeoutMs?: number;
  /** Most bytes the file may have; a longer one fails with `BodyTooLargeError` (default 64 MB). */
  readonly maxBytes?: number;
}

export const DEFAULT_MAX_DOWNLOAD_BYTES = 64 * 1024 * 1024;

/**
 * Read-only access to the content store. Paths are relative to its base: "vel_assets/x.zip" and
 * "/vel_assets/x.zip" name the same file. Failures are `CloudFileError`s: `HttpError`,
 * `TimeoutError`, `BodyLengthError`, `BodyTooLargeError`, `NetworkError`, `CloudPathError`.
 */
export interface CloudFileStore {
  /** The whole file; resolves only once every byte has arrived. */
  get(path: string, options?: CloudGetOptions): Promise<Uint8Array>;
  /**
   * Downloads `path` and writes it to `localPath` in `folder` only once complete, so a failed or
   * timed-out download leaves the local file as it was. Resolves with the byte count written.
   */
  downloadTo(path: string, folder: DocumentsFolder, localPath: string, options?: CloudGetOptions): Promise<number>;
}

/**
 * The segments of a cloud path, each still unencoded. Leading slashes are dropped; empty, "." and
 * ".." segments, backslashes and NUL are refused.
 * @throws CloudPathError
 */
export function cloudPathSegments(path: string): string[] {
  if (typeof path !== 'string') throw new CloudPathError(String(path), 'not a string');
  if (path.includes('\0')) throw new CloudPathError(path, 'contains NUL');
  if (path.includes('\\')) throw new CloudPathError(path, 'contains a backslash');
  const rest = path.replace(/^\/+/, '');
  if (rest === '') throw new CloudPathError(path, 'names no file');
  const segments = rest.split('/');
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..') throw new CloudPathError(path, `bad segment ${JSON.stringify(s)}`);
  }
  return segments;
}

/**
 * `downloadTo` as every store does it: the local path is checked before any traffic, and the file
 * is written only once `get` has every byte.
 */
export async function downloadToFolder(
  store: Pick<CloudFileStore, 'get'>,
  path: string,
  folder: DocumentsFolder,
  localPath: string,
  options?: CloudGetOptions,
): Promise<number> {
  folder.resolve(localPath);
  const bytes = await store.get(path, options);
  await folder.write(localPath, bytes);
  return bytes.length;
}
