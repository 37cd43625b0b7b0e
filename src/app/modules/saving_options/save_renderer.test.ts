/*
 * Runs saves from editor scene to PNG bytes and checks sizes, pixels, object lifetimes and
 * turn-taking. A scene is painted on a 400 × 300 canvas, ExportGeometry works out the plan, the
 * renderer rasterises the job, and the PNG is decoded to be compared with the screen or with
 * another save. Encoders, clock, page turns and GPU targets are injected, so the tests can count
 * calls and abort at a chosen moment. The CanvasKit instance and the photo are shared by the
 * tests, made once before them and released after the last.
 */
import type { CanvasKit, Image, Surface } from 'canvaskit-wasm';
import { encodePng, liveObjectCount, makeRasterSurface } from '../../../platform/canvaskit';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { ImageParams } from '../../data/models/image_params';
import { SavingMode, SavingOptionModel } from '../../data/models/saving_option_model';
import { type StickerModel } from '../../data/models/sticker_model';
import { canvasWith, near, paintScene, Pixels, resetDrawingState, setUpDrawing, solidImage, testSession, textLayer } from '../editor/painter/testing/drawing_test_kit';
import { SELECTION_COLOR } from '../editor/painter/layer_drawer';
import { ExportGeometry, type ExportPlan } from './export_geometry';
import { CanvasKitPngEncoder, type PngEncoder } from './png_encoder';
import { ExportTooLargeError, SaveRenderer, type PageYield, type SaveJob } from './save_renderer';

const SCREEN = new Size(400, 300);
const RED: [number, number, number, number] = [255, 0, 0, 255];
/**
 * Unpacks a colour held as 0xAARRGGBB into RGBA order: 0xffff0000 becomes [255, 0, 0, 255]. The
 * unsigned shift keeps the alpha byte from coming out negative.
 */
