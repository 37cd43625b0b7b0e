import { batch } from '@preact/signals-core';
import { debugPrint } from '../../../platform/debug';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { ImageOpenError } from '../../../platform/photo_library/image_picker';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { services, type ServiceRegistry } from '../../../platform/state/service_registry';
import { argbToCss, toTextColor } from '../../../core/extensions/ext_string';
import { appThemeData } from '../../../core/theme/app_theme';
import { Offset } from '../../../core/utils/offset';
import { DOMINANT_FALLBACK, ImageDecodeError } from '../../../core/utils/paint_utils';
import { SizeUtil } from '../../../core/utils/size_util';
import { TextLayoutCache } from '../../../core/utils/text_layout_cache';
import { BackgroundImageCategory } from '../../data/models/background_image_category';
import { BgBlurModel, BgBlurType } from '../../data/models/bg_blur_model';
import { CanvasHeights } from '../../data/models/canvas_heights';
import { CanvasModel } from '../../data/models/canvas_model';
import { type Color, Colors } from '../../data/models/color';
import { type ColorFilterGenerator } from '../../data/models/color_filter_generator';
import { type FeaturedTextModel } from '../../data/models/featured_text_model';
import { type GradientModel } from '../../data/models/gradient_model';
import { ImageParams } from '../../data/models/image_params';
import { RatioModel } from '../../data/models/ratio_model';
import { RxCanvasModel } from '../../data/models/rx_canvas_model';
import { NEW_LAYER_TEXT, StickerModel } from '../../data/models/sticker_model';
import { StickerType } from '../../data/models/sticker_type';
import { type StyledTextModel } from '../../data/models/styled_text_model';
import { TextCurveModel } from '../../data/models/text_curve_model';
import { type TextAlign, type TextStyling } from '../../data/models/text_styling';
import { TwoFingerGesture } from '../../data/models/two_finger_gesture';
import { AnalyticsService } from '../../data/services/analytics_service';
import { AssetsService } from '../../data/services/assets_service';
import { LogosController } from '../logos/logos_controller';
import { BottomSheetType } from './bottom_sheet_type';
import { MAX_PICTURE_SIDE } from './editor_media';
import type { EditorRepository } from './editor_repository';
import { AddTextModes } from './models/add_text_modes';
import { BackgroundType } from './models/background_type';
import type { ScaleStartDetails, ScaleUpdateDetails, TapUpDetails } from './models/canvas_gesture_details';
import { GestureMode } from './models/gesture_mode';
import {
  BACKGROUND_SHEET_HEIGHT,
  CANVAS_SHEET_HEIGHT,
  DEFAULT_SHEET_HEIGHT,
  MENU_OVERLAP,
  SHEET_CANVAS_COVER,
  STYLED_TEXT_EDIT_HEIGHT,
  STYLED_TEXT_PICK_HEIGHT,
  TEXT_BACKGROUND_MODE_HEIGHTS,
  TEXT_EDIT_MODE_HEIGHTS,
} from './models/sheet_heights';
import { TextBackgroundMode } from './models/text_background_mode';
import { StyledTextRenderError } from './painter/styled_text/styled_text_render_error';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { TextEditModes } from './text_edit_modes';
import { ScrollManagerModel } from '../../data/models/scroll_manager_model';

const TAG = 'EditorController';

export const EDITOR_ROUTE = '/editor';
export const SAVING_ROUTE = '/saving';
export const SAVE_GUARD_MS = 200;
export const AUTO_BLUR_VALUE = 5.0;
/** The background that the background sheet's close control leaves under the photo. */
export const REMOVED_BACKGROUND_COLOR: Color = 0xfff44336;
/** The rows at the end of the ratio table that a random ratio never takes ("A3" and "1:2"). */
const RANDOM_RATIO_SKIPPED_ROWS = 2;
// A random source stuck on rows with the photo's own ratio must not hang the editor.
const RANDOM_RATIO_MAX_DRAWS = 64;
const LETTER_SPACING_SCALE_STEP = 0.00001;
const FIRST_STROKE_WIDTH = 15;
export const CURVED_LINE_HEIGHT_MESSAGE = 'The text curve is applied line-height can not be updated.';
const GALLERY_STICKER_LIMITS = { maxWidth: 720, maxHeight: 720, quality: 90 };

/** What the photo picker hands to the editor. */
export interface PickedPhoto {
  readonly pickedImage: ImageParams | null | undefined;
  readonly dominantColor: Color | null | undefined;
}

/** Opens the edit-text dialog with a text; `onConfirm` gets the confirmed text. */
export type EditTextDialogOpener = (text: string, onConfirm: (text: string) => void) => void;

/** Timers, replaceable so that tests drive time. */
export interface EditorClock {
  setTimeout(callback: () => void, ms: number): void;
}

export interface EditorControllerOptions {
  registry?: ServiceRegistry;
  navigator?: Navigator;
  /** Numbers in [0, 1): the first layer's preset and the random canvas ratio. */
  random?: () => number;
  clock?: EditorClock;
  openEditTextDialog?: EditTextDialogOpener;
  /** Where the photo and its dominant colour come from: by default the picker's controller. */
  pickedPhoto?: () => PickedPhoto;
}

/**
 * The editor's state and every operation of its screen, sheets and panels. Layers are changed in
 * place; after each edit the layer's entry is notified and the whole list refreshed, so the canvas
 * and the layer panel rebuild. Views hold no editing state of their own.
 */
export class EditorController extends Controller {
  /** The open sheet and its height (design units); they live for the whole run. */
  static readonly bottomSheetMode = new Rx<BottomSheetType>(BottomSheetType.None);
  static readonly bottomSheetHeight = new Rx<number>(DEFAULT_SHEET_HEIGHT);

  static get smallCanvasHeight(): number | undefined {
    return CanvasHeights.smallCanvasHeight;
  }

