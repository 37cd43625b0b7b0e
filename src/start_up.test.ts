import { describe, expect, it, vi } from 'vitest';
import { FakeAdsSdk } from './platform/ads/fake_ads_sdk';
import { MemoryAnalytics } from './platform/backend/memory_analytics';
import { MemoryCrashReporter } from './platform/backend/memory_crash_reporter';
import { MemoryRemoteConfig } from './platform/backend/memory_remote_config';
import { ServiceRegistry, type ServiceType } from './platform/state/service_registry';
import { MemoryDocumentsFolder } from './platform/storage/memory_documents_folder';
import { DocumentsFolderError } from './platform/storage/documents_folder';
import { KeyValueStoreError } from './platform/storage/key_value_store';
import { LocalStorageKeyValueStore } from './platform/storage/local_storage_key_value_store';
import { MemoryStorage } from './platform/storage/memory_key_value_store';
import { DeviceInfoProvider } from './app/data/providers/device_info_provider';
import { AdsService } from './app/data/services/ads_service';
import { AnalyticsService } from './app/data/services/analytics_service';
import { AppPrefService } from './app/data/services/app_pref_service';
import { DeviceInfoService } from './app/data/services/device_info_service';
import { RemoteConfigService } from './app/data/services/remote_config_service';
import { NativeImageCache } from './core/utils/native_image_cache';
import { initServices, main, type StartUpDeps } from './start_up';

const order: string[] = [];
class FakeAssets {
  onInit() {
    order.push('AssetsService');
  }
}
class FakeStorage {
  onInit() {
    order.push('StorageServices');
  }
}

/**
 * Overrides are spread last and replace whole fields. A test that passes its own `backend` or
 * `openStore` therefore loses the logging done by the default one, and `calls` stays without those
 * steps.
 */
function deps(overrides: Partial<StartUpDeps> = {}): StartUpDeps & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    registry: new ServiceRegistry({ scheduleFrame: () => {} }),
    backend: {
      // `push` returns the new length; `void` discards it so that the promise resolves to nothing,
      // as the type asks.
      initialize: async () => void calls.push('backend'),
      activateAppAttestation: async () => void calls.push('attestation'),
    },
    isAndroid: false,
    openStore: () => {
      calls.push('store');
      // New storage on each opening, so no setting carries over from one test to the next.
      return LocalStorageKeyValueStore.open('velmora:', new MemoryStorage());
    },
    openDocuments: async () => new MemoryDocumentsFolder(),
    makeAssets: () => new FakeAssets(),
    makeStorage: () => new FakeStorage(),
    adsSdk: new FakeAdsSdk(),
    analytics: new MemoryAnalytics(),
    crashReporter: new MemoryCrashReporter(),
    remoteConfig: () => new MemoryRemoteConfig(),
    deviceInfo: new DeviceInfoProvider(() => 'other'),
    lockPortrait: async () => void calls.push('portrait'),
    ...overrides,
  };
}

describe('initServices', () => {
  // Neither row lists 'portrait', because the lock is requested by `main` after `initServices` has
  // returned.
  it.each([
    [false, ['backend', 'store']],
    [true, ['backend', 'attestation', 'store']],
  ])('android %s: %j, then every service is registered', async (isAndroid, steps) => {
    // The table runs this test twice; without the reset the second run would find four names
    // instead of two.
    order.length = 0;
    const d = deps({ isAndroid });
    const context = await initServices(d);
    expect(d.calls).toEqual(steps);
    // Checked before `context.pending` is awaited, so the asynchronous services too must be
    // registered by the time `initServices` resolves.
    for (const type of [NativeImageCache, AppPrefService, AdsService, AnalyticsService, RemoteConfigService, DeviceInfoService, FakeAssets, FakeStorage] as ServiceType<object>[]) {
      expect(d.registry.isRegistered(type)).toBe(true);
    }
    await Promise.all(context.pending);
    expect(order).toEqual(['AssetsService', 'StorageServices']);
    expect((d.adsSdk as FakeAdsSdk).initializeCalls).toBe(1);
  });

  it('a failing backend or attestation is not fatal', async () => {
    // Android is on so that both steps run. Each is caught separately: the backend's rejection
    // does not skip attestation, and neither keeps the store from opening.
    const d = deps({
      isAndroid: true,
      backend: { initialize: () => Promise.reject(new Error('no backend')), activateAppAttestation: () => Promise.reject(new Error('no attestation')) },
    });
    await initServices(d);
    expect(d.registry.isRegistered(AppPrefService)).toBe(true);
  });
});

