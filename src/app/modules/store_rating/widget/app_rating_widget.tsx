/*
 * Shows the star rating step of the dialog: a face, a title and a message that follow the stars,
 * and an action button whose label names the next step. A touch on the star bar goes to the
 * controller, whose tracked rating then redraws everything here. Both helper functions work from
 * the truncated stars and the store minimum alone, without touching the controller.
 */
import { appThemeData, css, textCss } from '../../../../core/theme/app_theme';
import { PlatformInfo } from '../../../../core/utils/platform_info';
import { SizeUtil } from '../../../../core/utils/size_util';
import { MATERIAL_ICONS } from '../../../widgets/icons/material_icons';
import { SvgIcon } from '../../../widgets/svg_icon';
import type { RateAppController } from '../rate_app_controller';
import { StarRatingBar } from './star_rating_bar';
import { ON_ACCENT_TEXT_COLOR } from '../../../../core/theme/app_colors';

/**
 * Joined directly with a file name, so the trailing slash is needed.
 */
const SMILEYS = 'assets/images/stickers/SMILEYS/';

/** The smiley, title and message for whole stars r against the store minimum m. */
export function ratingFace(r: number, m: number): { picture: string; title: string; message: string } {
  // With m = 4, one or two stars give 36.webp, zero or three give 23.webp, and four or five give
  // 34.webp. The low stars are tested first, so with m = 2 a rating of two keeps 36.webp although
  // its text is the thankful one.
  const picture = r === 1 || r === 2 ? '36.webp' : r >= m ? '34.webp' : '23.webp';
  // Comes before the zero check, so the "Please Rate Us" text depends on a minimum above 0; with m
  // = 0 an unrated dialog would already say thanks.
  if (r >= m) return { picture, title: 'We like you too!', message: 'Thank you for your feedback' };
  if (r === 0) return { picture, title: 'Please Rate Us', message: 'Let us know how much you like our services' };
  // Left for ratings from one star up to just below the minimum, for example 1 to 3 when m is 4.
  return { picture, title: 'Oh no!', message: 'Please leave us some feedback' };
}

/** The action button's label; the web opens the Play listing, so it says so. */
export function ratingActionLabel(r: number, m: number): string {
  // Zero stars also gets this label, but the button is disabled then.
  if (r < m) return 'Send Feedback';
  // Whatever is not iOS gets the Google Play name.
  return `Rate on ${PlatformInfo.isIOS ? 'App Store' : 'Google Play'}`;
}

/**
 * Reaching the minimum does not wait for the button: the controller submits as soon as such a
 * rating is reported. A lower rating stays on this view until the button is pressed, which
 * switches the controller to the feedback form.
 */
export function AppRatingWidget({ controller }: { controller: RateAppController }) {
  const rating = controller.rating;
  // Fractions are dropped, so 3.9 is shown and judged as 3, and 0.5 counts as no rating.
  const r = Math.trunc(rating);
  const m = controller.minRatingForStore;
  const face = ratingFace(r, m);
  // Needs at least one whole star. While false, the button is disabled and also gets no click
  // handler.
  const enabled = r > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: `${SizeUtil.getAxisY(25)}px`, display: 'flex', justifyContent: 'flex-end', overflow: 'visible' }}>
        <button type="button" class="vel-icon-button" aria-label="Close" onClick={() => void controller.onCloseButtonClicked()} style={{ borderRadius: '50%', color: '#fff' }}>
          <SvgIcon svg={MATERIAL_ICONS.close} width={SizeUtil.getAxisBoth(32)} />
        </button>
      </div>
      <div style={{ height: `${SizeUtil.getAxisY(100)}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={SMILEYS + face.picture} alt={face.picture} width={SizeUtil.getAxisBoth(80)} height={SizeUtil.getAxisBoth(80)} />
      </div>
      <div style={{ height: '8px' }} />
      <div style={{ height: `${SizeUtil.getAxisY(80)}px`, textAlign: 'center' }}>
        <div style={textCss('titleLarge')}>{face.title}</div>
        <div style={{ height: '4px' }} />
        <div style={textCss('titleMedium')}>{face.message}</div>
      </div>
      <div style={{ height: '8px' }} />
      <div style={{ height: `${SizeUtil.getAxisY(80)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <StarRatingBar rating={r} onRatingUpdate={(v) => controller.onRatingUpdated(v)} />
        <div style={{ alignSelf: 'flex-end', display: 'flex', alignItems: 'center', gap: '4px', color: css(appThemeData.secondaryColor) }}>
          <span style={textCss('bodyMedium')}>The best we can get :-)</span>
          <SvgIcon svg={MATERIAL_ICONS.keyboard_return} width={SizeUtil.getAxisBoth(16)} style={{ transform: 'rotate(90deg)' }} />
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
        <button
          type="button"
          class="vel-button"
          disabled={!enabled}
          onClick={enabled ? () => void controller.onSubmitAppReviewClick() : undefined}
          style={{
            ...textCss('labelLarge'),
            color: enabled ? css(ON_ACCENT_TEXT_COLOR) : '#D3D3D3',
            background: css(enabled ? appThemeData.secondaryColor : appThemeData.disabledColor),
            borderRadius: '12px',
            padding: '8px 16px',
          }}
        >
          {ratingActionLabel(r, m)}
        </button>
      </div>
    </div>
  );
}
