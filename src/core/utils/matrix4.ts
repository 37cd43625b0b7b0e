// 4 × 4 matrices as 16 numbers in column-major order (entry (row r, column c) at index c × 4 + r).
export type Matrix4 = number[];

export function identity4(): Matrix4 {
  return [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function entry4(m: Matrix4, row: number, col: number): number {
  return m[col * 4 + row];
}

export function setEntry4(m: Matrix4, row: number, col: number, v: number): void {
  m[col * 4 + row] = v;
}

export function multiply4(a: Matrix4, b: Matrix4): Matrix4 {
  const out = new Array<number>(16).fill(0);
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) {
      let s = 0;
      for (let k = 0; k < 4; k++) s += a[k * 4 + r] * b[c * 4 + k];
      out[c * 4 + r] = s;
    }
  }
  return out;
}

export function rotationX4(radians: number): Matrix4 {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1];
}

export function rotationY4(radians: number): Matrix4 {
  const c = Math.cos(radians);
  const s = Math.sin(radians);
  return [c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1];
}

/** Row-major copy: what a canvas `concat` taking rows expects. */
export function toRowMajor4(m: Matrix4): number[] {
  const out = new Array<number>(16);
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) out[r * 4 + c] = m[c * 4 + r];
  return out;
}

/** Maps a point of the z = 0 plane through the matrix, with the perspective divide. */
export function transformPoint4(m: Matrix4, x: number, y: number): { x: number; y: number } {
  const px = m[0] * x + m[4] * y + m[12];
  const py = m[1] * x + m[5] * y + m[13];
  const pw = m[3] * x + m[7] * y + m[15];
  return { x: px / pw, y: py / pw };
}
