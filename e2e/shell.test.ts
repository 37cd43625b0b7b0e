// The app shell as a user meets it: the splash, the landing screen and its two buttons, the
// remembered counters, the analytics trail, remote values and banners, in the system Chromium.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe } from './harness';

/**
 * The tests share this one server, so a fault set on it stays in force until it is set back to
 * null.
 */
const e2e = useServerAndBrowser();

async function routes(page: Page): Promise<string[]> {
  return (await probe(page)).routes;
}

/**
 * Polls the probe every 50 ms until the route list matches exactly. Both lists are compared as
 * JSON, so order and length count: `['/Landing', '/logos']` does not satisfy `['/Landing']`.
 */
async function waitForRoutes(page: Page, expected: string[], timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  let last: string[] = [];
  while (Date.now() < until) {
    last = await routes(page);
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await page.waitForTimeout(50);
  }
  // Reached only once the time is up. The last list seen is then asserted against the expected
  // one, so the failure shows both instead of a bare timeout.
  assert.deepEqual(last, expected);
}

/**
 * The button alone does not prove that the splash has gone, so the route list must also have come
 * down to `/Landing` by itself. The tests that press back rely on that starting point.
 */
async function openLanding(page: Page): Promise<void> {
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  await waitForRoutes(page, ['/Landing']);
}

test('the splash shows for 1.5 s, then the landing screen alone, with its titles and buttons', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  // Attached before the page is opened, so errors thrown during start-up are collected too.
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.locator('.vel-splash').waitFor({ timeout: 15000 });
  // The clock starts when the test notices the splash, which is a little after the splash
  // appeared.
  const shownAt = Date.now();
  assert.deepEqual(await routes(page), ['/splash']);
  assert.equal(await page.getByText('Developed by').isVisible(), true);
  await page.screenshot({ path: '/tmp/shell-splash.png' });

  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 5000 });
  const waited = Date.now() - shownAt;
  // The measured wait can therefore fall short of 1.5 s: noticed 200 ms late, it comes to about
  // 1300 ms and still passes the floor of 1200. The ceiling of 3500 leaves room for a slow
  // machine.
  assert.ok(waited >= 1200 && waited < 3500, `landing came after ${waited} ms`);
  await waitForRoutes(page, ['/Landing']);
  assert.equal(await page.locator('.vel-landing-title').textContent(), 'Morvik');
  assert.equal(await page.locator('.vel-landing-subtitle').textContent(), 'Velmora');
  assert.equal(await page.getByRole('button', { name: 'Output' }).isVisible(), true);
  // The title face the app ships is the one in use.
  assert.equal(await page.evaluate(() => document.fonts.check("48px 'Bungasai'")), true);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shell-landing.png' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Photos" and "Output" open the picker in their mode, and back returns to the landing screen', async (t) => {
  // The output browser's interstitial would cover the back button; its cadence is tested with the picker.
  e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', { kind: 'status', status: 404 });
  // Registered as a hook so that the fault is lifted even when an assertion fails. The
  // interstitial test further down needs these files to be served again.
  t.after(() => e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', null));
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await openLanding(page);
  // Both ways back are covered, the button on the page and the browser's history. Output comes
  // again after Photos, so a mode left over from the previous visit would be noticed.
  const cases: { button: string; back: () => Promise<unknown> }[] = [
    { button: 'Output', back: () => page.getByRole('button', { name: 'Back' }).click() },
    { button: 'Photos', back: () => page.goBack() },
    { button: 'Output', back: () => page.goBack() },
  ];
  for (const { button, back } of cases) {
    await page.getByRole('button', { name: button }).click();
    await waitForRoutes(page, ['/Landing', '/logos']);
    // Both buttons lead to the same route, `/logos`, so the route list cannot tell the modes
    // apart; the attribute can.
    assert.equal(await page.locator('.vel-photos-mode').getAttribute('data-mode'), button);
    await back();
    await waitForRoutes(page, ['/Landing']);
    await page.getByRole('button', { name: button }).waitFor();
  }
  await context.close();
});

test('back on the landing screen leaves the app, and a deep link starts again at the splash', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  // Puts an entry into the history ahead of the app, so that going back from the landing screen
  // has a page to arrive at.
  await page.goto('about:blank');
  await openLanding(page);
  await page.goBack();
  await page.waitForURL('about:blank', { timeout: 5000 });
  // The page is on `about:blank` by now, so this is a full load of the app with a hash in its
  // address, not a hash change inside a running app.
  await page.goto(e2e.server.url + '/#/editor');
  await page.locator('.vel-splash').waitFor({ timeout: 15000 });
  assert.deepEqual(await routes(page), ['/splash']);
  // The list ends as the landing screen alone, so the `/editor` in the address has opened nothing
  // on top of it.
  await waitForRoutes(page, ['/Landing']);
  await context.close();
});

