import { batch } from '@preact/signals-core';
import { debugPrint } from '../../../platform/debug';
import { Offset } from '../../../core/utils/offset';
import { StickerType } from '../../data/models/sticker_type';
import { TwoFingerGesture } from '../../data/models/two_finger_gesture';
import { BottomSheetType } from './bottom_sheet_type';
import { AddTextModes } from './models/add_text_modes';
import type { ScaleStartDetails, ScaleUpdateDetails, TapUpDetails } from './models/canvas_gesture_details';
import { GestureMode } from './models/gesture_mode';
import type { EditTextDialogOpener } from './editor_context';
import type { EditorLayerAdding } from './editor_layer_adding';
import type { EditorLayerList } from './editor_layer_list';
import type { EditorSheets } from './editor_sheets';
import type { EditorState } from './editor_state';

/** What the gestures read of the editor's state. */
export type GesturesState = Pick<EditorState, 'sheet' | 'stickers' | 'layer' | 'isLayerOn' | 'addTextMode'>;

/** The other parts that the gestures call. */
export interface GesturesParts {
  readonly sheets: Pick<EditorSheets, 'changeStickerLayer' | 'changeBottomSheetMode' | 'changedAddTextMode'>;
  readonly layerList: Pick<EditorLayerList, 'switchLayerMode' | 'deleteCurrentSticker'>;
  readonly adding: Pick<EditorLayerAdding, 'changeText' | 'changeStyledTextText'>;
}

// The log readers search for the controller's tag.
const TAG = 'EditorController';

/**
 * Touches on the canvas: taps on layers and their icons, one-finger moves, two-finger pinches and
 * turns. It is the one owner of the gesture's state: what the finger went down on, where it was
 * last, and whether two fingers are down.
 */
export class EditorGestures {
  private mode: GestureMode = GestureMode.unknown;
  private last: Offset | undefined = undefined;
  private twoFingers = false;
  /** Radians. */
  private rotationAtStart = 0;
  /**
   * Present only during a pinch that began with a layer selected. It remembers that layer, so
   * later updates can tell whether the selection has changed.
   */
  private twoFinger: TwoFingerGesture | null = null;

  constructor(
    private readonly state: GesturesState,
    private readonly parts: GesturesParts,
    private readonly openEditTextDialog: EditTextDialogOpener | undefined,
  ) {}

  get gestureMode(): GestureMode {
    return this.mode;
  }

  get lastX(): number | undefined {
    return this.last?.x;
  }

  get lastY(): number | undefined {
    return this.last?.y;
  }

  get isTwoFinger(): boolean {
    return this.twoFingers;
  }

  /** The current layer's turn, in radians, when two fingers came down. */
  get baseRotation(): number {
    return this.rotationAtStart;
  }

  onTapDown(position: Offset): void {
    batch(() => {
      this.mode = GestureMode.unknown;
      if (this.state.isLayerOn.peek()) this.parts.layerList.switchLayerMode();
      if (!this.state.layer.get()) this._findPositionSticker(position);
      else this.handleTest(position);
      if (this.mode === GestureMode.unknown) this.selectNothing();
    });
  }

  /** The tap's end: the selected layer's icons, or its sheet. */
  onStickerTap(details: TapUpDetails): void {
    const p = details.localPosition;
    batch(() => {
      const layer = this.state.layer.get();
      const open = this.state.sheet.bottomSheetMode.peek();
      if (!layer) {
        if (open === BottomSheetType.StyledText) this.parts.sheets.changedAddTextMode(AddTextModes.AddTextOptions);
        this.parts.sheets.changeBottomSheetMode(BottomSheetType.None);
        return;
      }
      if (layer.rectDetectDelete?.contains(p)) {
        this.parts.layerList.deleteCurrentSticker();
      } else if (layer.rectDetectEdit.contains(p)) {
        this.editIconPressed(layer.type!);
      } else if (layer.type === StickerType.Text) {
        this.parts.sheets.changeBottomSheetMode(BottomSheetType.EditText);
      } else if (layer.type === StickerType.StyledText) {
        if (open !== BottomSheetType.StyledText) this.parts.sheets.changeBottomSheetMode(BottomSheetType.StyledText);
        if (this.state.addTextMode.peek() !== AddTextModes.StyledText) this.parts.sheets.changedAddTextMode(AddTextModes.StyledText);
      } else if (open !== BottomSheetType.AddSticker) {
        this.parts.sheets.changeBottomSheetMode(BottomSheetType.None);
      }
    });
  }

