/*
 * Checks small parts of the core, mostly as tables of inputs and results: screen scaling, text
 * colour, date format, translations, mail and store addresses, platform detection and the update
 * gate. SizeUtil and AppInfo hold shared state, so their groups set it before each test or reset
 * it afterwards. The update gate is given a function that returns the route stack and a mocked
 * apply, so no real navigation is needed.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { SizeUtil } from './utils/size_util';
import { toTextColor, BLACK, WHITE } from './extensions/ext_string';
import { toDateAndTime12h } from './extensions/ext_date_time';
import { LocalizationService, tr } from './translations/localization_service';

describe('SizeUtil', () => {
  beforeEach(() => SizeUtil.setLogicSize(411, 823));

  // Sizes are relative to 411 by 823, so a width of 822 doubles x and a height of 1646 doubles y.
  // The combined scale is the square root of a ratio of squared diagonals, where 846250 is 168921
  // + 677329, the squares of 411 and 823.
  it.each([
    [411, 823, 10, 10, 10, 10],
    [822, 1646, 10, 20, 20, 20],
    [205.5, 823, 100, 50, 100, Math.sqrt((205.5 ** 2 + 823 ** 2) / 846250) * 100],
  ])('on %s × %s, %s scales to x %s, y %s, both %s', (w, h, v, x, y, both) => {
    SizeUtil.setLogicSize(w, h);
    expect(SizeUtil.getAxisX(v)).toBeCloseTo(x, 9);
    expect(SizeUtil.getAxisY(v)).toBeCloseTo(y, 9);
    expect(SizeUtil.getAxisBoth(v)).toBeCloseTo(both, 9);
  });
});

describe('toTextColor', () => {
  // Red contributes 76 of 255, under one half, so it takes white text; green contributes 149 and
  // takes black. The last row repeats the channels of grey 130 with zero alpha and must give the
  // same answer.
  it.each([
    ['red', 0xffff0000, WHITE],
    ['green', 0xff00ff00, BLACK],
    ['yellow', 0xffffff00, BLACK],
    ['white', 0xffffffff, BLACK],
    ['black', 0xff000000, WHITE],
    ['grey 129 (truncation keeps it dark)', 0xff818181, WHITE],
    ['grey 130', 0xff828282, BLACK],
    ['alpha is ignored', 0x00828282, BLACK],
  ])('%s', (_name, color, expected) => {
    expect(toTextColor(color)).toBe(expected);
  });
});

describe('toDateAndTime12h', () => {
  // Date counts months from 0, so 11 is December. Hour 0 must read as 12 AM and 19 as 07 PM.
  it.each([
    [new Date(2026, 11, 16, 19, 5), '16 Dec 2026 07:05 PM'],
    [new Date(2026, 0, 1, 0, 0), '01 Jan 2026 12:00 AM'],
    [new Date(2026, 5, 9, 12, 30), '09 Jun 2026 12:30 PM'],
    [new Date(2026, 5, 9, 11, 59), '09 Jun 2026 11:59 AM'],
  ])('%s → %s', (d, expected) => {
    expect(toDateAndTime12h(d)).toBe(expected);
  });
});

describe('translations', () => {
  // Keys are case-sensitive: the two spellings of "styled text" have different results. The
  // trailing space in "hello " is part of the expected text.
  it.each([
    ['styled Text', 'Styled text'],
    ['styled text', 'styled text'],
    ['Shapes', 'Shapes'],
    ['Hello', 'hello '],
    ['background', 'Background'],
  ])('%s → %s', (key, text) => {
    expect(tr(key)).toBe(text);
  });

  it('never uses the French table, even when a French locale is asked with the app locale fixed', () => {
    expect(LocalizationService.locale).toBe('en_US');
    // An explicit locale does reach the French table; tr is called without one and keeps to the
    // fixed locale.
    expect(LocalizationService.translate('Hello', 'fr_FR')).toBe('Bonjour');
    expect(tr('Hello')).toBe('hello ');
  });
});

import { feedbackMailUrl, storePageUrl, AppInfo } from './utils/app_info';
import { platformFromUserAgent } from './utils/platform_info';
import { UpdateGate } from './utils/update_gate';
import { FakeUrlLauncher } from '../platform/photo_library/fake_url_launcher';
import { vi } from 'vitest';

describe('feedback mail', () => {
  const address = 'support@velmora.example';
  // The bodies hold characters that mean something in an address: left unencoded, "&cc=" would add
  // a field and "#" would cut off the rest.
  it.each([
    ['android', 'I like it & more\nsecond line', 'Velmora-Feedback-V36-Android'],
    ['ios', 'I like it & more', 'Velmora-Feedback-V36-iOS'],
    ['other', 'a=b?c#d 100% sure', 'Velmora-Feedback-V36-Web'],
    ['android', 'x&cc=boss@example.com', 'Velmora-Feedback-V36-Android'],
  ] as const)('on %s the body %j arrives as typed', (platform, body, subject) => {
    const url = feedbackMailUrl(body, platform, address);
    const parsed = new URL(url);
    expect(parsed.protocol).toBe('mailto:');
    expect(parsed.pathname).toBe(address);
    expect(parsed.searchParams.get('subject')).toBe(subject);
    expect(parsed.searchParams.get('body')).toBe(body);
    // The exact list of keys shows that no part of the body became a field of its own.
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('encodes the spaces, the ampersand and the line break of the body', () => {
    // The parsed comparison above would also accept + for a space. The raw text pins down %20,
    // since a mailto address gives + no such meaning.
    expect(feedbackMailUrl('I like it & more\nok', 'ios', address)).toBe(
      'mailto:support@velmora.example?subject=Velmora-Feedback-V36-iOS&body=I%20like%20it%20%26%20more%0Aok',
    );
  });
});

describe('store page', () => {
  const ids = { androidStoreId: 'app.velmora.editor', appStoreId: '1234567890' } as Parameters<typeof storePageUrl>[1];
  // A platform that is neither Android nor iOS gets the Play page.
  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=app.velmora.editor'],
    ['ios', 'https://apps.apple.com/app/id1234567890?action=write-review'],
    ['other', 'https://play.google.com/store/apps/details?id=app.velmora.editor'],
  ] as const)('%s → %s', (platform, url) => {
    expect(storePageUrl(platform, ids)).toBe(url);
  });
});

describe('AppInfo', () => {
  // The fakes installed by a test would otherwise stay in AppInfo for the tests that follow.
  afterEach(() => AppInfo.use(null));

  it.each([
    ['store page', () => AppInfo.openPlayRatingPage(), 'Unable to open store.'],
    ['mail', () => AppInfo.openEmail('hi'), 'Unable to open mail'],
  ])('%s: opens the address, or says it cannot', async (_name, open, message) => {
    const launcher = new FakeUrlLauncher();
    const showError = vi.fn();
    AppInfo.use({ launcher, platform: () => 'android', showError });
    await open();
    expect(launcher.launched).toHaveLength(1);
    expect(showError).not.toHaveBeenCalled();
    // The same launcher now refuses: the count stays at 1 from the first call, so nothing more was
    // opened, and the message appears instead.
    launcher.canOpen = false;
    await open();
    expect(launcher.launched).toHaveLength(1);
    expect(showError).toHaveBeenCalledWith(message);
  });
});

describe('platformFromUserAgent', () => {
  // The two Macintosh rows share one user agent and differ only in touch points. An iPad can
  // present itself as a Mac, so 5 points decide for ios and 0 for other.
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

describe('UpdateGate', () => {
  // The landing screen must be the only entry: a dialog above it holds the update back, and so
  // does a different single route.
  it.each([
    [['/Landing'], true],
    [['/Landing', '/logos'], false],
    [['/Landing', '/logos', '/editor'], false],
    [['/Landing', 'dialog'], false],
    [['/splash'], false],
  ])('with the stack %j the update applies at once: %s', async (stack, applied) => {
    const apply = vi.fn(async () => {});
    const gate = new UpdateGate(() => stack);
    gate.offer(apply);
    // The result of offer is not awaited, so this gives pending promise work a turn before the
    // outcome is checked.
    await Promise.resolve();
    expect(apply).toHaveBeenCalledTimes(applied ? 1 : 0);
    expect(gate.isUpdateWaiting).toBe(!applied);
  });

  it('keeps an update that fails to apply for the next try, without an unhandled failure', async () => {
    const apply = vi.fn(() => Promise.reject(new Error('activation failed')));
    const gate = new UpdateGate(() => ['/Landing']);
    gate.offer(apply);
    // A timer fires after the queued microtasks, so the rejection has been dealt with by the time
    // the gate is inspected.
    await new Promise((r) => setTimeout(r, 0));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(gate.isUpdateWaiting).toBe(true);
  });

  it('waits for the landing screen alone, then applies once', async () => {
    // The gate receives a function that reads this variable, so reassigning it below changes what
    // the gate sees on its next try.
    let stack = ['/Landing', '/logos', '/editor'];
    const apply = vi.fn(async () => {});
    const gate = new UpdateGate(() => stack);
    gate.offer(apply);
    expect(await gate.applyIfSafe()).toBe(false);
    stack = ['/Landing'];
    expect(await gate.applyIfSafe()).toBe(true);
    // The stack still allows it, but the update has been used up, so there is nothing left to
    // apply.
    expect(await gate.applyIfSafe()).toBe(false);
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
