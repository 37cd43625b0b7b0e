import { debugPrint } from '../../../platform/debug';
import { DeviceInfoProvider, type AndroidDeviceInfo } from '../providers/device_info_provider';

const TAG = 'DeviceInfoService';

/**
 * Reads the Android device record once, shortly after start-up. Elsewhere (iOS, desktops, the web
 * generally) there is no record and nothing fails: readers find none and take the no-SDK path.
 */
export class DeviceInfoService {
  androidInfo: AndroidDeviceInfo | null = null;
  /** Settles once the read has ended (tests wait for it). */
  read: Promise<void> = Promise.resolve();

  constructor(readonly deviceInfo: DeviceInfoProvider = new DeviceInfoProvider()) {}

  onInit(): void {
    this.read = this.readRecord();
  }

  private async readRecord(): Promise<void> {
    if (this.deviceInfo.platform !== 'android') return;
    try {
      this.androidInfo = await this.deviceInfo.androidInfo();
    } catch (e) {
      debugPrint(TAG, 'Failed to get platform version.', e);
      this.androidInfo = null;
    }
  }
}
