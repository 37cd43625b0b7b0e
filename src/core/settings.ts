// What only a deployment knows. Read from Vite environment variables (VITE_*), with defaults that run
// the app against its own embedded content. None of these is a secret.
const env: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as { env?: Record<string, string> }).env) || {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function readList(name: string, fallback: string[]): string[] {
  const v = env[name];
  return v ? v.split(',').map((s) => s.trim()).filter(Boolean) : fallback;
}

export interface AppSettings {
  readonly appName: string;
  readonly makerName: string;
  /** Base URL of the cloud file store; paths such as "vel_assets/jsons/emoji.json" are appended. */
  readonly cloudBaseUrl: string;
  /** Host the internet check asks; an URL that answers a small request quickly. */
  readonly internetCheckUrl: string;
  readonly supportMail: string;
  readonly androidStoreId: string;
  readonly appStoreId: string;
  readonly bannerAdUnitAndroid: string;
  readonly bannerAdUnitIos: string;
  readonly interstitialAdUnitAndroid: string;
  readonly interstitialAdUnitIos: string;
  readonly testDeviceIds: readonly string[];
  /** Where analytics and crash reports are posted; empty means the debug log only. */
  readonly eventsEndpoint: string;
  /** The remote configuration JSON. */
  readonly remoteConfigUrl: string;
  /** The house-ads catalogue, a path in the cloud file store. */
  readonly houseAdsPath: string;
}

export const settings: AppSettings = {
  appName: read('VITE_APP_NAME', 'Velmora'),
  makerName: read('VITE_MAKER_NAME', 'Velmora Studio'),
  cloudBaseUrl: read('VITE_CLOUD_BASE_URL', '/cloud/'),
  internetCheckUrl: read('VITE_INTERNET_CHECK_URL', '/cloud/vel_assets/ping.txt'),
  supportMail: read('VITE_SUPPORT_MAIL', 'support@velmora.example'),
  androidStoreId: read('VITE_ANDROID_STORE_ID', 'app.velmora.editor'),
  appStoreId: read('VITE_APP_STORE_ID', '0000000000'),
  bannerAdUnitAndroid: read('VITE_BANNER_AD_ANDROID', 'house-banner-android'),
  bannerAdUnitIos: read('VITE_BANNER_AD_IOS', 'house-banner-ios'),
  interstitialAdUnitAndroid: read('VITE_INTERSTITIAL_AD_ANDROID', 'house-interstitial-android'),
  interstitialAdUnitIos: read('VITE_INTERSTITIAL_AD_IOS', 'house-interstitial-ios'),
  testDeviceIds: readList('VITE_TEST_DEVICE_IDS', []),
  eventsEndpoint: read('VITE_EVENTS_ENDPOINT', ''),
  remoteConfigUrl: read('VITE_REMOTE_CONFIG_URL', '/cloud/vel_assets/remote_config.json'),
  houseAdsPath: read('VITE_HOUSE_ADS_PATH', 'vel_assets/ads/house_ads.json'),
};
