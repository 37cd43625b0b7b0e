/*
 * Checks the editor controller from the outside: each test opens an editor through EditorTestKit,
 * calls the controller's methods and reads back layers, selection, sheet, height, events and the
 * route stack. The kit supplies what would otherwise vary, such as scripted random numbers, a
 * clock moved by hand, fake pictures and frames that advance on request. An editor opened with
 * openEmpty has its photo but no layer until the next frame, so tests that need exact layers add
 * their own. Sheet mode, sheet height and canvas heights are also reachable through static members
 * of the controller, which is why several tests open two editors and check that neither disturbs
 * the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { SizeUtil } from '../../../core/utils/size_util';
import { RatioModel } from '../../data/models/ratio_model';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { EditorController } from './editor_controller';
import { DrawingSession } from './painter/drawing_session';
import { LayerLayout } from './painter/layer_layout';
import { AddTextModes } from './models/add_text_modes';
import { TextBackgroundMode } from './models/text_background_mode';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { EditorTestKit, FakeImage, fakePicture, featuredPreset, presetList, ScriptedRandom } from './testing/editor_test_kit';
import { TextEditModes } from './text_edit_modes';
import { SheetHeightAnimation } from './widgets/sheet_height_animation';

/**
 * Holds the editor of the running test, so afterEach can dispose of it even when an expectation
 * throws. A test that opens a second editor must dispose of that one itself, because this variable
 * remembers just one.
 */
let kit: EditorTestKit;
afterEach(() => {
  // The optional call covers a first test that fails before it has assigned a kit.
  kit?.dispose();
});

/**
 * Within this module these names hide the DOM globals Text and Image; here they are layer types.
 */
const { Text, Image, StyledText } = StickerType;

// The heights in the table are worked out from the sheet. With no sheet and height 205, 150 design
// units count after the menu overlap, doubled to 300, so the small canvas is 600 - 300 = 300.
// Sheets with a fixed cover ignore the height column. For the two edit sheets the painted 600 is
// already the small canvas, so the sheet is added instead: height 200 leaves 145, doubled to 290,
// and the large canvas is 890.
describe('EditorController.setCanvasSizes', () => {
  beforeEach(() => SizeUtil.setLogicSize(822, 1646));

  // On a screen twice the design size every design length counts double.
  it.each([
    [BottomSheetType.None, 205, 600 - 2 * 150, 600],
    [BottomSheetType.None, 115, 600 - 2 * 60, 600],
    [BottomSheetType.AddSticker, 205, 600 - 300, 600],
    [BottomSheetType.StyledText, 130, 600 - 150, 600],
    [BottomSheetType.Canvas, 95, 600 - 80, 600],
    [BottomSheetType.Background, 115, 600 - 120, 600],
    [BottomSheetType.Filters, 205, 600 - 190, 600],
    [BottomSheetType.EditText, 200, 600, 600 + 2 * 145],
    [BottomSheetType.EditSticker, 205, 600, 600 + 2 * 150],
  ])('with %s open (height %s): small %s, large %s', async (mode, height, small, large) => {
    // The sizes follow the sheet of the editor on screen.
    kit = await EditorTestKit.openEmpty();
    // Set once more after opening, so the doubling that the table counts on holds at the moment
    // setCanvasSizes converts its lengths.
    SizeUtil.setLogicSize(822, 1646);
    // Mode and height are written directly, not through changeBottomSheetMode, which would set the
    // height belonging to the mode. That allows pairs such as no sheet with height 115.
    kit.controller.bottomSheetMode.value = mode;
    kit.controller.bottomSheetHeight.value = height;
    // The call is static and names no editor; it finds the mode and height just written because
    // this editor is the one on screen. The width has no part in the result.
    EditorController.setCanvasSizes({ width: 400, height: 600 });
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual([small, large]);
  });

  it('are empty until the first call, and cleared when the editor closes', async () => {
    kit = await EditorTestKit.openEmpty();
    // Opening an editor does not compute the heights by itself; they wait for the first painted
    // size.
    expect(EditorController.smallCanvasHeight).toBeUndefined();
    EditorController.setCanvasSizes({ width: 400, height: 600 });
    expect(EditorController.largeCanvasHeight).toBe(600);
    // Popping the route closes the controller, and its onClose is what clears the heights.
    kit.navigator.pop();
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual([undefined, undefined]);
  });
});

