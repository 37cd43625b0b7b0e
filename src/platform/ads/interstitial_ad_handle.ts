/*
 * Turns a presenter function and its promise into the callbacks held in fullScreenContentCallback.
 * A show() reports the ad as shown once the presenter has returned, waits for its promise and then
 * reports the dismissal. A refused call, or a presenter that throws at once, reports a failure to
 * show and rejects with the same error.
 */
import { debugPrint } from '../debug';
import {
  AdError,
  type AdContent,
  type FullScreenContentCallbacks,
  type InterstitialAd,
  type InterstitialPresenter,
} from './ads_sdk';

const TAG = 'InterstitialAd';

/** An interstitial shown through a presenter; it shows once and then only awaits disposal. */
export class InterstitialAdHandle implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallbacks | null = null;
  private used = false;
  private disposed = false;

  constructor(
    readonly unitId: string,
    readonly content: AdContent,
    private readonly presenter: InterstitialPresenter,
    private readonly release: (() => void) | null = null,
  ) {}

  async show(): Promise<void> {
    if (this.used || this.disposed) {
      throw this.failToShow(new AdError('show-failed', this.disposed ? 'The ad was disposed' : 'The ad was shown already'));
    }
    // Set before the presenter runs, so a second show() while the ad is open is refused; a
    // presenter that throws uses the ad up too.
    this.used = true;
    let closed: Promise<void>;
    try {
      closed = this.presenter(this.content, {
        onImpression: () => this.call((cb) => cb.onAdImpression?.(this)),
        onClick: () => {},
      });
    } catch (e) {
      throw this.failToShow(new AdError('show-failed', `The ad cannot be shown: ${(e as Error)?.message ?? e}`, { cause: e }));
    }
    this.call((cb) => cb.onAdShowedFullScreenContent?.(this));
    try {
      await closed;
    } catch (e) {
      // The ad was already reported as shown, so a late rejection is only logged and the dismissal
      // still follows.
      debugPrint(TAG, 'presenter ended with an error', e);
    }
    this.call((cb) => cb.onAdDismissedFullScreenContent?.(this));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release?.();
  }

  private failToShow(error: AdError): AdError {
    this.call((cb) => cb.onAdFailedToShowFullScreenContent?.(this, error));
    return error;
  }

  private call(fn: (callbacks: FullScreenContentCallbacks) => void): void {
    // Read anew for each event, so callbacks assigned while the ad is open receive the events
    // still to come.
    const callbacks = this.fullScreenContentCallback;
    if (!callbacks) return;
    try {
      fn(callbacks);
    } catch (e) {
      debugPrint(TAG, 'callback failed', e);
    }
  }
}
