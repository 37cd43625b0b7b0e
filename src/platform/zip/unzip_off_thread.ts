// The safe unzip away from the page's thread: in a worker where the platform has them, else (Node,
// tests) on the spot, with the same results and errors. One worker serves every archive and is let
// go once it has been idle a while, so a download does not pay for starting one each time.
import { safeUnzip, type UnzipOptions, type UnzipResult } from './safe_unzip';
import { rebuildZipError, type ZipErrorData } from './zip_error';

type Reply = { id: number; result: UnzipResult; error?: undefined } | { id: number; result?: undefined; error: ZipErrorData };

interface Job {
  readonly bytes: Uint8Array;
  readonly options: UnzipOptions;
  resolve(result: UnzipResult | Promise<UnzipResult>): void;
  reject(error: Error): void;
}

const IDLE_MS = 15_000;

let worker: Worker | null = null;
/** Set once a worker could not run here (a policy against workers, its script missing offline). */
let workersFail = false;
const jobs = new Map<number, Job>();
let nextId = 0;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

function onTheSpot(bytes: Uint8Array, options: UnzipOptions): Promise<UnzipResult> {
  return Promise.resolve().then(() => safeUnzip(bytes, options));
}

function startWorker(): Worker | null {
  if (worker) return worker;
  try {
    worker = new Worker(new URL('./unzip_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    workersFail = true;
    return null;
  }
  worker.onmessage = (e: MessageEvent<Reply>) => {
    const job = jobs.get(e.data.id);
    jobs.delete(e.data.id);
    if (e.data.error) job?.reject(rebuildZipError(e.data.error));
    else job?.resolve(e.data.result!);
    if (jobs.size === 0) idleTimer = setTimeout(stopWorker, IDLE_MS);
  };
  // The worker reports an archive's own faults as messages; an error event means the worker itself
  // could not run, so what it held is unpacked here instead, as is everything after.
  worker.onerror = (e) => {
    e.preventDefault();
    workersFail = true;
    stopWorker();
    const waiting = [...jobs.values()];
    jobs.clear();
    for (const job of waiting) job.resolve(onTheSpot(job.bytes, job.options));
  };
  return worker;
}

function stopWorker(): void {
  worker?.terminate();
  worker = null;
}

/**
 * `safeUnzip` in a worker. The caller's bytes are copied, not taken, so it may still store them; the
 * entries come back without a copy.
 * @throws the ZipError that `safeUnzip` would raise
 */
export function unzipOffThread(bytes: Uint8Array, options: UnzipOptions = {}): Promise<UnzipResult> {
  if (typeof Worker === 'undefined' || workersFail) return onTheSpot(bytes, options);
  const w = startWorker();
  if (!w) return onTheSpot(bytes, options);
  clearTimeout(idleTimer);
  return new Promise<UnzipResult>((resolve, reject) => {
    const id = nextId++;
    jobs.set(id, { bytes, options, resolve, reject });
    w.postMessage({ id, bytes, options });
  });
}
