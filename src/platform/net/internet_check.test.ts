/*
 * Exercises the internet check with injected fetch functions, clocks and online flags, so that no
 * test needs a real network. The table covers the result for several kinds of answer and failure.
 * The other tests count requests, to show when one is skipped, shared or reused, and let a request
 * hang until the time-out ends it.
 */
import { describe, expect, it } from 'vitest';
import type { FetchLike } from './http_cloud_file_store';
import { WebInternetCheck } from './internet_check';

const URL_ = 'http://127.0.0.1:9/cloud/vel_assets/ping.txt';

describe('WebInternetCheck', () => {
  it.each<[string, boolean, FetchLike, boolean]>([
    ['an answer', true, async () => new Response(null, { status: 200 }), true],
    ['an error status, which still proves a network', true, async () => new Response(null, { status: 503 }), true],
    ['a refused request', true, async () => Promise.reject(new TypeError('fetch failed')), false],
    ['a fetch that throws at once', true, () => { throw new Error('boom'); }, false],
    ['navigator offline', false, async () => new Response(null), false],
  ])('gives %s → %s', async (_label, online, fetch, expected) => {
    const check = new WebInternetCheck({ url: URL_, fetch, isOnline: () => online });
    expect(await check.verify()).toBe(expected);
  });

  it('asks the configured URL with a small request and does not ask when offline', async () => {
    const asked: Array<[string, RequestInit | undefined]> = [];
    const fetch: FetchLike = async (url, init) => {
      asked.push([url, init]);
      return new Response(null);
    };
    let online = false;
    const check = new WebInternetCheck({ url: URL_, fetch, isOnline: () => online });
    // Still offline here, so verify gives false before any fetch; the single request counted below
    // comes from the second call.
    await check.verify();
    online = true;
    await check.verify();
    expect(asked).toHaveLength(1);
    expect(asked[0][0]).toBe(URL_);
    expect(asked[0][1]?.method).toBe('HEAD');
  });

  it('shares one request among checks asked together, and reuses an online answer while fresh', async () => {
    let asked = 0;
    let online = true;
    const fetch: FetchLike = async () => {
      asked++;
      if (!online) throw new TypeError('fetch failed');
      return new Response(null);
    };
    let now = 1000;
    const check = new WebInternetCheck({ url: URL_, fetch, freshMs: 2000, now: () => now });
    expect(await Promise.all([check.verify(), check.verify(), check.verify()])).toEqual([true, true, true]);
    expect(asked).toBe(1);
    // The online answer was stamped at 1000 with freshMs 2000. At 2999 its age is 1999 and it is
    // reused; at 3000 the age is 2000, no longer below the limit.
    now += 1999;
    expect(await check.verify()).toBe(true);
    expect(asked).toBe(1);
    now += 1;
    online = false;
    // Stale: asked again; an offline answer is never reused, so the next check asks once more.
    expect(await check.verify()).toBe(false);
    expect(await check.verify()).toBe(false);
    expect(asked).toBe(3);
  });

  it('gives false once the time-out passes', async () => {
    // Settles only through the signal's abort event, so this test would hang if the check did not
    // pass its signal to fetch.
    const hanging: FetchLike = (_u, init) =>
      new Promise((_r, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const check = new WebInternetCheck({ url: URL_, fetch: hanging, timeoutMs: 20, isOnline: () => true });
    expect(await check.verify()).toBe(false);
  });
});
