import { debugPrint } from '../debug';
import type { FetchLike } from '../net/http_cloud_file_store';

/** One analytics event or crash report as it leaves the app. */
export interface BackendRecord {
  readonly kind: 'event' | 'error';
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
  /** Milliseconds since the epoch. */
  readonly time: number;
}

export type BackendListener = (record: BackendRecord) => void;

export interface BackendTransportOptions {
  /** Where records are posted as JSON; empty or absent means the debug log only. */
  readonly endpoint?: string;
  readonly fetch?: FetchLike;
  readonly now?: () => number;
}

const TAG = 'Backend';

/**
 * Carries analytics events and crash reports to a configured endpoint, or to the debug log when
 * none is set, and shows each record to the listeners (a test probe, say). Sending never fails
 * towards the caller: a rejected post is written to the debug log and dropped.
 */
export class BackendTransport {
  private readonly listeners = new Set<BackendListener>();
  private readonly endpoint: string;
  private readonly fetchImpl: FetchLike;
  private readonly now: () => number;

  constructor(options: BackendTransportOptions = {}) {
    this.endpoint = options.endpoint ?? '';
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  /** Calls `listener` with every record from now on; returns the function that stops it. */
  addListener(listener: BackendListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async send(kind: BackendRecord['kind'], name: string, params?: Record<string, unknown>): Promise<void> {
    const record: BackendRecord = params === undefined ? { kind, name, time: this.now() } : { kind, name, params, time: this.now() };
    for (const listener of this.listeners) {
      try {
        listener(record);
      } catch (e) {
        debugPrint(TAG, 'listener failed', e);
      }
    }
    if (!this.endpoint) {
      debugPrint(TAG, kind, name, params ?? {});
      return;
    }
    try {
      const response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(record),
        keepalive: true,
      });
      if (!response.ok) debugPrint(TAG, `${kind} ${name} rejected: HTTP ${response.status}`);
    } catch (e) {
      debugPrint(TAG, `${kind} ${name} not sent`, e);
    }
  }
}
