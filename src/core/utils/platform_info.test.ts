/*
 * Checks that the user agent text decides the platform, with the touch point count mattering only
 * for a Mac.
 */
import { describe, expect, it } from 'vitest';
import { platformFromUserAgent } from './platform_info';

describe('platformFromUserAgent', () => {
  // The two Mac rows share one user agent: 5 touch points give ios, 0 gives other.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.5 Safari/605.1.15', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126 Safari/537.36', 0, 'other'],
  ] as const)('%s (%s touch points) → %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform);
  });
});
