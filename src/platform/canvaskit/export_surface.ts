import type { CanvasKit, GrDirectContext, Surface } from 'canvaskit-wasm';
import { debugPrint } from '../debug';
import { getCanvasKit } from './canvas_kit_loader';
import { encodePngFast, makeRasterSurface } from './raster_surface';

const TAG = 'ExportSurface';

interface ExportGpu {
  canvas: OffscreenCanvas;
  context: GrDirectContext;
  webgl: WebGLRenderingContext | WebGL2RenderingContext | null;
  maxSide: number;
  busy: boolean;
}

// One offscreen WebGL context for every export, made on the first: a new context compiles all
// its shaders again, which costs more than rendering the picture. It shrinks to one pixel
// between exports, so it holds no picture-sized memory.
let shared: ExportGpu | null | undefined;

function sharedGpu(ck: CanvasKit): ExportGpu | null {
  if (shared !== undefined) return shared;
  shared = null;
  if (typeof OffscreenCanvas !== 'function' || typeof OffscreenCanvas.prototype.convertToBlob !== 'function') return null;
  const canvas = new OffscreenCanvas(1, 1);
  // No depth or stencil buffer: Skia needs neither (without a stencil it masks paths and clips
  // other ways, to the same pixels), and each resize then allocates one picture-sized buffer, not two.
  const handle = ck.GetWebGLContext(canvas, { antialias: 0, preserveDrawingBuffer: 1, depth: 0, stencil: 0 });
  if (!handle || handle < 0) return null;
  const context = ck.MakeWebGLContext(handle);
  if (!context) return null;
  const webgl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext | WebGL2RenderingContext | null;
  const maxSide = webgl ? Math.min(webgl.getParameter(webgl.MAX_TEXTURE_SIZE) as number, ...(webgl.getParameter(webgl.MAX_VIEWPORT_DIMS) as Int32Array)) : 0;
  shared = { canvas, context, webgl, maxSide, busy: false };
  return shared;
}

/**
 * Resolves once the GPU has run every command sent so far, without blocking the page: taking the
 * canvas's pixels before then would wait for all of it in one task. Fails once `signal` is
 * aborted, so a GPU that never finishes is not polled for ever.
 */
async function gpuDone(gl: WebGLRenderingContext | WebGL2RenderingContext | null, signal?: AbortSignal): Promise<void> {
  if (!gl || typeof WebGL2RenderingContext !== 'function' || !(gl instanceof WebGL2RenderingContext)) return;
  const sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return;
  gl.flush();
  try {
    while (gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED && !gl.isContextLost()) {
      signal?.throwIfAborted();
      await new Promise((r) => setTimeout(r, 4));
    }
  } finally {
    gl.deleteSync(sync);
  }
}

/**
 * A surface to render a saved picture on, and its PNG encoder. In a browser with WebGL it is a
 * GPU surface on an offscreen canvas, encoded by the browser straight from that canvas: both many
 * times faster than CanvasKit's CPU raster and its wasm PNG encoder. Elsewhere, when the GPU
 * cannot take the size, or while another export holds the GPU surface, a CPU raster surface
 * encoded as `encodePngFast` does.
 */
export class ExportSurface {
  private deleted = false;

  private constructor(
    readonly surface: Surface,
    readonly backend: 'webgl' | 'raster',
    private readonly ck: CanvasKit,
    private readonly gpu: ExportGpu | null,
  ) {}

  static make(width: number, height: number, opts: { preferRaster?: boolean } = {}, ck: CanvasKit = getCanvasKit()): ExportSurface {
    const gpu = opts.preferRaster ? null : ExportSurface.makeGpu(width, height, ck);
    return gpu ?? new ExportSurface(makeRasterSurface(width, height, ck), 'raster', ck, null);
  }

  /** A cleared GPU surface of the size, or null where the GPU cannot give one now. */
  static makeGpu(width: number, height: number, ck: CanvasKit = getCanvasKit()): ExportSurface | null {
    const gpu = sharedGpu(ck);
    if (!gpu || gpu.busy || Math.max(width, height) > gpu.maxSide) return null;
    gpu.canvas.width = width;
    gpu.canvas.height = height;
    const surface = ck.MakeOnScreenGLSurface(gpu.context, width, height, ck.ColorSpace.SRGB);
    if (!surface) {
      gpu.canvas.width = gpu.canvas.height = 1;
      debugPrint(TAG, `no GPU surface of ${width} × ${height}`);
      return null;
    }
    gpu.busy = true;
    surface.getCanvas().clear(ck.TRANSPARENT);
    return new ExportSurface(surface, 'webgl', ck, gpu);
  }

  /** PNG bytes of what has been drawn; `signal` gives up waiting for the GPU. */
  async encodePng(signal?: AbortSignal): Promise<Uint8Array> {
    if (this.deleted) throw new Error('ExportSurface was deleted');
    if (!this.gpu) return encodePngFast(this.surface, this.ck);
    this.surface.flush();
    await gpuDone(this.gpu.webgl, signal);
    if (this.deleted) throw new Error('ExportSurface was deleted');
    const blob = await this.gpu.canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }

  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    this.surface.delete();
    if (this.gpu) {
      this.gpu.canvas.width = this.gpu.canvas.height = 1;
      this.gpu.busy = false;
    }
  }

  /** Frees the shared GPU context (the next export makes it again). */
  static releaseGpu(): void {
    if (!shared || shared.busy) return;
    shared.context.releaseResourcesAndAbandonContext();
    shared.context.delete();
    shared.webgl?.getExtension('WEBGL_lose_context')?.loseContext();
    shared = undefined;
  }
}