  static get largeCanvasHeight(): number | undefined {
    return CanvasHeights.largeCanvasHeight;
  }

  /** From the painted canvas size and the open sheet, the canvas heights with and without the sheet. */
  static setCanvasSizes(size: { readonly width: number; readonly height: number }): void {
    const h = size.height;
    const mode = EditorController.bottomSheetMode.peek();
    const sheet = () => SizeUtil.getAxisY(EditorController.bottomSheetHeight.peek() - MENU_OVERLAP);
    const cover = SHEET_CANVAS_COVER[mode];
    if (mode === BottomSheetType.None) CanvasHeights.set(h - sheet(), h);
    else if (cover !== undefined) CanvasHeights.set(h - SizeUtil.getAxisY(cover), h);
    else CanvasHeights.set(h, h + sheet());
  }

  assetsService: AssetsService | undefined = undefined;
  /** The picker lists' scroll positions and one-time hints, for this opening of the editor. */
  readonly scrollManager = new ScrollManagerModel();
  analyticsService: AnalyticsService | undefined = undefined;
  defaultTextColor: Color = Colors.white;
  /** The canvas layers, bottom first. The saving screen holds this very list. */
  readonly stickers = new RxList<Rx<StickerModel>>();
  readonly canvasModel = new Rx<CanvasModel>(new CanvasModel(new RxCanvasModel()));
  readonly selectedStickerId = new Rx<number>(0);
  readonly isLayerOn = new Rx<boolean>(false);
  readonly isBGImageCategory = new Rx<boolean>(false);
  readonly backgroundType = new Rx<BackgroundType>(BackgroundType.Blur);
  readonly bgImageType = new Rx<BackgroundImageCategory>(BackgroundImageCategory.colorful);
  readonly stickerCategoryFilter = new Rx<number>(0);
  readonly textBackgroundMode = new Rx<TextBackgroundMode>(TextBackgroundMode.Main);
  readonly textEditMode = new Rx<TextEditModes>(TextEditModes.Fonts);
  readonly styledTextEditMode = new Rx<StyledTextEditModes>(StyledTextEditModes.Styles);
  readonly addTextMode = new Rx<AddTextModes>(AddTextModes.AddTextOptions);
  readonly isStyledTextEdit = new Rx<boolean>(false);
  readonly isValidText = new Rx<boolean>(false);
  isSaveBusy = false;
  /** A styled text is being rendered for a pick; another pick meanwhile is ignored. */
  isStyledTextBusy = false;
  /** The gallery picker is open or its picture is being read. */
  isGalleryBusy = false;
  gestureMode: GestureMode = GestureMode.unknown;
  lastX: number | undefined = undefined;
  lastY: number | undefined = undefined;
  isTwoFinger = false;
  /** Radians. */
  baseRotation = 0;
  /** Settles when `onInit` has ended: true with the photo on the canvas, false when it failed. */
  initialization: Promise<boolean> = Promise.resolve(false);

  private readonly registry: ServiceRegistry;
  private readonly navigator: Navigator;
  private readonly random: () => number;
  private readonly clock: EditorClock;
  private readonly openEditTextDialog: EditTextDialogOpener | undefined;
  private readonly pickedPhoto: () => PickedPhoto;
  private twoFinger: TwoFingerGesture | null = null;
  private isClosed = false;
  /** A photo this controller decoded itself (the picker's own stays the picker's), freed on close. */
  private ownPhoto: ImageParams | null = null;

  constructor(
    readonly repository: EditorRepository,
    options: EditorControllerOptions = {},
  ) {
    super();
    this.registry = options.registry ?? services;
    this.navigator = options.navigator ?? appNavigator;
    this.random = options.random ?? Math.random;
    this.clock = options.clock ?? { setTimeout: (callback, ms) => void setTimeout(callback, ms) };
    this.openEditTextDialog = options.openEditTextDialog;
    this.pickedPhoto = options.pickedPhoto ?? (() => this.registry.find(LogosController) as unknown as PickedPhoto);
  }

  // ----- lifecycle -----

  override onInit(): void {
    this.initialization = this.initEditor();
    super.onInit();
  }

  override onReady(): void {
    // The first text layer comes only once the photo and its ratio are on the canvas.
    void this.initialization.then((ok) => {
      if (ok && !this.isClosed) this.addInitialTextSticker(false);
    });
    super.onReady();
  }

  override onClose(): void {
    this.isClosed = true;
    releaseImage(this.ownPhoto);
    this.ownPhoto = null;
    CanvasHeights.clear();
    TextLayoutCache.clearAllTextCache();
    super.onClose();
  }

  private async initEditor(): Promise<boolean> {
    // The route goes on the stack once its page is built; a failure must find it there to leave it.
    await Promise.resolve();
    try {
      this.assetsService = this.registry.find(AssetsService);
      this.analyticsService = this.registry.find(AnalyticsService);
      const photo = this.pickedPhoto();
      this.defaultTextColor = toTextColor(photo.dominantColor ?? DOMINANT_FALLBACK);
      if (!photo.pickedImage) throw new Error('no picture was handed to the editor');
      await this.changeEditImageDecoded(photo.pickedImage);
      return true;
    } catch (e) {
      debugPrint(TAG, 'cannot start the editor', e);
      if (this.isClosed) return false;
      this.showError(userMessage(e, 'This picture could not be opened. Please pick another one.'));
      if (this.navigator.current === EDITOR_ROUTE) this.navigator.pop();
      return false;
    }
  }

  // ----- the current layer -----

  /** Index in `stickers` of the selected layer, or −1 when none is selected or it is locked. */
  _getCurrentStickerIndex(): number {
    const id = this.selectedStickerId.value;
    const list = this.stickers.items;
    const index = list.findIndex((entry) => entry.value.id === id);
    return index >= 0 && !list[index].value.isLocked ? index : -1;
  }

