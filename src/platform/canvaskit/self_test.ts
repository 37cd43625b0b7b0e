import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from './canvas_kit_loader';
import { CanvasSurface, type SurfaceBackend } from './canvas_surface';

export interface SelfTestOptions {
  /** Draw in software only. */
  preferSoftware?: boolean;
  /** Lose the WebGL context after the first frame and check that drawing recovers. */
  simulateContextLoss?: boolean;
  /** With `simulateContextLoss`: never give the context back, so drawing must move to software. */
  withholdRestore?: boolean;
}

export interface SelfTestResult {
  backend: SurfaceBackend;
  /** The known scene came back from the surface: red square, blue dot, white elsewhere. */
  nonBlank: boolean;
  /** With `simulateContextLoss`: the scene drew correctly again after the loss. */
  recovered?: boolean;
  backendAfterLoss?: SurfaceBackend;
}

const SIZE = 64;

function drawScene(ck: CanvasKit, canvas: Canvas): void {
  canvas.clear(ck.WHITE);
  const paint = new ck.Paint();
  try {
    paint.setAntiAlias(false);
    paint.setColor(ck.RED);
    canvas.drawRect(ck.LTRBRect(8, 8, 32, 32), paint);
    paint.setColor(ck.BLUE);
    canvas.drawCircle(48, 48, 8, paint);
  } finally {
    paint.delete();
  }
}

function sceneIsThere(ck: CanvasKit, surface: CanvasSurface): boolean {
  const s = surface.surface;
  if (!s) return false;
  const px = s.getCanvas().readPixels(0, 0, {
    width: SIZE,
    height: SIZE,
    colorType: ck.ColorType.RGBA_8888,
    alphaType: ck.AlphaType.Unpremul,
    colorSpace: ck.ColorSpace.SRGB,
  });
  if (!px) return false;
  const at = (x: number, y: number) => Array.from(px.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4));
  const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 8);
  return near(at(20, 20), [255, 0, 0, 255]) && near(at(48, 48), [0, 0, 255, 255]) && near(at(2, 60), [255, 255, 255, 255]);
}

/**
 * Draws a known scene on the canvas element through CanvasKit and reads it back, so a browser test
 * can tell that drawing works and on which backend. The canvas is set to 64 × 64 pixels.
 */
export async function selfTest(canvasEl: HTMLCanvasElement, options: SelfTestOptions = {}): Promise<SelfTestResult> {
  const ck = await loadCanvasKit();
  canvasEl.width = SIZE;
  canvasEl.height = SIZE;
  let recoveredNotice: ((b: SurfaceBackend) => void) | null = null;
  const surface = new CanvasSurface(canvasEl, {
    preferSoftware: options.preferSoftware,
    restoreTimeoutMs: options.withholdRestore ? 300 : 2000,
    onRecovered: (b) => recoveredNotice?.(b),
  });
  try {
    surface.draw((c) => drawScene(ck, c));
    const result: SelfTestResult = { backend: surface.backend, nonBlank: sceneIsThere(ck, surface) };
    if (options.simulateContextLoss && surface.backend === 'webgl') {
      const recovered = new Promise<SurfaceBackend>((resolve) => (recoveredNotice = resolve));
      const gl = (surface.canvasElement.getContext('webgl2') ?? surface.canvasElement.getContext('webgl')) as
        | WebGLRenderingContext
        | null;
      const lose = gl?.getExtension('WEBGL_lose_context');
      if (!lose) return { ...result, recovered: false };
      lose.loseContext();
      if (!options.withholdRestore) setTimeout(() => lose.restoreContext(), 50);
      const backendAfterLoss = await Promise.race([
        recovered,
        new Promise<null>((r) => setTimeout(() => r(null), 5000)),
      ]);
      if (!backendAfterLoss) return { ...result, recovered: false };
      surface.draw((c) => drawScene(ck, c));
      return { ...result, backendAfterLoss, recovered: sceneIsThere(ck, surface) };
    }
    return result;
  } finally {
    surface.delete();
  }
}
