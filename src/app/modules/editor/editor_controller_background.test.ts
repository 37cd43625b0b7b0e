/*
 * Checks how background edits on the editor's controller change colour, gradient, picture, blur
 * and ratio together, since one call often sets off others. Each test opens an editor on a photo
 * of known size, queues random draws where it needs them, runs operations and compares a flat
 * snapshot of the canvas model. The current kit is a module variable that the helpers read, so an
 * editor has to be opened before a snapshot is taken. Row 0 of the ratio table is rewritten for
 * the opened photo, so its ratio is meaningful only after opening.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stubImageBytes } from '../../../platform/photo_library/fake_image_codec';
import { BackgroundImageCategory } from '../../data/models/background_image_category';
import { BgBlurModel, BgBlurType } from '../../data/models/bg_blur_model';
import { type Color } from '../../data/models/color';
import { AdenFilter } from '../../data/models/preset_filters';
import { createLinear } from '../../data/models/gradient_model';
import { type ImageParams } from '../../data/models/image_params';
import { RatioModel } from '../../data/models/ratio_model';
import { BottomSheetType } from './bottom_sheet_type';
import { REMOVED_BACKGROUND_COLOR } from './editor_controller';
import { BackgroundType } from './models/background_type';
import { EditorTestKit, fakePicture, notAPictureFile, pictureFile, ratioDraws } from './testing/editor_test_kit';

let kit: EditorTestKit;
// The optional call covers a first open that failed before `kit` was assigned.
afterEach(() => kit?.dispose());

const BLUE: Color = 0xff0000ff;
const gradient = createLinear(45, [0xffff0000, 0xff00ff00]);
const picked = fakePicture(30, 30);

async function editor(photo: [number, number], random: number[] = []) {
  kit = await EditorTestKit.open({ photo: fakePicture(...photo), random });
  return kit.controller;
}

/**
 * Copies the fields out, so a snapshot taken before an operation still holds the old values when
 * the model is changed in place. The blur becomes an array in the order applied, value, type,
 * picture.
 */
function canvas() {
  const m = kit.controller.canvasModel.peek();
  const blur = m.blurModel;
  return { index: m.aspectRatioIndex, ratio: m.aspectRatio, bgColor: m.bgColor, bgGradient: m.bgGradient, bgImage: m.bgImage, blur: [blur.isApplied, blur.value, blur.bgBlurType, blur.pickedImage] };
}

