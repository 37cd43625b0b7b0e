import { Offset } from '../../../core/utils/offset';
import { Size } from '../../../core/utils/size';
import { SavingMode, type SavingOptionModel } from '../../data/models/saving_option_model';

/** A canvas ratio as a fraction of whole numbers, width ÷ height, in lowest terms. */
export interface Fraction {
  readonly num: number;
  readonly den: number;
}

// Photos and ratio presets have sides well below this, so their ratio is found exactly.
const MAX_DENOMINATOR = 100_000;

/**
 * The fraction a stored aspect ratio stands for. The ratio is kept as a double (1080 / 1000 is
 * 1.08), and multiplying it back out loses a pixel when floored (1080 / 1.08 is 999.99…), so the
 * sizes are worked out from the fraction instead, with whole-number arithmetic.
 */
export function ratioFraction(r: number): Fraction {
  if (!(r > 0) || !Number.isFinite(r)) throw new RangeError(`aspect ratio ${r}`);
  // Continued fraction convergents p/q, stopping at the first one that is r to double precision.
  let [p0, q0, p1, q1] = [0, 1, 1, 0];
  let x = r;
  for (let i = 0; i < 64; i++) {
    const a = Math.floor(x);
    const [p2, q2] = [a * p1 + p0, a * q1 + q0];
    if (q2 > MAX_DENOMINATOR) break;
    [p0, q0, p1, q1] = [p1, q1, p2, q2];
    if (Math.abs(p1 / q1 - r) <= r * 1e-12) break;
    const frac = x - a;
    if (frac < 1e-12) break;
    x = 1 / frac;
  }
  return { num: p1, den: q1 };
}

/** ⌊a ÷ b⌋ for whole a ≥ 0 and b > 0, exact (no floating-point quotient). */
export function floorDiv(a: number, b: number): number {
  return (a - (a % b)) / b;
}

/** a ÷ b rounded to the nearest whole number, halves up, for whole a ≥ 0 and b > 0. */
export function roundDiv(a: number, b: number): number {
  return floorDiv(2 * a + b, 2 * b);
}

/** What one save paints: the picture's pixel size and how the editor's canvas maps onto it. */
export interface ExportPlan {
  /** The picture's size as chosen (a preset's long side, or the custom size); may be fractional. */
  readonly outputSize: Size;
  /** The size the background is painted at. */
  readonly renderSize: Size;
  /** Whole pixels of the file. */
  readonly pixelSize: Size;
  /** Editor canvas units to picture pixels. */
  readonly scale: number;
  /** Added to the layers before scaling: the photo's corner on screen goes to the picture's corner. */
  readonly layerOffset: Offset;
}

export interface ExportInput {
  readonly option: SavingOptionModel;
  readonly customWidth: number;
  readonly customHeight: number;
  /** Canvas width ÷ height. */
  readonly aspectRatio: number;
  readonly isBackgroundSelected: boolean;
  /** The editor canvas's size as last painted on screen. */
  readonly canvasSize: Size;
  /** The photo's offset inside that canvas. */
  readonly shift: Offset;
}

/**
 * The sizes of a save. A preset is the picture's long side when the canvas has the photo's own
 * ratio, and its height when background shows around the photo; Custom is the size typed.
 */
export class ExportGeometry {
  static plan(input: ExportInput): ExportPlan {
    const { option, aspectRatio: r, canvasSize: canvas, shift } = input;
    const { num: p, den: q } = ratioFraction(r);
    const isCustom = option.mode === SavingMode.CUSTOM;
    const b = option.size;
    let outputSize: Size;
    let outputPixels: Size;
    if (isCustom) {
      outputSize = new Size(input.customWidth, input.customHeight);
      outputPixels = outputSize;
    } else if (p >= q) {
      outputSize = new Size(b, (b * q) / p);
      outputPixels = new Size(b, floorDiv(b * q, p));
    } else {
      outputSize = new Size((b * p) / q, b);
      outputPixels = new Size(floorDiv(b * p, q), b);
    }
    if (!input.isBackgroundSelected) {
      const scale = shift.x > 0 ? outputSize.width / (canvas.width - 2 * shift.x) : outputSize.height / (canvas.height - 2 * shift.y);
      return { outputSize, renderSize: outputSize, pixelSize: outputPixels, scale, layerOffset: new Offset(-shift.x, -shift.y) };
    }
    if (!isCustom) {
      const renderSize = new Size((b * p) / q, b);
      return { outputSize, renderSize, pixelSize: new Size(floorDiv(b * p, q), b), scale: b / canvas.height, layerOffset: Offset.zero };
    }
    const m = r >= 1 ? outputSize.shortestSide : Math.max(outputSize.width, outputSize.height);
    return { outputSize, renderSize: outputSize, pixelSize: outputPixels, scale: m / canvas.height, layerOffset: Offset.zero };
  }

  /** The other side of a custom size typed on one side, keeping the canvas ratio (halves up). */
  static otherSide(typed: number, aspectRatio: number, typedIsWidth: boolean): number {
    const { num: p, den: q } = ratioFraction(aspectRatio);
    return typedIsWidth ? roundDiv(typed * q, p) : roundDiv(typed * p, q);
  }
}
