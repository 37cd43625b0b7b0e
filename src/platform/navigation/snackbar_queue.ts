import type { ComponentChild } from 'preact';
import { Rx } from '../state/rx';
import { debugPrint } from '../debug';

const TAG = 'SnackbarQueue';
const DEFAULT_DURATION_MS = 3000;

export interface SnackbarOptions {
  title?: string;
  message: string;
  /** How long it shows. Default 3000 ms. */
  durationMs?: number;
  /** CSS colours; the view's defaults apply when absent. */
  backgroundColor?: string;
  textColor?: string;
  /** Shown before the texts, e.g. a Wi-Fi-off icon. */
  icon?: ComponentChild;
  /** Full width against the bottom edge instead of a floating rounded box. */
  grounded?: boolean;
  /** Corner radius in pixels of a floating snackbar. */
  borderRadius?: number;
}

export interface Snackbar extends Readonly<SnackbarOptions> {
  readonly id: number;
  readonly durationMs: number;
}

export interface SnackbarHandle {
  readonly snackbar: Snackbar;
  /** Settles when it has been shown and hidden, or dropped from the queue. */
  readonly closed: Promise<void>;
  /** Hides it if showing, drops it if still waiting. */
  close(): void;
}

interface Pending {
  snackbar: Snackbar;
  done: () => void;
}

/**
 * Snackbars show one at a time at the bottom of the screen, each for its duration, in the order
 * they were asked for. A hook is told of each one as it shows (the test build records them).
 */
export class SnackbarQueue {
  private readonly showing = new Rx<Snackbar | null>(null);
  private readonly waiting: Pending[] = [];
  private active: Pending | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly hooks = new Set<(snackbar: Snackbar) => void>();
  private nextId = 1;

  /** The snackbar on screen (tracked), or null. */
  get current(): Snackbar | null {
    return this.showing.value;
  }

  /** Whether a snackbar is on screen now. */
  get isOpen(): boolean {
    return this.showing.peek() !== null;
  }

  /** Queues a snackbar; it shows at once when none is showing. */
  show(options: SnackbarOptions): SnackbarHandle {
    const durationMs = options.durationMs ?? DEFAULT_DURATION_MS;
    if (!Number.isFinite(durationMs) || durationMs < 0) {
      throw new RangeError(`Snackbar duration must be a finite number of milliseconds >= 0, got ${durationMs}`);
    }
    if (typeof options.message !== 'string') throw new TypeError('Snackbar message must be a string');
    const snackbar: Snackbar = Object.freeze({ ...options, durationMs, id: this.nextId++ });
    let done!: () => void;
    const closed = new Promise<void>((resolve) => (done = resolve));
    const pending: Pending = { snackbar, done };
    this.waiting.push(pending);
    if (!this.active) this.next();
    return { snackbar, closed, close: () => this.close(pending) };
  }

  /** Hides the snackbar on screen now; the next one waiting then shows. */
  closeCurrent(): void {
    if (this.active) this.close(this.active);
  }

  /** Hides the current one and drops every waiting one. */
  clear(): void {
    for (const pending of this.waiting.splice(0)) pending.done();
    this.closeCurrent();
  }

  /** Calls `hook` with every snackbar as it shows. Returns the function that removes the hook. */
  onShow(hook: (snackbar: Snackbar) => void): () => void {
    this.hooks.add(hook);
    return () => this.hooks.delete(hook);
  }

  private close(pending: Pending): void {
    if (pending === this.active) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.active = undefined;
      this.showing.value = null;
      pending.done();
      this.next();
      return;
    }
    const index = this.waiting.indexOf(pending);
    if (index >= 0) {
      this.waiting.splice(index, 1);
      pending.done();
    }
  }

  private next(): void {
    const pending = this.waiting.shift();
    if (!pending) return;
    this.active = pending;
    this.showing.value = pending.snackbar;
    this.timer = setTimeout(() => this.close(pending), pending.snackbar.durationMs);
    for (const hook of this.hooks) {
      try {
        hook(pending.snackbar);
      } catch (error) {
        debugPrint(TAG, 'snackbar hook failed', error);
      }
    }
  }
}
