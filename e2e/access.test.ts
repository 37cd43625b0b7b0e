// What every user can rely on, whatever their eyes, hands or phone: legible labels, zoom, landmarks,
// dialogs that take and give back focus, and a layout that survives turning the phone.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe, until } from './harness';
import { assertNoAxeViolations } from './axe';

/**
 * One server and browser serve the whole file. Each test opens its own context, so storage and
 * open pages do not carry over.
 */
const e2e = useServerAndBrowser();

/**
 * The part of the page's __velShell hook used here. showLoadingDialog returns the function that
 * closes the dialog, while showQuitDialog's promise settles only when the dialog is gone.
 */
interface ShellHook {
  showLoadingDialog: () => () => void;
  showQuitDialog: () => Promise<boolean>;
}

/**
 * Polls the route stack every 50 ms until its last entry, the top one, is the wanted name. On a
 * timeout it fails with the whole stack in the message. The local until is a deadline and hides
 * the imported helper of that name.
 */
async function waitForTop(page: Page, name: string, timeout = 5000): Promise<void> {
  const until = Date.now() + timeout;
  while (Date.now() < until) {
    const routes = (await probe(page)).routes;
    if (routes[routes.length - 1] === name) return;
    await page.waitForTimeout(50);
  }
  assert.fail(`${name} never came on top: ${(await probe(page)).routes.join(', ')}`);
}

