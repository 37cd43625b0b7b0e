/*
 * Drives AdsService and AdsProvider against a fake ads SDK and a fake connectivity check, with
 * fake timers standing in for the clock. Each test gets a new SDK, check and service; the outcome
 * fields on the SDK decide how a load ends, and its counters show how many loads were really asked
 * for. Tests that need a load to stay outstanding swap in a loadInterstitial that waits on a gate
 * until they release it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../../platform/state/service_registry';
import { FakeAdsSdk } from '../../../platform/ads/fake_ads_sdk';
import { FakeInternetCheck } from '../../../platform/net/fake_internet_check';
import { VerifyInternet } from '../../../core/utils/verify_internet';
import { AdsProvider } from '../providers/ads_provider';
import { AdsService, INTERSTITIAL_RETRY_MS } from './ads_service';

let sdk: FakeAdsSdk;
let service: AdsService;
let internet: FakeInternetCheck;

/**
 * Lets settled promises run their callbacks without moving the clock, so a pending 5 s retry does
 * not fire.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new FakeAdsSdk();
  internet = new FakeInternetCheck(true);
  services.register(new VerifyInternet(internet));
  // With no setTimer option the service falls back to the global setTimeout, which is the faked
  // one here.
  service = new AdsService(sdk, sdk.initialize(), { testDeviceIds: ['device-1'] });
});

afterEach(() => {
  // Closing comes before the real timers return, so a pending retry is cleared on the same fake
  // clock that issued it.
  service.onClose();
  services.remove(VerifyInternet);
  vi.useRealTimers();
});

describe('AdsService', () => {
  it('configures the test devices at start and preloads an interstitial after the first frame', async () => {
    service.onInit();
    await flush();
    expect(sdk.configuration).toEqual({ testDeviceIds: ['device-1'] });
    expect(sdk.interstitialRequests).toBe(0);
    service.onReady();
    await flush();
    expect(sdk.interstitialRequests).toBe(1);
    expect(await service.interstialAd).not.toBeNull();
  });

  it('keeps one load outstanding however many ask before it arrives', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const load = sdk.loadInterstitial.bind(sdk);
    // The service looks the method up at each load, so replacing it on the existing SDK takes
    // effect. The request counter moves only once the gate opens.
    sdk.loadInterstitial = async (req) => {
      await gate;
      return load(req);
    };
    // The first getter sets the loading flag synchronously, so the other two return early from
    // loadInterstitialAd. All three then read a held ad that is still null.
    const answers = await Promise.all([service.interstialAd, service.interstialAd, service.interstialAd]);
    expect(answers).toEqual([null, null, null]);
    expect(service.isLoading).toBe(true);
    release();
    await flush();
    expect(sdk.interstitialRequests).toBe(1);
    expect(await service.interstialAd).not.toBeNull();
  });

  it('retries a failed load every 5 s, once each time, until one succeeds', async () => {
    sdk.interstitialOutcome = 'fail';
    await service.loadInterstitialAd();
    await flush();
    expect(sdk.interstitialRequests).toBe(1);
    // Stops at 4,999 ms, where nothing may have happened yet; the next single millisecond reaches
    // 5,000 and triggers request 2.
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_RETRY_MS - 1);
    expect(sdk.interstitialRequests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sdk.interstitialRequests).toBe(2);
    sdk.interstitialOutcome = 'load';
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_RETRY_MS);
    expect(sdk.interstitialRequests).toBe(3);
    // Four more retry periods pass without a request, because a successful load arms no timer.
    await vi.advanceTimersByTimeAsync(4 * INTERSTITIAL_RETRY_MS);
    expect(sdk.interstitialRequests).toBe(3);
    expect(await service.interstialAd).not.toBeNull();
  });

  it.each([
    ['dismissed', async (ad: Awaited<AdsService['interstialAd']>) => {
      const shown = ad!.show();
      expect(sdk.interstitialsShowing).toBe(1);
      sdk.dismissInterstitial();
      await shown;
    }],
    ['failed to show', async (ad: Awaited<AdsService['interstialAd']>) => {
      // Disposing the ad beforehand is what makes show() reject.
      ad!.dispose();
      await expect(ad!.show()).rejects.toThrow();
    }],
  ])('after the held ad is %s: none held, exactly one new load, which is then held', async (_name, use) => {
    await service.loadInterstitialAd();
    await flush();
    const first = await service.interstialAd;
    expect(first).not.toBeNull();
    // Wrapped after the first ad has loaded, so the spy counts replacement loads alone.
    const real = vi.fn(sdk.loadInterstitial.bind(sdk));
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    sdk.loadInterstitial = async (req) => {
      await gate;
      return real(req);
    };
    await use(first);
    expect(service.isLoading).toBe(true);
    // This ask also finds a load outstanding, so it must not add a second one to the count checked
    // below.
    expect(await service.interstialAd).toBeNull();
    release();
    await flush();
    expect(real).toHaveBeenCalledTimes(1);
    const next = await service.interstialAd;
    expect(next).not.toBeNull();
    expect(next).not.toBe(first);
  });

  it('the shared banner listener disposes a banner whose load failed', async () => {
    sdk.bannerOutcome = 'fail';
    const banner = service.loadBanner({ width: 400, height: 250 });
    await flush();
    expect(banner.state).toBe('disposed');
  });
});

describe('AdsProvider', () => {
  it.each([
    [true, 'a banner and the held interstitial'],
    [false, 'none of either, without touching the ads SDK'],
  ])('online %s: %s', async (online) => {
    // An interstitial is already held, so the offline row proves that null comes from the
    // connectivity check and not from an empty service.
    await service.loadInterstitialAd();
    await flush();
    const requests = sdk.interstitialRequests;
    internet.online = online;
    const provider = new AdsProvider(service);
    const [banner, interstitial] = await Promise.all([provider.getBannerAd({ width: 400, height: 250 }), provider.getInterteristalAd()]);
    expect(banner !== null).toBe(online);
    expect(interstitial !== null).toBe(online);
    expect(sdk.banners).toHaveLength(online ? 1 : 0);
    expect(sdk.interstitialRequests).toBe(requests);
    // One check for each of the two getters, with no answer shared between them.
    expect(internet.calls).toBe(2);
    if (banner) expect(banner.size).toEqual({ width: 400, height: 250 });
  });
});