  /** The selected, unlocked layer; otherwise a new empty model (id 0). */
  getCurrentStickerModel(): StickerModel {
    return this.current() ?? new StickerModel(0);
  }

  /** The id the layer painter draws with a frame and handles: the current layer's, never a locked one's. */
  get currentStickerId(): number {
    return this.current()?.id ?? 0;
  }

  /** The current layer or null: the operations' own lookup, which makes no empty model. */
  private current(): StickerModel | null {
    const index = this._getCurrentStickerIndex();
    return index >= 0 ? this.stickers.items[index].value : null;
  }

  /** The refresh after an edit of the current layer. */
  _setCurrentSticker(model: StickerModel): void {
    if (model.id === 0) return;
    const index = this._getCurrentStickerIndex();
    if (index < 0) return;
    batch(() => {
      this.stickers.peek()[index].refresh();
      this.stickers.refresh();
    });
  }

  /** Runs `edit` on the current layer and refreshes it; nothing at all without a current layer. */
  private editCurrent(edit: (layer: StickerModel) => void): void {
    const layer = this.current();
    if (!layer) return;
    edit(layer);
    this._setCurrentSticker(layer);
  }

  /** As `editCurrent`, on the current layer's text style. */
  private editStyling(edit: (styling: TextStyling, layer: StickerModel) => void): void {
    const layer = this.current();
    if (!layer || !layer.textStyling) return;
    edit(layer.textStyling, layer);
    this._setCurrentSticker(layer);
  }

  /** Refreshes a layer's own entry, wherever it is now (it may no longer be the current one). */
  private refreshLayer(layer: StickerModel): void {
    const entry = this.stickers.peek().find((e) => e.peek() === layer);
    if (!entry) return;
    batch(() => {
      entry.refresh();
      this.stickers.refresh();
    });
  }

  // ----- the layer list -----

  /** Moves a layer in the layer panel's top-first order: `newIndex` counts before the removal. */
  swapLayers(oldIndex: number, newIndex: number): void {
    const panel = [...this.stickers.peek()].reverse();
    if (!isIndex(oldIndex, panel.length) || !(Number.isInteger(newIndex) && newIndex >= 0 && newIndex <= panel.length)) return;
    const [moved] = panel.splice(oldIndex, 1);
    panel.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    batch(() => {
      this.stickers.assignAll(panel.reverse());
      const layer = moved.peek();
      this.changeStickerLayer(layer.isLocked ? 0 : layer.id);
    });
  }

  /** Locks or unlocks the layer at a position of the layer panel's top-first order. */
  switchStickerLock(panelIndex: number): void {
    const n = this.stickers.peek().length;
    const i = n - panelIndex - 1;
    if (!isIndex(i, n)) return;
    batch(() => {
      if (i === this._getCurrentStickerIndex()) this.changeBottomSheetMode(BottomSheetType.None);
      const entry = this.stickers.removeAt(i);
      const layer = entry.peek();
      layer.isLocked = !layer.isLocked;
      this.stickers.insert(i, entry);
    });
  }

  deleteStickerWithIndex(index: number): void {
    if (!isIndex(index, this.stickers.peek().length)) return;
    if (index === this._getCurrentStickerIndex()) this.deleteCurrentSticker();
    else this.stickers.removeAt(index);
  }

  /** Deletes the current layer; the topmost unlocked text layer left is selected, with the text sheet. */
  deleteCurrentSticker(): void {
    batch(() => {
      const index = this._getCurrentStickerIndex();
      if (EditorController.bottomSheetMode.peek() === BottomSheetType.EditText) this.changeBottomSheetMode(BottomSheetType.None);
      if (this.styledTextEditMode.peek() !== StyledTextEditModes.Styles) this.styledTextEditMode.value = StyledTextEditModes.Styles;
      if (index >= 0) this.stickers.removeAt(index);
      if (this.selectLastText()) this.changeBottomSheetMode(BottomSheetType.EditText);
    });
  }

  /** Selects the topmost unlocked text layer; false, changing nothing, when there is none. */
  selectLastText(): boolean {
    const list = this.stickers.peek();
    for (let i = list.length - 1; i >= 0; i--) {
      const layer = list[i].peek();
      if (layer.type === StickerType.Text && !layer.isLocked) {
        this.changeStickerLayer(layer.id);
        return true;
      }
    }
    return false;
  }

  switchLayerMode(): void {
    this.isLayerOn.value = !this.isLayerOn.peek();
  }

  layerOff(): void {
    if (this.isLayerOn.peek()) this.isLayerOn.value = false;
  }

  changeStickerCategoryFilter(category: number): void {
    this.stickerCategoryFilter.value = category;
  }

  /** Opens the saving screen; presses within 200 ms of an accepted one, or while the editor is not on top, are ignored. */
  async onSaveButtonClicked(): Promise<void> {
    if (this.isSaveBusy || this.navigator.current !== EDITOR_ROUTE) return;
    this.isSaveBusy = true;
    this.clock.setTimeout(() => (this.isSaveBusy = false), SAVE_GUARD_MS);
    void this.navigator.push(SAVING_ROUTE);
  }

  // ----- sheets and modes -----

  changeBottomSheetMode(sheet: BottomSheetType): void {
    batch(() => {
      EditorController.bottomSheetHeight.value = DEFAULT_SHEET_HEIGHT;
      switch (sheet) {
        case BottomSheetType.EditText:
          this.layerOff();
          this.updateHeightOfTextEditMode();
          break;
        case BottomSheetType.StyledText:
          this.updateHeightOfStyledText();
          this.changedAddTextMode(this.selectedStickerId.peek() > 0 ? AddTextModes.AddTextOptions : AddTextModes.StyledText);
          this.layerOff();
          break;
        case BottomSheetType.AddSticker:
          this.layerOff();
          break;
        case BottomSheetType.Canvas:
          EditorController.bottomSheetHeight.value = CANVAS_SHEET_HEIGHT;
          break;
        case BottomSheetType.Background:
          EditorController.bottomSheetHeight.value = BACKGROUND_SHEET_HEIGHT;
          break;
        case BottomSheetType.EditSticker:
        case BottomSheetType.Filters:
          this.changeStickerLayer(0);
          this.layerOff();
          break;
        case BottomSheetType.None:
          break;
      }
      // Last, so that the steps above still see the sheet that was open before.
      EditorController.bottomSheetMode.value = sheet;
    });
  }

