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
