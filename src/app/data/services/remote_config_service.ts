import { debugPrint } from '../../../platform/debug';
import type { CrashReporter } from '../../../platform/backend/crash_reporter';
import type { RemoteConfig } from '../../../platform/backend/remote_config';
import { toDateAndTime12h } from '../../../core/extensions/ext_date_time';
import {
  INTERVAL_FOR_APP_RATING_KEY,
  INTERVAL_INTERSTITIAL_AD_KEY,
  IS_SHOW_OUTPUT_INTERSTITIAL_AD_KEY,
  MIN_RATING_FOR_STORE_KEY,
  RemoteResponse,
} from './remote_response';

const TAG = 'RemoteConfigService';
export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 24 * 60 * 60 * 1000;
export const FETCH_FAILED_REASON = 'Remote config fetch failed';

/** Readers divide by the intervals; anything below 1 turns the feature off instead. */
function interval(value: number): number {
  return value >= 1 ? value : 0;
}

/**
 * Registers the built-in defaults, fetches and activates the remote values in the background and
 * keeps them in the one `remoteResponse` of the run. Readers take what is current when they read.
 */
export class RemoteConfigService {
  readonly remoteResponse = new RemoteResponse();
  /** Settles when the background fetch has been handled (tests wait for it). */
  fetched: Promise<void> = Promise.resolve();
  /** The set-up; a failure of the defaults or the settings is left unhandled, like any stray error. */
  setUp: Promise<void> | null = null;

  constructor(
    readonly remoteConfig: RemoteConfig,
    private readonly crashReporter: CrashReporter,
  ) {}

  onInit(): void {
    this.setUp = this.run();
  }

  private async run(): Promise<void> {
    await this.remoteConfig.setDefaults(RemoteResponse.defaultsValue);
    await this.remoteConfig.setConfigSettings({ fetchTimeoutMs: FETCH_TIMEOUT_MS, minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS });
    this.fetched = this.remoteConfig.fetchAndActivate().then(
      () => this.readValues(),
      (e: unknown) =>
        this.crashReporter
          .recordError(e, e instanceof Error ? e.stack : undefined, { reason: FETCH_FAILED_REASON, fatal: false })
          .catch((r) => debugPrint(TAG, 'could not record the failed fetch', r)),
    );
  }

  // One synchronous step: a reader sees all old or all new values.
  private readValues(): void {
    const c = this.remoteConfig;
    const r = this.remoteResponse;
    r.minRatingForStore = c.getInt(MIN_RATING_FOR_STORE_KEY);
    r.intervalForAppRating = interval(c.getInt(INTERVAL_FOR_APP_RATING_KEY));
    r.intervalInterstitialAd = interval(c.getInt(INTERVAL_INTERSTITIAL_AD_KEY));
    r.isShowOutputInterstitialAd = c.getBool(IS_SHOW_OUTPUT_INTERSTITIAL_AD_KEY);
    const last = c.lastFetchTime === null ? 'never' : toDateAndTime12h(new Date(c.lastFetchTime));
    debugPrint(TAG, `remoteResponse: LastFetch ${last} ${r.toString()}`);
  }
}
