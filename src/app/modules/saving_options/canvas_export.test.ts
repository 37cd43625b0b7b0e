/*
 * Checks that a save draws what the editor shows, leaves the editor untouched and frees its native
 * objects. One mixed scene is painted once at 400 by 400 and its pixels kept; exports at larger
 * sizes are then compared with them at matching points. Other cases hold the state before an
 * export against the state after it, and compare a save made before any screen paint with one made
 * after. CanvasKit objects are not garbage collected, so surfaces, pictures and photos are deleted
 * by hand throughout, and the last test counts them.
 */
import type { CanvasKit, Surface } from 'canvaskit-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { liveObjectCount, makeRasterSurface, readSurfacePixels } from '../../../platform/canvaskit';
import { BgBlurModel, BgBlurType } from '../../data/models/bg_blur_model';
import { CanvasHeights } from '../../data/models/canvas_heights';
import { type CanvasModel } from '../../data/models/canvas_model';
import { ImageParams } from '../../data/models/image_params';
import { type StickerModel } from '../../data/models/sticker_model';
import { CanvasExport } from './canvas_export';
import { recordSaveNow } from './save_recording';
import { canvasWith, mixedScene, paintFrame, paintScene, resetDrawingState, setUpDrawing, solidImage, testSession, textLayer } from '../editor/painter/testing/drawing_test_kit';

const EDITOR = new Size(400, 400);

let ck: CanvasKit;
let scene: ReturnType<typeof mixedScene>;
/**
 * Pixels of the scene as it stood before the first test. The last test drags the same scene's
 * layers, so the comparison with these pixels has to run ahead of it.
 */
let screen: Uint8Array;
beforeAll(async () => {
  ck = await setUpDrawing();
  scene = mixedScene(ck, EDITOR);
  const s = paintScene(scene.model, scene.layers, EDITOR, 0, 1);
  screen = readSurfacePixels(s);
  s.delete();
});
afterAll(() => {
  resetDrawingState();
  scene.dispose();
});

/**
 * Compares the export with the screen at points where the screen is flat (no edge within two
 * pixels), reading the export at the same place scaled. Returns the share that agree.
 */
function agreement(exported: Surface, k: number): { share: number; samples: number } {
  const w = EDITOR.width;
  // Index of a pixel's first byte, with four bytes to a pixel and rows stored one after another:
  // (3, 3) gives (3 * 400 + 3) * 4 = 4812.
  const at = (x: number, y: number) => (y * w + x) * 4;
  let samples = 0;
  let agree = 0;
  // Every third pixel from 3 to 396 is tried, 132 each way and so 17424 points at most. The border
  // of 3 keeps the flatness check, which looks two pixels out, inside the picture.
  for (let y = 3; y < EDITOR.height - 3; y += 3) {
    for (let x = 3; x < w - 3; x += 3) {
      let flat = true;
      for (let dy = -2; dy <= 2 && flat; dy++) {
        for (let dx = -2; dx <= 2 && flat; dx++) {
          for (let c = 0; c < 4; c++) if (Math.abs(screen[at(x + dx, y + dy) + c] - screen[at(x, y) + c]) > 3) flat = false;
        }
      }
      if (!flat) continue;
      samples++;
      // Maps the pixel's centre rather than its corner. At 1080 px, k is 2.7, so x = 3 lands on
      // floor(3.5 * 2.7) = 9.
      const p = readSurfacePixels(exported, Math.floor((x + 0.5) * k), Math.floor((y + 0.5) * k), 1, 1);
      if ([0, 1, 2, 3].every((c) => Math.abs(p[c] - screen[at(x, y) + c]) <= 12)) agree++;
    }
  }
  return { share: agree / samples, samples };
}

describe('the export', () => {
  it.each([1080, 4096])('at %d px matches the screen picture scaled', (side) => {
    const surface = CanvasExport.renderSurface(scene.model, scene.layers, new Size(side, side));
    try {
      const { share, samples } = agreement(surface, side / EDITOR.width);
      // Keeps the share meaningful: if edges ruled out nearly every point, a handful of agreeing
      // samples could pass.
      expect(samples).toBeGreaterThan(8000);
      expect(share).toBeGreaterThan(0.99);
    } finally {
      surface.delete();
    }
  });

  it('writes nothing back into the editor: canvas size, photo offset, heights, layers', () => {
    // The heights of the editor on screen.
    const heights = new CanvasHeights();
    heights.show();
    CanvasHeights.set(350, 400);
    const rx = scene.model.rxCanvasModel;
    const before = { size: rx.canvasSize, shift: rx.shift };
    // The selected layer keeps its handles.
    const selected = scene.layers[2];
    // Painted with this layer selected, so that its handle geometry is filled in before the
    // snapshot is taken.
    const s = paintScene(scene.model, scene.layers, EDITOR, selected.id, 1);
    s.delete();
    const handles = String(selected.rectDetectScaling);
    // Text rather than the layers themselves, since a layer changed in place would change along
    // with a snapshot that merely pointed at it.
    const snapshot = scene.layers.map((l) => [String(l), l.isSelected]);
    CanvasExport.renderPng(scene.model, scene.layers, new Size(1080, 1080));
    expect(scene.layers.map((l) => [String(l), l.isSelected])).toEqual(snapshot);
    expect(String(selected.rectDetectScaling)).toBe(handles);
    expect([rx.canvasSize, rx.shift]).toEqual([before.size, before.shift]);
    expect([CanvasHeights.smallCanvasHeight, CanvasHeights.largeCanvasHeight]).toEqual([350, 400]);
    heights.hide();
  });

  it('refuses a canvas that was never painted, with a clear error', () => {
    const other = mixedScene(ck, EDITOR, 1);
    // The size check comes before the surface is made, so the throw leaves no surface to free.
    other.model.canvasSize = null;
    expect(() => CanvasExport.renderSurface(other.model, other.layers, new Size(100, 100))).toThrow(/not been painted/);
    other.dispose();
  });

  // The ratio is width over height, so the height is the width divided by it, rounded: 4096 / 1.5
  // = 2730.67 gives 2731.
  it.each<[number, number, Size]>([
    [1, 1080, new Size(1080, 1080)],
    [0.8, 1080, new Size(1080, 1350)],
    [1.5, 4096, new Size(4096, 2731)],
  ])('at aspect ratio %d is %d wide: %s', (ratio, width, expected) => {
    const m = mixedScene(ck, EDITOR, 1);
    m.model.aspectRatio = ratio;
    expect(CanvasExport.sizeForWidth(m.model, width)).toEqual(expected);
    m.dispose();
  });
});

