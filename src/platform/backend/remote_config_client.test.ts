/*
 * Runs RemoteConfigClient against a fetch passed in by each test, an in-memory store and, where
 * time matters, a clock moved by hand. A helper applies defaults and settings first; the tests
 * then call fetchAndActivate and read the typed getters. True means a download was activated,
 * false that the held values were still fresh, and a rejection must leave the defaults in force.
 * Giving two clients the same store stands in for a restart, because the constructor restores from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../debug';
import type { FetchLike } from '../net/http_cloud_file_store';
import { MemoryKeyValueStore } from '../storage/memory_key_value_store';
import { RemoteConfigFetchError } from './remote_config';
import { RemoteConfigClient } from './remote_config_client';

setDebugSink(() => {});

const URL_ = 'http://127.0.0.1:9/remote_config.json';
const HOUR = 3_600_000;
const DEFAULTS = {
  vel_min_rating_for_store: 5,
  vel_interval_for_app_rating: 3,
  vel_interval_for_interstitial_ads: 2,
  vel_is_show_output_interstitial_ad: true,
};

/**
 * Takes a function rather than a ready Response because a body can be read only once and a test
 * may send several requests. The count rises before the answer is made, so failed requests count
 * too.
 */
function server(answer: () => Promise<Response> | Response) {
  let requests = 0;
  const fetch: FetchLike = async () => {
    requests++;
    return answer();
  };
  return { fetch, count: () => requests };
}

/**
 * The constructor reads the store, so anything a test wants restored must be in it before this
 * call.
 */
async function client(fetch: FetchLike, options: { store?: MemoryKeyValueStore; now?: () => number; timeoutMs?: number } = {}) {
  const c = new RemoteConfigClient({ url: URL_, store: options.store ?? new MemoryKeyValueStore(), fetch, now: options.now });
  await c.setDefaults(DEFAULTS);
  await c.setConfigSettings({ fetchTimeoutMs: options.timeoutMs ?? 1_000, minimumFetchIntervalMs: 24 * HOUR });
  return c;
}

const json = (value: unknown) => new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });

