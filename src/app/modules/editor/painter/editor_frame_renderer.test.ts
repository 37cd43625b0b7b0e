/*
 * Draws the same scene twice and compares the pixels: once through the renderer, with its caches,
 * snapshots and kept frames, and once by a plain repaint that uses none of them. Both ways share
 * the same layout and painters, so a difference points at the caching and not at how a layer
 * looks. Tests change models in place between frames, and the next frame has to notice. Spies and
 * counts of live native objects cover what pixels cannot show: work that was skipped, and memory
 * that was freed. Everything runs on CPU raster surfaces, and the setup hook has to finish before
 * a test body uses CanvasKit.
 */
import type { Canvas, CanvasKit, Surface } from 'canvaskit-wasm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { liveObjectCount, makeRasterSurface } from '../../../../platform/canvaskit';
import { BgBlurModel } from '../../../data/models/bg_blur_model';
import { type CanvasModel } from '../../../data/models/canvas_model';
import { ImageParams } from '../../../data/models/image_params';
import { StickerModel } from '../../../data/models/sticker_model';
import { BackgroundPainter } from './background_painter';
import { canvasWith, mixedScene, near, Pixels, resetDrawingState, setUpDrawing, solidImage, testSession, textLayer } from './testing/drawing_test_kit';
import { DrawingSession } from './drawing_session';
import { EditorFrameRenderer } from './editor_frame_renderer';
import { LayerDrawer } from './layer_drawer';
import { LayerLayout } from './layer_layout';
import { SelectionPainter } from './selection_painter';

/**
 * In logical pixels. At a ratio of 1 this is also the surface's size in device pixels.
 */
const SIZE = new Size(360, 360);

/**
 * Undefined until the hook below has run, so it is read in test bodies and helpers. The case
 * tables are built earlier, while the suites are collected, and hold plain values and closures.
 */
let ck: CanvasKit;
beforeAll(async () => {
  ck = await setUpDrawing();
});
afterAll(() => resetDrawingState());

/** The frame drawn with no cache at all: background, every layer, then the selection on top. */
function fullRepaint(model: CanvasModel, layers: StickerModel[], selectedId: number, ratio = 1, size = SIZE): Pixels {
  // Rounded up just as the renderer rounds its device size, so both images have the same rows and
  // columns.
  const s = makeRasterSurface(Math.ceil(size.width * ratio), Math.ceil(size.height * ratio));
  const c = s.getCanvas();
  c.scale(ratio, ratio);
  new BackgroundPainter(model, false).paint(c, size);
  const session = testSession();
  // All layers are laid out before the first is painted, in the renderer's order.
  const laid = layers.map((l) => LayerLayout.layout(l, size, l.id === selectedId, session));
  for (const l of laid) LayerDrawer.paintContent(l, c, session);
  session.clear();
  // An id that no layer has finds nothing, and the frame is drawn without bounds or handles.
  const selected = layers.find((l) => l.id === selectedId);
  if (selected) {
    const painter = new SelectionPainter(ratio);
    LayerDrawer.paintSelection(selected, c, painter);
    painter.dispose();
  }
  // Read out before the surface is deleted, as the caller uses the pixels after that.
  const px = new Pixels(s);
  s.delete();
  return px;
}

function frame(r: EditorFrameRenderer, surface: Surface, model: CanvasModel, layers: StickerModel[], selectedId: number, ratio = 1, retained = false): Pixels {
  // With `retained` false the renderer must not rely on what the surface holds, and outside a
  // gesture draws the whole canvas. With true it may draw a part or nothing, and the pixels
  // returned then include what earlier frames left.
  r.paint(surface.getCanvas(), SIZE, model, layers, selectedId, ratio, retained);
  return new Pixels(surface);
}

/**
 * The largest difference of any channel of any pixel, and how many pixels differ by more than
 * `over`, over `b` and the same pixels of `a` (which may be larger: a canvas drawn into its top-left part).
 */
