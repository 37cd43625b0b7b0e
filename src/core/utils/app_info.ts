// The app's store page and the feedback mail.
import { appNavigator } from '../../platform/navigation/navigator';
import { services } from '../../platform/state/service_registry';
import type { UrlLauncher } from '../../platform/photo_library/url_launcher';
import { WebUrlLauncher } from '../../platform/photo_library/web_url_launcher';
import { settings } from '../settings';
import { PlatformInfo, type AppPlatform } from './platform_info';

export const FEEDBACK_SUBJECT = 'Velmora-Feedback-V36';

const SUBJECT_SUFFIX: Record<AppPlatform, string> = { android: '-Android', ios: '-iOS', other: '-Web' };

/** The store page of the app; outside iOS the Play listing, which any browser can show. */
export function storePageUrl(platform: AppPlatform, ids = settings): string {
  if (platform === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidStoreId)}`;
}

/**
 * The feedback mail's address. Subject and body are encoded as URI components on every platform, so
 * the typed text arrives as typed: "&", "#", "?", "=" and line breaks cannot end the body or add
 * header fields of their own.
 */
export function feedbackMailUrl(body: string, platform: AppPlatform, address = settings.supportMail): string {
  const subject = FEEDBACK_SUBJECT + SUBJECT_SUFFIX[platform];
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export interface AppInfoDeps {
  launcher: UrlLauncher;
  platform: () => AppPlatform;
  showError: (message: string) => void;
}

const browserDeps = (): AppInfoDeps => ({
  launcher: new WebUrlLauncher(),
  platform: () => PlatformInfo.current,
  showError: (message) => appNavigator.showSnackbar({ title: 'Error', message }),
});

/** Opening the store page and the feedback mail, as a service of the registry; the static faces use the registered one. */
export class AppInfo {
  constructor(private readonly deps: AppInfoDeps) {}

  static async openPlayRatingPage(): Promise<void> {
    const deps = AppInfo.current();
    if (!(await deps.launcher.launch(storePageUrl(deps.platform())))) deps.showError('Unable to open store.');
  }

  static async openEmail(body: string): Promise<void> {
    const deps = AppInfo.current();
    if (!(await deps.launcher.launch(feedbackMailUrl(body, deps.platform())))) deps.showError('Unable to open mail');
  }

  /** The registered launcher, platform and snackbar; the browser's, registered now, when none are. */
  private static current(): AppInfoDeps {
    return services.findOrRegister(AppInfo, () => new AppInfo(browserDeps())).deps;
  }
}