describe('entering the editor', () => {
  // The preset ids do not run on evenly (104 is followed by 114), so a choice made by counting ids
  // instead of picking the drawn row would fail here.
  it.each([
    [0, 100],
    [1, 102],
    [2, 104],
    [3, 114],
    [4, 116],
  ])('draw %s gives the first text layer the preset with id %s, selected, with no sheet and no event', async (k, id) => {
    kit = await EditorTestKit.open({ random: [ScriptedRandom.row(k, 5)] });
    expect(kit.layers.map((l) => [l.type, l.textStyling?.featuredTextId])).toEqual([[Text, id]]);
    // Adding the first layer also selects it, although no sheet opens for it.
    expect(kit.controller.selectedStickerId.peek()).toBe(kit.layers[0].id);
    expect(kit.sheet).toBe(BottomSheetType.None);
    expect(kit.events).toEqual([]);
  });

  it('makes the first text layer only once the fonts it is measured with are registered', async () => {
    kit = await EditorTestKit.openEmpty({ random: [0] });
    // Filled in only when the controller calls the replaced whenTextReady below, hence the
    // definite assignment mark. Calling it before that frame would fail.
    let fontsReady!: () => void;
    // Must be replaced before the next frame, since that is when the controller asks whether the
    // fonts are ready. The promise then stays open until the test settles it.
    kit.assets.whenTextReady = () => new Promise<void>((resolve) => (fontsReady = resolve));
    await kit.nextFrame();
    // The photo is ready and a frame has passed, so the fonts are the one thing still holding the
    // layer back.
    expect(kit.layers).toEqual([]);
    fontsReady();
    await kit.nextFrame();
    expect(kit.layers.map((l) => l.type)).toEqual([Text]);
  });

  // Colours are ARGB numbers. A light photo gives black text and a dark one white, but a preset
  // with a colour of its own wins over both.
  it.each([
    ['a light photo', 0xffeeeeee, null, 0xff000000],
    ['a dark photo', 0xff202020, null, 0xffffffff],
    ['a preset with its own colour', 0xffeeeeee, 0xff00ff00, 0xff00ff00],
  ])('text colour on %s', async (_, dominantColor, presetColor, expected) => {
    // Only the preset in row 0 is replaced. The scripted random value 0 draws that very row, so
    // the layer is sure to use the replaced preset.
    const presets = presetList().map((p, i) => (i === 0 ? featuredPreset({ id: 100, textColor: presetColor }) : p));
    kit = await EditorTestKit.open({ dominantColor, presets, random: [0] });
    expect(kit.layers[0].textStyling!.color).toBe(expected);
  });

  it('sets the canvas to the photo at its own ratio, with ratio row 0 the photo size, before the first layer', async () => {
    kit = await EditorTestKit.openEmpty({ photo: fakePicture(1200, 900) });
    const model = kit.controller.canvasModel.peek();
    // A 1200 by 900 photo gives 1200 / 900, about 1.33, as width over height. Index 0 refers to
    // the ratio row checked next, and no blur is applied at the start.
    expect([model.aspectRatio, model.aspectRatioIndex, model.blurModel.isApplied]).toEqual([1200 / 900, 0, false]);
    expect([RatioModel.aspectRatio[0].name, RatioModel.aspectRatio[0].width, RatioModel.aspectRatio[0].height]).toEqual(['Original', 1200, 900]);
    // Still empty here, which proves the order: the ratio is in place before a layer is laid out
    // on the canvas.
    expect(kit.layers).toEqual([]);
    await kit.nextFrame();
    expect(kit.layers).toHaveLength(1);
  });

  it('decodes a photo larger than the canvas takes again within 4096 on its long side', async () => {
    const picked = fakePicture(8192, 4096);
    kit = await EditorTestKit.openEmpty({ photo: picked });
    const photo = kit.controller.canvasModel.peek().edImage!.decodedImage as FakeImage;
    // The long side 8192 has to be halved to fit 4096, so the short side goes from 4096 to 2048.
    // Ratio row 0 takes its size from the reduced copy, not from the picked picture.
    expect([photo.width(), photo.height(), RatioModel.aspectRatio[0].width]).toEqual([4096, 2048, 4096]);
    // The editor frees the copy it made when it closes; the picker's picture stays the picker's.
    kit.navigator.pop();
    // The two flags separate ownership: the copy is freed with the editor, while the picked
    // picture can still be used by the picker for another opening.
    expect([photo.deleted, (picked.decodedImage as FakeImage).deleted]).toEqual([true, false]);
  });

  // The second picture is 9000 wide on purpose. Being over the 4096 limit forces it to be decoded
  // again from its bytes, and the three bytes given cannot be decoded.
  it.each([
    ['no photo', null, 'This picture could not be opened. Please pick another one.'],
    ['a photo whose bytes cannot be decoded', { ...fakePicture(9000, 10), byteImage: new Uint8Array([1, 2, 3]) }, /not a picture/],
  ])('with %s: an error, back to the picker, and no layer', async (_, photo, message) => {
    // The cast lets null through the type, as the picker may really hand over no picture.
    kit = await EditorTestKit.open({ photo: photo as never });
    // A failed start settles the promise with false instead of rejecting it, so whoever waits on
    // it needs no catch.
    expect(await kit.controller.initialization).toBe(false);
    expect(kit.navigator.stack).toEqual(['/logos']);
    // stringMatching takes both the full sentence and the pattern, so one expectation serves both
    // rows.
    expect(kit.snackbars.map((s) => s.message)).toEqual([expect.stringMatching(message)]);
    expect(kit.layers).toEqual([]);
  });

  it('numbers its layers from its own allocator, never twice, and drops its drawing caches on leaving', async () => {
    // A random source stuck on one value: the ids still differ, each the next free one.
    const drawing = new DrawingSession({ random: () => 0.5 });
    // The session is passed in so that the test keeps a reference and can look into its caches
    // after the editor has closed.
    kit = await EditorTestKit.open({ drawing });
    kit.controller.addInitialTextSticker(false);
    kit.add(StickerType.Image);
    // One id comes from the opening, one from the explicit call and one from the kit's added
    // image. They rise by one although the random source repeats itself.
    expect(kit.layers.map((l) => l.id)).toEqual([1073741821, 1073741822, 1073741823]);
    // Puts a measure in by hand, so that the zero after leaving shows a cache that was emptied and
    // not one that was unused.
    drawing.measures.put(kit.layers[0].id, 'style', 'text', 12, { width: 40, height: 14 });
    kit.navigator.pop();
    expect(drawing.measures.layerCount).toBe(0);
  });

  it('the next editor opens with no sheet and no sheet frame moving, whatever the last one left', async () => {
    const first = await EditorTestKit.open();
    // Gives the first editor a mode and height different from the starting ones (none and 205), so
    // anything carried over to the next editor would show.
    first.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    SheetHeightAnimation.running.value = 1; // a sheet frame still growing as the editor is left
    expect([EditorController.bottomSheetMode.peek(), EditorController.bottomSheetHeight.peek()]).toEqual([BottomSheetType.Canvas, 95]);
    first.navigator.pop();
    // With no editor on screen the class-wide faces reach no editor, this one or a later one.
    EditorController.bottomSheetMode.value = BottomSheetType.Filters;
    kit = await EditorTestKit.open();
    // All three values are fresh: the sheet mode, its height and the running counter, which was
    // left at 1 above.
    expect([kit.sheet, kit.height, SheetHeightAnimation.running.peek()]).toEqual([BottomSheetType.None, 205, 0]);
    expect([EditorController.bottomSheetMode.peek(), EditorController.bottomSheetHeight.peek()]).toEqual([BottomSheetType.None, 205]);
    kit.controller.changeBottomSheetMode(BottomSheetType.Background);
    // The first editor still says Canvas. Neither the static write made while no editor was on
    // screen nor the second editor's change has reached it.
    expect([first.sheet, EditorController.bottomSheetMode.peek()]).toEqual([BottomSheetType.Canvas, BottomSheetType.Background]);
    // The shared variable holds the second editor, so afterEach would not reach this one.
    first.dispose();
  });

  // Here the closing order is reversed: the second editor is already on screen when the first one
  // closes. Hiding the first must therefore clear the shared values only if they are still its
  // own.
  it('an editor that closes after the next one opened leaves the new one its sheet and canvas heights', async () => {
    const first = await EditorTestKit.open();
    kit = await EditorTestKit.open();
    kit.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    EditorController.setCanvasSizes({ width: 400, height: 600 });
    const heights = [EditorController.smallCanvasHeight, EditorController.largeCanvasHeight];
    first.navigator.pop();
    // Makes sure real numbers were stored, as the comparison below would also pass with two
    // undefined heights.
    expect(heights[1]).toBe(600);
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual(heights);
    expect([EditorController.bottomSheetMode.peek(), kit.height]).toEqual([BottomSheetType.Canvas, 95]);
    first.dispose();
  });

  it('after leaving, the canvas heights are unset and the sheet keeps its last mode and height', async () => {
    kit = await EditorTestKit.open();
    kit.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    EditorController.setCanvasSizes({ width: 300, height: 500 });
    kit.navigator.pop();
    expect([EditorController.smallCanvasHeight, EditorController.largeCanvasHeight]).toEqual([undefined, undefined]);
    // Closing clears what is shared between editors, but the editor's own sheet state is left as
    // it was, so a view that is still fading out does not jump.
    expect([kit.sheet, kit.height]).toEqual([BottomSheetType.Canvas, 95]);
  });
});

