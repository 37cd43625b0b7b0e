import type { RemoteValue } from '../../../platform/backend/remote_config';

export const MIN_RATING_FOR_STORE_KEY = 'vel_min_rating_for_store';
export const INTERVAL_FOR_APP_RATING_KEY = 'vel_interval_for_app_rating';
export const INTERVAL_INTERSTITIAL_AD_KEY = 'vel_interval_for_interstitial_ads';
export const IS_SHOW_OUTPUT_INTERSTITIAL_AD_KEY = 'vel_is_show_output_interstitial_ad';

/**
 * The remotely tuned values. The start values hold until the first successful fetch; the built-in
 * defaults answer keys the deployment does not set, and differ from the start values on purpose.
 * An interval of 0 means the feature is off.
 */
export class RemoteResponse {
  minRatingForStore = 5;
  intervalForAppRating = 3;
  intervalInterstitialAd = 3;
  isShowOutputInterstitialAd = false;

  static readonly defaultsValue: Readonly<Record<string, RemoteValue>> = {
    [MIN_RATING_FOR_STORE_KEY]: 5,
    [INTERVAL_FOR_APP_RATING_KEY]: 3,
    [INTERVAL_INTERSTITIAL_AD_KEY]: 2,
    [IS_SHOW_OUTPUT_INTERSTITIAL_AD_KEY]: true,
  };

  /** Whether `count` falls on an interval; never for an interval that is off (below 1). */
  static isOnInterval(count: number, interval: number): boolean {
    return interval >= 1 && count % interval === 0;
  }

  toString(): string {
    return (
      `RemoteResponse(minRatingForStore: ${this.minRatingForStore}, intervalForAppRating: ${this.intervalForAppRating}, ` +
      `intervalInterstitialAd: ${this.intervalInterstitialAd}, isShowOutputInterstitialAd: ${this.isShowOutputInterstitialAd})`
    );
  }
}
