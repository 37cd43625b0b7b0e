// Builders of the 4 × 5 colour matrices (row-major, constants on the 0..255 scale).
import { type ColorMatrix, IDENTITY_COLOR_MATRIX } from '../../../platform/canvaskit/color_matrix';

/**
 * The three weights add up to 1, so each row built from them in saturation also sums to 1 and a
 * grey pixel keeps its value.
 */
const LR = 0.3086;
const LG = 0.6094;
const LB = 0.082;
const ALPHA_ROW = [0, 0, 0, 1, 0];

function rgbRows(r: number[], g: number[], b: number[]): ColorMatrix {
  return [...r, ...g, ...b, ...ALPHA_ROW];
}

export class ColorFilterAddons {
  static contrast(x: number): ColorMatrix {
    // At x = 0 this is exactly 1; at 0.15 it is about 1.3493. The divisor reaches zero at x =
    // 259/255, so x has to stay below that.
    const f = (259 * (255 * x + 255)) / (255 * (259 - 255 * x));
    // Keeps mid-grey fixed, since 128f + 128(1 - f) = 128.
    const o = 128 * (1 - f);
    return rgbRows([f, 0, 0, 0, o], [0, f, 0, 0, o], [0, 0, f, 0, o]);
  }

  static brightness(x: number): ColorMatrix {
    // The scale depends on the sign: 0.1 adds 10, while -0.1 takes away 25.5.
    const v = x > 0 ? 100 * x : 255 * x;
    if (v === 0) return IDENTITY_COLOR_MATRIX;
    return rgbRows([1, 0, 0, 0, v], [0, 1, 0, 0, v], [0, 0, 1, 0, v]);
  }

  static saturation(x: number): ColorMatrix {
    const v = 100 * x;
    if (v === 0) return IDENTITY_COLOR_MATRIX;
    // Increases count threefold: x = 0.2 gives s = 0.6, a = 1.6 and i = -0.6. At x = -1, a is 0
    // and i is 1, leaving the bare weights in all three rows.
    const s = v > 0 ? (3 * v) / 100 : v / 100;
    const a = 1 + s;
    const i = 1 - a;
    return rgbRows(
      [LR * i + a, LG * i, LB * i, 0, 0],
      [LR * i, LG * i + a, LB * i, 0, 0],
      [LR * i, LG * i, LB * i + a, 0, 0],
    );
  }

  /**
   * Moves linearly from the identity at 0 to the full tint at 1.
   */
  static sepia(x: number): ColorMatrix {
    return rgbRows(
      [1 - 0.607 * x, 0.769 * x, 0.189 * x, 0, 0],
      [0.349 * x, 1 - 0.314 * x, 0.168 * x, 0, 0],
      [0.272 * x, 0.534 * x, 1 - 0.869 * x, 0, 0],
    );
  }

  static grayscale(): ColorMatrix {
    const row = [0.2126, 0.7152, 0.0722, 0, 0];
    return rgbRows(row, [...row], [...row]);
  }

  static rgbScale(r: number, g: number, b: number): ColorMatrix {
    return rgbRows([r, 0, 0, 0, 0], [0, g, 0, 0, 0], [0, 0, b, 0, 0]);
  }

  // The misspelt name is the one the preset table uses.
  static addictiveColor(r: number, b: number): ColorMatrix {
    return rgbRows([1, 0, 0, 0, r], [0, 1, 0, 0, 0], [0, 0, 1, 0, b]);
  }

  static colorOverlay(r: number, g: number, b: number, a: number): ColorMatrix {
    const d = 1 - a;
    return rgbRows([d, 0, 0, 0, -r * a], [0, d, 0, 0, -g * a], [0, 0, d, 0, -b * a]);
  }
}
