// A point or a displacement in logical canvas pixels (y grows downwards).
export class Offset {
  static readonly zero = new Offset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  plus(o: Offset): Offset {
    return new Offset(this.x + o.x, this.y + o.y);
  }

  minus(o: Offset): Offset {
    return new Offset(this.x - o.x, this.y - o.y);
  }

  get distance(): number {
    return Math.hypot(this.x, this.y);
  }

  equals(o: unknown): boolean {
    return o instanceof Offset && o.x === this.x && o.y === this.y;
  }

  toString(): string {
    return `Offset(${fmt(this.x)}, ${fmt(this.y)})`;
  }
}

/** Numbers print with at least one decimal so that text forms of geometry read alike. */
export function fmt(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}
