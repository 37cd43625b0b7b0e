/*
 * Loads CanvasKit under Node and turns drawing callbacks into WebP or PNG bytes, using fonts read
 * from installed packages. `drawPicture` makes a surface, runs the callback on it and passes it to
 * `encodeSurface`, which snapshots it for `encodeImage`. `FontBook` keeps the native font provider
 * together with a set of the names registered in it. Native objects live on the WASM heap outside
 * the garbage collector, so the code that creates one has to delete it.
 */
import CanvasKitInit from 'canvaskit-wasm/full';
import type { CanvasKit, Canvas, FontMgr, Image, Surface, TypefaceFontProvider } from 'canvaskit-wasm';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

// The full build is used because the default one cannot encode WebP.
let ckPromise: Promise<CanvasKit> | null = null;

/**
 * Caches the promise, not the finished kit, so calls made while loading is still under way share
 * one load.
 */
export function loadCanvasKit(): Promise<CanvasKit> {
  if (!ckPromise) {
    const require = createRequire(import.meta.url);
    const binDir = dirname(require.resolve('canvaskit-wasm/full'));
    ckPromise = CanvasKitInit({ locateFile: (f: string) => join(binDir, f) });
  }
  return ckPromise;
}

export type ImageKind = 'webp' | 'png';

/** Encodes a surface's pixels, failing loudly when the encoder gives nothing back. */
export function encodeSurface(CK: CanvasKit, surface: Surface, kind: ImageKind, quality = 90): Uint8Array {
  const img = surface.makeImageSnapshot();
  try {
    return encodeImage(CK, img, kind, quality);
  } finally {
    img.delete();
  }
}

export function encodeImage(CK: CanvasKit, img: Image, kind: ImageKind, quality = 90): Uint8Array {
  // PNG is lossless, so `quality` matters for WebP alone.
  const bytes =
    kind === 'webp' ? img.encodeToBytes(CK.ImageFormat.WEBP, quality) : img.encodeToBytes(CK.ImageFormat.PNG, 100);
  if (!bytes) throw new Error(`canvaskit could not encode ${kind}`);
  return new Uint8Array(bytes);
}

/** Draws into a fresh raster surface of w × h and returns the encoded picture. */
export function drawPicture(
  CK: CanvasKit,
  w: number,
  h: number,
  kind: ImageKind,
  draw: (canvas: Canvas) => void,
  quality = 90,
): Uint8Array {
  const surface = CK.MakeSurface(w, h);
  if (!surface) throw new Error(`no raster surface of ${w}x${h}`);
  try {
    const canvas = surface.getCanvas();
    canvas.clear(CK.TRANSPARENT);
    draw(canvas);
    surface.flush();
    return encodeSurface(CK, surface, kind, quality);
  } finally {
    surface.delete();
  }
}

/** A font provider holding every family the drawings need, registered from bytes. */
export class FontBook {
  readonly provider: TypefaceFontProvider;
  private readonly families = new Set<string>();

  constructor(private readonly CK: CanvasKit) {
    this.provider = CK.TypefaceFontProvider.Make();
  }

  register(family: string, bytes: Uint8Array): void {
    // `bytes` may be a view into a larger buffer; slicing first gives a buffer that holds just the
    // font's own bytes.
    const copy = bytes.slice().buffer;
    this.provider.registerFont(copy, family);
    this.families.add(family);
  }

  has(family: string): boolean {
    return this.families.has(family);
  }

  asFontMgr(): FontMgr {
    return this.provider as unknown as FontMgr;
  }

  delete(): void {
    this.provider.delete();
  }
}

export function readPackageFile(request: string): Uint8Array {
  const require = createRequire(import.meta.url);
  return new Uint8Array(readFileSync(require.resolve(request)));
}
