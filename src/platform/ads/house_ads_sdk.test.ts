/*
 * Checks the catalogue parser, the choice of ads by slot shape and the ads SDK itself against an
 * in-memory content store and a scripted internet check, so no network is needed. Each SDK test
 * builds its own store, check and SDK through `setUp`, then mostly drives banners to their end
 * state with `settledBanner`. Results are read from three places: the ad's state, the listener
 * calls in order, and the store's log of requested paths. Several tests rewrite a stored file
 * between two loads, so the order of those steps is part of what they test.
 */
import { describe, expect, it } from 'vitest';
import { setDebugSink } from '../debug';
import { FakeInternetCheck } from '../net/fake_internet_check';
import { HttpError } from '../net/cloud_file_error';
import { MemoryCloudFileStore } from '../net/memory_cloud_file_store';
import { AdError, type BannerAd, type BannerState, type InterstitialPresenter } from './ads_sdk';
import { adsForSlot, parseHouseAdCatalog } from './house_ad_catalog';
import { HouseAdsSdk } from './house_ads_sdk';

// Replaces the debug output for the whole file, since many cases fail on purpose and would
// otherwise fill the test log.
setDebugSink(() => {});

const CATALOG = 'vel_assets/ads/house_ads.json';
/**
 * The first eight bytes are the full signature `sniffImageType` compares. That is enough to count
 * as a PNG here, so the tests need no picture that can be decoded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * `sniffImageType` looks at bytes 0 to 3 and 8 to 11 for this type; the four between them are not
 * compared and may hold anything.
 */
const WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 4, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const SIZE = { width: 400, height: 250 };

/**
 * A string catalogue is stored as it is, which lets a test supply text that is not JSON; any other
 * value is stringified first. `page.png` holds HTML under a picture's name, for the case where
 * only the bytes reveal the wrong content.
 */
function setUp(catalog: unknown, options: { online?: boolean; presenter?: InterstitialPresenter } = {}) {
  const cloud = new MemoryCloudFileStore()
    .put(CATALOG, typeof catalog === 'string' ? catalog : JSON.stringify(catalog))
    .put('vel_assets/ads/a.png', PNG)
    .put('vel_assets/ads/b.webp', WEBP)
    .put('vel_assets/ads/page.png', '<html>not found</html>');
  const internet = new FakeInternetCheck(options.online ?? true);
  const sdk = new HouseAdsSdk({ cloud, internet, catalogPath: CATALOG, presenter: options.presenter });
  return { cloud, internet, sdk };
}

/**
 * The items carry no size, so `adsForSlot` gives each a distance of 0 and both banners stay
 * candidates for any slot. Tests that expect a, b, a in turn rely on that.
 */
const twoBanners = {
  banners: [
    { image: 'vel_assets/ads/a.png', link: 'https://velmora.example/a' },
    { image: 'vel_assets/ads/b.webp', link: 'https://velmora.example/b' },
  ],
  interstitials: [{ image: 'vel_assets/ads/a.png', link: 'https://velmora.example/full' }],
};

/** Loads a banner and waits until it leaves the loading state, noting listener calls. */
async function settledBanner(sdk: HouseAdsSdk, calls: string[] = [], size = SIZE): Promise<BannerAd> {
  const banner = sdk.loadBanner({
    unitId: 'house-banner-android',
    size,
    listener: {
      onAdLoaded: () => calls.push('loaded'),
      onAdFailedToLoad: (_ad, e) => calls.push(`failed:${e.code}`),
      onAdOpened: () => calls.push('opened'),
      onAdImpression: () => calls.push('impression'),
    },
  });
  // `subscribe` reports only new states, so waiting on a banner that has already settled would
  // never end; hence the check first.
  if (banner.state === 'loading') {
    await new Promise<void>((resolve) => {
      // The first change ends the wait, whether it is loaded, failed or disposed. `stop` is used
      // inside its own callback, which works because the callback runs only after `subscribe` has
      // returned.
      const stop = banner.subscribe(() => {
        stop();
        resolve();
      });
    });
  }
  return banner;
}

