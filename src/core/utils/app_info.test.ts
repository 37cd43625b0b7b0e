/*
 * Checks the feedback mail and store page addresses as plain strings, then the AppInfo methods
 * that open them. The address builders take platform and ids as arguments, so they need no setup.
 * The AppInfo cases go through the service registry: each registers an instance with a fake
 * launcher and a spy for errors, calls the static method, and the hook removes the instance
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { services } from '../../platform/state/service_registry';
import { FakeUrlLauncher } from '../../platform/photo_library/fake_url_launcher';
import { AppInfo, feedbackMailUrl, storePageUrl } from './app_info';

describe('feedback mail', () => {
  const address = 'support@velmora.example';
  // The bodies carry characters with a meaning in a URL: &, =, ?, #, % and a line break. The last
  // would add a cc field if its & went out unencoded.
  it.each([
    ['android', 'I like it & more\nsecond line', 'Velmora-Feedback-V36-Android'],
    ['ios', 'I like it & more', 'Velmora-Feedback-V36-iOS'],
    ['other', 'a=b?c#d 100% sure', 'Velmora-Feedback-V36-Web'],
    ['android', 'x&cc=boss@example.com', 'Velmora-Feedback-V36-Android'],
  ] as const)('on %s the body %j arrives as typed', (platform, body, subject) => {
    const url = feedbackMailUrl(body, platform, address);
    // Parsing splits the query at each raw & and decodes the values, much as a reader of the
    // address would.
    const parsed = new URL(url);
    expect(parsed.protocol).toBe('mailto:');
    expect(parsed.pathname).toBe(address);
    expect(parsed.searchParams.get('subject')).toBe(subject);
    expect(parsed.searchParams.get('body')).toBe(body);
    // Comparing the whole key list catches an extra field: a leaked "&cc=" would show up as a
    // third key.
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('encodes the spaces, the ampersand and the line break of the body', () => {
    // The exact string is needed because searchParams also reads "+" as a space, so the parsed
    // cases alone would accept either form; here a space must be %20.
    expect(feedbackMailUrl('I like it & more\nok', 'ios', address)).toBe(
      'mailto:support@velmora.example?subject=Velmora-Feedback-V36-iOS&body=I%20like%20it%20%26%20more%0Aok',
    );
  });
});

describe('store page', () => {
  // Only the two ids that storePageUrl reads are given; the cast stands in for the rest of the
  // settings.
  const ids = { androidStoreId: 'app.velmora.editor', appStoreId: '1234567890' } as Parameters<typeof storePageUrl>[1];
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=app.velmora.editor'],
    ['ios', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['other', 'https://play.google.com/store/apps/details?id=app.velmora.editor'],
  ] as const)('%s → %s', (platform, url) => {
    expect(storePageUrl(platform, ids)).toBe(url);
  });
});

describe('AppInfo', () => {
  // Without the removal the registered instance would outlive its case, as AppInfo reuses whatever
  // the registry already holds.
  afterEach(() => void services.remove(AppInfo));

  // Each call is wrapped in a function so that it runs after the fake has been registered, not
  // while the table is built.
  it.each([
    ['store page', () => AppInfo.openPlayRatingPage(), 'Unable to open store.'],
    ['mail', () => AppInfo.openEmail('hi'), 'Unable to open mail'],
  ])('%s: opens the address, or says it cannot', async (_name, open, message) => {
    const launcher = new FakeUrlLauncher();
    const showError = vi.fn();
    // Must come before open(): with nothing registered, AppInfo would register the browser's
    // launcher and snackbar instead.
    services.register(new AppInfo({ launcher, platform: () => 'android', showError }));
    await open();
    expect(launcher.launched).toHaveLength(1);
    expect(showError).not.toHaveBeenCalled();
    // The registered instance holds this same launcher, so the flag changes the outcome of the
    // second call without registering again.
    launcher.canOpen = false;
    await open();
    // Still one entry, from the first call: the refused address is not recorded, and the error
    // message is what the user gets.
    expect(launcher.launched).toHaveLength(1);
    expect(showError).toHaveBeenCalledWith(message);
  });
});
