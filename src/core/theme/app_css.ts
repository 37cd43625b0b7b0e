// The app's global style sheet: base colours and the shared classes of the screens (the landing's
// title face is declared with the first screens' faces, see scripts/generators/30_first_screen_fonts.ts).
import { BUNDLED_EMOJI_FAMILY } from '../../platform/canvaskit/emoji_family';
import { appThemeData, css } from './app_theme';

/**
 * Builds one style sheet string when the module loads, so the theme colours are baked in then;
 * css() turns each ARGB integer into rgba(), e.g. 0xff181f27 into rgba(24, 31, 39, 1). Elements
 * pick up the rules by class name, so renaming a class here means renaming it in the markup too;
 * the spinner turns only through vel-progress-spin and its vel-spin keyframes. #app is position:
 * relative, which makes it the box that absolutely placed pages fill. In landscape its width
 * follows the window height: 823px high gives a 411px column, never wider than the window.
 */
export const APP_CSS = `
:root { --vel-page-background: ${css(appThemeData.canvasColor)}; color-scheme: dark; }
html, body { background: #0b0e12; color: ${css(appThemeData.textColor)}; font-family: Roboto, ${BUNDLED_EMOJI_FAMILY}, system-ui, sans-serif;
  -webkit-tap-highlight-color: transparent; -webkit-font-smoothing: antialiased; }
#app { position: relative; height: 100%; width: 100%; margin: 0 auto; overflow: hidden; background: ${css(appThemeData.canvasColor)}; }
/* The app is laid out for portrait phones: a landscape window shows it as a portrait column. */
@media (orientation: landscape) { #app { width: min(100%, calc(100dvh * 411 / 823)); box-shadow: 0 0 32px rgba(0, 0, 0, 0.6); } }
.vel-page { position: absolute; inset: 0; display: flex; flex-direction: column; overflow: hidden; }
.vel-app-bar { display: flex; align-items: center; gap: 8px; height: 56px; padding: 0 8px; flex: none;
  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.3); }
.vel-button { border: 0; padding: 0; margin: 0; cursor: pointer; color: #fff; display: inline-flex; align-items: center;
  justify-content: center; font: inherit; box-shadow: 0 3px 6px rgba(0, 0, 0, 0.35); transition: filter 150ms, transform 150ms; }
.vel-button:active:not(:disabled) { filter: brightness(0.9); transform: scale(0.98); }
.vel-button:disabled { cursor: default; box-shadow: none; }
.vel-button:focus-visible, .vel-icon-button:focus-visible { outline: 2px solid ${css(appThemeData.secondaryColor)}; outline-offset: 2px; }
.vel-button-elevated { min-height: 44px; }
.vel-button-label { font: 500 16px/1 Roboto, system-ui, sans-serif; letter-spacing: 1px; padding: 12px 20px; color: #fff; }
.vel-icon-button { border: 0; background: transparent; padding: 8px; margin: 0; cursor: pointer; color: inherit;
  display: inline-flex; align-items: center; justify-content: center; }
.vel-icon-button:disabled { cursor: default; }
.vel-svg-icon > svg { width: 100%; height: 100%; display: block; }
.vel-fit-label { display: flex; justify-content: center; max-width: 100%; white-space: nowrap; }
.vel-progress-spin { animation: vel-spin 1s linear infinite; }
@keyframes vel-spin { to { transform: rotate(360deg); } }
.vel-alert { min-width: 260px; max-width: 340px; padding: 24px; border-radius: 4px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.5); }
.vel-dialog { border-radius: 4px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.5); }
.vel-splash { justify-content: center; }
.vel-landing { background: linear-gradient(160deg, #2b1d3a 0%, #0f3a52 55%, #0b1d2b 100%); }
.vel-landing-picture { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.vel-landing-content { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; text-align: center; }
.vel-landing-title, .vel-landing-subtitle { margin: 0; font-synthesis: none; }
.vel-landing-buttons { display: flex; justify-content: space-evenly; width: 100%; }
.vel-landing-slot { flex: 2 1 0; display: flex; justify-content: center; }
.vel-landing-banner { position: absolute; left: 0; right: 0; bottom: 20px; display: flex; justify-content: center; }
.vel-route-name { color: ${css(appThemeData.textColor)}; }
.vel-home-fab { position: absolute; left: 50%; bottom: 28px; transform: translateX(-50%); z-index: 2; }
.vel-fab { width: 56px; height: 56px; border-radius: 50%; border: 0; display: flex; align-items: center; justify-content: center;
  box-shadow: 0 4px 10px rgba(0, 0, 0, 0.45); cursor: pointer; }
.vel-bottom-bar { display: flex; justify-content: space-around; align-items: center; height: 60px; flex: none; }
.vel-bottom-tab { border: 0; background: transparent; padding: 12px; cursor: pointer; }
.vel-bottom-gap { width: 72px; }
.vel-error-screen { align-items: center; justify-content: center; text-align: center; padding: 24px; box-sizing: border-box; }
`;
