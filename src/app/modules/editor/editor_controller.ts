/*
 * Ties one opening of the editor together. The constructor creates a single EditorState, exposes
 * its reactive values as the controller's own fields and builds the helpers around that same
 * state, so a change made by one helper is seen by the others and by the views. Opening runs in
 * steps: onInit puts the sheet state on screen and starts loading the photo, and onReady waits for
 * that and for the fonts before it adds the first text layer. onClose undoes this and frees
 * pictures and caches. Because loading may outlast the screen, the asynchronous steps check
 * whether the editor has closed before they touch it.
 */
import { debugPrint } from '../../../platform/debug';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { services, type ServiceRegistry } from '../../../platform/state/service_registry';
import { toTextColor } from '../../../core/extensions/ext_string';
import { ImageLeases } from '../../../core/utils/image_leases';
import { NativeImageCache } from '../../../core/utils/native_image_cache';
import { Offset } from '../../../core/utils/offset';
import { DOMINANT_FALLBACK } from '../../../core/utils/paint_utils';
import { SizeUtil } from '../../../core/utils/size_util';
import { BackgroundImageCategory } from '../../data/models/background_image_category';
import { type BgBlurModel } from '../../data/models/bg_blur_model';
import { CanvasHeights } from '../../data/models/canvas_heights';
import type { CanvasModel } from '../../data/models/canvas_model';
import { type Color } from '../../data/models/color';
import { type ColorFilterGenerator } from '../../data/models/color_filter_generator';
import { type FeaturedTextModel } from '../../data/models/featured_text_model';
import { type GradientModel } from '../../data/models/gradient_model';
import { ImageParams } from '../../data/models/image_params';
import { StickerModel } from '../../data/models/sticker_model';
import type { StickerType } from '../../data/models/sticker_type';
import { type StyledTextModel } from '../../data/models/styled_text_model';
import { type TextAlign } from '../../data/models/text_styling';
import { AnalyticsService } from '../../data/services/analytics_service';
import { AssetsService } from '../../data/services/assets_service';
import { LogosController } from '../logos/logos_controller';
import { BottomSheetType } from './bottom_sheet_type';
import { EditorBackground } from './editor_background';
import type { EditorRepository } from './editor_repository';
import { EditorTextStyle } from './editor_text_style';
import type { EditorClock, EditorContext, EditTextDialogOpener } from './editor_context';
import { EditorState } from './editor_state';
import { EditorGestures } from './editor_gestures';
import { EditorLayerAdding } from './editor_layer_adding';
import { EditorLayerList } from './editor_layer_list';
import { EditorSheets } from './editor_sheets';
import { EditorSheetState } from './editor_sheet_state';
import { AddTextModes } from './models/add_text_modes';
import { BackgroundType } from './models/background_type';
import type { ScaleStartDetails, ScaleUpdateDetails, TapUpDetails } from './models/canvas_gesture_details';
import { GestureMode } from './models/gesture_mode';
import { MENU_OVERLAP, SHEET_CANVAS_COVER } from './models/sheet_heights';
import { TextBackgroundMode } from './models/text_background_mode';
import { DrawingSession } from './painter/drawing_session';
import { showEditorError } from './editor_error_snackbar';
import { redrawOnFontArrival } from './painter/font_arrivals';
import { StyledTextEditModes } from './styled_text_edit_modes';
import { TextEditModes } from './text_edit_modes';
import { ScrollManagerModel } from '../../data/models/scroll_manager_model';

const TAG = 'EditorController';

import { EDITOR_ROUTE } from './editor_routes';
export { EDITOR_ROUTE, SAVE_GUARD_MS, SAVING_ROUTE } from './editor_routes';
export { AUTO_BLUR_VALUE, REMOVED_BACKGROUND_COLOR } from './editor_background';
export { CURVED_LINE_HEIGHT_MESSAGE } from './editor_text_style';

