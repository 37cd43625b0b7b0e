// The one internet check the app asks before every ad request and content download.
import { WebInternetCheck, type InternetCheck } from '../../platform/net/internet_check';
import { settings } from '../settings';

export class VerifyInternet {
  private static check: InternetCheck | null = null;

  /** True when the configured host answers; any failure (offline, time-out) gives false. */
  static verify(): Promise<boolean> {
    VerifyInternet.check ??= new WebInternetCheck({ url: settings.internetCheckUrl });
    return VerifyInternet.check.verify();
  }

  /** Replaces the check (tests; null goes back to the browser's). */
  static use(check: InternetCheck | null): void {
    VerifyInternet.check = check;
  }
}