describe('parseHouseAdCatalog', () => {
  // One good item and seven bad ones. The `javascript:`, `data:` and `http:` links parse as URLs
  // but are not https; `/relative` does not parse without a base; `../secret.png` is refused as a
  // path; 5 is not a text; the last item is not an object. The absent interstitials list reads as
  // empty, not as an error.
  it('keeps well-formed items and leaves out unsafe links and paths', () => {
    const catalog = parseHouseAdCatalog({
      banners: [
        { image: 'vel_assets/ads/a.png', link: 'https://velmora.example/a' },
        { image: 'vel_assets/ads/a.png', link: 'javascript:alert(1)' },
        { image: 'vel_assets/ads/a.png', link: 'data:text/html,x' },
        { image: 'vel_assets/ads/a.png', link: 'http://velmora.example/plain' },
        { image: '../secret.png', link: 'https://velmora.example/' },
        { image: 'vel_assets/ads/a.png', link: '/relative' },
        { image: 5, link: 'https://velmora.example/' },
        'vel_assets/ads/a.png',
      ],
    });
    expect(catalog.banners).toEqual([{ image: 'vel_assets/ads/a.png', link: 'https://velmora.example/a' }]);
    expect(catalog.interstitials).toEqual([]);
    expect(catalog.dropped).toHaveLength(7);
  });

  // A bad size costs the ad its size, not its place: all three items stay. The one with only a
  // width loses that width too, so a half-given size never reaches the ratio calculation.
  it('keeps a creative size only when both sides are positive numbers', () => {
    const ad = (extra: object) => ({ image: 'vel_assets/ads/a.png', link: 'https://velmora.example/', ...extra });
    const catalog = parseHouseAdCatalog({ banners: [ad({ width: 400, height: 50 }), ad({ width: 400 }), ad({ width: -1, height: 5 })] });
    expect(catalog.banners.map((b) => [b.width, b.height])).toEqual([[400, 50], [undefined, undefined], [undefined, undefined]]);
  });

  // Each row is a list of arguments, so `[[]]` passes an empty array. The first three fail the
  // check for a JSON object; the last two are objects whose list is not an array, which throws
  // instead of being noted in `dropped`.
  it.each([[[]], [null], ['text'], [{ banners: {} }], [{ interstitials: 'none' }]])('refuses the document %j', (json) => {
    expect(() => parseHouseAdCatalog(json)).toThrow(AdError);
  });
});

