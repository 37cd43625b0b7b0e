import type { Canvas, CanvasKit, GrDirectContext, Surface } from 'canvaskit-wasm';
import { debugPrint } from '../debug';
import { getCanvasKit } from './canvas_kit_loader';
import { GpuFence } from './gpu_fence';

const TAG = 'CanvasSurface';

export type SurfaceBackend = 'webgl' | 'software';

export interface CanvasSurfaceOptions {
  /** Skip WebGL (for devices where it misbehaves, and for tests of the fallback). */
  preferSoftware?: boolean;
  /**
   * How long to wait for a lost WebGL context to come back before drawing in software instead.
   * A canvas that had a WebGL context cannot give a 2D one, so the fallback swaps in a fresh copy
   * of the canvas element (see `onCanvasReplaced`).
   */
  restoreTimeoutMs?: number;
  /**
   * Keep the drawn pixels from one frame to the next (WebGL `preserveDrawingBuffer`), so a frame
   * may redraw only what changed. Software surfaces always keep them.
   */
  preserveDrawingBuffer?: boolean;
  /** The surface is ready again after a loss or a fallback: the owner should repaint. */
  onRecovered?(backend: SurfaceBackend): void;
  /** The canvas element was replaced in the DOM by a fresh copy (software fallback after a loss). */
  onCanvasReplaced?(next: HTMLCanvasElement, previous: HTMLCanvasElement): void;
}

const DEFAULT_RESTORE_TIMEOUT_MS = 3000;

/**
 * CanvasKit drawing onto a `<canvas>`: WebGL when it can be had, software otherwise, surviving a
 * lost WebGL context (recreated on "webglcontextrestored", or replaced by software when the
 * context does not come back in time).
 */
export class CanvasSurface {
  private readonly ck: CanvasKit;
  private el: HTMLCanvasElement;
  private readonly options: CanvasSurfaceOptions;
  private current: Surface | null = null;
  private grContext: GrDirectContext | null = null;
  private glHandle = 0;
  private kind: SurfaceBackend = 'software';
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private deleted = false;
  private readonly onLost = (e: Event) => this.handleLost(e);
  private readonly onRestored = () => this.handleRestored();

  constructor(canvasEl: HTMLCanvasElement, options: CanvasSurfaceOptions = {}, ck: CanvasKit = getCanvasKit()) {
    this.ck = ck;
    this.el = canvasEl;
    this.options = options;
    if (!options.preferSoftware && this.createWebGL()) {
      this.listen();
    } else {
      this.createSoftware();
    }
  }

  get backend(): SurfaceBackend {
    return this.kind;
  }

  /** Whether the canvas still holds the previous frame's pixels when the next frame starts. */
  get retainsPixels(): boolean {
    return this.kind === 'software' || !!this.options.preserveDrawingBuffer;
  }

  get canvasElement(): HTMLCanvasElement {
    return this.el;
  }

  /** The live surface, or null while a lost context is awaited. */
  get surface(): Surface | null {
    return this.current;
  }

  /**
   * Draws one frame and shows it. Returns false (drawing nothing) while the context is lost; the
   * owner is told through `onRecovered` when it can draw again.
   */
  draw(paint: (canvas: Canvas) => void): boolean {
    if (this.deleted || !this.current) return false;
    paint(this.current.getCanvas());
    this.current.flush();
    return true;
  }

  /**
   * A mark after everything drawn so far, to tell when the GPU is through it; null for a software
   * surface (its drawing is done when the call returns) and where WebGL 2 is missing (it cannot be told).
   */
  gpuFence(): GpuFence | null {
    if (this.deleted || this.kind !== 'webgl' || !this.current) return null;
    const gl = this.el.getContext('webgl2');
    return gl && !gl.isContextLost() ? new GpuFence(gl) : null;
  }

  /** Sets the canvas's pixel size and makes a surface of that size. */
  resize(width: number, height: number): void {
    if (this.deleted) throw new Error('CanvasSurface was deleted');
    if (this.el.width === width && this.el.height === height && this.current) return;
    this.el.width = width;
    this.el.height = height;
    if (this.kind === 'webgl') {
      if (!this.current) return; // a lost context is remade at the new size when it returns
      this.current.delete();
      this.current = this.grContext
        ? this.ck.MakeOnScreenGLSurface(this.grContext, width, height, this.ck.ColorSpace.SRGB)
        : null;
      if (!this.current) this.fallBackToSoftware();
    } else {
      this.current?.dispose();
      this.createSoftware();
    }
  }

