/*
 * Pairs a width with a height, compares by value, and gives the centre as measured from a top-left
 * origin.
 */
import { fmt, Offset } from './offset';

// A width and height in logical pixels.
export class Size {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  get shortestSide(): number {
    return Math.min(this.width, this.height);
  }

  get center(): Offset {
    return new Offset(this.width / 2, this.height / 2);
  }

  /**
   * Exact, with no tolerance for rounding differences.
   */
  equals(o: unknown): boolean {
    return o instanceof Size && o.width === this.width && o.height === this.height;
  }

  toString(): string {
    return `Size(${fmt(this.width)}, ${fmt(this.height)})`;
  }
}
