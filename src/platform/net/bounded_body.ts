import { concatBytes } from '../concat_bytes';

/** A body longer than its reader allows, by its Content-Length or by the bytes that came. */
export class BodyLimitError extends Error {
  constructor(
    readonly limit: number,
    readonly declared: number | null,
  ) {
    super(
      declared !== null
        ? `The answer is ${declared} bytes long; at most ${limit} are accepted`
        : `The answer is longer than the ${limit} bytes accepted`,
    );
    this.name = 'BodyLimitError';
  }
}

/** The Content-Length of the bytes we receive, or null when the header is absent or counts something else. */
export function declaredLength(response: Response): number | null {
  // With a content coding the header counts the encoded bytes, not the ones we receive.
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return null;
  const header = response.headers.get('content-length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/**
 * Reads the whole body, but no more than `maxBytes`: a declared length past the bound is refused
 * before reading, and a body that grows past it is cancelled there, so a hostile server costs at
 * most the bound in memory. A stalled body ends with `signal` too.
 * @throws BodyLimitError
 */
export async function readBoundedBody(response: Response, maxBytes: number, signal?: AbortSignal): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== null && declared > maxBytes) {
    response.body?.cancel().catch(() => {});
    throw new BodyLimitError(maxBytes, declared);
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > maxBytes) throw new BodyLimitError(maxBytes, null);
    return bytes;
  }
  const reader = response.body.getReader();
  const onAbort = () => void reader.cancel().catch(() => {});
  signal?.addEventListener('abort', onAbort, { once: true });
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal?.aborted) break;
      total += value.length;
      if (total > maxBytes) {
        reader.cancel().catch(() => {});
        throw new BodyLimitError(maxBytes, null);
      }
      chunks.push(value);
    }
  } finally {
    signal?.removeEventListener('abort', onAbort);
  }
  return concatBytes(chunks);
}
