/*
 * Shows the given route text twice, in the bar and as the centred heading, with optional children
 * below it, and leaves going back to the shared navigator.
 */
import type { ComponentChildren } from 'preact';
import { appNavigator } from '../../platform/navigation/navigator';
import { appThemeData, css, textCss } from '../../core/theme/app_theme';
import { MATERIAL_ICONS } from './icons/material_icons';
import { SvgIcon } from './svg_icon';

/** A screen that is not built yet: an app bar with a back arrow and the route's name. */
export function RoutePlaceholderPage({ route, children }: { route: string; children?: ComponentChildren }) {
  // The route is printed exactly as passed, with no lookup of a title. The arrow drops the result
  // of back(), so the page does not react when the navigator refuses to leave it.
  return (
    <div class="vel-page" style={{ background: css(appThemeData.canvasColor), color: css(appThemeData.textColor) }}>
      <header class="vel-app-bar" style={{ background: css(appThemeData.appBarBackground) }}>
        <button type="button" class="vel-icon-button" aria-label="Back" onClick={() => void appNavigator.back()}>
          <SvgIcon svg={MATERIAL_ICONS.arrow_back_rounded} width={24} color="#ffffff" />
        </button>
        <span style={textCss('titleLarge')}>{route}</span>
      </header>
      <div style={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px' }}>
        <h1 class="vel-route-name" style={{ ...textCss('headlineMedium'), margin: 0 }}>
          {route}
        </h1>
        {children}
      </div>
    </div>
  );
}
