// Start-up: prepare the backend and the key-value store, register the long-lived services, lock
// portrait, then run the root app. A key-value store that cannot open ends in an error screen, never
// a blank page; the backend, the orientation lock and the documents folder are never fatal.
import { debugPrint } from './platform/debug';
import type { AdsSdk } from './platform/ads/ads_sdk';
import type { Analytics } from './platform/backend/analytics';
import type { CrashReporter } from './platform/backend/crash_reporter';
import type { RemoteConfig } from './platform/backend/remote_config';
import type { ServiceRegistry } from './platform/state/service_registry';
import type { DocumentsFolder } from './platform/storage/documents_folder';
import type { KeyValueStore } from './platform/storage/key_value_store';
import { NativeImageCache } from './core/utils/native_image_cache';
import { DeviceInfoProvider } from './app/data/providers/device_info_provider';
import { AdsService } from './app/data/services/ads_service';
import { AnalyticsService } from './app/data/services/analytics_service';
import { AppPrefService } from './app/data/services/app_pref_service';
import { DeviceInfoService } from './app/data/services/device_info_service';
import { RemoteConfigService } from './app/data/services/remote_config_service';

const TAG = 'StartUp';
const COULD_NOT_START = 'The app could not start. Reload the page to try again.';

export interface StartUpDeps {
  readonly registry: ServiceRegistry;
  readonly backend: { initialize(): Promise<void>; activateAppAttestation(): Promise<void> };
  readonly isAndroid: boolean;
  /** @throws KeyValueStoreError (its message is shown to the user) */
  openStore(): KeyValueStore | Promise<KeyValueStore>;
  /** Called on first use only, by whatever needs the folder. @throws DocumentsFolderError */
  openDocuments(): Promise<DocumentsFolder>;
  /**
   * The built-in catalogue and the downloadable content store, given how to open the documents
   * folder: one shared opening, whose failure fails only what needs the folder, for this run; and
   * the cache that owns the pictures they decode.
   */
  makeAssets(documents: () => Promise<DocumentsFolder>, images: NativeImageCache): object;
  makeStorage(documents: () => Promise<DocumentsFolder>, images: NativeImageCache): object;
  readonly adsSdk: AdsSdk;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  remoteConfig(store: KeyValueStore): RemoteConfig;
  readonly deviceInfo: DeviceInfoProvider;
  lockPortrait(): Promise<void>;
}

export interface StartUpContext {
  readonly store: KeyValueStore;
  /** Opens the documents folder on the first call; later calls share that outcome. */
  readonly documents: () => Promise<DocumentsFolder>;
  /** The asynchronous registrations; each settles once its service has run `onInit`. */
  readonly pending: readonly Promise<unknown>[];
}

/** The key-value store could not open: the screen shows `message`. */
export class StartUpError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StartUpError';
  }
}

async function notFatal(step: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    debugPrint(TAG, `${step} failed; going on without it`, e);
  }
}

function userMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'The app could not open its storage.';
}

/** Opens the stores and registers the services in their fixed order; does not wait for the asynchronous ones. */
export async function initServices(deps: StartUpDeps): Promise<StartUpContext> {
  await notFatal('backend initialisation', () => deps.backend.initialize());
  if (deps.isAndroid) await notFatal('app attestation', () => deps.backend.activateAppAttestation());
  let store: KeyValueStore;
  try {
    store = await deps.openStore();
  } catch (e) {
    throw new StartUpError(userMessage(e), { cause: e });
  }
  // Where IndexedDB is blocked (some private modes) the app still starts: only the unpacked fonts'
  // copies and the downloads need the folder, and they fail alone.
  let opened: Promise<DocumentsFolder> | null = null;
  const documents = () => (opened ??= deps.openDocuments());
  const r = deps.registry;
  const pending: Promise<unknown>[] = [];
  const later = (p: Promise<unknown>) => {
    // A failing service fails only its own lookups; the app still starts.
    pending.push(p.catch((e) => debugPrint(TAG, 'a service failed to start', e)));
  };
  // First in, so last out: every owner of a picture has given it back before the cache empties.
  const images = r.register(new NativeImageCache());
  r.register(new AppPrefService(store));
  later(r.registerAsync(deps.makeAssets(documents, images)));
  r.register(new AdsService(deps.adsSdk, deps.adsSdk.initialize()));
  later(r.registerAsync(new AnalyticsService(deps.analytics)));
  later(r.registerAsync(new RemoteConfigService(deps.remoteConfig(store), deps.crashReporter)));
  later(r.registerAsync(new DeviceInfoService(deps.deviceInfo)));
  later(r.registerAsync(deps.makeStorage(documents, images)));
  return { store, documents, pending };
}

export interface MainHooks {
  runApp(context: StartUpContext): void;
  showStartUpError(message: string): void;
}

/** The entry: services, portrait, then the root app; or the error screen when the key-value store cannot open. */
export async function main(deps: StartUpDeps, hooks: MainHooks): Promise<void> {
  let context: StartUpContext;
  try {
    context = await initServices(deps);
  } catch (e) {
    debugPrint(TAG, 'start-up failed', e);
    hooks.showStartUpError(e instanceof StartUpError ? e.message : COULD_NOT_START);
    return;
  }
  await notFatal('portrait lock', () => deps.lockPortrait());
  // The root app looks the services up as it is created.
  await Promise.all(context.pending);
  try {
    hooks.runApp(context);
  } catch (e) {
    debugPrint(TAG, 'the root app failed to start', e);
    hooks.showStartUpError(COULD_NOT_START);
  }
}

/** Portrait where the browser allows locking (installed apps, full screen); a refusal is expected elsewhere. */
export async function lockPortrait(): Promise<void> {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } }).screen?.orientation;
  if (!orientation?.lock) return;
  await orientation.lock.call(orientation, 'portrait');
}
