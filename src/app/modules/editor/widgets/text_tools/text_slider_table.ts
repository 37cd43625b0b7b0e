/*
 * Describes the text tool sliders as data: range, steps, bubble format, how to read the value from
 * a layer and which editor call stores a new one. A row view reads the value from the current
 * layer, hands it to the slider and passes the slider's output to apply; a reset goes through the
 * same apply with a fixed value. Reading never changes the layer. An undefined result means there
 * is nothing to show, which differs from 0, so rows that supply a default do so just when the
 * layer has a style.
 */
import type { StickerModel } from '../../../../data/models/sticker_model';
import type { BubbleFormat } from '../../../../widgets/slider/slider_maths';
import type { TextToolsEditor } from './text_tools_editor';

/** Where a row's label sits in its part of the row. */
export type LabelAlign = 'left' | 'center' | 'right';

/**
 * The contract between the table and the row view. read and isEnabled run during rendering and
 * should stay free of side effects; changes belong in apply.
 */
export interface TextSliderRow {
  label: string;
  min: number;
  max: number;
  /** None: a continuous slider (and no bubble). */
  divisions?: number;
  bubble?: BubbleFormat;
  /** The value the slider shows, or undefined when the layer has none. */
  read(layer: StickerModel): number | undefined;
  /** The row's operation with a new slider value. */
  apply(editor: TextToolsEditor, value: number): void;
  /**
   * isEnabled gets the number from read, not the raw layer field. It should be false at the reset
   * value, or the button stays active after a reset.
   */
  reset?: { isEnabled(value: number): boolean; value: number };
  labelAlign: LabelAlign;
  /** The inactive track colour when it is not the panels' usual one. */
  inactiveColor?: number;
}

/**
 * Used by the box and padding rows; a colour passed to the row view as a prop still wins over it.
 */
const GREY = 0xff9e9e9e;
/**
 * Rounds to two decimals: 3.6999… becomes 369.99…, then 370, then 3.7.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;
/**
 * Ignores fractions on both sides of zero: 0.9 and -0.9 truncate to 0 and give false, while -1.8
 * truncates to -1 and gives true.
 */
const wholeNotZero = (v: number) => Math.trunc(v) !== 0;
/**
 * Undefined for a layer without text styling; the `?.` in the rows then passes that on as "no
 * value".
 */
const style = (layer: StickerModel) => layer.textStyling;

