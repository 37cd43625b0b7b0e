/*
 * Writes the text panels' values into the current layer. Nearly all methods hand a small mutation
 * to `CurrentLayer`: `editStyling` for fields of the text styling, `edit` for fields of the layer
 * itself. Line height is the exception: it fetches the layer, may refuse the change with a
 * snackbar, and calls `refresh` itself. Values are stored as passed, without clamping, and some
 * setters also clear or fill related fields so that the styling stays consistent.
 */
import { batch } from '@preact/signals-core';
import type { Navigator } from '../../../platform/navigation/navigator';
import { argbToCss } from '../../../core/extensions/ext_string';
import { appThemeData } from '../../../core/theme/app_theme';
import { type Color, Colors } from '../../data/models/color';
import { type GradientModel } from '../../data/models/gradient_model';
import type { StickerModel } from '../../data/models/sticker_model';
import { TextCurveModel } from '../../data/models/text_curve_model';
import { type TextAlign } from '../../data/models/text_styling';
import type { CurrentLayer } from './current_layer';

/**
 * Tiny on purpose of scale: a spacing of 5 moves the layer's scale by 0.00005.
 */
const LETTER_SPACING_SCALE_STEP = 0.00001;
/**
 * Given to a stroke that has no positive width when a colour is picked.
 */
const FIRST_STROKE_WIDTH = 15;
export const CURVED_LINE_HEIGHT_MESSAGE = 'The text curve is applied line-height can not be updated.';

/** The text panels' edits of the current layer: its font, colours, shadow, stroke, box and turn. */
export class EditorTextStyle {
  constructor(
    private readonly layer: CurrentLayer,
    private readonly navigator: Navigator,
  ) {}

  changeFontFamily(family: string): void {
    this.layer.editStyling((st) => (st.fontFamily = family));
  }

  /** A plain colour; a preset's gradient, texture and colour cycle give way to it. */
  changeFontColor(color: Color): void {
    this.layer.editStyling((st) => {
      st.color = color;
      st.gradientColors = undefined;
      st.textureImage = undefined;
      st.cycleColors = undefined;
    });
  }

  changeTextAlignment(align: TextAlign): void {
    this.layer.editStyling((st) => (st.textAlign = align));
  }

  /**
   * Flips the stored flag instead of taking a value, so a second call restores the first state;
   * italic and underline work the same way.
   */
  changeTextStyleBold(): void {
    this.layer.editStyling((st) => (st.isBold = !st.isBold));
  }

  changeTextStyleItalic(): void {
    this.layer.editStyling((st) => (st.isItalic = !st.isItalic));
  }

  changeTextStyleUnderlined(): void {
    this.layer.editStyling((st) => (st.isUnderlined = !st.isUnderlined));
  }

  /** Also nudges the scale by the new spacing × 0.00001, up or down with the change, so the text is fitted again. */
  changeLetterSpacing(spacing: number): void {
    this.layer.editStyling((st, layer) => {
      // Raising the spacing from 2 to 5 at scale 1 gives a step of 0.00005 and a scale of 1.00005.
      // A missing scale counts as 1.
      const step = spacing * LETTER_SPACING_SCALE_STEP;
      layer.scale = (layer.scale ?? 1) + (spacing - st.letterSpacing >= 0 ? step : -step);
      // Stored last, because the direction of the nudge comes from comparing the new spacing with
      // the old one.
      st.letterSpacing = spacing;
    });
  }

  /** Refused, with a message, while the text is curved. */
  changeFontLineHeight(lineHeight: number): void {
    const layer = this.layer.get();
    const st = layer?.textStyling;
    if (!layer || !st) return;
    // A missing curve model counts as 0, and so does a model whose curve was set back to 0; both
    // allow the change.
    if ((st.curveModel?.curveValue ?? 0) !== 0) {
      // Closing the open snackbar first lets repeated attempts replace the message. The return
      // below leaves the old line height in place.
      if (this.navigator.isSnackbarOpen) this.navigator.closeCurrentSnackbar();
      this.navigator.showSnackbar({ message: CURVED_LINE_HEIGHT_MESSAGE, backgroundColor: argbToCss(appThemeData.errorColor) });
      return;
    }
    st.lineHeight = lineHeight;
    // The styling was changed directly and not through `editStyling`, so the layer has to be
    // refreshed here.
    this.layer.refresh(layer);
  }

  /**
   * Opacity, rotation and the two perspective angles are fields of the layer, not of its text
   * styling, hence `edit` here and in the methods below.
   */
  changeOpacity(opacity: number): void {
    this.layer.edit((layer) => (layer.opacity = opacity));
  }

  changeAngle(degrees: number): void {
    this.layer.edit((layer) => this._postStickerRotate(layer, degrees));
  }

