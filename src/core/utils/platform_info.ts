// Which phone platform the app runs on, read once from the browser. Several rules differ between
// Android and iOS (store page, ad units, mail subject); desktops and others get `other`.
export type AppPlatform = 'android' | 'ios' | 'other';

/** The platform a user agent names. iPadOS presents itself as a Mac, told apart by its touch points. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): AppPlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}

export class PlatformInfo {
  private static forced: AppPlatform | null = null;
  private static detected: AppPlatform | null = null;

  static get current(): AppPlatform {
    if (PlatformInfo.forced) return PlatformInfo.forced;
    if (PlatformInfo.detected === null) {
      const nav = (globalThis as { navigator?: { userAgent?: string; maxTouchPoints?: number } }).navigator;
      PlatformInfo.detected = platformFromUserAgent(nav?.userAgent ?? '', nav?.maxTouchPoints ?? 0);
    }
    return PlatformInfo.detected;
  }

  static get isAndroid(): boolean {
    return PlatformInfo.current === 'android';
  }

  static get isIOS(): boolean {
    return PlatformInfo.current === 'ios';
  }

  /** Pins the platform (tests); null goes back to the browser's. */
  static override(platform: AppPlatform | null): void {
    PlatformInfo.forced = platform;
  }
}