  onGestureScaleStart(details: ScaleStartDetails): void {
    if (details.pointerCount === 1) {
      this._onPanGestureStart(details.localFocalPoint);
      this.twoFingers = false;
    } else if (details.pointerCount === 2) {
      const layer = this.state.layer.get();
      this.rotationAtStart = ((layer?.rotation ?? 0) * Math.PI) / 180;
      this.twoFinger = layer ? new TwoFingerGesture(layer) : null;
      this.twoFingers = true;
    }
  }

  onGestureScaleUpdate(details: ScaleUpdateDetails): void {
    if (this.twoFingers) this.onTwoFingerScaleUpdate(details);
    else this._onPanGestureUpdate(details.localFocalPoint);
  }

  onGestureScaleEnd(_details?: unknown): void {
    this.twoFingers = false;
    this.twoFinger = null;
    this._onPanGestureEnd();
  }

  /** The edit icon or a double tap: the edit-text dialog for the current layer's text. */
  editIconPressed(type: StickerType): void {
    const text = this.state.layer.get()?.layerText ?? '';
    if (!this.openEditTextDialog) {
      debugPrint(TAG, 'no edit-text dialog to open');
      return;
    }
    this.openEditTextDialog(text, (confirmed) => {
      if (type === StickerType.Text) this.parts.adding.changeText(confirmed);
      else if (type === StickerType.StyledText) void this.parts.adding.changeStyledTextText(confirmed);
    });
  }

  _onPanGestureStart(p: Offset): void {
    batch(() => {
      this.mode = GestureMode.unknown;
      this.last = p;
      this.handleTest(p);
      if (this.mode === GestureMode.unknown) this.selectNothing();
    });
  }

  _onPanGestureUpdate(p: Offset): void {
    if (this.mode !== GestureMode.scaling && this.mode !== GestureMode.move) return;
    const d = new Offset(p.x - (this.last?.x ?? p.x), p.y - (this.last?.y ?? p.y));
    if (this.mode === GestureMode.scaling) this._postSickerScaleRotation(d);
    else this._postSickerMovement(d);
    this.last = p;
  }

  _onPanGestureEnd(): void {
    if (this.mode === GestureMode.delete) this.parts.layerList.deleteCurrentSticker();
    else if (this.mode === GestureMode.edit) this.editIconPressed(this.state.layer.get()?.type ?? StickerType.Image);
    else this.mode = GestureMode.unknown;
  }

  /** Selects the topmost unlocked layer whose drawn body is under the point. */
  _findPositionSticker(p: Offset): void {
    // Every hit selects, bottom first, so the topmost one is left selected; the sheet rules of each run.
    for (const entry of [...this.state.stickers.peek()]) {
      const layer = entry.peek();
      if (layer.isLocked || !layer.hitsBody(p)) continue;
      this.parts.sheets.changeStickerLayer(layer.id);
      this.parts.sheets.changedAddTextMode(layer.type === StickerType.StyledText ? AddTextModes.StyledText : AddTextModes.AddTextOptions);
      this.mode = GestureMode.move;
    }
  }

  onTwoFingerScaleUpdate(details: ScaleUpdateDetails): void {
    const layer = this.state.layer.get();
    if (!layer || this.twoFinger?.layer !== layer) return;
    // The pinch applies to the scale the layer had when the fingers came down, not to 1.
    this.twoFinger.update(details.scale, details.rotation);
    this.state.layer.refresh(layer);
  }

  _postSickerMovement(d: Offset): void {
    this.state.layer.edit((layer) => layer.moveRectangle(d));
  }

  _postSickerScaleRotation(d: Offset): void {
    this.state.layer.edit((layer) => layer.updateRotateAndScale(d));
  }

  /** The selected layer's icons, handle and body, the point unturned; else the layers under it. */
  private handleTest(p: Offset): void {
    const handle = this.state.layer.get()?.handleAt(p) ?? null;
    if (handle) this.mode = GestureMode[handle];
    else this._findPositionSticker(p);
  }

  private selectNothing(): void {
    this.parts.sheets.changeStickerLayer(0);
    this.parts.sheets.changedAddTextMode(AddTextModes.AddTextOptions);
  }
}