test('events carry the "vel_" prefix except app open, and screen views follow the pages only', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await openLanding(page);
  await page.getByRole('button', { name: 'Photos' }).click();
  await waitForRoutes(page, ['/Landing', '/logos']);
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoutes(page, ['/Landing']);
  const { events } = await probe(page);
  const views = events.filter((e) => e.name === 'screen_view').map((e) => e.params?.screen_name);
  // The landing screen counts twice: coming back from the picker reports a view again, just as
  // opening it did.
  assert.deepEqual(views, ['/splash', '/Landing', '/logos', '/Landing']);
  assert.ok(events.some((e) => e.name === 'app_open'), 'app open is logged');
  for (const e of events) {
    // Two names pass without the prefix, `app_open` and `screen_view`; anything else has to start
    // with `vel_`.
    assert.ok(['app_open', 'screen_view'].includes(e.name) || e.name.startsWith('vel_'), `${e.name} has the prefix`);
  }
  await context.close();
});

/**
 * Typing for the object that the page keeps at `window.__velShell`. Nothing checks it at run time,
 * so it has to be kept in step with the page by hand. A preference reads null until it is first
 * written.
 */
interface ShellHook {
  prefs(): { showAppRating: boolean | null; outputCount: number | null; saveCounts: number | null };
  increseOutputCount(): Promise<void>;
  increseSaveCount(): Promise<void>;
  setIsShowRating(): Promise<void>;
  remoteResponse(): Promise<Record<string, number | boolean>>;
  showInterstitial(): Promise<boolean>;
  showLoadingDialog(): () => void;
  showQuitDialog(): Promise<boolean | null>;
}

/**
 * Since only the callback's source text travels, it can use its `hook` parameter and the page's
 * globals, but no variable of the test around it. `(h) => h.prefs()` runs as `return ((h) =>
 * h.prefs())(hook)`. A promise it returns is awaited by `evaluate`, and the result must be
 * serialisable.
 */
function shell<R>(page: Page, call: (hook: ShellHook) => R | Promise<R>): Promise<R> {
  return page.evaluate(
    // The callback is passed as text: it runs in the page against the test build's hook.
    (source) => new Function('hook', `return (${source})(hook)`)((window as unknown as { __velShell: ShellHook }).__velShell),
    call.toString(),
  ) as Promise<R>;
}

test('the three preferences persist across a reload and the counters cycle', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await openLanding(page);
  // A new context starts with empty storage, hence three nulls. The first increment then has to
  // take null to 1, which is why two output increments are expected to read 2 after the reload.
  assert.deepEqual(await shell(page, (h) => h.prefs()), { showAppRating: null, outputCount: null, saveCounts: null });
  await shell(page, async (h) => {
    await h.increseOutputCount();
    await h.increseOutputCount();
    await h.increseSaveCount();
    await h.setIsShowRating();
  });
  // The reload drops whatever the page held in memory, so the values read next can only come from
  // storage.
  await page.reload();
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  assert.deepEqual(await shell(page, (h) => h.prefs()), { showAppRating: false, outputCount: 2, saveCounts: 1 });

  // Near the top of the cycle: 1000 → 1001 → 1; the other counter is left alone.
  await page.evaluate(() => localStorage.setItem('velmora:outputCount', '1000'));
  const steps = await shell(page, async (h) => {
    const seen: (number | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await h.increseOutputCount();
      seen.push(h.prefs().outputCount);
    }
    return { seen, saves: h.prefs().saveCounts };
  });
  assert.deepEqual(steps, { seen: [1001, 1], saves: 1 });
  await context.close();
});

test('remote values: the served ones, or the start values when the content store is down or sends bad JSON', async () => {
  const path = '/cloud/vel_assets/remote_config.json';
  // These differ from the served values in the interstitial interval (3 against 2) and the output
  // flag (false against true), so the two sets cannot be mistaken for each other.
  const startValues = { minRatingForStore: 5, intervalForAppRating: 3, intervalInterstitialAd: 3, isShowOutputInterstitialAd: false };
  // The bad JSON breaks off after a complete pair with the value 4. The interval is still expected
  // to be 3, so nothing may be taken from a body that does not parse as a whole.
  const cases = [
    { name: 'served', fault: null, expected: { minRatingForStore: 5, intervalForAppRating: 3, intervalInterstitialAd: 2, isShowOutputInterstitialAd: true } },
    { name: 'down', fault: { kind: 'status', status: 503 } as const, expected: startValues },
    { name: 'bad JSON', fault: { kind: 'body', body: '{"vel_interval_for_interstitial_ads": 4,', type: 'application/json' } as const, expected: startValues },
  ];
  for (const { name, fault, expected } of cases) {
    e2e.server.setFault(path, fault);
    // A new context for each case keeps values stored or cached by the previous one out of the
    // result.
    const context = await newPhoneContext(e2e.browser);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openLanding(page);
    assert.deepEqual(await shell(page, (h) => h.remoteResponse()), expected, name);
    assert.deepEqual(errors, [], `${name}: no page errors`);
    await context.close();
  }
  // The loop ends with the bad JSON fault still set, so it is lifted here for the tests that
  // follow.
  e2e.server.setFault(path, null);
});

