import type { Canvas } from 'canvaskit-wasm';
import { effect } from '@preact/signals-core';
import { Size } from '../../../../core/utils/size';
import { debugPrint } from '../../../../platform/debug';
import { CanvasSurface } from '../../../../platform/canvaskit/canvas_surface';
import { getCanvasKit } from '../../../../platform/canvaskit/canvas_kit_loader';
import { EditorController } from '../editor_controller';
import { EditorFrameRenderer } from '../painter/editor_frame_renderer';
import type { PreparedFrame } from '../painter/prepared_frame';
import type { GpuFence } from '../../../../platform/canvaskit/gpu_fence';
import { editorProbe } from './editor_probe_record';
import { SheetHeightAnimation } from './sheet_height_animation';

const TAG = 'CanvasPaintLoop';

/**
 * The first part of each pass of a prepared frame, as a share of the frame's pixels; parts then
 * grow while the GPU gets through each within a frame, and shrink when it does not.
 */
const FIRST_PART_SHARE = 1 / 8;
const MIN_PART_PIXELS = 16_384;
/** A part that keeps the page's thread longer than this is made smaller. */
const PART_MAIN_MS = 6;
/** Frames waited for the GPU to get through a part before going on regardless. */
const MAX_PART_WAIT = 30;

/** The frame at a new size being drawn a part per frame, and how far the GPU has got. */
interface Preparing {
  frame: PreparedFrame;
  /** Device pixels of work in the next part. */
  pixels: number;
  pass: PreparedFrame['pass'];
  /** The page's time the last part took. */
  lastMs: number;
  fence: GpuFence | null;
  /** Frames the last part has been waited for. */
  waited: number;
}

/** Counts kept for the benchmark and the end-to-end checks. */
export interface PaintStats {
  frames: number;
  /** Times the backing store was made larger. */
  backingResizes: number;
  lastFrameMs: number;
}

/**
 * Paints the editor's canvas box: the background and then the layers, on a CanvasKit surface over
 * the screen's <canvas>. It paints only after something it shows has changed, at most once per
 * animation frame, and not at all while nothing changes.
 *
 * While a sheet grows or shrinks, the box changes size on every frame: the canvas then shows its
 * last picture scaled to the box and paints at the new size once the sheet has settled, so a
 * 150 ms animation costs one repaint, and the layers are rescaled once, from the size before to
 * the size after, as they are when the size changes at once. The backing store only ever grows,
 * so a smaller box is drawn into its top-left part; the element is as large as the store and its
 * box clips it.
 *
 * That repaint is not drawn in one go: a whole frame of stroked and shadowed letters over a
 * blurred photo can keep a GPU busy for several of the page's frames, which would then stand
 * still. The picture the canvas leaves is kept, so a sheet closing over a canvas where nothing
 * changed copies it back and draws only what changed meanwhile; a new size is drawn offscreen a
 * part per frame (`PreparedFrame`), each once the GPU is through the one before, while the last
 * picture stays on screen scaled to the box, and is shown whole once it is done. A change meanwhile
 * (a touch, an edit) drops it and paints at once.
 */
export class CanvasPaintLoop {
  readonly stats: PaintStats = { frames: 0, backingResizes: 0, lastFrameMs: 0 };
  private surface: CanvasSurface;
  private readonly renderer: EditorFrameRenderer;
  /** The size the layers are laid out for, the size of the picture the canvas shows, and the size the screen's box has now. */
  private box = new Size(0, 0);
  private shown = new Size(0, 0);
  private target = new Size(0, 0);
  private preparing: Preparing | null = null;
  private prepFrame = 0;
  private dpr = 1;
  private targetDpr = 1;
  private frame = 0;
  private dirty = true;
  private disposed = false;
  /** The GPU's gesture programs: made at idle once there are layers, then never again. */
  private warmUp: 'waiting' | 'scheduled' | 'done' = 'waiting';
  private readonly stopWatching: () => void;

