// Runs the safe unzip in a worker, so a large or hostile archive never holds up a frame.
import { safeUnzip, type UnzipOptions } from './safe_unzip';
import { describeZipError } from './zip_error';

interface Job {
  readonly id: number;
  readonly bytes: Uint8Array;
  readonly options: UnzipOptions;
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e) => {
  try {
    const result = safeUnzip(e.data.bytes, e.data.options);
    // Every entry owns a tight buffer of its own, so handing them over costs no copy.
    const transfer = result.entries.filter((x) => x.data.byteLength > 0).map((x) => x.data.buffer as ArrayBuffer);
    scope.postMessage({ id: e.data.id, result }, transfer);
  } catch (error) {
    scope.postMessage({ id: e.data.id, error: describeZipError(error) });
  }
};
