// Components re-render when the observable values they read change.
import '@preact/signals';
import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { render } from 'preact';
import { installTestProbe, testProbe } from './platform/test_probe';
import { registerServiceWorker } from './platform/sw/register_sw';
import { HouseAdsSdk } from './platform/ads/house_ads_sdk';
import { BackendPlatform } from './platform/backend/backend_platform';
import { CrashHook } from './platform/backend/crash_hook';
import { RemoteConfigClient } from './platform/backend/remote_config_client';
import { appNavigator } from './platform/navigation/navigator';
import { HttpCloudFileStore } from './platform/net/http_cloud_file_store';
import { services } from './platform/state/service_registry';
import { IdbDocumentsFolder } from './platform/storage/idb_documents_folder';
import { LocalStorageKeyValueStore } from './platform/storage/local_storage_key_value_store';
import { settings } from './core/settings';
import { APP_CSS } from './core/theme/app_css';
import { Backend } from './core/utils/backend';
import { PlatformInfo } from './core/utils/platform_info';
import { appUpdateGate, bindUpdateGate } from './core/utils/update_gate';
import { VerifyInternet } from './core/utils/verify_internet';
import { DeviceInfoProvider } from './app/data/providers/device_info_provider';
import { AdsService } from './app/data/services/ads_service';
import { AssetsService } from './app/data/services/assets_service';
import { StorageServices } from './app/data/services/storage_services';
import { NavigatorContentSnackbars } from './app/data/services/storage_snackbars';
import { MATERIAL_ICONS } from './app/widgets/icons/material_icons';
import { SvgIcon } from './app/widgets/svg_icon';
import { SizeUtil } from './core/utils/size_util';
import { AppPrefService } from './app/data/services/app_pref_service';
import { RemoteConfigService } from './app/data/services/remote_config_service';
import { ErrorScreen } from './app/widgets/error_screen';
import { WigDialogWillpop } from './app/widgets/wig_dialog_willpop';
import { WigProgressIndicator } from './app/widgets/wig_progress_indicator';
import { App } from './app';
import { mirrorFontsIntoDocument } from './platform/canvaskit/document_font_faces';
import { installEditorProbe } from './app/modules/editor/widgets/editor_probe';
import { GalleryProvider } from './app/data/providers/gallery/gallery_provider';
import { DevicePhotoLibrary, GRID_THUMBNAIL } from './app/data/providers/gallery/device_photo_library';
import { prepareImage } from './platform/photo_library/image_picker';
import { thumbnailSize } from './platform/photo_library/pixel_budget';
import { LogosController } from './app/modules/logos/logos_controller';
import { EditorController } from './app/modules/editor/editor_controller';
import { FakePermissions } from './platform/photo_library/fake_permissions';
import { type PermissionStatus, Permissions } from './platform/photo_library/permissions';
import { lockPortrait, main } from './start_up';
import { loadCanvasKit, setCanvasKitLoadGate, whenWasmRequested } from './platform/canvaskit/canvas_kit_loader';
import { WebInternetCheck } from './platform/net/internet_check';
import type { AdsSdk } from './platform/ads/ads_sdk';
import { fetchAssetLoader, loadAssetText } from './app/data/providers/asset_loader';
import { firstScreenGate } from './core/utils/first_screen_gate';

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

const STORE_PREFIX = 'velmora:';

// Nothing may fetch the wasm before the landing has painted (see below).
setCanvasKitLoadGate(firstScreenGate.opened);
// The first visit's files are kept for offline starts from this list (see keep_fetched.ts).
performance.setResourceTimingBufferSize?.(2000);
installTestProbe();
installEditorProbe();
if (__TEST_PROBE__) {
  void import('./platform/canvaskit/self_test').then(({ selfTest }) => {
    (window as unknown as { __velCanvasSelfTest: unknown }).__velCanvasSelfTest = (
      options?: Parameters<typeof selfTest>[1],
    ) => selfTest(document.createElement('canvas'), options);
  });
}

