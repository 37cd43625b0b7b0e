/** Base of every error the safe unzip raises, so callers can catch archive faults as one kind. */
export class ZipError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipError';
  }
}

/** The bytes are not a readable ZIP archive: truncated, corrupt, or a feature we do not read. */
export class ZipFormatError extends ZipError {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** An entry name that could escape the folder it is unpacked into. */
export class ZipUnsafeEntryError extends ZipError {
  constructor(
    readonly entryName: string,
    readonly reason: string,
  ) {
    super(`Unsafe entry name ${JSON.stringify(entryName)}: ${reason}`);
    this.name = 'ZipUnsafeEntryError';
  }
}

/** The archive holds more entries or more bytes than the caller allows. */
export class ZipLimitError extends ZipError {
  constructor(message: string) {
    super(message);
    this.name = 'ZipLimitError';
  }
}

/** A ZIP error as plain data, to cross from a worker. */
export interface ZipErrorData {
  readonly name: string;
  readonly message: string;
  readonly entryName?: string;
  readonly reason?: string;
}

export function describeZipError(error: unknown): ZipErrorData {
  if (error instanceof ZipUnsafeEntryError) return { name: error.name, message: error.message, entryName: error.entryName, reason: error.reason };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** The error `describeZipError` described, of its own class again. */
export function rebuildZipError(data: ZipErrorData): Error {
  switch (data.name) {
    case 'ZipUnsafeEntryError':
      return new ZipUnsafeEntryError(data.entryName ?? '', data.reason ?? '');
    case 'ZipFormatError':
      return new ZipFormatError(data.message);
    case 'ZipLimitError':
      return new ZipLimitError(data.message);
    default:
      return new ZipFormatError(`The archive could not be unpacked: ${data.message}`);
  }
}
