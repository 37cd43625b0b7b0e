// What the page fetched before its service worker was there (the first visit) is put into the caches
// the worker serves from. The browser's own cache still holds it, so this costs no second download.
import { debugPrint } from '../debug';
import { CONTENT_CACHE, FONT_CACHE, PAGE_CACHE } from './cache_names';
import { pageCacheKey } from './page_key';

const TAG = 'ServiceWorker';
/** Build outputs named by their hash, which the worker precaches itself. */
const BUILD_OUTPUT = /\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** Same-origin files the page has loaded, without the build outputs and the cloud content. */
export function fetchedContent(entries: readonly { name: string }[], origin: string): string[] {
  const urls = new Set<string>();
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (url.origin !== origin || url.pathname.includes('/cloud/') || BUILD_OUTPUT.test(url.pathname)) continue;
    url.hash = '';
    urls.add(url.href);
  }
  return [...urls];
}

/** A script font of the fonts folder (see the worker's font route in vite.config.ts). */
export function isFontFile(url: string): boolean {
  return /\/fonts\/[^/]+\.woff2$/.test(new URL(url).pathname);
}

/** How long files that were on their way when the worker took over are still looked out for. */
const LATE_ARRIVALS_MS = 60_000;
/** Each file is looked at once: keeping one fetches it (from the browser's cache), which is reported again. */
const seen = new Set<string>();

/**
 * Keeps the page and the content it has loaded so far for starting offline, and for a while those
 * that were already on their way when the worker took over (they did not pass through it).
 */
export async function keepFetchedContent(): Promise<void> {
  watchLateArrivals();
  const page = await pageCacheKey({ request: { url: location.href } });
  await keepAll(page, performance.getEntriesByType('resource'));
}

function watchLateArrivals(): void {
  if (typeof PerformanceObserver === 'undefined') return;
  const observer = new PerformanceObserver((list) => void keepAll(null, list.getEntries()).catch(() => {}));
  observer.observe({ type: 'resource' });
  setTimeout(() => observer.disconnect(), LATE_ARRIVALS_MS);
}

async function keepAll(page: string | null, entries: readonly { name: string }[]): Promise<void> {
  const resources = fetchedContent(entries, location.origin);
  const [pages, content, fonts] = await Promise.all([caches.open(PAGE_CACHE), caches.open(CONTENT_CACHE), caches.open(FONT_CACHE)]);
  const keep = async (cache: Cache, url: string) => {
    if (seen.has(url)) return;
    seen.add(url);
    if (await cache.match(url)) return;
    try {
      await cache.add(url);
    } catch (e) {
      debugPrint(TAG, `could not keep ${url}:`, e);
    }
  };
  // Script fonts go where the worker's font route looks for them.
  const cacheOf = (url: string) => (isFontFile(url) ? fonts : content);
  await Promise.all([page ? keep(pages, page) : null, ...resources.map((url) => keep(cacheOf(url), url))]);
  if (page) debugPrint(TAG, `kept the page and ${resources.length} files for offline starts`);
}