  /** Selects a layer (0: none) and closes an open sheet that does not fit it; never opens one. */
  changeStickerLayer(id: number): void {
    batch(() => {
      this.selectedStickerId.value = id;
      const open = EditorController.bottomSheetMode.peek();
      let keep: boolean;
      if (id === 0) {
        keep = open !== BottomSheetType.EditText;
      } else {
        const layer = this.current();
        if (!layer) keep = true;
        else if (layer.type === StickerType.Image) keep = open === BottomSheetType.EditSticker || open === BottomSheetType.AddSticker;
        else if (layer.type === StickerType.StyledText) keep = open === BottomSheetType.StyledText;
        else keep = open === BottomSheetType.EditText;
      }
      if (!keep) this.changeBottomSheetMode(BottomSheetType.None);
    });
  }

  changeTextEditMode(mode: TextEditModes): void {
    this.logKey(`text_edit_mode_${mode.toLowerCase()}`);
    batch(() => {
      this.textEditMode.value = mode;
      this.updateHeightOfTextEditMode();
      this.changeTextBackgroundMode(TextBackgroundMode.Main);
    });
  }

  updateHeightOfTextEditMode(): void {
    EditorController.bottomSheetHeight.value = TEXT_EDIT_MODE_HEIGHTS[this.textEditMode.peek()];
  }

  changeTextBackgroundMode(mode: TextBackgroundMode): void {
    if (mode === this.textBackgroundMode.peek()) return;
    batch(() => {
      if (this.textEditMode.peek() === TextEditModes.Background) {
        EditorController.bottomSheetHeight.value = TEXT_BACKGROUND_MODE_HEIGHTS[mode];
      }
      this.textBackgroundMode.value = mode;
    });
  }

  changeStyledTextEditMode(mode: StyledTextEditModes): void {
    this.logKey(`style_text_mode_${mode.toLowerCase()}`);
    this.styledTextEditMode.value = mode;
  }

  changedAddTextMode(mode: AddTextModes): void {
    batch(() => {
      this.addTextMode.value = mode;
      if (mode === AddTextModes.AddTextOptions && this.styledTextEditMode.peek() !== StyledTextEditModes.Styles) {
        this.changeStyledTextEditMode(StyledTextEditModes.Styles);
      }
      this.changeStyledTextMode();
    });
  }

  changeStyledTextMode(): void {
    batch(() => {
      this.isStyledTextEdit.value =
        this.addTextMode.peek() === AddTextModes.StyledText && this.current()?.type === StickerType.StyledText;
      if (EditorController.bottomSheetMode.peek() === BottomSheetType.StyledText) this.updateHeightOfStyledText();
    });
  }

  updateHeightOfStyledText(): void {
    EditorController.bottomSheetHeight.value = this.isStyledTextEdit.peek() ? STYLED_TEXT_EDIT_HEIGHT : STYLED_TEXT_PICK_HEIGHT;
  }

  // ----- canvas gestures -----

  onTapDown(position: Offset): void {
    batch(() => {
      this.gestureMode = GestureMode.unknown;
      if (this.isLayerOn.peek()) this.switchLayerMode();
      if (!this.current()) this._findPositionSticker(position);
      else this.handleTest(position);
      if (this.gestureMode === GestureMode.unknown) this.selectNothing();
    });
  }

  /** The tap's end: the selected layer's icons, or its sheet. */
  onStickerTap(details: TapUpDetails): void {
    const p = details.localPosition;
    batch(() => {
      const layer = this.current();
      const open = EditorController.bottomSheetMode.peek();
      if (!layer) {
        if (open === BottomSheetType.StyledText) this.changedAddTextMode(AddTextModes.AddTextOptions);
        this.changeBottomSheetMode(BottomSheetType.None);
        return;
      }
      if (layer.rectDetectDelete?.contains(p)) {
        this.deleteCurrentSticker();
      } else if (layer.rectDetectEdit.contains(p)) {
        this.editIconPressed(layer.type!);
      } else if (layer.type === StickerType.Text) {
        this.changeBottomSheetMode(BottomSheetType.EditText);
      } else if (layer.type === StickerType.StyledText) {
        if (open !== BottomSheetType.StyledText) this.changeBottomSheetMode(BottomSheetType.StyledText);
        if (this.addTextMode.peek() !== AddTextModes.StyledText) this.changedAddTextMode(AddTextModes.StyledText);
      } else if (open !== BottomSheetType.AddSticker) {
        this.changeBottomSheetMode(BottomSheetType.None);
      }
    });
  }

  onGestureScaleStart(details: ScaleStartDetails): void {
    if (details.pointerCount === 1) {
      this._onPanGestureStart(details.localFocalPoint);
      this.isTwoFinger = false;
    } else if (details.pointerCount === 2) {
      const layer = this.current();
      this.baseRotation = ((layer?.rotation ?? 0) * Math.PI) / 180;
      this.twoFinger = layer ? new TwoFingerGesture(layer) : null;
      this.isTwoFinger = true;
    }
  }

  onGestureScaleUpdate(details: ScaleUpdateDetails): void {
    if (this.isTwoFinger) this.onTwoFingerScaleUpdate(details);
    else this._onPanGestureUpdate(details.localFocalPoint);
  }

  onGestureScaleEnd(_details?: unknown): void {
    this.isTwoFinger = false;
    this.twoFinger = null;
    this._onPanGestureEnd();
  }

