import { debugPrint } from '../debug';
import type { FetchLike } from './http_cloud_file_store';

/** Whether the internet can be reached now. Never throws: any failure counts as offline. */
export interface InternetCheck {
  verify(): Promise<boolean>;
}

export interface WebInternetCheckOptions {
  /** A small resource that answers quickly; a relative URL is taken against the page's address. */
  readonly url: string;
  readonly timeoutMs?: number;
  readonly fetch?: FetchLike;
  /** Default: `navigator.onLine`, true where there is no navigator. */
  readonly isOnline?: () => boolean;
  /**
   * How long an "online" answer is given again without a new request (default 0: every check asks).
   * Checks made while one is on its way share its answer either way.
   */
  readonly freshMs?: number;
  readonly now?: () => number;
}

const TAG = 'VerifyInternet';

/**
 * `navigator.onLine` first, as it is certain when false; then a HEAD request with a time-out, since
 * onLine is true on any network, connected or not. Any answer, whatever its status, means online.
 */
export class WebInternetCheck implements InternetCheck {
  private readonly timeoutMs: number;
  private readonly fetchImpl: FetchLike;
  private readonly isOnline: () => boolean;
  private pending: Promise<boolean> | null = null;
  private onlineAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly options: WebInternetCheckOptions) {
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.isOnline =
      options.isOnline ??
      (() => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false);
  }

  verify(): Promise<boolean> {
    const now = this.options.now ?? Date.now;
    if (this.options.freshMs && now() - this.onlineAt < this.options.freshMs && this.isOnline()) return Promise.resolve(true);
    this.pending ??= this.ask().then((online) => {
      this.pending = null;
      if (online) this.onlineAt = now();
      return online;
    });
    return this.pending;
  }

  private async ask(): Promise<boolean> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      if (!this.isOnline()) return false;
      const page = (globalThis as { location?: { href?: string } }).location?.href;
      const url = page ? new URL(this.options.url, page).href : this.options.url;
      // no-cors: a host that sends no CORS headers still proves the network is there.
      await this.fetchImpl(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', signal: controller.signal });
      return true;
    } catch (e) {
      debugPrint(TAG, 'offline:', e);
      return false;
    } finally {
      clearTimeout(timer);
    }
  }
}
