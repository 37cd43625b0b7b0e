import { debugPrint } from '../../../platform/debug';
import type { Rx } from '../../../platform/state/rx';
import type { RxList } from '../../../platform/state/rx_list';
import { ItemScrollController } from '../../../core/utils/item_scroll_controller';
import { type AnimationClock, browserAnimationClock, ScrollController } from '../../../core/utils/scroll_controller';
import { SizeUtil } from '../../../core/utils/size_util';
import type { FeaturedTextModel } from './featured_text_model';
import type { StickerModel } from './sticker_model';

/** What the jumps read of the editor: its current layer. */
export interface CurrentLayerSource {
  getCurrentStickerModel(): StickerModel;
}

/** What the jumps read of the built-in content: the presets and the loaded font families. */
export interface PickerContent {
  readonly listOfFeaturedText: RxList<Rx<FeaturedTextModel>>;
  readonly fontFamilies: RxList<string>;
}

/** A jump of the font grid closer than this to where it stands is not worth the jolt. */
const FONT_JUMP_THRESHOLD = 40;
const STYLED_HINT_INDEX = 4;

/**
 * The scroll positions of the editor's picker lists, kept across the sheets' rebuilds, and the
 * one-time hints that show a row scrolls (jump into it, then glide back to its start). One per
 * editor screen: opening the editor again shows the hints again.
 */
export class ScrollManagerModel {
  readonly menuScrollController: ScrollController;
  readonly featuredTextScrollController: ScrollController;
  isFeaturedTextScrolled = false;
  readonly fontsScrollController: ScrollController;
  isFontsScrolled = false;
  readonly styledItemScrollController = new ItemScrollController();
  isStyledScrolled = false;
  readonly colorScrollController: ScrollController;
  isTextColorScrolled = false;
  isTextShadowColorScrolled = false;
  isTextBorderColorScrolled = false;
  isTextBackgroundColorScrolled = false;
  readonly gradientScrollController: ScrollController;
  isTextGradientScrolled = false;
  isCanvasGradientScrolled = false;
  readonly ratioScrollController: ScrollController;
  isRatioScrolled = false;
  readonly bgImageCategoryScrollController: ScrollController;
  isBgImageCategoryScrolled = false;

  constructor(clock: AnimationClock = browserAnimationClock) {
    const make = () => new ScrollController(clock);
    this.menuScrollController = make();
    this.featuredTextScrollController = make();
    this.fontsScrollController = make();
    this.colorScrollController = make();
    this.gradientScrollController = make();
    this.ratioScrollController = make();
    this.bgImageCategoryScrollController = make();
  }

  /** Jumps the list to `offset` and starts its glide back to 0; returns once the glide has started. */
  async _scrollLastToFirst(controller: ScrollController, offset = 300, ms = 800): Promise<void> {
    if (!controller.hasClients) return;
    controller.jumpTo(offset);
    void controller.animateTo(0, ms);
  }

  scrollFeaturedTextLastToFirst = () => this.hint('isFeaturedTextScrolled', this.featuredTextScrollController, 300, 800);
  scrollFontsLastToFirst = () => this.hint('isFontsScrolled', this.fontsScrollController, 300, 800);
  scrollTextColorLastToFirst = () => this.hint('isTextColorScrolled', this.colorScrollController, 300, 800);
  scrollTextShadowColorLastToFirst = () => this.hint('isTextShadowColorScrolled', this.colorScrollController, 300, 800);
  scrollTextBorderColorLastToFirst = () => this.hint('isTextBorderColorScrolled', this.colorScrollController, 300, 800);
  scrollTextBackgroundColorLastToFirst = () => this.hint('isTextBackgroundColorScrolled', this.colorScrollController, 300, 800);
  scrollTextGradientLastToFirst = () => this.hint('isTextGradientScrolled', this.gradientScrollController, 150, 500);
  scrollCanvasGradientLastToFirst = () => this.hint('isCanvasGradientScrolled', this.gradientScrollController, 150, 500);
  scrollRatioLastToFirst = () => this.hint('isRatioScrolled', this.ratioScrollController, 100, 500);
  scrollBgImageCategoryLastToFirst = () => {
    debugPrint('ScrollManagerModel', 'scrollBgImageCategoryLastToFirst called');
    return this.hint('isBgImageCategoryScrolled', this.bgImageCategoryScrollController, 100, 600);
  };

  /** Once, when the styled-text list is on screen: its fifth design (or its last) to the leading edge. */
  async scrollStyledLastToFirst(): Promise<void> {
    const list = this.styledItemScrollController;
    if (this.isStyledScrolled || !list.hasClients) return;
    list.jumpTo(Math.max(0, Math.min(STYLED_HINT_INDEX, list.itemCount - 1)));
    this.isStyledScrolled = true;
  }

  /** Brings the current layer's preset into view in the featured-text strip. */
  async scrollToFeaturedText(editor: CurrentLayerSource, assets: PickerContent): Promise<void> {
    const id = editor.getCurrentStickerModel().textStyling?.featuredTextId ?? 0;
    const i = assets.listOfFeaturedText.peek().findIndex((p) => p.peek().id === id);
    if (i < 0) return;
    const controller = this.featuredTextScrollController;
    if (controller.hasClients) controller.jumpTo((screenWidth() / 8 / 1.15) * previousIndex(i));
  }

  /** Brings the current layer's font near the top of the font grid, unless it is already close. */
  async scrollToFontFamily(editor: CurrentLayerSource, assets: PickerContent): Promise<void> {
    const family = editor.getCurrentStickerModel().textStyling?.fontFamily ?? '';
    const i = assets.fontFamilies.peek().indexOf(family);
    if (i < 0) return;
    const controller = this.fontsScrollController;
    if (!controller.hasClients) return;
    // One grid row is W / 3 / 3.7 high (three columns of 3.7 : 1 cells): about k / 3 rows down.
    const target = (screenWidth() / 3 / 3.7 / 3.001) * previousIndex(i);
    if (Math.abs(target - controller.offset) > FONT_JUMP_THRESHOLD) controller.jumpTo(target);
  }

  private async hint(flag: HintFlag, controller: ScrollController, offset: number, ms: number): Promise<void> {
    if (this[flag]) return;
    await this._scrollLastToFirst(controller, offset, ms);
    // Set also when no list was there: a hint that found nothing to scroll is not tried again.
    this[flag] = true;
  }
}

type HintFlag =
  | 'isFeaturedTextScrolled'
  | 'isFontsScrolled'
  | 'isTextColorScrolled'
  | 'isTextShadowColorScrolled'
  | 'isTextBorderColorScrolled'
  | 'isTextBackgroundColorScrolled'
  | 'isTextGradientScrolled'
  | 'isCanvasGradientScrolled'
  | 'isRatioScrolled'
  | 'isBgImageCategoryScrolled';

function screenWidth(): number {
  return SizeUtil.getAxisX(411);
}

function previousIndex(i: number): number {
  return i > 0 ? i - 1 : 0;
}
