// The editor's repaint while a layer is dragged (every layer drawn, and through the screen
// renderer's caches), against bare CanvasKit drawing the same paragraphs with the same stroke and shadow, and the export of a 4096 × 4096 picture to PNG with its time and peak memory.
import type { CanvasKit } from 'canvaskit-wasm';
import { bareParagraphs } from './browser/drawing_scenes';
import { measure, report } from './stats';
import { Offset } from '../src/core/utils/offset';
import { Size } from '../src/core/utils/size';
import { TextLayout } from '../src/platform/canvaskit/text_layout';
import { liveObjectCount, makeRasterSurface } from '../src/platform/canvaskit';
import { BgBlurModel } from '../src/app/data/models/bg_blur_model';
import { CanvasExport } from '../src/app/modules/saving_options/canvas_export';
import { mixedScene, paintFrame, setUpDrawing, testSession } from '../src/app/modules/editor/painter/testing/drawing_test_kit';
import { EditorFrameRenderer } from '../src/app/modules/editor/painter/editor_frame_renderer';

const SIDE = 1080;
const RUNS = 40;

/** The size of CanvasKit's wasm memory, which only grows: after a run it is the run's peak. */
function wasmHeapBytes(ck: CanvasKit): number {
  return (ck as unknown as { HEAPU8: Uint8Array }).HEAPU8.byteLength;
}

async function main(): Promise<void> {
  const ck = await setUpDrawing();
  const size = new Size(SIDE, SIDE);

  for (const background of ['colour', 'photo + blur'] as const) {
    const scene = mixedScene(ck, size);
    if (background === 'colour') {
      scene.model.edImage = null;
      scene.model.blurModel = new BgBlurModel();
    }
    const surface = makeRasterSurface(SIDE, SIDE);
    const dragged = scene.layers[1];
    // One editor's caches, kept from frame to frame as the editor keeps them.
    const session = testSession();
    let step = 0;
    const ours = await measure(() => {
      dragged.moveRectangle(new Offset(step++ % 2 ? 4 : -4, 2));
      paintFrame(surface, scene.model, scene.layers, size, dragged.id, session);
    }, RUNS, 5);

    // The screen's renderer: the same drag through its caches, redrawing only what changed.
    const renderer = new EditorFrameRenderer(ck, { drawing: session });
    renderer.paint(surface.getCanvas(), size, scene.model, scene.layers, dragged.id);
    renderer.beginGesture(dragged.id);
    const cached = await measure(() => {
      dragged.moveRectangle(new Offset(step++ % 2 ? 4 : -4, 2));
      renderer.paint(surface.getCanvas(), size, scene.model, scene.layers, dragged.id, 1, true);
    }, RUNS, 5);
    renderer.dispose();

    // The baseline: the same background colour and the same fitted paragraphs with the same stroke and shadow, one of them moving.
    const bare = bareParagraphs(ck, scene.layers, session);
    const bg = new ck.Paint();
    bg.setColor(ck.Color(32, 32, 32, 1));
    const baseline = await measure(() => {
      const c = surface.getCanvas();
      c.clear(ck.TRANSPARENT);
      c.drawRect(ck.LTRBRect(0, 0, SIDE, SIDE), bg);
      bare[1].x += step++ % 2 ? 4 : -4;
      for (const { paragraphs, x, y } of bare) for (const p of paragraphs) c.drawParagraph(p, x, y);
    }, RUNS, 5);
    bg.delete();
    bare.forEach((b) => b.delete());

    // How many text layouts one drag frame makes (the dragged layer is selected; the others reuse theirs).
    let layouts = 0;
    const original = TextLayout.prototype.layout;
    TextLayout.prototype.layout = function (this: TextLayout, ...args: Parameters<typeof original>) {
      layouts++;
      return original.apply(this, args);
    };
    paintFrame(surface, scene.model, scene.layers, size, dragged.id, session);
    TextLayout.prototype.layout = original;

    report(`repaint ${SIDE}² 10 text layers, one dragged (${background})`, ours, `${layouts} layouts per frame`);
    report(`  the same through EditorFrameRenderer (gesture caches)`, cached, `${(ours / cached).toFixed(1)}× faster, ${(cached / baseline).toFixed(2)}× bare`);
    report(`bare CanvasKit, same paragraphs, same stroke and shadow`, baseline, `ratio ${(ours / baseline).toFixed(1)}×`);
    surface.delete();
    session.clear();
    scene.dispose();
  }

  // Export at 4096 × 4096 from a 1080 editor canvas: render, encode, and the memory it takes.
  const scene = mixedScene(ck, size);
  const startObjects = liveObjectCount();
  const heapBefore = wasmHeapBytes(ck);
  const t0 = performance.now();
  const surface = CanvasExport.renderSurface(scene.model, scene.layers, new Size(4096, 4096));
  const t1 = performance.now();
  const png = CanvasExport.renderPng(scene.model, scene.layers, new Size(4096, 4096));
  const t2 = performance.now();
  surface.delete();
  const exportRender = t1 - t0;
  const renderAndEncode = t2 - t1;
  report('export 4096² render', exportRender);
  report('export 4096² render + PNG encode', renderAndEncode, `${(png.byteLength / 1e6).toFixed(1)} MB PNG, encode ≈ ${(renderAndEncode - exportRender).toFixed(0)} ms`);
  report('export 4096² vs one 1080² repaint', renderAndEncode, `wasm heap ${(heapBefore / 2 ** 20).toFixed(0)} → ${(wasmHeapBytes(ck) / 2 ** 20).toFixed(0)} MiB, peak RSS ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB`);
  console.log(`live native objects after the exports: ${liveObjectCount() - startObjects} more than before`);
  scene.dispose();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
