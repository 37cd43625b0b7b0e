import { useEffect, useState } from 'preact/hooks';
import { appNavigator } from '../../../platform/navigation/navigator';
import { textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { firstScreenGate } from '../../../core/utils/first_screen_gate';
import { MATERIAL_ICONS } from '../../widgets/icons/material_icons';
import { isBannerShown, useBannerState, WigBannerAds } from '../../widgets/wig_banner_ads';
import { PhotosMode } from '../../data/models/photos_mode';
import type { LandingController } from './landing_controller';
import { LandingPageBottomButton } from './landing_page_bottom_button';

export const LANDING_PICTURE = 'assets/images/resources/landing.webp';
/**
 * The two tiles' colours: the red and the orange of the brand, darkened just enough that their white
 * labels keep a contrast of at least 4.5:1.
 */
export const PHOTOS_TILE_COLOR = 0xffbc5353;
export const OUTPUT_TILE_COLOR = 0xffbd5800;
export const TITLE_FAMILY = "'Bungasai', 'Roboto', system-ui, sans-serif";

/** The start-up downloads wait this long at most for the landing's picture and banner. */
const LONGEST_LANDING_WAIT_MS = 4000;

/**
 * Once the landing's picture and banner are on screen (or have failed, or there is no banner), the
 * start-up downloads may go.
 */
function useOpenGateWhenShown(pictureDone: boolean, bannerDone: boolean): void {
  useEffect(() => {
    const timer = setTimeout(() => firstScreenGate.open(), LONGEST_LANDING_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!pictureDone || !bannerDone || firstScreenGate.isOpened) return;
    requestAnimationFrame(() => requestAnimationFrame(() => firstScreenGate.open()));
  }, [pictureDone, bannerDone]);
}

/** The app's home: the brand over a full-screen picture, two buttons, and a banner at the foot. */
export function LandingPage({ controller }: { controller: LandingController }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const banner = controller.bannerAd.value;
  const bannerState = useBannerState(banner);
  const hasBanner = banner !== null && isBannerShown(bannerState);
  const [pictureDone, setPictureDone] = useState(false);
  useOpenGateWhenShown(pictureDone, controller.bannerAnswered.value && (banner === null || bannerState !== 'loading'));
  const open = (mode: PhotosMode) => {
    controller.photosMode.value = mode;
    void appNavigator.push('/logos');
  };
  return (
    <div class="vel-page vel-landing">
      {!pictureFailed && (
        <img
          class="vel-landing-picture"
          src={LANDING_PICTURE}
          alt=""
          decoding="async"
          fetchpriority="high"
          onLoad={() => setPictureDone(true)}
          onError={() => {
            setPictureDone(true);
            setPictureFailed(true);
          }}
        />
      )}
      <div
        class="vel-landing-content"
        style={{ paddingBottom: `${hasBanner ? banner!.size.height + 40 : SizeUtil.getAxisY(40)}px` }}
      >
        <div style={{ flex: '1 1 0' }} />
        <h1
          class="vel-landing-title"
          style={{
            ...textCss('displayMedium'),
            fontFamily: TITLE_FAMILY,
            fontWeight: '700',
            color: '#EEEEEE',
            letterSpacing: '3px',
            lineHeight: '1',
            textShadow: '3px 1px 3.3px rgba(0, 0, 0, 0.26)',
          }}
        >
          Morvik
        </h1>
        <h2
          class="vel-landing-subtitle"
          style={{
            ...textCss('displaySmall'),
            fontFamily: TITLE_FAMILY,
            fontWeight: '400',
            color: '#E0E0E0',
            letterSpacing: '0.5px',
            lineHeight: '1',
            textShadow: '3px 1px 3.3px rgba(0, 0, 0, 0.12)',
          }}
        >
          Velmora
        </h2>
        <div style={{ flex: '1 1 0' }} />
        <div class="vel-landing-buttons">
          <div class="vel-landing-slot">
            <LandingPageBottomButton label="Photos" icon={MATERIAL_ICONS.photo_library_outlined} color={PHOTOS_TILE_COLOR} onTap={() => open(PhotosMode.Photos)} />
          </div>
          <div class="vel-landing-slot">
            <LandingPageBottomButton label="Output" icon={MATERIAL_ICONS.dashboard_rounded} color={OUTPUT_TILE_COLOR} onTap={() => open(PhotosMode.Output)} />
          </div>
        </div>
        {!hasBanner && <div style={{ flex: '1 1 0' }} />}
      </div>
      <div class="vel-landing-banner">
        <WigBannerAds banner={banner} />
      </div>
    </div>
  );
}