describe('HouseAdsSdk', () => {
  it('loads banners in turn with the picture as an object URL and the link to open', async () => {
    const { sdk } = setUp(twoBanners);
    const calls: string[] = [];
    // Only the first banner gets `calls`, so the listener order checked at the end is not mixed
    // with events of the other two.
    const first = await settledBanner(sdk, calls);
    const second = await settledBanner(sdk);
    const third = await settledBanner(sdk);
    expect(first.state).toBe('loaded');
    expect(first.content?.clickUrl).toBe('https://velmora.example/a');
    expect(second.content?.clickUrl).toBe('https://velmora.example/b');
    expect(third.content?.clickUrl).toBe('https://velmora.example/a');
    // Reading the picture back through its object URL checks the bytes and the media type as a
    // page would receive them.
    const blob = await (await fetch(first.content!.imageUrl)).blob();
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PNG);

    // The second report must add nothing, as an impression counts once per banner; the click
    // arrives at the listener as `onAdOpened`.
    first.recordImpression();
    first.recordImpression();
    first.recordClick();
    expect(calls).toEqual(['loaded', 'impression', 'opened']);
  });

  // Distances are differences of logarithms of width / height. For 400 by 120, ln 3.33 is 1.20;
  // the thin creative has ln 8 = 2.08, a distance of 0.88, and the tall one ln 1.6 = 0.47, a
  // distance of 0.73, so the tall one wins. Each slot is filled twice, because plain turn-taking
  // would bring the other creative on the second load.
  it.each<[string, { width: number; height: number }, string[]]>([
    ['a tall slot', { width: 400, height: 250 }, ['https://velmora.example/tall', 'https://velmora.example/tall']],
    ['a thin slot', { width: 411, height: 50 }, ['https://velmora.example/thin', 'https://velmora.example/thin']],
    ['a slot between them', { width: 400, height: 120 }, ['https://velmora.example/tall', 'https://velmora.example/tall']],
  ])('fills %s with the creatives drawn for its shape', async (_name, size, links) => {
    const { sdk } = setUp({
      banners: [
        { image: 'vel_assets/ads/a.png', link: 'https://velmora.example/thin', width: 400, height: 50 },
        { image: 'vel_assets/ads/b.webp', link: 'https://velmora.example/tall', width: 400, height: 250 },
      ],
    });
    const got = [];
    for (let i = 0; i < links.length; i++) got.push((await settledBanner(sdk, [], size)).content?.clickUrl);
    expect(got).toEqual(links);
  });

  it('lets creatives without a size fill any slot, taking turns with the best fitting ones', () => {
    const thin = { image: 'a', link: 'l1', width: 400, height: 50 };
    const any = { image: 'b', link: 'l2' };
    const tall = { image: 'c', link: 'l3', width: 400, height: 250 };
    // The ad without a size has distance 0 and ties with the exact fit of `tall`, while `thin` is
    // 1.61 away and drops out.
    expect(adsForSlot([thin, any, tall], { width: 400, height: 250 })).toEqual([any, tall]);
    // Nothing fits 400 by 60 exactly, but the nearest shape is still used: `thin` is 0.18 away and
    // `tall` 1.43. There is no limit beyond which a sized ad is refused.
    expect(adsForSlot([thin, tall], { width: 400, height: 60 })).toEqual([thin]);
  });

  it('fails offline without asking the content store', async () => {
    const { sdk, cloud } = setUp(twoBanners, { online: false });
    const calls: string[] = [];
    const banner = await settledBanner(sdk, calls);
    expect([banner.state, banner.content, calls]).toEqual(['failed', null, ['failed:no-internet']]);
    await expect(sdk.loadInterstitial({ unitId: 'house-interstitial-android' })).rejects.toMatchObject({ code: 'no-internet' });
    // An empty log shows that neither the catalogue nor a picture was requested, for the banner
    // and the interstitial alike.
    expect(cloud.requests).toEqual([]);
  });

  // Each row breaks at a different stage: parsing the catalogue, finding an ad in an absent list
  // (read as empty, so `no-fill`), recognising the picture's bytes, and fetching a path that was
  // never stored.
  it.each<[string, unknown, string]>([
    ['a catalogue that is not JSON', '{nope', 'invalid-content'],
    ['a catalogue without banners', { interstitials: twoBanners.interstitials }, 'no-fill'],
    ['a picture that is a web page', { banners: [{ image: 'vel_assets/ads/page.png', link: 'https://velmora.example/' }] }, 'invalid-content'],
    ['a picture that is missing', { banners: [{ image: 'vel_assets/ads/gone.png', link: 'https://velmora.example/' }] }, 'network'],
  ])('fails a banner for %s', async (_label, catalog, code) => {
    const { sdk } = setUp(catalog);
    const calls: string[] = [];
    const banner = await settledBanner(sdk, calls);
    expect(banner.state).toBe('failed');
    expect(calls).toEqual([`failed:${code}`]);
  });

  it('fails a banner of a bad size', async () => {
    const { sdk } = setUp(twoBanners);
    const calls: string[] = [];
    // A bad size does not throw from `loadBanner`; the error reaches the listener, and the short
    // wait below leaves time for a call that comes later.
    sdk.loadBanner({ unitId: 'u', size: { width: 0, height: 50 }, listener: { onAdFailedToLoad: (_a, e) => calls.push(e.code) } });
    await new Promise((r) => setTimeout(r, 10));
    expect(calls).toEqual(['invalid-request']);
  });

  it('reads the catalogue once, but again after a failed read', async () => {
    const { sdk, cloud, internet } = setUp(twoBanners);
    // Overwrites the good catalogue from `setUp` before anything has read it, so the first load is
    // the one that fails.
    cloud.put(CATALOG, 'not json');
    await settledBanner(sdk);
    cloud.put(CATALOG, JSON.stringify(twoBanners));
    expect((await settledBanner(sdk)).state).toBe('loaded');
    await settledBanner(sdk);
    // The failed load makes read one, the next load read two, and the third load uses the kept
    // catalogue. The internet check is not kept that way: it is asked once per load, so three
    // times.
    expect(cloud.requests.filter((p) => p === CATALOG)).toHaveLength(2);
    expect(internet.calls).toBe(3);
  });

  // The last column is the total number of catalogue reads after the banner has settled. Offline
  // it stays 0, as the banner load itself stops at the internet check.
  it.each([
    ['a good catalogue is read once, ahead', true, true, 1],
    ['a bad read ahead is not kept', true, false, 2],
    ['offline, nothing is read ahead', false, true, 0],
  ] as const)('reading the catalogue ahead: %s', async (_name, online, goodAhead, reads) => {
    const { sdk, cloud } = setUp(goodAhead ? twoBanners : 'not json', { online });
    await sdk.prefetchCatalog();
    // Reading ahead makes at most one request, so the totals 1, 2 and 0 become 1, 1 and 0 at this
    // point. The awaited call above also shows that a bad catalogue does not make
    // `prefetchCatalog` reject.
    expect(cloud.requests.filter((p) => p === CATALOG)).toHaveLength(Math.min(reads, 1));
    cloud.put(CATALOG, JSON.stringify(twoBanners));
    await settledBanner(sdk);
    expect(cloud.requests.filter((p) => p === CATALOG)).toHaveLength(reads);
  });

  // The two lists hold picture requests after reading ahead and after the banner has settled. The
  // second includes the first, so `['a.png']` in both means that the banner caused no further
  // request.
  it.each([
    ['the slot\'s picture is read once, ahead, and shown', true, 'yes', ['a.png'], ['a.png'], 'loaded'],
    ['a picture whose read ahead failed is read again', true, 'fails', ['a.png'], ['a.png', 'a.png'], 'loaded'],
    ['a banner of another shape reads its own picture', true, 'other shape', ['a.png'], ['a.png', 'c.png'], 'loaded'],
    ['no size known yet: nothing is read ahead', true, 'no size', [], ['a.png'], 'loaded'],
    ['offline, no picture is read ahead', false, 'yes', [], [], 'failed'],
  ] as const)('reading a banner ahead: %s', async (_name, online, ahead, readsAhead, reads, state) => {
    const { sdk, cloud } = setUp(
      {
        banners: [
          { image: 'vel_assets/ads/a.png', link: 'https://velmora.example/a', width: 400, height: 250 },
          { image: 'vel_assets/ads/c.png', link: 'https://velmora.example/c', width: 400, height: 50 },
        ],
      },
      { online },
    );
    cloud.put('vel_assets/ads/c.png', PNG);
    if (ahead === 'fails') cloud.fail('vel_assets/ads/a.png', new HttpError('vel_assets/ads/a.png', 500));
    // The slot size is passed as a function that may return null; in that case the catalogue is
    // read but no picture can be chosen yet.
    await sdk.prefetchCatalog(() => (ahead === 'no size' ? null : SIZE));
    // The timer fires after pending microtasks, so a picture read still under way when
    // `prefetchCatalog` resolves can reach the log before `before` is taken.
    await new Promise((r) => setTimeout(r, 0));
    const pictures = () => cloud.requests.filter((p) => p !== CATALOG).map((p) => p.split('/').pop());
    const before = pictures();
    // Storing the file again ends the scripted failure, so the banner's own read can succeed.
    if (ahead === 'fails') cloud.put('vel_assets/ads/a.png', PNG);
    const banner = await settledBanner(sdk, [], ahead === 'other shape' ? { width: 400, height: 50 } : SIZE);
    expect([before, pictures(), banner.state]).toEqual([readsAhead, reads, state]);
  });

  it('never shows a banner disposed while it loaded', async () => {
    const { sdk } = setUp(twoBanners);
    const states: BannerState[] = [];
    const banner = sdk.loadBanner({ unitId: 'u', size: SIZE });
    banner.subscribe((s) => states.push(s));
    // Disposed in the same turn as it was created, while still loading. The wait then gives the
    // load time to finish, and its late result must neither set `content` nor announce another
    // state.
    banner.dispose();
    await new Promise((r) => setTimeout(r, 10));
    expect([banner.state, banner.content, states]).toEqual(['disposed', null, ['disposed']]);
  });

  it('shows an interstitial once, resolving when dismissed, with its callbacks in order', async () => {
    let close!: () => void;
    const presented: string[] = [];
    const presenter: InterstitialPresenter = (content, events) => {
      presented.push(content.clickUrl);
      events.onImpression();
      // Keeping `resolve` holds the ad on screen until the test calls `close`, which stands for
      // the user closing it.
      return new Promise((resolve) => (close = resolve));
    };
    const { sdk } = setUp(twoBanners, { presenter });
    const ad = await sdk.loadInterstitial({ unitId: 'house-interstitial-android' });
    const calls: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => calls.push('shown'),
      onAdImpression: () => calls.push('impression'),
      onAdDismissedFullScreenContent: () => calls.push('dismissed'),
      onAdFailedToShowFullScreenContent: (_ad, e) => calls.push(`failed:${e.code}`),
    };
    let dismissed = false;
    const showing = ad.show().then(() => (dismissed = true));
    // Lets waiting promise callbacks run first; without this the flag would still be false even if
    // `show` had resolved at once.
    await Promise.resolve();
    expect(dismissed).toBe(false);
    close();
    await showing;
    expect(presented).toEqual(['https://velmora.example/full']);
    await expect(ad.show()).rejects.toMatchObject({ code: 'show-failed' });
    // The impression comes before `shown` because this presenter reports it before it returns its
    // promise. The refused second `show` both rejects and calls the failure callback, which adds
    // the last entry.
    expect(calls).toEqual(['impression', 'shown', 'dismissed', 'failed:show-failed']);
  });

  // The presenter throws directly instead of returning a rejected promise. The failure must still
  // arrive as an `AdError` from `show` and through the callback, with the original message after
  // the prefix.
  it('reports an interstitial that cannot be shown as failed to show', async () => {
    const { sdk } = setUp(twoBanners, {
      presenter: () => {
        throw new Error('There is no page to show the ad on');
      },
    });
    const ad = await sdk.loadInterstitial({ unitId: 'u' });
    const calls: string[] = [];
    ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_a, e) => calls.push(e.message) };
    await expect(ad.show()).rejects.toBeInstanceOf(AdError);
    expect(calls).toEqual(['The ad cannot be shown: There is no page to show the ad on']);
  });

  it('keeps the test device ids it is given and refuses ones that are not texts', async () => {
    const { sdk } = setUp(twoBanners);
    await sdk.setRequestConfiguration({ testDeviceIds: ['pixel-7'] });
    expect(sdk.requestConfiguration.testDeviceIds).toEqual(['pixel-7']);
    // The cast gets a number past the compiler, as untyped data could; the refusal comes as a
    // rejected promise.
    await expect(sdk.setRequestConfiguration({ testDeviceIds: [7 as unknown as string] })).rejects.toMatchObject({
      code: 'invalid-request',
    });
  });
});
