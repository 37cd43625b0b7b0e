// Rules the content sheets share: scrolling rows, plain tile buttons, the shimmer and the sliders.
import { appThemeData, css } from '../../../../core/theme/app_theme';

/**
 * The theme's colours and slider sizes are filled in once, when the module loads. Elements supply
 * the rest through custom properties: the shimmer needs its base and highlight colours, the slider
 * its active and inactive colours. WebKit has no progress part, so its track paints the filled
 * length as a gradient up to --vel-fill, while Firefox uses its own progress part. The two engines
 * need separate rules, because an unknown pseudo-element invalidates a whole selector list. WebKit
 * also sets the thumb at the track's top, hence the margin: a track of 4 and a radius of 8 would
 * give (4 − 16) ÷ 2 = −6, which centres it.
 */
export const CONTENT_SHEETS_CSS = `
.vel-hscroll { overflow-x: auto; overflow-y: hidden; overscroll-behavior-x: contain; scrollbar-width: none; -webkit-overflow-scrolling: touch; }
.vel-hscroll::-webkit-scrollbar { display: none; }
.vel-tile-button, .vel-ratio-tile, .vel-filter-tile { border: 0; background: transparent; padding: 0; margin: 0; cursor: pointer; color: inherit;
  font: inherit; flex: none; -webkit-tap-highlight-color: transparent; }
.vel-ratio-tile { display: flex; align-items: flex-end; justify-content: center; max-height: 100%; }
.vel-tile-button:focus-visible, .vel-ratio-tile:focus-visible, .vel-filter-tile:focus-visible { outline: 2px solid ${css(appThemeData.secondaryColor)}; outline-offset: 1px; }
.vel-grid-cell { position: relative; overflow: hidden; border-radius: 4px; }
.vel-grid-cell:active:not(:disabled)::after { content: ''; position: absolute; inset: 0; background: ${css(appThemeData.secondaryColor)}; opacity: 0.3; }
.vel-shimmer { position: relative; }
.vel-shimmer::after { content: ''; position: absolute; inset: 0; pointer-events: none;
  background: linear-gradient(100deg, var(--vel-shimmer-base) 30%, var(--vel-shimmer-highlight) 50%, var(--vel-shimmer-base) 70%);
  background-size: 300% 100%; animation: vel-shimmer 1.5s linear infinite;
  -webkit-mask: var(--vel-shimmer-mask, none) center / contain no-repeat; mask: var(--vel-shimmer-mask, none) center / contain no-repeat; }
.vel-shimmer.vel-shimmer-box::after { -webkit-mask: none; mask: none; opacity: 0.85; }
@keyframes vel-shimmer { from { background-position: 100% 0; } to { background-position: 0 0; } }
.vel-sheet-slider { -webkit-appearance: none; appearance: none; width: 100%; height: 24px; background: transparent; margin: 0; touch-action: none; }
.vel-sheet-slider::-webkit-slider-runnable-track { height: ${appThemeData.sliderTrackHeight}px; border-radius: 2px;
  background: linear-gradient(to right, var(--vel-active) 0 var(--vel-fill), var(--vel-inactive) var(--vel-fill) 100%); }
.vel-sheet-slider::-webkit-slider-thumb { -webkit-appearance: none; width: ${2 * appThemeData.sliderThumbRadius}px; height: ${2 * appThemeData.sliderThumbRadius}px;
  border-radius: 50%; background: #ffffff; margin-top: ${(appThemeData.sliderTrackHeight - 2 * appThemeData.sliderThumbRadius) / 2}px; border: 0; }
.vel-sheet-slider::-moz-range-track { height: ${appThemeData.sliderTrackHeight}px; background: var(--vel-inactive); }
.vel-sheet-slider::-moz-range-progress { height: ${appThemeData.sliderTrackHeight}px; background: var(--vel-active); }
.vel-sheet-slider::-moz-range-thumb { width: ${2 * appThemeData.sliderThumbRadius}px; height: ${2 * appThemeData.sliderThumbRadius}px; border-radius: 50%; background: #fff; border: 0; }
.vel-slider-bubble { position: absolute; bottom: 100%; transform: translateX(-50%); padding: 2px 6px; border-radius: 4px; font-size: 12px;
  background: ${css(appThemeData.secondaryColor)}; color: #fff; pointer-events: none; white-space: nowrap; }
`;

/**
 * Shared by every sheet that imports this module, and never set back, so the style element must
 * stay in the page once added.
 */
let installed = false;

/** Adds the rules to the page once; a no-op outside a browser. */
export function installContentSheetsCss(): void {
  // Components may call this on every render, as RatioWidget does, so repeat calls must cost next
  // to nothing. Testing with typeof avoids the ReferenceError that a bare document would raise
  // outside a browser. The flag stays false in that case, so a later call that does find a
  // document still installs the rules.
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  // Only labels the element for whoever inspects the page; the flag, not this attribute, prevents
  // duplicates.
  style.dataset.vel = 'content-sheets';
  style.textContent = CONTENT_SHEETS_CSS;
  // Added at the end of the head, so these rules win over earlier ones of equal specificity.
  document.head.appendChild(style);
}
