// A stand-in for the editor controller in the sheets' tests: real observable state, and every
// operation recorded by name with its arguments. Operations that change state do what the editor
// does to the fields the sheets read.
import '@preact/signals';
import { Rx } from '../../../../../platform/state/rx';
import { BackgroundImageCategory } from '../../../../data/models/background_image_category';
import { CanvasModel } from '../../../../data/models/canvas_model';
import { RxCanvasModel } from '../../../../data/models/rx_canvas_model';
import { ScrollManagerModel } from '../../../../data/models/scroll_manager_model';
import { StickerModel } from '../../../../data/models/sticker_model';
import { BackgroundType } from '../../models/background_type';
import { StyledTextEditModes } from '../../styled_text_edit_modes';
import type { ContentSheetsController } from '../content_sheets_controller';

/**
 * The first element is the operation's name and the rest are its arguments in call order;
 * `callsOf` relies on that layout.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Operations are arrow-function fields, so a sheet can hand one on as a bare callback and `this`
 * still points here. Where an operation also changes state, it records first, so anything that
 * reacts to the change already finds the call in `calls`.
 */
export class FakeSheetsController implements ContentSheetsController {
  /**
   * One list for every operation, in the order they ran, so the order between different operations
   * can be checked too. Arguments are kept by reference: an object changed after the call shows
   * its later state here.
   */
  readonly calls: Call[] = [];
  readonly canvasModel = new Rx(new CanvasModel(new RxCanvasModel()));
  readonly stickerCategoryFilter = new Rx(0);
  readonly styledTextEditMode = new Rx(StyledTextEditModes.Styles);
  readonly isStyledTextEdit = new Rx(false);
  readonly backgroundType = new Rx(BackgroundType.Blur);
  readonly isBGImageCategory = new Rx(true);
  readonly bgImageType = new Rx(BackgroundImageCategory.colorful);
  readonly scrollManager = new ScrollManagerModel();
  /**
   * A plain field, not an `Rx`: a test may replace it, but the replacement alone notifies nobody.
   */
  currentLayer = new StickerModel(0);

  constructor() {
    // The hints are recorded as they are asked for, and still run.
    const m = this.scrollManager as unknown as Record<string, unknown>;
    for (const name of ['scrollRatioLastToFirst', 'scrollBgImageCategoryLastToFirst', 'scrollTextBorderColorLastToFirst', 'scrollCanvasGradientLastToFirst', 'scrollStyledLastToFirst']) {
      // Taken before the property is replaced; looked up inside the wrapper instead, the name
      // would find the wrapper and recurse without end.
      const hint = m[name] as () => Promise<void>;
      m[name] = () => {
        this.record(name);
        // The method was taken off its object, so the receiver has to be given back. Returning its
        // promise lets a caller still await the scroll.
        return hint.call(this.scrollManager);
      };
    }
  }

  /** The calls of one operation, arguments only. */
  callsOf(name: string): unknown[][] {
    // After one `changeCanvasBackgroundAspectRatio(2, 1.5)` the result is `[[2, 1.5]]`. An
    // operation called once without arguments gives `[[]]`, and one that was not called gives
    // `[]`.
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  private record(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }

  getCurrentStickerModel = () => this.currentLayer;
  /**
   * Rest parameters log exactly what was passed: an optional argument left out makes the entry
   * shorter instead of adding an undefined.
   */
  changeBottomSheetMode = (...a: unknown[]) => this.record('changeBottomSheetMode', ...a);
  changeStickerCategoryFilter = (p: number) => {
    this.record('changeStickerCategoryFilter', p);
    this.stickerCategoryFilter.value = p;
  };
  /**
   * Async to match an awaited operation; the promise resolves once the call is recorded, and no
   * layer is made.
   */
  addAssetSticker = async (path: string) => this.record('addAssetSticker', path);
  addFileSticker = async (file: Blob) => this.record('addFileSticker', file);
  importImageFromGallery = async () => this.record('importImageFromGallery');
  changeStyledTextEditMode = (m: StyledTextEditModes) => {
    this.record('changeStyledTextEditMode', m);
    this.styledTextEditMode.value = m;
  };
  addOrChangeStyledText = (...a: unknown[]) => this.record('addOrChangeStyledText', ...a);
  changeStyledTextColor = (...a: unknown[]) => this.record('changeStyledTextColor', ...a);
  changeOpacity = (...a: unknown[]) => this.record('changeOpacity', ...a);
  changeBackgroundType = (t: BackgroundType) => {
    this.record('changeBackgroundType', t);
    this.backgroundType.value = t;
  };
  changeBackgroundImageCategory = (c: BackgroundImageCategory) => {
    this.record('changeBackgroundImageCategory', c);
    this.bgImageType.value = c;
  };
  changeIsBGImageCategory = (v: boolean) => {
    this.record('changeIsBGImageCategory', v);
    this.isBGImageCategory.value = v;
  };
  /**
   * From here to `applyAutoBlur` the calls are only logged: `backgroundType` and the canvas model
   * stay as they were, so a test that needs them changed must set them itself.
   */
  changeCanvasBackgroundColor = (...a: unknown[]) => this.record('changeCanvasBackgroundColor', ...a);
  changeCanvasBackgroundGradient = (...a: unknown[]) => this.record('changeCanvasBackgroundGradient', ...a);
  changeCanvasBackgroundImageAsset = async (...a: unknown[]) => this.record('changeCanvasBackgroundImageAsset', ...a);
  changeCanvasBackgroundImageFile = async (...a: unknown[]) => this.record('changeCanvasBackgroundImageFile', ...a);
  changeCanvasBackgroundBlur = (...a: unknown[]) => this.record('changeCanvasBackgroundBlur', ...a);
  changeCanvasBackgroundBlurImage = async (...a: unknown[]) => this.record('changeCanvasBackgroundBlurImage', ...a);
  changeCanvasBackgroundBlurToOriginal = async () => this.record('changeCanvasBackgroundBlurToOriginal');
  removeCanvasBackground = () => this.record('removeCanvasBackground');
  applyAutoBlur = () => this.record('applyAutoBlur');
  changeCanvasBackgroundAspectRatio = (i: number, r: number) => {
    this.record('changeCanvasBackgroundAspectRatio', i, r);
    // The model is edited in place, so `canvasModel` goes on holding the same object and a
    // reference taken earlier sees the new ratio.
    const m = this.canvasModel.peek();
    m.aspectRatio = r;
    m.aspectRatioIndex = i;
  };
  changeCanvasBackgroundFilter = (f: CanvasModel['filter']) => {
    this.record('changeCanvasBackgroundFilter', f);
    this.canvasModel.peek().filter = f;
  };
  changeCanvasBackgroundFilterIntensity = (v: number) => {
    this.record('changeCanvasBackgroundFilterIntensity', v);
    this.canvasModel.peek().filterIntensity = v;
  };
}
