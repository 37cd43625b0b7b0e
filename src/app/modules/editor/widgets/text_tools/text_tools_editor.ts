/*
 * Narrows the editor controller to what the text tools need, so the panels can be written against
 * an interface instead of the whole class. Panels read the current layer through it while
 * rendering and send each change back through one of its methods. The finder at the end hands out
 * the registered controller under this type, which also makes the compiler check that the class
 * still fits.
 */
import type { Rx } from '../../../../../platform/state/rx';
import { services } from '../../../../../platform/state/service_registry';
import type { RxList } from '../../../../../platform/state/rx_list';
import type { Color } from '../../../../data/models/color';
import type { FeaturedTextModel } from '../../../../data/models/featured_text_model';
import type { GradientModel } from '../../../../data/models/gradient_model';
import type { ScrollManagerModel } from '../../../../data/models/scroll_manager_model';
import type { StickerModel } from '../../../../data/models/sticker_model';
import type { StickerType } from '../../../../data/models/sticker_type';
import type { TextAlign } from '../../../../data/models/text_styling';
import type { TextBackgroundMode } from '../../models/text_background_mode';
import type { TextEditModes } from '../../text_edit_modes';
import { EditorController } from '../../editor_controller';
import type { PickerContent } from '../../../../data/models/scroll_manager_model';

/** What the text sheet and its panels read and call on the editor controller. */
export interface TextToolsEditor {
  /**
   * Reactive on two levels: the list itself, and each layer in its own Rx, so one layer's value
   * can be replaced without touching the list.
   */
  readonly stickers: RxList<Rx<StickerModel>>;
  readonly textEditMode: Rx<TextEditModes>;
  readonly textBackgroundMode: Rx<TextBackgroundMode>;
  /** The sheet's height in design units. */
  readonly bottomSheetHeight: Rx<number>;
  /**
   * Shared between tabs: the Shadow and Border panels both give its colorScrollController to their
   * colour strips.
   */
  readonly scrollManager: ScrollManagerModel;
  /** The presets and font families of the Fonts tab. */
  readonly assetsService: PickerContent | undefined;
  /**
   * The type leaves no room for a missing layer, so panels use the result unchecked. Ask again on
   * each render instead of keeping it.
   */
  getCurrentStickerModel(): StickerModel;
  changeTextEditMode(mode: TextEditModes): void;
  changeTextBackgroundMode(mode: TextBackgroundMode): void;
  changeFeaturedText(preset: FeaturedTextModel | null): unknown;
  changeText(text: string): void;
  /** Opens the edit-text dialog on the current layer's text; the confirmed text replaces it. */
  editIconPressed(type: StickerType): void;
  changeFontFamily(family: string): void;
  changeFontColor(color: Color): void;
  changeTextAlignment(align: TextAlign): void;
  changeTextStyleBold(): void;
  changeTextStyleItalic(): void;
  changeTextStyleUnderlined(): void;
  changeLetterSpacing(spacing: number): void;
  changeFontLineHeight(lineHeight: number): void;
  changeOpacity(opacity: number): void;
  changeAngle(degrees: number): void;
  changePerX(degrees: number): void;
  changePerY(degrees: number): void;
  changeCircularTextScale(curve: number): void;
  changeTextShadowColor(color: Color): void;
  changeShadowOpacity(opacity: number): void;
  changeShadowBlueRadius(radius: number): void;
  changeShadowOffsetX(dx: number): void;
  changeShadowOffsetY(dy: number): void;
  /**
   * Called by the none cell of the Shadow tab's strip; that tab hides the reset buttons of its
   * sliders.
   */
  resetShadowParams(): void;
  changeTextStrokeColor(color: Color): void;
  changeTextStrokeOpacity(opacity: number): void;
  changeTextStrokeWidth(width: number): void;
  resetTextStrokeParams(): void;
  /**
   * Null is accepted here and for the gradient, whereas the shadow and stroke colours take no null
   * and have reset methods instead.
   */
  changeTextBackgroundColor(color: Color | null): void;
  changeTextBackgroundGradient(gradient: GradientModel | null): void;
  changeTextStyleBackgroundOpacity(opacity: number): void;
  changeTextStyleBackgroundRadius(radius: number): void;
  changeTextBgScaleX(scale: number): void;
  changeTextBgScaleY(scale: number): void;
  removeTextBackground(): void;
}

/** The running editor's controller, as the text tools use it. */
export function findTextToolsEditor(): TextToolsEditor {
  // Looked up on each call and not cached here, so the editor's controller has to be registered
  // first.
  return services.find(EditorController);
}