  /** The edit icon or a double tap: the edit-text dialog for the current layer's text. */
  editIconPressed(type: StickerType): void {
    const text = this.current()?.layerText ?? '';
    if (!this.openEditTextDialog) {
      debugPrint(TAG, 'no edit-text dialog to open');
      return;
    }
    this.openEditTextDialog(text, (confirmed) => {
      if (type === StickerType.Text) this.changeText(confirmed);
      else if (type === StickerType.StyledText) void this.changeStyledTextText(confirmed);
    });
  }

  _onPanGestureStart(p: Offset): void {
    batch(() => {
      this.gestureMode = GestureMode.unknown;
      this.lastX = p.x;
      this.lastY = p.y;
      this.handleTest(p);
      if (this.gestureMode === GestureMode.unknown) this.selectNothing();
    });
  }

  _onPanGestureUpdate(p: Offset): void {
    if (this.gestureMode !== GestureMode.scaling && this.gestureMode !== GestureMode.move) return;
    const d = new Offset(p.x - (this.lastX ?? p.x), p.y - (this.lastY ?? p.y));
    if (this.gestureMode === GestureMode.scaling) this._postSickerScaleRotation(d);
    else this._postSickerMovement(d);
    this.lastX = p.x;
    this.lastY = p.y;
  }

  _onPanGestureEnd(): void {
    if (this.gestureMode === GestureMode.delete) this.deleteCurrentSticker();
    else if (this.gestureMode === GestureMode.edit) this.editIconPressed(this.current()?.type ?? StickerType.Image);
    else this.gestureMode = GestureMode.unknown;
  }

  /** Selects the topmost unlocked layer whose drawn body is under the point. */
  _findPositionSticker(p: Offset): void {
    // Every hit selects, bottom first, so the topmost one is left selected; the sheet rules of each run.
    for (const entry of [...this.stickers.peek()]) {
      const layer = entry.peek();
      if (layer.isLocked || !layer.hitsBody(p)) continue;
      this.changeStickerLayer(layer.id);
      this.changedAddTextMode(layer.type === StickerType.StyledText ? AddTextModes.StyledText : AddTextModes.AddTextOptions);
      this.gestureMode = GestureMode.move;
    }
  }

  onTwoFingerScaleUpdate(details: ScaleUpdateDetails): void {
    const layer = this.current();
    if (!layer || this.twoFinger?.layer !== layer) return;
    // The pinch applies to the scale the layer had when the fingers came down, not to 1.
    this.twoFinger.update(details.scale, details.rotation);
    this._setCurrentSticker(layer);
  }

  _postSickerMovement(d: Offset): void {
    this.editCurrent((layer) => layer.moveRectangle(d));
  }

  _postSickerScaleRotation(d: Offset): void {
    this.editCurrent((layer) => layer.updateRotateAndScale(d));
  }

  /** The selected layer's icons, handle and body, the point unturned; else the layers under it. */
  private handleTest(p: Offset): void {
    const handle = this.current()?.handleAt(p) ?? null;
    if (handle) this.gestureMode = GestureMode[handle];
    else this._findPositionSticker(p);
  }

  private selectNothing(): void {
    this.changeStickerLayer(0);
    this.changedAddTextMode(AddTextModes.AddTextOptions);
  }

  // ----- adding and replacing layers -----

  /** A new text layer on top in the default colour, with one of the first-layer presets. */
  addInitialTextSticker(openSheet: boolean): void {
    batch(() => {
      const layer = StickerModel.text(this.defaultTextColor);
      this.stickers.add(new Rx(layer));
      this.changeStickerLayer(layer.id);
      // With the presets still loading the layer keeps its plain default style.
      const preset = this.assetsService?.pickFirstLayerFeaturedText(this.random) ?? null;
      if (preset) this.changeFeaturedText(preset, { logKey: false });
      if (openSheet) this.changeBottomSheetMode(BottomSheetType.EditText);
    });
  }

  /** The bottom menu's Text entry. */
  selectLastTextOrCreateNewText(): void {
    batch(() => {
      if (this.current()?.type !== StickerType.Text && !this.selectLastText()) {
        this.addInitialTextSticker(true);
        return;
      }
      this.changeBottomSheetMode(BottomSheetType.EditText);
      this.changeTextEditMode(TextEditModes.Fonts);
    });
  }

  /** Applies a featured-text preset to the current layer, or clears every preset effect with none. */
  changeFeaturedText(preset: FeaturedTextModel | null, options: { logKey?: boolean } = {}): void {
    const layer = this.current();
    const st = layer?.textStyling;
    if (!layer || !st) return;
    if (options.logKey ?? true) this.logKey(`featured_text_${preset ? String(preset.id) : 'none'}`);
    const color = preset?.textColor ?? st.color;
    this.resetShadowParams();
    const p = preset;
    st.featuredTextId = p?.id ?? undefined;
    st.fontFamily = p?.font ?? undefined;
    if (st.curveModel) st.curveModel.curveValue = 0;
    else st.curveModel = new TextCurveModel(0);
    st.textureImage = p?.textureImage ?? undefined;
    st.color = color;
    st.shadowColors = p?.shadowColors ?? undefined;
    st.shadowDx = p?.shadowDx ?? undefined;
    st.shadowDy = p?.shadowDy ?? undefined;
    st.shadowAlpha = p?.shadowAlpha ?? undefined;
    st.lightColor = p?.lightColor ?? undefined;
    st.lightRadius = p?.lightRadius ?? undefined;
    st.cycleColors = p?.cycleColors ?? undefined;
    st.strokeColor = p?.borderColor ?? Colors.transparent;
    st.strokeWidth = p?.borderRadius ?? 0;
    st.gradientColors = p?.gradientColors ?? undefined;
    st.gradientDegree = p?.gradientDegree ?? undefined;
    st.verticleColors = p?.verticalColors ?? undefined;
    this._setCurrentSticker(layer);
  }

  changeText(text: string): void {
    this.editCurrent((layer) => (layer.layerText = text));
  }