/** Every slider of the text tool panels, once. */
export const TEXT_SLIDERS = {
  rotate: {
    label: 'Rotate',
    min: 0,
    max: 360,
    divisions: 360,
    bubble: 'integer',
    // Keeps undefined apart from a broken number: no rotation hides the slider, while NaN or an
    // infinite value shows as 0.
    read: (l) => (l.rotation === undefined ? undefined : Number.isFinite(l.rotation) ? l.rotation : 0),
    apply: (e, v) => e.changeAngle(v),
    reset: { isEnabled: wholeNotZero, value: 0 },
    labelAlign: 'right',
  },
  line: {
    label: 'Line',
    min: 1,
    max: 5,
    divisions: 100,
    bubble: 'twoDecimals',
    read: (l) => style(l)?.lineHeight,
    apply: (e, v) => e.changeFontLineHeight(v),
    reset: { isEnabled: (v) => v !== 1, value: 1 },
    labelAlign: 'right',
  },
  spacing: {
    label: 'Spacing',
    min: 1,
    max: 10,
    divisions: 10,
    bubble: 'twoDigits',
    read: (l) => style(l)?.letterSpacing,
    // Steps of 0.9 do not add up exactly in floating point: three of them from 1 make 3.6999….
    apply: (e, v) => e.changeLetterSpacing(round2(v)),
    reset: { isEnabled: (v) => v !== 1, value: 1 },
    labelAlign: 'right',
  },
  layerOpacity: {
    label: 'Opacity',
    min: 0,
    max: 100,
    divisions: 100,
    bubble: 'integer',
    // A stored -40 shows as 40; the sign is dropped for display and the layer keeps its value.
    read: (l) => (l.opacity === undefined ? undefined : Math.abs(l.opacity)),
    apply: (e, v) => e.changeOpacity(v),
    reset: { isEnabled: (v) => v < 100, value: 100 },
    labelAlign: 'left',
  },
  shadowOpacity: {
    label: 'Opacity',
    min: 0,
    max: 100,
    divisions: 100,
    bubble: 'twoDecimals',
    // No reset here or in the other shadow rows; the strip's none cell resets the shadow as a
    // whole.
    read: (l) => style(l)?.shadowOpacity,
    apply: (e, v) => e.changeShadowOpacity(v),
    labelAlign: 'center',
  },
  shadowBlur: {
    label: 'Blur',
    min: 0,
    max: 10,
    divisions: 1000,
    bubble: 'fixedTwo',
    read: (l) => style(l)?.shadowBlurRadius,
    apply: (e, v) => e.changeShadowBlueRadius(v),
    labelAlign: 'center',
  },
  shadowX: {
    label: 'Pos-X',
    min: -10,
    max: 10,
    read: (l) => style(l)?.shadowOffsetX,
    apply: (e, v) => e.changeShadowOffsetX(v),
    labelAlign: 'center',
  },
  shadowY: {
    label: 'Pos-Y',
    min: -10,
    max: 10,
    read: (l) => style(l)?.shadowOffsetY,
    apply: (e, v) => e.changeShadowOffsetY(v),
    labelAlign: 'center',
  },
  borderOpacity: {
    label: 'Opacity',
    min: 0,
    max: 100,
    divisions: 100,
    bubble: 'twoDecimals',
    read: (l) => style(l)?.strokeOpacity,
    apply: (e, v) => e.changeTextStrokeOpacity(v),
    reset: { isEnabled: (v) => v !== 100, value: 100 },
    labelAlign: 'center',
  },
  borderSize: {
    label: 'Size',
    min: 0,
    max: 100,
    // A style without a stroke width reads as 0 and keeps the slider usable, whereas a layer
    // without a style has no value.
    read: (l) => (style(l) ? (style(l)!.strokeWidth ?? 0) : undefined),
    apply: (e, v) => e.changeTextStrokeWidth(v),
    reset: { isEnabled: (v) => v !== 0, value: 0 },
    labelAlign: 'center',
  },
  boxOpacity: {
    label: 'Opacity',
    min: 0,
    max: 100,
    divisions: 100,
    bubble: 'integer',
    // The absolute value is what the reset rule sees too, so a stored -100 counts as 100 and
    // leaves the reset off.
    read: (l) => (style(l) ? Math.abs(style(l)!.bgOpacity) : undefined),
    apply: (e, v) => e.changeTextStyleBackgroundOpacity(v),
    reset: { isEnabled: (v) => v !== 100, value: 100 },
    labelAlign: 'left',
    inactiveColor: GREY,
  },
  boxRadius: {
    label: 'Radius',
    min: 0,
    max: 100,
    divisions: 100,
    bubble: 'integer',
    read: (l) => (style(l) ? Math.abs(style(l)!.bgRadius) : undefined),
    apply: (e, v) => e.changeTextStyleBackgroundRadius(v),
    reset: { isEnabled: (v) => v !== 0, value: 0 },
    labelAlign: 'left',
    inactiveColor: GREY,
  },
  padX: {
    label: 'Pad X',
    min: 1,
    max: 2,
    divisions: 100,
    bubble: 'fixedTwo',
    read: (l) => style(l)?.bgScaleX,
    apply: (e, v) => e.changeTextBgScaleX(v),
    reset: { isEnabled: (v) => v !== 1, value: 1 },
    labelAlign: 'left',
    inactiveColor: GREY,
  },
  padY: {
    label: 'Pad Y',
    min: 1,
    max: 2,
    divisions: 100,
    bubble: 'fixedTwo',
    read: (l) => style(l)?.bgScaleY,
    apply: (e, v) => e.changeTextBgScaleY(v),
    reset: { isEnabled: (v) => v !== 1, value: 1 },
    labelAlign: 'left',
    inactiveColor: GREY,
  },
  tiltX: {
    // The spelling is the label users know.
    label: 'Verticle',
    min: -45,
    max: 45,
    divisions: 100,
    bubble: 'degrees',
    // Tilt is stored on the layer itself, so this row has a value even when there is no text
    // style.
    read: (l) => l.perX,
    apply: (e, v) => e.changePerX(v),
    reset: { isEnabled: wholeNotZero, value: 0 },
    labelAlign: 'right',
  },
  tiltY: {
    label: 'Horizontal',
    min: -45,
    max: 45,
    divisions: 100,
    bubble: 'degrees',
    read: (l) => l.perY,
    apply: (e, v) => e.changePerY(v),
    reset: { isEnabled: wholeNotZero, value: 0 },
    labelAlign: 'right',
  },
  curve: {
    label: 'Curve',
    min: -100,
    max: 100,
    // A style without a curve model counts as straight, 0. The reset compares exactly, so even
    // 0.0001 enables it, unlike the tilt rows.
    read: (l) => (style(l) ? (style(l)!.curveModel?.curveValue ?? 0) : undefined),
    apply: (e, v) => e.changeCircularTextScale(v),
    reset: { isEnabled: (v) => v !== 0, value: 0 },
    labelAlign: 'left',
  },
} satisfies Record<string, TextSliderRow>;

/**
 * The exact keys survive because the table uses `satisfies`; annotating it as a Record<string, …>
 * would widen this type to string.
 */
export type TextSliderKey = keyof typeof TEXT_SLIDERS;

/** Whether the layer's text is drawn along an arc (the Line row then refuses changes). */
export function isCurved(layer: StickerModel): boolean {
  // A missing style or curve model counts as straight, and bends in either direction count as
  // curved, so -12 gives true.
  return (layer.textStyling?.curveModel?.curveValue ?? 0) !== 0;
}
