import type { CanvasKit, ColorFilter } from 'canvaskit-wasm';

/**
 * 20 numbers, 4 rows × 5 columns, row-major: output red, green, blue and alpha, each from input
 * red, green, blue, alpha and a constant on the 0–255 scale.
 */
export type ColorMatrix = readonly number[];

const CONSTANT_INDICES = [4, 9, 14, 19];

export const IDENTITY_COLOR_MATRIX: ColorMatrix = Object.freeze([
  1, 0, 0, 0, 0,
  0, 1, 0, 0, 0,
  0, 0, 1, 0, 0,
  0, 0, 0, 1, 0,
]);

function check(m: ColorMatrix, what = 'colour matrix'): void {
  if (m.length !== 20) throw new RangeError(`${what} needs 20 numbers, got ${m.length}`);
  if (!m.every(Number.isFinite)) throw new RangeError(`${what} holds a number that is not finite`);
}

/** CanvasKit's form of a colour matrix: the same layout, constants on the 0–1 scale. */
export function toCanvasKitColorMatrix(m: ColorMatrix): Float32Array {
  check(m);
  const out = Float32Array.from(m);
  for (const i of CONSTANT_INDICES) out[i] = m[i] / 255;
  return out;
}

/** A colour filter for a colour matrix with constants on 0–255. The caller deletes it. */
export function makeColorMatrixFilter(ck: CanvasKit, m: ColorMatrix): ColorFilter {
  return ck.ColorFilter.MakeMatrix(toCanvasKitColorMatrix(m));
}

/** The matrix that applies `first` and then `second` (clamping between the two is not modelled). */
export function composeColorMatrices(first: ColorMatrix, second: ColorMatrix): number[] {
  check(first, 'first colour matrix');
  check(second, 'second colour matrix');
  const out = new Array<number>(20);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 5; c++) {
      let v = 0;
      for (let k = 0; k < 4; k++) v += second[r * 5 + k] * first[k * 5 + c];
      if (c === 4) v += second[r * 5 + 4];
      out[r * 5 + c] = v;
    }
  }
  return out;
}

/**
 * The matrix at an intensity between the identity (0) and `m` (1): each entry moves linearly.
 * Intensities outside 0–1 are clamped.
 */
export function lerpColorMatrix(m: ColorMatrix, intensity: number): number[] {
  check(m);
  if (Number.isNaN(intensity)) throw new RangeError('intensity is not a number');
  const t = Math.min(1, Math.max(0, intensity));
  return m.map((v, i) => IDENTITY_COLOR_MATRIX[i] + (v - IDENTITY_COLOR_MATRIX[i]) * t);
}

/** The matrix applied to one RGBA pixel on 0–255, clamped as a colour-matrix filter clamps. */
export function applyColorMatrix(m: ColorMatrix, rgba: [number, number, number, number]): [number, number, number, number] {
  const out: number[] = [];
  for (let r = 0; r < 4; r++) {
    let v = m[r * 5 + 4];
    for (let k = 0; k < 4; k++) v += m[r * 5 + k] * rgba[k];
    out.push(Math.min(255, Math.max(0, v)));
  }
  return out as [number, number, number, number];
}