const colorToRgba = (c: number): [number, number, number, number] => [(c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff, (c >>> 24) & 0xff];

let ck: CanvasKit;
let photo: Image;
beforeAll(async () => {
  ck = await setUpDrawing();
  // Two colours, so that a mirrored or shifted photo shows up: the first is looked for near the
  // left edge, the second near the right.
  photo = solidImage(ck, 640, 480, 0xff3060c0, 0xffe0a040);
});
afterAll(() => {
  photo.delete();
  resetDrawingState();
});

/** A 4:3 photo filling a 400 × 300 canvas, and one red text layer moved to (240, 200) on it. */
function scene(selectedOnScreen: boolean) {
  const model = canvasWith(0xff000000);
  model.edImage = new ImageParams(photo, new Uint8Array());
  model.aspectRatio = 4 / 3;
  const layer = textLayer('Hi', 0xffff0000);
  layer.scale = 0.5;
  const layers: StickerModel[] = [layer];
  // Painted once before the move because the next line needs the layer's rectBounds; the surface
  // itself is of no use and goes at once.
  paintScene(model, layers, SCREEN, 0).delete();
  layer.moveRectangle(new Offset(240 - layer.rectBounds!.center.x, 200 - layer.rectBounds!.center.y));
  // Zero selects no layer; passing the layer's id paints it with its selection frame.
  const screen = paintScene(model, layers, SCREEN, selectedOnScreen ? layer.id : 0, 1);
  const pixels = new Pixels(screen);
  screen.delete();
  return { model, layers, layer, screen: pixels };
}

function planFor(mode: SavingMode, custom: [number, number] = [0, 0]): ExportPlan {
  const option = SavingOptionModel.getSavingOptions().find((o) => o.mode === mode)!;
  // With the photo filling the canvas the shift is zero, so the scale comes from the heights: a
  // 1920 × 1440 picture gives 1440 / 300 = 4.8.
  return ExportGeometry.plan({ option, customWidth: custom[0], customHeight: custom[1], aspectRatio: 4 / 3, isBackgroundSelected: false, canvasSize: SCREEN, shift: Offset.zero });
}

/**
 * CanvasKit's encoder is asked for by name, so the bytes compared do not depend on whether the
 * environment has an OffscreenCanvas. The default signal is never aborted.
 */
async function save(job: SaveJob, renderer = new SaveRenderer({ encoderFor: (w, h) => new CanvasKitPngEncoder(w, h) }), signal = new AbortController().signal) {
  const encoder = await renderer.rasterize(job, signal);
  try {
    return await encoder.encode();
  } finally {
    // The caller owns what rasterize returns, so it is released even when encoding throws.
    encoder.dispose();
  }
}

function decode(png: Uint8Array): Pixels {
  const image = ck.MakeImageFromEncoded(png)!;
  expect(image).not.toBeNull();
  const surface = ck.MakeSurface(image.width(), image.height())!;
  surface.getCanvas().drawImage(image, 0, 0);
  const px = new Pixels(surface);
  surface.delete();
  image.delete();
  return px;
}

describe('the saved PNG', () => {
  it.each([
    { mode: SavingMode.FULL_HD, custom: [0, 0], w: 1920, h: 1440 },
    { mode: SavingMode.SD, custom: [0, 0], w: 480, h: 360 },
    { mode: SavingMode.CUSTOM, custom: [4096, 3072], w: 4096, h: 3072 },
  ])('$mode is a PNG of $w × $h with the photo and the layer where the canvas has them', async ({ mode, custom, w, h }) => {
    const { model, layers, screen } = scene(false);
    const plan = planFor(mode, custom as [number, number]);
    const png = await save({ canvasModel: model, stickers: layers, plan, canvasSize: SCREEN, shift: Offset.zero });
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the header's width and height are big-endian at bytes 16 and 20, which is how
    // DataView reads by default, and byte 24 is the bit depth.
    const view = new DataView(png.buffer, png.byteOffset);
    expect([view.getUint32(16), view.getUint32(20), png[24]]).toEqual([w, h, 8]);
    const out = decode(png);
    expect([out.width, out.height]).toEqual([w, h]);
    const k = plan.scale;
    // Points are given in screen units and multiplied into the file: at a scale of 4.8, (20, 40)
    // is read at (96, 192).
    expect(near([0x30, 0x60, 0xc0, 255], 3)(out.at(20 * k, 40 * k))).toBe(true);
    expect(near([0xe0, 0xa0, 0x40, 255], 3)(out.at(380 * k, 40 * k))).toBe(true);
    const onScreen = screen.box(near(RED, 60))!;
    const inFile = out.box(near(RED, 60))!;
    expect(onScreen).not.toBeNull();
    // Each edge may be off by two screen pixels, scaled up with the picture: 9.6 file pixels at
    // 4.8, but 2.4 for the 480 × 360 one.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(inFile[side] - onScreen[side] * k)).toBeLessThanOrEqual(2 * k);
  });

  it('shows no selection frame, writes nothing back into the editor, and a second save gives the same bytes', async () => {
    const plain = scene(false);
    // The reference file comes from a separate scene whose layer was never painted as selected.
    const expected = await save({ canvasModel: plain.model, stickers: plain.layers, plan: planFor(SavingMode.HQ), canvasSize: SCREEN, shift: Offset.zero });
    const { model, layers, layer, screen } = scene(true);
    const frame = near(colorToRgba(SELECTION_COLOR), 12);
    // Proves the frame's colour can be found on screen; without this, finding none of it in the
    // file would mean nothing.
    expect(screen.count(frame)).toBeGreaterThan(20);
    const rx = model.rxCanvasModel;
    // The layer and its rectangle are kept as strings, so a later change to the objects cannot
    // change the snapshot too.
    const before = [String(layer), layer.isSelected, String(layer.rectDetectScaling), rx.canvasSize, rx.shift];
    const job = { canvasModel: model, stickers: layers, plan: planFor(SavingMode.HQ), canvasSize: SCREEN, shift: Offset.zero };
    const first = await save(job);
    expect([String(layer), layer.isSelected, String(layer.rectDetectScaling), rx.canvasSize, rx.shift]).toEqual(before);
    expect(layer.isSelected).toBe(true);
    const second = await save(job);
    expect(Buffer.compare(second, first)).toBe(0);
    // Drawn selected on screen or not, the file is the same: no frame, no handles.
    expect(decode(first).count(frame)).toBe(0);
    expect(Buffer.compare(first, expected)).toBe(0);
  });

  it.each([
    ['wider than any canvas', new Size(20_000, 100)],
    ['more pixels than 4096 × 4096', new Size(4097, 4096)],
  ])('a picture %s fails before anything is drawn', async (_label, pixelSize) => {
    const { model, layers } = scene(false);
    let made = 0;
    // Counts the encoders asked for; the count must still be zero after the failure.
    const renderer = new SaveRenderer({ encoderFor: (w, h) => (made++, new CanvasKitPngEncoder(w, h)) });
    const plan = { ...planFor(SavingMode.FULL_HD), pixelSize, renderSize: pixelSize };
    await expect(renderer.rasterize({ canvasModel: model, stickers: layers, plan, canvasSize: SCREEN, shift: Offset.zero }, new AbortController().signal)).rejects.toBeInstanceOf(ExportTooLargeError);
    expect(made).toBe(0);
  });
});

describe('a design of many layers', () => {
  function manyLayers(count: number) {
    const model = canvasWith(0xff000000);
    const layers = Array.from({ length: count }, (_, i) => {
      const l = textLayer(`Word ${i}`, 0xffff0000);
      l.scale = 0.2;
      return l;
    });
    // The session that laid the layers out goes into the job as its drawing caches. A recording
    // clears only a session it made itself, so each test clears this one.
    const session = testSession();
    paintScene(model, layers, SCREEN, 0, 2, session).delete();
    // Spreads the layers over a grid of four columns, at x offsets -135, -45, 45 and 135; twelve
    // layers fill three rows, at -80, 0 and 80.
    layers.forEach((l, i) => l.moveRectangle(new Offset(((i % 4) - 1.5) * 90, (Math.floor(i / 4) - 1) * 80)));
    return { job: { canvasModel: model, stickers: layers, plan: planFor(SavingMode.SD), canvasSize: SCREEN, shift: Offset.zero, drawing: session }, session };
  }

  /** A clock that moves 5 ms each time it is read: each layer seems to take that long to draw. */
  const slowClock = () => {
    let t = 0;
    return () => (t += 5);
  };

  it('hands the page turns between slices of layers and saves the same bytes as drawn in one go', async () => {
    const { job, session } = manyLayers(12);
    // An endless slice never runs out, which gives the uninterrupted drawing to compare with.
    const whole = await save(job, new SaveRenderer({ encoderFor: (w, h) => new CanvasKitPngEncoder(w, h), sliceMs: Infinity }));
    let turns = 0;
    const sliced = new SaveRenderer({ encoderFor: (w, h) => new CanvasKitPngEncoder(w, h), sliceMs: 12, now: slowClock(), yieldToPage: async () => void turns++ });
    const png = await save(job, sliced);
    // 11 gaps between 12 layers, a turn every third layer or so, plus the strips' own turns.
    expect(turns).toBeGreaterThanOrEqual(3 + 1);
    expect(Buffer.compare(png, whole)).toBe(0);
    // Equal bytes alone would also hold for two blank pictures, so some red text must be there.
    expect(decode(png).count(near(RED, 60))).toBeGreaterThan(100);
    session.clear();
  });

  it('stops between slices once aborted, drawing no more layers and holding nothing', async () => {
    const { job, session } = manyLayers(12);
    const abort = new AbortController();
    let strips = 0;
    // Taken after the scene and its caches exist, so the later comparison shows only what the
    // aborted save left behind.
    const live = liveObjectCount();
    const renderer = new SaveRenderer({
      encoderFor: (w, h) => (strips++, new CanvasKitPngEncoder(w, h)),
      sliceMs: 12,
      now: slowClock(),
      // The first turn given to the page aborts the save. That falls between layers, while still
      // recording, so no encoder has been made.
      yieldToPage: async () => abort.abort(new Error('too late')),
    });
    await expect(renderer.rasterize(job, abort.signal)).rejects.toThrow('too late');
    expect([strips, liveObjectCount()]).toEqual([0, live]);
    session.clear();
  });
});

describe('rasterising in strips', () => {
  it('yields to the page between strips, and stops at the next strip once aborted, releasing the encoder', async () => {
    const { model, layers } = scene(false);
    const abort = new AbortController();
    let yields = 0;
    const encoders: { disposed: boolean; rows: number }[] = [];
    const renderer = new SaveRenderer({
      encoderFor: (w, h) => {
        const inner = new CanvasKitPngEncoder(w, h);
        const record = { disposed: false, rows: 0 };
        // Recorded outside the renderer, because a rejected rasterize returns no encoder to look
        // at.
        encoders.push(record);
        const e: PngEncoder = {
          putRows: (y, n, px) => ((record.rows += n), inner.putRows(y, n, px)),
          encode: () => inner.encode(),
          dispose: () => ((record.disposed = true), inner.dispose()),
        };
        return e;
      },
      yieldToPage: async () => {
        // Aborts on the first turn only. This scene has a single layer, so there is no gap between
        // layers and the turn comes between strips, after some rows were put.
        if (++yields === 1) abort.abort(new Error('too late'));
      },
    });
    const job = { canvasModel: model, stickers: layers, plan: planFor(SavingMode.FULL_HD), canvasSize: SCREEN, shift: Offset.zero };
    await expect(renderer.rasterize(job, abort.signal)).rejects.toThrow('too late');
    expect(yields).toBe(1);
    expect(encoders[0].disposed).toBe(true);
    expect(encoders[0].rows).toBeGreaterThan(0);
    expect(encoders[0].rows).toBeLessThan(1440);

    // Starting far below 1 keeps the abort from firing again in the second run; adding 1000 back
    // gives that run's number of turns.
    yields = -1000;
    const whole = await renderer.rasterize(job, new AbortController().signal);
    whole.dispose();
    // A full run puts 1440 rows in total, the picture's height.
    expect(encoders[1].rows).toBe(1440);
    expect(yields + 1000).toBeGreaterThan(1);
  });
});

describe('drawing on a GPU surface', () => {
  /** A GPU surface stand-in: a CPU surface that encodes itself, recording what happens to it. */
  function targets(encodeWith: (s: Surface) => Promise<Uint8Array> = async (s) => encodePng(s, ck)) {
    const made: { width: number; height: number; deleted: boolean; encoded: number }[] = [];
    const renderer = (yieldToPage: PageYield = async () => {}) =>
      new SaveRenderer({
        encoderFor: () => {
          // Falling back to strips would fail the test here instead of passing unnoticed.
          throw new Error('the strips must not run while a GPU surface is there');
        },
        yieldToPage,
        gpuTargetFor: (width, height) => {
          const surface = makeRasterSurface(width, height, ck);
          const record = { width, height, deleted: false, encoded: 0 };
          // The record is changed in place by the callbacks below, so what is in the list shows
          // the surface's state at the time of the check.
          made.push(record);
          return {
            surface,
            encodePng: () => (record.encoded++, encodeWith(surface)),
            delete: () => ((record.deleted = true), surface.delete()),
          };
        },
      });
    return { made, renderer };
  }

  it('draws the picture the strips draw, in one go, and frees the surface once encoded', async () => {
    const { model, layers } = scene(false);
    const job = { canvasModel: model, stickers: layers, plan: planFor(SavingMode.HQ), canvasSize: SCREEN, shift: Offset.zero };
    // The default renderer has no GPU target, so this is the strip-drawn reference.
    const strips = decode(await save(job));
    const { made, renderer } = targets();
    const png = await save(job, renderer());
    expect(made).toEqual([{ width: 720, height: 540, deleted: true, encoded: 1 }]);
    const whole = decode(png);
    // Replayed whole rather than clipped to strips, glyph edges may be anti-aliased a little apart.
    let apart = 0;
    // Counts channel values, not pixels, that differ by more than 2; fewer than one in 2000 may do
    // so.
    for (let i = 0; i < whole.data.length; i++) if (Math.abs(whole.data[i] - strips.data[i]) > 2) apart++;
    expect(apart).toBeLessThan(whole.data.length / 2000);
  });

  it('stops once aborted, freeing the surface, and refuses bytes that are not the PNG asked for', async () => {
    const { model, layers } = scene(false);
    const job = { canvasModel: model, stickers: layers, plan: planFor(SavingMode.SD), canvasSize: SCREEN, shift: Offset.zero };
    const abort = new AbortController();
    const late = targets();
    await expect(late.renderer(async () => abort.abort(new Error('too late'))).rasterize(job, abort.signal)).rejects.toThrow('too late');
    // The surface was already made when the abort came, so it has to be deleted without ever being
    // encoded.
    expect(late.made).toEqual([{ width: 480, height: 360, deleted: true, encoded: 0 }]);

    // Three bytes are too short for any PNG. Rasterising still succeeds, and the refusal comes
    // from encode.
    const wrong = targets(async () => Uint8Array.of(1, 2, 3));
    const picture = await wrong.renderer().rasterize(job, new AbortController().signal);
    await expect(picture.encode()).rejects.toThrow('could not be encoded');
    picture.dispose();
    expect(wrong.made[0].deleted).toBe(true);
  });
});