function diff(a: Pixels, b: Pixels, over = 0): { max: number; pixels: number } {
  let max = 0;
  let pixels = 0;
  for (let y = 0; y < b.height; y++) {
    for (let x = 0; x < b.width; x++) {
      // Rows have different lengths when `a` is wider, so each image gets an index of its own:
      // with widths of 360 and 252, the first pixel of the second row starts at byte 1440 in `a`
      // and at 1008 in `b`.
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      let d = 0;
      // The worst channel counts, not the sum: 2 off in red and 5 off in blue makes 5.
      for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs(a.data[i + k] - b.data[j + k]));
      // A difference equal to `over` is not counted here, but still raises `max` below.
      if (d > over) pixels++;
      max = Math.max(max, d);
    }
  }
  return { max, pixels };
}

type Background = 'colour' | 'photo + blur' | 'none';

function sceneWith(background: Background) {
  const scene = mixedScene(ck, SIZE);
  // The kit's scene serves as it is for the photo; the other two backgrounds are made by taking
  // things out of it.
  if (background !== 'photo + blur') {
    scene.model.edImage = null;
    scene.model.blurModel = new BgBlurModel();
  }
  if (background === 'none') scene.model.bgColor = null;
  return scene;
}

describe('frames from the caches', () => {
  it.each<Background>(['colour', 'photo + blur', 'none'])('equal a full repaint exactly between gestures (%s)', (background) => {
    const scene = sceneWith(background);
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const selected = scene.layers[3].id;
    for (let i = 0; i < 3; i++) {
      // Not retained, so the whole canvas is drawn each round, but from the caches: after the
      // first round the background image and the pictures of unchanged layers can be used again.
      const px = frame(r, surface, scene.model, scene.layers, selected);
      expect(diff(px, fullRepaint(scene.model, scene.layers, selected)).max).toBe(0);
      // Changed after the comparison, so the next round fails if it draws this layer from its old
      // picture.
      scene.layers[6].textStyling!.color = 0xff00ff00 + i;
    }
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  // The levels a pixel may differ by. Where the redrawn area cuts through a layer drawn as paths
  // (the tilted one, beside the turned layer), the CPU rasteriser anti-aliases the cut path a
  // little apart from the whole one; a GPU surface only scissors.
  const edits: [string, (scene: ReturnType<typeof sceneWith>) => void, number][] = [
    ['a layer recoloured', (s) => (s.layers[6].textStyling!.color = 0xff00ff00), 0],
    ['a layer given a longer text', (s) => (s.layers[2].layerText = 'A much longer text now'), 0],
    ['a layer moved and turned', (s) => (s.layers[1].moveRectangle(new Offset(40, 25)), (s.layers[1].rotation = 30)), 8],
    ['the selected layer restyled', (s) => (s.layers[3].textStyling!.strokeWidth = 40), 0],
    ['the selection moved to another layer', () => {}, 0],
    ['the background changed', (s) => (s.model.bgColor = 0xff405060), 0],
    ['a layer deleted', (s) => s.layers.splice(4, 1), 0],
    ['nothing', () => {}, 0],
  ];
  it.each(edits)('between gestures on a canvas that keeps its pixels, equal a full repaint after %s', (label, edit, tolerance) => {
    const scene = sceneWith('photo + blur');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    // Finds no earlier frame and draws everything. The frame after the edit is compared with this
    // one to decide what to redraw.
    frame(r, surface, scene.model, scene.layers, scene.layers[3].id, 1, true);
    edit(scene);
    // The selection is an argument of the frame and not part of the scene, so that case has an
    // empty edit and is told apart by its label.
    const selected = label === 'the selection moved to another layer' ? scene.layers[8].id : scene.layers[3].id;
    const px = frame(r, surface, scene.model, scene.layers, selected, 1, true);
    // Pixels up to 3 levels apart are left out of the count, but not out of the maximum.
    const apart = diff(px, fullRepaint(scene.model, scene.layers, selected), 3);
    expect(apart.max).toBeLessThanOrEqual(tolerance);
    // Matters for the case that allows 8 levels: at most 19 pixels may be more than 3 levels
    // apart, so a wrong patch cannot pass as edge noise.
    expect(apart.pixels).toBeLessThan(20);
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('between gestures redraws only where a changed layer was and is, on a canvas that keeps its pixels', () => {
    const scene = sceneWith('colour');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const [changed, far] = [scene.layers[0], scene.layers[8]];
    frame(r, surface, scene.model, scene.layers, 0, 1, true);
    // Read after a frame, so the bounds are those of the layout on the canvas now.
    const c = far.rectBounds!.center;
    // Paints straight onto the surface without the renderer knowing. The green square lasts
    // exactly as long as no frame draws over that place, which shows what was redrawn.
    const mark = () => {
      const p = new ck.Paint();
      p.setColor(ck.Color(0, 255, 0, 1));
      surface.getCanvas().drawRect(ck.XYWHRect(c.x, c.y, 2, 2), p);
      p.delete();
    };
    const marked = (px: Pixels) => near([0, 255, 0, 255], 0)(px.at(c.x, c.y));
    mark();
    // This layer must lie clear of the marked one, or its redrawn rectangle would wipe the mark.
    changed.textStyling!.color = 0xff0000ff;
    expect(marked(frame(r, surface, scene.model, scene.layers, 0, 1, true))).toBe(true);
    // Without the pixels kept, and after a background change, everything is drawn again.
    expect(marked(frame(r, surface, scene.model, scene.layers, 0, 1, false))).toBe(false);
    // The unretained frame wiped the first mark, so a new one is needed to see the background
    // change wipe it again.
    mark();
    scene.model.bgColor = 0xff405060;
    expect(marked(frame(r, surface, scene.model, scene.layers, 0, 1, true))).toBe(false);
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('draw a layer changed frame after frame over snapshots of the others, then let them go', () => {
    const scene = sceneWith('photo + blur');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const [edited, other] = [scene.layers[5], scene.layers[8]];
    const canvas = surface.getCanvas();
    // Paints with retained pixels, as the renderer looks for a single changed layer only then.
    const paint = () => (r.paint(canvas, SIZE, scene.model, scene.layers, edited.id, 1, true), new Pixels(surface));
    paint();
    // Counted after one whole frame, when pictures and background exist but no snapshots do.
    const held = liveObjectCount();
    // Snapshots are drawn on offscreen surfaces made from this canvas, so the number of calls
    // tells when they are made.
    const made = vi.spyOn(canvas, 'makeSurface');
    // The first change is drawn as an ordinary partial frame that notes which layer changed. The
    // second finds the same layer changed alone again and switches to snapshots, which the later
    // rounds reuse.
    for (let i = 0; i < 5; i++) {
      edited.textStyling!.strokeWidth = 10 + 5 * i;
      edited.textStyling!.color = 0xff00ff00 + i * 40;
      const px = paint();
      // A frame with nothing changed in between leaves the run as it is.
      if (i === 2) paint();
      expect(diff(px, fullRepaint(scene.model, scene.layers, edited.id)).max).toBeLessThanOrEqual(3);
    }
    // Snapshots made once, on the second change, and kept for the rest of the run.
    const snapshotsMade = made.mock.calls.length;
    expect(snapshotsMade).toBeGreaterThan(0);
    const during = liveObjectCount();
    expect(during).toBeGreaterThan(held);
    // A change to another layer ends the run: the renderer goes back to whole frames and frees the
    // snapshots.
    other.textStyling!.color = 0xff0000ff;
    expect(diff(paint(), fullRepaint(scene.model, scene.layers, edited.id)).max).toBeLessThanOrEqual(3);
    // Going back to whole frames needs no new offscreen surface.
    expect(made.mock.calls.length).toBe(snapshotsMade);
    // The snapshot below and the image above are freed.
    expect(liveObjectCount()).toBe(during - 2);
    made.mockRestore();
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  // The columns are the background, the index of the dragged layer in drawing order, the levels a
  // channel may be off, and whether the frames may keep the canvas's pixels.
  it.each<[Background, number, number, boolean]>([
    ['colour', 4, 3, false],
    ['photo + blur', 4, 3, false],
    ['none', 4, 0, false],
    ['colour', 9, 0, false],
    ['colour', 4, 3, true],
    ['photo + blur', 2, 3, true],
  ])('during a drag over %s with layer %d dragged stay within %d levels of a full repaint (redrawing only what changed: %s)', (background, dragged, tolerance, retained) => {
    const scene = sceneWith(background);
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const layer = scene.layers[dragged];
    frame(r, surface, scene.model, scene.layers, layer.id);
    // This only notes the layer. The snapshots are made by the first frame inside the loop.
    r.beginGesture(layer.id);
    // Whole, negative and fractional steps: they add up to (-15.5, 9.25), so the layer also has to
    // be right when it lies between pixels.
    for (const step of [new Offset(1, 0), new Offset(3, -2), new Offset(0.5, 0.25), new Offset(-20, 11)]) {
      layer.moveRectangle(step);
      const px = frame(r, surface, scene.model, scene.layers, layer.id, 1, retained);
      expect(diff(px, fullRepaint(scene.model, scene.layers, layer.id)).max).toBeLessThanOrEqual(tolerance);
    }
    // A handle drag changes the layer's size: it is drawn afresh, still over the same snapshots.
    layer.updateScale(0.4);
    const scaled = frame(r, surface, scene.model, scene.layers, layer.id, 1, retained);
    expect(diff(scaled, fullRepaint(scene.model, scene.layers, layer.id)).max).toBeLessThanOrEqual(tolerance);
    // Frees the snapshots, so the next frame draws the layers from their own pictures and has to
    // match exactly again.
    r.endGesture();
    const after = frame(r, surface, scene.model, scene.layers, layer.id);
    expect(diff(after, fullRepaint(scene.model, scene.layers, layer.id)).max).toBe(0);
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('makes the snapshots again when a layer below or above changes during a gesture', () => {
    const scene = sceneWith('colour');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const layer = scene.layers[5];
    frame(r, surface, scene.model, scene.layers, layer.id);
    r.beginGesture(layer.id);
    // Makes the snapshots that the changes below have to replace; without this frame there would
    // be nothing stale to catch.
    frame(r, surface, scene.model, scene.layers, layer.id);
    scene.layers[1].layerText = 'Changed below';
    scene.layers[8].textStyling!.color = 0xff0000ff;
    // The background is part of both snapshot keys, so with the two layer edits neither half can
    // be carried over.
    scene.model.bgColor = 0xff405060;
    layer.moveRectangle(new Offset(2, 2));
    const px = frame(r, surface, scene.model, scene.layers, layer.id);
    expect(diff(px, fullRepaint(scene.model, scene.layers, layer.id)).max).toBeLessThanOrEqual(3);
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('draws at a pixel ratio of 2 as a full repaint at that ratio does', () => {
    const scene = sceneWith('photo + blur');
    const r = new EditorFrameRenderer(ck);
    // The surface is measured in device pixels, 720 by 720 here, while the frame still gets the
    // logical size and scales by the ratio.
    const surface = makeRasterSurface(SIZE.width * 2, SIZE.height * 2);
    const px = frame(r, surface, scene.model, scene.layers, scene.layers[2].id, 2);
    expect(diff(px, fullRepaint(scene.model, scene.layers, scene.layers[2].id, 2)).max).toBe(0);
    r.dispose();
    surface.delete();
    scene.dispose();
  });
});

describe('a canvas that changes size', () => {
  // A sheet opening shrinks the canvas, drawn into the top-left part of the same surface.
  const SMALLER = new Size(252, 288);

  function renderAt(r: EditorFrameRenderer, surface: Surface, scene: ReturnType<typeof sceneWith>, size: Size, selectedId: number, ratio = 1): void {
    // The model has to know the size before the frame is drawn; painting does not set it.
    scene.model.setViewport(size);
    r.paint(surface.getCanvas(), size, scene.model, scene.layers, selectedId, ratio, true);
  }

  /** What the canvas shows now, as the screen keeps it when it leaves a size. */
  const shownAt = (surface: Surface, size: Size, ratio = 1) => surface.makeImageSnapshot([0, 0, Math.ceil(size.width * ratio), Math.ceil(size.height * ratio)]);

  // The columns are the background, the pixel ratio and the height of a background band in device
  // rows.
  const cases: [Background, number, number][] = [
    ['photo + blur', 1, 7],
    ['photo + blur', 2, 1000],
    ['colour', 1, 40],
    ['none', 1, 33],
  ];
  it.each(cases)('draws a new size in bands that together equal a full repaint (%s, ×%d, bands of %d rows)', (background, ratio, rows) => {
    const scene = sceneWith(background);
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width * ratio, SIZE.height * ratio);
    const selected = scene.layers[3].id;
    renderAt(r, surface, scene, SIZE, selected, ratio);
    scene.model.setViewport(SMALLER);
    // Taken before `prepare`, which lays the layers out again.
    const before = scene.layers[3].rectBounds!;
    // Not null, because no frame was kept for this size.
    const prepared = r.prepare(surface.getCanvas(), SMALLER, scene.model, scene.layers, selected, ratio)!;
    expect(prepared).not.toBeNull();
    // The layers are laid out for the new size at once, before any band is drawn.
    expect(scene.layers[3].rectBounds!.equals(before)).toBe(false);
    const width = SMALLER.width * ratio;
    const steps = { background: 0, layers: 0 };
    // Background bands of `rows`; the layers one at a time, at a budget of a pixel.
    while (!prepared.done) {
      // Read before the step, which may finish this pass and move on to the next.
      const pass = prepared.pass as 'background' | 'layers';
      steps[pass]++;
      // The budget is in device pixels: 7 rows of 252 make 1764, exactly one band.
      prepared.step(pass === 'background' ? rows * width : 1);
    }
    // Bands of 7 rows over 288 take 42 steps, the last of a single row. A band of 1000 rows is cut
    // to the 576 there are at a ratio of 2, which makes one. The extra layer step is the
    // selection.
    expect(steps).toEqual({ background: Math.ceil((SMALLER.height * ratio) / Math.min(rows, SMALLER.height * ratio)), layers: scene.layers.length + 1 });
    // Also frees the prepared frame, so it is not disposed of here, and notes it as the last frame
    // shown.
    r.present(surface.getCanvas(), prepared);
    const expected = fullRepaint(scene.model, scene.layers, selected, ratio, SMALLER);
    // One band a pass draws as one whole drawing does. Cut into bands, the CPU's rasteriser
    // anti-aliases the edges of paths and turned layers apart from uncut ones (a GPU only
    // scissors): a few edge pixels may differ there.
    const apart = diff(new Pixels(surface), expected, 3);
    if (rows >= SMALLER.height * ratio) expect(apart.max).toBe(0);
    // 0.2 % of the pixels: fewer than 146 of the 72576 at a ratio of 1.
    expect(apart.pixels).toBeLessThan(expected.width * expected.height * 0.002);
    // The frame after it at that size finds everything drawn, the background kept.
    const paints = vi.spyOn(BackgroundPainter.prototype, 'paint');
    // CanvasKit's types do not list the canvas class, hence the cast. Spying on its prototype
    // catches pictures drawn on offscreen canvases too.
    const drawn = vi.spyOn((ck as unknown as { Canvas: { prototype: Canvas } }).Canvas.prototype, 'drawPicture');
    renderAt(r, surface, scene, SMALLER, selected, ratio);
    // The background came from the prepared bands and the frame equals the one presented, so the
    // renderer returns before drawing.
    expect([paints.mock.calls.length, drawn.mock.calls.length]).toEqual([0, 0]);
    paints.mockRestore();
    drawn.mockRestore();
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  // The last column says how much the return should draw. A new background means a new frame key,
  // so the kept frame is not found and everything is drawn.
  const meanwhile: [string, (scene: ReturnType<typeof sceneWith>) => void, 'nothing' | 'some' | 'all'][] = [
    ['nothing changed', () => {}, 'nothing'],
    ['a layer recoloured', (s) => (s.layers[6].textStyling!.color = 0xff00ff00), 'some'],
    ['the background changed', (s) => (s.model.bgColor = 0xff405060), 'all'],
  ];
  it.each(meanwhile)('back at a size it left, starts from what it showed there and draws only what changed (%s)', (_label, edit, redraws) => {
    const scene = sceneWith('photo + blur');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const selected = scene.layers[3].id;
    // Shown a while: a layer settles on its first frames.
    renderAt(r, surface, scene, SIZE, selected);
    renderAt(r, surface, scene, SIZE, selected);
    // A pixel in an empty corner that only a copy of what the canvas showed brings back.
    const p = new ck.Paint();
    p.setColor(ck.Color(0, 255, 0, 1));
    surface.getCanvas().drawRect(ck.XYWHRect(350, 350, 1, 1), p);
    p.delete();
    // The renderer takes the image over and pairs it with the last frame it drew, so this has to
    // come before the frame at the new size.
    r.keepShown(shownAt(surface, SIZE));
    renderAt(r, surface, scene, SMALLER, selected);
    // Made while the canvas is small, so the frame kept for the full size is older than the edit.
    edit(scene);
    // Two frames are kept at most, so this one does not push out the full-size one.
    r.keepShown(shownAt(surface, SMALLER));
    scene.model.setViewport(SIZE);
    // Nothing to prepare when the frame there was kept and is still what the canvas shows.
    const prepared = r.prepare(surface.getCanvas(), SIZE, scene.model, scene.layers, selected);
    // The frame key covers background and size but not the layers, so a recoloured layer still
    // finds the kept frame and gets null.
    expect(prepared === null).toBe(redraws !== 'all');
    // Dropped without a step, which leaves all the drawing to the paint below, where it is
    // counted.
    prepared?.dispose();
    const drawn = vi.spyOn((ck as unknown as { Canvas: { prototype: Canvas } }).Canvas.prototype, 'drawPicture');
    const backgrounds = vi.spyOn(BackgroundPainter.prototype, 'paint');
    renderAt(r, surface, scene, SIZE, selected);
    const pictures = drawn.mock.calls.length;
    drawn.mockRestore();
    expect(pictures === 0).toBe(redraws === 'nothing');
    // The background at that size was kept too: painted again only for a new look.
    expect(backgrounds.mock.calls.length).toBe(redraws === 'all' ? 1 : 0);
    backgrounds.mockRestore();
    const px = new Pixels(surface);
    expect(near([0, 255, 0, 255], 0)(px.at(350, 350))).toBe(redraws !== 'all');
    // The one pixel is the green mark itself, which a full repaint does not have.
    expect(diff(px, fullRepaint(scene.model, scene.layers, selected), 3).pixels).toBe(redraws === 'all' ? 0 : 1);
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('draws nothing past the canvas on a surface larger than it, a layer hanging over its edge', () => {
    const scene = sceneWith('colour');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const hanging = scene.layers[3];
    // Puts the layer's left edge at 252 - 20 = 232, so a layer wider than 20 pixels sticks out
    // past the smaller canvas.
    hanging.moveRectangle(new Offset(SMALLER.width - hanging.rectBounds!.left - 20, 0));
    // First without a selection, then with the hanging layer selected, as its bounds and handles
    // must stop at the edge too.
    for (const selected of [0, hanging.id]) {
      // Leaves every pixel fully transparent, so any alpha past the canvas was put there by this
      // frame.
      surface.getCanvas().clear(ck.TRANSPARENT);
      // The clear happened without the renderer knowing. It has to forget its last frame, or it
      // would draw only the differences from it.
      r.invalidate();
      renderAt(r, surface, scene, SMALLER, selected);
      const px = new Pixels(surface);
      // Two strips that do not overlap: right of the canvas over the full height, and below it up
      // to the canvas's width.
      const past = px.count((p) => p[3] !== 0, SMALLER.width, 0, SIZE.width, SIZE.height) + px.count((p) => p[3] !== 0, 0, SMALLER.height, SMALLER.width, SIZE.height);
      expect(past, `selected: ${selected}`).toBe(0);
      // The layer does reach the edge: it is drawn up to it.
      expect(px.count((p) => p[3] !== 0, SMALLER.width - 1, 0, SMALLER.width, SMALLER.height)).toBeGreaterThan(0);
    }
    r.dispose();
    surface.delete();
    scene.dispose();
  });

  it('frees what it kept and what it prepared', () => {
    const scene = sceneWith('photo + blur');
    // Counted with the scene alive, and compared again before the scene is disposed of, so its own
    // objects cancel out.
    const before = liveObjectCount();
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    renderAt(r, surface, scene, SIZE, 0);
    r.keepShown(shownAt(surface, SIZE));
    scene.model.setViewport(SMALLER);
    const prepared = r.prepare(surface.getCanvas(), SMALLER, scene.model, scene.layers, 0)!;
    // One band of 50 rows leaves the frame unfinished, so `dispose` is tested halfway through.
    prepared.step(50 * SMALLER.width);
    prepared.dispose();
    r.dispose();
    surface.delete();
    expect(liveObjectCount()).toBe(before);
    scene.dispose();
  });
});

describe('a two-finger gesture', () => {
  it('scales and turns the layer\'s pixels without drawing its text anew, then draws it sharp at the end', () => {
    const scene = sceneWith('photo + blur');
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const layer = scene.layers[4];
    frame(r, surface, scene.model, scene.layers, layer.id);
    r.beginGesture(layer.id);
    r.beginGesture(layer.id, true); // the second finger joins
    // Makes the snapshots and the layer's image, so it has to come before the objects are counted.
    const still = frame(r, surface, scene.model, scene.layers, layer.id, 1, true);
    expect(diff(still, fullRepaint(scene.model, scene.layers, layer.id)).max).toBeLessThanOrEqual(3);
    const objects = liveObjectCount();
    const drawn = vi.spyOn(LayerDrawer, 'paintContent');
    let last = still;
    // The layer starts at a scale of 0.3.
    for (const [scale, rotation] of [[0.36, 0], [0.45, 10], [0.54, 25], [0.48, 40]]) {
      // Scale and rotation have to leave the layer's content version alone, as a new version would
      // make the image again.
      layer.updateScale(scale);
      layer.rotation = rotation;
      last = frame(r, surface, scene.model, scene.layers, layer.id, 1, true);
    }
    // Other layers are left out, as the claim is about the pinched one. No full repaint may run
    // before this count: it draws content through the same method.
    const ownDraws = drawn.mock.calls.filter(([l]) => l.layer.id === layer.id).length;
    drawn.mockRestore();
    expect(ownDraws).toBe(0);
    // The image and the snapshots are reused, so pinch frames leave no new native objects behind.
    expect(liveObjectCount()).toBe(objects);
    // The pixels follow the layer: far nearer the frame drawn afresh at its new geometry than the first.
    const sharp = fullRepaint(scene.model, scene.layers, layer.id);
    // A scaled image is softer than fresh text, so only differences above 96 levels count: they
    // show a layer in the wrong place, not a blurred edge.
    expect(diff(last, sharp, 96).pixels).toBeLessThan(diff(still, sharp, 96).pixels / 3);
    r.endGesture();
    expect(diff(frame(r, surface, scene.model, scene.layers, layer.id), sharp).max).toBe(0);
    r.dispose();
    surface.delete();
    scene.dispose();
  });
});

describe('warming up', () => {
  it.each(['colour', 'photo + blur'] as const)('draws a gesture\'s frames once, leaving the frame as it was and nothing held, over %s', (background) => {
    const scene = sceneWith(background);
    const r = new EditorFrameRenderer(ck);
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const selected = scene.layers[4].id;
    // With no layers it returns before marking itself as done, so the real warm-up below still
    // runs.
    expect(r.warmUp(surface.getCanvas(), SIZE, scene.model, [], selected, 1, true)).toBe(false);
    frame(r, surface, scene.model, scene.layers, selected, 1, true);
    const held = liveObjectCount();
    const canvas = surface.getCanvas();
    const made = vi.spyOn(canvas, 'makeSurface');
    expect(r.warmUp(canvas, SIZE, scene.model, scene.layers, selected, 1, true)).toBe(true);
    // The snapshot below, the layers above as one image (over black and white, then combined), and the pinched layer's image.
    expect(made.mock.calls.length).toBeGreaterThanOrEqual(4 + 3);
    made.mockRestore();
    // Held from now on: only the effect that combines the layers above, kept as the renderer's.
    expect([r.gestureLayer, liveObjectCount()]).toEqual([null, held + 1]);
    // Read without another paint: the warm-up itself has to leave the right picture on the
    // surface.
    expect(diff(new Pixels(surface), fullRepaint(scene.model, scene.layers, selected)).max).toBe(0);
    expect(r.warmUp(surface.getCanvas(), SIZE, scene.model, scene.layers, selected, 1, true)).toBe(false);
    // A gesture after it starts from snapshots as any other.
    r.beginGesture(selected);
    scene.layers[4].moveRectangle(new Offset(5, 0));
    expect(diff(frame(r, surface, scene.model, scene.layers, selected, 1, true), fullRepaint(scene.model, scene.layers, selected)).max).toBeLessThanOrEqual(3);
    r.dispose();
    surface.delete();
    scene.dispose();
  });
});

describe('native objects', () => {
  it('are made only when a gesture starts, not on its frames, and all freed by dispose', () => {
    const scene = sceneWith('photo + blur');
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    // Text layouts belong to the layout cache, not to the renderer: warm it first.
    fullRepaint(scene.model, scene.layers, 0);
    // The surface and the scene exist by now, so the count after `dispose` compares the renderer's
    // own objects.
    const start = liveObjectCount();
    const r = new EditorFrameRenderer(ck);
    const layer = scene.layers[4];
    frame(r, surface, scene.model, scene.layers, layer.id);
    r.beginGesture(layer.id);
    frame(r, surface, scene.model, scene.layers, layer.id);
    const during = liveObjectCount();
    // The layer swings a pixel left and right while moving down one each time, so every frame has
    // a new position to draw.
    for (let i = 0; i < 50; i++) {
      layer.moveRectangle(new Offset(i % 2 ? 1 : -1, 1));
      r.paint(surface.getCanvas(), SIZE, scene.model, scene.layers, layer.id);
    }
    expect(liveObjectCount()).toBe(during);
    r.endGesture();
    frame(r, surface, scene.model, scene.layers, layer.id);
    r.dispose();
    expect(liveObjectCount()).toBe(start);
    expect(() => r.paint(surface.getCanvas(), SIZE, scene.model, scene.layers, 0)).toThrow(/disposed/);
    surface.delete();
    scene.dispose();
  });

  it('frees the picture of a layer that left the list', () => {
    const model = canvasWith();
    const layers = [textLayer('one'), textLayer('two')];
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    const r = new EditorFrameRenderer(ck);
    frame(r, surface, model, layers, 0);
    // Drawn twice so that the pictures have settled before they are counted.
    frame(r, surface, model, layers, 0);
    const withTwo = liveObjectCount();
    frame(r, surface, model, layers.slice(0, 1), 0);
    expect(liveObjectCount()).toBeLessThan(withTwo);
    r.dispose();
    surface.delete();
  });
});

describe('layout before painting', () => {
  it('places a new layer from the renderer\'s own random source, ready for hit tests without a paint', () => {
    // A fixed random value makes the new layer's place predictable.
    const r = new EditorFrameRenderer(ck, { drawing: new DrawingSession({ random: () => 0.95 }) });
    const l = textLayer('Hit me');
    // No canvas is involved: layout alone has to give the layer the bounds and handles read below.
    r.layout(SIZE, [l], l.id);
    // Offsets of 2 × 9 on both axes from the canvas centre.
    expect(l.rectBounds!.center).toEqual(new Offset(SIZE.width / 2 + 18, SIZE.height / 2 + 18));
    expect(StickerModel.findTopmostAt([l], l.rectBounds!.center)).toBe(l);
    expect(l.handleAt(l.rectDetectScaling!.center)).toBe('scaling');
    r.dispose();
  });

  it('lays the canvas out once per new size, and its frames write nothing into the canvas model', () => {
    const sizes: Size[] = [];
    const r = new EditorFrameRenderer(ck);
    const model = canvasWith();
    const photo = solidImage(ck, 300, 100, 0xffff0000);
    model.edImage = new ImageParams(photo, new Uint8Array());
    const surface = makeRasterSurface(SIZE.width, SIZE.height);
    for (let i = 0; i < 3; i++) {
      if (model.setViewport(SIZE)) sizes.push(SIZE);
      // Read after the viewport is set, so the check covers painting alone. A frame that raised
      // the version would make the cached background stale every time.
      const version = model.version;
      frame(r, surface, model, [], 0);
      expect(model.version).toBe(version);
    }
    // `setViewport` reports a change on the first round only; the same size again is no news.
    expect(sizes).toEqual([SIZE]);
    photo.delete();
    r.dispose();
    surface.delete();
  });
});
