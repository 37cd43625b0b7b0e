import { Offset } from '../../../../core/utils/offset';
import type { ScaleStartDetails, ScaleUpdateDetails as CanvasScaleUpdate, TapUpDetails } from '../models/canvas_gesture_details';

export type { ScaleStartDetails, TapUpDetails };

/** One pointer as the canvas sees it: position local to the canvas box, time in milliseconds. */
export interface PointerSample {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
  /**
   * Where on the glass, in page pixels, when that differs from the canvas position: the canvas
   * shrinks and moves under a finger when a sheet opens, and a tap is judged by the finger.
   */
  readonly page?: { readonly x: number; readonly y: number };
}

/**
 * A scale step: `scale` is the span now ÷ the span at the start of this phase, absent while one
 * finger drags or when the fingers started together; `rotation` the turn of the line between the
 * two fingers since then, radians, unwrapped.
 */
export interface ScaleUpdateDetails extends CanvasScaleUpdate {
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  readonly pointerCount: number;
}

/** What the recognizer reports. A handler left out is never called; without `onDoubleTap` every tap is a tap. */
export interface CanvasGestureHandlers {
  onTapDown?(position: Offset): void;
  onTapUp?(details: TapUpDetails): void;
  onDoubleTap?(position: Offset): void;
  /**
   * Asked as a tap lifts, before its tap up: whether a second tap there may make a double tap.
   * A tap on a control that acts at once (a delete icon) should answer false, so that tapping
   * it twice quickly is two taps. Default: true.
   */
  acceptsDoubleTap?(position: Offset): boolean;
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}

export interface GestureTuning {
  /** Movement in logical pixels after which a touch is a drag rather than a tap. */
  readonly slop: number;
  /** A finger held this long without moving reports its tap down before it lifts. */
  readonly pressMs: number;
  /** A second tap that comes down within this many ms of the first one's lift is a double tap. */
  readonly doubleTapMs: number;
  /** ... and within this distance of it. */
  readonly doubleTapSlop: number;
}

export const DEFAULT_GESTURE_TUNING: GestureTuning = { slop: 10, pressMs: 100, doubleTapMs: 300, doubleTapSlop: 100 };

/** Timers, replaceable so that tests drive time. */
export interface GestureTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const WINDOW_TIMERS: GestureTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Phase =
  /** No finger down. */
  | 'idle'
  /** One finger down that has not moved past the slop: it may still be a tap. */
  | 'tap'
  /** One finger dragging. */
  | 'drag'
  /** Two fingers pinching and twisting. */
  | 'pinch'
  /** A pinch ended by a lifted finger: the finger left on the glass does nothing until a second joins it. */
  | 'spent';

interface Tracked {
  start: Offset;
  current: Offset;
  /** The same two points on the glass. */
  glassStart: Offset;
  glass: Offset;
}

const onGlass = (p: PointerSample): Offset => (p.page ? new Offset(p.page.x, p.page.y) : new Offset(p.x, p.y));

/**
 * Turns raw pointers on the canvas into taps, double taps and scale gestures, each touch into
 * exactly one of them: a touch that ends as a tap never reports a scale end, and a touch that
 * moved never reports a tap up, so an action tied to either cannot run twice.
 *
 * A finger that stays put is a tap: its tap down is reported once it has been held for a moment,
 * or as it lifts, and then its tap up; a second such tap close by and soon after is reported as a
 * double tap alone, with neither a tap down nor a tap up of its own, so it acts on what the first
 * tap selected. A finger that moves past the slop first, or is joined by a
 * second finger, reports no tap down at all: it starts a one-finger scale at the point where it
 * came down, so the drag covers the whole distance the finger travelled, or a two-finger phase
 * (a one-finger phase under way ends first). Lifting either of two fingers ends their phase.
 * Fingers beyond two are ignored.
 */
export class CanvasGestureRecognizer {
  private phase: Phase = 'idle';
  private readonly pointers = new Map<number, Tracked>();
  private readonly ignored = new Set<number>();
  private lastTap: { glass: Offset; time: number } | null = null;
  private isSecondTap = false;
  private tapDownSent = false;
  private pressTimer: unknown = null;
  private pinchStart: { span: number; angle: number } | null = null;
  private lastAngle = 0;
  private turned = 0;

  constructor(
    private readonly handlers: CanvasGestureHandlers,
    private readonly tuning: GestureTuning = DEFAULT_GESTURE_TUNING,
    private readonly timers: GestureTimers = WINDOW_TIMERS,
  ) {}

  /** Whether a gesture is under way (a finger is down). */
  get isActive(): boolean {
    return this.phase !== 'idle';
  }