  /** Frees the surface and gives the WebGL context back to the browser, which allows only a few at once. */
  delete(): void {
    if (this.deleted) return;
    this.deleted = true;
    this.clearRestoreTimer();
    this.unlisten();
    const wasWebGL = this.kind === 'webgl';
    this.releaseSurface();
    if (this.glHandle) this.ck.deleteContext(this.glHandle);
    this.glHandle = 0;
    if (wasWebGL) {
      const gl = (this.el.getContext('webgl2') ?? this.el.getContext('webgl')) as WebGLRenderingContext | null;
      gl?.getExtension('WEBGL_lose_context')?.loseContext();
    }
  }

  private createWebGL(): boolean {
    const ck = this.ck;
    // No multisampling: Skia antialiases its own edges, and a multisampled framebuffer costs
    // several milliseconds a frame on phones for no visible gain.
    const handle = ck.GetWebGLContext(this.el, { antialias: 0, preserveDrawingBuffer: this.options.preserveDrawingBuffer ? 1 : 0 });
    if (!handle || handle < 0) {
      debugPrint(TAG, 'WebGL unavailable, drawing in software');
      return false;
    }
    this.glHandle = handle;
    const gr = ck.MakeWebGLContext(handle);
    const surface = gr ? ck.MakeOnScreenGLSurface(gr, this.el.width, this.el.height, ck.ColorSpace.SRGB) : null;
    if (!gr || !surface) {
      debugPrint(TAG, 'WebGL surface could not be made');
      gr?.delete();
      return false;
    }
    this.grContext = gr;
    this.current = surface;
    this.kind = 'webgl';
    return true;
  }

  private createSoftware(): void {
    const surface = this.ck.MakeSWCanvasSurface(this.el);
    if (!surface) throw new Error(`CanvasKit could not make a ${this.el.width} × ${this.el.height} software surface`);
    this.current = surface;
    this.kind = 'software';
  }

  private handleLost(e: Event): void {
    // Without preventDefault the browser never restores the context.
    e.preventDefault();
    debugPrint(TAG, 'WebGL context lost');
    this.releaseSurface();
    this.clearRestoreTimer();
    this.restoreTimer = setTimeout(() => {
      this.restoreTimer = null;
      if (!this.deleted && !this.current) this.fallBackToSoftware();
    }, this.options.restoreTimeoutMs ?? DEFAULT_RESTORE_TIMEOUT_MS);
  }

  private handleRestored(): void {
    this.clearRestoreTimer();
    if (this.deleted) return;
    debugPrint(TAG, 'WebGL context restored');
    if (this.createWebGL()) this.options.onRecovered?.('webgl');
    else this.fallBackToSoftware();
  }

  private fallBackToSoftware(): void {
    this.unlisten();
    this.releaseSurface();
    const previous = this.el;
    const next = previous.cloneNode(false) as HTMLCanvasElement;
    next.width = previous.width;
    next.height = previous.height;
    previous.parentNode?.replaceChild(next, previous);
    this.el = next;
    this.createSoftware();
    debugPrint(TAG, 'fell back to software drawing');
    this.options.onCanvasReplaced?.(next, previous);
    this.options.onRecovered?.('software');
  }

  private releaseSurface(): void {
    if (this.current) {
      if (this.kind === 'software') this.current.dispose();
      else this.current.delete();
    }
    this.current = null;
    if (this.grContext) {
      this.grContext.releaseResourcesAndAbandonContext();
      this.grContext.delete();
      this.grContext = null;
    }
  }

  private clearRestoreTimer(): void {
    if (this.restoreTimer !== null) clearTimeout(this.restoreTimer);
    this.restoreTimer = null;
  }

  private listen(): void {
    this.el.addEventListener('webglcontextlost', this.onLost);
    this.el.addEventListener('webglcontextrestored', this.onRestored);
  }

  private unlisten(): void {
    this.el.removeEventListener('webglcontextlost', this.onLost);
    this.el.removeEventListener('webglcontextrestored', this.onRestored);
  }
}

/** A drawing surface over a `<canvas>` element: WebGL first, software as the fallback. */
export function makeCanvasSurface(canvasEl: HTMLCanvasElement, options?: CanvasSurfaceOptions): CanvasSurface {
  return new CanvasSurface(canvasEl, options);
}
