import type { SkPicture as Picture, Surface } from 'canvaskit-wasm';
import { type Offset } from '../../../core/utils/offset';
import { type Size } from '../../../core/utils/size';
import { ExportSurface, getCanvasKit, getFontProvider, makeRasterSurface, readSurfacePixels } from '../../../platform/canvaskit';
import { type CanvasModel } from '../../data/models/canvas_model';
import { StickerModel } from '../../data/models/sticker_model';
import { BackgroundPainter } from '../editor/painter/background_painter';
import { DrawingSession } from '../editor/painter/drawing_session';
import { PainterSticker } from '../editor/painter/painter_sticker';
import { type ExportPlan } from './export_geometry';
import { checkPng, makePngEncoder, type EncodablePicture, type PngEncoder } from './png_encoder';

/** The largest picture saved: 4096 × 4096, which phone browsers still allocate. */
export const MAX_EXPORT_PIXELS = 4096 * 4096;
export const MAX_EXPORT_SIDE = 16_384;
/**
 * Pixels per strip: a few tens of milliseconds of CPU rasterising, so the page keeps answering
 * between strips. Each strip replays the whole picture clipped to its rows, and a blurred
 * background is blurred again over the strip plus the blur's reach above and below it, so with a
 * blur thin strips cost far more in all and the strips are taller. Fixed rather than timed, so a
 * save always cuts its strips, and so its anti-aliased edges, the same way.
 */
const STRIP_PIXELS = 262_144;
const BLURRED_STRIP_PIXELS = 1_048_576;
const STRIP_MIN_ROWS = 64;
/** Drawing layers into the save's picture hands the page a turn after this long. */
const LAYER_SLICE_MS = 12;

export class ExportTooLargeError extends Error {
  constructor(width: number, height: number) {
    super(`A ${width} × ${height} picture is larger than this device can save`);
    this.name = 'ExportTooLargeError';
  }
}

/** One save: the editor's canvas state and layers as they are, and the sizes worked out for it. */
export interface SaveJob {
  readonly canvasModel: CanvasModel;
  readonly stickers: Iterable<StickerModel | { peek(): StickerModel }>;
  readonly plan: ExportPlan;
  /** The editor canvas size the layers are laid out in. */
  readonly canvasSize: Size;
  readonly shift: Offset;
  /** The editor's drawing caches; without them the save lays its layers out with caches of its own. */
  readonly drawing?: DrawingSession;
}

export type PageYield = () => Promise<void>;

/** Lets the page handle input and draw a frame; a message port is not clamped as nested timers are. */
export const yieldToPage: PageYield = () =>
  new Promise<void>((resolve) => {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    } else {
      setTimeout(resolve, 0);
    }
  });

/** A surface the whole picture is drawn on at once, which encodes itself. */
export type GpuTarget = Pick<ExportSurface, 'surface' | 'encodePng' | 'delete'>;

export interface SaveRendererOptions {
  encoderFor?: (width: number, height: number) => PngEncoder;
  yieldToPage?: PageYield;
  /** A GPU surface of the size, or null where there is none to be had (then the CPU draws strips). */
  gpuTargetFor?: (width: number, height: number) => GpuTarget | null;
  /** Milliseconds of drawing layers between turns handed to the page, and the clock that counts them. */
  sliceMs?: number;
  now?: () => number;
}

/**
 * Draws a save with the editor's own two painters: recorded once as a picture (the background at
 * the render size, the layers at the editor's canvas size scaled onto it, none selected), then
 * drawn on a GPU surface in one go and encoded by the browser straight from it. Without a GPU
 * surface the picture is rasterised on the CPU strip by strip into the PNG encoder, yielding to
 * the page between strips. Either way it stops when the signal is aborted, so a time-out really
 * ends the work.
 */
export class SaveRenderer {
  private readonly encoderFor: (width: number, height: number) => PngEncoder;
  private readonly yieldToPage: PageYield;
  private readonly gpuTargetFor: (width: number, height: number) => GpuTarget | null;
  private readonly sliceMs: number;
  private readonly now: () => number;

  constructor(options: SaveRendererOptions = {}) {
    this.sliceMs = options.sliceMs ?? LAYER_SLICE_MS;
    this.now = options.now ?? (() => performance.now());
    this.encoderFor = options.encoderFor ?? makePngEncoder;
    this.yieldToPage = options.yieldToPage ?? yieldToPage;
    this.gpuTargetFor = options.gpuTargetFor ?? ((w, h) => ExportSurface.makeGpu(w, h));
  }