  constructor(
    private canvasEl: HTMLCanvasElement,
    private readonly controller: EditorController,
    private readonly onFrame?: (stats: PaintStats) => void,
    /** False for a loop the benchmark makes beside the screen's, which the probe must not report. */
    private readonly isScreen = true,
  ) {
    this.renderer = new EditorFrameRenderer(getCanvasKit(), { drawing: controller.drawing });
    if (__TEST_PROBE__ && isScreen) {
      editorProbe.loop = this;
      editorProbe.lastCanvas = canvasEl;
    }
    this.surface = new CanvasSurface(canvasEl, {
      // The frame stays on the canvas, so a drag step redraws only where the layer was and is.
      preserveDrawingBuffer: true,
      onRecovered: () => {
        this.renderer.invalidate();
        this.invalidate();
      },
      onCanvasReplaced: (next) => {
        this.canvasEl = next;
        if (__TEST_PROBE__ && isScreen) editorProbe.lastCanvas = next;
      },
    });
    this.stopWatching = effect(() => {
      this.readShown();
      this.invalidate();
    });
  }

  /** Canvas coordinates per layout pixel of the box: 1, except while the picture is shown scaled. */
  get inputScale(): number {
    return this.box.width > 0 && this.target.width > 0 ? this.box.width / this.target.width : 1;
  }

  get backend(): 'webgl' | 'software' {
    return this.surface.backend;
  }

  get element(): HTMLCanvasElement {
    return this.canvasEl;
  }

  /**
   * The canvas box in layout pixels and the device pixel ratio. A new size is painted at once,
   * unless a sheet is animating: then the last picture is scaled to it, and the owner gives the
   * size again once the sheet has settled.
   */
  setBox(size: Size, dpr: number): void {
    if (this.disposed) return;
    this.target = size;
    this.targetDpr = dpr;
    if (SheetHeightAnimation.running.peek() > 0 && this.shown.width > 0 && dpr === this.dpr) {
      // A frame being prepared for where the box was going is of no use now.
      this.dropPrepared();
      this.showScaled();
      return;
    }
    this.applyBox();
  }

  /** The picture the canvas shows, scaled to the box. */
  private showScaled(): void {
    const k = this.shown.width > 0 ? this.target.width / this.shown.width : 1;
    this.canvasEl.style.transformOrigin = '0 0';
    this.canvasEl.style.transform = k === 1 ? '' : `scale(${k})`;
  }

  private applyBox(): void {
    if (this.disposed) return;
    const size = this.target;
    const dpr = this.targetDpr;
    if (size.equals(this.box) && dpr === this.dpr) {
      if (!this.preparing) this.showScaled();
      return;
    }
    this.dropPrepared();
    const scaled = this.shown.width > 0 && !this.shown.equals(size) && dpr === this.dpr && this.surface.backend === 'webgl' && this.surface.retainsPixels;
    // What the canvas shows at the size it leaves, for a frame that comes back to it.
    if (scaled) {
      const image = this.surface.surface?.makeImageSnapshot([0, 0, Math.ceil(this.shown.width * this.dpr), Math.ceil(this.shown.height * this.dpr)]);
      if (image) this.renderer.keepShown(image);
    }
    this.box = size;
    this.dpr = dpr;
    const w = Math.ceil(size.width * dpr);
    const h = Math.ceil(size.height * dpr);
    const el = this.canvasEl;
    let kept = scaled;
    if (w > el.width || h > el.height) {
      const bw = Math.max(w, el.width);
      const bh = Math.max(h, el.height);
      this.surface.resize(bw, bh);
      this.renderer.invalidate();
      this.stats.backingResizes++;
      kept = false;
    }
    this.canvasEl.style.width = `${this.canvasEl.width / dpr}px`;
    this.canvasEl.style.height = `${this.canvasEl.height / dpr}px`;
    if (kept && this.startPrepared()) return;
    // Painted now rather than at the next frame, so the picture keeps up with the box as it resizes.
    this.dirty = true;
    this.paintNow();
  }

