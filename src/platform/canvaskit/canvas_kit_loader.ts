import type { CanvasKit } from 'canvaskit-wasm';

// The loader's glue script (120 kB) comes with the wasm, not in the page's first script.
type CanvasKitInitFn = typeof import('canvaskit-wasm').default;
const importCanvasKitInit = async (): Promise<CanvasKitInitFn> => (await import('canvaskit-wasm')).default;
import { debugPrint } from '../debug';
import { instrumentCanvasKit } from './disposal';

const TAG = 'CanvasKitLoader';

interface LoaderState {
  promise?: Promise<CanvasKit>;
  instance?: CanvasKit;
  /** The wasm is fetched only once this settles (the app lets its first screen paint first). */
  gate?: Promise<unknown>;
  /** Resolves once the wasm has been asked for. */
  requested?: Promise<void>;
  markRequested?: () => void;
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

/** Holds the wasm download until `gate` settles; a load asked for earlier waits for it. */
export function setCanvasKitLoadGate(gate: Promise<unknown>): void {
  state().gate = gate;
}

/** Resolves as soon as the wasm download has started, so other downloads can queue behind it. */
export function whenWasmRequested(): Promise<void> {
  const s = state();
  s.requested ??= new Promise<void>((resolve) => (s.markRequested = resolve));
  return s.requested;
}

type InstantiateWasm = (imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void) => object;

async function initialise(): Promise<CanvasKit> {
  const s = state();
  await s.gate?.catch(() => {});
  let ck: CanvasKit;
  if (isNodeRuntime()) {
    // Under Node the loader finds canvaskit.wasm beside its own script in node_modules.
    ck = await (await importCanvasKitInit())();
  } else {
    const { wasmUrl } = await import('./asset_urls');
    // The download is started here, so the moment it goes out is known; CanvasKit instantiates from it.
    const download = fetch(wasmUrl, { credentials: 'same-origin' });
    whenWasmRequested();
    s.markRequested?.();
    const CanvasKitInit = await importCanvasKitInit();
    let failInstantiate!: (e: unknown) => void;
    const failed = new Promise<never>((_, reject) => (failInstantiate = reject));
    const instantiateWasm: InstantiateWasm = (imports, done) => {
      WebAssembly.instantiateStreaming(download, imports)
        // A host that sends the wasm with another type: read it whole instead.
        .catch(async () => WebAssembly.instantiate(await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer(), imports))
        .then((r) => done(r.instance, r.module), failInstantiate);
      return {};
    };
    ck = await Promise.race([CanvasKitInit({ locateFile: () => wasmUrl, instantiateWasm } as Parameters<CanvasKitInitFn>[0]), failed]);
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
