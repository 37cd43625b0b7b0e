// Counts the WebGL contexts a page makes, so a test can tell how many a screen costs: browsers
// allow only about sixteen live ones.
import type { BrowserContext, Page } from 'playwright-core';

/** From the next page load on, every WebGL context a canvas of the context's pages gets is counted. */
export async function countWebGlContexts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __glCount: number };
    w.__glCount = 0;
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
      if (kind === 'webgl' || kind === 'webgl2' || kind === 'experimental-webgl') w.__glCount++;
      return (get as (...a: unknown[]) => unknown).call(this, kind, ...rest);
    } as typeof get;
  });
}

/** The WebGL contexts the page has made so far. */
export function webGlContextCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __glCount?: number }).__glCount ?? 0);
}
