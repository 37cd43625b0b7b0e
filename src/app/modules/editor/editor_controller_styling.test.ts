/*
 * Checks the controller's text styling operations against a real editor kit. Two tables, one of
 * setters and one of toggles, drive the same assertions over many operations: the value lands in
 * its field, and the layer's entry and the list each notify once. The same tables are replayed
 * with nothing editable selected, where no field, notification or message may appear. The
 * remaining cases cover operations that also touch other fields. The tests share the `kit`
 * variable, so a kit must be opened before `call` or `watch` is used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colors } from '../../data/models/color';
import { createLinear } from '../../data/models/gradient_model';
import { type StickerModel } from '../../data/models/sticker_model';
import { StickerType } from '../../data/models/sticker_type';
import { type EditorController, CURVED_LINE_HEIGHT_MESSAGE } from './editor_controller';
import { EditorTestKit, FakeImage } from './testing/editor_test_kit';

let kit: EditorTestKit;
// The optional call covers a test that fails before any kit has been assigned.
afterEach(() => kit?.dispose());

const gradient = createLinear(90, [0xffff0000, 0xff0000ff]);

/** Every styling operation with an argument, and what it should read back as. */
const SETTERS: [keyof EditorController, unknown, (l: StickerModel) => unknown][] = [
  ['changeFontFamily', 'Anton', (l) => l.textStyling!.fontFamily],
  ['changeTextAlignment', 'right', (l) => l.textStyling!.textAlign],
  ['changeOpacity', 40, (l) => l.opacity],
  ['changeAngle', 75, (l) => l.rotation],
  ['changePerX', 12, (l) => l.perX],
  ['changePerY', -8, (l) => l.perY],
  ['changeCircularTextScale', -60, (l) => l.textStyling!.curveModel!.curveValue],
  ['changeShadowOpacity', 30, (l) => l.textStyling!.shadowOpacity],
  ['changeShadowBlueRadius', 6, (l) => l.textStyling!.shadowBlurRadius],
  ['changeShadowOffsetX', 4, (l) => l.textStyling!.shadowOffsetX],
  ['changeShadowOffsetY', -3, (l) => l.textStyling!.shadowOffsetY],
  ['changeTextShadowColor', 0xff00ff00, (l) => l.textStyling!.shadowColors],
  ['changeTextStrokeOpacity', 55, (l) => l.textStyling!.strokeOpacity],
  ['changeTextStrokeWidth', 22, (l) => l.textStyling!.strokeWidth],
  ['changeTextStyleBackgroundOpacity', 70, (l) => l.textStyling!.bgOpacity],
  ['changeTextStyleBackgroundRadius', 9, (l) => l.textStyling!.bgRadius],
  ['changeTextBgScaleX', 1.4, (l) => l.textStyling!.bgScaleX],
  ['changeTextBgScaleY', 0.8, (l) => l.textStyling!.bgScaleY],
  ['changeFontLineHeight', 1.6, (l) => l.textStyling!.lineHeight],
];
/**
 * Each flag has to be false on a freshly opened text layer, because the toggle test expects true
 * after the first call and false after the second.
 */
const TOGGLES: [keyof EditorController, (l: StickerModel) => boolean][] = [
  ['changeTextStyleBold', (l) => l.textStyling!.isBold],
  ['changeTextStyleItalic', (l) => l.textStyling!.isItalic],
  ['changeTextStyleUnderlined', (l) => l.textStyling!.isUnderlined],
];

/**
 * Relies on the kit opening with a text layer first in its list and already selected, since the
 * tests style it without selecting it.
 */
async function textLayer(): Promise<StickerModel> {
  kit = await EditorTestKit.open();
  return kit.layers[0];
}

/**
 * Looks the method up by name and passes the controller as `this`, which a detached method would
 * lose. The cast drops argument checking, so the tables must supply suitable values.
 */
function call(name: keyof EditorController, arg?: unknown): void {
  (kit.controller[name] as (v?: unknown) => void).call(kit.controller, arg);
}

/** Counts the notifications of the layer's entry and of the list. */
function watch(): { entry: number; list: number } {
  // Call this after the arranging steps, or their own refreshes are counted. The expected zeros
  // also depend on subscribing not firing a first notification. Only the entry that is first in
  // the list at this moment is watched.
  const seen = { entry: 0, list: 0 };
  kit.controller.stickers.peek()[0].subscribe(() => seen.entry++);
  kit.controller.stickers.subscribe(() => seen.list++);
  return seen;
}