/** What the photo picker hands to the editor. */
export interface PickedPhoto {
  /**
   * Null or undefined makes the start fail: the user sees an error and goes back to the picker.
   */
  readonly pickedImage: ImageParams | null | undefined;
  /**
   * Decides the default text colour. When it is missing, a fixed fallback colour is used, so the
   * editor still opens.
   */
  readonly dominantColor: Color | null | undefined;
}

export type { EditorClock, EditTextDialogOpener };

/**
 * Everything here is optional. Apart from the dialog opener, which stays undefined, an omitted
 * option gets a working default in the constructor.
 */
export interface EditorControllerOptions {
  /**
   * Used for more than finding services: the cache that the editor's picture leases come from is
   * also looked up through it.
   */
  registry?: ServiceRegistry;
  navigator?: Navigator;
  /** Numbers in [0, 1): the first layer's preset and the random canvas ratio. */
  random?: () => number;
  clock?: EditorClock;
  openEditTextDialog?: EditTextDialogOpener;
  /** Where the photo and its dominant colour come from: by default the picker's controller. */
  pickedPhoto?: () => PickedPhoto;
  /** The drawing caches, placement random source and layer ids of this editor; by default its own. */
  drawing?: DrawingSession;
}

/**
 * The editor's state and every operation of its screen, sheets and panels. Layers are changed in
 * place; after each edit the layer's entry is notified and the whole list refreshed, so the canvas
 * and the layer panel rebuild. Views hold no editing state of their own. The operations live in
 * helpers by concern (the layer list, the sheets, the gestures, adding layers, text styling, the
 * background); each method here hands over to its helper.
 */
export class EditorController extends Controller {
  /** The open sheet of the editor on screen (a detached one with none on screen). */
  static get bottomSheetMode(): Rx<BottomSheetType> {
    // Looked up on each access. A caller that keeps the returned value stays with the editor that
    // was on screen then, and does not follow the next one.
    return EditorSheetState.onScreen.bottomSheetMode;
  }

  /** The sheet height (design units) of the editor on screen. */
  static get bottomSheetHeight(): Rx<number> {
    return EditorSheetState.onScreen.bottomSheetHeight;
  }

  /**
   * Undefined until setCanvasSizes has run for the open editor, and again once that editor has
   * closed.
   */
  static get smallCanvasHeight(): number | undefined {
    return CanvasHeights.smallCanvasHeight;
  }

  static get largeCanvasHeight(): number | undefined {
    return CanvasHeights.largeCanvasHeight;
  }

  /** From the painted canvas size and the on-screen editor's open sheet, the canvas heights with and without the sheet. */
  static setCanvasSizes(size: { readonly width: number; readonly height: number }): void {
    const h = size.height;
    const { bottomSheetMode, bottomSheetHeight } = EditorSheetState.onScreen;
    const mode = bottomSheetMode.peek();
    // A function, so the conversion happens only in the two branches that use the height. The menu
    // overlap is taken off in design units first, and the rest is converted to screen units.
    const sheet = () => SizeUtil.getAxisY(bottomSheetHeight.peek() - MENU_OVERLAP);
    // Undefined for the modes without a fixed cover, such as the text edit sheet; these fall
    // through to the last branch.
    const cover = SHEET_CANVAS_COVER[mode];
    // For a painted height of 600 on a screen at twice the design size: no sheet with height 205
    // gives 300 and 600, the sticker sheet with its cover of 150 also gives 300 and 600, and the
    // text edit sheet with height 200 gives 600 and 890. In that last case the canvas has already
    // shrunk, so the sheet is added rather than taken off.
    if (mode === BottomSheetType.None) CanvasHeights.set(h - sheet(), h);
    else if (cover !== undefined) CanvasHeights.set(h - SizeUtil.getAxisY(cover), h);
    else CanvasHeights.set(h, h + sheet());
  }