  /** Starts drawing the frame at the box's size offscreen, the last picture shown scaled meanwhile; false when it is drawn at once. */
  private startPrepared(): boolean {
    const canvas = this.surface.surface?.getCanvas();
    if (!canvas) return false;
    const c = this.controller;
    this.layOut();
    let frame: PreparedFrame | null = null;
    try {
      frame = this.renderer.prepare(canvas, this.box, c.canvasModel.peek(), c.stickers.peek(), c.selectedStickerId.peek(), this.dpr);
    } catch (e) {
      debugPrint(TAG, 'frame not prepared', e);
    }
    if (!frame) return false;
    this.preparing = { frame, pixels: 0, pass: 'done', lastMs: 0, fence: null, waited: 0 };
    this.dirty = false;
    this.showScaled();
    this.schedulePrepared();
    return true;
  }

  private schedulePrepared(): void {
    if (this.prepFrame || !this.preparing || this.disposed) return;
    this.prepFrame = requestAnimationFrame(() => {
      this.prepFrame = 0;
      this.stepPrepared();
    });
  }

  /** The next part of the frame being prepared, once the GPU is through the last one; the frame shown once whole. */
  private stepPrepared(): void {
    const p = this.preparing;
    if (!p || this.disposed) return;
    if (p.fence && !p.fence.passed && p.waited < MAX_PART_WAIT) {
      p.waited++;
      this.schedulePrepared();
      return;
    }
    if (p.fence) {
      // Through within a frame, and quick here: the next part may be larger; one that held either longer, smaller.
      if (p.waited > 0 || p.lastMs > PART_MAIN_MS) p.pixels = Math.max(MIN_PART_PIXELS, p.pixels / 2);
      else if (p.lastMs < PART_MAIN_MS / 2) p.pixels *= 1.5;
      p.fence.delete();
      p.fence = null;
    }
    p.waited = 0;
    // Each pass starts small: a layer's first drawing at a new size costs more than a band of background.
    if (p.frame.pass !== p.pass) {
      p.pass = p.frame.pass;
      p.pixels = Math.max(MIN_PART_PIXELS, p.frame.device.width * p.frame.device.height * FIRST_PART_SHARE);
    }
    if (p.frame.done) {
      this.preparing = null;
      this.drawFrame((canvas) => {
        this.renderer.present(canvas, p.frame);
        this.paint(canvas);
      });
      return;
    }
    const started = performance.now();
    try {
      p.frame.step(p.pixels);
    } catch (e) {
      debugPrint(TAG, 'band not drawn', e);
      this.dropPrepared();
      this.invalidate();
      return;
    }
    p.lastMs = performance.now() - started;
    p.fence = this.surface.gpuFence();
    this.schedulePrepared();
  }

  private dropPrepared(): void {
    if (this.prepFrame) cancelAnimationFrame(this.prepFrame);
    this.prepFrame = 0;
    const p = this.preparing;
    if (!p) return;
    this.preparing = null;
    p.fence?.delete();
    p.frame.dispose();
  }