  _postStickerRotate(layer: StickerModel, degrees: number): void {
    layer.rotation = degrees;
  }

  changePerX(degrees: number): void {
    this.layer.edit((layer) => (layer.perX = degrees));
  }

  changePerY(degrees: number): void {
    this.layer.edit((layer) => (layer.perY = degrees));
  }

  changeCircularTextScale(curve: number): void {
    // The curve model is created on first use and changed in place afterwards. Setting 0 keeps the
    // model, which `changeFontLineHeight` then treats as not curved.
    this.layer.editStyling((st) => {
      if (st.curveModel) st.curveModel.curveValue = curve;
      else st.curveModel = new TextCurveModel(curve);
    });
  }

  /** One shadow colour; a preset's offset and alpha lists stay. */
  changeTextShadowColor(color: Color): void {
    this.layer.editStyling((st) => (st.shadowColors = [color]));
  }

  changeShadowOpacity(opacity: number): void {
    this.layer.editStyling((st) => (st.shadowOpacity = opacity));
  }

  // The spelling is the one the shadow panel calls.
  changeShadowBlueRadius(radius: number): void {
    this.layer.editStyling((st) => (st.shadowBlurRadius = radius));
  }

  changeShadowOffsetX(dx: number): void {
    this.layer.editStyling((st) => (st.shadowOffsetX = dx));
  }

  changeShadowOffsetY(dy: number): void {
    this.layer.editStyling((st) => (st.shadowOffsetY = dy));
  }

  /**
   * Drops the colour list as well as the numbers, so a colour set by `changeTextShadowColor` does
   * not survive a reset.
   */
  resetShadowParams(): void {
    this.layer.editStyling((st) => {
      st.shadowOpacity = 100;
      st.shadowOffsetX = 0;
      st.shadowOffsetY = 0;
      st.shadowColors = undefined;
      st.shadowBlurRadius = 0;
    });
  }

  /** A first stroke colour on a text without a stroke also gives it a visible width. */
  changeTextStrokeColor(color: Color): void {
    this.layer.editStyling((st) => {
      st.strokeColor = color;
      // A missing, zero or negative width becomes 15, while a width of 4 stays 4. After
      // `resetTextStrokeParams` the width is 0, so the next colour picked brings back 15.
      if ((st.strokeWidth ?? 0) <= 0) st.strokeWidth = FIRST_STROKE_WIDTH;
    });
  }

  changeTextStrokeOpacity(opacity: number): void {
    this.layer.editStyling((st) => (st.strokeOpacity = opacity));
  }

  /**
   * A width of 0 is kept as given, until the next stroke colour raises it to 15.
   */
  changeTextStrokeWidth(width: number): void {
    this.layer.editStyling((st) => (st.strokeWidth = width));
  }

  resetTextStrokeParams(): void {
    this.layer.editStyling((st) => {
      st.strokeOpacity = 100;
      st.strokeWidth = 0;
      st.strokeColor = Colors.transparent;
    });
  }

  /** A text box has a colour or a gradient, never both. */
  changeTextBackgroundColor(color: Color | null): void {
    // Null becomes undefined, and the gradient is cleared in either case, so passing null leaves
    // the box with neither fill.
    this.layer.editStyling((st) => {
      st.bgColor = color ?? undefined;
      st.bgGradient = undefined;
    });
  }

  changeTextBackgroundGradient(gradient: GradientModel | null): void {
    // Mirror of the colour setter: whichever of the two was called last decides the fill, and null
    // clears both.
    this.layer.editStyling((st) => {
      st.bgGradient = gradient ?? undefined;
      st.bgColor = undefined;
    });
  }

  changeTextStyleBackgroundOpacity(opacity: number): void {
    this.layer.editStyling((st) => (st.bgOpacity = opacity));
  }

  changeTextStyleBackgroundRadius(radius: number): void {
    this.layer.editStyling((st) => (st.bgRadius = radius));
  }

  changeTextBgScaleX(scale: number): void {
    this.layer.editStyling((st) => (st.bgScaleX = scale));
  }

  changeTextBgScaleY(scale: number): void {
    this.layer.editStyling((st) => (st.bgScaleY = scale));
  }

  removeTextBackground(): void {
    // Three separate edits run here; the batch holds back signal subscribers until the last one is
    // done, so they do not see a box with reset numbers but its old fill.
    batch(() => {
      this.layer.editStyling((st) => {
        st.bgScaleX = 1;
        st.bgScaleY = 1;
        st.bgOpacity = 100;
        st.bgRadius = 0;
      });
      this.changeTextBackgroundColor(null);
      this.changeTextBackgroundGradient(null);
    });
  }
}
