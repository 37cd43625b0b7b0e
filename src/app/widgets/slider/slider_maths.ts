/** How a slider's value bubble writes the value. */
export type BubbleFormat = 'integer' | 'twoDecimals' | 'fixedTwo' | 'twoDigits' | 'degrees';

/** The bubble text of a value. */
export function formatBubble(format: BubbleFormat, value: number): string {
  switch (format) {
    case 'integer':
      return String(noNegativeZero(Math.round(value)));
    case 'twoDecimals': {
      // Rounded to two decimals, shortest form that keeps one decimal: 1.0, 2.5, 2.37.
      const text = String(noNegativeZero(Math.round(value * 100) / 100));
      return text.includes('.') ? text : `${text}.0`;
    }
    case 'fixedTwo':
      return noNegativeZero(value).toFixed(2);
    case 'twoDigits':
      return noNegativeZero(value).toPrecision(2);
    case 'degrees':
      return `${noNegativeZero(Math.trunc(value))}°`;
  }
}

function noNegativeZero(v: number): number {
  return Object.is(v, -0) ? 0 : v;
}

/** The value at a position 0..1 along the track; with divisions, the nearest step. */
export function positionToValue(min: number, max: number, divisions: number | undefined, position: number): number {
  const p = Math.max(0, Math.min(1, position));
  if (!divisions) return min + p * (max - min);
  // Trimmed so a step lands on its decimal value (−0.9, not −0.8999999999999986).
  return Number((min + (Math.round(p * divisions) * (max - min)) / divisions).toFixed(10));
}

/**
 * Where a value stands on the track, 0..1. A stored value outside the range shows at the end it
 * passed; a value that is not a number shows at the start. The stored value itself is untouched.
 */
export function valueToPosition(min: number, max: number, value: number): number {
  if (!Number.isFinite(value) || max === min) return 0;
  return Math.max(0, Math.min(1, (value - min) / (max - min)));
}

/** The step a key press moves: one division, or a hundredth of the range on a continuous slider. */
export function keyStep(min: number, max: number, divisions: number | undefined): number {
  return (max - min) / (divisions || 100);
}
