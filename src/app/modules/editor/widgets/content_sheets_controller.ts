/*
 * Defines the contract between the content sheets and the editor, so a sheet can be given anything
 * of this shape, such as the fake controller in the ratio sheet's tests. State flows out through
 * the Rx members and changes go in through the methods. The ratio row shows the full circle: it
 * reads the index from canvasModel, calls the aspect ratio method on a tap, and is marked anew
 * from the index. The imports are types only, so this module adds no runtime dependency on the
 * editor.
 */
import type { Rx } from '../../../../platform/state/rx';
import type { BackgroundImageCategory } from '../../../data/models/background_image_category';
import type { CanvasModel } from '../../../data/models/canvas_model';
import type { Color } from '../../../data/models/color';
import type { ColorFilterGenerator } from '../../../data/models/color_filter_generator';
import type { GradientModel } from '../../../data/models/gradient_model';
import type { ScrollManagerModel } from '../../../data/models/scroll_manager_model';
import type { StickerModel } from '../../../data/models/sticker_model';
import type { StyledTextModel } from '../../../data/models/styled_text_model';
import type { BottomSheetType } from '../bottom_sheet_type';
import type { BackgroundType } from '../models/background_type';
import type { StyledTextEditModes } from '../styled_text_edit_modes';

/**
 * What the sticker, styled-text, background, ratio and filter sheets read and call on the editor:
 * its observable state and operations, by their own names. The editor controller provides them all.
 */
export interface ContentSheetsController {
  /**
   * Observable at two levels: the model can be replaced, and its rxCanvasModel holds further
   * observable values such as aspectRatioIndex. A reader that must follow both has to read both.
   */
  readonly canvasModel: Rx<CanvasModel>;
  readonly stickerCategoryFilter: Rx<number>;
  readonly styledTextEditMode: Rx<StyledTextEditModes>;
  readonly isStyledTextEdit: Rx<boolean>;
  readonly backgroundType: Rx<BackgroundType>;
  readonly isBGImageCategory: Rx<boolean>;
  readonly bgImageType: Rx<BackgroundImageCategory>;
  /** The picker rows' scroll positions and their one-time hints. */
  readonly scrollManager: ScrollManagerModel;

  /**
   * A plain call rather than an Rx, so the returned model is not itself wrapped in something a
   * sheet can watch.
   */
  getCurrentStickerModel(): StickerModel;
  changeBottomSheetMode(mode: BottomSheetType): void;

  // Stickers
  changeStickerCategoryFilter(category: number): void;
  addAssetSticker(path: string): Promise<void>;
  addFileSticker(file: Blob): Promise<void>;
  importImageFromGallery(): Promise<void>;

  // Styled text
  changeStyledTextEditMode(mode: StyledTextEditModes): void;
  /**
   * An implementation may finish at once or return a promise, so callers should use await, which
   * accepts both, and not chain then on the result.
   */
  addOrChangeStyledText(index: number, design: StyledTextModel): Promise<void> | void;
  changeStyledTextColor(color: Color): Promise<void> | void;
  changeOpacity(opacity: number): void;

  // Background
  changeBackgroundType(type: BackgroundType): void;
  changeBackgroundImageCategory(category: BackgroundImageCategory): void;
  changeIsBGImageCategory(value: boolean): void;
  changeCanvasBackgroundColor(color: Color): void;
  changeCanvasBackgroundGradient(gradient: GradientModel): void;
  /**
   * Takes the image's bytes, whereas the file variant below takes a Blob, so the two are not
   * interchangeable.
   */
  changeCanvasBackgroundImageAsset(bytes: Uint8Array): Promise<void>;
  changeCanvasBackgroundImageFile(file: Blob): Promise<void>;
  changeCanvasBackgroundBlur(value: number): void;
  changeCanvasBackgroundBlurImage(file: Blob): Promise<void>;
  changeCanvasBackgroundBlurToOriginal(): Promise<void>;
  removeCanvasBackground(): void;
  applyAutoBlur(): void;

  // Ratio and filter
  changeCanvasBackgroundAspectRatio(index: number, ratio: number): void;
  changeCanvasBackgroundFilter(filter: ColorFilterGenerator): void;
  /**
   * Separate from choosing the filter, as the canvas model also keeps filter and filterIntensity
   * apart. The strength can therefore change without passing the filter again.
   */
  changeCanvasBackgroundFilterIntensity(value: number): void;
}
