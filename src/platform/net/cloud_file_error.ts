/** Base of every failure of a cloud file download. */
export class CloudFileError extends Error {
  constructor(
    readonly path: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudFileError';
  }
}

/** A path that is empty or would leave the store's base URL. */
export class CloudPathError extends CloudFileError {
  constructor(path: string, reason: string) {
    super(path, `Bad cloud path ${JSON.stringify(path)}: ${reason}`);
    this.name = 'CloudPathError';
  }
}

/** The server answered with a status outside 200–299. */
export class HttpError extends CloudFileError {
  constructor(
    path: string,
    readonly status: number,
  ) {
    super(path, `Download of ${path} failed: HTTP ${status}`);
    this.name = 'HttpError';
  }
}

/** The download did not complete within its time-out; the request was aborted. */
export class TimeoutError extends CloudFileError {
  constructor(
    path: string,
    readonly timeoutMs: number,
  ) {
    super(path, `Download of ${path} timed out after ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

/** The body that arrived is not as long as the server's Content-Length said. */
export class BodyLengthError extends CloudFileError {
  constructor(
    path: string,
    readonly expected: number,
    readonly received: number,
  ) {
    super(path, `Download of ${path} is incomplete: ${received} of ${expected} bytes`);
    this.name = 'BodyLengthError';
  }
}

/** The file is longer than the caller accepts for its kind; nothing past the bound was kept. */
export class BodyTooLargeError extends CloudFileError {
  constructor(
    path: string,
    readonly limit: number,
    readonly declared: number | null,
  ) {
    super(path, `Download of ${path} refused: ${declared !== null ? `${declared} bytes` : 'longer than that'}, at most ${limit} accepted`);
    this.name = 'BodyTooLargeError';
  }
}

/** No answer at all: offline, refused, blocked. */
export class NetworkError extends CloudFileError {
  constructor(path: string, cause: unknown) {
    super(path, `Download of ${path} failed: ${(cause as Error)?.message ?? String(cause)}`, { cause });
    this.name = 'NetworkError';
  }
}
