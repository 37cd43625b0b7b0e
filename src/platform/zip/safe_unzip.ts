// Reads ZIP archives that come from outside (downloads, the fonts bundle) without trusting them:
// entries keep the central directory's order, names that could leave the target folder are refused
// or skipped, sizes are bounded before anything is inflated, and each entry is inflated as a stream
// that stops the moment it passes its declared size.
import { Inflate } from 'fflate';
import { ZipFormatError, ZipLimitError, ZipUnsafeEntryError } from './zip_error';

/** One entry in archive order. Directories carry empty data. */
export interface ZipEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  readonly data: Uint8Array;
}

export interface SkippedZipEntry {
  readonly name: string;
  readonly reason: string;
}

export interface UnzipResult {
  /** Every accepted entry, directories included, in central directory order. */
  readonly entries: readonly ZipEntry[];
  /** The accepted file entries only, in archive order. */
  readonly files: readonly ZipEntry[];
  /** Names of the accepted directory entries, in archive order. */
  readonly directories: readonly string[];
  /** Entries left out because their names were unsafe (only with `onUnsafe: 'skip'`). */
  readonly skipped: readonly SkippedZipEntry[];
}

export interface UnzipOptions {
  /** 'reject' (default) fails the whole archive on an unsafe name; 'skip' leaves the entry out. */
  readonly onUnsafe?: 'reject' | 'skip';
  /** Most central directory records the archive may hold. */
  readonly maxEntries?: number;
  /** Most bytes all accepted files may inflate to, together. */
  readonly maxTotalBytes?: number;
}

export const DEFAULT_MAX_ENTRIES = 10_000;
export const DEFAULT_MAX_TOTAL_BYTES = 256 * 1024 * 1024;

const SIG_EOCD = 0x06054b50;
const SIG_CENTRAL = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x0001;
const FLAG_UTF8 = 0x0800;
const METHOD_STORED = 0;
const METHOD_DEFLATE = 8;
/**
 * Compressed bytes fed to the inflater at a time. Deflate expands at most about 1032 to 1, so an
 * entry that lies about its size is caught within a few megabytes of output, however big the bomb.
 */
const INFLATE_STEP = 4096;

/**
 * Why a name must not be unpacked, or null when it is a plain relative path.
 * Directory names end in "/"; that one trailing slash is allowed.
 */
export function unsafeZipNameReason(name: string): string | null {
  if (name === '' || name === '/') return 'empty name';
  if (name.includes('\0')) return 'contains NUL';
  if (name.includes('\\')) return 'contains a backslash';
  if (name.startsWith('/')) return 'absolute path';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  const body = name.endsWith('/') ? name.slice(0, -1) : name;
  const segments = body.split('/');
  if (segments.includes('..')) return 'parent folder segment';
  // "." or "a/." lands on a folder's own path: a file there hides the folder and everything in it.
  if (segments[segments.length - 1] === '.') return 'names a folder itself';
  return null;
}

/**
 * Unpacks a whole archive held in memory.
 * @throws ZipFormatError for truncated, corrupt or unsupported archives,
 *   ZipUnsafeEntryError for an unsafe name when `onUnsafe` is 'reject',
 *   ZipLimitError when the entry count or total size exceeds the bounds.
 */
