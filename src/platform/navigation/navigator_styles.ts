/** Durations stay short so that a page is on screen before a touch could notice. */
export const TRANSITION_MS = 250;

/**
 * The delay on vel-nav-covered is 250 + 10 = 260 ms, so the page underneath stays visible while
 * the new one fades or slides in over it and is hidden just after. Its animation lasts 0s, so the
 * forwards fill is what keeps the layer hidden; taking the class off shows it again at once. With
 * reduced motion the entrance animations are off, so the delay drops to 0s as well. The snackbar
 * strip ignores pointer events so that taps beside a snackbar reach the route below, and each
 * snackbar turns them back on for itself.
 */
export const NAVIGATOR_CSS = `
.vel-nav { position: relative; width: 100%; height: 100%; overflow: hidden; }
.vel-nav-layer { position: absolute; inset: 0; }
.vel-nav-page { background: var(--vel-page-background, #000); overflow: hidden; }
.vel-nav-dialog, .vel-nav-sheet { display: flex; }
.vel-nav-dialog { align-items: center; justify-content: center; }
.vel-nav-sheet { flex-direction: column; justify-content: flex-end; }
.vel-nav-barrier { position: absolute; inset: 0; }
.vel-nav-dialog-box { position: relative; max-width: 100%; max-height: 100%; }
.vel-nav-sheet-box { position: relative; width: 100%; max-height: 100%; }
.vel-nav-in-fade { animation: vel-nav-fade ${TRANSITION_MS}ms linear both; }
.vel-nav-in-rightToLeft { animation: vel-nav-from-right ${TRANSITION_MS}ms ease-out both; }
.vel-nav-in-up > .vel-nav-barrier { animation: vel-nav-fade ${TRANSITION_MS}ms ease-out both; }
.vel-nav-in-up > .vel-nav-sheet-box { animation: vel-nav-from-bottom ${TRANSITION_MS}ms ease-out both; }
.vel-nav-covered { animation: vel-nav-hide 0s linear ${TRANSITION_MS + 10}ms forwards; }
.vel-nav-snackbars { position: absolute; left: 0; right: 0; bottom: 0; z-index: 1000; pointer-events: none; }
.vel-nav-snackbar { pointer-events: auto; display: flex; align-items: center; gap: 12px; margin: 8px; padding: 12px 16px;
  border-radius: 8px; background: #323232; color: #fff; font: 14px/1.4 system-ui, sans-serif;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.4); animation: vel-nav-from-bottom ${TRANSITION_MS}ms ease-out both; }
.vel-nav-snackbar-grounded { margin: 0; border-radius: 0; }
.vel-nav-snackbar-title { font-weight: 600; }
@keyframes vel-nav-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes vel-nav-from-right { from { transform: translateX(100%); } to { transform: none; } }
@keyframes vel-nav-from-bottom { from { transform: translateY(100%); } to { transform: none; } }
@keyframes vel-nav-hide { to { visibility: hidden; } }
@media (prefers-reduced-motion: reduce) {
  .vel-nav-in-fade, .vel-nav-in-rightToLeft, .vel-nav-in-up > .vel-nav-barrier,
  .vel-nav-in-up > .vel-nav-sheet-box, .vel-nav-snackbar { animation: none; }
  .vel-nav-covered { animation-delay: 0s; }
}
`;
