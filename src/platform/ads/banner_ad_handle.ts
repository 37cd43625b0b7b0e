/*
 * Tracks one banner from loading to loaded or failed, and finally to disposed. A loader settles it
 * through markLoaded or markFailed, while a view reads state and content, subscribes to changes
 * and reports impressions and taps. Each change goes to the subscribers first and then, for an
 * outcome, to the listener; an exception from either is logged and does not reach the caller.
 */
import { debugPrint } from '../debug';
import type { AdContent, AdError, BannerAd, BannerAdListener, BannerSize, BannerState } from './ads_sdk';

const TAG = 'BannerAd';

/** The banner state machine every ads SDK here shares: loading, then loaded or failed; disposed last. */
export class BannerAdHandle implements BannerAd {
  private current: BannerState = 'loading';
  private shown: AdContent | null = null;
  private release: (() => void) | null = null;
  private impressed = false;
  private readonly subscribers = new Set<(state: BannerState) => void>();

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly listener: BannerAdListener | undefined,
  ) {}

  get state(): BannerState {
    return this.current;
  }

  get content(): AdContent | null {
    return this.shown;
  }

  subscribe(onChange: (state: BannerState) => void): () => void {
    this.subscribers.add(onChange);
    return () => this.subscribers.delete(onChange);
  }

  /** Ends loading with `content`; `release` frees what it holds (an object URL) on dispose. */
  markLoaded(content: AdContent, release?: () => void): void {
    // A download can finish after dispose. Its content is then released at once, because nothing
    // would free it later.
    if (this.current !== 'loading') {
      release?.();
      return;
    }
    this.shown = content;
    this.release = release ?? null;
    this.moveTo('loaded');
    this.call(() => this.listener?.onAdLoaded?.(this));
  }

  markFailed(error: AdError): void {
    if (this.current !== 'loading') return;
    this.moveTo('failed');
    this.call(() => this.listener?.onAdFailedToLoad?.(this, error));
  }

  recordImpression(): void {
    if (this.current !== 'loaded' || this.impressed) return;
    this.impressed = true;
    this.call(() => this.listener?.onAdImpression?.(this));
  }

  recordClick(): void {
    if (this.current !== 'loaded') return;
    this.call(() => this.listener?.onAdOpened?.(this));
  }

  dispose(): void {
    if (this.current === 'disposed') return;
    // Cleared before moveTo runs, so a subscriber told of the disposal already reads null content.
    this.shown = null;
    this.release?.();
    this.release = null;
    this.moveTo('disposed');
  }

  private moveTo(state: BannerState): void {
    this.current = state;
    // Loops over a copy, since a callback may unsubscribe itself or others meanwhile.
    for (const s of [...this.subscribers]) this.call(() => s(state));
  }

  private call(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      debugPrint(TAG, 'callback failed', e);
    }
  }
}
