import { isNodeRuntime } from '../../../platform/canvaskit/canvas_kit_loader';

/** Reads one of the app's own files by its asset path ("assets/fonts/fontsInfo.json"). */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

/** An asset that is missing, unreadable, or named by a path that could leave the app's files. */
export class AssetLoadError extends Error {
  constructor(
    readonly path: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Asset "${path}" could not be loaded: ${reason}`, options);
    this.name = 'AssetLoadError';
  }
}

/**
 * Asset paths are relative and stay inside the app's files: no scheme, no leading slash, no "..",
 * so a manifest or catalogue entry can never make the loader read from another origin or folder.
 */
export function checkAssetPath(path: string): string {
  if (typeof path !== 'string' || path === '') throw new AssetLoadError(String(path), 'empty path');
  if (path.includes('\\') || path.includes('\0')) throw new AssetLoadError(path, 'bad character in path');
  if (path.startsWith('/') || /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) throw new AssetLoadError(path, 'not a relative path');
  if (path.split('/').some((s) => s === '..' || s === '.')) throw new AssetLoadError(path, 'dot segment in path');
  return path;
}

/** Fetches assets from the app's own origin, relative to the page (the app may live in a sub-folder). */
export function fetchAssetLoader(
  baseUrl: string = typeof document !== 'undefined' ? document.baseURI : '/',
  fetchFn: typeof fetch = (...args) => fetch(...args),
): AssetLoader {
  return async (path) => {
    const url = new URL(checkAssetPath(path), baseUrl);
    let res: Response;
    try {
      res = await fetchFn(url.href);
    } catch (e) {
      throw new AssetLoadError(path, (e as Error).message ?? String(e), { cause: e });
    }
    // A 404 page must never come back as the bytes of a font or picture.
    if (!res.ok) throw new AssetLoadError(path, `HTTP ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  };
}

/** Reads assets from a folder on disk (Node: tests, benchmarks, scripts). */
export function folderAssetLoader(folder: string): AssetLoader {
  return async (path) => {
    checkAssetPath(path);
    // Module names in variables keep the bundler from pulling Node built-ins into the app.
    const fsName = 'node:fs/promises';
    const pathName = 'node:path';
    const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    const { join } = (await import(/* @vite-ignore */ pathName)) as typeof import('node:path');
    try {
      return new Uint8Array(await readFile(join(folder, ...path.split('/'))));
    } catch (e) {
      throw new AssetLoadError(path, (e as NodeJS.ErrnoException).code ?? String(e), { cause: e });
    }
  };
}

/** The repository's "public" folder, which holds the generated assets. */
export function publicFolderPath(): string {
  const rel = '../../../../public/';
  return decodeURIComponent(new URL(rel, import.meta.url).pathname);
}

/** The browser fetches from its origin; Node reads the repository's "public" folder. */
export function defaultAssetLoader(): AssetLoader {
  return isNodeRuntime() ? folderAssetLoader(publicFolderPath()) : fetchAssetLoader();
}

/** The asset decoded as UTF-8 text. */
export async function loadAssetText(loader: AssetLoader, path: string): Promise<string> {
  return new TextDecoder('utf-8').decode(await loader(path));
}
