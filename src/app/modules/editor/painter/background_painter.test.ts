/*
 * Checks `BackgroundPainter` by drawing small canvases on CanvasKit raster surfaces and reading
 * single pixels back. Most cases build a canvas model, pass it through the `paint` helper, which
 * lays out the viewport as the screen does unless it is an export, and compare colours at points
 * chosen from the fitting arithmetic. Blur widths are checked by spying on `MakeBlur`, which still
 * runs, so its pixels stay real. CanvasKit must be loaded before the first case, and pictures
 * handed to `keep` live until the last one is done.
 */
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Offset } from '../../../../core/utils/offset';
import { Size } from '../../../../core/utils/size';
import { makeRasterSurface } from '../../../../platform/canvaskit';
import { BgBlurModel, BgBlurType } from '../../../data/models/bg_blur_model';
import { type CanvasModel } from '../../../data/models/canvas_model';
import { applyColorMatrix } from '../../../../platform/canvaskit/color_matrix';
import { createLinear } from '../../../data/models/gradient_model';
import { ImageParams } from '../../../data/models/image_params';
import { InkwellFilter } from '../../../data/models/preset_filters';
import { BackgroundPainter } from './background_painter';
import { canvasWith, near, Pixels, resetDrawingState, type Rgba, setUpDrawing, solidImage } from './testing/drawing_test_kit';

const RED: Rgba = [255, 0, 0, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

let ck: CanvasKit;
/**
 * CanvasKit objects live in WebAssembly memory that needs an explicit `delete`, so the pictures
 * are collected here and freed once at the end.
 */
const images: { delete(): void }[] = [];
beforeAll(async () => {
  ck = await setUpDrawing();
});
afterEach(() => {
  // The spies sit on the one CanvasKit instance shared by the cases, so their recorded calls must
  // not reach the next case.
  vi.restoreAllMocks();
  resetDrawingState();
});
afterAll(() => images.forEach((i) => i.delete()));

function keep<T extends { delete(): void }>(x: T): T {
  images.push(x);
  return x;
}

/** A photo, red on the left half and green on the right. */
function photo(w: number, h: number): ImageParams<Image> {
  // The painter draws the decoded picture and never reads the bytes, so an empty array is enough.
  return new ImageParams(keep(solidImage(ck, w, h, 0xffff0000, 0xff00ff00)), new Uint8Array());
}

/** As the screen and a save paint: the screen lays the canvas out for its size first. */
function paint(model: CanvasModel, size: Size, isExport = false, onSize?: (s: Size) => void): Pixels {
  const s = makeRasterSurface(size.width, size.height);
  // `setViewport` tells whether the size changed, so `onSize` runs just then. An export skips the
  // layout altogether and keeps the screen's size and photo offset.
  if (!isExport && model.setViewport(size)) onSize?.(size);
  new BackgroundPainter(model, isExport).paint(s.getCanvas(), size);
  // The pixels must be read before the surface is deleted.
  const px = new Pixels(s);
  s.delete();
  return px;
}

describe('the photo', () => {
  // On 400 × 400 the scale is min(400 / 1000, 400 / 500) = 0.4, so the photo is 400 × 200 and
  // starts at (400 − 200) / 2 = 100. The samples at 95 and 305 lie just outside it, those at 105
  // and 295 just inside. On 400 × 200 it fills the canvas.
  it.each<[Size, Offset, Array<[number, number, Rgba]>]>([
    [new Size(400, 400), new Offset(0, 100), [[10, 95, WHITE], [10, 105, RED], [390, 295, GREEN], [200, 305, WHITE]]],
    [new Size(400, 200), new Offset(0, 0), [[10, 2, RED], [390, 198, GREEN]]],
  ])('of 1000 × 500 on a canvas of %s is fitted, centred and its offset stored', (size, shift, samples) => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    const px = paint(model, size);
    expect(model.rxCanvasModel.shift).toEqual(shift);
    for (const [x, y, rgba] of samples) expect(px.at(x, y)).toEqual(rgba);
  });

  it('is painted as it is with "No Filter", whatever the intensity', () => {
    const model = canvasWith();
    model.edImage = photo(100, 100);
    model.filterIntensity = 0.3;
    expect(paint(model, new Size(100, 100)).at(10, 50)).toEqual(RED);
  });

  // At full intensity the expected colour comes from the filter's own matrix applied to red; at 0
  // the photo must come out unchanged. One step of tolerance per channel absorbs rounding.
  it.each<[number, Rgba]>([
    [1, [...applyColorMatrix(new InkwellFilter().composedMatrix(), [255, 0, 0, 255]).slice(0, 3).map(Math.round), 255] as Rgba],
    [0, RED],
  ])('is painted through the filter at intensity %d', (intensity, expected) => {
    const model = canvasWith();
    model.edImage = photo(100, 100);
    model.filter = new InkwellFilter();
    model.filterIntensity = intensity;
    expect(near(expected, 1)(paint(model, new Size(100, 100)).at(10, 50))).toBe(true);
  });
});