if (__TEST_PROBE__) {
  // Test builds only: the end-to-end suite drives the services the way the photo library screens will.
  (window as unknown as { __velShell: unknown }).__velShell = {
    prefs: () => {
      const p = services.find(AppPrefService);
      return { showAppRating: p.isShowAppRating, outputCount: p.getOutputCount, saveCounts: p.getSaveCount };
    },
    increseOutputCount: () => services.find(AppPrefService).increseOutputCount(),
    increseSaveCount: () => services.find(AppPrefService).increseSaveCount(),
    setIsShowRating: () => services.find(AppPrefService).setIsShowRating(),
    remoteResponse: async () => {
      const remote = services.find(RemoteConfigService);
      await remote.setUp;
      await remote.fetched;
      return { ...remote.remoteResponse };
    },
    showLoadingDialog: () => {
      const handle = WigProgressIndicator.showLoadingDialog();
      return () => handle.close();
    },
    showQuitDialog: () => WigDialogWillpop.showDialogWillpop(),
    // The photo picker as the editor and the preview will read it, and outputs saved as the saving screen will.
    logos: () => {
      if (!services.isRegistered(LogosController)) return null;
      const c = services.find(LogosController);
      const picked = c.pickedImage?.decodedImage;
      return {
        mode: c.photosMode,
        picked: picked ? { width: picked.width(), height: picked.height() } : null,
        pickedFile: c.pickedImageFile?.name ?? null,
        pickedAsset: c.pickedImageAsset?.id ?? null,
        dominantColor: c.dominantColor,
        images: c.imagesList.peek().map((a) => ({ id: a.id, name: a.name, width: a.width, height: a.height })),
        marked: [...c.markedImages.peek()],
        editorRatio: services.isRegistered(EditorController) ? services.find(EditorController).canvasModel.peek().aspectRatio : null,
      };
    },
    saveOutput: (bytes: number[]) => new GalleryProvider().saveImage(new Uint8Array(bytes)),
    /** One import's steps, timed apart: reading and fitting the picture, its thumbnail, the whole save. */
    benchImport: async (bytes: number[], name: string) => {
      const file = new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
      const codec = DevicePhotoLibrary.codec;
      let t = performance.now();
      const picked = await prepareImage(file, {}, codec);
      const prepare = performance.now() - t;
      t = performance.now();
      const size = thumbnailSize(picked.width, picked.height, GRID_THUMBNAIL.size);
      const image = await codec.decode(new Blob([picked.bytes as Uint8Array<ArrayBuffer>], { type: picked.mime }), size);
      await image.encode('image/jpeg', 0.5);
      image.close();
      const thumbnail = performance.now() - t;
      t = performance.now();
      await new GalleryProvider().importPicture(file);
      return { prepare, thumbnail, importTotal: performance.now() - t };
    },
    /** The picker's next visits read this status, and each request answers the next of `answers`. */
    usePermissions: (status: PermissionStatus, answers: PermissionStatus[] = []) => {
      const fake = new FakePermissions(status);
      fake.requestAnswers.push(...answers);
      services.remove(Permissions);
      services.register(fake, { as: Permissions });
    },
    // Hostile-file checks: fetch a fixture and take it down the app's own unpacking and picking roads.
    unzipArchive: async (url: string, options: { mainThread?: boolean } = {}) => {
      const [{ unzipOffThread }, { safeUnzip }, { ARCHIVE_LIMITS }] = await Promise.all([
        import('./platform/zip/unzip_off_thread'),
        import('./platform/zip/safe_unzip'),
        import('./app/data/services/storage_services'),
      ]);
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      try {
        const result = options.mainThread ? safeUnzip(bytes, ARCHIVE_LIMITS) : await unzipOffThread(bytes, ARCHIVE_LIMITS);
        return { files: result.files.length };
      } catch (e) {
        return { error: (e as Error).name };
      }
    },
    prepareImage: async (url: string, name: string) => {
      const [{ prepareImage }, { WebImageCodec }] = await Promise.all([
        import('./platform/photo_library/image_picker'),
        import('./platform/photo_library/web_image_codec'),
      ]);
      const blob = await (await fetch(url)).blob();
      try {
        const p = await prepareImage(new File([blob], name), {}, new WebImageCodec());
        return { width: p.width, height: p.height, mime: p.mime };
      } catch (e) {
        return { error: (e as { fault?: string }).fault ?? (e as Error).name };
      }
    },
    fontFamilies: async () => {
      const assets = services.find(AssetsService);
      await assets.whenLoaded();
      return assets.fontFamilies.peek();
    },
    /** Settles once the start-up content (built-in catalogue, packs and designs) has loaded. */
    contentLoaded: async () => {
      await services.find(AssetsService).whenLoaded();
      await services.find(StorageServices).whenIdle();
    },
    showInterstitial: async () => {
      const ad = await services.find(AdsService).interstialAd;
      if (!ad) return false;
      void ad.show();
      return true;
    },
  };
}

