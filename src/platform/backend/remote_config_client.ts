import { debugPrint } from '../debug';
import { readBoundedBody } from '../net/bounded_body';
import type { FetchLike } from '../net/http_cloud_file_store';
import type { KeyValueStore } from '../storage/key_value_store';
import {
  checkSettings,
  DEFAULT_REMOTE_CONFIG_SETTINGS,
  pickRemoteValue,
  RemoteConfigFetchError,
  remoteValuesFrom,
  type RemoteConfig,
  type RemoteConfigSettings,
  type RemoteValue,
} from './remote_config';

export interface RemoteConfigClientOptions {
  /** Where the remote values are, as one flat JSON object; relative to the page when relative. */
  readonly url: string;
  /** Holds the last fetched values and the fetch time between runs. */
  readonly store: KeyValueStore;
  readonly fetch?: FetchLike;
  readonly now?: () => number;
}

const TAG = 'RemoteConfigClient';
const VALUES_KEY = 'remote_config_values';
const FETCH_TIME_KEY = 'remote_config_fetch_time';
/** The values are a few flags and numbers; anything near this is not ours, and it is kept in the key-value store. */
export const REMOTE_VALUES_MAX_BYTES = 64 * 1024;

/**
 * Remote configuration from a JSON document. The values and the time of the last successful
 * fetch are kept in the key-value store, so a start within the minimum interval answers from the
 * device without network traffic.
 */
export class RemoteConfigClient implements RemoteConfig {
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};
  private settings: RemoteConfigSettings = DEFAULT_REMOTE_CONFIG_SETTINGS;
  private fetchTime: number | null = null;
  private inFlight: Promise<boolean> | null = null;
  private readonly fetchImpl: FetchLike;
  private readonly now: () => number;

  constructor(private readonly options: RemoteConfigClientOptions) {
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
    this.restore();
  }

  get lastFetchTime(): number | null {
    return this.fetchTime;
  }

  async setDefaults(defaults: Readonly<Record<string, RemoteValue>>): Promise<void> {
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = checkSettings(settings);
  }

  fetchAndActivate(): Promise<boolean> {
    // Callers that ask while a fetch runs share it rather than sending another.
    this.inFlight ??= this.fetchOrReuse().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  getInt(key: string): number {
    return pickRemoteValue(this.active, this.defaults, key, 'int') as number;
  }

  getDouble(key: string): number {
    return pickRemoteValue(this.active, this.defaults, key, 'double') as number;
  }

  getBool(key: string): boolean {
    return pickRemoteValue(this.active, this.defaults, key, 'bool') as boolean;
  }

  getString(key: string): string {
    return pickRemoteValue(this.active, this.defaults, key, 'string') as string;
  }

  private async fetchOrReuse(): Promise<boolean> {
    if (this.fetchTime !== null) {
      const elapsed = this.now() - this.fetchTime;
      if (elapsed >= 0 && elapsed < this.settings.minimumFetchIntervalMs) {
        debugPrint(TAG, 'within the minimum fetch interval; keeping the values held');
        return false;
      }
    }
    const values = await this.download();
    const time = this.now();
    this.active = values;
    this.fetchTime = time;
    try {
      this.options.store.setString(VALUES_KEY, JSON.stringify(values));
      this.options.store.setInt(FETCH_TIME_KEY, time);
    } catch (e) {
      // Active for this run all the same; the next start simply fetches again.
      debugPrint(TAG, 'could not keep the fetched values', e);
    }
    return true;
  }

  private async download(): Promise<Record<string, RemoteValue>> {
    const controller = new AbortController();
    const timeoutMs = this.settings.fetchTimeoutMs;
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const page = (globalThis as { location?: { href?: string } }).location?.href;
      const url = page ? new URL(this.options.url, page).href : this.options.url;
      const response = await this.fetchImpl(url, { signal: controller.signal, cache: 'no-cache' });
      if (!response.ok) throw new RemoteConfigFetchError(`Remote config fetch failed: HTTP ${response.status}`);
      const text = new TextDecoder().decode(await readBoundedBody(response, REMOTE_VALUES_MAX_BYTES, controller.signal));
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (e) {
        throw new RemoteConfigFetchError('Remote config is not valid JSON', { cause: e });
      }
      return remoteValuesFrom(json);
    } catch (e) {
      if (e instanceof RemoteConfigFetchError) throw e;
      if (controller.signal.aborted) {
        throw new RemoteConfigFetchError(`Remote config fetch timed out after ${timeoutMs} ms`, { cause: e });
      }
      throw new RemoteConfigFetchError(`Remote config fetch failed: ${(e as Error)?.message ?? e}`, { cause: e });
    } finally {
      clearTimeout(timer);
    }
  }

  private restore(): void {
    try {
      const time = this.options.store.getInt(FETCH_TIME_KEY);
      const raw = this.options.store.getString(VALUES_KEY);
      if (time === null || raw === null) return;
      this.active = remoteValuesFrom(JSON.parse(raw));
      this.fetchTime = time;
    } catch (e) {
      debugPrint(TAG, 'held values unreadable; fetching afresh', e);
      this.active = {};
      this.fetchTime = null;
    }
  }
}
