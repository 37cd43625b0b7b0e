/*
 * Feeds EditorController raw touch calls and checks which layer is selected, which gesture mode
 * starts, and what becomes of the layer's rect, scale, rotation and the open sheet. A test builds
 * its layers with canvas, usually makes one current with select, then sends a drag, a tap or
 * single handler calls. Order matters: select reuses the rect that canvas gave the layer, and the
 * tests read the handle rects only after select. The controller lives in the shared kit, which
 * canvas replaces and afterEach disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset } from '../../../core/utils/offset';
import { PaintUtils } from '../../../core/utils/paint_utils';
import { type StickerModel } from '../../data/models/sticker_model';
import { StickerType } from '../../data/models/sticker_type';
import { BottomSheetType } from './bottom_sheet_type';
import { EditorController } from './editor_controller';
import { AddTextModes } from './models/add_text_modes';
import { GestureMode } from './models/gesture_mode';
import { at, EditorTestKit, placeLayer, rect, settle } from './testing/editor_test_kit';

let kit: EditorTestKit;
// The optional call covers a first test that fails before canvas has assigned a kit.
afterEach(() => kit?.dispose());

const { Text, Image, StyledText } = StickerType;

/** An editor with the given layers laid out at their rects, none selected yet. */
async function canvas(...layers: { type: StickerType; at: ReturnType<typeof rect>; rotation?: number; locked?: boolean }[]) {
  // Layers are added in argument order and a later one lies above an earlier one, so the last
  // argument becomes the topmost layer.
  kit = await EditorTestKit.openEmpty();
  return layers.map((l) => {
    const layer = kit.add(l.type, { locked: l.locked });
    layer.rotation = l.rotation ?? 0;
    return placeLayer(layer, l.at, false);
  });
}

/**
 * Selecting by id is followed by placing the layer again at its own rect, this time with the flag
 * set to true. The layer must already have a rect, so it has to come from canvas or placeLayer.
 */
function select(layer: StickerModel): void {
  kit.controller.changeStickerLayer(layer.id);
  placeLayer(layer, layer.rectBounds!, true);
}

/**
 * Plays a whole one-finger gesture: the first point goes only to the start call, each further
 * point makes one update, and the end call finishes it. Rotation is 0 and no scale is passed, so
 * any change to the layer comes from the focal point alone.
 */
function drag(from: Offset, ...to: Offset[]): void {
  kit.controller.onGestureScaleStart({ pointerCount: 1, localFocalPoint: from });
  for (const p of to) kit.controller.onGestureScaleUpdate({ localFocalPoint: p, rotation: 0 });
  kit.controller.onGestureScaleEnd();
}

/**
 * A tap reaches the controller as two calls with the same point. onTapDown alone already selects a
 * layer and sets the mode, so tests that stop there check only that half.
 */
function tap(p: Offset): void {
  kit.controller.onTapDown(p);
  kit.controller.onStickerTap({ localPosition: p });
}

