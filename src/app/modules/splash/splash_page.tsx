/*
 * Draws the splash: the app icon centred in the free space and the credit below it. It also
 * measures the screen and hands the size to SizeUtil on each render, so drawing this page has an
 * effect beyond its own markup. Leaving the page is not handled here.
 */
import { settings } from '../../../core/settings';
import { textCss } from '../../../core/theme/app_theme';
import { SizeUtil } from '../../../core/utils/size_util';
import { screenSize } from '../../../core/utils/screen_size';
import { ICON_APP, ICON_MAKER } from '../../widgets/icons/app_icons';
import { SvgIcon } from '../../widgets/svg_icon';

const SPLASH_BACKGROUND = '#001A41';

/** The app icon and the maker's credit. Each build fixes the size every other screen scales by. */
export function SplashPage() {
  const { width, height } = screenSize();
  // Has to come before the getAxisX and getAxisBoth calls below, which would otherwise scale by
  // whatever size was set earlier.
  SizeUtil.setLogicSize(width, height);
  // The const assertion keeps the literal type 'uppercase'; in an object declared apart from the
  // markup it would widen to string.
  const credit = { ...textCss('bodySmall'), color: '#E0E6F0', textTransform: 'uppercase' as const };
  return (
    <div class="vel-page vel-splash" style={{ background: SPLASH_BACKGROUND, alignItems: 'center' }}>
      <div style={{ flex: '1 1 0' }} />
      <SvgIcon svg={ICON_APP} width={SizeUtil.getAxisX(205.5)} label={settings.appName} />
      <div style={{ flex: '1 1 0' }} />
      <div style={{ margin: `${SizeUtil.getAxisBoth(4)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', alignSelf: 'center' }}>
        <span style={credit}>Developed by</span>
        <div style={{ height: '4px' }} />
        <SvgIcon svg={ICON_MAKER} width={SizeUtil.getAxisX(48)} label={settings.makerName} />
        <span style={credit}>{settings.makerName}</span>
      </div>
    </div>
  );
}