  validateText(text: string): void {
    if (text.length === 0) this.isValidText.value = false;
    else if (!this.isValidText.peek()) this.isValidText.value = true;
  }

  /** A pick in the styled-text sheet: restyles the current styled-text layer, or adds one. */
  async addOrChangeStyledText(listIndex: number, design: StyledTextModel): Promise<void> {
    if (this.isStyledTextBusy) return;
    this.logKey(`styled_text_${design.id}`);
    this.isStyledTextBusy = true;
    try {
      if (this.addTextMode.peek() === AddTextModes.StyledText && this.current()?.type === StickerType.StyledText) {
        await this._changeStyledTextType(listIndex, design);
      } else {
        await this._addStyledTextSticker(listIndex, design);
      }
    } finally {
      this.isStyledTextBusy = false;
    }
  }

  /** A new styled-text layer of a design, in the default text colour, on its own copy of the design. */
  async _addStyledTextSticker(listIndex: number, design: StyledTextModel): Promise<void> {
    const own = design.copyForLayer({ color: this.defaultTextColor, index: listIndex });
    const picture = await this.attempt('styled text', () => this._getStickerFromStyledText(NEW_LAYER_TEXT, own));
    if (!picture) return;
    batch(() => {
      const layer = StickerModel.styledText(own, picture);
      this.stickers.add(new Rx(layer));
      this.changeStickerLayer(layer.id);
      this.changedAddTextMode(AddTextModes.StyledText);
    });
  }

  /** Puts another design into the current styled-text layer, keeping its colour; it is laid out afresh. */
  async _changeStyledTextType(listIndex: number, design: StyledTextModel): Promise<void> {
    const layer = this.current();
    if (!layer || !layer.styledTextModel) return;
    const own = design.copyForLayer({ color: layer.styledTextModel.color, index: listIndex });
    await this.rerender(layer, { design: own, reset: true });
  }

  _getStickerFromStyledText(text: string, design: StyledTextModel): Promise<ImageParams> {
    return this.repository.media.renderStyledText(text, design);
  }

  /** Renders the current styled-text layer again with its text and design. */
  async _updateCurrentStyledText(options: { reset?: boolean } = {}): Promise<void> {
    const layer = this.current();
    if (!layer || !layer.styledTextModel) return;
    await this.rerender(layer, { reset: options.reset ?? false });
  }

  /** A new text for the current styled-text layer: rendered, then laid out afresh. */
  async changeStyledTextText(text: string): Promise<void> {
    const layer = this.current();
    if (!layer || !layer.styledTextModel) return;
    await this.rerender(layer, { text, reset: true });
  }

  /** A new colour for the current styled-text layer, rendered in place. */
  async changeStyledTextColor(color: Color): Promise<void> {
    const layer = this.current();
    if (!layer || layer.type !== StickerType.StyledText || !layer.styledTextModel) return;
    await this.rerender(layer, { design: layer.styledTextModel.copyForLayer({ color }), reset: false });
  }

  /**
   * Renders `layer` with a new text or design and only then writes them, with the picture, into that
   * same layer; a failed rendering leaves the layer as it was.
   */
  private async rerender(layer: StickerModel, change: { text?: string; design?: StyledTextModel; reset: boolean }): Promise<void> {
    const text = change.text ?? layer.layerText ?? NEW_LAYER_TEXT;
    const design = change.design ?? layer.styledTextModel!;
    const picture = await this.attempt('styled text', () => this._getStickerFromStyledText(text, design));
    if (!picture) return;
    layer.layerText = text;
    layer.styledTextModel = design;
    if (change.reset) layer.resetPlacement();
    layer.imageParams = picture;
    this.refreshLayer(layer);
  }

  addAssetSticker(path: string): Promise<void> {
    return this.addImageSticker(() => this.repository.media.decodeAsset(path));
  }

  addFileSticker(file: Blob): Promise<void> {
    return this.addImageSticker(() => this.repository.media.decodeFile(file));
  }

