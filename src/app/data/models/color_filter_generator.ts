import { type ColorMatrix, composeColorMatrices, IDENTITY_COLOR_MATRIX, lerpColorMatrix } from '../../../platform/canvaskit/color_matrix';

/** A named, ordered list of colour matrices. Two filters are the same only if they are one object. */
export abstract class ColorFilterGenerator {
  readonly subFilters: ColorMatrix[] = [];

  protected constructor(readonly name: string) {}

  addSubFilters(matrices: ColorMatrix[]): void {
    for (const m of matrices) this.subFilters.push(m);
  }

  /**
   * Wraps the child once per matrix, the first matrix innermost so that it acts first.
   * `wrap` is the UI's colour-matrix layer; with no matrices the child itself comes back.
   */
  apply<T>(child: T, wrap: (child: T, matrix: ColorMatrix) => T): Promise<T> {
    let piece = child;
    for (const m of this.subFilters) piece = wrap(piece, m);
    return Promise.resolve(piece);
  }

  /** All matrices folded into one, first to last; the identity when there are none. */
  composedMatrix(): ColorMatrix {
    return this.subFilters.reduce((acc, m) => composeColorMatrices(acc, m), IDENTITY_COLOR_MATRIX);
  }

  /**
   * The one matrix a painter applies at an intensity: the composed filter blended with the
   * unfiltered picture, 0 meaning no filter and 1 the full filter. Null when nothing is to be applied.
   */
  matrixAtIntensity(intensity: number): ColorMatrix | null {
    if (this.subFilters.length === 0 || !(intensity > 0)) return null;
    return lerpColorMatrix(this.composedMatrix(), intensity);
  }
}
