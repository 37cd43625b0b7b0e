/*
 * Holds a rectangle as four edges and works out its size, centre and corners from them on each
 * read. Moving or resizing returns a new Rect, so one instance, such as the shared zero, can serve
 * several holders. The constructor does not order the edges: an inverted rectangle is accepted and
 * counts as empty.
 */
import { fmt, Offset } from './offset';

// An axis-aligned rectangle. Contains is half-open: left ≤ x < right and top ≤ y < bottom.
export class Rect {
  static readonly zero = new Rect(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromCenter(center: Offset, width: number, height: number): Rect {
    return new Rect(center.x - width / 2, center.y - height / 2, center.x + width / 2, center.y + height / 2);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get center(): Offset {
    return new Offset((this.left + this.right) / 2, (this.top + this.bottom) / 2);
  }

  get topLeft(): Offset {
    return new Offset(this.left, this.top);
  }

  get topRight(): Offset {
    return new Offset(this.right, this.top);
  }

  get bottomLeft(): Offset {
    return new Offset(this.left, this.bottom);
  }

  get bottomRight(): Offset {
    return new Offset(this.right, this.bottom);
  }

  /**
   * Written as a negation so that a NaN edge counts as empty too, like a zero or negative width or
   * height.
   */
  get isEmpty(): boolean {
    return !(this.left < this.right && this.top < this.bottom);
  }

  shift(o: Offset): Rect {
    return new Rect(this.left + o.x, this.top + o.y, this.right + o.x, this.bottom + o.y);
  }

  inflate(delta: number): Rect {
    return new Rect(this.left - delta, this.top - delta, this.right + delta, this.bottom + delta);
  }

  /**
   * Taking off more than half a side crosses the edges: left 0 and right 10 with delta 6 become 6
   * and 4, a width of -2, which isEmpty reports.
   */
  deflate(delta: number): Rect {
    return this.inflate(-delta);
  }

  contains(p: Offset): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  equals(o: unknown): boolean {
    return (
      o instanceof Rect && o.left === this.left && o.top === this.top && o.right === this.right && o.bottom === this.bottom
    );
  }

  toString(): string {
    return `Rect.fromLTRB(${fmt(this.left)}, ${fmt(this.top)}, ${fmt(this.right)}, ${fmt(this.bottom)})`;
  }
}
