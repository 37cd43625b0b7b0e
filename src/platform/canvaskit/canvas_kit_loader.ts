import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm';
import { debugPrint } from '../debug';
import { instrumentCanvasKit } from './disposal';

const TAG = 'CanvasKitLoader';

interface LoaderState {
  promise?: Promise<CanvasKit>;
  instance?: CanvasKit;
}

// Kept on globalThis so that test files sharing a worker (each with its own module registry) load
// the wasm once.
const STATE_KEY = Symbol.for('velmora.canvaskit.loader');
function state(): LoaderState {
  const g = globalThis as unknown as Record<symbol, LoaderState | undefined>;
  return (g[STATE_KEY] ??= {});
}

/** True when running under Node (tests, benchmarks, scripts), where the wasm is read from disk. */
export function isNodeRuntime(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

function countsLiveObjects(): boolean {
  if (isNodeRuntime()) return true;
  return typeof __TEST_PROBE__ !== 'undefined' && __TEST_PROBE__;
}

async function initialise(): Promise<CanvasKit> {
  let ck: CanvasKit;
  if (isNodeRuntime()) {
    // Under Node the loader finds canvaskit.wasm beside its own script in node_modules.
    ck = await CanvasKitInit();
  } else {
    const { wasmUrl } = await import('./asset_urls');
    ck = await CanvasKitInit({ locateFile: () => wasmUrl });
  }
  // The live-object count wraps every factory: tests and test builds only, not what users run.
  if (countsLiveObjects()) instrumentCanvasKit(ck);
  return ck;
}

/**
 * Loads CanvasKit once; every later call returns the same promise. A failed load is not memoised,
 * so a later call (after a network hiccup fetching the wasm) tries again.
 */
export function loadCanvasKit(): Promise<CanvasKit> {
  const s = state();
  if (!s.promise) {
    s.promise = initialise().then(
      (ck) => {
        s.instance = ck;
        return ck;
      },
      (err: unknown) => {
        debugPrint(TAG, 'load failed', err);
        s.promise = undefined;
        throw err instanceof Error ? err : new Error(`CanvasKit failed to load: ${String(err)}`);
      },
    );
  }
  return s.promise;
}

/** The loaded CanvasKit. Throws when `loadCanvasKit()` has not finished yet. */
export function getCanvasKit(): CanvasKit {
  const ck = state().instance;
  if (!ck) throw new Error('CanvasKit is not loaded yet: await loadCanvasKit() first');
  return ck;
}

/** Whether `getCanvasKit()` would succeed. */
export function isCanvasKitLoaded(): boolean {
  return state().instance !== undefined;
}