  /** The picker lists' scroll positions and one-time hints, for this opening of the editor. */
  readonly scrollManager = new ScrollManagerModel();
  /**
   * Stays undefined until initEditor has found the service; event keys logged before that are
   * dropped.
   */
  analyticsService: AnalyticsService | undefined = undefined;
  /** The canvas layers, bottom first. The saving screen holds this very list. */
  readonly stickers: RxList<Rx<StickerModel>>;
  readonly canvasModel: Rx<CanvasModel>;
  /** What the screen and the saves draw the layers with, and where new layers get their ids. */
  readonly drawing: DrawingSession;
  /**
   * The id 0 means no selection. The id may also point to a locked layer or to one already
   * deleted, so use getCurrentStickerModel to learn which layer may be edited.
   */
  readonly selectedStickerId: Rx<number>;
  readonly isLayerOn: Rx<boolean>;
  readonly isBGImageCategory: Rx<boolean>;
  readonly backgroundType: Rx<BackgroundType>;
  readonly bgImageType: Rx<BackgroundImageCategory>;
  readonly stickerCategoryFilter: Rx<number>;
  readonly textBackgroundMode: Rx<TextBackgroundMode>;
  readonly textEditMode: Rx<TextEditModes>;
  readonly styledTextEditMode: Rx<StyledTextEditModes>;
  readonly addTextMode: Rx<AddTextModes>;
  /**
   * Tells the editing form of the styled-text sheet from the adding form, which have different
   * heights.
   */
  readonly isStyledTextEdit: Rx<boolean>;
  readonly isValidText: Rx<boolean>;
  /** This editor's open sheet and its height (design units). */
  readonly bottomSheetMode: Rx<BottomSheetType>;
  /**
   * The same object that the static getter returns while this editor is on screen.
   */
  readonly bottomSheetHeight: Rx<number>;
  /** Settles when `onInit` has ended: true with the photo on the canvas, false when it failed. */
  initialization: Promise<boolean> = Promise.resolve(false);

  private readonly registry: ServiceRegistry;
  private readonly navigator: Navigator;
  private readonly random: () => number;
  private readonly pickedPhoto: () => PickedPhoto;
  /**
   * The one place where shared values live. The public fields above are references into it, so
   * replacing a value there instead of changing it would cut them off.
   */
  private readonly state: EditorState;
  /**
   * Set once, on closing, and read by the steps that continue after an await.
   */
  private isClosed = false;
  /**
   * Null until onInit has run; calling it ends the redraws on newly arrived fonts.
   */
  private stopFontArrivals: (() => void) | null = null;
  private readonly textStyle: EditorTextStyle;
  private readonly background: EditorBackground;
  private readonly layerList: EditorLayerList;
  private readonly sheets: EditorSheets;
  private readonly gestures: EditorGestures;
  private readonly adding: EditorLayerAdding;