  /** Something shown changed: paint at the next animation frame. */
  invalidate(): void {
    this.dirty = true;
    if (this.frame || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.paintNow();
    });
  }

  paintNow(): void {
    if (!this.dirty || this.disposed || !(this.box.width > 0) || !(this.box.height > 0)) return;
    this.dirty = false;
    // Something changed while a frame was being prepared: drawn now, whole, as it is.
    this.dropPrepared();
    this.drawFrame((canvas) => this.paint(canvas));
  }

  private drawFrame(draw: (canvas: Canvas) => void): void {
    const started = performance.now();
    const resized = !this.shown.equals(this.box);
    try {
      this.surface.draw((canvas) => {
        draw(canvas);
        if (resized) this.clearBeyond(canvas);
      });
    } catch (e) {
      debugPrint(TAG, 'frame not painted', e);
    }
    this.shown = this.box;
    this.showScaled();
    this.stats.frames++;
    const ended = performance.now();
    this.stats.lastFrameMs = ended - started;
    if (__TEST_PROBE__ && this.isScreen) editorProbe.recordPaint({ at: ended, ms: this.stats.lastFrameMs, width: this.box.width, height: this.box.height });
    this.onFrame?.(this.stats);
    if (this.warmUp === 'waiting' && this.isScreen) this.scheduleWarmUp();
  }

  /**
   * A frame smaller than the backing store leaves the larger one's pixels beyond it, which the
   * screen blends into the box's last row and column: cleared once at each new size.
   */
  private clearBeyond(canvas: Canvas): void {
    const ck = getCanvasKit();
    const w = Math.ceil(this.box.width * this.dpr);
    const h = Math.ceil(this.box.height * this.dpr);
    if (w >= this.canvasEl.width && h >= this.canvasEl.height) return;
    canvas.save();
    canvas.clipRect(ck.LTRBRect(0, 0, w, h), ck.ClipOp.Difference, false);
    canvas.clear(ck.TRANSPARENT);
    canvas.restore();
  }

  /** After a frame, once the page is idle: the first gesture's frame then finds its GPU programs made. */
  private scheduleWarmUp(): void {
    if (this.surface.backend !== 'webgl') return;
    this.warmUp = 'scheduled';
    const run = () => {
      this.warmUp = 'waiting';
      if (this.disposed || this.dirty || this.preparing || !(this.box.width > 0)) return;
      const c = this.controller;
      let warmed = false;
      try {
        this.surface.draw((canvas) => {
          warmed = this.renderer.warmUp(canvas, this.box, c.canvasModel.peek(), c.stickers.peek(), c.selectedStickerId.peek(), this.dpr, this.surface.retainsPixels);
        });
      } catch (e) {
        debugPrint(TAG, 'warm-up not drawn', e);
        warmed = true;
      }
      // No layers yet, or a finger down: tried again after a later frame.
      if (warmed) this.warmUp = 'done';
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
    else setTimeout(run, 200);
  }

  /**
   * A finger started moving or turning layer `id` (0: none): until `endGesture`, the layers below
   * and above it are drawn from two snapshots and only it is drawn anew; with `twoFingers`, it is
   * drawn from its own image, scaled and turned (`EditorFrameRenderer.beginGesture`).
   */
  beginGesture(id: number, twoFingers = false): void {
    if (this.disposed) return;
    if (id === 0) this.renderer.endGesture();
    else this.renderer.beginGesture(id, twoFingers);
  }

  endGesture(): void {
    if (this.disposed) return;
    this.renderer.endGesture();
    this.invalidate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching();
    this.dropPrepared();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.renderer.dispose();
    this.surface.delete();
  }

  /** The canvas laid out for the box before anything is painted at it; painting only reads it. */
  private layOut(): void {
    if (this.controller.canvasModel.peek().setViewport(this.box)) EditorController.setCanvasSizes(this.box);
  }

  private paint(canvas: Canvas): void {
    const c = this.controller;
    this.layOut();
    this.renderer.paint(canvas, this.box, c.canvasModel.peek(), c.stickers.peek(), c.selectedStickerId.peek(), this.dpr, this.surface.retainsPixels);
  }

  /** Reads, and so tracks, everything the canvas shows. */
  private readShown(): void {
    const c = this.controller;
    c.selectedStickerId.value;
    for (const entry of c.stickers.items) entry.value;
    const model = c.canvasModel.value;
    const rx = model.rxCanvasModel;
    for (const s of [rx.aspectRatio, rx.bgColor, rx.blurModel, rx.bgImage, rx.bgGradient, rx.edImage, rx.filter, rx.filterIntensity]) s.value;
  }
}
