import { debugPrint } from '../../../platform/debug';
import type { BannerAd, BannerSize } from '../../../platform/ads/ads_sdk';
import { Controller } from '../../../platform/state/controller';
import { Rx } from '../../../platform/state/rx';
import { Backend } from '../../../core/utils/backend';
import { SizeUtil } from '../../../core/utils/size_util';
import { appUpdateGate, type UpdateGate } from '../../../core/utils/update_gate';
import type { AdsService } from '../../data/services/ads_service';
import { PhotosMode } from '../../data/models/photos_mode';
import type { LandingRepository } from './landing_repository';

const TAG = 'LandingController';
export const IN_APP_UPDATE_REASON = 'InnAppUpdate Exception';

/** The banner slot at the landing's foot, in logical pixels. */
export function landingBannerSize(): BannerSize {
  return { width: Math.trunc(SizeUtil.getAxisX(400)), height: Math.trunc(SizeUtil.getAxisY(250)) };
}

/** The landing screen's controller: the mode the two buttons choose, and the banner at its foot. */
export class LandingController extends Controller {
  readonly photosMode = new Rx<PhotosMode>(PhotosMode.Photos);
  readonly bannerAd = new Rx<BannerAd | null>(null);
  /** Settles when the banner request has been answered (tests wait for it). */
  bannerRequest: Promise<void> = Promise.resolve();
  /** Whether the banner request has been answered, with a banner or without. */
  readonly bannerAnswered = new Rx<boolean>(false);

  constructor(
    readonly repository: LandingRepository,
    readonly adsService: AdsService,
    private readonly updateGate: UpdateGate = appUpdateGate,
  ) {
    super();
  }

  override onReady(): void {
    this.bannerRequest = this.adsService.initalization.then(
      async () => {
        this.bannerAd.value = await this.repository.getBannerAds(landingBannerSize());
      },
      () => debugPrint(TAG, 'ads not initialised; no banner'),
    ).finally(() => {
      this.bannerAnswered.value = true;
    });
    void this.checkAppUpdateForAndroid();
    super.onReady();
  }

  /**
   * On the web a new version arrives through the service worker; it is applied here only while the
   * landing screen is alone on the stack, so no edit is lost.
   */
  async checkAppUpdateForAndroid(): Promise<void> {
    try {
      const available = this.updateGate.isUpdateWaiting;
      debugPrint(TAG, `updateAvailability ${available}`);
      if (available) {
        const applied = await this.updateGate.applyIfSafe();
        if (applied) debugPrint(TAG, 'startFlexibleUpdate completed');
      }
      debugPrint(TAG, 'inApp update response', { updateAvailable: available });
    } catch (e) {
      void Backend.crashReporter.recordError(e, e instanceof Error ? e.stack : undefined, { reason: IN_APP_UPDATE_REASON });
      debugPrint(TAG, 'inApp update error', e);
    }
  }
}
