// A new version of the app restarts it, which would throw away an edit in progress. The update is
// therefore applied only while the landing screen is alone on the stack; otherwise it waits for
// that moment, or for the next start, when the browser switches to the new version by itself.
import { debugPrint } from '../../platform/debug';

const TAG = 'UpdateGate';

/** The only stack on which restarting loses nothing. */
export const SAFE_UPDATE_STACK: readonly string[] = ['/Landing'];

export function isSafeToRestart(stack: readonly string[]): boolean {
  return stack.length === SAFE_UPDATE_STACK.length && stack.every((name, i) => name === SAFE_UPDATE_STACK[i]);
}

export class UpdateGate {
  private pending: (() => Promise<void>) | null = null;

  constructor(private readonly stack: () => readonly string[]) {}

  get isUpdateWaiting(): boolean {
    return this.pending !== null;
  }

  /** A new version is waiting; `apply` switches to it and reloads. */
  offer(apply: () => Promise<void>): void {
    this.pending = apply;
    // A failure is logged and the update kept by applyIfSafe; nobody here waits for it.
    this.applyIfSafe().catch(() => {});
  }

  /** Applies a waiting update when the stack allows it. Resolves whether it did. */
  async applyIfSafe(): Promise<boolean> {
    const apply = this.pending;
    if (!apply) return false;
    if (!isSafeToRestart(this.stack())) {
      debugPrint(TAG, 'update waits: an edit may be open');
      return false;
    }
    this.pending = null;
    try {
      await apply();
      return true;
    } catch (e) {
      // Kept for the next try; the browser also switches at the next start.
      this.pending = apply;
      debugPrint(TAG, 'update failed', e);
      throw e;
    }
  }
}

// Lazily bound to the app's navigator, so importing this file starts nothing.
let stackSource: () => readonly string[] = () => [];

/** The app's one gate; main binds it to the navigator's stack. */
export const appUpdateGate = new UpdateGate(() => stackSource());

export function bindUpdateGate(stack: () => readonly string[]): void {
  stackSource = stack;
}