// Separates two ideas: the selected id, which may be any number, and the current layer, which
// exists only if that id belongs to an unlocked layer in the list.
describe('the current layer', () => {
  it.each([
    ['the selected unlocked layer', (ids: number[]) => ids[1], false, 1],
    ['none for a locked selection', (ids: number[]) => ids[1], true, -1],
    ['none for an id not in the list', () => 12345, false, -1],
    ['none for id 0', () => 0, false, -1],
  ])('is %s', async (_, pick, locked, index) => {
    kit = await EditorTestKit.openEmpty();
    const ids = [kit.add(Text).id, kit.add(Image, { locked }).id];
    // Writes the id directly, because selecting through changeStickerLayer could also close a
    // sheet, which is not the subject here.
    kit.controller.selectedStickerId.value = pick(ids);
    expect(kit.currentIndex).toBe(index);
    // Without a current layer the controller hands out an empty model with id 0, so callers
    // compare the id instead of testing for null.
    expect(kit.controller.getCurrentStickerModel().id).toBe(index < 0 ? 0 : ids[index]);
    // The selection is kept either way: it is what the painter frames, a locked layer too.
    expect(kit.controller.selectedStickerId.peek()).toBe(pick(ids));
  });

  it('a locked layer chosen in the panel is drawn with its frame and handles, as every selected layer is, and its handles do nothing', async () => {
    kit = await EditorTestKit.openEmpty();
    const layer = kit.add(Image, { locked: true });
    kit.controller.changeStickerLayer(layer.id);
    // Laid out as the screen lays out each frame: selected is the layer whose id is the selection.
    LayerLayout.layout(layer, new Size(400, 400), layer.id === kit.controller.selectedStickerId.peek(), kit.controller.drawing);
    const [deleteAt, scaleAt] = [layer.rectDetectDelete?.center, layer.rectDetectScaling?.center];
    // Confirms that both points really hit a handle of the layer. Without this the gestures below
    // could change nothing simply because they missed.
    expect([deleteAt, scaleAt].every((p) => p !== undefined && layer.handleAt(p) !== null)).toBe(true);
    const before = [layer.rectBounds, layer.scale, layer.rotation];
    // Plays a whole one-finger gesture on each handle: tap, start, a drag of 40 to the right and
    // down, and end. On an unlocked layer the first would delete and the second would scale.
    for (const p of [deleteAt!, scaleAt!]) {
      kit.controller.onTapDown(p);
      kit.controller.onGestureScaleStart({ pointerCount: 1, localFocalPoint: p });
      kit.controller.onGestureScaleUpdate({ localFocalPoint: new Offset(p.x + 40, p.y + 40), rotation: 0 });
      kit.controller.onGestureScaleEnd();
    }
    expect([kit.layers, [layer.rectBounds, layer.scale, layer.rotation]]).toEqual([[layer], before]);
  });

  it('locking the selected layer from the panel closes its sheet and keeps the id; unlocking makes it current again', async () => {
    kit = await EditorTestKit.openEmpty();
    const a = kit.add(Text);
    kit.add(Image);
    kit.controller.changeStickerLayer(a.id);
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    const list = kit.controller.stickers;
    // Panel positions count from the top. The text was added first and lies at the bottom, so it
    // is row 1 in the panel although it is index 0 in the list.
    kit.controller.switchStickerLock(1);
    expect([a.isLocked, kit.controller.selectedStickerId.peek(), kit.controller.getCurrentStickerModel().id, kit.sheet]).toEqual([true, a.id, 0, BottomSheetType.None]);
    expect(kit.layers[0]).toBe(a);
    kit.controller.switchStickerLock(1);
    expect(kit.controller.getCurrentStickerModel()).toBe(a);
    // Same list object, not an equal copy: the saving screen holds this list and would otherwise
    // show outdated layers.
    expect(kit.controller.stickers).toBe(list);
  });
});

