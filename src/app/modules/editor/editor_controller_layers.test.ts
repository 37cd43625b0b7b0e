/*
 * Checks how the editor controller adds, restyles and re-renders text, styled text and picture
 * layers. Each test opens its own kit, drives the controller through it, then compares the
 * resulting layers, selection, open sheet, logged events and snackbar messages. The kit sits in
 * one shared variable, so helpers can replace it and a single hook can dispose it. An opened kit
 * already holds one text layer, which is why counts and indexes below start from one. Rendering
 * tests can hold renderings back and end them in a chosen order, to show that overlapping requests
 * do not mix up layers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colors } from '../../data/models/color';
import { NEW_LAYER_TEXT, type StickerModel } from '../../data/models/sticker_model';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import { TextEditModes } from './text_edit_modes';
import {
  EditorTestKit,
  FakeImage,
  featuredPreset,
  notAPictureFile,
  pictureFile,
  placeLayer,
  rect,
  renderFailure,
  ScriptedRandom,
  settle,
  styledDesign,
} from './testing/editor_test_kit';

let kit: EditorTestKit;
// The optional call covers a first open that throws before the variable is set; otherwise the kit
// of the test that just ran is disposed here.
afterEach(() => kit?.dispose());

const { Text, Image, StyledText } = StickerType;
const FIRST_LAYER_PRESET_IDS = [100, 102, 104, 114, 116];

describe('new text layers', () => {
  it('each "Add Text" puts a text layer on top in the default colour, selected, with a first-layer preset', async () => {
    // The first random number serves the layer made on opening, the other two the added layers.
    // Over five preset ids, 0, 0.99 and 0.5 scale to 0, 4.95 and 2.5, so indexes 0, 4 and 2 give
    // 100, 116 and 104.
    kit = await EditorTestKit.open({ dominantColor: 0xffeeeeee, random: [0, 0.99, 0.5] });
    kit.controller.addInitialTextSticker(false);
    kit.controller.addInitialTextSticker(false);
    expect(kit.layers.map((l) => l.textStyling!.featuredTextId)).toEqual([100, 116, 104]);
    expect(kit.layers.every((l) => l.type === Text && l.textStyling!.color === Colors.black)).toBe(true);
    expect(kit.controller.selectedStickerId.peek()).toBe(kit.layers[2].id);
    expect([kit.sheet, kit.events]).toEqual([BottomSheetType.None, []]);
    // The matcher reads in reverse: the fixed list must contain the ids found on the layers, not
    // the other way round, so ids that were not drawn do no harm.
    expect(FIRST_LAYER_PRESET_IDS).toEqual(expect.arrayContaining(kit.layers.map((l) => l.textStyling!.featuredTextId)));
  });

  // Adding text closes the sticker sheet but leaves the text editing sheet open, so the outcome
  // depends on which sheet was showing.
  it.each([
    [BottomSheetType.AddSticker, BottomSheetType.None],
    [BottomSheetType.EditText, BottomSheetType.EditText],
  ])('"Add Text" with %s open leaves %s', async (open, after) => {
    kit = await EditorTestKit.open();
    kit.controller.changeBottomSheetMode(open);
    kit.controller.addInitialTextSticker(false);
    expect(kit.sheet).toBe(after);
  });

  // With an empty preset list there is nothing to draw from, so the layer made on opening stays at
  // featured id 0 with its plain font.
  it('with the presets still loading the layer keeps its plain style', async () => {
    kit = await EditorTestKit.open({ presets: [] });
    expect(kit.layers.map((l) => [l.textStyling!.fontFamily, l.textStyling!.featuredTextId])).toEqual([['Caveat', 0]]);
  });

  // The arrange function prepares the layers and returns the one to make current. Null becomes id
  // 0 further down, which stands for no selection. In the image row the comma expression adds the
  // image first, so index 1 is that image and index 0 the text beneath it.
  it.each<[string, (k: EditorTestKit) => StickerModel | null, string, TextEditModes]>([
    ['a text layer is current: its sheet on Fonts', (k) => k.layers[0], 'current', TextEditModes.Fonts],
    ['an image is current, a text below: that text, on Fonts', (k) => (k.add(Image), k.layers[1]), 'first', TextEditModes.Fonts],
    ['only a locked text: a new text layer, on the last tab', (k) => (k.layers[0].isLocked = true, null), 'new', TextEditModes.Curve],
  ])('the Text menu entry when %s', async (_, arrange, selected, tab) => {
    kit = await EditorTestKit.open();
    // Starting on a tab other than Fonts makes the switch visible: reusing an existing text moves
    // to Fonts, while creating a new one leaves Curve as it was.
    kit.controller.textEditMode.value = TextEditModes.Curve;
    const current = arrange(kit);
    kit.controller.changeStickerLayer(current?.id ?? 0);
    kit.controller.selectLastTextOrCreateNewText();
    // The last layer is looked up after the call, because in the locked case it does not exist
    // before.
    const expectedId = selected === 'new' ? kit.layers.at(-1)!.id : kit.layers[0].id;
    expect([kit.controller.selectedStickerId.peek(), kit.sheet, kit.controller.textEditMode.peek()]).toEqual([expectedId, BottomSheetType.EditText, tab]);
    expect(kit.layers.length).toBe(selected === 'new' ? 2 : selected === 'first' ? 2 : 1);
    // The tab event goes with the move to Fonts; the row that stays on Curve must log nothing.
    expect(kit.events).toEqual(tab === TextEditModes.Fonts ? ['text_edit_mode_fonts'] : []);
  });
});

describe('changeFeaturedText', () => {
  const texture = new FakeImage(8, 8);
  const shadowColors = [0xff111111, 0xff222222];
  // Fills in all the styling the table below compares, so a field that is not carried over to the
  // layer shows up as a mismatch.
  const full = featuredPreset(
    {
      id: 7,
      font: 'Lobster',
      textColor: 0xff00ff00,
      shadowColors,
      shadowDx: [1, 2],
      shadowDy: [3, 4],
      shadowAlpha: [100, 200],
      lightColor: 0xffffff00,
      lightRadius: 8,
      cycleColors: [0xff0000ff],
      gradientColors: [0xffff0000, 0xff0000ff],
      gradientDegree: 45,
      verticalColors: [0xff00ffff],
      borderColor: 0xffabcdef,
      borderRadius: 12,
    },
    texture,
  );
  // Leaves out everything but id and font, so the expected row shows what becomes of fields the
  // preset does not mention.
  const bare = featuredPreset({ id: 8, font: 'Anton' });

  // The rows fix three rules. A preset's own text colour wins, but without one the layer keeps its
  // colour. A missing border turns into a transparent stroke of width 0 rather than undefined.
  // Passing null also clears the preset id and the font, and logs its own event name.
  it.each([
    ['a full preset', full, 'featured_text_7', {
      featuredTextId: 7, fontFamily: 'Lobster', curve: 0, textureImage: texture, color: 0xff00ff00,
      shadowColors, shadowDx: [1, 2], shadowDy: [3, 4], shadowAlpha: [100, 200], lightColor: 0xffffff00, lightRadius: 8,
      cycleColors: [0xff0000ff], strokeColor: 0xffabcdef, strokeWidth: 12, gradientColors: [0xffff0000, 0xff0000ff], gradientDegree: 45,
      verticleColors: [0xff00ffff],
    }],
    ['a preset with no colour or border', bare, 'featured_text_8', {
      featuredTextId: 8, fontFamily: 'Anton', curve: 0, textureImage: undefined, color: 0xff123456,
      shadowColors: undefined, shadowDx: undefined, shadowDy: undefined, shadowAlpha: undefined, lightColor: undefined, lightRadius: undefined,
      cycleColors: undefined, strokeColor: Colors.transparent, strokeWidth: 0, gradientColors: undefined, gradientDegree: undefined,
      verticleColors: undefined,
    }],
    ['no preset', null, 'featured_text_none', {
      featuredTextId: undefined, fontFamily: undefined, curve: 0, textureImage: undefined, color: 0xff123456,
      shadowColors: undefined, shadowDx: undefined, shadowDy: undefined, shadowAlpha: undefined, lightColor: undefined, lightRadius: undefined,
      cycleColors: undefined, strokeColor: Colors.transparent, strokeWidth: 0, gradientColors: undefined, gradientDegree: undefined,
      verticleColors: undefined,
    }],
  ])('with %s', async (_, preset, event, fields) => {
    kit = await EditorTestKit.open({ random: [ScriptedRandom.row(0, 5)] });
    const st = kit.layers[0].textStyling!;
    st.color = 0xff123456;
    // These values differ from the expected ones on purpose: curve 40 must return to 0, shadow
    // opacity 20 to 100, offset 5 to 0 and blur 9 to 0, whichever preset is applied.
    [st.curveModel!.curveValue, st.shadowOpacity, st.shadowOffsetX, st.shadowBlurRadius] = [40, 20, 5, 9];
    kit.controller.changeFeaturedText(preset);
    const { curveModel, ...rest } = st;
    // The curve value lives in a nested model, so it is lifted out and spread last, overwriting
    // the undefined that picking the key "curve" from the rest yields.
    expect({ ...pick(rest, Object.keys(fields)), curve: curveModel!.curveValue }).toEqual(fields);
    expect([st.shadowOpacity, st.shadowOffsetX, st.shadowBlurRadius]).toEqual([100, 0, 0]);
    expect(kit.events).toEqual([event]);
  });

  it("a later shadow colour replaces the layer's list, leaving the preset's as it was", async () => {
    kit = await EditorTestKit.open();
    kit.controller.changeFeaturedText(full);
    kit.controller.changeTextShadowColor(0xffff0000);
    // The preset's list is compared with literal numbers, not with the shared array it was built
    // from, since that array would change along with it and hide a write into the preset.
    expect([kit.layers[0].textStyling!.shadowColors, full.shadowColors]).toEqual([[0xffff0000], [0xff111111, 0xff222222]]);
  });
});

describe('texts', () => {
  it('changeText sets the current text layer\'s text and refreshes it', async () => {
    kit = await EditorTestKit.open();
    let notified = 0;
    // Subscribes to the list entry, not the layer, and counts calls: a text change must notify
    // exactly once.
    kit.controller.stickers.peek()[0].subscribe(() => notified++);
    kit.controller.changeText('Hi');
    expect([kit.layers[0].layerText, notified]).toEqual(['Hi', 1]);
  });

  // Validity is a plain emptiness check without trimming, so two spaces count as valid. Starting
  // from both true and false shows that the result follows the text and not the earlier state.
  it.each([
    ['', false, false],
    ['a', false, true],
    ['  ', false, true],
    ['', true, false],
    ['b', true, true],
  ])('validateText(%j) from %s gives %s', async (text, before, after) => {
    kit = await EditorTestKit.open();
    kit.controller.isValidText.value = before;
    kit.controller.validateText(text);
    expect(kit.controller.isValidText.peek()).toBe(after);
  });
});

describe('styled text', () => {
  // Both designs are shared by the tests in this block, so a controller that wrote colour or index
  // into them would carry state from one test to the next.
  const d1 = styledDesign(1);
  const d2 = styledDesign(2);

  async function openWithStyledSheet() {
    kit = await EditorTestKit.open({ dominantColor: 0xffeeeeee });
    // Clearing the selection makes the next design pick add a layer; with a styled text selected,
    // the same call restyles that layer instead.
    kit.controller.changeStickerLayer(0);
    kit.controller.changeBottomSheetMode(BottomSheetType.StyledText);
  }

  it('a first pick adds a layer in the default colour; a second restyles it, back at scale 1 and keeping its colour', async () => {
    await openWithStyledSheet();
    await kit.controller.addOrChangeStyledText(3, d1);
    const layer = kit.layers.at(-1)!;
    expect([layer.type, layer.styledTextModel!.id, layer.styledTextModel!.index, layer.styledTextModel!.color]).toEqual([StyledText, 1, 3, Colors.black]);
    expect([kit.controller.selectedStickerId.peek(), kit.controller.addTextMode.peek(), kit.height, kit.sheet]).toEqual([layer.id, AddTextModes.StyledText, 130, BottomSheetType.StyledText]);
    // Moves the colour away from the default black, so that keeping it through the second pick can
    // be told apart from a reset.
    await kit.controller.changeStyledTextColor(0xff00ff00);
    // Gives the layer bounds, a scale of 1.5 and a turn of 40, all of which the restyle must drop:
    // scale and turn go back to 1 and 0, and the bounds become undefined until measured again.
    placeLayer(layer, rect(0, 0, 100, 40));
    [layer.scale, layer.rotation] = [1.5, 40];
    await kit.controller.addOrChangeStyledText(5, d2);
    expect(kit.layers.filter((l) => l.type === StyledText)).toEqual([layer]);
    expect([layer.styledTextModel!.id, layer.styledTextModel!.index, layer.styledTextModel!.color]).toEqual([2, 5, 0xff00ff00]);
    expect([layer.scale, layer.rotation, layer.scaleRectValue, layer.rectBounds, layer.rectBoundsDetect]).toEqual([1, 0, 1, undefined, undefined]);
    expect(kit.events).toEqual(['styled_text_1', 'styled_text_2']);
    // The catalogue's own designs are never written into.
    expect([d1.color, d1.index, d2.color, d2.index]).toEqual([Colors.white, -1, Colors.white, -1]);
  });

  // A new text discards the placement, so the bounds end undefined and the scale at 1. A new
  // colour keeps the 100 by 40 bounds and the scale of 1.5.
  it.each([
    ['a new text resets the place, scale and turn', (k: EditorTestKit) => k.controller.changeStyledTextText('New words'), 'New words', Colors.black, 1, undefined],
    ['a new colour keeps them', (k: EditorTestKit) => k.controller.changeStyledTextColor(0xffff0000), NEW_LAYER_TEXT, 0xffff0000, 1.5, rect(0, 0, 100, 40)],
  ])('%s and renders the layer again', async (_, change, text, color, scale, bounds) => {
    await openWithStyledSheet();
    await kit.controller.addOrChangeStyledText(0, d1);
    const layer = placeLayer(kit.layers.at(-1)!, rect(0, 0, 100, 40));
    layer.scale = 1.5;
    const before = layer.imageParams;
    await change(kit);
    expect([layer.layerText, layer.styledTextModel!.color, layer.scale, layer.rectBounds]).toEqual([text, color, scale, bounds]);
    // Compares by identity: the layer must hold a new picture object, not the earlier one.
    expect(layer.imageParams).not.toBe(before);
    expect(kit.media.renders.at(-1)).toEqual({ text, designId: 1, color });
  });

  it('a rendering that ends after another layer was selected updates its own layer and notifies its own entry', async () => {
    await openWithStyledSheet();
    await kit.controller.addOrChangeStyledText(0, d1);
    const [text, styled] = kit.layers;
    kit.media.holdRenders = true;
    // Left without await so that the selection can change while the rendering is held. The held
    // rendering is fetched below without any pause, so this call has to request it before it first
    // yields.
    const pending = kit.controller.changeStyledTextColor(0xff0000ff);
    kit.controller.changeStickerLayer(text.id);
    // Counting starts after the selection change, so notifications caused by selecting are left
    // out. The expected 0 and 1 mean that the text entry stays silent and the styled entry is told
    // once, although the text is now selected.
    const notified = kit.controller.stickers.peek().map(() => 0);
    kit.controller.stickers.peek().forEach((e, i) => e.subscribe(() => notified[i]++));
    kit.media.held[0].resolve();
    await pending;
    expect([styled.styledTextModel!.color, notified]).toEqual([0xff0000ff, [0, 1]]);
  });

  /** Ends the held renderings one by one, the latest first wherever several are under way. */
  async function finishRendersLatestFirst(count: number, failing: number[] = []): Promise<void> {
    for (let n = 0; n < count; n++) {
      // Lets pending work reach the renderer before a held rendering is taken. When requests wait
      // for one another, the next one shows up only after the previous has ended, so the count
      // must match the number of renderings the test causes.
      await settle();
      const held = kit.media.held.pop()!;
      if (failing.includes(held.design.id)) held.reject(renderFailure());
      else held.resolve();
    }
  }

  // The expected pairs are design id and catalogue index. When design 1 fails, the pick of design
  // 2 must still add its layer, and one message is shown.
  it.each([
    ['both render', [], [[1, 0], [2, 1]], []],
    ['the first fails', [1], [[2, 1]], ['There is no text to draw.']],
  ])('two quick picks with no styled text selected add a layer each, in the order picked (%s)', async (_, failing, layers, messages) => {
    await openWithStyledSheet();
    kit.media.holdRenders = true;
    const picks = [kit.controller.addOrChangeStyledText(0, d1), kit.controller.addOrChangeStyledText(1, d2)];
    await finishRendersLatestFirst(2, failing);
    await Promise.all(picks);
    const styled = kit.layers.filter((l) => l.type === StyledText);
    expect(styled.map((l) => [l.styledTextModel!.id, l.styledTextModel!.index])).toEqual(layers);
    // Each layer holds the picture of its own rendering.
    expect(new Set(styled.map((l) => l.imageParams)).size).toBe(styled.length);
    // The last styled layer ends up selected, and the renderer was asked for design 1 before
    // design 2. A failed rendering still counts as a request, so the list is the same in both
    // rows.
    expect([kit.controller.selectedStickerId.peek(), kit.media.renders.map((r) => r.designId)]).toEqual([styled.at(-1)!.id, [1, 2]]);
    expect(kit.snackbars.map((s) => s.message)).toEqual(messages);
  });

  it('a new colour and a new text asked for together both stay, whichever rendering would end first', async () => {
    await openWithStyledSheet();
    await kit.controller.addOrChangeStyledText(0, d1);
    const layer = kit.layers.at(-1)!;
    kit.media.holdRenders = true;
    // Both changes start before either rendering ends. The second must build on the outcome of the
    // first, so the last request carries the new words together with the red colour; working from
    // the old layer would lose one of them.
    const changes = [kit.controller.changeStyledTextColor(0xffff0000), kit.controller.changeStyledTextText('New words')];
    await finishRendersLatestFirst(2);
    await Promise.all(changes);
    expect([layer.layerText, layer.styledTextModel!.color]).toEqual(['New words', 0xffff0000]);
    expect(kit.media.renders.at(-1)).toEqual({ text: 'New words', designId: 1, color: 0xffff0000 });
  });

  it.each([
    ['adding', async (k: EditorTestKit) => k.controller.addOrChangeStyledText(0, d2)],
    ['a new text', async (k: EditorTestKit) => k.controller.changeStyledTextText(' ')],
    ['a new colour', async (k: EditorTestKit) => k.controller.changeStyledTextColor(0xffff0000)],
    ['another design', async (k: EditorTestKit) => k.controller.addOrChangeStyledText(4, d2)],
  ])('a rendering that fails when %s keeps every layer as it was, with a message', async (_, change) => {
    await openWithStyledSheet();
    await kit.controller.addOrChangeStyledText(0, d1);
    const layer = kit.layers.at(-1)!;
    const before = [kit.layers.length, layer.layerText, layer.styledTextModel, layer.imageParams];
    // The row title doubles as a switch: the adding case needs no selection, while the other three
    // act on the styled layer that is still selected.
    if (_ === 'adding') kit.controller.changeStickerLayer(0);
    kit.media.renderFailure = renderFailure();
    await change(kit);
    expect([kit.layers.length, layer.layerText, layer.styledTextModel, layer.imageParams]).toEqual(before);
    expect(kit.snackbars.map((s) => s.message)).toEqual(['There is no text to draw.']);
    // The failure holds up no later pick.
    kit.media.renderFailure = null;
    // Counted after the failure, so the next pick must cause exactly one more rendering, whether
    // it adds a layer or restyles the selected one.
    const renders = kit.media.renders.length;
    await kit.controller.addOrChangeStyledText(2, d2);
    expect(kit.media.renders).toHaveLength(renders + 1);
  });
});