  constructor(
    readonly repository: EditorRepository,
    options: EditorControllerOptions = {},
  ) {
    super();
    this.registry = options.registry ?? services;
    this.navigator = options.navigator ?? appNavigator;
    this.random = options.random ?? Math.random;
    // onClose clears this session, so two editors open at once should not be given the same one.
    this.drawing = options.drawing ?? new DrawingSession();
    // The picker's controller is looked up when the photo is needed, not here. That happens inside
    // the try block of initEditor, so a failed lookup is reported like a missing photo.
    this.pickedPhoto = options.pickedPhoto ?? (() => this.registry.find(LogosController) as unknown as PickedPhoto);
    // The leases belong to this editor alone, while the cache behind them is shared through the
    // registry. Releasing them all on close therefore gives up just this editor's holds.
    const state = new EditorState(this.drawing, new ImageLeases(NativeImageCache.of(this.registry)));
    this.state = state;
    // Assigns references, not copies. A value added to EditorState becomes visible on the
    // controller only when it is declared above and listed here as well.
    ({
      stickers: this.stickers,
      canvasModel: this.canvasModel,
      selectedStickerId: this.selectedStickerId,
      isLayerOn: this.isLayerOn,
      isBGImageCategory: this.isBGImageCategory,
      backgroundType: this.backgroundType,
      bgImageType: this.bgImageType,
      stickerCategoryFilter: this.stickerCategoryFilter,
      textBackgroundMode: this.textBackgroundMode,
      textEditMode: this.textEditMode,
      styledTextEditMode: this.styledTextEditMode,
      addTextMode: this.addTextMode,
      isStyledTextEdit: this.isStyledTextEdit,
      isValidText: this.isValidText,
    } = state);
    ({ bottomSheetMode: this.bottomSheetMode, bottomSheetHeight: this.bottomSheetHeight } = state.sheet);
    const ctx: EditorContext = {
      navigator: this.navigator,
      clock: options.clock ?? { setTimeout: (callback, ms) => void setTimeout(callback, ms) },
      random: this.random,
      openEditTextDialog: options.openEditTextDialog,
      media: repository.media,
      images: state.images,
      // Wrapped in an arrow function because analyticsService is still undefined during
      // construction; this way it is read at the time of each call.
      logKey: (key) => this.logKey(key),
      attempt: (what, run) => this.attempt(what, run),
    };
    // Each part is handed the state it reads and the parts it calls, in an order that needs no going back.
    this.sheets = new EditorSheets(state, ctx.logKey);
    // Gets the sheets part because deleting, locking or moving a layer can also open or close a
    // sheet.
    this.layerList = new EditorLayerList(state, this.sheets, ctx.navigator, ctx.clock);
    this.textStyle = new EditorTextStyle(state.layer, ctx.navigator);
    this.adding = new EditorLayerAdding(state, { sheets: this.sheets, layerList: this.layerList, textStyle: this.textStyle }, ctx);
    // Comes after the adding part because it is handed that part; built earlier, it would receive
    // undefined.
    this.gestures = new EditorGestures(state, { sheets: this.sheets, layerList: this.layerList, adding: this.adding }, ctx.openEditTextDialog);
    // Takes single values and callbacks instead of the whole state, so the background part has no
    // direct way to the layers or the selection.
    this.background = new EditorBackground({
      canvasModel: state.canvasModel,
      backgroundType: state.backgroundType,
      bgImageType: state.bgImageType,
      isBGImageCategory: state.isBGImageCategory,
      media: ctx.media,
      images: state.images,
      releaseUnusedImages: () => state.releaseUnusedImages(),
      random: this.random,
      attempt: ctx.attempt,
      // Goes through the sheets part rather than writing the mode, so the height is set together
      // with it.
      closeSheet: () => this.sheets.changeBottomSheetMode(BottomSheetType.None),
    });
  }

  /**
   * Undefined until initEditor has found the service, which is why onReady uses an optional call.
   */
  get assetsService(): AssetsService | undefined {
    return this.state.assetsService;
  }

  /**
   * Stored in the shared state, not on the controller, so helpers that were built earlier see the
   * service as soon as it is found.
   */
  set assetsService(service: AssetsService | undefined) {
    this.state.assetsService = service;
  }

  get defaultTextColor(): Color {
    return this.state.defaultTextColor;
  }

  /**
   * Set at the start from the photo's dominant colour, before the first text layer is made. A
   * change here goes to the shared state and does not recolour layers by itself.
   */
  set defaultTextColor(color: Color) {
    this.state.defaultTextColor = color;
  }

  get isSaveBusy(): boolean {
    return this.state.isSaveBusy;
  }

  set isSaveBusy(busy: boolean) {
    this.state.isSaveBusy = busy;
  }

  /** The gallery picker is open or its picture is being read. */
  get isGalleryBusy(): boolean {
    return this.state.isGalleryBusy;
  }

  set isGalleryBusy(busy: boolean) {
    this.state.isGalleryBusy = busy;
  }

  // The gesture's state, as the gestures part keeps it.
  get gestureMode(): GestureMode {
    // Readable but without a setter: the gesture values change only within the gestures part.
    return this.gestures.gestureMode;
  }

  get lastX(): number | undefined {
    return this.gestures.lastX;
  }

  get lastY(): number | undefined {
    return this.gestures.lastY;
  }

  get isTwoFinger(): boolean {
    return this.gestures.isTwoFinger;
  }

  /** Radians. */
  get baseRotation(): number {
    return this.gestures.baseRotation;
  }

  // ----- lifecycle -----