export function safeUnzip(bytes: Uint8Array, options: UnzipOptions = {}): UnzipResult {
  const onUnsafe = options.onUnsafe ?? 'reject';
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxTotalBytes = options.maxTotalBytes ?? DEFAULT_MAX_TOTAL_BYTES;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

  const eocd = findEndOfCentralDirectory(view);
  const count = view.getUint16(eocd + 10, true);
  const cdSize = view.getUint32(eocd + 12, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  if (view.getUint16(eocd + 4, true) !== 0 || view.getUint16(eocd + 6, true) !== 0) {
    throw new ZipFormatError('Multi-part ZIP archives are not supported');
  }
  if (count === 0xffff || cdSize === 0xffffffff || cdOffset === 0xffffffff) {
    throw new ZipFormatError('ZIP64 archives are not supported');
  }
  if (count > maxEntries) {
    throw new ZipLimitError(`The archive holds ${count} entries; at most ${maxEntries} are allowed`);
  }
  if (cdOffset + cdSize > eocd) {
    throw new ZipFormatError('The archive is truncated: its central directory lies outside the file');
  }

  const records: CentralRecord[] = [];
  let pos = cdOffset;
  for (let i = 0; i < count; i++) {
    const record = readCentralRecord(bytes, view, pos, cdOffset + cdSize);
    records.push(record);
    pos = record.next;
  }

  const accepted: CentralRecord[] = [];
  const skipped: SkippedZipEntry[] = [];
  let total = 0;
  for (const record of records) {
    const reason = unsafeZipNameReason(record.name);
    if (reason !== null) {
      if (onUnsafe === 'reject') throw new ZipUnsafeEntryError(record.name, reason);
      skipped.push({ name: record.name, reason });
      continue;
    }
    if (!record.isDirectory) {
      total += record.size;
      if (total > maxTotalBytes) {
        throw new ZipLimitError(
          `The archive inflates to more than ${maxTotalBytes} bytes; it may be a ZIP bomb`,
        );
      }
    }
    accepted.push(record);
  }

  const entries: ZipEntry[] = [];
  for (const record of accepted) {
    const data = record.isDirectory ? new Uint8Array(0) : readEntryData(bytes, view, record, cdOffset);
    entries.push({ name: record.name, isDirectory: record.isDirectory, data });
  }
  return {
    entries,
    files: entries.filter((e) => !e.isDirectory),
    directories: entries.filter((e) => e.isDirectory).map((e) => e.name),
    skipped,
  };
}

interface CentralRecord {
  name: string;
  isDirectory: boolean;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
  next: number;
}

function findEndOfCentralDirectory(view: DataView): number {
  const length = view.byteLength;
  if (length < EOCD_SIZE) throw new ZipFormatError('Not a ZIP archive (too short), or truncated');
  const lowest = Math.max(0, length - EOCD_SIZE - MAX_COMMENT);
  for (let i = length - EOCD_SIZE; i >= lowest; i--) {
    if (view.getUint32(i, true) !== SIG_EOCD) continue;
    // A signature inside the comment of a real record does not count: the comment must fit.
    if (i + EOCD_SIZE + view.getUint16(i + 20, true) <= length) return i;
  }
  throw new ZipFormatError('Not a ZIP archive, or truncated: no end of central directory');
}

function readCentralRecord(bytes: Uint8Array, view: DataView, pos: number, end: number): CentralRecord {
  if (pos + CENTRAL_SIZE > end || view.getUint32(pos, true) !== SIG_CENTRAL) {
    throw new ZipFormatError('Corrupt ZIP archive: bad central directory record');
  }
  const flags = view.getUint16(pos + 8, true);
  const nameLength = view.getUint16(pos + 28, true);
  const extraLength = view.getUint16(pos + 30, true);
  const commentLength = view.getUint16(pos + 32, true);
  const next = pos + CENTRAL_SIZE + nameLength + extraLength + commentLength;
  if (next > end) throw new ZipFormatError('Corrupt ZIP archive: central directory record overruns');
  const name = decodeName(bytes.subarray(pos + CENTRAL_SIZE, pos + CENTRAL_SIZE + nameLength), flags);
  const compressedSize = view.getUint32(pos + 20, true);
  const size = view.getUint32(pos + 24, true);
  const localOffset = view.getUint32(pos + 42, true);
  if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff) {
    throw new ZipFormatError('ZIP64 archives are not supported');
  }
  return {
    name,
    isDirectory: name.endsWith('/'),
    flags,
    method: view.getUint16(pos + 10, true),
    crc: view.getUint32(pos + 16, true),
    compressedSize,
    size,
    localOffset,
    next,
  };
}

function readEntryData(bytes: Uint8Array, view: DataView, record: CentralRecord, cdOffset: number): Uint8Array {
  const at = record.localOffset;
  if (at + LOCAL_SIZE > cdOffset || view.getUint32(at, true) !== SIG_LOCAL) {
    throw new ZipFormatError(`Corrupt ZIP archive: no local header for ${JSON.stringify(record.name)}`);
  }
  if (record.flags & FLAG_ENCRYPTED) {
    throw new ZipFormatError(`Encrypted entry ${JSON.stringify(record.name)} is not supported`);
  }
  const start = at + LOCAL_SIZE + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + record.compressedSize;
  if (end > cdOffset) {
    throw new ZipFormatError(`The archive is truncated: ${JSON.stringify(record.name)} is cut off`);
  }
  const raw = bytes.subarray(start, end);
  let data: Uint8Array;
  if (record.method === METHOD_STORED) {
    if (raw.length !== record.size) {
      throw new ZipFormatError(`Corrupt ZIP archive: ${JSON.stringify(record.name)} has the wrong size`);
    }
    data = raw.slice();
  } else if (record.method === METHOD_DEFLATE) {
    data = inflateEntry(raw, record);
  } else {
    throw new ZipFormatError(
      `Entry ${JSON.stringify(record.name)} uses compression method ${record.method}, which is not supported`,
    );
  }
  if (crc32(data) !== record.crc) {
    throw new ZipFormatError(`Corrupt ZIP archive: checksum mismatch in ${JSON.stringify(record.name)}`);
  }
  return data;
}

/** Inflates into a buffer of the declared size, stopping as soon as the stream would pass it. */
function inflateEntry(raw: Uint8Array, record: CentralRecord): Uint8Array {
  const quoted = JSON.stringify(record.name);
  // A tight buffer: callers hand `data.buffer` to storage and to the canvas.
  const out = new Uint8Array(record.size);
  let written = 0;
  let overrun = false;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > out.length) {
      overrun = true;
      throw new ZipLimitError(`${quoted} inflates past its declared size; it may be a ZIP bomb`);
    }
    out.set(chunk, written);
    written += chunk.length;
  });
  try {
    let at = 0;
    do {
      const end = Math.min(raw.length, at + INFLATE_STEP);
      inflater.push(raw.subarray(at, end), end === raw.length);
      at = end;
    } while (at < raw.length);
  } catch (e) {
    if (overrun) throw e;
    throw new ZipFormatError(`Corrupt ZIP archive: ${quoted} does not inflate (${(e as Error).message})`);
  }
  if (written !== out.length) throw new ZipFormatError(`Corrupt ZIP archive: ${quoted} is short`);
  return out;
}

function decodeName(raw: Uint8Array, flags: number): string {
  if (flags & FLAG_UTF8) return new TextDecoder('utf-8').decode(raw);
  let s = '';
  for (const b of raw) s += String.fromCharCode(b);
  return s;
}

let crcTable: Uint32Array | null = null;

function crc32(data: Uint8Array): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = crcTable[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