  /** A sticker from the gallery, fitted in 720 × 720. */
  async importImageFromGallery(): Promise<void> {
    if (this.isGalleryBusy) return;
    this.logKey('add_gallery_sticker');
    this.isGalleryBusy = true;
    try {
      const picked = await this.attempt('gallery picture', () => this.repository.media.imagePicker.pick(GALLERY_STICKER_LIMITS));
      if (picked) await this.addFileSticker(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mime }));
    } finally {
      this.isGalleryBusy = false;
    }
  }

  private async addImageSticker(decode: () => Promise<ImageParams>): Promise<void> {
    const picture = await this.attempt('sticker', decode);
    if (!picture) return;
    batch(() => {
      const layer = StickerModel.image(picture);
      this.stickers.add(new Rx(layer));
      this.changeStickerLayer(layer.id);
    });
  }

  // ----- text styling -----

  changeFontFamily(family: string): void {
    this.editStyling((st) => (st.fontFamily = family));
  }

  /** A plain colour; a preset's gradient, texture and colour cycle give way to it. */
  changeFontColor(color: Color): void {
    this.editStyling((st) => {
      st.color = color;
      st.gradientColors = undefined;
      st.textureImage = undefined;
      st.cycleColors = undefined;
    });
  }

  changeTextAlignment(align: TextAlign): void {
    this.editStyling((st) => (st.textAlign = align));
  }

  changeTextStyleBold(): void {
    this.editStyling((st) => (st.isBold = !st.isBold));
  }

  changeTextStyleItalic(): void {
    this.editStyling((st) => (st.isItalic = !st.isItalic));
  }

  changeTextStyleUnderlined(): void {
    this.editStyling((st) => (st.isUnderlined = !st.isUnderlined));
  }

  /** Also nudges the scale by the new spacing × 0.00001, up or down with the change, so the text is fitted again. */
  changeLetterSpacing(spacing: number): void {
    this.editStyling((st, layer) => {
      const step = spacing * LETTER_SPACING_SCALE_STEP;
      layer.scale = (layer.scale ?? 1) + (spacing - st.letterSpacing >= 0 ? step : -step);
      st.letterSpacing = spacing;
    });
  }

  /** Refused, with a message, while the text is curved. */
  changeFontLineHeight(lineHeight: number): void {
    const layer = this.current();
    const st = layer?.textStyling;
    if (!layer || !st) return;
    if ((st.curveModel?.curveValue ?? 0) !== 0) {
      if (this.navigator.isSnackbarOpen) this.navigator.closeCurrentSnackbar();
      this.navigator.showSnackbar({ message: CURVED_LINE_HEIGHT_MESSAGE, backgroundColor: argbToCss(appThemeData.errorColor) });
      return;
    }
    st.lineHeight = lineHeight;
    this._setCurrentSticker(layer);
  }

  changeOpacity(opacity: number): void {
    this.editCurrent((layer) => (layer.opacity = opacity));
  }

  changeAngle(degrees: number): void {
    this.editCurrent((layer) => this._postStickerRotate(layer, degrees));
  }

  _postStickerRotate(layer: StickerModel, degrees: number): void {
    layer.rotation = degrees;
  }

  changePerX(degrees: number): void {
    this.editCurrent((layer) => (layer.perX = degrees));
  }

  changePerY(degrees: number): void {
    this.editCurrent((layer) => (layer.perY = degrees));
  }

  changeCircularTextScale(curve: number): void {
    this.editStyling((st) => {
      if (st.curveModel) st.curveModel.curveValue = curve;
      else st.curveModel = new TextCurveModel(curve);
    });
  }

  /** One shadow colour; a preset's offset and alpha lists stay. */
  changeTextShadowColor(color: Color): void {
    this.editStyling((st) => (st.shadowColors = [color]));
  }

  changeShadowOpacity(opacity: number): void {
    this.editStyling((st) => (st.shadowOpacity = opacity));
  }

  // The spelling is the one the shadow panel calls.
  changeShadowBlueRadius(radius: number): void {
    this.editStyling((st) => (st.shadowBlurRadius = radius));
  }

  changeShadowOffsetX(dx: number): void {
    this.editStyling((st) => (st.shadowOffsetX = dx));
  }

  changeShadowOffsetY(dy: number): void {
    this.editStyling((st) => (st.shadowOffsetY = dy));
  }

  resetShadowParams(): void {
    this.editStyling((st) => {
      st.shadowOpacity = 100;
      st.shadowOffsetX = 0;
      st.shadowOffsetY = 0;
      st.shadowColors = undefined;
      st.shadowBlurRadius = 0;
    });
  }

  /** A first stroke colour on a text without a stroke also gives it a visible width. */
  changeTextStrokeColor(color: Color): void {
    this.editStyling((st) => {
      st.strokeColor = color;
      if ((st.strokeWidth ?? 0) <= 0) st.strokeWidth = FIRST_STROKE_WIDTH;
    });
  }

  changeTextStrokeOpacity(opacity: number): void {
    this.editStyling((st) => (st.strokeOpacity = opacity));
  }

  changeTextStrokeWidth(width: number): void {
    this.editStyling((st) => (st.strokeWidth = width));
  }

  resetTextStrokeParams(): void {
    this.editStyling((st) => {
      st.strokeOpacity = 100;
      st.strokeWidth = 0;
      st.strokeColor = Colors.transparent;
    });
  }

  /** A text box has a colour or a gradient, never both. */
  changeTextBackgroundColor(color: Color | null): void {
    this.editStyling((st) => {
      st.bgColor = color ?? undefined;
      st.bgGradient = undefined;
    });
  }

  changeTextBackgroundGradient(gradient: GradientModel | null): void {
    this.editStyling((st) => {
      st.bgGradient = gradient ?? undefined;
      st.bgColor = undefined;
    });
  }

  changeTextStyleBackgroundOpacity(opacity: number): void {
    this.editStyling((st) => (st.bgOpacity = opacity));
  }

  changeTextStyleBackgroundRadius(radius: number): void {
    this.editStyling((st) => (st.bgRadius = radius));
  }

  changeTextBgScaleX(scale: number): void {
    this.editStyling((st) => (st.bgScaleX = scale));
  }

  changeTextBgScaleY(scale: number): void {
    this.editStyling((st) => (st.bgScaleY = scale));
  }

  removeTextBackground(): void {
    batch(() => {
      this.editStyling((st) => {
        st.bgScaleX = 1;
        st.bgScaleY = 1;
        st.bgOpacity = 100;
        st.bgRadius = 0;
      });
      this.changeTextBackgroundColor(null);
      this.changeTextBackgroundGradient(null);
    });
  }

  // ----- canvas background -----

  changeBackgroundType(type: BackgroundType): void {
    this.backgroundType.value = type;
  }

  changeBackgroundImageCategory(category: BackgroundImageCategory): void {
    this.bgImageType.value = category;
  }

  changeIsBGImageCategory(value: boolean): void {
    this.isBGImageCategory.value = value;
  }

  changeCanvasBackgroundColor(color: Color): void {
    this.writeBackground({ bgColor: color, blurModel: new BgBlurModel() });
  }

  changeCanvasBackgroundGradient(gradient: GradientModel): void {
    this.writeBackground({ bgGradient: gradient });
  }

  async changeCanvasBackgroundImageAsset(bytes: Uint8Array): Promise<void> {
    const image = await this.attempt('background picture', () => this.repository.media.decodeBytes(bytes));
    if (image) this.writeBackground({ bgImage: image, blurModel: new BgBlurModel() });
  }

  async changeCanvasBackgroundImageFile(file: Blob): Promise<void> {
    const picture = await this.attempt('background picture', () => this.repository.media.decodeFile(file));
    if (picture) this.writeBackground({ bgImage: picture.decodedImage, blurModel: new BgBlurModel() });
  }

  changeCanvasBackgroundBlur(value: number): void {
    this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ value }) });
  }

  async changeCanvasBackgroundBlurImage(file: Blob): Promise<void> {
    const picture = await this.attempt('blur picture', () => this.repository.media.decodeFile(file));
    if (picture) this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ bgBlurType: BgBlurType.Gallery, pickedImage: picture }) });
  }

  async changeCanvasBackgroundBlurToOriginal(): Promise<void> {
    this.writeBackground({ blurModel: this.getBgBlurModel().copyWith({ bgBlurType: BgBlurType.Original }) });
  }

  /** The background sheet's close control: red under the photo at its own ratio, sheet closed. */
  removeCanvasBackground(): void {
    batch(() => {
      this.changeCanvasBackgroundColor(REMOVED_BACKGROUND_COLOR);
      this.changeCanvasBackgroundAspectRatio(0, RatioModel.aspectRatio[0].ratio);
      this.changeBottomSheetMode(BottomSheetType.None);
    });
  }

  getBgBlurModel(): BgBlurModel {
    return this.canvasModel.peek().blurModel ?? new BgBlurModel();
  }

  /** The first move away from the photo's own ratio blurs the photo behind it, unless a blur was chosen. */
  applyAutoBlur(): void {
    if (!this.getBgBlurModel().isApplied) this.changeCanvasBackgroundBlur(AUTO_BLUR_VALUE);
  }

  changeCanvasBackgroundAspectRatio(index: number, ratio: number): void {
    batch(() => {
      const model = this.canvasModel.peek();
      if (model.aspectRatioIndex === 0 && index !== 0) this.applyAutoBlur();
      model.aspectRatio = ratio;
      model.aspectRatioIndex = index;
      this._setCanvasModel(model);
    });
  }

  /** While the canvas has the photo's own ratio, a random other row of the first eleven. */
  _changeOriginalRatio(): void {
    const photo = this.canvasModel.peek().edImage;
    if (!photo) return;
    const p = photo.decodedImage.width() / photo.decodedImage.height();
    const rows = RatioModel.aspectRatio;
    const drawable = rows.length - RANDOM_RATIO_SKIPPED_ROWS;
    for (let draws = 0; this.canvasModel.peek().aspectRatio === p; draws++) {
      let k = Math.min(drawable - 1, Math.floor(this.random() * drawable));
      if (draws >= RANDOM_RATIO_MAX_DRAWS) k = rows.findIndex((row, i) => i > 0 && i < drawable && row.ratio !== p);
      this.changeCanvasBackgroundAspectRatio(k, rows[k].ratio);
    }
  }

  /** The photo of the canvas: ratio row 0 takes its size and the canvas its ratio. */
  async changeEditImageDecoded(picture: ImageParams): Promise<void> {
    let photo = picture;
    const { decodedImage: image } = picture;
    if (Math.max(image.width(), image.height()) > MAX_PICTURE_SIDE) {
      // Decoded by someone else at full size: decode its bytes again within the canvas limits.
      photo = new ImageParams(await this.repository.media.decodeBytes(picture.byteImage), picture.byteImage);
    }
    if (photo !== this.ownPhoto) releaseImage(this.ownPhoto);
    this.ownPhoto = photo === picture ? null : photo;
    const w = photo.decodedImage.width();
    const h = photo.decodedImage.height();
    batch(() => {
      this.canvasModel.peek().edImage = photo;
      RatioModel.aspectRatio[0] = RatioModel.original(w, h);
      this.changeCanvasBackgroundAspectRatio(0, w / h);
    });
  }

  changeCanvasBackgroundFilter(filter: ColorFilterGenerator): void {
    const model = this.canvasModel.peek();
    model.filter = filter;
    this._setCanvasModel(model);
  }

  changeCanvasBackgroundFilterIntensity(intensity: number): void {
    const model = this.canvasModel.peek();
    model.filterIntensity = intensity;
    this._setCanvasModel(model);
  }

  _setCanvasModel(model: CanvasModel): void {
    batch(() => {
      this.canvasModel.value = model;
      this.canvasModel.refresh();
    });
  }

  /** Writes one background choice (fields not given are cleared; the blur model is kept unless given), then the random ratio rule. */
  private writeBackground(choice: { bgColor?: Color; bgGradient?: GradientModel; bgImage?: ImageParams['decodedImage']; blurModel?: BgBlurModel }): void {
    batch(() => {
      const model = this.canvasModel.peek();
      model.bgColor = choice.bgColor ?? null;
      model.bgGradient = choice.bgGradient ?? null;
      model.bgImage = choice.bgImage ?? null;
      if (choice.blurModel) model.blurModel = choice.blurModel;
      this._setCanvasModel(model);
      this._changeOriginalRatio();
    });
  }

  // ----- helpers -----

  private logKey(key: string): void {
    this.analyticsService?.logKey(key);
  }

  /** Runs an operation that may fail on outside input: on failure logged, told to the user, and null. */
  private async attempt<T>(what: string, run: () => Promise<T>): Promise<T | null> {
    try {
      return await run();
    } catch (e) {
      debugPrint(TAG, `${what} failed`, e);
      this.showError(userMessage(e, `This ${what} could not be used. Please try another one.`));
      return null;
    }
  }

  private showError(message: string): void {
    this.navigator.showSnackbar({ title: 'Error', message, backgroundColor: argbToCss(appThemeData.errorColor) });
  }
}

function releaseImage(picture: ImageParams | null): void {
  (picture?.decodedImage as { delete?(): void } | undefined)?.delete?.();
}

function isIndex(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}

/** The error's own message where it is written for users; otherwise the fallback. */
function userMessage(e: unknown, fallback: string): string {
  return e instanceof ImageDecodeError || e instanceof ImageOpenError || e instanceof StyledTextRenderError ? e.message : fallback;
}