  override onInit(): void {
    // Makes this editor the one on screen, so the static getters and setCanvasSizes point to it
    // from here on.
    this.state.sheet.show();
    this.state.heights.show();
    // Passes a function instead of the list's present content, because the layers do not exist yet
    // and will have changed by the time a font arrives.
    this.stopFontArrivals = redrawOnFontArrival(() => this.stickers.peek());
    // Started but not awaited, so the page can be shown while the photo loads. It must be assigned
    // here because onReady attaches to it; the default promise would answer false, and no text
    // layer would come.
    this.initialization = this.initEditor();
    super.onInit();
  }

  override onReady(): void {
    // The first text layer comes only once the photo and its ratio are on the canvas, and the fonts
    // it is measured with are registered (they may still be loading right after start-up).
    void this.initialization.then(async (ok) => {
      if (ok) await this.assetsService?.whenTextReady();
      // The editor may have been left during either wait, so the check comes after both. Adding a
      // layer later would fill caches that onClose has already cleared.
      if (ok && !this.isClosed) this.addInitialTextSticker(false);
    });
    super.onReady();
  }

  override onClose(): void {
    // Set first, so that a load or font wait that ends from now on finds the editor closed.
    this.isClosed = true;
    this.stopFontArrivals?.();
    // An editor opened in the meantime may already be the one on screen; closing this one then
    // leaves the newer sheet and canvas heights as they are.
    this.state.sheet.hide();
    this.state.heights.hide();
    // Gives back the pictures held by this session, such as a reduced copy of a large photo. The
    // picture handed over by the picker remains the picker's.
    this.state.images.releaseAll();
    // Frees the text layouts of every layer along with the rest of the drawing caches.
    this.drawing.clear();
    super.onClose();
  }

  private async initEditor(): Promise<boolean> {
    // The route goes on the stack once its page is built; a failure must find it there to leave it.
    await Promise.resolve();
    try {
      // The lookups stand inside the try block, so a service that cannot be found ends in the same
      // error path as an unusable photo.
      this.assetsService = this.registry.find(AssetsService);
      this.analyticsService = this.registry.find(AnalyticsService);
      const photo = this.pickedPhoto();
      // Comes before the photo is placed, so the colour is known by the time a text layer can be
      // added.
      this.defaultTextColor = toTextColor(photo.dominantColor ?? DOMINANT_FALLBACK);
      // Thrown to reach the catch block below, which handles a missing picture and a failed
      // decoding in the same way.
      if (!photo.pickedImage) throw new Error('no picture was handed to the editor');
      // Awaited so that true means the photo and its ratio are in place. A decoding error also has
      // to arrive here to be caught.
      await this.changeEditImageDecoded(photo.pickedImage);
      return true;
    } catch (e) {
      debugPrint(TAG, 'cannot start the editor', e);
      // The user has already left, so a message or a pop would now hit another screen.
      if (this.isClosed) return false;
      showEditorError(this.navigator, e, 'This picture could not be opened. Please pick another one.');
      // Pops only while the editor is the top route, so a screen opened above it is not closed by
      // mistake.
      if (this.navigator.current === EDITOR_ROUTE) this.navigator.pop();
      // Failure is returned rather than thrown: onReady attaches no error handler to this promise.
      return false;
    }
  }

  // ----- decoded pictures -----

  /** Gives back the session's holds on pictures that neither a layer nor the canvas names any more. */
  releaseUnusedImages(): void {
    this.state.releaseUnusedImages();
  }

  // ----- the current layer -----

  /** The selected, unlocked layer; otherwise a new empty model (id 0). */
  getCurrentStickerModel(): StickerModel {
    // The empty model is new on every call and in no list, so changes made to it are lost. Check
    // for id 0 before editing.
    return this.state.layer.get() ?? new StickerModel(0);
  }

  // ----- the layer list (EditorLayerList) -----

