/*
 * Turns canvas touches into selection, movement, scaling and sheet changes. The start of a touch
 * sets the controller's `gestureMode` from what lies under the point, updates act according to
 * that mode, and the end runs a pending delete or edit. Two-finger gestures bypass the mode and
 * work from a record made when the second finger came down. Mode, last point and finger count live
 * on the controller, so start, update and end must arrive in that order.
 */
import { batch } from '@preact/signals-core';
import { debugPrint } from '../../../platform/debug';
import { Offset } from '../../../core/utils/offset';
import { StickerType } from '../../data/models/sticker_type';
import { TwoFingerGesture } from '../../data/models/two_finger_gesture';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import type { ScaleStartDetails, ScaleUpdateDetails, TapUpDetails } from './models/canvas_gesture_details';
import { GestureMode } from './models/gesture_mode';
import { bottomSheetMode } from './editor_sheets';
import type { EditorContext } from './editor_context';
import type { EditorController } from './editor_controller';

// The log readers search for the controller's tag.
const TAG = 'EditorController';

/** Touches on the canvas: taps on layers and their icons, one-finger moves, two-finger pinches and turns. */
export class EditorGestures {
  /**
   * Present only during a pinch that began with a layer selected. It remembers that layer, so
   * later updates can tell whether the selection has changed.
   */
  private twoFinger: TwoFingerGesture | null = null;

  constructor(private readonly ctx: EditorContext) {}

  private get editor(): EditorController {
    return this.ctx.editor;
  }

  onTapDown(position: Offset): void {
    batch(() => {
      // Cleared before the hit test, so that a mode still unknown afterwards means the touch met
      // neither a handle nor a layer, and the selection is dropped.
      this.editor.gestureMode = GestureMode.unknown;
      if (this.editor.isLayerOn.peek()) this.editor.switchLayerMode();
      if (!this.ctx.layer.get()) this.editor._findPositionSticker(position);
      else this.handleTest(position);
      if (this.editor.gestureMode === GestureMode.unknown) this.selectNothing();
    });
  }

  /** The tap's end: the selected layer's icons, or its sheet. */
  onStickerTap(details: TapUpDetails): void {
    const p = details.localPosition;
    batch(() => {
      const layer = this.ctx.layer.get();
      // Read before any change below, so the branches compare against the sheet that was open when
      // the tap ended.
      const open = bottomSheetMode.peek();
      if (!layer) {
        if (open === BottomSheetType.StyledText) this.editor.changedAddTextMode(AddTextModes.AddTextOptions);
        this.editor.changeBottomSheetMode(BottomSheetType.None);
        return;
      }
      // The icons are tested before the layer type, with delete first, so a tap on an icon never
      // falls through to opening a sheet.
      if (layer.rectDetectDelete?.contains(p)) {
        this.editor.deleteCurrentSticker();
      } else if (layer.rectDetectEdit.contains(p)) {
        this.editor.editIconPressed(layer.type!);
      } else if (layer.type === StickerType.Text) {
        this.editor.changeBottomSheetMode(BottomSheetType.EditText);
      } else if (layer.type === StickerType.StyledText) {
        if (open !== BottomSheetType.StyledText) this.editor.changeBottomSheetMode(BottomSheetType.StyledText);
        if (this.editor.addTextMode.peek() !== AddTextModes.StyledText) this.editor.changedAddTextMode(AddTextModes.StyledText);
      } else if (open !== BottomSheetType.AddSticker) {
        this.editor.changeBottomSheetMode(BottomSheetType.None);
      }
    });
  }

  onGestureScaleStart(details: ScaleStartDetails): void {
    // With three or more pointers neither branch runs, and the mode and finger count stay as they
    // were.
    if (details.pointerCount === 1) {
      this.editor._onPanGestureStart(details.localFocalPoint);
      this.editor.isTwoFinger = false;
    } else if (details.pointerCount === 2) {
      const layer = this.ctx.layer.get();
      // Layers store degrees, while this base is in radians: a rotation of 90 becomes about 1.571,
      // and no layer gives 0.
      this.editor.baseRotation = ((layer?.rotation ?? 0) * Math.PI) / 180;
      this.twoFinger = layer ? new TwoFingerGesture(layer) : null;
      this.editor.isTwoFinger = true;
    }
  }

  onGestureScaleUpdate(details: ScaleUpdateDetails): void {
    if (this.editor.isTwoFinger) this.editor.onTwoFingerScaleUpdate(details);
    else this.editor._onPanGestureUpdate(details.localFocalPoint);
  }

  onGestureScaleEnd(_details?: unknown): void {
    this.editor.isTwoFinger = false;
    this.twoFinger = null;
    this.editor._onPanGestureEnd();
  }

