import type { DocumentsFolder } from '../storage/documents_folder';
import { BodyTooLargeError, CloudFileError, HttpError, TimeoutError } from './cloud_file_error';
import { cloudPathSegments, DEFAULT_MAX_DOWNLOAD_BYTES, downloadToFolder, type CloudFileStore, type CloudGetOptions } from './cloud_file_store';

interface Served {
  data?: Uint8Array;
  error?: CloudFileError;
  delayMs: number;
}

/**
 * A content store for tests: files put in by path, faults injected per path, and a delay that
 * counts against the caller's time-out (fake timers work). Unknown paths answer HTTP 404.
 */
export class MemoryCloudFileStore implements CloudFileStore {
  private readonly served = new Map<string, Served>();
  /** Every path asked for, normalised, in order. */
  readonly requests: string[] = [];

  constructor(private readonly defaultTimeoutMs = 60_000) {}

  put(path: string, data: Uint8Array | string, options: { delayMs?: number } = {}): this {
    const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
    this.served.set(key(path), { data: bytes, delayMs: options.delayMs ?? 0 });
    return this;
  }

  /** Makes `path` fail with `error` (an `HttpError(path, 500)`, say) after an optional delay. */
  fail(path: string, error: CloudFileError, options: { delayMs?: number } = {}): this {
    this.served.set(key(path), { error, delayMs: options.delayMs ?? 0 });
    return this;
  }

  async get(path: string, options: CloudGetOptions = {}): Promise<Uint8Array> {
    const k = key(path);
    this.requests.push(k);
    const timeoutMs = options.timeoutMs ?? this.defaultTimeoutMs;
    const served = this.served.get(k);
    const delay = served?.delayMs ?? 0;
    if (delay > timeoutMs) {
      await sleep(timeoutMs);
      throw new TimeoutError(path, timeoutMs);
    }
    if (delay > 0) await sleep(delay);
    if (!served) throw new HttpError(path, 404);
    if (served.error) throw served.error;
    const limit = options.maxBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES;
    if (served.data!.length > limit) throw new BodyTooLargeError(path, limit, served.data!.length);
    return served.data!.slice();
  }

  async downloadTo(
    path: string,
    folder: DocumentsFolder,
    localPath: string,
    options?: CloudGetOptions,
  ): Promise<number> {
    return downloadToFolder(this, path, folder, localPath, options);
  }
}

function key(path: string): string {
  return cloudPathSegments(path).join('/');
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
