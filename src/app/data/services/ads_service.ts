import { debugPrint } from '../../../platform/debug';
import type {
  AdsInitializationStatus,
  AdsSdk,
  BannerAd,
  BannerAdListener,
  BannerSize,
  InterstitialAd,
} from '../../../platform/ads/ads_sdk';
import { PlatformInfo } from '../../../core/utils/platform_info';
import { settings } from '../../../core/settings';

const TAG = 'AdsService';
export const INTERSTITIAL_RETRY_MS = 5_000;

export function interstitialAdUnitId(): string {
  return PlatformInfo.isIOS ? settings.interstitialAdUnitIos : settings.interstitialAdUnitAndroid;
}

export function bannerAdUnitId(): string {
  return PlatformInfo.isIOS ? settings.bannerAdUnitIos : settings.bannerAdUnitAndroid;
}

export interface AdsServiceOptions {
  readonly testDeviceIds?: readonly string[];
  /** Timer for the load retry (tests use fake timers). */
  readonly setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setTimeout>;
}

/**
 * Configures the ads SDK, keeps one interstitial loaded in advance and loads the next after each
 * use, and owns the listener all banners share. At most one interstitial load is outstanding.
 */
export class AdsService {
  readonly bannerAdListener: BannerAdListener;
  private held: InterstitialAd | null = null;
  private loading = false;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly testDeviceIds: readonly string[];
  private readonly setTimer: NonNullable<AdsServiceOptions['setTimer']>;

  constructor(
    readonly sdk: AdsSdk,
    // Misspelt as the screens that wait for it call it.
    readonly initalization: Promise<AdsInitializationStatus>,
    options: AdsServiceOptions = {},
  ) {
    this.testDeviceIds = options.testDeviceIds ?? settings.testDeviceIds;
    this.setTimer = options.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
    // A rejected initialisation means no banners; it must not surface as an unhandled error.
    initalization.catch((e) => debugPrint(TAG, 'ads SDK initialisation failed', e));
    this.bannerAdListener = {
      onAdLoaded: () => debugPrint(TAG, 'Ad loaded.'),
      onAdFailedToLoad: (ad, error) => {
        ad.dispose();
        debugPrint(TAG, `Ad failed to load: ${error.message} ${String(error)}`);
      },
      onAdOpened: () => debugPrint(TAG, 'Ad opened.'),
      onAdImpression: () => debugPrint(TAG, 'Ad impression.'),
      onAdClosed: () => debugPrint(TAG, 'Ad closed.'),
    };
  }

  /** Whether an interstitial load is outstanding. */
  get isLoading(): boolean {
    return this.loading;
  }

  onInit(): void {
    this.sdk.setRequestConfiguration({ testDeviceIds: this.testDeviceIds }).catch((e) => debugPrint(TAG, 'request configuration failed', e));
  }

  onReady(): void {
    void this.loadInterstitialAd();
  }

  onClose(): void {
    this.closed = true;
    clearTimeout(this.retry);
    this.held?.dispose();
    this.held = null;
  }

  /** Starts loading an interstitial unless one is loading; returns once the request is made. */
  async loadInterstitialAd(): Promise<void> {
    if (this.loading || this.closed) return;
    this.loading = true;
    let request: Promise<InterstitialAd>;
    try {
      request = this.sdk.loadInterstitial({ unitId: interstitialAdUnitId() });
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (ad) => this.onLoaded(ad),
      (error: unknown) => {
        this.loading = false;
        if (!this.closed) this.retry = this.setTimer(() => void this.loadInterstitialAd(), INTERSTITIAL_RETRY_MS);
        debugPrint('loadInterstitialAd', 'InterstitialAd failed to load:', error);
      },
    );
  }

  /** The held interstitial; when none is held a load is started first (it will not have arrived yet). */
  get interstialAd(): Promise<InterstitialAd | null> {
    return (async () => {
      if (!this.held) await this.loadInterstitialAd();
      return this.held;
    })();
  }

  /** A banner over the shared listener; it starts loading at once. */
  loadBanner(size: BannerSize): BannerAd {
    return this.sdk.loadBanner({ unitId: bannerAdUnitId(), size, listener: this.bannerAdListener });
  }

  private onLoaded(ad: InterstitialAd): void {
    this.loading = false;
    if (this.closed) {
      ad.dispose();
      return;
    }
    this.held = ad;
    const done = (line: string) => {
      debugPrint('loadInterstitialAd', line);
      ad.dispose();
      if (this.held === ad) this.held = null;
      void this.loadInterstitialAd();
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (a) => debugPrint('loadInterstitialAd', `${a.unitId} onAdShowedFullScreenContent.`),
      onAdImpression: (a) => debugPrint('loadInterstitialAd', `${a.unitId} impression occurred.`),
      onAdDismissedFullScreenContent: (a) => done(`${a.unitId} onAdDismissedFullScreenContent.`),
      onAdFailedToShowFullScreenContent: (a, error) => done(`${a.unitId} onAdFailedToShowFullScreenContent: ${error.message}`),
    };
  }
}