describe('the background stack', () => {
  it('fills with the colour, then the gradient over it', () => {
    const model = canvasWith(0xff0000ff);
    expect(paint(model, new Size(100, 50)).at(50, 25)).toEqual([0, 0, 255, 255]);
    model.bgGradient = createLinear(0, [0xffff0000, 0xff00ff00]);
    const px = paint(model, new Size(100, 50));
    // Pixel 1 of 100 lies about 1.5% into the gradient, so red is near 251 and not exactly 255;
    // the same holds for green at the other end.
    expect(px.at(1, 25)[0]).toBeGreaterThan(240);
    expect(px.at(98, 25)[1]).toBeGreaterThan(240);
  });

  it('shows the centred part of a background picture that has the canvas shape', () => {
    // 2000 × 1000: black 500, red 1000, green 500. On a square canvas only the red middle shows.
    const s = makeRasterSurface(2000, 1000, ck);
    const c = s.getCanvas();
    c.clear(ck.BLACK);
    const p = new ck.Paint();
    p.setColor(ck.RED);
    c.drawRect(ck.LTRBRect(500, 0, 1500, 1000), p);
    p.setColor(ck.GREEN);
    c.drawRect(ck.LTRBRect(1500, 0, 2000, 1000), p);
    p.delete();
    const image = keep(s.makeImageSnapshot());
    s.delete();
    const model = canvasWith();
    model.bgImage = image;
    const px = paint(model, new Size(400, 400));
    // Cover fitting takes source columns 500 to 1500, so even two pixels from the edges all is
    // red. Stretching the whole picture instead would show black at x = 2.
    for (const [x, y] of [[2, 200], [398, 200], [200, 2], [200, 398]]) expect(px.at(x, y)).toEqual(RED);
  });

  // The painter adds 0.1 to the blur value, so a value of 0 still makes a filter, too narrow to
  // see.
  it.each<[number, number]>([
    [0, 0.1],
    [10, 10.1],
  ])('blurs the photo behind it at value %d with sigma %d', (value, sigma) => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    model.blurModel = new BgBlurModel(true, value, BgBlurType.Original);
    const blur = vi.spyOn(ck.ImageFilter, 'MakeBlur');
    const px = paint(model, new Size(400, 400));
    expect(blur).toHaveBeenCalledWith(sigma, sigma, ck.TileMode.Clamp, null);
    // Above the photo the blurred copy shows; its red-green edge is soft only when blurred visibly.
    const edge = px.at(200, 50);
    // Cover fitting shows photo columns 250 to 750, which puts the red-green seam at x = 200. A
    // sigma of 10.1 mixes both colours there, while 0.1 leaves the pixel practically one colour.
    expect(edge[0] > 40 && edge[1] > 40).toBe(value > 0);
    expect(px.at(5, 50)).toEqual(RED);
  });

  it('blurs a picture from the gallery when that is the source', () => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    const picked = new ImageParams(keep(solidImage(ck, 50, 50, 0xff0000ff)), new Uint8Array());
    model.blurModel = new BgBlurModel(true, 3, BgBlurType.Gallery, picked);
    // This point is above the photo, which starts at y = 100, so blue can come just from the
    // picked picture; the photo as source would give red or green.
    expect(paint(model, new Size(400, 400)).at(200, 50)).toEqual([0, 0, 255, 255]);
  });
});

