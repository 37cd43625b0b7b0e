import type { Canvas, CanvasKit } from 'canvaskit-wasm';
import { Offset } from '../../../core/utils/offset';
import { type Rect } from '../../../core/utils/rect';
import { opacityToColorAlpha } from '../../../core/utils/rounding';
import { type Color, Colors, colorToString, withAlpha, withOpacity } from './color';
import { numberHash, stringHash } from '../../../core/utils/hash';
import { createLinear, type GradientModel } from './gradient_model';
import { type DecodedImage, identityHash } from './image_params';
import { type PaintRecipe, type RoundedRect, toCanvasKitPaint } from './paint_recipe';
import { type TextCurveModel } from './text_curve_model';
import { nextVersion, watchFields } from '../../../core/utils/version_clock';

export type TextAlign = 'start' | 'center' | 'justify' | 'left' | 'right' | 'end';

export interface TextShadow {
  color: Color;
  offset: Offset;
  blurRadius: number;
}

export type TextDecoration = 'underline';

export const DEFAULT_FONT_FAMILY = 'Caveat';

/** The style of a layer's text; owned by its layer and changed in place. */
export class TextStyling {
  fontFamily: string | undefined = DEFAULT_FONT_FAMILY;
  color: Color;
  fontSize = 24;
  letterSpacing = 1;
  lineHeight = 1.0;
  isBold = false;
  isItalic = false;
  isUnderlined = false;
  shadowOpacity = 100;
  shadowOffsetX = 0;
  shadowOffsetY = 0;
  shadowBlurRadius = 0;
  shadowColors: Color[] | undefined = undefined;
  shadowDx: number[] | undefined = undefined;
  shadowDy: number[] | undefined = undefined;
  shadowAlpha: number[] | undefined = undefined;
  strokeOpacity = 100;
  /** In tenths of a logical pixel. */
  strokeWidth: number | undefined = 0;
  strokeColor: Color = Colors.transparent;
  bgColor: Color | undefined = undefined;
  /** The editor's gradient table object itself; painting never writes into it. */
  bgGradient: GradientModel | undefined = undefined;
  bgOpacity = 100;
  bgRadius = 0;
  bgScaleX = 1;
  bgScaleY = 1;
  textAlign: TextAlign = 'center';
  curveModel: TextCurveModel | undefined;
  featuredTextId: number | undefined = 0;
  textureImage: DecodedImage | undefined = undefined;
  lightColor: Color | undefined = undefined;
  lightRadius: number | undefined = undefined;
  cycleColors: Color[] | undefined = undefined;
  gradientColors: Color[] | undefined = undefined;
  gradientDegree: number | undefined = undefined;
  // The spelling is the one the featured-text presets write into.
  verticleColors: Color[] | undefined = undefined;

  private _version = nextVersion();

  constructor(color: Color = Colors.black, curveModel?: TextCurveModel) {
    this.color = color;
    this.curveModel = curveModel;
    // Lists held in the fields count as changed when replaced, which is how the editor sets them.
    watchFields(
      this,
      Object.keys(this).filter((k) => k !== '_version'),
      () => (this._version = nextVersion()),
    );
  }

  /** Changes with every change of a field, the curve's included; the drawing caches key on it. */
  get version(): number {
    return Math.max(this._version, this.curveModel?.version ?? 0);
  }

  /**
   * One shadow in the text colour, or one per entry of `shadowColors`. A list entry missing
   * from `shadowDx`/`shadowDy` counts as 1.0 and one missing from `shadowAlpha` as 255.
   */
  getShadows(): TextShadow[] {
    const colors = this.shadowColors;
    if (!colors || colors.length === 0) {
      return [
        {
          color: withOpacity(this.color, this.shadowOpacity),
          offset: new Offset(this.shadowOffsetX, this.shadowOffsetY),
          blurRadius: this.shadowBlurRadius,
        },
      ];
    }
    if (!this.shadowDx || this.shadowDx.length === 0) this.shadowDx = [1.0];
    if (!this.shadowDy || this.shadowDy.length === 0) this.shadowDy = [1.0];
    const kx = this.shadowOffsetX !== 0 ? this.shadowOffsetX : 1;
    const ky = this.shadowOffsetY !== 0 ? this.shadowOffsetY : 1;
    return colors.map((c, i) => ({
      color: withAlpha(c, this.shadowAlpha?.[i] ?? 255),
      offset: new Offset((this.shadowDx![i] ?? 1.0) * kx, (this.shadowDy![i] ?? 1.0) * ky),
      blurRadius: this.shadowBlurRadius,
    }));
  }