  /** The whole picture, ready to encode. */
  async rasterize(job: SaveJob, signal: AbortSignal): Promise<EncodablePicture> {
    const { width, height } = job.plan.pixelSize;
    if (width < 1 || height < 1 || width > MAX_EXPORT_SIDE || height > MAX_EXPORT_SIDE || width * height > MAX_EXPORT_PIXELS) {
      throw new ExportTooLargeError(width, height);
    }
    // Fonts the screen asked for and is about to draw with are in the picture too.
    await getFontProvider().whenFontsSettled();
    signal.throwIfAborted();
    const picture = await this.record(job, signal);
    try {
      const gpu = this.gpuTargetFor(width, height);
      return gpu ? await this.onGpu(gpu, picture, width, height, signal) : await this.inStrips(picture, width, height, job.canvasModel.blurModel.isApplied, signal);
    } finally {
      picture.delete();
    }
  }

  /**
   * The GPU does the drawing away from the page; what the page itself spends is replaying the
   * recorded picture into GPU commands, a few milliseconds.
   */
  private async onGpu(target: GpuTarget, picture: Picture, width: number, height: number, signal: AbortSignal): Promise<EncodablePicture> {
    let held: GpuTarget | null = target;
    try {
      signal.throwIfAborted();
      target.surface.getCanvas().drawPicture(picture);
      target.surface.flush();
      await this.yieldToPage();
      signal.throwIfAborted();
      held = null;
      return {
        encode: async (encodeSignal?: AbortSignal) => checkPng(await target.encodePng(encodeSignal), width, height),
        dispose: () => target.delete(),
      };
    } finally {
      held?.delete();
    }
  }

  private async inStrips(picture: Picture, width: number, height: number, blurred: boolean, signal: AbortSignal): Promise<PngEncoder> {
    let surface: Surface | null = null;
    let encoder: PngEncoder | null = null;
    try {
      encoder = this.encoderFor(width, height);
      const budget = blurred ? BLURRED_STRIP_PIXELS : STRIP_PIXELS;
      const rows = Math.min(height, Math.max(STRIP_MIN_ROWS, Math.floor(budget / width)));
      surface = makeRasterSurface(width, rows);
      const canvas = surface.getCanvas();
      const ck = getCanvasKit();
      for (let y = 0; y < height; ) {
        signal.throwIfAborted();
        const n = Math.min(rows, height - y);
        canvas.clear(ck.TRANSPARENT);
        canvas.save();
        // Only the strip's rows are rasterised; the rest of the surface is left alone.
        canvas.clipRect(ck.LTRBRect(0, 0, width, n), ck.ClipOp.Intersect, false);
        canvas.translate(0, -y);
        canvas.drawPicture(picture);
        canvas.restore();
        encoder.putRows(y, n, readSurfacePixels(surface, 0, 0, width, n));
        y += n;
        await this.yieldToPage();
      }
      signal.throwIfAborted();
      const done = encoder;
      encoder = null;
      return done;
    } finally {
      encoder?.dispose();
      surface?.delete();
    }
  }

  /**
   * The whole save as one picture, in picture pixels. The layers are drawn into it a slice at a
   * time, the page handling input and drawing frames between slices.
   */
  private async record(job: SaveJob, signal: AbortSignal): Promise<Picture> {
    const ck = getCanvasKit();
    const { plan, canvasModel } = job;
    const recorder = new ck.PictureRecorder();
    // One session for every slice when the editor's is not given.
    const drawing = job.drawing ?? new DrawingSession();
    try {
      const canvas = recorder.beginRecording(ck.LTRBRect(0, 0, plan.pixelSize.width, plan.pixelSize.height));
      new BackgroundPainter(canvasModel, true).paint(canvas, plan.renderSize);
      // Copies are laid out and drawn: the editor's own layer geometry and selection stay as they are.
      const layers = [...job.stickers].map((e) => (e instanceof StickerModel ? e : e.peek()).drawingCopy());
      canvas.save();
      // The layers sit where they sit on the photo on screen.
      canvas.translate(plan.layerOffset.x * plan.scale, plan.layerOffset.y * plan.scale);
      const pause = async () => {
        await this.yieldToPage();
        signal.throwIfAborted();
      };
      await new PainterSticker(0, layers, plan.scale, job.shift, drawing).paintInSlices(canvas, job.canvasSize, pause, this.sliceMs, this.now);
      canvas.restore();
      return recorder.finishRecordingAsPicture();
    } finally {
      recorder.delete();
      if (drawing !== job.drawing) drawing.clear();
    }
  }
}
