// Registers the service worker that vite-plugin-pwa builds, so the installed app starts offline. A new
// version waits until the app agrees to switch (`onNeedRefresh`), so no edit in progress is lost.
import { registerSW } from 'virtual:pwa-register';
import { debugPrint } from '../debug';
import { keepFetchedContent } from './keep_fetched';

const TAG = 'ServiceWorker';

export interface ServiceWorkerHooks {
  /** A new version is installed and waiting; call `update()` to switch to it and reload. */
  onNeedRefresh?: (update: () => Promise<void>) => void;
  /** Everything the app needs is cached: it now starts without a network. */
  onOfflineReady?: () => void;
}

/** Returns the function that applies a waiting update, or null where service workers are missing. */
export function registerServiceWorker(hooks: ServiceWorkerHooks = {}): (() => Promise<void>) | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    debugPrint(TAG, 'not supported here');
    return null;
  }
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => {
      debugPrint(TAG, 'a new version is waiting');
      hooks.onNeedRefresh?.(() => update(true));
    },
    onOfflineReady: () => {
      debugPrint(TAG, 'ready to work offline');
      hooks.onOfflineReady?.();
    },
    onRegisterError: (e: unknown) => debugPrint(TAG, 'registration failed:', e),
  });
  // Once the worker controls the page it keeps what the page loads from then on; before that, the page does.
  const keep = () => void keepFetchedContent().catch((e: unknown) => debugPrint(TAG, 'nothing kept:', e));
  void navigator.serviceWorker.ready.then(() => {
    if (navigator.serviceWorker.controller) keep();
    else navigator.serviceWorker.addEventListener('controllerchange', keep, { once: true });
  });
  return () => update(true);
}