describe('a save of an editor whose screen never painted', () => {
  /** A photo wider than the square canvas, over its own blur, and a text layer, set after the canvas was laid out. */
  function freshEditor(text: string) {
    const photo = solidImage(ck, 640, 480, 0xff3060c0, 0xffe0a040);
    const model = canvasWith(0xff202020);
    model.setViewport(EDITOR);
    model.edImage = new ImageParams(photo, new Uint8Array());
    model.blurModel = new BgBlurModel(true, 2, BgBlurType.Original);
    return { model, layers: [textLayer(text, 0xffffcc00)], photo };
  }

  /** The save's picture as the saving screen asks for it: from the canvas size and photo offset the model holds. */
  function savePixels(model: CanvasModel, layers: StickerModel[]): Uint8Array {
    const size = new Size(800, 800);
    const session = testSession();
    // The output is twice the editor's size, so the layers are magnified by 800 / 400 = 2. The
    // recorded picture belongs to the caller and is deleted below, after its pixels have been
    // read.
    const picture = recordSaveNow({
      canvasModel: model,
      stickers: layers,
      plan: { outputSize: size, renderSize: size, pixelSize: size, scale: size.width / EDITOR.width, layerOffset: Offset.zero },
      canvasSize: model.rxCanvasModel.canvasSize!,
      shift: model.rxCanvasModel.shift,
      drawing: session,
    });
    const surface = makeRasterSurface(size.width, size.height);
    try {
      surface.getCanvas().drawPicture(picture);
      return readSurfacePixels(surface);
    } finally {
      picture.delete();
      surface.delete();
      session.clear();
    }
  }

  it.each(['Before any paint', 'Привет, мир'])('draws what it draws after a paint of the screen: %s', (text) => {
    const unpainted = freshEditor(text);
    const painted = freshEditor(text);
    const version = painted.model.version;
    const s = paintScene(painted.model, painted.layers, EDITOR, 0, 1, testSession());
    s.delete();
    // The screen's paint wrote nothing the save reads.
    expect(painted.model.version).toBe(version);
    // The shift must be there without a paint. The 640 by 480 photo fitted to a width of 400 is
    // 300 high, which leaves 100 over, and half of that is 50.
    expect(unpainted.model.rxCanvasModel.shift).toEqual(new Offset(0, 50));
    const a = savePixels(unpainted.model, unpainted.layers);
    const b = savePixels(painted.model, painted.layers);
    // Some byte must differ from the same channel of the first pixel. Otherwise two blank pictures
    // would pass the equality check that follows.
    expect(a.some((v, i) => v !== a[i % 4])).toBe(true);
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(true);
    unpainted.photo.delete();
    painted.photo.delete();
  });
});

describe('native objects', () => {
  it('are all freed after 200 paints and exports', () => {
    // Comes before the count, so that objects the reset frees are not part of the starting number.
    resetDrawingState();
    const start = liveObjectCount();
    const session = testSession();
    const surface = paintScene(scene.model, scene.layers, EDITOR, scene.layers[0].id, 1, session);
    // Taken with the surface alive and the session filled by one frame, so it is the level that
    // repeated frames must return to, not the level after cleanup.
    const warm = liveObjectCount();
    for (let i = 0; i < 200; i++) {
      // A drag of one layer, the selection moving between layers, and now and then a save.
      const dragged = scene.layers[i % 3];
      dragged.moveRectangle(new Offset(i % 2 ? 3 : -3, 1));
      paintFrame(surface, scene.model, scene.layers, EDITOR, dragged.id, session);
      if (i % 25 === 0) CanvasExport.renderPng(scene.model, scene.layers, new Size(540, 540));
    }
    // Selects the first layer again, as the warm frame did, because the count is compared with
    // that frame's.
    paintFrame(surface, scene.model, scene.layers, EDITOR, scene.layers[0].id, session);
    // The same frame as the first one holds exactly what that frame held: the layer caches.
    expect(liveObjectCount()).toBe(warm);
    surface.delete();
    session.clear();
    expect(liveObjectCount()).toBe(start);
    // 200 CPU-rastered frames: about 10 s on a quiet machine, more when the machine is busy.
  }, 90_000);
});
