// The headless-Chromium drawing bench, run in the page: the editor's frame renderer on a WebGL
// surface against bare CanvasKit drawing the same paragraphs, and the export with both PNG
// encoders. Everything is measured in one page, so the ratios compare like with like.
import robotoUrl from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import type { CanvasKit, Surface } from 'canvaskit-wasm';
import { Offset } from '../../src/core/utils/offset';
import { Size } from '../../src/core/utils/size';
import { encodePng, ExportSurface, getFontProvider, liveObjectCount, loadCanvasKit, makeCanvasSurface } from '../../src/platform/canvaskit';
import { instrumentCanvasKit } from '../../src/platform/canvaskit/disposal';
import { readSurfacePixels } from '../../src/platform/canvaskit/raster_surface';
import { CanvasExport } from '../../src/app/modules/saving_options/canvas_export';
import { EditorFrameRenderer } from '../../src/app/modules/editor/painter/editor_frame_renderer';
import { BACKGROUND, bareParagraphs, buildScene, type SceneKind } from './drawing_scenes';

const SIDE = 1080;
const WARMUP = 30;
const FRAMES = 200;
/** Each scene's frames are measured in short turns with the other scenes', in alternating order. */
const TURNS = 10;
const TURN_FRAMES = FRAMES / TURNS;
/** Unmeasured frames at the start of each turn: 50 in all, before 200 measured. */
const TURN_WARMUP = 5;
const REPEATS = 15;
const LAYER_COUNTS = [50, 51, 200];

export interface SceneResult {
  scene: SceneKind;
  layers: number;
  /** Paragraphs CanvasKit built per drag frame, drawing only what changed. */
  paragraphsPerFrame: number;
  /** Drawing only what changed, on a canvas that keeps its pixels. */
  frame: number;
  /** Drawing the whole canvas every frame. */
  fullFrame: number;
  bare: number;
  dragStart: number;
  /** The median of a run of style changes to one layer, and its slowest (where the run's snapshots are made). */
  styleChange: number;
  styleChangeSlowest: number;
  liveObjectsAcrossDrag: number;
}

