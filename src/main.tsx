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
import { lockPortrait, main } from './start_up';

const STORE_PREFIX = 'velmora:';

installTestProbe();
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
registerServiceWorker({ onNeedRefresh: (update) => appUpdateGate.offer(update) });

// The font grid shows each family in its own face: the page gets every font CanvasKit is given.
mirrorFontsIntoDocument();

const root = document.getElementById('app')!;
const cloud = new HttpCloudFileStore({ baseUrl: settings.cloudBaseUrl });

void main(
  {
    registry: services,
    backend: new BackendPlatform(),
    isAndroid: PlatformInfo.isAndroid,
    openStore: () => LocalStorageKeyValueStore.open(STORE_PREFIX),
    openDocuments: () => IdbDocumentsFolder.open(),
    makeAssets: (documents) => new AssetsService({ documents }),
    makeStorage: (documents) =>
      new StorageServices({
        documents,
        cloud,
        snackbars: new NavigatorContentSnackbars(appNavigator, () => (
          <SvgIcon svg={MATERIAL_ICONS.wifi_off} width={SizeUtil.getAxisBoth(32)} color="#ffffff" />
        )),
      }),
    adsSdk: new HouseAdsSdk({ cloud, internet: { verify: () => VerifyInternet.verify() }, catalogPath: settings.houseAdsPath }),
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