describe('styling the current layer', () => {
  it.each(SETTERS)('%s(%s) sets its field and refreshes the layer and the list once', async (name, arg, read) => {
    const layer = await textLayer();
    const seen = watch();
    call(name, arg);
    // The shadow colour is the one exception in the table: a single colour is stored as a
    // one-element list, so 0xff00ff00 reads back as [0xff00ff00].
    expect(read(layer)).toEqual(name === 'changeTextShadowColor' ? [arg] : arg);
    expect(seen).toEqual({ entry: 1, list: 1 });
  });

  it.each(TOGGLES)('%s turns its flag over and back', async (name, read) => {
    const layer = await textLayer();
    call(name);
    const once = read(layer);
    call(name);
    expect([once, read(layer)]).toEqual([true, false]);
  });

  // Three ways to leave nothing editable. Id 0 means no selection, while 99 is written straight
  // into the signal to imitate a selection that has outlived its layer.
  it.each([
    ['no layer is selected', (k: EditorTestKit) => k.controller.changeStickerLayer(0)],
    ['the selected layer is locked', (k: EditorTestKit) => (k.layers[0].isLocked = true)],
    ['the selection names a layer no longer there', (k: EditorTestKit) => (k.controller.selectedStickerId.value = 99)],
  ])('change nothing when %s', async (_, arrange) => {
    const layer = await textLayer();
    arrange(kit);
    // Taken after arranging, so that the lock or the changed selection is already part of the
    // state being compared.
    const before = snapshot(layer);
    const seen = watch();
    for (const [name, arg] of SETTERS) call(name, arg);
    for (const [name] of TOGGLES) call(name);
    // These operations are missing from the setter table because they take no value or have side
    // effects there. The colour is passed even where it makes no sense, for the resets and the
    // gradient, since the call must stop before using it.
    for (const name of ['changeFontColor', 'changeLetterSpacing', 'changeTextStrokeColor', 'resetShadowParams', 'resetTextStrokeParams', 'removeTextBackground', 'changeTextBackgroundColor', 'changeTextBackgroundGradient'] as const) {
      call(name, name === 'changeLetterSpacing' ? 3 : 0xff00ff00);
    }
    // Passing null still clears preset effects on an editable layer, so this too would show up as
    // a change if the selection were not checked first.
    kit.controller.changeFeaturedText(null);
    expect(snapshot(layer)).toEqual(before);
    expect(seen).toEqual({ entry: 0, list: 0 });
    expect(kit.snackbars).toEqual([]);
  });

  it('the opacity and angle work on image layers too', async () => {
    kit = await EditorTestKit.openEmpty();
    const image = kit.add(StickerType.Image);
    kit.controller.changeStickerLayer(image.id);
    kit.controller.changeOpacity(25);
    kit.controller.changeAngle(200);
    // An image layer is enough here because both values live on the layer itself and not in its
    // text styling.
    expect([image.opacity, image.rotation]).toEqual([25, 200]);
  });
});