  swapLayers(oldIndex: number, newIndex: number): void { this.layerList.swapLayers(oldIndex, newIndex); }
  /**
   * Counts from the top of the panel. With two layers, panel index 1 is the bottom layer, which is
   * index 0 in the list.
   */
  switchStickerLock(panelIndex: number): void { this.layerList.switchStickerLock(panelIndex); }
  /**
   * Unlike the panel index above, this one is a position in the list, bottom first. If the layer
   * is the current one, the selection and the sheet change too; otherwise they stay.
   */
  deleteStickerWithIndex(index: number): void { this.layerList.deleteStickerWithIndex(index); }
  /**
   * With no current layer nothing is removed, but the last unlocked text is still selected and its
   * sheet opened.
   */
  deleteCurrentSticker(): void { this.layerList.deleteCurrentSticker(); }
  /**
   * Returns false and leaves the selection alone when there is no unlocked plain text layer;
   * styled text does not count.
   */
  selectLastText(): boolean { return this.layerList.selectLastText(); }
  switchLayerMode(): void { this.layerList.switchLayerMode(); }
  /**
   * Handled by the shared state directly, since sheets as well as the layer list may need to close
   * the panel.
   */
  layerOff(): void { this.state.layerOff(); }
  changeStickerCategoryFilter(category: number): void { this.layerList.changeStickerCategoryFilter(category); }
  /**
   * A second press within SAVE_GUARD_MS, or while the saving screen is on top, opens nothing.
   */
  onSaveButtonClicked(): Promise<void> { return this.layerList.onSaveButtonClicked(); }

  // ----- sheets and modes (EditorSheets) -----

  changeBottomSheetMode(sheet: BottomSheetType): void { this.sheets.changeBottomSheetMode(sheet); }
  /**
   * Pass 0 to select nothing. Selecting an unlocked layer closes a sheet that does not suit its
   * type, so select first and open the sheet afterwards.
   */
  changeStickerLayer(id: number): void { this.sheets.changeStickerLayer(id); }
  /**
   * Sets the sheet height for the tab even when the text sheet is closed, and logs an event.
   */
  changeTextEditMode(mode: TextEditModes): void { this.sheets.changeTextEditMode(mode); }
  updateHeightOfTextEditMode(): void { this.sheets.updateHeightOfTextEditMode(); }
  /**
   * Choosing the sub-panel that is already open changes nothing, not even a height set in the
   * meantime.
   */
  changeTextBackgroundMode(mode: TextBackgroundMode): void { this.sheets.changeTextBackgroundMode(mode); }
  changeStyledTextEditMode(mode: StyledTextEditModes): void { this.sheets.changeStyledTextEditMode(mode); }
  changedAddTextMode(mode: AddTextModes): void { this.sheets.changedAddTextMode(mode); }
  changeStyledTextMode(): void { this.sheets.changeStyledTextMode(); }
  /**
   * Needed when the edit flag has changed after the sheet opened, because opening takes the height
   * from the flag's earlier value: 130 for editing, and 82 after an update for adding.
   */
  updateHeightOfStyledText(): void { this.sheets.updateHeightOfStyledText(); }

  // ----- canvas gestures (EditorGestures) -----

  onTapDown(position: Offset): void { this.gestures.onTapDown(position); }
  onStickerTap(details: TapUpDetails): void { this.gestures.onStickerTap(details); }
  onGestureScaleStart(details: ScaleStartDetails): void { this.gestures.onGestureScaleStart(details); }
  /**
   * Expects a start call before it and an end call after it, as the movement is measured against
   * values kept by the gestures part.
   */
  onGestureScaleUpdate(details: ScaleUpdateDetails): void { this.gestures.onGestureScaleUpdate(details); }
  onGestureScaleEnd(_details?: unknown): void { this.gestures.onGestureScaleEnd(_details); }
  editIconPressed(type: StickerType): void { this.gestures.editIconPressed(type); }
  onTwoFingerScaleUpdate(details: ScaleUpdateDetails): void { this.gestures.onTwoFingerScaleUpdate(details); }

  // ----- adding and replacing layers (EditorLayerAdding) -----

