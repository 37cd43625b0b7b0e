import type { SkPicture as Picture, Surface } from 'canvaskit-wasm';
import { ExportSurface, getCanvasKit, getFontProvider, makeRasterSurface, readSurfacePixels } from '../../../platform/canvaskit';
import { checkPng, makePngEncoder, type EncodablePicture, type PngEncoder } from './png_encoder';
import { recordSave, type SaveJob } from './save_recording';

export type { SaveJob } from './save_recording';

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
    const steps = recordSave(job);
    let ended = false;
    try {
      let since = this.now();
      for (let step = steps.next(); ; step = steps.next()) {
        if (step.done) {
          ended = true;
          return step.value;
        }
        if (this.now() - since < this.sliceMs) continue;
        await this.yieldToPage();
        signal.throwIfAborted();
        since = this.now();
      }
    } finally {
      // Stopped between two layers: the recording ends there and frees what it holds.
      if (!ended) steps.return(undefined as never);
    }
  }
}