  /** The edit icon or a double tap: the edit-text dialog for the current layer's text. */
  editIconPressed(type: StickerType): void {
    // The text is read when the dialog opens, but the confirmed text goes to whichever layer is
    // current at that later moment. Only the type is carried over, and for types other than the
    // two text ones the confirmation changes nothing.
    const text = this.ctx.layer.get()?.layerText ?? '';
    if (!this.ctx.openEditTextDialog) {
      debugPrint(TAG, 'no edit-text dialog to open');
      return;
    }
    this.ctx.openEditTextDialog(text, (confirmed) => {
      if (type === StickerType.Text) this.editor.changeText(confirmed);
      else if (type === StickerType.StyledText) void this.editor.changeStyledTextText(confirmed);
    });
  }

  _onPanGestureStart(p: Offset): void {
    batch(() => {
      this.editor.gestureMode = GestureMode.unknown;
      // The starting point is stored here so that the first update measures its step from where
      // the finger came down.
      this.editor.lastX = p.x;
      this.editor.lastY = p.y;
      this.handleTest(p);
      if (this.editor.gestureMode === GestureMode.unknown) this.selectNothing();
    });
  }

  _onPanGestureUpdate(p: Offset): void {
    // Delete and edit wait for the finger to lift, so movement in those modes is ignored, as it is
    // after a miss.
    if (this.editor.gestureMode !== GestureMode.scaling && this.editor.gestureMode !== GestureMode.move) return;
    // A step since the previous update, not since the start: from (100, 50) to (104, 47) it is (4,
    // -3). Without a previous point the step is zero.
    const d = new Offset(p.x - (this.editor.lastX ?? p.x), p.y - (this.editor.lastY ?? p.y));
    if (this.editor.gestureMode === GestureMode.scaling) this.editor._postSickerScaleRotation(d);
    else this.editor._postSickerMovement(d);
    // Moved forward after each step; otherwise the distance already applied would be added again
    // on the next update.
    this.editor.lastX = p.x;
    this.editor.lastY = p.y;
  }

  _onPanGestureEnd(): void {
    // Only the last branch resets the mode. After a delete or an edit it stays set until the next
    // touch starts.
    if (this.editor.gestureMode === GestureMode.delete) this.editor.deleteCurrentSticker();
    else if (this.editor.gestureMode === GestureMode.edit) this.editor.editIconPressed(this.ctx.layer.get()?.type ?? StickerType.Image);
    else this.editor.gestureMode = GestureMode.unknown;
  }

  /** Selects the topmost unlocked layer whose drawn body is under the point. */
  _findPositionSticker(p: Offset): void {
    // Every hit selects, bottom first, so the topmost one is left selected; the sheet rules of each run.
    for (const entry of [...this.editor.stickers.peek()]) {
      const layer = entry.peek();
      // Locked layers are skipped, so a touch passes through them to an unlocked layer beneath.
      if (layer.isLocked || !layer.hitsBody(p)) continue;
      this.editor.changeStickerLayer(layer.id);
      this.editor.changedAddTextMode(layer.type === StickerType.StyledText ? AddTextModes.StyledText : AddTextModes.AddTextOptions);
      this.editor.gestureMode = GestureMode.move;
    }
  }

  onTwoFingerScaleUpdate(details: ScaleUpdateDetails): void {
    const layer = this.ctx.layer.get();
    // If the selection has changed or gone since the pinch began, the update is dropped, so it
    // cannot be applied to another layer.
    if (!layer || this.twoFinger?.layer !== layer) return;
    // The pinch applies to the scale the layer had when the fingers came down, not to 1.
    this.twoFinger.update(details.scale, details.rotation);
    // The pinch changes the layer object in place, so the layer has to be set again for its views
    // to be refreshed.
    this.editor._setCurrentSticker(layer);
  }

  _postSickerMovement(d: Offset): void {
    this.ctx.layer.edit((layer) => layer.moveRectangle(d));
  }

  _postSickerScaleRotation(d: Offset): void {
    this.ctx.layer.edit((layer) => layer.updateRotateAndScale(d));
  }

  /** The selected layer's icons, handle and body, the point unturned; else the layers under it. */
  private handleTest(p: Offset): void {
    // The handle's name is used as a key of `GestureMode`, so the two sets of names must stay in
    // step. A handle hit takes precedence over layers lying above it and keeps the current
    // selection.
    const handle = this.ctx.layer.get()?.handleAt(p) ?? null;
    if (handle) this.editor.gestureMode = GestureMode[handle];
    else this.editor._findPositionSticker(p);
  }

  private selectNothing(): void {
    // Id 0 stands for no layer.
    this.editor.changeStickerLayer(0);
    this.editor.changedAddTextMode(AddTextModes.AddTextOptions);
  }
}