export interface ExportResult {
  side: number;
  /** Where the time of a first export at this size goes. */
  split: string;
  /** Another export just before at the same size: the GPU canvas has that size already. */
  renderAndPng: number;
  /** The first export at this size: the GPU canvas is resized for it. */
  browserEncodeOnly: number;
  canvasKitRenderAndPng: number;
  bytes: number;
  canvasKitBytes: number;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** One pixel read back, so the frame's GPU work is finished before the clock stops. */
function readOnePixel(ck: CanvasKit, surface: Surface): void {
  surface.getCanvas().readPixels(0, 0, { width: 1, height: 1, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB });
}

/** Paragraphs CanvasKit has been asked to build since the page started. */
let paragraphsBuilt = 0;

function countParagraphs(ck: CanvasKit): void {
  const builders = ck.ParagraphBuilder;
  const make = builders.MakeFromFontCollection.bind(builders);
  builders.MakeFromFontCollection = (...args: Parameters<typeof make>) => {
    paragraphsBuilt++;
    return make(...args);
  };
}

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

async function setUp(): Promise<{ ck: CanvasKit; surface: Surface }> {
  const ck = await loadCanvasKit();
  const fonts = getFontProvider();
  const bytes = new Uint8Array(await (await fetch(robotoUrl)).arrayBuffer());
  if (!fonts.registerFont(bytes, 'Roboto')) throw new Error('Roboto did not register');
  fonts.setDefaultFamily('Roboto');
  const el = document.getElementById('screen') as HTMLCanvasElement;
  const screen = makeCanvasSurface(el, { preserveDrawingBuffer: true });
  if (screen.backend !== 'webgl') throw new Error('no WebGL in this browser');
  countParagraphs(ck);
  return { ck, surface: screen.surface! };
}

/**
 * One scene's renderer and bare baseline, measured in parts so that the scenes can take turns:
 * a burst of load on this shared machine then falls on every scene, not on whichever ran then,
 * and no scene always runs right after the same other one.
 */
function sceneRun(ck: CanvasKit, surface: Surface, kind: SceneKind, count = 10) {
  const size = new Size(SIDE, SIDE);
  const scene = buildScene(ck, kind, size, count);
  const renderer = new EditorFrameRenderer(ck, { drawing: scene.drawing });
  const { model, layers, dragged } = scene;
  let step = 0;
  let retained = false;
  const paint = () => {
    renderer.paint(surface.getCanvas(), size, model, layers, dragged.id, 1, retained);
    surface.flush();
    readOnePixel(ck, surface);
  };
  const dragFrame = () => {
    dragged.moveRectangle(new Offset(step++ % 2 ? 1 : -1, 0));
    paint();
  };
  // The bare baseline: the same background colour and the same fitted paragraphs with the same
  // stroke and shadow, one moving, the whole canvas drawn each frame.
  const bare = bareParagraphs(ck, layers, scene.drawing);
  const bg = new ck.Paint();
  bg.setColor(ck.Color((BACKGROUND >> 16) & 0xff, (BACKGROUND >> 8) & 0xff, BACKGROUND & 0xff, 1));
  const mover = layers.indexOf(dragged);
  const bareFrame = () => {
    const c = surface.getCanvas();
    c.clear(ck.TRANSPARENT);
    c.drawRect(ck.LTRBRect(0, 0, SIDE, SIDE), bg);
    bare[mover].x += step++ % 2 ? 1 : -1;
    for (const { paragraphs, x, y } of bare) for (const p of paragraphs) c.drawParagraph(p, x, y);
    surface.flush();
    readOnePixel(ck, surface);
  };
  const fullFrames: number[] = [];
  const frames: number[] = [];
  let paragraphs = 0;
  const bareTimes: number[] = [];
  const measured = (frame: () => void, into: number[]) => {
    for (let i = 0; i < TURN_WARMUP + TURN_FRAMES; i++) {
      const t = timed(frame);
      if (i >= TURN_WARMUP) into.push(t);
    }
  };
  // A gesture's frames, after the canvas showed another scene: the first frame draws it whole.
  const dragTurn = (retainsPixels: boolean, into: number[]) => {
    retained = retainsPixels;
    renderer.invalidate();
    paint();
    renderer.beginGesture(dragged.id);
    const built = paragraphsBuilt;
    measured(dragFrame, into);
    if (retainsPixels) paragraphs += paragraphsBuilt - built;
    renderer.endGesture();
  };
  const starts: number[] = [];
  const restyles: number[] = [];
  let liveObjectsAcrossDrag = 0;
  return {
    /** One turn: drag frames drawing the whole canvas, then only what changed, then the bare baseline. */
    frameTurn(): void {
      dragTurn(false, fullFrames);
      dragTurn(true, frames);
      measured(bareFrame, bareTimes);
    },
    /** Starting a drag (its first frame makes the snapshots) and the first frame after a style change. */
    firstFrames(): void {
      retained = true;
      for (let i = 0; i < REPEATS; i++) {
        renderer.endGesture();
        paint();
        renderer.beginGesture(dragged.id);
        starts.push(timed(dragFrame));
      }
      renderer.endGesture();
      // A layer's style changes, not during a gesture.
      const other = layers[layers.length - 1];
      for (let i = 0; i < REPEATS; i++) {
        other.textStyling!.color = i % 2 ? 0xffffffff : 0xffffcc00;
        restyles.push(timed(paint));
        paint();
      }
    },
    /** Native objects across 200 drag frames, counted from here on (the count is off in this build). */
    countLiveObjects(): void {
      instrumentCanvasKit(ck);
      paint();
      renderer.beginGesture(dragged.id);
      dragFrame();
      const before = liveObjectCount();
      for (let i = 0; i < FRAMES; i++) dragFrame();
      liveObjectsAcrossDrag = liveObjectCount() - before;
      renderer.endGesture();
    },
    result(): SceneResult {
      return {
        scene: kind,
        layers: count,
        // The turns' first frames draw the whole canvas after the other scenes; the rest are drag frames.
        paragraphsPerFrame: paragraphs / (TURNS * (TURN_WARMUP + TURN_FRAMES)),
        frame: median(frames),
        fullFrame: median(fullFrames), bare: median(bareTimes), dragStart: median(starts), styleChange: median(restyles), styleChangeSlowest: Math.max(...restyles), liveObjectsAcrossDrag };
    },
    dispose(): void {
      bg.delete();
      bare.forEach((b) => b.delete());
      renderer.dispose();
      scene.dispose();
    },
  };
}

async function runExport(ck: CanvasKit, side: number, runs: number): Promise<ExportResult> {
  const editor = new Size(SIDE, SIDE);
  const scene = buildScene(ck, 'plain', editor);
  scene.model.canvasSize = editor;
  const exportSize = new Size(side, side);
  const ours: number[] = [];
  const encodeOnly: number[] = [];
  const withCanvasKit: number[] = [];
  let bytes = 0;
  let canvasKitBytes = 0;
  // An export of one pixel leaves the GPU canvas at another size, as a save finds it.
  const resizeAway = () => ExportSurface.make(1, 1).delete();
  // Where an export's time goes: the GPU surface, recording the drawing, the GPU work, the PNG.
  const parts = { surface: [] as number[], record: [] as number[], gpu: [] as number[], png: [] as number[] };
  for (let i = 0; i < runs; i++) {
    resizeAway();
    let t = performance.now();
    const target = ExportSurface.make(side, side);
    parts.surface.push(performance.now() - t);
    t = performance.now();
    CanvasExport.draw(target.surface.getCanvas(), scene.model, scene.layers, exportSize, editor);
    parts.record.push(performance.now() - t);
    t = performance.now();
    target.surface.flush();
    readOnePixel(ck, target.surface);
    parts.gpu.push(performance.now() - t);
    t = performance.now();
    await target.encodePng();
    parts.png.push(performance.now() - t);
    target.delete();
  }
  for (let i = 0; i < runs; i++) {
    resizeAway();
    let t0 = performance.now();
    const png = await CanvasExport.renderPngAsync(scene.model, scene.layers, exportSize);
    ours.push(performance.now() - t0);
    bytes = png.byteLength;

    // The baseline: the same pixels, already rendered, encoded by the browser alone.
    const surface = CanvasExport.renderSurface(scene.model, scene.layers, exportSize);
    const px = readSurfacePixels(surface);
    t0 = performance.now();
    const canvas = new OffscreenCanvas(side, side);
    canvas.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.byteLength), side, side), 0, 0);
    await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
    encodeOnly.push(performance.now() - t0);
    surface.delete();

    if (i < Math.max(1, runs >> 1)) {
      t0 = performance.now();
      const s = CanvasExport.renderSurface(scene.model, scene.layers, exportSize);
      canvasKitBytes = encodePng(s).byteLength;
      s.delete();
      withCanvasKit.push(performance.now() - t0);
    }
  }
  scene.dispose();
  const split = `surface ${median(parts.surface).toFixed(0)}, drawing ${median(parts.record).toFixed(0)}, GPU ${median(parts.gpu).toFixed(0)}, PNG ${median(parts.png).toFixed(0)} ms`;
  return { side, split, renderAndPng: median(ours), browserEncodeOnly: median(encodeOnly), canvasKitRenderAndPng: median(withCanvasKit), bytes, canvasKitBytes };
}

