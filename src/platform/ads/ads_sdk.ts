/** Banner size in CSS pixels. */
export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** What a loaded ad shows: a picture and where a tap leads (always http or https). */
export interface AdContent {
  readonly imageUrl: string;
  readonly clickUrl: string;
}

export type AdErrorCode =
  | 'no-internet'
  | 'no-fill'
  | 'network'
  | 'invalid-content'
  | 'invalid-request'
  | 'show-failed';

export class AdError extends Error {
  constructor(
    readonly code: AdErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'AdError';
  }
}

export type BannerState = 'loading' | 'loaded' | 'failed' | 'disposed';

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  onAdOpened?(ad: BannerAd): void;
  onAdImpression?(ad: BannerAd): void;
  onAdClosed?(ad: BannerAd): void;
}

/**
 * A banner. It starts loading when created; `content` is set once it has loaded. A banner that
 * failed or was disposed never shows again; views learn of that through `subscribe`.
 */
export interface BannerAd {
  readonly unitId: string;
  readonly size: BannerSize;
  readonly state: BannerState;
  readonly content: AdContent | null;
  /** Calls `onChange` with each new state; returns the function that stops it. */
  subscribe(onChange: (state: BannerState) => void): () => void;
  /** The view reports that the banner is on screen (counted once). */
  recordImpression(): void;
  /** The view reports a tap, before it opens `content.clickUrl`. */
  recordClick(): void;
  dispose(): void;
}

export interface FullScreenContentCallbacks {
  onAdShowedFullScreenContent?(ad: InterstitialAd): void;
  onAdImpression?(ad: InterstitialAd): void;
  onAdDismissedFullScreenContent?(ad: InterstitialAd): void;
  onAdFailedToShowFullScreenContent?(ad: InterstitialAd, error: AdError): void;
}

/** A loaded full-screen ad; it can be shown once. */
export interface InterstitialAd {
  readonly unitId: string;
  readonly content: AdContent;
  fullScreenContentCallback: FullScreenContentCallbacks | null;
  /**
   * Shows the ad and resolves when the user has dismissed it.
   * @throws AdError ('show-failed') when it was shown before, was disposed, or cannot be shown.
   */
  show(): Promise<void>;
  dispose(): void;
}

export interface AdsInitializationStatus {
  readonly ready: boolean;
}

export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
}

/** The ads SDK the app's ad service drives. */
export interface AdsSdk {
  initialize(): Promise<AdsInitializationStatus>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  /** Creates a banner and starts loading it at once; outcomes arrive through `listener`. */
  loadBanner(request: { unitId: string; size: BannerSize; listener?: BannerAdListener }): BannerAd;
  /** @throws AdError when no interstitial can be loaded. */
  loadInterstitial(request: { unitId: string }): Promise<InterstitialAd>;
}

/** Shows an interstitial's content full-screen; resolves when the user closes it. */
export type InterstitialPresenter = (
  content: AdContent,
  events: { onImpression(): void; onClick(): void },
) => Promise<void>;
