import type { Canvas } from 'canvaskit-wasm';
import { effect } from '@preact/signals-core';
import { Size } from '../../../../core/utils/size';
import { debugPrint } from '../../../../platform/debug';
import { CanvasSurface } from '../../../../platform/canvaskit/canvas_surface';
import { getCanvasKit } from '../../../../platform/canvaskit/canvas_kit_loader';
import { EditorController } from '../editor_controller';
import { EditorFrameRenderer } from '../painter/editor_frame_renderer';
import { editorProbe } from './editor_probe_record';
import { SheetHeightAnimation } from './sheet_height_animation';

const TAG = 'CanvasPaintLoop';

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
 */
export class CanvasPaintLoop {
  readonly stats: PaintStats = { frames: 0, backingResizes: 0, lastFrameMs: 0 };
  private surface: CanvasSurface;
  private readonly renderer: EditorFrameRenderer;
  /** The size last painted at, and the size the screen's box has now. */
  private box = new Size(0, 0);
  private target = new Size(0, 0);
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
    if (SheetHeightAnimation.running.peek() > 0 && this.box.width > 0 && dpr === this.dpr) {
      const k = size.width / this.box.width;
      this.canvasEl.style.transformOrigin = '0 0';
      this.canvasEl.style.transform = k === 1 ? '' : `scale(${k})`;
      return;
    }
    this.applyBox();
  }

  private applyBox(): void {
    if (this.disposed) return;
    this.canvasEl.style.transform = '';
    const size = this.target;
    const dpr = this.targetDpr;
    if (size.equals(this.box) && dpr === this.dpr) return;
    this.box = size;
    this.dpr = dpr;
    const w = Math.ceil(size.width * dpr);
    const h = Math.ceil(size.height * dpr);
    const el = this.canvasEl;
    if (w > el.width || h > el.height) {
      const bw = Math.max(w, el.width);
      const bh = Math.max(h, el.height);
      this.surface.resize(bw, bh);
      this.renderer.invalidate();
      this.stats.backingResizes++;
    }
    this.canvasEl.style.width = `${this.canvasEl.width / dpr}px`;
    this.canvasEl.style.height = `${this.canvasEl.height / dpr}px`;
    // Painted now rather than at the next frame, so the picture keeps up with the box as it resizes.
    this.dirty = true;
    this.paintNow();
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
    const started = performance.now();
    try {
      this.surface.draw((canvas) => this.paint(canvas));
    } catch (e) {
      debugPrint(TAG, 'frame not painted', e);
    }
    this.stats.frames++;
    const ended = performance.now();
    this.stats.lastFrameMs = ended - started;
    if (__TEST_PROBE__ && this.isScreen) editorProbe.recordPaint({ at: ended, ms: this.stats.lastFrameMs, width: this.box.width, height: this.box.height });
    this.onFrame?.(this.stats);
    if (this.warmUp === 'waiting' && this.isScreen) this.scheduleWarmUp();
  }

  /** After a frame, once the page is idle: the first gesture's frame then finds its GPU programs made. */
  private scheduleWarmUp(): void {
    if (this.surface.backend !== 'webgl') return;
    this.warmUp = 'scheduled';
    const run = () => {
      this.warmUp = 'waiting';
      if (this.disposed || this.dirty || !(this.box.width > 0)) return;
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
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.renderer.dispose();
    this.surface.delete();
  }

  private paint(canvas: Canvas): void {
    const c = this.controller;
    // The geometry is laid out before painting, which only reads it.
    if (c.canvasModel.peek().setViewport(this.box)) EditorController.setCanvasSizes(this.box);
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
