/*
 * Reads files from a base URL over HTTP GET and turns the ways a read can go wrong into distinct
 * error types. The constructor normalises the base once, urlFor appends an encoded path to it and
 * checks the result, and get fetches that URL under one timer that covers both the headers and the
 * body. The body is read under a byte limit and compared with its declared length before it is
 * returned. downloadTo passes the store itself to the shared download helper.
 */
import type { DocumentsFolder } from '../storage/documents_folder';
import { BodyLimitError, declaredLength, readBoundedBody } from './bounded_body';
import { BodyLengthError, BodyTooLargeError, CloudPathError, HttpError, NetworkError, TimeoutError } from './cloud_file_error';
import { DEFAULT_MAX_DOWNLOAD_BYTES } from './cloud_file_store';
import { cloudPathSegments, downloadToFolder, type CloudFileStore, type CloudGetOptions } from './cloud_file_store';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface HttpCloudFileStoreOptions {
  /** Base URL of the store; a relative one is taken against the page's address. */
  readonly baseUrl: string;
  /** Used when a call gives no time-out (default 60 s). */
  readonly defaultTimeoutMs?: number;
  readonly fetch?: FetchLike;
}

/** The content store over plain HTTP GET from a static host or object store. */
export class HttpCloudFileStore implements CloudFileStore {
  readonly baseUrl: string;
  private readonly defaultTimeoutMs: number;
  private readonly fetchImpl: FetchLike;

  constructor(options: HttpCloudFileStoreOptions) {
    this.baseUrl = resolveBase(options.baseUrl);
    this.defaultTimeoutMs = options.defaultTimeoutMs ?? 60_000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The absolute URL of `path`. @throws CloudPathError */
  urlFor(path: string): string {
    // Segments are encoded one by one, so a segment 'c#1' becomes 'c%231' and cannot cut the path
    // short, while the slashes between segments stay.
    const url = this.baseUrl + cloudPathSegments(path).map(encodeURIComponent).join('/');
    // encodeURIComponent leaves dots alone and URL parsing collapses '..', so it is the parsed
    // form that must still start with the base.
    if (!new URL(url).href.startsWith(this.baseUrl)) throw new CloudPathError(path, 'leaves the base URL');
    return url;
  }

  async get(path: string, options: CloudGetOptions = {}): Promise<Uint8Array> {
    const url = this.urlFor(path);
    const timeoutMs = options.timeoutMs ?? this.defaultTimeoutMs;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(url, { signal: controller.signal });
      } catch (e) {
        // An abort also makes the fetch reject; the signal is what tells a time-out from a network
        // failure.
        if (controller.signal.aborted) throw new TimeoutError(path, timeoutMs);
        throw new NetworkError(path, e);
      }
      if (!response.ok) {
        // The unread body is dropped, and a failing cancel must not surface as an unhandled
        // rejection.
        response.body?.cancel().catch(() => {});
        throw new HttpError(path, response.status);
      }
      const maxBytes = options.maxBytes ?? DEFAULT_MAX_DOWNLOAD_BYTES;
      const bytes = await readBoundedBody(response, maxBytes, controller.signal).catch((e) => {
        if (e instanceof BodyLimitError) throw new BodyTooLargeError(path, maxBytes, e.declared);
        if (controller.signal.aborted) throw new TimeoutError(path, timeoutMs);
        throw new NetworkError(path, e);
      });
      // A body that finishes after the timer has fired still counts as timed out.
      if (controller.signal.aborted) throw new TimeoutError(path, timeoutMs);
      const expected = declaredLength(response);
      if (expected !== null && expected !== bytes.length) throw new BodyLengthError(path, expected, bytes.length);
      return bytes;
    } finally {
      clearTimeout(timer);
    }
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

function resolveBase(baseUrl: string): string {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  let url: URL;
  try {
    url = page ? new URL(baseUrl, page) : new URL(baseUrl);
  } catch {
    throw new TypeError(`The cloud base URL ${JSON.stringify(baseUrl)} is not a URL`);
  }
  url.search = '';
  url.hash = '';
  // A base path '/files?v=1' ends up as '/files/', so segments can be appended directly.
  return url.href.endsWith('/') ? url.href : url.href + '/';
}