describe('main', () => {
  const storeError = new KeyValueStoreError('This browser does not let the app keep its settings.');
  const folderError = new DocumentsFolderError('The app cannot open its storage in this browser.');

  it('shows an error screen when the key-value store cannot open, and runs no app', async () => {
    // Throws synchronously rather than rejecting; `initServices` calls it inside its `try`, so
    // both end as a `StartUpError` carrying this message.
    const d = deps({ openStore: () => { throw storeError; } });
    const hooks = { runApp: vi.fn(), showStartUpError: vi.fn() };
    await main(d, hooks);
    expect(hooks.showStartUpError).toHaveBeenCalledWith(storeError.message);
    expect(hooks.runApp).not.toHaveBeenCalled();
    expect(d.calls).not.toContain('portrait');
  });

  it('runs the app when the documents folder cannot open; it is opened once, by what needs it, and fails only that', async () => {
    const opens: string[] = [];
    const seen: unknown[] = [];
    class NeedsFolder {
      constructor(private readonly documents: () => Promise<unknown>) {}
      async onInit() {
        // Turning the rejection into a value lets `onInit` finish normally and keeps the error for
        // comparison.
        seen.push(await this.documents().catch((e) => e));
      }
    }
    class AlsoNeedsFolder extends NeedsFolder {}
    const d = deps({
      openDocuments: () => {
        opens.push('open');
        return Promise.reject(folderError);
      },
      makeAssets: (documents) => new NeedsFolder(documents),
      makeStorage: (documents) => new AlsoNeedsFolder(documents),
    });
    const hooks = { runApp: vi.fn(), showStartUpError: vi.fn() };
    await main(d, hooks);
    expect(hooks.showStartUpError).not.toHaveBeenCalled();
    expect(hooks.runApp).toHaveBeenCalledTimes(1);
    expect(d.registry.isRegistered(AppPrefService)).toBe(true);
    await vi.waitFor(() => expect(seen).toEqual([folderError, folderError]));
    // Two services asked, yet there was one opening: the promise is kept even when it rejects, so
    // the second caller gets the same failure instead of a retry.
    expect(opens).toEqual(['open']);
  });

  it('runs the app after the portrait request, even a refused one, with every service started', async () => {
    const d = deps({ lockPortrait: () => Promise.reject(new DOMException('not supported', 'NotSupportedError')) });
    let started: unknown[] = [];
    const hooks = {
      runApp: vi.fn(() => {
        // Read inside `runApp` because that is the moment the root app needs them; `main` has
        // awaited the pending registrations by then.
        started = [d.registry.find(AnalyticsService), d.registry.find(RemoteConfigService).setUp, d.registry.find(DeviceInfoService).androidInfo];
      }),
      showStartUpError: vi.fn(),
    };
    await main(d, hooks);
    expect(hooks.runApp).toHaveBeenCalledTimes(1);
    expect(hooks.showStartUpError).not.toHaveBeenCalled();
    expect(started[0]).toBeInstanceOf(AnalyticsService);
    expect(started[1]).toBeInstanceOf(Promise);
    expect(started[2]).toBeNull();
  });

  it('shows the error screen, not a blank page, when the root app fails to start', async () => {
    const d = deps();
    const hooks = {
      runApp: vi.fn(() => {
        throw new Error('root app failed');
      }),
      showStartUpError: vi.fn(),
    };
    // `main` must resolve even though `runApp` threw; a rejection here would mean the error had
    // escaped its second `try`.
    await expect(main(d, hooks)).resolves.toBeUndefined();
    expect(hooks.runApp).toHaveBeenCalledTimes(1);
    expect(hooks.showStartUpError).toHaveBeenCalledTimes(1);
    // The general text is shown, not the thrown 'root app failed', which goes only to the debug
    // output.
    expect(hooks.showStartUpError.mock.calls[0][0]).toMatch(/could not start/);
  });

  it('a service that fails to start fails only itself', async () => {
    class Broken {
      onInit() {
        throw new Error('broken');
      }
    }
    const d = deps({ makeAssets: () => new Broken() });
    const hooks = { runApp: vi.fn(), showStartUpError: vi.fn() };
    await main(d, hooks);
    expect(hooks.runApp).toHaveBeenCalledTimes(1);
    // The failed service is absent, while `AnalyticsService`, registered after it, is present: the
    // sequence carried on past the failure.
    expect(d.registry.isRegistered(Broken)).toBe(false);
    expect(d.registry.isRegistered(AnalyticsService)).toBe(true);
  });
});