/**
 * A design with no background saved right after one with a background, at the same size (so on
 * the GPU canvas the first was drawn on): the PNG matches the CPU render of the same design,
 * transparent where nothing is drawn. Returns the mean difference of premultiplied
 * channels (levels) and the alpha of the top-left pixel.
 */
async function transparentExport(ck: CanvasKit): Promise<{ meanDiff: number; cornerAlpha: number }> {
  const editor = new Size(SIDE, SIDE);
  const scene = buildScene(ck, 'plain', editor);
  scene.model.canvasSize = editor;
  await CanvasExport.renderPngAsync(scene.model, scene.layers, editor);
  scene.model.bgColor = null;
  const png = await CanvasExport.renderPngAsync(scene.model, scene.layers, editor);
  const cpu = CanvasExport.renderSurface(scene.model, scene.layers, editor);
  const want = readSurfacePixels(cpu);
  cpu.delete();
  scene.dispose();
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }), { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const c = new OffscreenCanvas(SIDE, SIDE).getContext('2d')!;
  c.drawImage(bitmap, 0, 0);
  const got = c.getImageData(0, 0, SIDE, SIDE).data;
  let sum = 0;
  for (let i = 0; i < got.length; i += 4) {
    for (let k = 0; k < 3; k++) sum += Math.abs(got[i + k] * got[i + 3] - want[i + k] * want[i + 3]) / 255;
    sum += Math.abs(got[i + 3] - want[i + 3]);
  }
  return { meanDiff: sum / got.length, cornerAlpha: got[3] };
}