test('a banner shows on the landing screen only when online', async () => {
  const online = await newPhoneContext(e2e.browser);
  const page = await online.newPage();
  await openLanding(page);
  await page.locator('.vel-banner[data-state="loaded"] img').waitFor({ timeout: 10000 });
  const box = await page.locator('.vel-banner').boundingBox();
  // `boundingBox` gives null for an element that is not visible, which fails here as well. The
  // sides are rounded because layout may yield fractions of a pixel.
  assert.ok(box && Math.round(box.width) === 411 && Math.round(box.height) === 250, `banner box ${JSON.stringify(box)}`);
  await page.screenshot({ path: '/tmp/shell-landing-banner.png' });
  await online.close();

  // Only the ping file goes offline. The page and its other files still arrive from the same
  // server, so the app starts as usual and just its view of the connection changes.
  e2e.server.setFault('/cloud/vel_assets/ping.txt', { kind: 'offline' });
  const offline = await newPhoneContext(e2e.browser);
  const page2 = await offline.newPage();
  await openLanding(page2);
  // There is no event to wait for when something must not appear, so a banner gets a second to
  // turn up before the count.
  await page2.waitForTimeout(1000);
  assert.equal(await page2.locator('.vel-banner').count(), 0);
  await offline.close();
  e2e.server.setFault('/cloud/vel_assets/ping.txt', null);
});

test('the interstitial is loaded ahead, and the next one loads after it has been shown', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await openLanding(page);
  // Counted from the server's own request log and read anew on each call.
  const interstitialRequests = () => e2e.server.requests.filter((p) => p.includes('/vel_assets/ads/interstitial_')).length;
  const until = Date.now() + 10000;
  let shown = false;
  // The hook answers false as long as no interstitial is ready, so it is asked again every 200 ms
  // for up to 10 s.
  while (!shown && Date.now() < until) {
    shown = await shell(page, (h) => h.showInterstitial());
    if (!shown) await page.waitForTimeout(200);
  }
  assert.ok(shown, 'an interstitial was held');
  // Taken while the ad is still open, so the requests for loading it ahead are already included.
  // If this reads 1, closing the ad has to bring it to exactly 2.
  const before = interstitialRequests();
  await page.getByRole('button', { name: 'Close ad' }).click();
  const until2 = Date.now() + 10000;
  while (interstitialRequests() === before && Date.now() < until2) await page.waitForTimeout(100);
  assert.equal(interstitialRequests(), before + 1, 'one new interstitial was loaded');
  await context.close();
});

test('the dialogs are legible and report no screen view; the loading dialog outlasts back', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await openLanding(page);
  await page.getByRole('button', { name: 'Photos' }).click();
  await waitForRoutes(page, ['/Landing', '/logos']);
  const viewsBefore = (await probe(page)).events.filter((e) => e.name === 'screen_view').length;

  // The hook returns a function, which `evaluate` cannot hand over to the test. It is parked on
  // `window` instead and called from there later.
  await page.evaluate(() => {
    const hook = (window as unknown as { __velShell: ShellHook }).__velShell;
    (window as unknown as { __closeLoading: () => void }).__closeLoading = hook.showLoadingDialog();
  });
  await page.getByText('Loading').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shell-loading.png' });
  await page.goBack();
  // Gives a back press that did close the dialog time to take effect; read at once, the list could
  // still look right.
  await page.waitForTimeout(300);
  assert.deepEqual(await routes(page), ['/Landing', '/logos', 'loading']);
  await page.evaluate(() => (window as unknown as { __closeLoading: () => void }).__closeLoading());
  await waitForRoutes(page, ['/Landing', '/logos']);

  // Not awaited here, because the promise settles only when the dialog is answered. Awaiting it
  // now would block the test before it could press cancel.
  const answer = page.evaluate(() => (window as unknown as { __velShell: ShellHook }).__velShell.showQuitDialog());
  await page.getByText('Are you sure you want to quit editing?').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shell-quit.png' });
  await page.getByRole('button', { name: 'cancel' }).click();
  assert.equal(await answer, false);
  await waitForRoutes(page, ['/Landing', '/logos']);
  const viewsAfter = (await probe(page)).events.filter((e) => e.name === 'screen_view').length;
  // The loading dialog does enter the route list, as seen above, so an equal count shows that
  // entering the list alone reports no screen view.
  assert.equal(viewsAfter, viewsBefore);
  await context.close();
});