describe('RemoteConfigClient', () => {
  it('reads remote values after a fetch, and defaults for keys the deployment does not set', async () => {
    const c = await client(server(() => json({ vel_interval_for_interstitial_ads: 4 })).fetch);
    // Nothing is active before the first fetch, so this is the default.
    expect(c.getInt('vel_interval_for_interstitial_ads')).toBe(2);
    expect(await c.fetchAndActivate()).toBe(true);
    expect(c.getInt('vel_interval_for_interstitial_ads')).toBe(4);
    expect(c.getInt('vel_min_rating_for_store')).toBe(5);
    expect(c.getBool('vel_is_show_output_interstitial_ad')).toBe(true);
    expect(c.lastFetchTime).not.toBeNull();
  });

  it.each<[string, () => Promise<Response> | Response, RegExp]>([
    ['the server is down', () => Promise.reject(new TypeError('fetch failed')), /fetch failed/],
    ['HTTP 500', () => new Response('oops', { status: 500 }), /HTTP 500/],
    ['a body that is not JSON', () => new Response('<html>'), /not valid JSON/],
    ['a JSON array', () => json([1, 2]), /not a JSON object/],
    ['JSON null', () => json(null), /not a JSON object/],
    // Valid JSON, but far past any real set of values: refused before it is parsed or kept.
    ['a body past the size bound', () => new Response(JSON.stringify({ vel_min_rating_for_store: 1, pad: 'x'.repeat(100_000) })), /65536 bytes/],
  ])('keeps the defaults and fails clearly when %s', async (_label, answer, message) => {
    const c = await client(server(answer).fetch);
    // Turns the rejection into a value so that its class and message can both be checked. Had the
    // call succeeded, this would hold true and the class check would fail.
    const error = await c.fetchAndActivate().catch((e) => e);
    expect(error).toBeInstanceOf(RemoteConfigFetchError);
    expect(error.message).toMatch(message);
    // The client assigns its values and fetch time only after the download resolves, so a failure
    // touches neither. The null time also lets the next call fetch at once.
    expect([c.getInt('vel_min_rating_for_store'), c.getBool('vel_is_show_output_interstitial_ad'), c.lastFetchTime]).toEqual([
      5,
      true,
      null,
    ]);
  });

  it('fails with a time-out when the server does not answer in time', async () => {
    // Settles only when the client's timer aborts the signal. The client then finds its signal
    // aborted and reports a time-out instead of passing on the message 'aborted'.
    const hanging: FetchLike = (_u, init) =>
      new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const c = await client(hanging, { timeoutMs: 20 });
    await expect(c.fetchAndActivate()).rejects.toThrow(/timed out after 20 ms/);
  });

  it('falls back to the default for each remote value of the wrong type', async () => {
    const c = await client(
      server(() =>
        json({
          vel_min_rating_for_store: '4',
          vel_interval_for_app_rating: 2.5,
          vel_is_show_output_interstitial_ad: 'false',
          vel_interval_for_interstitial_ads: { n: 1 },
          ratio: 2.5,
          name: 'house',
        }),
      ).fetch,
    );
    // setDefaults replaces the whole set, hence the spread. The defaults for ratio and name differ
    // in type from the remote values, so each getter's answer shows which source it came from.
    await c.setDefaults({ ...DEFAULTS, ratio: 'wide', name: 7 });
    await c.fetchAndActivate();
    expect(c.getInt('vel_min_rating_for_store')).toBe(5);
    // 2.5 is not a whole number, so getInt passes over it to the default 3, while getDouble
    // accepts the same remote value.
    expect(c.getInt('vel_interval_for_app_rating')).toBe(3);
    expect(c.getDouble('vel_interval_for_app_rating')).toBe(2.5);
    // The text 'false' is not parsed: parsing would give false, whereas the default gives true.
    expect(c.getBool('vel_is_show_output_interstitial_ad')).toBe(true);
    expect(c.getInt('vel_interval_for_interstitial_ads')).toBe(2);
    expect(c.getDouble('ratio')).toBe(2.5);
    expect(c.getString('ratio')).toBe('wide');
    expect(c.getString('name')).toBe('house');
    expect(c.getInt('name')).toBe(7);
    // A key with neither a remote value nor a default yields the zero value of the type asked for.
    expect([c.getInt('unknown'), c.getDouble('unknown'), c.getBool('unknown'), c.getString('unknown')]).toEqual([0, 0, false, '']);
  });

  it('honours the minimum interval across starts and fetches again once it has passed', async () => {
    let now = 1_000_000;
    const store = new MemoryKeyValueStore();
    const remote = server(() => json({ vel_interval_for_app_rating: 9 }));
    const first = await client(remote.fetch, { store, now: () => now });
    expect(await first.fetchAndActivate()).toBe(true);
    now += HOUR;
    expect(await first.fetchAndActivate()).toBe(false);

    now += HOUR; // a second start within the interval answers from the device
    const second = await client(remote.fetch, { store, now: () => now });
    expect(await second.fetchAndActivate()).toBe(false);
    // The default is 3, so 9 can only have come from the store, as this client has sent no
    // request.
    expect(second.getInt('vel_interval_for_app_rating')).toBe(9);
    expect(remote.count()).toBe(1);

    // Now 1 + 1 + 23 = 25 hours after the first fetch, past the 24-hour minimum. The calls that
    // returned false did not move the fetch time.
    now += 23 * HOUR;
    expect(await second.fetchAndActivate()).toBe(true);
    expect(remote.count()).toBe(2);
  });

  it('tries again on the next call after a failure, and shares one request between concurrent calls', async () => {
    let up = false;
    const remote = server(() => (up ? json({ vel_interval_for_app_rating: 6 }) : new Response('', { status: 503 })));
    const c = await client(remote.fetch);
    await expect(c.fetchAndActivate()).rejects.toThrow(RemoteConfigFetchError);
    up = true;
    // The second call arrives while the first is running and gets the same promise, so the server
    // sees two requests in all: the failed one and this shared one.
    expect(await Promise.all([c.fetchAndActivate(), c.fetchAndActivate()])).toEqual([true, true]);
    expect(remote.count()).toBe(2);
    expect(c.getInt('vel_interval_for_app_rating')).toBe(6);
  });

  it('ignores held values it cannot read and fetches afresh', async () => {
    const store = new MemoryKeyValueStore();
    // The keys must match the ones the client uses. A fetch time this recent would normally
    // suppress the download; the broken JSON makes the client drop the time along with the values.
    store.setInt('remote_config_fetch_time', Date.now());
    store.setString('remote_config_values', '{broken');
    const remote = server(() => json({}));
    const c = await client(remote.fetch, { store });
    expect(await c.fetchAndActivate()).toBe(true);
    expect(remote.count()).toBe(1);
  });

  it.each([
    { fetchTimeoutMs: 0, minimumFetchIntervalMs: 0 },
    { fetchTimeoutMs: 1000, minimumFetchIntervalMs: -1 },
    { fetchTimeoutMs: NaN, minimumFetchIntervalMs: 0 },
  ])('refuses the settings %o', async (settings) => {
    const c = await client(server(() => json({})).fetch);
    // setConfigSettings is async, so the range check shows up as a rejection, not a synchronous
    // throw.
    await expect(c.setConfigSettings(settings)).rejects.toThrow(RangeError);
  });
});
