import { debugPrint } from '../../../platform/debug';
import type { CrashReporter } from '../../../platform/backend/crash_reporter';
import { appNavigator, type Navigator } from '../../../platform/navigation/navigator';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { RxList } from '../../../platform/state/rx_list';
import { appThemeData, css } from '../../../core/theme/app_theme';
import { Backend } from '../../../core/utils/backend';
import { Size } from '../../../core/utils/size';
import { CanvasModel } from '../../data/models/canvas_model';
import { RxCanvasModel } from '../../data/models/rx_canvas_model';
import { SavingMode, SavingOptionModel } from '../../data/models/saving_option_model';
import { type StickerModel } from '../../data/models/sticker_model';
import { ExportGeometry } from './export_geometry';
import type { EncodablePicture } from './png_encoder';
import { type DrawingSession } from '../editor/painter/drawing_session';
import { SaveRenderer, type SaveJob } from './save_renderer';
import type { SavingOptionsRepository } from './saving_options_repository';
import { TextFieldController } from './text_field_controller';

const TAG = 'SavingOptionsController';
/** How long the picture may take, drawn, read back and encoded, before the save gives up. */
export const SAVE_TIMEOUT_MS = 10_000;
export const MIN_CUSTOM_SIDE = 50;
/**
 * Both bounds are inclusive. Two sides at this limit make 4096 × 4096 pixels, exactly
 * MAX_EXPORT_PIXELS in the renderer, so raising one calls for a look at the other.
 */
export const MAX_CUSTOM_SIDE = 4096;
export const TOO_SMALL_MESSAGE = 'Both value must be greater then 49';
export const TOO_LARGE_MESSAGE = 'Size exceeds the maximum limit of 4096';

/** The editor's own observables that a save reads (never writes). */
export interface SavingEditorState {
  readonly stickers: RxList<Rx<StickerModel>>;
  readonly canvasModel: Rx<CanvasModel>;
  /** The editor's drawing caches, so a save reuses the fitting and layouts the screen made. */
  readonly drawing?: DrawingSession;
}

export interface PictureRasterizer {
  /**
   * The caller owns the picture it gets and must dispose it; aborting the signal asks for the work
   * to stop.
   */
  rasterize(job: SaveJob, signal: AbortSignal): Promise<EncodablePicture>;
}

export interface SavingOptionsDeps {
  editor: () => SavingEditorState;
  rasterizer?: PictureRasterizer;
  navigator?: Navigator;
  crashReporter?: Pick<CrashReporter, 'recordError'>;
  /** Tells the user that the save failed, and why where that helps, on the controller's navigator. */
  openSavingErrorDialog: (navigator: Navigator, cause: unknown) => void;
}

export class SaveTimeoutError extends Error {
  constructor() {
    super(`The picture was not ready after ${SAVE_TIMEOUT_MS / 1000} s`);
    this.name = 'SaveTimeoutError';
  }
}

/** A field's text as a whole number of pixels: anything else, or too large to hold, is 0. */
export function parsePixels(text: string): number {
  // Signs, decimals, spaces and empty text all give 0, while leading zeros are accepted: "0099" is
  // 99.
  if (!/^\d+$/.test(text)) return 0;
  const v = Number(text);
  return Number.isSafeInteger(v) ? v : 0;
}

/**
 * The saving screen's state: the resolution chosen, the custom size kept at the canvas ratio, and
 * the save itself (render, encode, store, then the preview).
 */
export class SavingOptionsController extends Controller {
  readonly savingOptions = new RxList<SavingOptionModel>(SavingOptionModel.getSavingOptions());
  readonly currentOption = new Rx<SavingOptionModel>(SavingOptionModel.getSavingOptions()[0]);
  outputSize: Size | null = null;
  stickers: RxList<Rx<StickerModel>> = new RxList();
  canvasModel: Rx<CanvasModel> = new Rx(new CanvasModel(new RxCanvasModel()));
  pngBytes: Uint8Array | null = null;
  readonly savedImagePath = new Rx('');
  /**
   * Starts false, so Custom cannot be saved before a size has been entered.
   */
  readonly isValid = new Rx(false);
  readonly validationMessage = new Rx('');
  readonly isSaving = new Rx(false);
  readonly customWidth = new Rx(0);
  readonly customHeight = new Rx(0);
  canvasSize: Size | null = null;
  private drawing: DrawingSession | undefined = undefined;
  readonly heightController = new TextFieldController();
  readonly widthController = new TextFieldController();

  private readonly rasterizer: PictureRasterizer;
  private readonly navigator: Navigator;
  private readonly crashReporter: () => Pick<CrashReporter, 'recordError'>;

  constructor(
    readonly repository: SavingOptionsRepository,
    private readonly deps: SavingOptionsDeps,
  ) {
    super();
    this.rasterizer = deps.rasterizer ?? new SaveRenderer();
    this.navigator = deps.navigator ?? appNavigator;
    // Looked up at each report, so a reporter put in Backend after construction is still the one
    // used.
    this.crashReporter = () => deps.crashReporter ?? Backend.crashReporter;
  }

  override onInit(): void {
    const editor = this.deps.editor();
    this.stickers = editor.stickers;
    this.canvasModel = editor.canvasModel;
    // Read once here, whereas the shift and ratio are read at each save. If it is null at this
    // point, saves fail until canvasSize is set.
    this.canvasSize = editor.canvasModel.peek().rxCanvasModel.canvasSize;
    this.drawing = editor.drawing;
    super.onInit();
  }

