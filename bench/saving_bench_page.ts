// The page side of the saving benchmark, bundled for headless Chromium: a photo over its blurred
// copy with a few text layers, saved at a size as the saving screen saves it (the GPU surface or
// CPU strips, the browser's PNG encoder, the picture library), against the same pixels encoded by a canvas's own toBlob.
import CanvasKitInit from 'canvaskit-wasm';
import { Offset } from '../src/core/utils/offset';
import { Size } from '../src/core/utils/size';
import { ExportSurface, getFontProvider, makeRasterSurface } from '../src/platform/canvaskit';
import { BgBlurModel, BgBlurType } from '../src/app/data/models/bg_blur_model';
import { CanvasModel } from '../src/app/data/models/canvas_model';
import { ImageParams } from '../src/app/data/models/image_params';
import { GalleryProvider } from '../src/app/data/providers/gallery/gallery_provider';
import { RxCanvasModel } from '../src/app/data/models/rx_canvas_model';
import { SavingMode, SavingOptionModel } from '../src/app/data/models/saving_option_model';
import { StickerModel } from '../src/app/data/models/sticker_model';
import { BackgroundPainter } from '../src/app/modules/editor/painter/background_painter';
import { DrawingSession } from '../src/app/modules/editor/painter/drawing_session';
import { PainterSticker } from '../src/app/modules/editor/painter/painter_sticker';
import { ExportGeometry } from '../src/app/modules/saving_options/export_geometry';
import { OffscreenPngEncoder } from '../src/app/modules/saving_options/png_encoder';
import { SaveRenderer } from '../src/app/modules/saving_options/save_renderer';

/**
 * The logical screen on which layers are placed. It is 4:3 like the photo, so a 1920 × 1440 save
 * is 4.8 times as large on both axes.
 */
const SCREEN = new Size(400, 300);

/**
 * Runs once per page load. It loads CanvasKit and the fonts, draws the photo, then lays out both
 * sets of layers. The samples share what it returns, so the cost of building the design stays out
 * of the timings.
 */
