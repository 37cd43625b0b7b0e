import type { RefObject } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { debugPrint } from '../../../platform/debug';
import { appNavigator } from '../../../platform/navigation/navigator';
import { textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { firstScreenGate } from '../../../core/utils/first_screen_gate';
import { routeCode } from '../../../core/utils/route_code';
import photoLibraryOutlined from '@material-design-icons/svg/outlined/photo_library.svg?raw';
import dashboardRounded from '@material-design-icons/svg/round/dashboard.svg?raw';
import { tintable } from '../../widgets/icons/tintable_svg';
import { isBannerShown, useBannerState, WigBannerAds } from '../../widgets/wig_banner_ads';
import { PhotosMode } from '../../data/models/photos_mode';
import type { LandingController } from './landing_controller';
import { LandingPageBottomButton } from './landing_page_bottom_button';
import { LANDING_SUBTITLE, LANDING_TITLE } from './landing_titles';

export const LANDING_PICTURE = 'assets/images/resources/landing.webp';
const TAG = 'LandingPage';
const LANDING_ROUTE = '/Landing';
const PICKER_ROUTE = '/logos';
export const NOT_FETCHED_MESSAGE = 'The screen could not be loaded. Check your internet connection and try again.';
/**
 * The two tiles' colours: the red and the orange of the brand, darkened just enough that their white
 * labels keep a contrast of at least 4.5:1.
 */
export const PHOTOS_TILE_COLOR = 0xffbc5353;
export const OUTPUT_TILE_COLOR = 0xffbd5800;
// The two icons on their own: the first screen's script does not carry the whole icon table.
const PHOTOS_ICON = tintable(photoLibraryOutlined);
const OUTPUT_ICON = tintable(dashboardRounded);
export const TITLE_FAMILY = "'Bungasai', 'Roboto', system-ui, sans-serif";

/**
 * Asks for the landing's picture (decoded, so its first frame shows it), title face and labels'
 * weight while the splash shows, so none of them is still coming in when its banner paints. The page does not preload them: there they would share the network with the app's
 * own script, which the splash waits for.
 */
export function prefetchLandingContent(): void {
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = LANDING_PICTURE;
  picture.decode().catch(() => {});
  document.fonts?.load(`48px ${TITLE_FAMILY}`).catch(() => {});
  document.fonts?.load('500 16px Roboto').catch(() => {});
}

/** The start-up downloads wait this long at most for the landing's picture and banner. */
const LONGEST_LANDING_WAIT_MS = 4000;

/**
 * Once the landing has come in (its entrance fade over: the browser counts what a fading screen shows
 * only once it is fully there) with its picture and banner on screen, or failed, or without a banner,
 * the start-up downloads may go.
 */
function useOpenGateWhenShown(page: RefObject<HTMLElement>, pictureDone: boolean, bannerDone: boolean): void {
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => firstScreenGate.open(), LONGEST_LANDING_WAIT_MS);
    void whenEntered(page.current).then(() => setEntered(true));
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (!entered || !pictureDone || !bannerDone || firstScreenGate.isOpened) return;
    requestAnimationFrame(() => requestAnimationFrame(() => firstScreenGate.open()));
  }, [entered, pictureDone, bannerDone]);
}

/** Settles when the animations that bring `element` in (on it or around it) have finished. */
async function whenEntered(element: HTMLElement | null): Promise<void> {
  if (!element || typeof document.getAnimations !== 'function') return;
  const entering = document.getAnimations().filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return target instanceof Element && target.contains(element);
  });
  await Promise.all(entering.map((a) => a.finished.catch(() => undefined)));
}

/** The app's home: the brand over a full-screen picture, two buttons, and a banner at the foot. */
export function LandingPage({ controller }: { controller: LandingController }) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const banner = controller.bannerAd.value;
  const bannerState = useBannerState(banner);
  const hasBanner = banner !== null && isBannerShown(bannerState);
  const [pictureDone, setPictureDone] = useState(false);
  // A loaded banner counts once its picture has been decoded for the screen, not when its bytes came.
  const [bannerPictureDone, setBannerPictureDone] = useState(false);
  const bannerDone = banner === null || (bannerState !== 'loading' && (bannerState !== 'loaded' || bannerPictureDone));
  const page = useRef<HTMLDivElement>(null);
  useOpenGateWhenShown(page, pictureDone, controller.bannerAnswered.value && bannerDone);
  const opening = useRef(false);
  const open = (mode: PhotosMode) => {
    controller.photosMode.value = mode;
    if (routeCode.isReady(PICKER_ROUTE)) {
      void appNavigator.push(PICKER_ROUTE);
      return;
    }
    // The picker's code had not come ahead yet: one tap fetches it; taps meanwhile only set the mode.
    if (opening.current) return;
    opening.current = true;
    routeCode.ready(PICKER_ROUTE).then(
      () => {
        opening.current = false;
        if (appNavigator.current === LANDING_ROUTE) void appNavigator.push(PICKER_ROUTE);
      },
      (e: unknown) => {
        opening.current = false;
        debugPrint(TAG, 'the picker could not be fetched', e);
        appNavigator.showSnackbar({ message: NOT_FETCHED_MESSAGE });
      },
    );
  };
  return (
    <div ref={page} class="vel-page vel-landing">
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
          {LANDING_TITLE}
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
          {LANDING_SUBTITLE}
        </h2>
        <div style={{ flex: '1 1 0' }} />
        <div class="vel-landing-buttons">
          <div class="vel-landing-slot">
            <LandingPageBottomButton label="Photos" icon={PHOTOS_ICON} color={PHOTOS_TILE_COLOR} onTap={() => open(PhotosMode.Photos)} />
          </div>
          <div class="vel-landing-slot">
            <LandingPageBottomButton label="Output" icon={OUTPUT_ICON} color={OUTPUT_TILE_COLOR} onTap={() => open(PhotosMode.Output)} />
          </div>
        </div>
        {!hasBanner && <div style={{ flex: '1 1 0' }} />}
      </div>
      <div class="vel-landing-banner" onLoadCapture={() => setBannerPictureDone(true)} onErrorCapture={() => setBannerPictureDone(true)}>
        <WigBannerAds banner={banner} />
      </div>
    </div>
  );
}
