/*
 * Counts live CanvasKit objects to check that the editor holds exactly the pictures it draws and
 * frees the others. The session table lists steps that run in order on one editor, each with the
 * number of objects expected above a starting count. After the last step the editor is closed and
 * only the photo, still held by the picker, may remain. The last test covers a photo that has to
 * be copied at a smaller size. Counts are meaningful only because the fake media is told to make
 * native pictures.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CanvasKit, Image } from 'canvaskit-wasm';
import { liveObjectCount, loadCanvasKit } from '../../../platform/canvaskit';
import { stubImageBytes } from '../../../platform/photo_library/fake_image_codec';
import { ImageParams } from '../../data/models/image_params';
import { StickerType } from '../../data/models/sticker_type';
import { EditorTestKit, pictureFile, styledDesign } from './testing/editor_test_kit';

let ck: CanvasKit;
let kit: EditorTestKit;
// The library is loaded once for the file, since nativeImage needs it ready before any test makes
// a picture.
beforeAll(async () => {
  ck = await loadCanvasKit();
});
afterEach(() => kit?.dispose());

/** A native CanvasKit picture of that size, as the app's decoders hand out. */
function nativeImage(width: number, height: number) {
  // Surface and snapshot are separate native objects that garbage collection does not free. The
  // surface is deleted even if the snapshot throws, so a call leaves exactly one live object and
  // the counts stay exact.
  const surface = ck.MakeSurface(width, height)!;
  try {
    return surface.makeImageSnapshot();
  } finally {
    surface.delete();
  }
}

const SHARED = 'assets/images/stickers/star.png';
const OTHER = 'assets/images/stickers/moon.png';
const THIRD = 'assets/images/stickers/sun.png';
const BACKGROUND = stubImageBytes('image/png', 30, 20);

/**
 * Steps are not independent: each expected count includes what earlier steps left behind, so
 * inserting or moving one changes the numbers after it.
 */
type Step = readonly [label: string, run: (kit: EditorTestKit) => Promise<void> | void, liveAbove: number];

/** Deletes the layer at `position` among those of `type` (counting from the bottom). */
const deleteNth = (type: StickerType, position: number) => (k: EditorTestKit) => {
  // Ids are looked up when the step runs, so positions refer to the layers left by earlier
  // deletions. The position among one type is then turned into an index in the whole list, which
  // is what the controller takes.
  const ids = k.layers.filter((l) => l.type === type).map((l) => l.id);
  k.controller.deleteStickerWithIndex(k.layers.findIndex((l) => l.id === ids[position]));
};

// Each row is one editor session over a photo the picker holds; `liveAbove` is how many CanvasKit
// objects are alive after the step beyond those alive before the editor opened.
const SESSIONS: { name: string; steps: Step[] }[] = [
  {
    name: 'picture stickers, two of one asset',
    steps: [
      ['a built-in sticker', (k) => k.controller.addAssetSticker(SHARED), 1],
      ['the same sticker again shares its picture', (k) => k.controller.addAssetSticker(SHARED), 1],
      ['another built-in sticker', (k) => k.controller.addAssetSticker(OTHER), 2],
      ['a sticker from a file', (k) => k.controller.addFileSticker(pictureFile(16, 16)), 3],
      ['deleting one of the two shared keeps the picture for the other', deleteNth(StickerType.Image, 0), 3],
      ['deleting the file sticker frees its picture', deleteNth(StickerType.Image, 2), 2],
      ['deleting the other shared one frees it', deleteNth(StickerType.Image, 0), 1],
      ['the shared sticker once more', (k) => k.controller.addAssetSticker(SHARED), 2],
      // Both decode before either is held: the second copy goes, both layers draw the first.
      ['a third sticker twice at once', (k) => Promise.all([k.controller.addAssetSticker(THIRD), k.controller.addAssetSticker(THIRD)]).then(() => {}), 3],
    ],
  },
  {
    name: 'styled texts rendered again',
    steps: [
      ['a styled text', (k) => k.controller.addOrChangeStyledText(0, styledDesign(1)), 1],
      ['another design replaces the render', (k) => k.controller.addOrChangeStyledText(1, styledDesign(2)), 1],
      ['a new text replaces it', (k) => k.controller.changeStyledTextText('hello'), 1],
      ['a new colour replaces it', (k) => k.controller.changeStyledTextColor(0xff00ff00), 1],
      ['a render that fails leaves the picture', (k) => ((k.media.renderFailure = new Error('no')), k.controller.changeStyledTextText('x')), 1],
      ['deleting the layer frees it', (k) => ((k.media.renderFailure = null), k.controller.deleteCurrentSticker()), 0],
      ['a second styled text', (k) => k.controller.addOrChangeStyledText(0, styledDesign(3)), 1],
    ],
  },
  {
    name: 'gallery stickers',
    steps: [
      ['a gallery picture', (k) => (k.media.imagePicker.willPick(pictureFile(40, 30)), k.controller.importImageFromGallery()), 1],
      ['another', (k) => (k.media.imagePicker.willPick(pictureFile(20, 30)), k.controller.importImageFromGallery()), 2],
      ['a cancelled pick', (k) => (k.media.imagePicker.willPick(null), k.controller.importImageFromGallery()), 2],
      ['deleting the first frees it', deleteNth(StickerType.Image, 0), 1],
    ],
  },
  {
    name: 'background pictures',
    steps: [
      // At the photo's own ratio the automatic blur clears the picture just chosen.
      ['a background picture at the photo ratio, cleared by the automatic blur', (k) => k.controller.changeCanvasBackgroundImageAsset(BACKGROUND), 0],
      ['the same one at the new ratio', (k) => k.controller.changeCanvasBackgroundImageAsset(BACKGROUND), 1],
      ['the same one again reuses it', (k) => k.controller.changeCanvasBackgroundImageAsset(BACKGROUND), 1],
      ['a picture file replaces it', (k) => k.controller.changeCanvasBackgroundImageFile(pictureFile(12, 12)), 1],
      ['a blur of a picked picture replaces the background picture', (k) => k.controller.changeCanvasBackgroundBlurImage(pictureFile(10, 10)), 1],
      ['a colour drops the blur picture', (k) => k.controller.changeCanvasBackgroundColor(0xff0000ff), 0],
      ['a background picture once more', (k) => k.controller.changeCanvasBackgroundImageAsset(BACKGROUND), 1],
    ],
  },
];

