import type { BannerAd, BannerSize, InterstitialAd } from '../../../platform/ads/ads_sdk';
import { VerifyInternet } from '../../../core/utils/verify_internet';
import type { AdsService } from '../services/ads_service';

/** What the screens use to get ads: each request first checks the internet, offline gives none. */
export class AdsProvider {
  constructor(readonly adsService: AdsService) {}

  // The name is the one the photo library screens call.
  async getInterteristalAd(): Promise<InterstitialAd | null> {
    if (!(await VerifyInternet.verify())) return null;
    return this.adsService.interstialAd;
  }

  /** A banner that has started loading; its ad arrives, or fails, later through the shared listener. */
  async getBannerAd(size: BannerSize): Promise<BannerAd | null> {
    if (!(await VerifyInternet.verify())) return null;
    return this.adsService.loadBanner(size);
  }
}
