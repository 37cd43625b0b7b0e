import { numberHash } from '../../../core/utils/hash';
import { Offset } from '../../../core/utils/offset';
import { type Rect } from '../../../core/utils/rect';
import { type Color, withAlpha } from './color';

export type GradientKind = 'linear' | 'radial';

/**
 * A gradient as plain data: the painter makes the native shader for the rectangle it fills.
 * Linear: from the middle of the left edge to the middle of the right edge, clamped at its ends.
 * Radial: centred, radius half the shorter side. Both are turned by `degrees` about the centre.
 */
export class GradientModel {
  constructor(
    readonly kind: GradientKind,
    public degrees: number,
    public colors: Color[],
    public stops: number[] | undefined,
  ) {}

  /** A copy whose colours carry the given alpha; the table's own gradient stays untouched. */
  withColorAlpha(alpha: number): GradientModel {
    return new GradientModel(
      this.kind,
      this.degrees,
      this.colors.map((c) => withAlpha(c, alpha)),
      this.stops,
    );
  }

  /** Start and end points of a linear gradient, before the rotation. */
  linearEnds(rect: Rect): [Offset, Offset] {
    const cy = (rect.top + rect.bottom) / 2;
    return [new Offset(rect.left, cy), new Offset(rect.right, cy)];
  }

  radialRadius(rect: Rect): number {
    return Math.min(rect.width, rect.height) / 2;
  }

  /** The colour stops, spread evenly when none were given. */
  resolvedStops(): number[] {
    if (this.stops) return this.stops;
    const n = this.colors.length;
    return n <= 1 ? this.colors.map(() => 0) : this.colors.map((_, i) => i / (n - 1));
  }

  equals(o: unknown): boolean {
    return (
      o instanceof GradientModel &&
      o.kind === this.kind &&
      o.degrees === this.degrees &&
      sameList(o.colors, this.colors) &&
      sameList(o.stops, this.stops)
    );
  }

  hashCode(): number {
    let h = this.kind === 'linear' ? 17 : 31;
    h = (h * 31 + numberHash(this.degrees)) | 0;
    for (const c of this.colors) h = (h * 31 + c) | 0;
    for (const s of this.stops ?? []) h = (h * 31 + numberHash(s)) | 0;
    return h;
  }
}

/** A linear gradient over the given lists (they are held, not copied). */
export function createLinear(degrees: number, colors: Color[], stops?: number[]): GradientModel {
  return new GradientModel('linear', degrees, colors, stops);
}

/** The radial twin of `createLinear`. */
export function createRadial(degrees: number, colors: Color[], stops?: number[]): GradientModel {
  return new GradientModel('radial', degrees, colors, stops);
}

function sameList(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