describe('the random ratio and the automatic blur after a background change', () => {
  const colour = (k: EditorTestKit) => k.controller.changeCanvasBackgroundColor(BLUE);
  const grad = (k: EditorTestKit) => k.controller.changeCanvasBackgroundGradient(gradient);
  const slider = (k: EditorTestKit) => k.controller.changeCanvasBackgroundBlur(2);
  // Columns are photo size, preparing step, operation, queued draws and expected canvas. A colour
  // resets the blur, so leaving the photo's ratio starts the automatic blur, which clears the
  // colour. A gradient keeps a blur already applied, so it survives. In the first row both draws,
  // 3 and 5, are used, yet the canvas ends at row 3: the last draw does not always decide.
  it.each([
    ['a colour on a fresh blur gives way to the photo blurred at 5', [1000, 500], null, colour, [3, 5], { index: 3, bgColor: null, bgGradient: null, blur: [true, 5, BgBlurType.Original, null] }],
    ['a colour after the blur slider still makes the blur fresh, so it gives way too', [1000, 500], slider, colour, [4, 6], { index: 4, bgColor: null, blur: [true, 5, BgBlurType.Original, null] }],
    ['a gradient after the blur slider stays, at the random ratio', [1000, 500], slider, grad, [4], { index: 4, bgGradient: gradient, blur: [true, 2, BgBlurType.Original, null] }],
    ['a square photo never ends at "1:1"', [512, 512], null, colour, [1, 2, 4], { index: 4, bgColor: null, blur: [true, 5, BgBlurType.Original, null] }],
    ['a 16:9 photo draws again past "Movie" and "Original"', [1920, 1080], slider, grad, [6, 0, 8], { index: 8, bgGradient: gradient }],
    ['a 9:16 photo draws again past "Tiktok"', [1080, 1920], slider, grad, [5, 9], { index: 9, bgGradient: gradient }],
  ])('%s', async (_, photo, before, op, draws, expected) => {
    await editor(photo as [number, number]);
    if (before) {
      // The slider itself moves the canvas off the photo's ratio and needs a draw of its own.
      kit.random.push(...ratioDraws(1));
      before(kit);
    }
    // Back to the photo's own ratio, because only from there does a background change draw a new
    // one.
    kit.controller.changeCanvasBackgroundAspectRatio(0, RatioModel.aspectRatio[0].ratio);
    // Marks where the log of draws stands, so the check below sees only those taken by the
    // operation, including rejected ones.
    const asked = kit.random.asked.length;
    kit.random.push(...ratioDraws(...draws));
    op(kit);
    expect(canvas()).toMatchObject({ ...expected, ratio: RatioModel.aspectRatio[expected.index].ratio });
    expect(kit.random.asked.slice(asked)).toEqual(ratioDraws(...draws));
  });

  it('keeps a ratio other than the photo\'s, drawing nothing', async () => {
    await editor([1000, 500]);
    // The photo's ratio is 1000 / 500 = 2, so 2.7 counts as a ratio the user chose and the colour
    // must leave it alone.
    kit.controller.changeCanvasBackgroundAspectRatio(4, 2.7);
    const asked = kit.random.asked.length;
    kit.controller.changeCanvasBackgroundColor(BLUE);
    expect(canvas()).toMatchObject({ index: 4, bgColor: BLUE });
    expect(kit.random.asked).toHaveLength(asked);
  });

  it('draws every row from "1:1" to "A4" and never "A3" or "1:2"', async () => {
    const c = await editor([1000, 500], ratioDraws(1));
    c.changeCanvasBackgroundBlur(1);
    const rows = new Set<string>();
    // Steps of 0.01 are finer than a band of 1/11, so every row is hit: 0.09 still falls on
    // "Original", while 0.10 is already "1:1".
    for (let i = 0; i < 100; i++) {
      c.changeCanvasBackgroundAspectRatio(0, 2);
      // A draw of "Original" draws again.
      kit.random.push(i / 100, ...(i / 100 < 1 / 11 ? [0.5] : []));
      // A gradient leaves the slider's blur applied, so no automatic blur takes extra draws from
      // the queue and each pass tests one value.
      c.changeCanvasBackgroundGradient(gradient);
      rows.add(RatioModel.aspectRatio[canvas().index].name);
    }
    expect([...rows].sort()).toEqual(['1:1', '3:2', '4:5', '5:4', 'A4', 'A5', 'Cover', 'Movie', 'Post', 'Tiktok']);
  });

  // Guards the redraw against running forever: nothing is queued for the gradient, so repeating
  // the draw alone would never leave row 0.
  it('a random source stuck on the photo\'s own row still ends at another ratio', async () => {
    const c = await editor([1000, 500]);
    c.changeCanvasBackgroundBlur(1);
    c.changeCanvasBackgroundAspectRatio(0, 2);
    c.changeCanvasBackgroundGradient(gradient);
    expect(canvas().index).not.toBe(0);
  });
});