  pointerDown(p: PointerSample): void {
    if (this.pointers.has(p.id) || this.ignored.has(p.id)) return;
    const at = new Offset(p.x, p.y);
    if (this.pointers.size >= 2) {
      this.ignored.add(p.id);
      return;
    }
    const glass = onGlass(p);
    this.pointers.set(p.id, { start: at, current: at, glassStart: glass, glass });
    switch (this.phase) {
      case 'idle': {
        const last = this.lastTap;
        this.lastTap = null;
        this.isSecondTap =
          !!this.handlers.onDoubleTap &&
          last !== null &&
          p.time - last.time <= this.tuning.doubleTapMs &&
          glass.minus(last.glass).distance <= this.tuning.doubleTapSlop;
        this.phase = 'tap';
        this.tapDownSent = false;
        // A possible second tap of a double tap reports no tap down: it would select afresh.
        if (!this.isSecondTap) {
          this.pressTimer = this.timers.set(() => {
            this.pressTimer = null;
            if (this.phase === 'tap') this.sendTapDown(at);
          }, this.tuning.pressMs);
        }
        return;
      }
      case 'drag':
        this.handlers.onScaleEnd?.({ pointerCount: 1 });
        this.startPinch();
        return;
      case 'tap':
        this.stopPressTimer();
        this.startPinch();
        return;
      case 'spent':
        this.startPinch();
        return;
      case 'pinch':
        return; // unreachable: a pinch has two pointers already
    }
  }

  pointerMove(p: PointerSample): void {
    const tracked = this.pointers.get(p.id);
    if (!tracked) return;
    tracked.current = new Offset(p.x, p.y);
    tracked.glass = onGlass(p);
    switch (this.phase) {
      case 'tap':
        if (tracked.glass.minus(tracked.glassStart).distance <= this.tuning.slop) return;
        this.stopPressTimer();
        this.phase = 'drag';
        this.lastTap = null;
        this.handlers.onScaleStart?.({ pointerCount: 1, localFocalPoint: tracked.start });
        this.handlers.onScaleUpdate?.({ pointerCount: 1, localFocalPoint: tracked.current, rotation: 0 });
        return;
      case 'drag':
        this.handlers.onScaleUpdate?.({ pointerCount: 1, localFocalPoint: tracked.current, rotation: 0 });
        return;
      case 'pinch':
        this.updatePinch();
        return;
      case 'idle':
      case 'spent':
        return;
    }
  }

  pointerUp(p: PointerSample): void {
    this.lift(p, false);
  }

  /** The browser took the touch over: a tap that was possible is dropped, a scale ends. */
  pointerCancel(p: PointerSample): void {
    this.lift(p, true);
  }

  private lift(p: PointerSample, cancelled: boolean): void {
    if (this.ignored.delete(p.id)) return;
    const tracked = this.pointers.get(p.id);
    if (!tracked) return;
    this.pointers.delete(p.id);
    switch (this.phase) {
      case 'tap': {
        this.phase = 'idle';
        this.stopPressTimer();
        if (cancelled) return;
        const at = new Offset(p.x, p.y);
        if (this.isSecondTap) {
          this.isSecondTap = false;
          this.handlers.onDoubleTap?.(at);
          return;
        }
        if (!this.tapDownSent) this.sendTapDown(tracked.start);
        if (this.handlers.onDoubleTap && (this.handlers.acceptsDoubleTap?.(at) ?? true)) this.lastTap = { glass: onGlass(p), time: p.time };
        this.handlers.onTapUp?.({ localPosition: at });
        return;
      }
      case 'drag':
        this.phase = 'idle';
        this.handlers.onScaleEnd?.({ pointerCount: 0 });
        return;
      case 'pinch':
        this.phase = this.pointers.size > 0 ? 'spent' : 'idle';
        this.pinchStart = null;
        this.handlers.onScaleEnd?.({ pointerCount: this.pointers.size });
        return;
      case 'spent':
        if (this.pointers.size === 0) this.phase = 'idle';
        return;
      case 'idle':
        return;
    }
  }

  private sendTapDown(at: Offset): void {
    this.tapDownSent = true;
    this.handlers.onTapDown?.(at);
  }

  private stopPressTimer(): void {
    if (this.pressTimer !== null) this.timers.clear(this.pressTimer);
    this.pressTimer = null;
  }

  private startPinch(): void {
    this.phase = 'pinch';
    this.lastTap = null;
    this.isSecondTap = false;
    const [a, b] = this.pair();
    // A pinch is measured from where the fingers are now, not from where the first one came down.
    for (const t of this.pointers.values()) t.start = t.current;
    const line = b.minus(a);
    this.pinchStart = { span: line.distance, angle: Math.atan2(line.y, line.x) };
    this.lastAngle = this.pinchStart.angle;
    this.turned = 0;
    this.handlers.onScaleStart?.({ pointerCount: 2, localFocalPoint: midpoint(a, b) });
  }

  private updatePinch(): void {
    const start = this.pinchStart;
    if (!start) return;
    const [a, b] = this.pair();
    const line = b.minus(a);
    const angle = Math.atan2(line.y, line.x);
    // Unwrapped, so a twist through the ±180° seam keeps turning the same way.
    let step = angle - this.lastAngle;
    if (step > Math.PI) step -= 2 * Math.PI;
    else if (step < -Math.PI) step += 2 * Math.PI;
    this.turned += step;
    this.lastAngle = angle;
    const span = line.distance;
    this.handlers.onScaleUpdate?.({
      pointerCount: 2,
      localFocalPoint: midpoint(a, b),
      ...(start.span > 0 ? { scale: span / start.span } : {}),
      rotation: this.turned,
    });
  }

  private pair(): [Offset, Offset] {
    const [a, b] = [...this.pointers.values()];
    return [a!.current, b!.current];
  }
}

function midpoint(a: Offset, b: Offset): Offset {
  return new Offset((a.x + b.x) / 2, (a.y + b.y) / 2);
}