describe('the side rules', () => {
  it('a plain text colour clears a preset\'s gradient, texture and colour cycle, and keeps its shadows', async () => {
    const layer = await textLayer();
    const st = layer.textStyling!;
    [st.gradientColors, st.textureImage, st.cycleColors, st.shadowColors] = [[1, 2], new FakeImage(2, 2), [3], [4]];
    kit.controller.changeFontColor(0xff336699);
    expect([st.color, st.gradientColors, st.textureImage, st.cycleColors, st.shadowColors]).toEqual([0xff336699, undefined, undefined, undefined, [4]]);
  });

  // Raising the spacing adds 0.00002 to the scale and lowering it subtracts 0.00001. Setting the
  // same value again counts as raising, so 2 → 2 starting from 1.9999 gives 1.99992.
  it.each([
    [1, 2, 0.00002],
    [2, 1, -0.00001],
    [2, 2, 0.00002],
  ])('letter spacing %s → %s nudges the scale by %s', async (from, to, delta) => {
    const layer = await textLayer();
    layer.textStyling!.letterSpacing = from;
    layer.scale = 1.9999;
    kit.controller.changeLetterSpacing(to);
    expect(layer.textStyling!.letterSpacing).toBe(to);
    // Not held to the gesture range: the nudge may pass 2.
    expect(layer.scale).toBeCloseTo(1.9999 + delta, 12);
  });

  it('while the text is curved the line height is refused, each time with the message replacing the last', async () => {
    const layer = await textLayer();
    kit.controller.changeCircularTextScale(30);
    // Watching starts after the curve is set, so the expected zeros belong to the two refused line
    // heights alone.
    const seen = watch();
    kit.controller.changeFontLineHeight(2);
    kit.controller.changeFontLineHeight(3);
    expect([layer.textStyling!.lineHeight, seen]).toEqual([1, { entry: 0, list: 0 }]);
    expect(kit.snackbars.map((s) => s.message)).toEqual([CURVED_LINE_HEIGHT_MESSAGE, CURVED_LINE_HEIGHT_MESSAGE]);
    // Both messages were shown, but the one still current is the second, so repeated refusals do
    // not queue up.
    expect(kit.navigator.snackbars.current?.id).toBe(kit.snackbars[1].id);
    // A curve value of 0 counts as straight text, which makes the line height editable again.
    kit.controller.changeCircularTextScale(0);
    kit.controller.changeFontLineHeight(2);
    expect(layer.textStyling!.lineHeight).toBe(2);
  });

  // A width of 0 or less would leave the new colour invisible, so it becomes 15; a positive width
  // such as 7 is kept.
  it.each([
    [0, 15],
    [-1, 15],
    [7, 7],
  ])('a stroke colour on a stroke of width %s leaves width %s', async (width, expected) => {
    const layer = await textLayer();
    layer.textStyling!.strokeWidth = width;
    kit.controller.changeTextStrokeColor(0xffff00ff);
    expect([layer.textStyling!.strokeColor, layer.textStyling!.strokeWidth]).toEqual([0xffff00ff, expected]);
  });

  it('the stroke and shadow resets touch only their own fields', async () => {
    const layer = await textLayer();
    const st = layer.textStyling!;
    [st.strokeOpacity, st.strokeWidth, st.strokeColor] = [20, 30, 0xff00ff00];
    // `shadowDx` and `shadowAlpha` are filled in to show that the shadow reset leaves these preset
    // lists alone; applying a preset overwrites them itself.
    [st.shadowOpacity, st.shadowOffsetX, st.shadowOffsetY, st.shadowBlurRadius, st.shadowColors, st.shadowDx, st.shadowAlpha] = [10, 3, 4, 5, [1], [2], [3]];
    const [font, color] = [st.fontFamily, st.color];
    kit.controller.resetShadowParams();
    expect([st.shadowOpacity, st.shadowOffsetX, st.shadowOffsetY, st.shadowBlurRadius, st.shadowColors, st.shadowDx, st.shadowAlpha]).toEqual([100, 0, 0, 0, undefined, [2], [3]]);
    expect([st.strokeOpacity, st.strokeWidth, st.strokeColor, st.fontFamily, st.color]).toEqual([20, 30, 0xff00ff00, font, color]);
    kit.controller.resetTextStrokeParams();
    expect([st.strokeOpacity, st.strokeWidth, st.strokeColor]).toEqual([100, 0, Colors.transparent]);
  });

  it('a text box has a colour or a gradient, never both; the reset leaves neither, square, unpadded, opaque', async () => {
    const layer = await textLayer();
    const st = layer.textStyling!;
    kit.controller.changeTextBackgroundColor(0xff112233);
    kit.controller.changeTextBackgroundGradient(gradient);
    // Whichever of the two was set last wins, and setting it clears the other; the next lines
    // check the opposite order.
    expect([st.bgColor, st.bgGradient]).toEqual([undefined, gradient]);
    kit.controller.changeTextBackgroundColor(0xff112233);
    expect([st.bgColor, st.bgGradient]).toEqual([0xff112233, undefined]);
    // All four values are moved off their defaults first, otherwise the reset could pass without
    // doing anything.
    [st.bgScaleX, st.bgScaleY, st.bgOpacity, st.bgRadius] = [1.5, 2, 40, 12];
    const seen = watch();
    kit.controller.removeTextBackground();
    expect([st.bgColor, st.bgGradient, st.bgScaleX, st.bgScaleY, st.bgOpacity, st.bgRadius]).toEqual([undefined, undefined, 1, 1, 100, 0]);
    // Three refreshes of the layer, told to the views once.
    expect(seen).toEqual({ entry: 1, list: 1 });
  });
});

/**
 * A comparable string of the layer and its styling, for text layers only. The texture is reduced
 * to whether there is one, so swapping one picture for another would not show. JSON also drops
 * undefined fields, which makes a cleared field equal to an absent one.
 */
function snapshot(layer: StickerModel): string {
  const st = layer.textStyling!;
  return JSON.stringify({ layer: layer.toString(), st: { ...st, curve: st.curveModel?.curveValue, textureImage: !!st.textureImage } });
}
