// The safe unzip away from the page's thread: in a worker where the platform has them, else (Node,
// tests) on the spot, with the same results and errors.
import { safeUnzip, type UnzipOptions, type UnzipResult } from './safe_unzip';
import { rebuildZipError, type ZipErrorData } from './zip_error';

type Reply = { result: UnzipResult; error?: undefined } | { result?: undefined; error: ZipErrorData };

/**
 * `safeUnzip` in a worker of its own. The caller's bytes are copied, not taken, so it may still
 * store them; the entries come back without a copy.
 * @throws the ZipError that `safeUnzip` would raise
 */
export function unzipOffThread(bytes: Uint8Array, options: UnzipOptions = {}): Promise<UnzipResult> {
  if (typeof Worker === 'undefined') return Promise.resolve().then(() => safeUnzip(bytes, options));
  return new Promise<UnzipResult>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL('./unzip_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      // A page whose policy forbids workers still unpacks, as before.
      resolve(Promise.resolve().then(() => safeUnzip(bytes, options)));
      return;
    }
    worker.onmessage = (e: MessageEvent<Reply>) => {
      worker.terminate();
      if (e.data.error) reject(rebuildZipError(e.data.error));
      else resolve(e.data.result!);
    };
    // The worker reports the archive's own faults as messages; an error event means the worker
    // itself could not run (its script missing offline, say), so the unpacking happens here instead.
    worker.onerror = (e) => {
      worker.terminate();
      e.preventDefault();
      resolve(Promise.resolve().then(() => safeUnzip(bytes, options)));
    };
    worker.postMessage({ bytes, options });
  });
}