describe('what painting writes back', () => {
  it.each([false, true])('nothing into the canvas model, as an export: %s', (isExport) => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    model.blurModel = new BgBlurModel(true, 4, BgBlurType.Original);
    model.setViewport(new Size(400, 400));
    const before = [model.version, model.rxCanvasModel.canvasSize, model.rxCanvasModel.shift];
    const s = makeRasterSurface(300, 300);
    // Painted directly and at a size other than the viewport, since the helper would lay out 300 ×
    // 300 itself. A painter that stored its size would turn the shift from 100 into 75.
    new BackgroundPainter(model, isExport).paint(s.getCanvas(), new Size(300, 300));
    s.delete();
    expect([model.version, model.rxCanvasModel.canvasSize, model.rxCanvasModel.shift]).toEqual(before);
  });

  it('a photo set after the canvas was laid out is placed for that size at once', () => {
    const model = canvasWith();
    model.setViewport(new Size(400, 400));
    // The photo comes after the viewport here, the reverse of the other cases, so setting it must
    // compute the shift without a paint.
    model.edImage = photo(1000, 500);
    expect(model.rxCanvasModel.shift).toEqual(new Offset(0, 100));
  });

  it('on screen stores each new canvas size and the photo offset, and reports a changed size once', () => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    const sizes: Size[] = [];
    paint(model, new Size(400, 400), false, (s) => sizes.push(s));
    // The same size again, as a new object: sizes are compared by value, so this paint adds no
    // report.
    paint(model, new Size(400, 400), false, (s) => sizes.push(s));
    paint(model, new Size(300, 300), false, (s) => sizes.push(s));
    expect(sizes).toEqual([new Size(400, 400), new Size(300, 300)]);
    expect(model.rxCanvasModel.canvasSize).toEqual(new Size(300, 300));
    expect(model.rxCanvasModel.shift).toEqual(new Offset(0, 75));
  });

  it('an export stores nothing and reports nothing, and scales the blur by export ÷ screen size', () => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    model.blurModel = new BgBlurModel(true, 4, BgBlurType.Original);
    paint(model, new Size(400, 400));
    const onSize = vi.fn();
    // Installed after the screen paint, so the first recorded call is the export's.
    const blur = vi.spyOn(ck.ImageFilter, 'MakeBlur');
    paint(model, new Size(1080, 1080), true, onSize);
    expect(onSize).not.toHaveBeenCalled();
    expect(model.rxCanvasModel.canvasSize).toEqual(new Size(400, 400));
    expect(model.rxCanvasModel.shift).toEqual(new Offset(0, 100));
    // The value 4 plus 0.1, times 1080 / 400 = 2.7, gives a sigma of 11.07.
    expect(blur.mock.calls[0][0]).toBeCloseTo(4.1 * 2.7, 9);
  });

  it('an export of a canvas that does not frame the photo draws it at the origin', () => {
    const model = canvasWith();
    model.edImage = photo(1000, 500);
    model.aspectRatio = 2;
    paint(model, new Size(400, 200));
    // Centred, the photo would start 50 down; the export puts it at the top.
    const px = paint(model, new Size(800, 500), true);
    // The scale is min(800 / 1000, 500 / 500) = 0.8, so the photo is 800 × 400 and covers rows 0
    // to 400. Centred, it would cover 50 to 450, and both the first and the last sample would
    // fail.
    expect(px.at(2, 2)).toEqual(RED);
    expect(px.at(798, 398)).toEqual(GREEN);
    expect(px.at(2, 440)).toEqual(WHITE);
  });
});
