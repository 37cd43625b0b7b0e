/**
 * The key the app's page is kept under: its path alone. A query string (campaign tags, tokens in a
 * link) must neither be written to the cache nor make another copy of the same page per visit.
 * Written as a cache-key callback with nothing from outside it: the build copies its source into
 * the service worker, and the page uses it as it is.
 */
export async function pageCacheKey({ request }: { request: { url: string } }): Promise<string> {
  const url = new URL(request.url);
  return url.origin + url.pathname;
}
