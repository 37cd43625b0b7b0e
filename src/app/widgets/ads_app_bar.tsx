import type { ComponentChildren } from 'preact';
import type { BannerAd } from '../../platform/ads/ads_sdk';
import { appThemeData, css } from '../../core/theme/app_theme';
import { WigBannerAds } from './wig_banner_ads';

export interface AdsAppBarProps {
  appBar: ComponentChildren;
  /** The app bar's height plus the banner's. */
  height: number;
  banner: BannerAd | null | undefined;
}

/** A banner row above an app bar, on the primary colour. */
export function AdsAppBar({ appBar, banner }: AdsAppBarProps) {
  return (
    <div class="vel-ads-app-bar" style={{ background: css(appThemeData.primaryColor), display: 'flex', flexDirection: 'column' }}>
      <WigBannerAds banner={banner} />
      {appBar}
    </div>
  );
}

/** The size an `AdsAppBar` asks for: any width, its height. */
AdsAppBar.preferredSize = (height: number) => ({ width: Number.POSITIVE_INFINITY, height });