describe('stickers', () => {
  it('a built-in sticker is added on top and selected; the sticker sheet stays open', async () => {
    kit = await EditorTestKit.open();
    kit.media.assets.set('assets/images/stickers/SMILEYS/1.png', { width: 64, height: 48 });
    // Unlike adding text, which closes this sheet, adding a sticker must leave it open.
    kit.controller.changeBottomSheetMode(BottomSheetType.AddSticker);
    await kit.controller.addAssetSticker('assets/images/stickers/SMILEYS/1.png');
    const layer = kit.layers.at(-1)!;
    expect([layer.type, layer.imageParams!.decodedImage.width(), kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([Image, 64, layer.id, BottomSheetType.AddSticker]);
  });

  it('a gallery picture larger than 720 arrives fitted in 720 × 720', async () => {
    kit = await EditorTestKit.open();
    // The longer side sets the scale: 720 / 2000 is 0.36, and 1500 × 0.36 gives 540, so the
    // proportions hold.
    kit.media.imagePicker.willPick(pictureFile(2000, 1500));
    await kit.controller.importImageFromGallery();
    const image = kit.layers.at(-1)!.imageParams!.decodedImage;
    expect([image.width(), image.height(), kit.events]).toEqual([720, 540, ['add_gallery_sticker']]);
    expect(kit.media.imagePicker.picks).toEqual([{ maxWidth: 720, maxHeight: 720, quality: 90 }]);
  });

  // Cancelling is silent, while the three failures each show one message. The gallery rows use a
  // comma expression to queue the picker's answer before starting the import.
  it.each([
    ['a cancelled gallery pick', (k: EditorTestKit) => (k.media.imagePicker.willPick(null), k.controller.importImageFromGallery()), []],
    ['a gallery file that is not a picture', (k: EditorTestKit) => (k.media.imagePicker.willPick(notAPictureFile()), k.controller.importImageFromGallery()), ['This file is not a picture we can open.']],
    ['a built-in sticker that does not load', (k: EditorTestKit) => k.controller.addAssetSticker('assets/missing.png'), ['Asset "assets/missing.png" could not be loaded (404)']],
    ['a sticker file that is not a picture', (k: EditorTestKit) => k.controller.addFileSticker(notAPictureFile()), [expect.stringMatching(/not a picture/)]],
  ])('%s adds nothing', async (_, act, messages) => {
    kit = await EditorTestKit.open();
    const selected = kit.controller.selectedStickerId.peek();
    await act(kit);
    await settle();
    // The one layer is the text from opening, and it must stay selected. The gallery busy flag has
    // to be down again after a cancelled pick and after an unreadable file as well.
    expect([kit.layers.length, kit.controller.selectedStickerId.peek(), kit.controller.isGalleryBusy]).toEqual([1, selected, false]);
    expect(kit.snackbars.map((s) => s.message)).toEqual(messages);
  });
});

function pick(o: object, keys: string[]): Record<string, unknown> {
  // A key the object lacks comes out as undefined instead of being skipped, which the equality
  // check treats the same as a missing key.
  return Object.fromEntries(keys.map((k) => [k, (o as Record<string, unknown>)[k]]));
}

