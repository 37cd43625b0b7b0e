/**
 * 4 × 4 matrices as 16 numbers in row-major order (m[row * 4 + col]), the order CanvasKit's
 * `canvas.concat` takes. Points are column vectors: p' = M · p.
 */
export type Matrix44 = readonly number[];

function check(m: readonly number[]): void {
  if (m.length !== 16) throw new RangeError(`4 × 4 matrix needs 16 numbers, got ${m.length}`);
}

export function identity44(): number[] {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

/** Swaps rows and columns; also converts between row-major and column-major storage. */
export function transpose44(m: readonly number[]): number[] {
  check(m);
  const out = new Array<number>(16);
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) out[c * 4 + r] = m[r * 4 + c];
  return out;
}

/** Reads a matrix stored column by column (m[col * 4 + row]). */
export function fromColumnMajor44(columnMajor: readonly number[]): number[] {
  return transpose44(columnMajor);
}

/** Stores a matrix column by column. */
export function toColumnMajor44(m: Matrix44): number[] {
  return transpose44(m);
}

/** a · b: applying the product applies b first, then a. */
export function multiply44(a: Matrix44, b: Matrix44): number[] {
  check(a);
  check(b);
  const out = new Array<number>(16);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      let v = 0;
      for (let k = 0; k < 4; k++) v += a[r * 4 + k] * b[k * 4 + c];
      out[r * 4 + c] = v;
    }
  }
  return out;
}

export function translation44(x: number, y: number, z = 0): number[] {
  return [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, z, 0, 0, 0, 1];
}

/** Rotation about the x axis by `radians` (y turns toward z). */
export function rotationX44(radians: number): number[] {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
}

/** Rotation about the y axis by `radians` (z turns toward x). */
export function rotationY44(radians: number): number[] {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
}

/**
 * A perspective tilt: the identity with `depth` in row 3, column 2 (w grows with z), times a
 * rotation about y by `yRadians`, times a rotation about x by `xRadians`. Applied about the origin;
 * wrap it in translations to tilt about another point.
 */
export function perspectiveTilt44(xRadians: number, yRadians: number, depth = 0.002): number[] {
  const p = identity44();
  p[3 * 4 + 2] = depth;
  return multiply44(multiply44(p, rotationY44(yRadians)), rotationX44(xRadians));
}

/** `m` applied about the point (cx, cy): translate there, transform, translate back. */
export function about44(m: Matrix44, cx: number, cy: number): number[] {
  return multiply44(multiply44(translation44(cx, cy), m), translation44(-cx, -cy));
}

/** What `canvas.concat` expects for a row-major matrix (a plain copy, checked). */
export function toCanvasKitMatrix44(m: Matrix44): number[] {
  check(m);
  if (!m.every(Number.isFinite)) throw new RangeError('4 × 4 matrix holds a number that is not finite');
  return [...m];
}

/** Where the canvas point (x, y, 0) lands after `m`, with the perspective divide. */
export function mapPoint44(m: Matrix44, x: number, y: number): { x: number; y: number } {
  check(m);
  const w = m[12] * x + m[13] * y + m[15];
  return { x: (m[0] * x + m[1] * y + m[3]) / w, y: (m[4] * x + m[5] * y + m[7]) / w };
}
