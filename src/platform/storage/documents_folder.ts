/** The fixed virtual root every documents path lives under; stored paths stay valid across runs. */
export const DOCUMENTS_ROOT = '/documents';

/**
 * The app's private folder of files: unpacked fonts, downloaded archives and their catalogues.
 * Paths are either absolute under `root` ("/documents/emoji.json") or relative to it
 * ("emoji.json"); both name the same file. A write replaces the whole file at once: a reader sees
 * the old bytes or the new ones, never a mix. Writes to one path run one at a time, and of several
 * writes waiting for the same path only the last one is carried out (each waiting call resolves
 * once it is on disk).
 */
export interface DocumentsFolder {
  /** Always `DOCUMENTS_ROOT`. */
  readonly root: string;
  /** Normalised absolute form of `path`. @throws DocumentPathError */
  resolve(path: string): string;
  read(path: string): Promise<Uint8Array | null>;
  /** The file decoded as UTF-8, or null when there is none. */
  readText(path: string): Promise<string | null>;
  /** Replaces the whole file with `data` (a string is stored as UTF-8). */
  write(path: string, data: Uint8Array | string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; nothing happens when there is none. */
  delete(path: string): Promise<void>;
  /** Absolute paths of every file below the folder `prefix` (default: the root), sorted. */
  list(prefix?: string): Promise<string[]>;
  /** Byte length of the file, or null when there is none. */
  size(path: string): Promise<number | null>;
}

/** A path that is empty or would leave the documents folder. */
export class DocumentPathError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Bad documents path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'DocumentPathError';
  }
}

/** The documents folder cannot be opened or refused a write; `message` is fit to show the user. */
export class DocumentsFolderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'DocumentsFolderError';
  }
}

/**
 * Normalises `path` to an absolute path under `root`: repeated slashes and "." segments go away;
 * "..", backslashes, NUL and absolute paths outside `root` are refused. The root itself comes back
 * as `root`.
 * @throws DocumentPathError
 */
export function resolveDocumentPath(path: string, root: string = DOCUMENTS_ROOT): string {
  if (typeof path !== 'string') throw new DocumentPathError(String(path), 'not a string');
  if (path.includes('\0')) throw new DocumentPathError(path, 'contains NUL');
  if (path.includes('\\')) throw new DocumentPathError(path, 'contains a backslash');
  let rest = path;
  if (path.startsWith('/')) {
    if (path !== root && !path.startsWith(root + '/')) {
      throw new DocumentPathError(path, `outside ${root}`);
    }
    rest = path.slice(root.length);
  }
  const segments = rest.split('/').filter((s) => s !== '' && s !== '.');
  if (segments.includes('..')) throw new DocumentPathError(path, 'parent folder segment');
  return segments.length === 0 ? root : `${root}/${segments.join('/')}`;
}

/** As `resolveDocumentPath`, but the path must name a file, not the root. */
export function resolveDocumentFile(path: string, root: string = DOCUMENTS_ROOT): string {
  const resolved = resolveDocumentPath(path, root);
  if (resolved === root) throw new DocumentPathError(path, 'names no file');
  return resolved;
}

export function toBytes(data: Uint8Array | string): Uint8Array {
  // Copied now, so a caller that reuses its buffer after the call cannot change what is written.
  return typeof data === 'string' ? new TextEncoder().encode(data) : data.slice();
}
