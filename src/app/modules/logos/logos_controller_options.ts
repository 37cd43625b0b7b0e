// What the photo picker's controller is built with, and where it finds what it is not handed.
import type { Navigator } from '../../../platform/navigation/navigator';
import type { Permissions } from '../../../platform/photo_library/permissions';
import { services } from '../../../platform/state/service_registry';
import type { NativeImageCache } from '../../../core/utils/native_image_cache';
import type { PhotosMode } from '../../data/models/photos_mode';
import { AppPrefService } from '../../data/services/app_pref_service';
import { DeviceInfoService } from '../../data/services/device_info_service';
import { RemoteConfigService } from '../../data/services/remote_config_service';
import type { PictureDecoder } from './picture_decoder';

/** The prefs and remote values the cadence reads. */
export interface CadenceSources {
  readonly prefs: Pick<AppPrefService, 'getOutputCount' | 'increseOutputCount'>;
  readonly intervalInterstitialAd: () => number;
}

export interface LogosControllerOptions {
  readonly permissions?: Permissions;
  readonly navigator?: Navigator;
  readonly decoder?: PictureDecoder;
  /** Where the picked picture is held (default: the registry's). */
  readonly images?: NativeImageCache;
  /** The landing screen's mode at start. */
  readonly landingMode?: () => PhotosMode;
  readonly cadence?: () => CadenceSources;
  /** The Android SDK level, or null where there is none. */
  readonly sdkInt?: () => number | null;
  readonly schedule?: (run: () => void, ms: number) => void;
  /** The dialogs the picker opens; without them an error is told in a snackbar. */
  readonly dialogs?: LogosDialogs;
}

/** What the picker shows while it reads a picture, and when pictures cannot be used. */
export interface LogosDialogs {
  showLoading(navigator: Navigator): { close(): void };
  showImageError(navigator: Navigator, message: string): void;
}

/** A loading dialog that shows nothing and an error told as a snackbar: no view needed. */
export const SNACKBAR_DIALOGS: LogosDialogs = {
  showLoading: () => ({ close: () => {} }),
  showImageError: (navigator, message) => navigator.showSnackbar({ title: 'Error', message }),
};

export function defaultCadence(): CadenceSources {
  const remote = services.find(RemoteConfigService);
  return { prefs: services.find(AppPrefService), intervalInterstitialAd: () => remote.remoteResponse.intervalInterstitialAd };
}

export function defaultSdkInt(): number | null {
  return services.isRegistered(DeviceInfoService) ? (services.find(DeviceInfoService).androidInfo?.sdkInt ?? null) : null;
}
