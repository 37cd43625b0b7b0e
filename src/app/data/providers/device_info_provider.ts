import { PlatformInfo, type AppPlatform } from '../../../core/utils/platform_info';

/** The part of an Android device record the app reads. */
export interface AndroidDeviceInfo {
  readonly sdkInt: number;
}

/**
 * Reads the device record. A browser exposes no Android SDK level, so on the web the record is
 * always absent, on Android too.
 */
export class DeviceInfoProvider {
  constructor(private readonly platformOf: () => AppPlatform = () => PlatformInfo.current) {}

  get platform(): AppPlatform {
    return this.platformOf();
  }

  async androidInfo(): Promise<AndroidDeviceInfo | null> {
    return null;
  }
}
