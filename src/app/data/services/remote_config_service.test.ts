/*
 * Checks that the remote tuning values end up right in the service's one response object, whatever
 * the fetch brings. Each service test builds a config source, passes it through `run`, and
 * compares a copy of the final values and the recorded errors. The first tests use an in-memory
 * source whose answer or failure is set directly. The last group puts the real client over a
 * stubbed `fetch` and an in-memory key-value store, so bad answers and reuse of held values are
 * covered too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from '../../../platform/backend/memory_crash_reporter';
import { MemoryRemoteConfig } from '../../../platform/backend/memory_remote_config';
import { RemoteConfigClient } from '../../../platform/backend/remote_config_client';
import type { RemoteValue } from '../../../platform/backend/remote_config';
import { LocalStorageKeyValueStore } from '../../../platform/storage/local_storage_key_value_store';
import { MemoryStorage } from '../../../platform/storage/memory_key_value_store';
import { FETCH_FAILED_REASON, MINIMUM_FETCH_INTERVAL_MS, RemoteConfigService } from './remote_config_service';
import { RemoteResponse } from './remote_response';

/**
 * Differs from `DEFAULTS` in the two interstitial fields (3 against 2, false against true), so a
 * result shows whether the fetch failed or succeeded without setting those keys.
 */
const START = { minRatingForStore: 5, intervalForAppRating: 3, intervalInterstitialAd: 3, isShowOutputInterstitialAd: false };
const DEFAULTS = { minRatingForStore: 5, intervalForAppRating: 3, intervalInterstitialAd: 2, isShowOutputInterstitialAd: true };

/**
 * The order of the awaits matters: `fetched` begins as an already resolved promise and is replaced
 * only during `setUp`, so awaiting it first would read the values too early.
 */
async function run(remoteConfig: MemoryRemoteConfig | RemoteConfigClient) {
  const crash = new MemoryCrashReporter();
  const service = new RemoteConfigService(remoteConfig, crash);
  service.onInit();
  await service.setUp;
  await service.fetched;
  return { service, crash, values: { ...service.remoteResponse } };
}

describe('RemoteConfigService', () => {
  it.each<[string, Record<string, RemoteValue> | Error, typeof START]>([
    ['offline: start values', new Error('offline'), START],
    ['a fetch with no keys set: the built-in defaults', {}, DEFAULTS],
    ['an interval of 4', { vel_interval_for_interstitial_ads: 4 }, { ...DEFAULTS, intervalInterstitialAd: 4 }],
    ['intervals of 0 and -1 turn the features off', { vel_interval_for_interstitial_ads: 0, vel_interval_for_app_rating: -1 }, { ...DEFAULTS, intervalInterstitialAd: 0, intervalForAppRating: 0 }],
    ['values that are not numbers keep the defaults', { vel_interval_for_interstitial_ads: 'four', vel_interval_for_app_rating: 2.5, vel_min_rating_for_store: true }, DEFAULTS],
    ['a boolean as text keeps its default', { vel_is_show_output_interstitial_ad: 'false', vel_min_rating_for_store: 4 }, { ...DEFAULTS, minRatingForStore: 4 }],
  ])('%s', async (_name, remote, expected) => {
    const config = new MemoryRemoteConfig();
    if (remote instanceof Error) config.failWith = remote;
    else config.remote = remote;
    const { values, crash } = await run(config);
    expect(values).toEqual(expected);
    expect(config.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
    // A failed fetch is reported exactly once and as non-fatal; values of the wrong type report
    // nothing.
    expect(crash.recorded.map((r) => [r.reason, r.fatal])).toEqual(remote instanceof Error ? [[FETCH_FAILED_REASON, false]] : []);
  });

  it('registers the defaults in table order', async () => {
    const config = new MemoryRemoteConfig();
    await run(config);
    // Compared as entries because array equality checks order, which comparing two objects would
    // not.
    expect(Object.entries(config.defaults)).toEqual([
      ['vel_min_rating_for_store', 5],
      ['vel_interval_for_app_rating', 3],
      ['vel_interval_for_interstitial_ads', 2],
      ['vel_is_show_output_interstitial_ad', true],
    ]);
  });

  it('describes itself', () => {
    expect(new RemoteResponse().toString()).toBe(
      'RemoteResponse(minRatingForStore: 5, intervalForAppRating: 3, intervalInterstitialAd: 3, isShowOutputInterstitialAd: false)',
    );
  });

  // The row 4 on -2 needs the lower bound in `isOnInterval`, since 4 % -2 equals 0 and would count
  // as due. With interval 0 the remainder is NaN, which never equals 0.
  it.each([
    [6, 3, true],
    [7, 3, false],
    [6, 0, false],
    [0, 0, false],
    [4, -2, false],
  ])('count %s on interval %s: %s', (count, interval, due) => {
    expect(RemoteResponse.isOnInterval(count, interval)).toBe(due);
  });

  describe('over the content store', () => {
    afterEach(() => vi.useRealTimers());
    const store = () => LocalStorageKeyValueStore.open('velmora:', new MemoryStorage());
    // Builds a new `Response` for each call, because a body can be read only once.
    const answer = (status: number, body: string) => vi.fn(async () => new Response(body, { status }));

    it.each([
      ['down', answer(503, 'unavailable')],
      ['bad JSON', answer(200, '{"vel_interval_for_interstitial_ads": 4,')],
      ['not an object', answer(200, '[4]')],
      ['unreachable', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
    ])('%s: the start values stay and the failure is recorded once', async (_name, fetch) => {
      const { values, crash } = await run(new RemoteConfigClient({ url: 'https://cdn.example/vel_assets/remote_config.json', store: store(), fetch }));
      expect(values).toEqual(START);
      expect(crash.recorded.map((r) => r.reason)).toEqual([FETCH_FAILED_REASON]);
    });

    it('a second start within 24 hours reads the values held on the device without a request', async () => {
      // Both clients share this store and `fetch`, as two starts on one device would.
      const kv = store();
      const fetch = answer(200, '{"vel_interval_for_interstitial_ads": 4}');
      let now = Date.UTC(2026, 0, 1);
      const client = () => new RemoteConfigClient({ url: 'https://cdn.example/rc.json', store: kv, fetch, now: () => now });
      expect((await run(client())).values.intervalInterstitialAd).toBe(4);
      // One second short of the 24 hours, so the held values still count as fresh.
      now += MINIMUM_FETCH_INTERVAL_MS - 1000;
      expect((await run(client())).values.intervalInterstitialAd).toBe(4);
      // The value 4 alone would also fit a second download; the call count rules that out.
      expect(fetch).toHaveBeenCalledTimes(1);
    });
  });
});
