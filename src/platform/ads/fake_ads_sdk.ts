import {
  AdError,
  type AdsInitializationStatus,
  type AdsSdk,
  type BannerAd,
  type BannerAdListener,
  type BannerSize,
  type InterstitialAd,
  type RequestConfiguration,
} from './ads_sdk';
import { BannerAdHandle } from './banner_ad_handle';
import { InterstitialAdHandle } from './interstitial_ad_handle';

/**
 * An ads SDK for tests with scripted outcomes. Banners settle on the next microtask as
 * `bannerOutcome` says ('pending' leaves them loading for the test to settle); interstitials load
 * or fail as `interstitialOutcome` says, and a shown one stays up until `dismissInterstitial()`.
 */
export class FakeAdsSdk implements AdsSdk {
  bannerOutcome: 'load' | 'fail' | 'pending' = 'load';
  interstitialOutcome: 'load' | 'fail' = 'load';
  initializeCalls = 0;
  interstitialRequests = 0;
  configuration: RequestConfiguration | null = null;
  readonly banners: BannerAdHandle[] = [];
  private readonly showing: Array<() => void> = [];

  async initialize(): Promise<AdsInitializationStatus> {
    this.initializeCalls++;
    return { ready: true };
  }

  async setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = { testDeviceIds: [...configuration.testDeviceIds] };
  }

  loadBanner(request: { unitId: string; size: BannerSize; listener?: BannerAdListener }): BannerAd {
    const banner = new BannerAdHandle(request.unitId, request.size, request.listener);
    this.banners.push(banner);
    const outcome = this.bannerOutcome;
    queueMicrotask(() => {
      if (outcome === 'load') banner.markLoaded({ imageUrl: `fake://banner/${this.banners.length}`, clickUrl: 'https://example.com/' });
      else if (outcome === 'fail') banner.markFailed(new AdError('no-fill', 'Scripted banner failure'));
    });
    return banner;
  }

  async loadInterstitial(request: { unitId: string }): Promise<InterstitialAd> {
    this.interstitialRequests++;
    if (this.interstitialOutcome === 'fail') throw new AdError('no-fill', 'Scripted interstitial failure');
    return new InterstitialAdHandle(
      request.unitId,
      { imageUrl: `fake://interstitial/${this.interstitialRequests}`, clickUrl: 'https://example.com/' },
      (_content, events) =>
        new Promise<void>((resolve) => {
          events.onImpression();
          this.showing.push(resolve);
        }),
    );
  }

  /** How many interstitials are on screen now. */
  get interstitialsShowing(): number {
    return this.showing.length;
  }

  /** Closes the oldest interstitial on screen, as the user would. */
  dismissInterstitial(): void {
    this.showing.shift()?.();
  }
}
