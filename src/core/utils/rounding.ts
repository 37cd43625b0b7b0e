// Rounding rules shared by the layer geometry and the opacity conversions.

/** Rounds to the nearest integer, halves away from zero (Math.round sends -0.5 to -0, not -1). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

/** Rounds to the nearest integer, halves upward (127.5 -> 128). */
export function roundHalfUp(x: number): number {
  const r = Math.floor(x + 0.5);
  return r === 0 ? 0 : r;
}

/** The alpha a colour takes for an opacity in percent: 255 × p ÷ 100, rounded halves up. */
export function opacityToColorAlpha(percent: number): number {
  return clampByte(roundHalfUp((255 * percent) / 100));
}

/** The alpha of a picture's paint for an opacity in percent: 255 × p ÷ 100, truncated. */
export function opacityToPaintAlpha(percent: number): number {
  return clampByte(Math.trunc((percent / 100) * 255));
}

function clampByte(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}