describe('what each background operation writes', () => {
  const decodedBytes = stubImageBytes('image/png', 40, 20);
  // Differs from `fresh` in each of its four values, so a field that was not reset shows up. The
  // rows share this one object, and the last expects the value 3 after the slider row has set 7,
  // so operations must not write into it.
  const start = new BgBlurModel(true, 3, BgBlurType.Gallery, picked);
  const fresh = [false, 0, BgBlurType.Original, null];
  it.each<[string, (k: EditorTestKit) => unknown, object]>([
    ['a colour', (k) => k.controller.changeCanvasBackgroundColor(BLUE), { bgColor: BLUE, bgGradient: null, bgImage: null, blur: fresh }],
    ['a gradient', (k) => k.controller.changeCanvasBackgroundGradient(gradient), { bgColor: null, bgGradient: gradient, bgImage: null, blur: [true, 3, BgBlurType.Gallery, picked] }],
    ['a built-in picture', (k) => k.controller.changeCanvasBackgroundImageAsset(decodedBytes), { bgColor: null, bgGradient: null, size: [40, 20], blur: fresh }],
    ['a picture file', (k) => k.controller.changeCanvasBackgroundImageFile(pictureFile(50, 10)), { bgColor: null, bgGradient: null, size: [50, 10], blur: fresh }],
    ['the blur slider', (k) => k.controller.changeCanvasBackgroundBlur(7), { bgColor: null, bgGradient: null, bgImage: null, blur: [true, 7, BgBlurType.Gallery, picked] }],
    ['a picture to blur', (k) => k.controller.changeCanvasBackgroundBlurImage(pictureFile(60, 30)), { bgColor: null, bgGradient: null, bgImage: null, blurType: BgBlurType.Gallery, blurSize: [60, 30] }],
    ['the photo to blur', (k) => k.controller.changeCanvasBackgroundBlurToOriginal(), { bgColor: null, bgGradient: null, bgImage: null, blur: [true, 3, BgBlurType.Original, picked] }],
  ])('%s', async (_, op, expected) => {
    await editor([1000, 500]);
    const m = kit.controller.canvasModel.peek();
    // Row 4 at 2.7 is off the photo's ratio, which keeps random draws and the automatic blur out
    // of the results.
    kit.controller.changeCanvasBackgroundAspectRatio(4, 2.7);
    // `m` was taken before the ratio change, so this seeding reaches the canvas only while that
    // change keeps the same model object.
    [m.bgColor, m.bgGradient, m.blurModel] = [0xff00ff00, gradient, start];
    let refreshed = 0;
    kit.controller.canvasModel.subscribe(() => refreshed++);
    await op(kit);
    const c = canvas();
    // Decoded pictures are new objects, so they are recognised by width and height instead of
    // identity.
    expect({ ...c, size: c.bgImage && [c.bgImage.width(), c.bgImage.height()], blurType: c.blur[2], blurSize: c.blur[3] && [(c.blur[3] as ImageParams).decodedImage.width(), (c.blur[3] as ImageParams).decodedImage.height()] }).toMatchObject({ ...expected, index: 4 });
    expect(refreshed).toBeGreaterThan(0);
  });

  it.each<[string, (k: EditorTestKit) => Promise<unknown>]>([
    ['a built-in picture', (k) => k.controller.changeCanvasBackgroundImageAsset(new Uint8Array([1, 2, 3]))],
    ['a picture file', (k) => k.controller.changeCanvasBackgroundImageFile(notAPictureFile())],
    ['a picture to blur', (k) => k.controller.changeCanvasBackgroundBlurImage(notAPictureFile())],
  ])('%s that cannot be decoded leaves the canvas as it was, with a message', async (_, op) => {
    await editor([1000, 500]);
    kit.controller.changeCanvasBackgroundColor(BLUE);
    const before = canvas();
    // The failure is caught inside the controller, so this resolves. The decoder's own message
    // must reach the snackbar; the general fallback text would not match.
    await op(kit);
    expect(canvas()).toEqual(before);
    expect(kit.snackbars.map((s) => s.message)).toEqual([expect.stringMatching(/not a picture/)]);
  });
});

