/*
 * Tests the way from the splash through the landing screen to the picker's controller, with fakes
 * for ads, internet, history and crash reports. The service registry is shared by all the cases,
 * so the hooks fill it before each one and empty it afterwards. Most landing cases build their
 * controller by hand, which lets them decide when the ads SDK becomes ready and which route stack
 * the update gate sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from '../../../platform/ads/fake_ads_sdk';
import { MemoryCrashReporter } from '../../../platform/backend/memory_crash_reporter';
import { MemoryAnalytics } from '../../../platform/backend/memory_analytics';
import { BackendTransport } from '../../../platform/backend/backend_transport';
import { MemoryHistory } from '../../../platform/navigation/memory_history';
import { Navigator } from '../../../platform/navigation/navigator';
import { FakeInternetCheck } from '../../../platform/net/fake_internet_check';
import { services } from '../../../platform/state/service_registry';
import { Backend } from '../../../core/utils/backend';
import { SizeUtil } from '../../../core/utils/size_util';
import { UpdateGate } from '../../../core/utils/update_gate';
import { VerifyInternet } from '../../../core/utils/verify_internet';
import { AdsProvider } from '../../data/providers/ads_provider';
import { AdsService } from '../../data/services/ads_service';
import { LogosBinding } from '../logos/logos_binding';
import { LogosController } from '../logos/logos_controller';
import { PhotosMode } from '../../data/models/photos_mode';
import { SplashController, SPLASH_DELAY_MS } from '../splash/splash_controller';
import { LandingBinding } from './landing_binding';
import { LandingController, IN_APP_UPDATE_REASON } from './landing_controller';
import { LandingRepository } from './landing_repository';

let internet: FakeInternetCheck;
let sdk: FakeAdsSdk;
beforeEach(() => {
  internet = new FakeInternetCheck(true);
  services.register(new VerifyInternet(internet));
  sdk = new FakeAdsSdk();
  // Fixes the screen size, because the banner size expected below is scaled from it.
  SizeUtil.setLogicSize(393, 852);
});
afterEach(() => {
  services.reset();
  vi.useRealTimers();
});

/**
 * The controller waits on the init promise before it asks for a banner, so a case steers that step
 * by resolving, rejecting or holding it.
 */
function landing(init: Promise<{ ready: boolean }>, gate = new UpdateGate(() => ['/Landing'])) {
  const ads = new AdsService(sdk, init);
  return new LandingController(new LandingRepository(new AdsProvider(ads)), ads, gate);
}

describe('SplashController', () => {
  it('replaces the splash with the landing screen after 1.5 s, leaving it alone on the stack', async () => {
    // Fake timers must be in place before the navigator starts, or the splash delay would run on
    // the real clock.
    vi.useFakeTimers();
    const nav = new Navigator({ history: new MemoryHistory() });
    nav.start({
      routes: [
        { name: '/splash', binding: { dependencies: () => services.registerLazy(SplashController, () => new SplashController(nav)) }, page: () => services.find(SplashController) && 'splash' },
        { name: '/Landing', page: () => 'landing' },
      ],
      initial: '/splash',
    });
    // Stopping one millisecond short and then adding it pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(nav.stack).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.stack).toEqual(['/Landing']);
    expect(services.isRegistered(SplashController)).toBe(false);
    nav.reset();
  });
});

describe('LandingController', () => {
  it('asks for a banner of the truncated design size once the ads SDK is ready', async () => {
    // The promise constructor runs its callback at once, so ready is assigned before it is called
    // below.
    let ready!: (s: { ready: boolean }) => void;
    const controller = landing(new Promise((r) => (ready = r)));
    controller.onReady();
    await Promise.resolve();
    expect(sdk.banners).toHaveLength(0);
    ready({ ready: true });
    // Set by onReady, so it has to be read after that call; once it settles, bannerAd holds the
    // answer.
    await controller.bannerRequest;
    // The 400 by 250 design slot, scaled to the 393 by 852 screen and cut to whole pixels.
    expect(controller.bannerAd.value?.size).toEqual({ width: 382, height: 258 });
  });

  it.each([
    ['offline', () => (internet.online = false)],
    ['the ads SDK failed to start', () => {}],
  ])('shows no banner when %s', async (name, arrange) => {
    // Runs inside the case because beforeEach makes a new internet fake each time. The SDK row has
    // nothing to arrange: its rejected promise is chosen by name on the next line.
    arrange();
    const controller = landing(name === 'offline' ? Promise.resolve({ ready: true }) : Promise.reject(new Error('no ads')));
    controller.onReady();
    // Does not throw even when the SDK fails, since onReady handles the rejection and leaves the
    // banner null.
    await controller.bannerRequest;
    expect(controller.bannerAd.value).toBeNull();
    expect(sdk.banners).toHaveLength(0);
  });

  it.each([
    [['/Landing'], true],
    [['/Landing', '/logos', '/editor'], false],
  ])('with the stack %j a waiting update is applied: %s', async (stack, applied) => {
    const apply = vi.fn(async () => {});
    const gate = new UpdateGate(() => stack);
    // Puts an update in waiting by hand, with no service worker involved.
    gate['pending'] = apply;
    // Called directly because onReady drops this promise, leaving nothing to await.
    await landing(Promise.resolve({ ready: true }), gate).checkAppUpdateForAndroid();
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
  });

  it('records a failing update with its reason and goes on', async () => {
    const reporter = new MemoryCrashReporter();
    // The controller's catch block reports through Backend, so one with an in-memory reporter must
    // be registered first.
    services.register(new Backend({ transport: new BackendTransport(), analytics: new MemoryAnalytics(), crashReporter: reporter }));
    const gate = new UpdateGate(() => ['/Landing']);
    gate['pending'] = () => Promise.reject(new Error('install failed'));
    // Reaching the next line is part of the test: a rethrown error would fail the case here.
    await landing(Promise.resolve({ ready: true }), gate).checkAppUpdateForAndroid();
    expect(reporter.recorded.map((r) => r.reason)).toEqual([IN_APP_UPDATE_REASON]);
  });
});

describe('LogosController', () => {
  it('copies the landing mode once, when it starts; each visit takes the mode set by the tap', () => {
    services.register(new AdsService(sdk, sdk.initialize()));
    new LandingBinding().dependencies();
    const landingController = services.find(LandingController);
    const visits: PhotosMode[] = [];
    for (const mode of [PhotosMode.Output, PhotosMode.Photos]) {
      landingController.photosMode.value = mode;
      new LogosBinding().dependencies();
      const logos = services.find(LogosController);
      // Flips the landing's mode after the picker's controller has started. In the first pass
      // Output becomes Photos, yet the controller must still say Output and lead to '/output'; one
      // that read the mode live would fail.
      landingController.photosMode.value = mode === PhotosMode.Photos ? PhotosMode.Output : PhotosMode.Photos;
      visits.push(logos.photosMode);
      expect(logos.nextRoute).toBe(mode === PhotosMode.Photos ? '/editor' : '/output');
      // Ends the visit, so the next pass gets a new controller instead of the one holding the
      // earlier mode.
      services.remove(LogosController);
    }
    expect(visits).toEqual([PhotosMode.Output, PhotosMode.Photos]);
  });
});
