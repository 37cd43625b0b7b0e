/*
 * Builds the ad layer from DOM elements, adds it to the body and ties a promise to the ways of
 * closing it. Picture load and link clicks go out through the events object, while closing is told
 * by the promise alone.
 */
import type { AdContent } from './ads_sdk';

/**
 * Shows an interstitial as a full-screen layer over the page with a close button; resolves when
 * the user closes it (the button or Escape). A tap on the picture opens the link in a new tab.
 */
export function showInterstitialOverlay(
  content: AdContent,
  events: { onImpression(): void; onClick(): void },
): Promise<void> {
  const doc = (globalThis as { document?: Document }).document;
  // Thrown at the call itself, not as a rejection, because the function is not async; a caller has
  // to guard the call as well as the promise.
  if (!doc?.body) throw new Error('There is no page to show the ad on');
  const layer = doc.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Advertisement');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.92);display:flex;align-items:center;justify-content:center;';

  const link = doc.createElement('a');
  link.href = content.clickUrl;
  link.target = '_blank';
  link.rel = 'noopener noreferrer';
  link.addEventListener('click', () => events.onClick());
  const image = doc.createElement('img');
  image.src = content.imageUrl;
  image.alt = 'Advertisement';
  image.style.cssText = 'max-width:100vw;max-height:100vh;object-fit:contain;';
  // The impression counts once the picture has loaded, not when the layer appears; a picture that
  // fails to load reports none.
  image.addEventListener('load', () => events.onImpression(), { once: true });
  link.appendChild(image);

  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close ad');
  close.style.cssText =
    'position:absolute;top:12px;right:12px;width:40px;height:40px;border-radius:20px;border:none;background:rgba(255,255,255,0.85);font-size:20px;cursor:pointer;';

  layer.append(link, close);
  doc.body.appendChild(layer);
  close.focus();

  return new Promise<void>((resolve) => {
    const finish = () => {
      // This listener sits on the document and would outlive the layer; removal needs the same
      // capture flag it was added with.
      doc.removeEventListener('keydown', onKey, true);
      layer.remove();
      resolve();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') finish();
    };
    close.addEventListener('click', finish, { once: true });
    doc.addEventListener('keydown', onKey, true);
  });
}