  addInitialTextSticker(openSheet: boolean): void { this.adding.addInitialTextSticker(openSheet); }
  /**
   * Falls back to creating a layer when selectLastText would find none.
   */
  selectLastTextOrCreateNewText(): void { this.adding.selectLastTextOrCreateNewText(); }
  changeFeaturedText(preset: FeaturedTextModel | null, options: { logKey?: boolean } = {}): void { this.adding.changeFeaturedText(preset, options); }
  changeText(text: string): void { this.adding.changeText(text); }
  validateText(text: string): void { this.adding.validateText(text); }
  /**
   * This and the other methods here that return a promise work asynchronously, so the layer may
   * not have changed yet when the call returns.
   */
  addOrChangeStyledText(listIndex: number, design: StyledTextModel): Promise<void> { return this.adding.addOrChangeStyledText(listIndex, design); }
  changeStyledTextText(text: string): Promise<void> { return this.adding.changeStyledTextText(text); }
  changeStyledTextColor(color: Color): Promise<void> { return this.adding.changeStyledTextColor(color); }
  addAssetSticker(path: string): Promise<void> { return this.adding.addAssetSticker(path); }
  addFileSticker(file: Blob): Promise<void> { return this.adding.addFileSticker(file); }
  importImageFromGallery(): Promise<void> { return this.adding.importImageFromGallery(); }

  // ----- text styling (EditorTextStyle) -----

  changeFontFamily(family: string): void { this.textStyle.changeFontFamily(family); }
  /**
   * The text styling part is given the current layer and not the layer list, so the methods in
   * this group address the selected, unlocked layer.
   */
  changeFontColor(color: Color): void { this.textStyle.changeFontColor(color); }
  changeTextAlignment(align: TextAlign): void { this.textStyle.changeTextAlignment(align); }
  changeTextStyleBold(): void { this.textStyle.changeTextStyleBold(); }
  changeTextStyleItalic(): void { this.textStyle.changeTextStyleItalic(); }
  changeTextStyleUnderlined(): void { this.textStyle.changeTextStyleUnderlined(); }
  changeLetterSpacing(spacing: number): void { this.textStyle.changeLetterSpacing(spacing); }
  changeFontLineHeight(lineHeight: number): void { this.textStyle.changeFontLineHeight(lineHeight); }
  changeOpacity(opacity: number): void { this.textStyle.changeOpacity(opacity); }
  /**
   * Takes degrees, whereas baseRotation of the gestures is in radians; convert before passing one
   * to the other.
   */
  changeAngle(degrees: number): void { this.textStyle.changeAngle(degrees); }
  changePerX(degrees: number): void { this.textStyle.changePerX(degrees); }
  changePerY(degrees: number): void { this.textStyle.changePerY(degrees); }
  changeCircularTextScale(curve: number): void { this.textStyle.changeCircularTextScale(curve); }
  changeTextShadowColor(color: Color): void { this.textStyle.changeTextShadowColor(color); }
  changeShadowOpacity(opacity: number): void { this.textStyle.changeShadowOpacity(opacity); }
  changeShadowBlueRadius(radius: number): void { this.textStyle.changeShadowBlueRadius(radius); }
  changeShadowOffsetX(dx: number): void { this.textStyle.changeShadowOffsetX(dx); }
  changeShadowOffsetY(dy: number): void { this.textStyle.changeShadowOffsetY(dy); }
  resetShadowParams(): void { this.textStyle.resetShadowParams(); }
  changeTextStrokeColor(color: Color): void { this.textStyle.changeTextStrokeColor(color); }
  changeTextStrokeOpacity(opacity: number): void { this.textStyle.changeTextStrokeOpacity(opacity); }
  changeTextStrokeWidth(width: number): void { this.textStyle.changeTextStrokeWidth(width); }
  resetTextStrokeParams(): void { this.textStyle.resetTextStrokeParams(); }
  /**
   * Accepts null as well as a colour, as the gradient method below does with its gradient.
   */
  changeTextBackgroundColor(color: Color | null): void { this.textStyle.changeTextBackgroundColor(color); }
  changeTextBackgroundGradient(gradient: GradientModel | null): void { this.textStyle.changeTextBackgroundGradient(gradient); }
  changeTextStyleBackgroundOpacity(opacity: number): void { this.textStyle.changeTextStyleBackgroundOpacity(opacity); }
  changeTextStyleBackgroundRadius(radius: number): void { this.textStyle.changeTextStyleBackgroundRadius(radius); }
  changeTextBgScaleX(scale: number): void { this.textStyle.changeTextBgScaleX(scale); }
  changeTextBgScaleY(scale: number): void { this.textStyle.changeTextBgScaleY(scale); }
  removeTextBackground(): void { this.textStyle.removeTextBackground(); }
  // ----- canvas background (EditorBackground) -----