/** WCAG contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white. Only the first three numbers are read, so
  // an alpha value is ignored.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is at least 1.
  // Black and white give 1.05 / 0.05 = 21.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

test('splash, landing and picker pass axe; the page can be zoomed; the titles sit together', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  // Attached before the first navigation, so errors during start-up are caught by the check at the
  // end.
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.locator('.vel-splash').waitFor({ timeout: 15000 });
  await assertNoAxeViolations(page, 'the splash');

  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 5000 });
  // Lets the fade-in end first: half-transparent text would be measured with a weaker contrast
  // than it finally has.
  await page.waitForTimeout(400);
  await assertNoAxeViolations(page, 'the landing screen');
  const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
  // Either setting would stop or limit pinch zoom. A page without the viewport tag passes, as it
  // restricts nothing.
  assert.doesNotMatch(viewport ?? '', /user-scalable\s*=\s*no|maximum-scale/);

  const gap = await page.evaluate(() => {
    const title = document.querySelector('.vel-landing-title')!.getBoundingClientRect();
    const subtitle = document.querySelector('.vel-landing-subtitle')!.getBoundingClientRect();
    return subtitle.top - title.bottom;
  });
  // Half a pixel of slack for fractional layout positions; an overlap fails just as a gap does.
  assert.ok(Math.abs(gap) < 0.5, `the product name follows the title without a gap (${gap} px)`);

  for (const name of ['Photos', 'Output']) {
    // The text colour is taken from the innermost element that holds the whole label, since it may
    // differ from the button's own. The background is the button's.
    const colours = await page.getByRole('button', { name }).evaluate((button) => {
      const label = [...button.querySelectorAll('*')].find((e) => e.textContent === button.textContent && e.children.length === 0)!;
      return { background: getComputedStyle(button).backgroundColor, text: getComputedStyle(label).color };
    });
    const ratio = contrast(colours.background, colours.text);
    // 4.5:1 is the WCAG AA minimum for text of normal size.
    assert.ok(ratio >= 4.5, `"${name}" label contrast ${ratio.toFixed(2)}:1`);
  }

  await page.getByRole('button', { name: 'Photos' }).click();
  await waitForTop(page, '/logos');
  // Pages fade in on a linear curve.
  const timing = await page.locator('[data-route="/logos"]').evaluate((e) => getComputedStyle(e).animationTimingFunction);
  assert.equal(timing, 'linear');
  await page.waitForTimeout(400);
  await assertNoAxeViolations(page, 'the photo picker');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dialog takes focus, is named, closes on Escape as on back, and gives focus back', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  const photos = page.getByRole('button', { name: 'Photos' });
  await photos.waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  // Focus is put on a known element first, so the end of the test can tell whether it came back.
  await photos.focus();

  // Deliberately not awaited: the promise stays open as long as the dialog does, so waiting here
  // would hang. It is collected after Escape.
  const answer = page.evaluate(() => (window as unknown as { __velShell: ShellHook }).__velShell.showQuitDialog());
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await page.waitForTimeout(300);
  assert.equal(await dialog.evaluate((d) => d.contains(document.activeElement)), true, 'focus is inside the dialog');
  // aria-labelledby is looked up first because it takes precedence over aria-label when both are
  // present.
  const name = await dialog.evaluate((d) => {
    const by = d.getAttribute('aria-labelledby');
    return by ? document.getElementById(by)?.textContent : d.getAttribute('aria-label');
  });
  assert.ok(name && name.trim().length > 0, 'the dialog has an accessible name');
  await assertNoAxeViolations(page, 'the quit dialog');

  await page.keyboard.press('Escape');
  // null and not false: the dialog was dismissed without an answer.
  assert.equal(await answer, null, 'Escape dismisses the dialog as back does');
  await dialog.waitFor({ state: 'detached' });
  // Focus goes back on the page's next turn, which a busy start-up (the later screens arriving) can delay.
  await until(() => photos.evaluate((b) => b === document.activeElement), (back) => back, 'focus back on the button that was focused', 2000);

  // A dialog that refuses back refuses Escape too.
  await page.evaluate(() => {
    // A function cannot be returned from the page to the test, so the closer is parked on window
    // and called from there later.
    (window as unknown as { __closeLoading: () => void }).__closeLoading = (window as unknown as { __velShell: ShellHook }).__velShell.showLoadingDialog();
  });
  await page.getByText('Loading').waitFor();
  await page.waitForTimeout(300);
  await assertNoAxeViolations(page, 'the loading dialog');
  await page.keyboard.press('Escape');
  // Gives a wrongly accepted Escape time to take effect before the route is checked.
  await page.waitForTimeout(200);
  assert.equal((await probe(page)).routes.at(-1), 'loading');
  await page.evaluate(() => (window as unknown as { __closeLoading: () => void }).__closeLoading());
  await context.close();
});

test('turned to landscape, the landing shows its portrait column scaled to the window height', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  await page.waitForTimeout(300);
  // Resized after loading, as when a phone is turned with the app already open. The second half of
  // the test starts in landscape instead.
  await page.setViewportSize({ width: 823, height: 411 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/access-landscape-turned.png' });
  const layout = await page.evaluate(() => {
    const [app, title, buttons, banner] = ['#app', '.vel-landing-title', '.vel-landing-buttons', '.vel-landing-banner'].map((s) =>
      document.querySelector(s)!.getBoundingClientRect(),
    );
    // A banner with no height has nothing to cover, so its top counts as infinity and the check on
    // the tiles passes.
    return {
      app: { w: app.width, h: app.height },
      title: { top: title.top, bottom: title.bottom, left: title.left, right: title.right },
      buttonsBottom: buttons.bottom,
      bannerTop: banner.height > 0 ? banner.top : Number.POSITIVE_INFINITY,
    };
  });
  // The column keeps the portrait shape of 411 × 823 at a height of 411, which makes it 411 × 411
  // / 823, about 205 pixels wide.
  assert.ok(Math.abs(layout.app.h - 411) < 1 && Math.abs(layout.app.w - (411 * 411) / 823) < 1.5, `portrait column ${JSON.stringify(layout.app)}`);
  assert.ok(layout.title.top >= 0 && layout.title.bottom <= 411, `title inside the window ${JSON.stringify(layout.title)}`);
  // The column is centred, so its left edge lies at about 309.
  const appLeft = (823 - layout.app.w) / 2;
  assert.ok(layout.title.left >= appLeft - 1 && layout.title.right <= appLeft + layout.app.w + 1, 'title inside the column');
  assert.ok(layout.buttonsBottom <= layout.bannerTop + 1, 'the tiles stay above the banner');

  // Starting in landscape gives the same column.
  const fresh = await context.newPage();
  // Set before goto, so that the very first layout is already in landscape.
  await fresh.setViewportSize({ width: 823, height: 411 });
  await fresh.goto(e2e.server.url + '/');
  await fresh.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  await fresh.waitForTimeout(400);
  await fresh.screenshot({ path: '/tmp/access-landscape-start.png' });
  const titleBottom = await fresh.evaluate(() => document.querySelector('.vel-landing-title')!.getBoundingClientRect().bottom);
  assert.ok(titleBottom <= 411, `title inside the window (${titleBottom})`);
  await context.close();
});