// The list runs from bottom to top and the panel from top to bottom, so layers XYZ appear as Z, Y,
// X. The target is an insertion point counted before the moved row is taken out. Moving 0 to 2
// puts Z in front of X, giving the panel Y, Z, X and the list XZY. Moving 0 to 3 puts Z after X,
// giving the list ZXY.
describe('swapLayers in panel order', () => {
  it.each([
    ['0 → 2', 0, 2, false, 'XZY', 'Z'],
    ['0 → 3 (the top dragged below the last)', 0, 3, false, 'ZXY', 'Z'],
    ['2 → 0', 2, 0, false, 'YZX', 'X'],
    ['1 → 1', 1, 1, false, 'XYZ', 'Y'],
    ['0 → 3 with the moved layer locked', 0, 3, true, 'ZXY', '-'],
  ])('%s', async (_, from, to, lockZ, order, selected) => {
    kit = await EditorTestKit.openEmpty();
    // Maps ids to letters in the order of adding, so the expected order can be written as a short
    // word.
    const names = new Map([kit.add(Text), kit.add(Text), kit.add(Text, { locked: lockZ })].map((l, i) => [l.id, 'XYZ'[i]]));
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    const list = kit.controller.stickers;
    kit.controller.swapLayers(from, to);
    expect(kit.layers.map((l) => names.get(l.id)).join('')).toBe(order);
    // A selected id that belongs to none of the three layers is shown as a dash; this is the case
    // after moving a locked layer.
    expect(names.get(kit.controller.selectedStickerId.peek()) ?? '-').toBe(selected);
    expect(kit.controller.stickers).toBe(list);
    // Selecting nothing closes an open text sheet; selecting a text layer keeps it.
    expect(kit.sheet).toBe(lockZ ? BottomSheetType.None : BottomSheetType.EditText);
  });
});