describe('a touch on the selected layer, turned by 30 degrees', () => {
  const body = rect(100, 100, 200, 140);
  // A point of the layer's own unturned frame, where it is drawn on the canvas.
  const drawn = (x: number, y: number) => PaintUtils.rotatePoint(at(x, y), body.center, 30);
  // Points are functions because the icon rects are read from the layer after it is selected. The
  // point (170, 138) lies in both the unturned rect and the scale handle, so it shows that the
  // handle is preferred to the body. The own-frame point (102, 118) is 48 left of the centre, and
  // the 30 degree turn carries it out of the band from 100 to 140.
  it.each<[string, GestureMode, (l: StickerModel) => Offset]>([
    ['its delete icon', GestureMode.delete, (l) => l.rectDetectDelete!.center],
    ['its edit icon', GestureMode.edit, (l) => l.rectDetectEdit.center],
    ['the scale handle where it overlaps the unturned rect', GestureMode.scaling, () => at(170, 138)],
    ['its centre', GestureMode.move, () => body.center],
    ['its drawn body outside the unturned rect', GestureMode.move, () => drawn(102, 118)],
  ])('on %s starts %s and keeps it selected', async (_, mode, point) => {
    const [layer] = await canvas({ type: Text, at: body, rotation: 30 });
    select(layer);
    const p = point(layer);
    // These two checks guard the table itself: the overlap row must really overlap, and the
    // outside row must really be outside. The second is switched on by the word "outside" in the
    // row's label, so rewording that label drops the check.
    if (mode === GestureMode.scaling) expect(layer.rectBounds!.contains(p) && layer.rectDetectScaling!.contains(p)).toBe(true);
    if (_.includes('outside')) expect(layer.rectBounds!.contains(p)).toBe(false);
    kit.controller.onTapDown(p);
    expect([kit.controller.gestureMode, kit.controller.selectedStickerId.peek()]).toEqual([mode, layer.id]);
  });

  it('off the layer selects nothing and closes the text sheet', async () => {
    const [layer] = await canvas({ type: Text, at: body, rotation: 30 });
    select(layer);
    kit.controller.changeBottomSheetMode(BottomSheetType.EditText);
    // In the layer's own frame this point is 30 below the bottom edge at 140, so it is off the
    // body at any turn. Id 0 stands for no selection.
    kit.controller.onTapDown(drawn(100, 170));
    expect([kit.controller.gestureMode, kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([GestureMode.unknown, 0, BottomSheetType.None]);
  });
});

describe('finding the layer under a touch', () => {
  // The 100 by 20 rect has its centre at (50, 10). Turned by 90 degrees it is drawn from x 40 to
  // 60 and y -40 to 60, so (50, 55) hits it although the unturned rect ends at y 20, while (90,
  // 10) misses it.
  it.each([
    ['on the turned body', at(50, 55), true],
    ['inside the unturned rect but off the drawn body', at(90, 10), false],
  ])('a layer turned by 90 degrees is hit %s: %s', async (_, p, hit) => {
    const [layer] = await canvas({ type: Image, at: rect(0, 0, 100, 20), rotation: 90 });
    kit.controller.onTapDown(p);
    expect(kit.controller.selectedStickerId.peek()).toBe(hit ? layer.id : 0);
  });

  it('takes the topmost unlocked layer; a locked one on top lets the touch through', async () => {
    const [bottom, middle] = await canvas(
      { type: Image, at: rect(0, 0, 100, 100) },
      { type: StyledText, at: rect(20, 20, 80, 80) },
      { type: Text, at: rect(40, 40, 60, 60), locked: true },
    );
    // The point (50, 50) is inside all three rects. The locked text on top is passed over, and the
    // styled text below it also switches the add-text mode.
    kit.controller.onTapDown(at(50, 50));
    expect([kit.controller.selectedStickerId.peek(), kit.controller.addTextMode.peek()]).toEqual([middle.id, AddTextModes.StyledText]);
    // Only the bottom image covers (10, 10). The styled text selected by the previous touch starts
    // at 20, so it cannot claim this one.
    kit.controller.onTapDown(at(10, 10));
    expect([kit.controller.selectedStickerId.peek(), kit.controller.addTextMode.peek()]).toEqual([bottom.id, AddTextModes.AddTextOptions]);
  });

  it('inside the selected layer wins over a higher layer, and each lower hit applies its sheet rule', async () => {
    const [big, small] = await canvas({ type: Text, at: rect(0, 0, 200, 200) }, { type: Image, at: rect(50, 50, 70, 70) });
    select(big);
    // The image is on top at (60, 60), yet the current layer keeps the touch. Without this
    // precedence a layer could not be dragged from a spot that another one covers.
    kit.controller.onTapDown(at(60, 60));
    expect(kit.controller.selectedStickerId.peek()).toBe(big.id);
    // From nothing selected: the text below closes the sticker sheet, the image on top is then selected.
    kit.controller.changeStickerLayer(0);
    // With no selection, both layers under the point take part. The selected image would leave the
    // sticker sheet open by itself, so the closed sheet at the end comes from the text beneath it.
    kit.controller.changeBottomSheetMode(BottomSheetType.AddSticker);
    kit.controller.onTapDown(at(60, 60));
    expect([kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([small.id, BottomSheetType.None]);
  });

  it('a tap down closes the layer panel', async () => {
    await canvas({ type: Text, at: rect(0, 0, 10, 10) });
    kit.controller.switchLayerMode();
    // The touch lands well away from the only layer, so closing the panel does not depend on
    // hitting anything.
    kit.controller.onTapDown(at(300, 300));
    expect(kit.controller.isLayerOn.peek()).toBe(false);
  });
});

describe('one-finger drags', () => {
  it('on the selected layer move it by exactly the finger movement', async () => {
    const [layer] = await canvas({ type: Text, at: rect(100, 100, 200, 140) });
    select(layer);
    // The two moves are (10, 0) and (20, 20), which add up to (30, 20). The left edge therefore
    // goes from 100 to 130 and the top from 100 to 120.
    drag(at(150, 120), at(160, 120), at(180, 140));
    expect(layer.rectBounds).toEqual(rect(130, 120, 230, 160));
    expect(kit.controller.gestureMode).toBe(GestureMode.unknown);
  });

  it('from another unlocked layer select it and move it in the same gesture', async () => {
    const [a, b] = await canvas({ type: Text, at: rect(0, 0, 50, 50) }, { type: Image, at: rect(100, 100, 150, 150) });
    select(a);
    // No tap down is sent first, so the start call itself must switch the selection. The move of
    // (5, -10) then takes the image from (100, 100) to (105, 90), and none of it is lost to
    // selecting.
    drag(at(120, 120), at(125, 110));
    expect([kit.controller.selectedStickerId.peek(), b.rectBounds]).toEqual([b.id, rect(105, 90, 155, 140)]);
  });

  it.each([
    [BottomSheetType.EditText, BottomSheetType.None],
    [BottomSheetType.AddSticker, BottomSheetType.AddSticker],
    [BottomSheetType.Background, BottomSheetType.Background],
  ])('from an empty part select nothing; with %s open it is then %s', async (open, after) => {
    const [layer] = await canvas({ type: Text, at: rect(0, 0, 50, 50) });
    select(layer);
    // The sheet mode is static on EditorController, not a field of one controller, and is written
    // directly here so that the test starts from exactly this value.
    EditorController.bottomSheetMode.value = open;
    drag(at(300, 300), at(310, 310));
    expect([kit.controller.selectedStickerId.peek(), kit.sheet, layer.rectBounds]).toEqual([0, after, rect(0, 0, 50, 50)]);
  });

  it('on the delete icon delete the layer when the drag ends, wherever it ends', async () => {
    const [text, image] = await canvas({ type: Text, at: rect(0, 0, 50, 50) }, { type: Image, at: rect(100, 100, 150, 150) });
    select(image);
    kit.controller.onGestureScaleStart({ pointerCount: 1, localFocalPoint: image.rectDetectDelete!.center });
    // The finger leaves the icon before it lifts. Deletion is decided by where the gesture started
    // and carried out only by the end call, so both layers still exist after this update.
    kit.controller.onGestureScaleUpdate({ localFocalPoint: at(300, 300), rotation: 0 });
    expect(kit.layers).toHaveLength(2);
    kit.controller.onGestureScaleEnd();
    expect(kit.layers).toEqual([text]);
    // The layer left over becomes the selected one, and since it is a text its sheet opens.
    expect([kit.controller.selectedStickerId.peek(), kit.sheet]).toEqual([text.id, BottomSheetType.EditText]);
  });

  it('on the edit icon of a styled text open the dialog at the end; confirming renders the new text', async () => {
    const [styled] = await canvas({ type: StyledText, at: rect(0, 0, 100, 40) });
    select(styled);
    styled.scale = 1.4;
    drag(styled.rectDetectEdit.center, at(200, 200));
    expect(kit.dialogs.map((d) => d.text)).toEqual(['Double-tap here to \nchange the text']);
    kit.dialogs[0].confirm('Hello');
    // Confirming starts a rendering that the test has no promise for, so it lets pending work
    // finish before reading the result. The scale is then back at 1 and the old rect is dropped.
    await settle();
    expect([styled.layerText, styled.scale, styled.rectBounds, kit.media.renders.at(-1)?.text]).toEqual(['Hello', 1, undefined, 'Hello']);
  });

  // The new scale is the starting scale times the ratio of distances from the centre. So 1 × 2
  // gives 2, which is still allowed, 1.5 × 2 gives 3 and is refused outright instead of being cut
  // to 2, and 0.5 × 0.5 gives 0.25.
  it.each([
    ['doubles the distance: scale 2', 1, 2, 2],
    ['would go past 2: the scale stays', 1.5, 2, 1.5],
    ['halves the distance: scale 0.25', 0.5, 0.5, 0.25],
  ])('on the corner handle, a drag that %s', async (_, scale0, factor, scale) => {
    const [layer] = await canvas({ type: Image, at: rect(100, 100, 200, 200) });
    layer.scale = scale0;
    select(layer);
    const h = layer.rectDetectScaling!.center;
    const m = layer.rectBounds!.center;
    // The target stays on the line from the centre through the handle, so only the distance
    // changes and the rotation must remain 0.
    drag(h, at(m.x + (h.x - m.x) * factor, m.y + (h.y - m.y) * factor));
    expect([layer.scale, layer.rotation]).toEqual([scale, 0]);
  });

  it('on the corner handle, a quarter turn about the centre turns the layer by 90 degrees', async () => {
    const [layer] = await canvas({ type: Image, at: rect(100, 100, 200, 200) });
    select(layer);
    const h = layer.rectDetectScaling!.center;
    // Turning the handle point about the centre keeps its distance, so the scale stays 1 and only
    // the angle changes.
    drag(h, PaintUtils.rotatePoint(h, layer.rectBounds!.center, 90));
    expect([layer.scale, layer.rotation]).toEqual([1, expect.closeTo(90, 6)]);
  });
});

describe('two fingers', () => {
  // Columns after the label are the starting scale and rotation, the pinch factor, the twist in
  // radians, and the expected scale and rotation in degrees. Thus 300 + 90 = 390 wraps to 30, and
  // 10 - 30 = -20 wraps to 340. A factor of 1.2 on 1.8 gives 2.16 and 0.5 on 0.2 gives 0.1, both
  // outside the limits, so the old scale stays.
  it.each([
    ['a twist of 90 degrees from 30', 1, 30, undefined, Math.PI / 2, 1, 120],
    ['a twist past 360 wraps', 1, 300, undefined, Math.PI / 2, 1, 30],
    ['a twist back below 0 wraps', 1, 10, undefined, -Math.PI / 6, 1, 340],
    ['a pinch of 1.5', 1, 0, 1.5, 0, 1.5, 0],
    ['a pinch of 1.2 from 1.5', 1.5, 0, 1.2, 0, 1.8, 0],
    ['a pinch of 1.2 from 1.8 would pass 2: refused', 1.8, 0, 1.2, 0, 1.8, 0],
    ['a pinch of 0.5 from 0.2 would pass 0.15: refused', 0.2, 0, 0.5, 0, 0.2, 0],
  ])('%s', async (_, scale0, rotation0, factor, twist, scale, rotation) => {
    const [layer] = await canvas({ type: Text, at: rect(0, 0, 100, 40) });
    select(layer);
    [layer.scale, layer.rotation] = [scale0, rotation0];
    kit.controller.onGestureScaleStart({ pointerCount: 2, localFocalPoint: at(50, 20) });
    // Update values count from the start of the gesture, not from the previous update. The same
    // factor is sent twice but applies once: 1.5 × 1.2 is 1.8, whereas adding it up would give
    // 2.16.
    kit.controller.onGestureScaleUpdate({ localFocalPoint: at(60, 30), scale: factor, rotation: twist / 2 });
    kit.controller.onGestureScaleUpdate({ localFocalPoint: at(60, 30), scale: factor, rotation: twist });
    kit.controller.onGestureScaleEnd();
    expect([layer.scale, layer.rotation]).toEqual([expect.closeTo(scale, 9), expect.closeTo(rotation, 9)]);
    // The focal point moved by (10, 10), yet the rect is unchanged: two fingers scale and turn a
    // layer but do not move it.
    expect(layer.rectBounds).toEqual(rect(0, 0, 100, 40));
  });

  it('change nothing with no current layer', async () => {
    const [layer] = await canvas({ type: Text, at: rect(0, 0, 100, 40), locked: true });
    // Passing a locked layer's id does not give the gestures a layer to work on, so the pinch and
    // twist that follow have no effect.
    kit.controller.changeStickerLayer(layer.id);
    kit.controller.onGestureScaleStart({ pointerCount: 2, localFocalPoint: at(50, 20) });
    kit.controller.onGestureScaleUpdate({ localFocalPoint: at(50, 20), scale: 1.5, rotation: 1 });
    expect([layer.scale, layer.rotation, kit.controller.baseRotation]).toEqual([1, 0, 0]);
  });
});

describe('a tap', () => {
  const S = BottomSheetType;
  // The columns are the layer type, the sheet open before the tap, the sheet expected after it and
  // the expected height. Both image rows expect 205, whether the sticker sheet is open or not.
  it.each([
    ['a text layer opens the text sheet', Text, S.None, S.EditText, 145],
    ['a styled-text layer opens its sheet in the editing form', StyledText, S.AddSticker, S.StyledText, 130],
    ['an image layer closes the text sheet', Image, S.EditText, S.None, 205],
    ['an image layer keeps the sticker sheet', Image, S.AddSticker, S.AddSticker, 205],
  ])('on %s', async (_, type, open, sheet, height) => {
    const [layer] = await canvas({ type, at: rect(0, 0, 100, 40) });
    kit.controller.textEditMode.value = 'Border' as never;
    kit.controller.changeBottomSheetMode(open);
    tap(at(50, 20));
    expect([kit.controller.selectedStickerId.peek(), kit.sheet, kit.height]).toEqual([layer.id, sheet, height]);
  });

  it('on an empty part closes every sheet and leaves the styled-text add mode', async () => {
    const [layer] = await canvas({ type: StyledText, at: rect(0, 0, 100, 40) });
    select(layer);
    kit.controller.changeBottomSheetMode(BottomSheetType.StyledText);
    kit.controller.changedAddTextMode(AddTextModes.StyledText);
    tap(at(300, 300));
    expect([kit.controller.selectedStickerId.peek(), kit.sheet, kit.controller.addTextMode.peek()]).toEqual([0, BottomSheetType.None, AddTextModes.AddTextOptions]);
  });

  it('on the delete icon removes exactly that layer', async () => {
    const layers = await canvas({ type: Text, at: rect(0, 0, 50, 50) }, { type: Text, at: rect(100, 0, 150, 50) }, { type: Image, at: rect(200, 200, 250, 250) });
    select(layers[2]);
    // Both handlers of the tap receive the icon's point, so this also shows that one tap removes
    // one layer and not two.
    tap(layers[2].rectDetectDelete!.center);
    expect(kit.layers).toEqual(layers.slice(0, 2));
  });

  it('on the edit icon of a text layer opens the dialog with its text; confirming changes that text', async () => {
    const [layer] = await canvas({ type: Text, at: rect(0, 0, 100, 40) });
    select(layer);
    layer.layerText = 'Old';
    tap(layer.rectDetectEdit.center);
    // Confirming a plain text takes effect at once, so unlike the styled text there is no
    // rendering to wait for.
    kit.dialogs[0].confirm('New');
    expect([kit.dialogs[0].text, layer.layerText]).toEqual(['Old', 'New']);
  });
});
