// Components re-render when the observable values they read change.
import '@preact/signals';
import '@fontsource/roboto/latin-200.css';
import '@fontsource/roboto/latin-300.css';
// The splash's and the landing's faces, cut down for the first visit (scripts/generators/30_first_screen_fonts.ts).
import '../generated/first_screen_fonts/faces.css';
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
import { AssetsService } from './app/data/services/assets_service';
import { StorageServices } from './app/data/services/storage_services';
import { NavigatorContentSnackbars } from './app/data/services/storage_snackbars';
import wifiOff from '@material-design-icons/svg/filled/wifi_off.svg?raw';
import { tintable } from './app/widgets/icons/tintable_svg';
import { SvgIcon } from './app/widgets/svg_icon';
import { SizeUtil } from './core/utils/size_util';
import { App } from './app';
import { prefetchLandingContent } from './app/modules/landing/landing_page';
import { landingBannerSize } from './app/modules/landing/landing_controller';
import { ErrorScreen } from './app/widgets/error_screen';
import { mirrorFontsIntoDocument } from './platform/canvaskit/document_font_faces';
import { lockPortrait, main } from './start_up';
import { loadCanvasKit, setCanvasKitLoadGate, whenWasmRequested } from './platform/canvaskit/canvas_kit_loader';
import { WebInternetCheck } from './platform/net/internet_check';
import type { AdsSdk } from './platform/ads/ads_sdk';
import { fetchAssetLoader, loadAssetText } from './app/data/providers/asset_loader';
import { firstScreenGate } from './core/utils/first_screen_gate';
import { routeCode } from './core/utils/route_code';
import { debugPrint } from './platform/debug';

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
}

const STORE_PREFIX = 'velmora:';
// The content snackbar's icon on its own: the first screen's script does not carry the whole icon table.
const WIFI_OFF_ICON = tintable(wifiOff);

// Nothing may fetch the wasm before the landing has painted (see below).
setCanvasKitLoadGate(firstScreenGate.opened);
// The first visit's files are kept for offline starts from this list (see keep_fetched.ts).
performance.setResourceTimingBufferSize?.(2000);
installTestProbe();
if (__TEST_PROBE__) {
  void import('./platform/canvaskit/self_test').then(({ selfTest }) => {
    (window as unknown as { __velCanvasSelfTest: unknown }).__velCanvasSelfTest = (
      options?: Parameters<typeof selfTest>[1],
    ) => selfTest(document.createElement('canvas'), options);
  });
}

if (__TEST_PROBE__) void import('./test_shell').then(({ installTestShell }) => installTestShell());

const style = document.createElement('style');
style.textContent = APP_CSS;
document.head.appendChild(style);
prefetchLandingContent();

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
// The screens past the landing come at idle once the landing is up (or at the first tap that needs them).
const laterScreensFetched = afterWasmRequest
  .then(() => new Promise<void>((resolve) => whenIdle(resolve)))
  .then(() => routeCode.prefetch())
  .catch((e: unknown) => debugPrint('App', 'the later screens were not fetched ahead', e));
// The worker installs once the first screens, the later ones and the wasm are in, so its precache reads
// them from the browser's cache instead of downloading them a second time.
void Promise.all([canvasKitLoaded, laterScreensFetched]).then(() =>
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
  // The landing asks for its banner after its first frame; the internet check, the catalogue and the
  // picture that banner will show are read during the splash, so it then waits for none of them.
  initialize: () => {
    // The splash fixes the screen size long before the catalogue can arrive.
    void houseAds.prefetchCatalog(() => (SizeUtil.isSet ? landingBannerSize() : null));
    return houseAds.initialize();
  },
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
          <SvgIcon svg={WIFI_OFF_ICON} width={SizeUtil.getAxisBoth(32)} color="#ffffff" />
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