export interface CurvedTurnResult {
  /** Median frame with the layer's letters kept from frame to frame. */
  kept: number;
  /** Median frame with the letters laid out again on every frame. */
  everyFrame: number;
  /** Letter layouts per frame, kept. */
  layoutsPerFrame: number;
}

/**
 * A curved layer of the heavy scene turned by its handle: every frame is a new geometry, so the
 * layer's picture is recorded anew. With its letters kept, against dropping them before each
 * frame, which is what recording a curved text cost when it laid its letters out each time.
 */
function curvedTurn(ck: CanvasKit, surface: Surface): CurvedTurnResult {
  const size = new Size(SIDE, SIDE);
  const scene = buildScene(ck, 'heavy', size);
  const renderer = new EditorFrameRenderer(ck, { drawing: scene.drawing });
  const turned = scene.layers.filter((l) => l.textStyling?.curveModel?.isCurveApplied)[2];
  const letters = scene.drawing.curvedText;
  const run = (dropLetters: boolean) => {
    renderer.paint(surface.getCanvas(), size, scene.model, scene.layers, turned.id, 1, true);
    renderer.beginGesture(turned.id);
    const before = letters.layoutCount;
    const times: number[] = [];
    for (let i = 0; i < WARMUP + FRAMES; i++) {
      const t = timed(() => {
        turned.updateRotate(1);
        if (dropLetters) letters.clear();
        renderer.paint(surface.getCanvas(), size, scene.model, scene.layers, turned.id, 1, true);
        surface.flush();
        readOnePixel(ck, surface);
      });
      if (i >= WARMUP) times.push(t);
    }
    renderer.endGesture();
    return { ms: median(times), layouts: (letters.layoutCount - before) / (WARMUP + FRAMES) };
  };
  const everyFrame = run(true);
  const kept = run(false);
  renderer.dispose();
  scene.dispose();
  return { kept: kept.ms, everyFrame: everyFrame.ms, layoutsPerFrame: kept.layouts };
}

/** The screen still draws after exports made their own GPU contexts: a frame, one pixel read. */
function screenStillDraws(ck: CanvasKit, surface: Surface): boolean {
  const size = new Size(SIDE, SIDE);
  const scene = buildScene(ck, 'plain', size);
  const renderer = new EditorFrameRenderer(ck, { drawing: scene.drawing });
  renderer.paint(surface.getCanvas(), size, scene.model, scene.layers, scene.dragged.id);
  surface.flush();
  const px = surface.getCanvas().readPixels(2, 2, { width: 1, height: 1, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB });
  renderer.dispose();
  scene.dispose();
  return !!px && px[3] === 255 && px[0] === ((BACKGROUND >> 16) & 0xff);
}

export interface TransparencyResult {
  meanDiff: number;
  cornerAlpha: number;
}

async function run(): Promise<{ scenes: SceneResult[]; curved: CurvedTurnResult; exports: ExportResult[]; transparent: TransparencyResult; screenAfterExports: boolean }> {
  const { ck, surface } = await setUp();
  // The plain scene again with more layers: what a layer more costs a frame.
  const runs = [
    ...(['plain', 'blurred photo', 'heavy'] as const).map((kind) => sceneRun(ck, surface, kind)),
    ...LAYER_COUNTS.map((count) => sceneRun(ck, surface, 'plain', count)),
  ];
  for (let turn = 0; turn < TURNS; turn++) for (const r of turn % 2 ? [...runs].reverse() : runs) r.frameTurn();
  for (const r of runs) r.firstFrames();
  // Last: the count wraps CanvasKit's factories, which would slow what is measured after it.
  for (const r of runs) r.countLiveObjects();
  const scenes = runs.map((r) => r.result());
  runs.forEach((r) => r.dispose());
  const curved = curvedTurn(ck, surface);
  const exports = [await runExport(ck, 1080, 7), await runExport(ck, 4096, 3)];
  const transparent = await transparentExport(ck);
  return { scenes, curved, exports, transparent, screenAfterExports: screenStillDraws(ck, surface) };
}

(window as unknown as { __drawingBench: typeof run }).__drawingBench = run;
