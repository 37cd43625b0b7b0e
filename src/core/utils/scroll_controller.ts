/** What a scroll controller drives: a scrolling element, or a stand-in in tests. */
export interface Scrollable {
  scrollLeft: number;
  scrollTop: number;
  addEventListener?(type: string, listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener?(type: string, listener: () => void): void;
}

export type ScrollAxis = 'horizontal' | 'vertical';

/** Frames for animations; tests drive them by hand. */
export interface AnimationClock {
  now(): number;
  requestFrame(callback: () => void): number;
  cancelFrame(id: number): void;
}

export const browserAnimationClock: AnimationClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/** The ease-in-out curve of the app's animations (cubic-bezier 0.42, 0, 0.58, 1). */
export function easeInOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the bezier parameter u by bisection, then return y(u).
  const x1 = 0.42;
  const x2 = 0.58;
  const bez = (u: number, p1: number, p2: number) => 3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return bez(u, 0, 1);
}

// A finger or wheel on the list ends a running glide, so it never fights the user.
const USER_SCROLL_EVENTS = ['pointerdown', 'wheel', 'touchstart'] as const;

/**
 * The scroll position of one list, kept while the list is off screen: a list that attaches again
 * starts where the last one stood. Offsets are logical pixels along the list's axis.
 */
export class ScrollController {
  private element: Scrollable | null = null;
  private axis: ScrollAxis = 'horizontal';
  private remembered = 0;
  private frame: number | null = null;
  private finishAnimation: (() => void) | null = null;
  private readonly stopOnUser = () => this.stopAnimation();
  // The user's own scrolling is remembered too, for the next list that attaches.
  private readonly track = () => {
    if (this.element) this.remembered = this.offset;
  };

  constructor(private readonly clock: AnimationClock = browserAnimationClock) {}

  /** Whether a list is on screen for this controller. */
  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    if (!this.element) return this.remembered;
    return this.axis === 'horizontal' ? this.element.scrollLeft : this.element.scrollTop;
  }

  /** Connects a list; it is scrolled to the remembered offset. Returns the detach function. */
  attach(element: Scrollable, axis: ScrollAxis = 'horizontal'): () => void {
    if (this.element && this.element !== element) this.detachElement();
    this.element = element;
    this.axis = axis;
    this.write(this.remembered);
    for (const type of USER_SCROLL_EVENTS) element.addEventListener?.(type, this.stopOnUser, { passive: true });
    element.addEventListener?.('scroll', this.track, { passive: true });
    return () => {
      if (this.element === element) this.detachElement();
    };
  }

  /** Moves the list at once; a running animation ends there. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.write(offset);
  }

  /** Glides the list to `offset`; resolves when the glide ends (done, stopped or detached). */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    this.stopAnimation();
    if (!this.element) return Promise.resolve();
    const from = this.offset;
    const start = this.clock.now();
    return new Promise<void>((resolve) => {
      this.finishAnimation = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : (this.clock.now() - start) / durationMs;
        this.write(from + (offset - from) * curve(Math.min(1, t)));
        if (t >= 1) {
          this.frame = null;
          this.endAnimation();
        } else this.frame = this.clock.requestFrame(step);
      };
      this.frame = this.clock.requestFrame(step);
    });
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  private stopAnimation(): void {
    if (this.frame !== null) this.clock.cancelFrame(this.frame);
    this.frame = null;
    this.endAnimation();
  }

  private endAnimation(): void {
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  private write(offset: number): void {
    if (!this.element) {
      this.remembered = offset;
      return;
    }
    if (this.axis === 'horizontal') this.element.scrollLeft = offset;
    else this.element.scrollTop = offset;
    // The element clamps what it cannot reach; remember where it really stands.
    this.remembered = this.offset;
  }

  private detachElement(): void {
    const element = this.element!;
    this.stopAnimation();
    this.remembered = this.offset;
    for (const type of USER_SCROLL_EVENTS) element.removeEventListener?.(type, this.stopOnUser);
    element.removeEventListener?.('scroll', this.track);
    this.element = null;
  }
}
