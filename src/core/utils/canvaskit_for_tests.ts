// Loads CanvasKit once per test worker straight from node_modules (Node only).
import CanvasKitInit, { type CanvasKit } from 'canvaskit-wasm';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

let loading: Promise<CanvasKit> | null = null;

export function canvasKitForTests(): Promise<CanvasKit> {
  const require = createRequire(import.meta.url);
  const bin = join(dirname(require.resolve('canvaskit-wasm/package.json')), 'bin');
  loading ??= CanvasKitInit({ locateFile: (f: string) => join(bin, f) });
  return loading;
}
