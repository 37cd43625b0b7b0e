// On a slow network the first screens must not queue behind the content that the services start
// loading at once. The landing opens this gate once its picture is on screen (or has failed); the
// start-up downloads wait for it and then go at low priority.
const LONGEST_WAIT_MS = 8000;

export class FirstScreenGate {
  private release!: () => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  readonly opened: Promise<void> = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  private isOpen = false;

  /** A gate that opens by itself after `longestWaitMs`, should the first screen never report. */
  constructor(longestWaitMs = LONGEST_WAIT_MS) {
    if (!Number.isFinite(longestWaitMs)) return;
    this.timer = setTimeout(() => this.open(), longestWaitMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  get isOpened(): boolean {
    return this.isOpen;
  }

  open(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    clearTimeout(this.timer);
    this.release();
  }

  /** `fetch` that waits for the gate (and for `after`, when given) and then asks at low priority. */
  deferFetch(fetchFn: typeof fetch = (...args) => fetch(...args), after?: Promise<unknown>): typeof fetch {
    return async (input, init) => {
      await this.opened;
      await after;
      return fetchFn(input, { ...init, priority: 'low' } as RequestInit);
    };
  }
}

/** The app's gate: the landing screen opens it once its picture has arrived. */
export const firstScreenGate = new FirstScreenGate();