async function setUp() {
  // Returning the bare name makes the wasm load from beside the page.
  const ck = await CanvasKitInit({ locateFile: (f: string) => f });
  // Filled in before the first helper of the canvaskit module is called. saveOnce reads the wasm
  // heap from this same slot.
  (globalThis as unknown as Record<symbol, unknown>)[Symbol.for('velmora.canvaskit.loader')] = { instance: ck, promise: Promise.resolve(ck) };
  const fonts = getFontProvider();
  // The families must be registered before the layers are painted below, since that is when their
  // text is laid out.
  for (const [file, family] of [['roboto.woff2', 'Roboto'], ['caveat.woff2', 'Caveat']]) {
    fonts.registerFont(new Uint8Array(await (await fetch(file)).arrayBuffer()), family);
  }
  fonts.setDefaultFamily('Roboto');
  // A 2048 × 1536 "photo": a gradient with rings, so the PNG does not compress to nothing.
  const s = makeRasterSurface(2048, 1536);
  const c = s.getCanvas();
  const p = new ck.Paint();
  // The corners lie 1280 pixels from the centre, beyond the radius of 1200, so Mirror fills the
  // last 80 by running the gradient backwards.
  p.setShader(ck.Shader.MakeRadialGradient([1024, 768], 1200, [ck.Color(230, 90, 40), ck.Color(40, 90, 200), ck.Color(20, 160, 80)], null, ck.TileMode.Mirror));
  c.drawRect(ck.LTRBRect(0, 0, 2048, 1536), p);
  // A paint's shader takes the place of its colour, so without this the rings would all show the
  // gradient.
  p.setShader(null);
  p.setStyle(ck.PaintStyle.Stroke);
  for (let i = 0; i < 120; i++) {
    // Multiplying and wrapping scatters the rings without randomness, so every run encodes the
    // same picture. Ring 10 gets colour (115, 145, 20), centre (1730, 38), radius 150 and stroke
    // width 5.
    p.setColor(ck.Color((i * 37) % 255, (i * 91) % 255, (i * 53) % 255, 0.5));
    p.setStrokeWidth(2 + (i % 7));
    c.drawCircle((i * 173) % 2048, (i * 311) % 1536, 20 + ((i * 13) % 200), p);
  }
  // CanvasKit objects live in the wasm heap, out of the garbage collector's reach, so paint and
  // surface are freed by hand. The snapshot is taken before its surface goes and is kept, as the
  // model draws from it.
  p.delete();
  const photo = s.makeImageSnapshot();
  s.delete();
  const model = new CanvasModel(new RxCanvasModel());
  model.edImage = new ImageParams(photo, new Uint8Array());
  model.blurModel = new BgBlurModel(true, 2, BgBlurType.Original);
  model.aspectRatio = 4 / 3;
  const layers: StickerModel[] = [];
  for (const [i, text] of ['Velmora', 'Hello there', 'Saved at full size'].entries()) {
    const l = StickerModel.text(0xffffffff);
    l.layerText = text;
    l.textStyling!.shadowColors = [0xff000000];
    l.textStyling!.shadowOffsetX = 3;
    l.textStyling!.shadowOffsetY = 3;
    l.textStyling!.strokeWidth = 10;
    l.textStyling!.strokeColor = 0xffff0000;
    // Scales of 0.6, 0.5 and 0.4.
    l.scale = 0.6 - i * 0.1;
    layers.push(l);
  }
  // Laid out once on "screen", as the editor does before Save.
  const screen = makeRasterSurface(SCREEN.width, SCREEN.height);
  model.setViewport(SCREEN);
  for (let f = 0; f < 2; f++) {
    new BackgroundPainter(model, false).paint(screen.getCanvas(), SCREEN);
    new PainterSticker(0, layers).paint(screen.getCanvas(), SCREEN);
  }
  // Moves the three lines by -80, 0 and 80 units, so that they spread down the 300-unit height.
  layers.forEach((l, i) => l.moveRectangle(new Offset(0, (i - 1) * 80)));
  // A design of many layers: stroked and shadowed words on a grid, laid out by the editor's own
  // drawing session, which the save is handed as the saving screen hands it.
  const drawing = new DrawingSession({ random: () => 0 });
  const many: StickerModel[] = [];
  for (let i = 0; i < MANY_LAYERS; i++) {
    // Three colours against four words give twelve combinations before the pattern repeats.
    const l = StickerModel.text([0xffffffff, 0xffffcc00, 0xff00e0ff][i % 3], drawing.layerIds);
    l.layerText = ['Velmora', 'Hello', 'Saved', 'Many words'][i % 4];
    l.scale = 0.15;
    l.textStyling!.strokeWidth = 20;
    l.textStyling!.strokeColor = 0xff000000;
    l.textStyling!.shadowColors = [0xff000000];
    l.textStyling!.shadowOffsetX = 2;
    l.textStyling!.shadowOffsetY = 2;
    many.push(l);
  }
  // Painting comes before the grid step because that step reads rectBounds, which is taken as
  // present once a layer has been drawn.
  for (let f = 0; f < 2; f++) new PainterSticker(0, many, undefined, undefined, drawing).paint(screen.getCanvas(), SCREEN);
  const cols = 15;
  // 300 layers in 15 columns make 20 rows, with cells about 26.7 × 15 units. The move is relative,
  // hence the subtraction of the current centre: layer 16 is in column 1, row 1, and ends centred
  // at (40, 22.5).
  many.forEach((l, i) => {
    const c = l.rectBounds!.center;
    l.moveRectangle(new Offset(((i % cols) + 0.5) * (SCREEN.width / cols) - c.x, (Math.floor(i / cols) + 0.5) * (SCREEN.height / Math.ceil(MANY_LAYERS / cols)) - c.y));
  });
  // Painted once more after the move, so the session has seen the layers at the positions the save
  // will use.
  new PainterSticker(0, many, undefined, undefined, drawing).paint(screen.getCanvas(), SCREEN);
  screen.delete();
  return { model, layers, many, drawing };
}

export const MANY_LAYERS = 300;

/**
 * Started as the module loads; each save awaits this one promise.
 */
const ready = setUp();
const gallery = new GalleryProvider();

/**
 * All fields are numbers, so the runner can take a median by key; onGpu is 1 or 0 for that reason.
 * Names ending in Ms are milliseconds, and those ending in Mb are bytes divided by 2 to the 20th.
 */
interface Sample {
  rasterMs: number;
  encodeMs: number;
  storeMs: number;
  totalMs: number;
  baselineMs: number;
  bytes: number;
  longestTaskMs: number;
  longTasks: number;
  onGpu: number;
  worstFrameGapMs: number;
  peakJsHeapMb: number;
  peakWasmHeapMb: number;
}

/**
 * Makes one save and times its three stages back to back, then times the baseline on the result.
 * Calls must not overlap, because they share the model and change its blur.
 */