const style = document.createElement('style');
style.textContent = APP_CSS;
document.head.appendChild(style);

testProbe.setRouteSource(() => [...appNavigator.stack]);
appNavigator.onSnackbar((s) => testProbe.recordSnackbar(`${s.title ?? ''}: ${s.message}`));
Backend.transport.addListener((r) => {
  if (r.kind === 'event') testProbe.recordEvent({ name: r.name, params: r.params as Record<string, unknown> | undefined });
});

// A new version restarts the app only where no edit can be lost; otherwise the next start takes it.
bindUpdateGate(() => appNavigator.stack);
appNavigator.addObserver({ didPop: () => void appUpdateGate.applyIfSafe().catch(() => {}) });
const canvasKitLoaded = firstScreenGate.opened.then(() => loadCanvasKit()).catch(() => {});
// The content goes after the wasm request.
const afterWasmRequest = whenWasmRequested();
// The worker installs once the first screens and the wasm are in, so its precache reads them from the
// browser's cache instead of downloading them a second time.
void canvasKitLoaded.then(() =>
  whenIdle(() => registerServiceWorker({ onNeedRefresh: (update) => appUpdateGate.offer(update) })),
);

// The font grid shows each family in its own face: the page gets every font CanvasKit is given.
mirrorFontsIntoDocument();

const root = document.getElementById('app')!;
// The banner is part of the landing screen; the content downloads wait until the landing has its picture.
const adsCloud = new HttpCloudFileStore({ baseUrl: settings.cloudBaseUrl });
const contentCloud = new HttpCloudFileStore({ baseUrl: settings.cloudBaseUrl, fetch: firstScreenGate.deferFetch(undefined, afterWasmRequest) });
// The wasm comes as soon as the landing has painted, at high priority, ahead of the content; the
// start-up work that needs it waits until then, and so does the internet check of the downloads.
// One check answers the several asked together at start (banner, ads, downloads).
const internetCheck = new WebInternetCheck({ url: settings.internetCheckUrl, freshMs: 2000 });
services.register(new VerifyInternet(internetCheck));
const contentInternet = { verify: () => afterWasmRequest.then(() => internetCheck.verify()) };
const deferredAssets = fetchAssetLoader(undefined, firstScreenGate.deferFetch(undefined, afterWasmRequest));
// The banner is the landing's own: its checks go at once.
const houseAds = new HouseAdsSdk({ cloud: adsCloud, internet: internetCheck, catalogPath: settings.houseAdsPath });
const adsSdk: AdsSdk = {
  initialize: () => houseAds.initialize(),
  setRequestConfiguration: (configuration) => houseAds.setRequestConfiguration(configuration),
  loadBanner: (request) => houseAds.loadBanner(request),
  // Interstitials show after a save or in the picker, never on the landing.
  loadInterstitial: (request) => firstScreenGate.opened.then(() => houseAds.loadInterstitial(request)),
};

void main(
  {
    registry: services,
    backend: new BackendPlatform(),
    isAndroid: PlatformInfo.isAndroid,
    openStore: () => LocalStorageKeyValueStore.open(STORE_PREFIX),
    openDocuments: () => IdbDocumentsFolder.open(),
    makeAssets: (documents, images) => new AssetsService({ documents, loadAsset: deferredAssets, images }),
    makeStorage: (documents, images) =>
      new StorageServices({
        documents,
        images,
        cloud: contentCloud,
        internet: contentInternet,
        loadAsset: (path) => loadAssetText(deferredAssets, path),
        snackbars: new NavigatorContentSnackbars(appNavigator, () => (
          <SvgIcon svg={MATERIAL_ICONS.wifi_off} width={SizeUtil.getAxisBoth(32)} color="#ffffff" />
        )),
      }),
    adsSdk,
    analytics: Backend.analytics,
    crashReporter: Backend.crashReporter,
    remoteConfig: (store) => new RemoteConfigClient({ url: settings.remoteConfigUrl, store }),
    deviceInfo: new DeviceInfoProvider(),
    lockPortrait,
  },
  {
    runApp: () => render(<App crashReporter={Backend.crashReporter} crashHook={new CrashHook(Backend.crashReporter)} />, root),
    showStartUpError: (message) => render(<ErrorScreen title={settings.appName} message={message} onRetry={() => location.reload()} />, root),
  },
);
