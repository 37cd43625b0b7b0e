/*
 * Builds a full-page alert from a title and a message under the app icon. The retry button appears
 * only when the caller passes `onRetry`, and a tap just calls it: the screen holds no state, so
 * the caller has to replace it once a retry works.
 */
import { appThemeData, css, textCss } from '../../core/theme/app_theme';
import { ICON_APP } from './icons/app_icons';
import { SvgIcon } from './svg_icon';

/** Shown instead of a blank page when the app cannot start or its screen failed. */
export function ErrorScreen({ title, message, onRetry }: { title: string; message: string; onRetry?: () => void }) {
  return (
    <div class="vel-page vel-error-screen" role="alert" style={{ background: css(appThemeData.canvasColor), color: css(appThemeData.textColor) }}>
      <SvgIcon svg={ICON_APP} width={96} />
      <h1 style={{ ...textCss('headlineSmall'), margin: '24px 0 8px' }}>{title}</h1>
      <p style={{ ...textCss('bodyLarge'), margin: 0, maxWidth: '320px', opacity: 0.85 }}>{message}</p>
      {onRetry && (
        <button type="button" class="vel-button vel-button-elevated" style={{ marginTop: '24px', background: css(appThemeData.secondaryColor), borderRadius: '8px' }} onClick={onRetry}>
          <span class="vel-button-label">Try again</span>
        </button>
      )}
    </div>
  );
}
