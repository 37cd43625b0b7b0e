// The one internet check the app asks before every ad request and content download.
import { WebInternetCheck, type InternetCheck } from '../../platform/net/internet_check';
import { services } from '../../platform/state/service_registry';
import { settings } from '../settings';

/** The internet check as a service of the registry; `verify` asks the registered one. */
export class VerifyInternet {
  constructor(private readonly check: InternetCheck) {}

  /** True when the configured host answers; any failure (offline, time-out) gives false. */
  static verify(): Promise<boolean> {
    return services.findOrRegister(VerifyInternet, () => new VerifyInternet(new WebInternetCheck({ url: settings.internetCheckUrl }))).check.verify();
  }
}
