import { useEffect, useState } from 'preact/hooks';
import type { BannerAd, BannerState } from '../../platform/ads/ads_sdk';
import { WebUrlLauncher } from '../../platform/photo_library/web_url_launcher';
import { SizeUtil } from '../../core/utils/size_util';

/** The banner's state, followed as it loads, fails or is disposed. */
export function useBannerState(banner: BannerAd | null | undefined): BannerState | null {
  const [state, setState] = useState<BannerState | null>(banner?.state ?? null);
  useEffect(() => {
    setState(banner?.state ?? null);
    return banner?.subscribe(setState);
  }, [banner]);
  return banner ? state : null;
}

/** Whether a banner takes room on screen: one that failed or was disposed never shows again. */
export function isBannerShown(state: BannerState | null): boolean {
  return state === 'loading' || state === 'loaded';
}

/** A banner the full screen width and the banner's own height; nothing at all without a banner. */
export function WigBannerAds({ banner }: { banner: BannerAd | null | undefined }) {
  const state = useBannerState(banner);
  const loaded = state === 'loaded' && banner?.content;
  useEffect(() => {
    if (loaded) banner!.recordImpression();
  }, [loaded, banner]);
  if (!banner || !isBannerShown(state)) return <div class="vel-banner-empty" style={{ width: 0, height: 0 }} />;
  const open = () => {
    const content = banner.content;
    if (!content) return;
    banner.recordClick();
    void new WebUrlLauncher().launch(content.clickUrl);
  };
  return (
    <div
      class="vel-banner"
      data-state={state}
      style={{ width: `${SizeUtil.getAxisX(411)}px`, height: `${banner.size.height}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {loaded && (
        <img
          src={banner.content!.imageUrl}
          alt="Advertisement"
          onClick={open}
          style={{ width: `${banner.size.width}px`, height: `${banner.size.height}px`, objectFit: 'contain', cursor: 'pointer' }}
        />
      )}
    </div>
  );
}