async function saveOnce(w: number, h: number, blur: boolean, manyLayers = false): Promise<Sample> {
  const ready_ = await ready;
  const { model } = ready_;
  const layers = manyLayers ? ready_.many : ready_.layers;
  const drawing = manyLayers ? ready_.drawing : undefined;
  // Set on each call, since the shared model would otherwise keep the previous case's blur.
  model.blurModel = new BgBlurModel(blur, 2, BgBlurType.Original);
  const option = SavingOptionModel.getSavingOptions().find((o) => o.mode === SavingMode.CUSTOM)!;
  const plan = ExportGeometry.plan({ option, customWidth: w, customHeight: h, aspectRatio: w / h, isBackgroundSelected: false, canvasSize: SCREEN, shift: Offset.zero });
  const longTasks: number[] = [];
  // Browsers report a task here from 50 ms upwards. Unbuffered, so tasks from before this call,
  // such as the set-up, are not counted.
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  // A timer ticking as a page would: the widest gap between ticks is how long input would wait.
  let last = performance.now();
  let worstGap = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    worstGap = Math.max(worstGap, now - last);
    last = now;
  }, 4);
  let peakJs = 0;
  let peakWasm = 0;
  const ck = (globalThis as unknown as Record<symbol, { instance: { HEAPU8: Uint8Array } }>)[Symbol.for('velmora.canvaskit.loader')].instance;
  // The JS heap figure exists only in Chromium and counts as 0 elsewhere. HEAPU8 is read anew each
  // time because growing the wasm memory replaces the view.
  const sampleMemory = () => {
    peakJs = Math.max(peakJs, (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0);
    peakWasm = Math.max(peakWasm, ck.HEAPU8.length);
  };
  let onGpu = 0;
  const renderer = new SaveRenderer({
    encoderFor: (ew, eh) => new OffscreenPngEncoder(ew, eh),
    // Notes which path the save took: no target means the CPU strips, and the runner labels its
    // render line from this.
    gpuTargetFor: (gw, gh) => {
      const target = ExportSurface.makeGpu(gw, gh);
      onGpu = target ? 1 : 0;
      return target;
    },
    // Memory is sampled here, in the middle of rendering, while the working buffers are still
    // held. A message event then resumes the work as a new task, giving waiting timers and input a
    // turn without the minimum delay of nested timeouts.
    yieldToPage: async () => {
      sampleMemory();
      await new Promise<void>((r) => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => r();
        ch.port2.postMessage(null);
      });
    },
  });
  const t0 = performance.now();
  // The signal belongs to a controller nobody keeps, so this save is never aborted.
  const encoder = await renderer.rasterize({ canvasModel: model, stickers: layers, plan, canvasSize: SCREEN, shift: Offset.zero, drawing }, new AbortController().signal);
  const t1 = performance.now();
  const png = await encoder.encode();
  sampleMemory();
  const t2 = performance.now();
  await gallery.saveImage(png);
  const t3 = performance.now();
  // The baseline: the very pixels, already in a canvas, encoded by the canvas's own toBlob.
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  // PNG is lossless, so decoding the saved file gives back the saved pixels. Decoding and drawing
  // come before b0 and stay out of the baseline.
  const bitmap = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  const b0 = performance.now();
  await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/png'));
  const baselineMs = performance.now() - b0;
  // Shrinking the canvas lets go of its pixels, 64 MB at 4096 × 4096, before the next sample.
  canvas.width = 1;
  encoder.dispose();
  clearInterval(ticker);
  observer.disconnect();
  return {
    rasterMs: t1 - t0,
    encodeMs: t2 - t1,
    storeMs: t3 - t2,
    totalMs: t3 - t0,
    baselineMs,
    bytes: png.length,
    onGpu,
    longestTaskMs: Math.max(0, ...longTasks),
    longTasks: longTasks.filter((d) => d > 100).length,
    worstFrameGapMs: worstGap,
    peakJsHeapMb: peakJs / 2 ** 20,
    peakWasmHeapMb: peakWasm / 2 ** 20,
  };
}

(window as unknown as { __save: typeof saveOnce; __ready: Promise<unknown> }).__save = saveOnce;
// Resolves to a plain true because the runner's evaluate has to serialise the result, and the
// set-up's own result holds live CanvasKit objects. It is assigned after __save, so a page that
// has __ready has both.
(window as unknown as { __ready: Promise<unknown> }).__ready = ready.then(() => true);
