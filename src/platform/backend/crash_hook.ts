import { debugPrint } from '../debug';
import type { CrashReporter } from './crash_reporter';

type OnError = (
  event: Event | string,
  source?: string,
  lineno?: number,
  colno?: number,
  error?: Error,
) => unknown;
type OnRejection = (event: PromiseRejectionEvent) => unknown;

/** The two global handler slots of a window (a plain object in tests). */
export interface ErrorTarget {
  onerror: OnError | null;
  onunhandledrejection: OnRejection | null;
}

export interface CrashHookOptions {
  /** Longest wait for the recording before the error is passed on regardless (default 3 s). */
  readonly recordTimeoutMs?: number;
}

const TAG = 'CrashHook';
const DEFAULT_RECORD_TIMEOUT_MS = 3_000;

/**
 * Records errors that reach the global handlers, then passes each to the handler that was there
 * before. The error is passed on in every case: when the recording throws, rejects, or takes
 * longer than the time-out. `chain` does the same for the UI toolkit's own error hook.
 */
export class CrashHook {
  private target: ErrorTarget | null = null;
  private previousOnError: OnError | null = null;
  private previousOnRejection: OnRejection | null = null;
  private readonly recordTimeoutMs: number;

  constructor(
    private readonly reporter: CrashReporter,
    options: CrashHookOptions = {},
  ) {
    this.recordTimeoutMs = options.recordTimeoutMs ?? DEFAULT_RECORD_TIMEOUT_MS;
  }

  /** Installs on `target` (default: the window), remembering the handlers found there. */
  install(target: ErrorTarget = globalThis as unknown as ErrorTarget): void {
    if (this.target) this.uninstall();
    this.target = target;
    this.previousOnError = target.onerror;
    this.previousOnRejection = target.onunhandledrejection;
    const previousOnError = this.previousOnError;
    const previousOnRejection = this.previousOnRejection;

    target.onerror = (event, source, lineno, colno, error) => {
      const thrown = error ?? new Error(typeof event === 'string' ? event : 'Script error');
      void this.recordThenPass(thrown, 'Uncaught error', () =>
        previousOnError?.call(target, event, source, lineno, colno, error),
      );
      // The browser's own report goes ahead; the previous handler is called once recording ends.
      return false;
    };
    target.onunhandledrejection = (event) => {
      void this.recordThenPass(event.reason, 'Unhandled promise rejection', () =>
        previousOnRejection?.call(target, event),
      );
    };
  }

  /** Puts the remembered handlers back. */
  uninstall(): void {
    if (!this.target) return;
    this.target.onerror = this.previousOnError;
    this.target.onunhandledrejection = this.previousOnRejection;
    this.target = null;
  }

  /**
   * A handler that records each error with `reason` and then calls `next` with the same
   * arguments; the returned promise never rejects.
   */
  chain<A extends unknown[]>(next: ((error: unknown, ...rest: A) => unknown) | null, reason = 'UI error') {
    return (error: unknown, ...rest: A): Promise<void> => this.recordThenPass(error, reason, () => next?.(error, ...rest));
  }

  private async recordThenPass(error: unknown, reason: string, passOn: () => unknown): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const stack = error instanceof Error ? error.stack : undefined;
      // Caught here, so a recording that fails after the time-out cannot surface as unhandled.
      const recording = Promise.resolve()
        .then(() => this.reporter.recordError(error, stack, { reason, fatal: false }))
        .catch((e) => debugPrint(TAG, 'recording failed', e));
      const timeout = new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          debugPrint(TAG, 'recording is slow; passing the error on');
          resolve();
        }, this.recordTimeoutMs);
      });
      await Promise.race([recording, timeout]);
    } finally {
      clearTimeout(timer);
    }
    try {
      await passOn();
    } catch (e) {
      // Thrown from here it would come back as an unhandled rejection, and round again.
      debugPrint(TAG, 'previous handler failed', e);
    }
  }
}
