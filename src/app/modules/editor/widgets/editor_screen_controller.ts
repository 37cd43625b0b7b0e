/*
 * Narrows the editor's controller to what its screen needs: reactive state to read, and calls that
 * report gestures, sheet changes and layer edits back. The screen gets the object from
 * findEditorController, which looks it up in the service registry by its class and hands it out
 * under the narrower type.
 */
import type { Offset } from '../../../../core/utils/offset';
import type { Rx } from '../../../../platform/state/rx';
import type { RxList } from '../../../../platform/state/rx_list';
import { services } from '../../../../platform/state/service_registry';
import type { CanvasModel } from '../../../data/models/canvas_model';
import type { StickerModel } from '../../../data/models/sticker_model';
import type { StickerType } from '../../../data/models/sticker_type';
import type { BottomSheetType } from '../bottom_sheet_type';
import { EditorController } from '../editor_controller';
import type { ScaleEndDetails, ScaleStartDetails, ScaleUpdateDetails, TapUpDetails } from './canvas_gesture_recognizer';

/** What the editor's screen reads and calls on its controller. */
export interface EditorScreenController {
  readonly stickers: RxList<Rx<StickerModel>>;
  readonly canvasModel: Rx<CanvasModel>;
  readonly selectedStickerId: Rx<number>;
  readonly isLayerOn: Rx<boolean>;
  readonly isValidText: Rx<boolean>;
  getCurrentStickerModel(): StickerModel;
  onTapDown(position: Offset): void;
  onStickerTap(details: TapUpDetails): void;
  onGestureScaleStart(details: ScaleStartDetails): void;
  onGestureScaleUpdate(details: ScaleUpdateDetails): void;
  onGestureScaleEnd(details: ScaleEndDetails): void;
  editIconPressed(type: StickerType): void;
  changeBottomSheetMode(type: BottomSheetType): void;
  changeStickerLayer(id: number): void;
  layerOff(): void;
  switchLayerMode(): void;
  /**
   * newIndex is counted while the row still stands at oldIndex: moving row 1 to end at 2 is
   * swapLayers(1, 3).
   */
  swapLayers(oldIndex: number, newIndex: number): void;
  switchStickerLock(panelIndex: number): void;
  /**
   * Takes the index in stickers, which runs opposite to the panel: with 4 layers the panel's row 0
   * is list index 3.
   */
  deleteStickerWithIndex(listIndex: number): void;
  selectLastTextOrCreateNewText(): unknown;
  addInitialTextSticker(isRandom: boolean): unknown;
  onSaveButtonClicked(): unknown;
  validateText(text: string): void;
}

/** The editor route's controller, as the screen uses it. */
export function findEditorController(): EditorScreenController {
  // The cast through unknown stops the compiler from comparing the class with the interface, so a
  // changed signature has to be carried over by hand.
  return services.find(EditorController) as unknown as EditorScreenController;
}
