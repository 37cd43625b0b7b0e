import type { BannerAd, BannerSize } from '../../../platform/ads/ads_sdk';
import type { AdsProvider } from '../../data/providers/ads_provider';

export class LandingRepository {
  constructor(readonly adsProvider: AdsProvider) {}

  /** A banner of that size, or none when offline. */
  getBannerAds(size: BannerSize): Promise<BannerAd | null> {
    return this.adsProvider.getBannerAd(size);
  }
}