describe('the pictures of an editor session', () => {
  it.each(SESSIONS)('$name: each step leaves what the layers draw alive, and closing frees the rest', async ({ steps }) => {
    // The photo is made before the starting count is read, so it is part of the baseline and a
    // session with no other picture counts as 0.
    const photo = new ImageParams(nativeImage(64, 32), stubImageBytes('image/png', 64, 32));
    const start = liveObjectCount();
    kit = await EditorTestKit.openEmpty({ photo });
    // Replaces the kit's picture maker before the first step. Pictures that are not CanvasKit
    // objects would not show up in the live count.
    kit.media.makeImage = nativeImage;
    kit.media.assets.set(SHARED, { width: 24, height: 24 }).set(OTHER, { width: 8, height: 8 }).set(THIRD, { width: 4, height: 4 });
    const photoId = kit.controller.canvasModel.peek().edImage!.assetId!;
    // The picker and the editor each hold the photo.
    expect(kit.images.holdsOf(photoId)).toBe(2);
    // Label and count are collected for the whole session and compared in one go, so a failure
    // shows every step and where the numbers begin to differ.
    const seen: [string, number][] = [];
    for (const [label, run] of steps) {
      // Awaiting each step lets its decoding and releasing finish before the count is taken.
      await run(kit);
      seen.push([label, liveObjectCount() - start]);
    }
    expect(seen).toEqual(steps.map(([label, , above]) => [label, above]));
    // Every picture a layer or the canvas draws is held under the id it carries.
    const drawn = kit.layers.flatMap((l) => (l.imageParams ? [l.imageParams] : []));
    // The count alone could be right with the wrong picture freed. This ties each layer's picture
    // to the very object stored under its id and checks that its native image still exists.
    expect(drawn.every((p) => p.assetId !== undefined && kit.images.get(p.assetId) === p && !(p.decodedImage as Image).isDeleted())).toBe(true);

    // Each session ends with at least one picture still alive, 3 in the first and 1 in the others,
    // so closing has something to free.
    kit.navigator.pop();
    // After closing, the live count is back at the baseline, and the store keeps one entry with
    // one hold: the photo, now held by the picker alone.
    expect([liveObjectCount() - start, kit.images.size, kit.images.holdsOf(photoId), photo.decodedImage.isDeleted()]).toEqual([0, 1, 1, false]);
    // Giving up the last hold is what deletes the native picture, so the photo ends here and not
    // when the editor closes.
    kit.images.release(photoId);
    expect(photo.decodedImage.isDeleted()).toBe(true);
  });

  it('a photo larger than the canvas takes is held as one copy within the limits, freed at close', async () => {
    // The native picture is only 8 × 8 while its bytes declare 5000 × 100. With the width
    // overridden below, the editor meets an oversized photo without one being allocated.
    const picked = new ImageParams(nativeImage(8, 8), stubImageBytes('image/png', 5000, 100));
    // The kit is built without opening the editor, because the copy is made during initialization
    // and the native picture maker has to be in place by then.
    kit = new EditorTestKit({ photo: picked });
    // The picker's picture claims a large size; the copy is decoded from its bytes.
    Object.defineProperty(picked.decodedImage, 'width', { value: () => 5000 });
    kit.media.makeImage = nativeImage;
    const start = liveObjectCount();
    void kit.navigator.push('/editor');
    // The test waits for the controller's initialization, not for the push, since that is when the
    // copy is ready.
    await kit.controller.initialization;
    const copy = kit.controller.canvasModel.peek().edImage!;
    // The width is brought down from 5000 to 4096, the id carries that limit as a suffix, and only
    // one new object exists, so no intermediate picture is left over.
    expect([copy.decodedImage.width(), copy.assetId?.endsWith('@4096'), liveObjectCount() - start]).toEqual([4096, true, 1]);
    kit.navigator.pop();
    // Closing frees the copy, which belongs to the editor, but leaves the picker's own picture
    // alone.
    expect([liveObjectCount() - start, (copy.decodedImage as Image).isDeleted(), picked.decodedImage.isDeleted()]).toEqual([0, true, false]);
  });
});