describe('deleting layers', () => {
  // The sheet's StyledText gets another name because the layer type of that name is already in use
  // in this module.
  const { StyledText: SheetStyled, AddSticker, EditText, None } = BottomSheetType;
  // T0 means that the selection moves to the first layer; removed means that it keeps the id of
  // the deleted layer, which then matches nothing. The selection moves only to an unlocked plain
  // text layer, and the text sheet opens with it. In the third row the remaining text is locked,
  // so the open text sheet closes instead.
  it.each([
    ['an image over a text, sticker sheet open', [Text, Image], [false, false], 1, AddSticker, 'T0', EditText],
    ['the top image, no text left', [Image, Image], [false, false], 1, AddSticker, 'removed', AddSticker],
    ['a text over a locked text, text sheet open', [Text, Text], [true, false], 1, EditText, 'removed', None],
    ['a styled text over a text, styled-text sheet open', [Text, StyledText], [false, false], 1, SheetStyled, 'T0', EditText],
  ])('the current layer, %s', async (_, kinds, locks, current, sheet, selected, sheetAfter) => {
    kit = await EditorTestKit.openEmpty();
    const layers = kinds.map((k, i) => kit.add(k, { locked: locks[i] }));
    kit.controller.changeStickerLayer(layers[current].id);
    kit.controller.changeBottomSheetMode(sheet);
    // Starts on a tab other than Styles so that the reset to Styles can be seen.
    kit.controller.styledTextEditMode.value = StyledTextEditModes.Color;
    kit.controller.deleteStickerWithIndex(current);
    expect(kit.layers).toEqual(layers.filter((_, i) => i !== current));
    expect(kit.controller.selectedStickerId.peek()).toBe(selected === 'T0' ? layers[0].id : layers[current].id);
    expect(kit.sheet).toBe(sheetAfter);
    expect(kit.controller.styledTextEditMode.peek()).toBe(StyledTextEditModes.Styles);
    // The tab goes back to Styles without an event, unlike a change made through
    // changeStyledTextEditMode.
    expect(kit.events).toEqual([]);
  });

  it('with no current layer nothing is removed, and the text sheet still opens on the last text layer', async () => {
    kit = await EditorTestKit.openEmpty();
    const [text] = [kit.add(Text), kit.add(Image)];
    kit.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    kit.controller.styledTextEditMode.value = StyledTextEditModes.Opacity;
    // Nothing is selected, so there is no layer to remove, yet the follow-up steps of a deletion
    // still run.
    kit.controller.deleteCurrentSticker();
    expect([kit.layers.length, kit.controller.selectedStickerId.peek(), kit.sheet, kit.controller.styledTextEditMode.peek()]).toEqual([2, text.id, BottomSheetType.EditText, StyledTextEditModes.Styles]);
  });

  it('a layer that is not selected goes alone: the selection and the sheet stay', async () => {
    kit = await EditorTestKit.openEmpty();
    const [a, b] = [kit.add(Text), kit.add(Image)];
    kit.controller.changeStickerLayer(a.id);
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    // The index counts from the bottom of the list, so 1 is the image added second and not the
    // selected text.
    kit.controller.deleteStickerWithIndex(1);
    expect([kit.layers, kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([[a], a.id, BottomSheetType.EditText]);
    expect(kit.layers).not.toContain(b);
  });

  it('selectLastText takes the topmost unlocked plain text layer only', async () => {
    kit = await EditorTestKit.openEmpty();
    // From the top down the image, the styled text and the locked text are all passed over, which
    // leaves the first text layer.
    const [t1] = [kit.add(Text), kit.add(Text, { locked: true }), kit.add(StyledText), kit.add(Image)];
    expect(kit.controller.selectLastText()).toBe(true);
    expect(kit.controller.selectedStickerId.peek()).toBe(t1.id);
    // With the last candidate locked, the search must report false and leave the selection at 0.
    t1.isLocked = true;
    kit.controller.changeStickerLayer(0);
    expect(kit.controller.selectLastText()).toBe(false);
    expect(kit.controller.selectedStickerId.peek()).toBe(0);
  });
});

describe('Save', () => {
  it('two presses within 200 ms open the saving screen once; a press after 200 ms opens it again', async () => {
    kit = await EditorTestKit.open();
    const pushes = () => kit.navigator.stack.filter((r) => r === '/saving').length;
    await kit.controller.onSaveButtonClicked();
    // The clock stands at 199 ms, just inside the guard; the further millisecond below brings it
    // to exactly 200, where the guard has ended.
    kit.clock.advance(199);
    await kit.controller.onSaveButtonClicked();
    expect(kit.navigator.stack).toEqual(['/logos', '/editor', '/saving']);
    kit.clock.advance(1);
    // Not while the saving screen is on top, whatever the time.
    await kit.controller.onSaveButtonClicked();
    expect(pushes()).toBe(1);
    kit.navigator.pop();
    // The editor is on top again and the guard time is over, so this press opens a second saving
    // screen.
    await kit.controller.onSaveButtonClicked();
    expect(kit.navigator.stack).toEqual(['/logos', '/editor', '/saving']);
  });
});

describe('sheet heights', () => {
  it('each text tab sets its height, with or without the sheet open', async () => {
    kit = await EditorTestKit.open();
    // Runs through the tabs in the order of the enum's values, and the expected heights follow
    // that order. No sheet is opened, so the height changes on its own.
    const heights = Object.values(TextEditModes).map((mode) => {
      kit.controller.changeTextEditMode(mode);
      return kit.height;
    });
    expect(heights).toEqual([200, 170, 135, 150, 145, 115, 115, 90]);
    expect(kit.events).toEqual(Object.values(TextEditModes).map((m) => `text_edit_mode_${m.toLowerCase()}`));
  });

  it('each Background sub-panel sets its height; the same sub-panel twice changes nothing', async () => {
    kit = await EditorTestKit.open();
    kit.controller.changeTextEditMode(TextEditModes.Background);
    const heights = [TextBackgroundMode.Colors, TextBackgroundMode.Gradient, TextBackgroundMode.Padding, TextBackgroundMode.Opacity, TextBackgroundMode.Corner].map((m) => {
      kit.controller.changeTextBackgroundMode(m);
      return kit.height;
    });
    expect(heights).toEqual([121, 125, 115, 90, 90]);
    // The last sub-panel visited was Corner, so this first goes back to Colors to make the next
    // call a true repeat.
    kit.controller.changeTextBackgroundMode(TextBackgroundMode.Colors);
    // A height that no panel uses serves as a marker: had the repeated call set the height again,
    // the 1 would be gone.
    EditorController.bottomSheetHeight.value = 1;
    kit.controller.changeTextBackgroundMode(TextBackgroundMode.Colors);
    expect(kit.height).toBe(1);
  });

  it.each([
    ['already at Main', TextBackgroundMode.Main, 115],
    ['left at Colors', TextBackgroundMode.Colors, 120],
  ])('entering the Background tab with the sub-panel %s gives %s', async (_, left, height) => {
    kit = await EditorTestKit.open();
    kit.controller.textBackgroundMode.value = left;
    kit.controller.changeTextEditMode(TextEditModes.Curve);
    // Written again after the switch to Curve, so that the value on entry is certainly the one in
    // the table.
    kit.controller.textBackgroundMode.value = left;
    kit.controller.changeTextEditMode(TextEditModes.Background);
    // The sub-panel ends at Main in both rows, but the height differs (115 or 120), so it is
    // chosen from the old sub-panel before the reset.
    expect([kit.height, kit.controller.textBackgroundMode.peek()]).toEqual([height, TextBackgroundMode.Main]);
  });

  it.each([
    [BottomSheetType.None, 205],
    [BottomSheetType.AddSticker, 205],
    [BottomSheetType.Canvas, 95],
    [BottomSheetType.Background, 115],
    [BottomSheetType.EditText, 145],
    [BottomSheetType.EditSticker, 205],
    [BottomSheetType.Filters, 205],
  ])('opening %s sets the height %s and closes the layer panel where it should', async (sheet, height) => {
    kit = await EditorTestKit.open();
    // The text sheet takes its height from the open text tab, and Border gives the 145 in the
    // table.
    kit.controller.textEditMode.value = TextEditModes.Border;
    // Opens the layer panel, so that the last expectation can tell the sheets that close it from
    // those that leave it open.
    kit.controller.switchLayerMode();
    kit.controller.changeBottomSheetMode(sheet);
    expect([kit.sheet, kit.height]).toEqual([sheet, height]);
    const closesPanel = [BottomSheetType.EditText, BottomSheetType.AddSticker, BottomSheetType.EditSticker, BottomSheetType.Filters].includes(sheet);
    expect(kit.controller.isLayerOn.peek()).toBe(!closesPanel);
  });

  it('a view of the height sees only where a sheet change ends, never its 205 step', async () => {
    kit = await EditorTestKit.open();
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    kit.controller.changeTextEditMode(TextEditModes.Curve);
    const seen: number[] = [];
    // Subscribes once the height rests at 90, so everything recorded comes from the two changes
    // below.
    EditorController.bottomSheetHeight.subscribe((h) => seen.push(h));
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    kit.controller.changeBottomSheetMode(BottomSheetType.Canvas);
    // Reopening the text sheet ends at 90 again, and those entries are filtered out as harmless. A
    // 205 from the step in between would remain in the list and fail the test.
    expect(seen.filter((h) => h !== 90)).toEqual([95]);
  });

  it('the styled-text sheet takes its height from the edit flag of before the call', async () => {
    kit = await EditorTestKit.openEmpty();
    const styled = kit.add(StyledText);
    // Tapping the layer: its sheet opens in the editing form.
    kit.controller.changeStickerLayer(styled.id);
    kit.controller.changeBottomSheetMode(BottomSheetType.StyledText);
    kit.controller.changedAddTextMode(AddTextModes.StyledText);
    expect([kit.controller.isStyledTextEdit.peek(), kit.height]).toEqual([true, 130]);
    // The bottom menu: nothing selected first, then the sheet opens again.
    kit.controller.changeBottomSheetMode(BottomSheetType.None);
    kit.controller.changeStickerLayer(0);
    kit.controller.changeBottomSheetMode(BottomSheetType.StyledText);
    // The flag is already false, yet the height is still the 130 of the editing form, because it
    // was read before the flag changed. An explicit update then gives the 82 for adding.
    expect([kit.controller.addTextMode.peek(), kit.controller.isStyledTextEdit.peek(), kit.height]).toEqual([AddTextModes.StyledText, false, 130]);
    kit.controller.updateHeightOfStyledText();
    expect(kit.height).toBe(82);
  });

  it('choosing the add mode from another styled-text tab returns to Styles with its event', async () => {
    kit = await EditorTestKit.open();
    kit.controller.changeStyledTextEditMode(StyledTextEditModes.Opacity);
    // The call logs a second event because the tab really changes, from Opacity back to Styles.
    kit.controller.changedAddTextMode(AddTextModes.AddTextOptions);
    expect(kit.controller.styledTextEditMode.peek()).toBe(StyledTextEditModes.Styles);
    expect(kit.events).toEqual(['style_text_mode_opacity', 'style_text_mode_styles']);
  });
});

// The table shows three rules. An unlocked layer keeps only a sheet made for its type. A locked
// layer leaves the open sheet alone, even a canvas one. Clearing the selection closes just the
// text sheet.
describe('changeStickerLayer closes the sheets that do not fit the new layer', () => {
  const S = BottomSheetType;
  const kinds = { text: Text, image: Image, styled: StyledText } as const;
  it.each<[BottomSheetType, keyof typeof kinds | 'locked' | 'none', BottomSheetType]>([
    [S.EditText, 'text', S.EditText],
    [S.EditText, 'image', S.None],
    [S.EditText, 'styled', S.None],
    [S.AddSticker, 'image', S.AddSticker],
    [S.EditSticker, 'image', S.EditSticker],
    [S.AddSticker, 'text', S.None],
    [S.StyledText, 'styled', S.StyledText],
    [S.StyledText, 'image', S.None],
    [S.Canvas, 'text', S.None],
    [S.Background, 'image', S.None],
    [S.EditText, 'locked', S.EditText],
    [S.Canvas, 'locked', S.Canvas],
    [S.EditText, 'none', S.None],
    [S.AddSticker, 'none', S.AddSticker],
    [S.StyledText, 'none', S.StyledText],
    [S.Canvas, 'none', S.Canvas],
    [S.Background, 'none', S.Background],
  ])('%s open, selecting %s: %s', async (open, pick, expected) => {
    kit = await EditorTestKit.openEmpty();
    // The locked case uses a text layer, and none stands for id 0, which belongs to no layer.
    const id = pick === 'none' ? 0 : kit.add(pick === 'locked' ? Text : kinds[pick], { locked: pick === 'locked' }).id;
    EditorController.bottomSheetMode.value = open;
    // The height 90 is a marker that does not depend on the sheet: it survives if the sheet stays,
    // while closing sets the 205 of no sheet.
    EditorController.bottomSheetHeight.value = 90;
    kit.controller.changeStickerLayer(id);
    expect([kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([id, expected]);
    expect(kit.height).toBe(expected === open ? 90 : 205);
  });
});