  getTextDecoration(): TextDecoration[] {
    return this.isUnderlined ? ['underline'] : [];
  }

  isGradientAvailable(): boolean {
    return !!this.gradientColors && this.gradientColors.length > 0;
  }

  getTextColorPainter(): PaintRecipe {
    return { style: 'fill', blendMode: 'dstOver', color: this.color };
  }

  /** The text gradient spread over `rect`; an absent angle is 0 degrees. */
  getTextGradientPainter(rect: Rect): PaintRecipe {
    const gradient = createLinear(this.gradientDegree ?? 0, this.gradientColors ?? []);
    return { style: 'fill', blendMode: 'dstOver', color: Colors.black, shader: { gradient, rect } };
  }

  /** The paint of the text box: its colour, else its gradient, else nothing visible. */
  getTextBackgroundPainter(box: RoundedRect): PaintRecipe {
    if (this.bgColor !== undefined) {
      return { style: 'fill', blendMode: 'srcOver', color: withOpacity(this.bgColor, this.bgOpacity) };
    }
    if (this.bgGradient) {
      // A copy: the gradient belongs to the editor's table and is shared by its swatches.
      const gradient = this.bgGradient.withColorAlpha(opacityToColorAlpha(this.bgOpacity));
      return {
        style: 'fill',
        blendMode: 'srcOver',
        color: Colors.black,
        shader: { gradient, rect: box.rect.deflate(box.radius) },
      };
    }
    return { style: 'fill', blendMode: 'srcOver', color: Colors.transparent };
  }

  drawTextBoxBackground(ck: CanvasKit, canvas: Canvas, box: RoundedRect): void {
    const paint = toCanvasKitPaint(ck, this.getTextBackgroundPainter(box));
    const r = box.rect;
    canvas.save();
    canvas.drawRRect(ck.RRectXY(ck.LTRBRect(r.left, r.top, r.right, r.bottom), box.radius, box.radius), paint);
    canvas.restore();
    paint.delete();
  }

  /** Preset-borne fields and the shadow lists take no part; the curve model by identity. */
  equals(o: unknown): boolean {
    if (!(o instanceof TextStyling)) return false;
    const a = this.comparedMembers();
    const b = o.comparedMembers();
    for (let i = 0; i < a.length; i++) {
      const x = a[i];
      const y = b[i];
      if (x === y) continue;
      if (x && typeof x === 'object' && 'equals' in x && (x as GradientModel).equals(y)) continue;
      return false;
    }
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (const m of this.comparedMembers()) {
      if (m === undefined || m === null) continue;
      if (typeof m === 'number') h ^= numberHash(m);
      else if (typeof m === 'boolean') h ^= m ? 1231 : 1237;
      else if (typeof m === 'string') h ^= stringHash(m);
      else if (m === this.curveModel) h ^= identityHash(m);
      else h ^= (m as GradientModel).hashCode();
    }
    return h;
  }

  toString(): string {
    return `TextProperties(fontFamily: ${this.fontFamily ?? 'null'}, color: ${colorToString(this.color)})`;
  }

  private comparedMembers(): unknown[] {
    return [
      this.fontFamily,
      this.color,
      this.fontSize,
      this.letterSpacing,
      this.lineHeight,
      this.isBold,
      this.isItalic,
      this.isUnderlined,
      this.shadowOpacity,
      this.shadowOffsetX,
      this.shadowOffsetY,
      this.shadowBlurRadius,
      this.strokeOpacity,
      this.strokeWidth,
      this.strokeColor,
      this.bgColor,
      this.bgGradient,
      this.bgOpacity,
      this.bgRadius,
      this.bgScaleX,
      this.bgScaleY,
      this.textAlign,
      this.curveModel,
    ];
  }
}
