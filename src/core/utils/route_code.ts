import type { DeferredChunk } from './deferred_chunk';

/**
 * Which routes have their code in a later chunk. The route table names them; whoever opens one of
 * them waits for `ready` first, since the navigator builds a page at once.
 */
export class RouteCode {
  private readonly chunks = new Map<string, DeferredChunk<unknown>>();

  defer(name: string, chunk: DeferredChunk<unknown>): void {
    this.chunks.set(name, chunk);
  }

  /** Settles once route `name` can be built: at once for the routes that came with the app. */
  async ready(name: string): Promise<void> {
    await this.chunks.get(name)?.load();
  }

  /** Whether route `name` can be built now. */
  isReady(name: string): boolean {
    const chunk = this.chunks.get(name);
    return !chunk || chunk.loaded !== undefined;
  }

  /** Fetches every later chunk (once the first screen is up, so the app has all its screens offline). */
  async prefetch(): Promise<void> {
    await Promise.all([...new Set(this.chunks.values())].map((chunk) => chunk.load()));
  }
}

/** The app's table of later routes, filled by the route table. */
export const routeCode = new RouteCode();