  get isCustom(): boolean {
    return this.currentOption.peek().mode === SavingMode.CUSTOM;
  }

  sizeValidation(): void {
    const w = this.customWidth.peek();
    const h = this.customHeight.peek();
    // The low bound is tested first, so 4097 × 40 reports too small. A valid size leaves the last
    // message as it was, so the message counts only while isValid is false.
    if (h < MIN_CUSTOM_SIDE || w < MIN_CUSTOM_SIDE) {
      this.validationMessage.value = TOO_SMALL_MESSAGE;
      this.isValid.value = false;
    } else if (w > MAX_CUSTOM_SIDE || h > MAX_CUSTOM_SIDE) {
      this.validationMessage.value = TOO_LARGE_MESSAGE;
      this.isValid.value = false;
    } else {
      this.isValid.value = true;
    }
  }

  /** Chooses the custom size, its message made for the values it holds now. */
  selectCustom(): void {
    if (this.isCustom) return;
    this.currentOption.value = this.savingOptions.peek().find((o) => o.mode === SavingMode.CUSTOM)!;
    this.sizeValidation();
  }

  onWidthChange(text: string): void {
    const w = parsePixels(text);
    this.customWidth.value = w;
    // The true marks the given side as the width: 1200 at a ratio of 4/3 gives a height of 900.
    this.customHeight.value = ExportGeometry.otherSide(w, this.canvasModel.peek().aspectRatio, true);
    this.onCustomSizeChanged();
  }

  onHeightChange(text: string): void {
    const h = parsePixels(text);
    this.customHeight.value = h;
    this.customWidth.value = ExportGeometry.otherSide(h, this.canvasModel.peek().aspectRatio, false);
    this.onCustomSizeChanged();
  }

  onCustomSizeChanged(): void {
    this.sizeValidation();
    // Both fields are rewritten, including the one being typed in, so "0099" turns into "99" and a
    // cleared field into "0". The two values must be set before this method is called.
    this.heightController.text.value = String(this.customHeight.peek());
    this.widthController.text.value = String(this.customWidth.peek());
  }

  /** The Save button: an invalid custom size is refused with a snackbar. */
  onSavePressed(): void {
    if (this.isSaving.peek()) return;
    if (this.isCustom) this.sizeValidation();
    if (this.isCustom && !this.isValid.peek()) {
      this.navigator.showSnackbar({
        title: 'Saving Error',
        message: `Invalid height/width. ${this.validationMessage.peek()}`,
        backgroundColor: css(appThemeData.errorColor),
      });
      return;
    }
    void this.saveImage();
  }

  async saveImage(): Promise<void> {
    try {
      await this._saveImageFromCanvas();
    } catch (e) {
      if (e instanceof SaveTimeoutError) return;
      debugPrint(TAG, 'saveImage failed', e);
      void this.crashReporter()
        .recordError(e, e instanceof Error ? e.stack : undefined, { reason: 'saveImage' })
        .catch((r) => debugPrint(TAG, 'could not record the failed save', r));
      this._onSavingError(e);
    }
  }

  async _saveImageFromCanvas(): Promise<void> {
    this.isSaving.value = true;
    const model = this.canvasModel.peek();
    const canvasSize = this.canvasSize;
    if (!canvasSize || !(canvasSize.width > 0 && canvasSize.height > 0)) throw new Error('The canvas has not been painted yet, so there is no picture to save');
    const shift = model.rxCanvasModel.shift;
    const plan = ExportGeometry.plan({
      option: this.currentOption.peek(),
      customWidth: this.customWidth.peek(),
      customHeight: this.customHeight.peek(),
      aspectRatio: model.aspectRatio,
      isBackgroundSelected: model.isBackgroundSelected,
      canvasSize,
      shift,
    });
    this.outputSize = plan.outputSize;
    const bytes = await this.pngWithin({ canvasModel: model, stickers: this.stickers.peek(), plan, canvasSize, shift, drawing: this.drawing });
    this.pngBytes = bytes;
    const path = await this.repository.galleryProvider.saveImage(bytes);
    this.savedImagePath.value = path;
    void this.navigator.push('/output');
    this.isSaving.value = false;
  }

  /**
   * The picture drawn, its pixels read back and encoded, all within one time limit: a GPU that
   * stalls in the drawing or the read-back fails the save as a slow drawing does. Past the limit
   * the work is stopped, what it holds freed, and a late result dropped.
   */
  private async pngWithin(job: SaveJob): Promise<Uint8Array> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new SaveTimeoutError()), SAVE_TIMEOUT_MS);
    });
    let held: EncodablePicture | null = null;
    const release = () => {
      held?.dispose();
      held = null;
    };
    const work = (async () => {
      const picture = await this.rasterizer.rasterize(job, abort.signal);
      held = picture;
      // Given up while it was drawn: freed at once.
      if (abort.signal.aborted) release();
      abort.signal.throwIfAborted();
      try {
        return await picture.encode(abort.signal);
      } finally {
        release();
      }
    })();
    try {
      return await Promise.race([work, timedOut]);
    } catch (e) {
      if (e instanceof SaveTimeoutError) {
        abort.abort(e);
        // An encoding that never ends must not keep the picture (a GPU surface) for ever.
        release();
        work.catch(() => {});
        debugPrint(TAG, 'the picture took too long; save given up');
        this._onSavingError();
      }
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  override onClose(): void {
    this.pngBytes = null;
    super.onClose();
  }

  _onSavingError(cause?: unknown): void {
    this.isSaving.value = false;
    this.deps.openSavingErrorDialog(this.navigator, cause);
  }
}