describe('ratio, close, photo and filter', () => {
  it.each([
    ['"Original" sets index 0 and blurs nothing', 0, false, [false, 0]],
    ['another row from "Original" blurs at 5', 2, false, [true, 5]],
    ['another row after a blur keeps that blur', 2, true, [true, 1]],
  ])('%s', async (_, index, blurred, blur) => {
    const c = await editor([1000, 500]);
    if (blurred) {
      // The slider moves the ratio too, so the next line returns to "Original" with the blur of 1
      // still applied.
      c.changeCanvasBackgroundBlur(1);
      c.changeCanvasBackgroundAspectRatio(0, 2);
    }
    c.changeCanvasBackgroundAspectRatio(index, RatioModel.aspectRatio[index].ratio);
    expect(canvas()).toMatchObject({ index, ratio: RatioModel.aspectRatio[index].ratio, blur: [...blur, BgBlurType.Original, null] });
  });

  it.each([
    ['from another ratio: red under the photo with a fresh blur', 4, { bgColor: REMOVED_BACKGROUND_COLOR, blur: [false, 0, BgBlurType.Original, null] }],
    ['from the photo\'s own ratio: the automatic blur has taken the red', 0, { bgColor: null, blur: [true, 5, BgBlurType.Original, null] }],
  ])('the background sheet\'s close control, %s, back at the photo\'s ratio with the sheet closed', async (_, index, expected) => {
    // The same random source serves the first layer's preset and the ratio draws, so the order of
    // this queue matters.
    const c = await editor([1000, 500], [0, ...ratioDraws(1, 3, 5)]);
    c.changeCanvasBackgroundBlur(1);
    c.changeCanvasBackgroundAspectRatio(index, RatioModel.aspectRatio[index].ratio);
    // Sets a fresh blur directly, without running a controller operation that could move the
    // ratio.
    if (index === 0) c.canvasModel.peek().blurModel = new BgBlurModel();
    c.changeBottomSheetMode(BottomSheetType.Background);
    c.removeCanvasBackground();
    // Even when the red has set off draws to other rows, closing must end at row 0 with 1000 / 500
    // = 2.
    expect(canvas()).toMatchObject({ ...expected, index: 0, ratio: 2 });
    expect(kit.sheet).toBe(BottomSheetType.None);
  });

  it('a new photo rewrites ratio row 0 and returns to it without a blur', async () => {
    const c = await editor([1000, 500]);
    c.changeCanvasBackgroundAspectRatio(3, 1.91);
    // Choosing row 3 has blurred the photo at 5; clearing that lets the last check show that a new
    // photo adds no blur itself.
    c.canvasModel.peek().blurModel = new BgBlurModel();
    await c.changeEditImageDecoded(fakePicture(300, 600));
    expect([RatioModel.aspectRatio[0].width, RatioModel.aspectRatio[0].height, RatioModel.aspectRatio[0].iconWidth]).toEqual([300, 600, 60]);
    expect(canvas()).toMatchObject({ index: 0, ratio: 0.5, blur: [false, 0, BgBlurType.Original, null] });
  });

  it('filter and intensity touch neither the background nor the ratio', async () => {
    const c = await editor([1000, 500]);
    c.changeCanvasBackgroundGradient(gradient);
    // Taken after the gradient, which may itself move the ratio and start a blur.
    const before = canvas();
    const filter = new AdenFilter();
    c.changeCanvasBackgroundFilter(filter);
    c.changeCanvasBackgroundFilterIntensity(0.4);
    expect([c.canvasModel.peek().filter, c.canvasModel.peek().rxCanvasModel.filterIntensity.peek(), canvas()]).toEqual([filter, 0.4, before]);
  });

  it('the background sheet selectors set their own value alone', async () => {
    const c = await editor([1000, 500]);
    const before = canvas();
    c.changeBackgroundType(BackgroundType.Texture);
    c.changeBackgroundImageCategory(BackgroundImageCategory.halloween);
    c.changeIsBGImageCategory(true);
    // The unchanged snapshot shows that browsing the sheet's choices does not touch the background
    // until something is picked.
    expect([c.backgroundType.peek(), c.bgImageType.peek(), c.isBGImageCategory.peek(), canvas()]).toEqual([BackgroundType.Texture, BackgroundImageCategory.halloween, true, before]);
  });
});