  changeBackgroundType(type: BackgroundType): void { this.background.changeBackgroundType(type); }
  changeBackgroundImageCategory(category: BackgroundImageCategory): void { this.background.changeBackgroundImageCategory(category); }
  changeIsBGImageCategory(value: boolean): void { this.background.changeIsBGImageCategory(value); }
  changeCanvasBackgroundColor(color: Color): void { this.background.changeCanvasBackgroundColor(color); }
  changeCanvasBackgroundGradient(gradient: GradientModel): void { this.background.changeCanvasBackgroundGradient(gradient); }
  /**
   * Takes the bytes of a picture that is already loaded, while the next method takes a file that
   * still has to be read.
   */
  changeCanvasBackgroundImageAsset(bytes: Uint8Array): Promise<void> { return this.background.changeCanvasBackgroundImageAsset(bytes); }
  changeCanvasBackgroundImageFile(file: Blob): Promise<void> { return this.background.changeCanvasBackgroundImageFile(file); }
  changeCanvasBackgroundBlur(value: number): void { this.background.changeCanvasBackgroundBlur(value); }
  changeCanvasBackgroundBlurImage(file: Blob): Promise<void> { return this.background.changeCanvasBackgroundBlurImage(file); }
  changeCanvasBackgroundBlurToOriginal(): Promise<void> { return this.background.changeCanvasBackgroundBlurToOriginal(); }
  removeCanvasBackground(): void { this.background.removeCanvasBackground(); }
  getBgBlurModel(): BgBlurModel { return this.background.getBgBlurModel(); }
  applyAutoBlur(): void { this.background.applyAutoBlur(); }
  /**
   * The index is a row of RatioModel.aspectRatio, where row 0 is the photo's own size. The ratio
   * is width over height, so 1200 by 900 is passed as about 1.33.
   */
  changeCanvasBackgroundAspectRatio(index: number, ratio: number): void { this.background.changeCanvasBackgroundAspectRatio(index, ratio); }
  /**
   * Also the step with which initEditor places the first photo. It refreshes ratio row 0, and a
   * picture with a long side above 4096 is decoded again at a reduced size.
   */
  changeEditImageDecoded(picture: ImageParams): Promise<void> { return this.background.changeEditImageDecoded(picture); }
  changeCanvasBackgroundFilter(filter: ColorFilterGenerator): void { this.background.changeCanvasBackgroundFilter(filter); }
  changeCanvasBackgroundFilterIntensity(intensity: number): void { this.background.changeCanvasBackgroundFilterIntensity(intensity); }
  // ----- helpers -----

  private logKey(key: string): void {
    // Without the service the key is dropped silently, so logging cannot stop an operation that
    // runs before the start has finished.
    this.analyticsService?.logKey(key);
  }

  /** Runs an operation that may fail on outside input: on failure logged, told to the user, and null. */
  private async attempt<T>(what: string, run: () => Promise<T>): Promise<T | null> {
    try {
      // The await is needed: returning the bare promise would leave the try block before it
      // settles, and a rejection would pass the catch by.
      return await run();
    } catch (e) {
      debugPrint(TAG, `${what} failed`, e);
      // The operation's name is put into the sentence, so it must be a noun: picture gives "This
      // picture could not be used."
      showEditorError(this.navigator, e, `This ${what} could not be used. Please try another one.`);
      // Callers test for null and stop there, since the user has already been told. An operation
      // that can itself return null cannot be told apart from a failure.
      return null;
    }
  }

}
