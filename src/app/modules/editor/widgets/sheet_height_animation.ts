import type { Rx } from '../../../../platform/state/rx';
import { EditorSheetState } from '../editor_sheet_state';

/** Where every new sheet frame starts, in logical pixels (not scaled). */
export const SHEET_START_HEIGHT = 55;
export const SHEET_ANIMATION_MS = 150;

/**
 * The ease-in curve, cubic-bezier(0.42, 0, 1, 1): slow at first, fastest at the end. The curve's
 * x is solved for t by bisection, which is exact enough for a 150 ms height change.
 */
export function easeIn(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const bx = (t: number) => 3 * (1 - t) * (1 - t) * t * 0.42 + 3 * (1 - t) * t * t + t * t * t;
  const by = (t: number) => 3 * (1 - t) * t * t + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bx(mid) < x) lo = mid;
    else hi = mid;
  }
  return by((lo + hi) / 2);
}

/**
 * The height of one sheet frame over time: from where it is towards its target over 150 ms on
 * the ease-in curve. A new target starts a new run from the height at that moment, so a frame
 * that changes its target never jumps.
 */
export class SheetHeightAnimation {
  /**
   * How many sheet frames of the editor on screen are growing or shrinking right now. The canvas
   * above them changes size on every frame meanwhile; it shows its last picture scaled and paints
   * anew once this is 0 again.
   */
  static get running(): Rx<number> {
    return EditorSheetState.onScreen.runningAnimations;
  }

  private from: number;
  private to: number;
  private startedAt = 0;

  constructor(start: number = SHEET_START_HEIGHT, readonly durationMs: number = SHEET_ANIMATION_MS) {
    this.from = start;
    this.to = start;
  }

  get target(): number {
    return this.to;
  }

  /** Heads for `to` from the height at `now`; the same target again changes nothing. */
  retarget(to: number, now: number): void {
    if (to === this.to) return;
    this.from = this.valueAt(now);
    this.to = to;
    this.startedAt = now;
  }

  valueAt(now: number): number {
    return this.from + (this.to - this.from) * easeIn(this.progressAt(now));
  }

  isDoneAt(now: number): boolean {
    return this.progressAt(now) >= 1;
  }

  private progressAt(now: number): number {
    if (this.from === this.to || this.durationMs <= 0) return 1;
    return Math.min(1, Math.max(0, (now - this.startedAt) / this.durationMs));
  }
}
