import { argbToCss } from '../../../core/extensions/ext_string';
import { type GradientModel } from '../../data/models/gradient_model';

/**
 * The CSS image of a gradient painted into a `width` × `height` box, matching what the canvas
 * paints with the same record.
 *
 * The canvas's linear gradient runs through the centre along the turned axis, over exactly the
 * box's width; a CSS gradient line runs through the centre too but its length depends on the
 * angle, so every stop is moved to the same place on the CSS line. The radial gradient is centred
 * with the half shorter side as radius, which is CSS's closest-side circle (a turn changes nothing).
 */
export function gradientToCss(g: GradientModel, width: number, height: number): string {
  const stops = g.resolvedStops();
  if (g.kind === 'radial') {
    const parts = g.colors.map((c, i) => `${argbToCss(c)} ${pct(stops[i])}`);
    return `radial-gradient(circle closest-side at 50% 50%, ${parts.join(', ')})`;
  }
  // CSS angles start at "up" and turn clockwise; the canvas's start at "right", also clockwise.
  const cssDegrees = 90 + g.degrees;
  const a = (cssDegrees * Math.PI) / 180;
  const cssLength = Math.abs(width * Math.sin(a)) + Math.abs(height * Math.cos(a));
  const k = cssLength === 0 ? 1 : width / cssLength;
  const parts = g.colors.map((c, i) => `${argbToCss(c)} ${pct(0.5 + (stops[i] - 0.5) * k)}`);
  return `linear-gradient(${round(cssDegrees)}deg, ${parts.join(', ')})`;
}

function pct(fraction: number): string {
  return `${round(fraction * 100)}%`;
}

function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}
