// The photo picker as a user meets it in the system Chromium: the stock pictures and the library,
// imports through the file chooser (upright, refused when too large or not a picture), picks that
// open the editor, the output browser's marks and deletion, and the permission view.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe, until } from './harness';
import { assertNoAxeViolations } from './axe';
import { makeJpeg, makePng } from './picture_fixtures';

const e2e = useServerAndBrowser();

/**
 * What the page reports about the picker. It crosses from the browser as a copy, so a value read
 * before an action does not change with it: read again, or poll with `until`.
 */
interface LogosProbe {
  mode: string;
  picked: { width: number; height: number } | null;
  pickedFile: string | null;
  pickedAsset: string | null;
  dominantColor: number | null;
  images: { id: string; name: string; width: number; height: number }[];
  marked: string[];
  /** The editor's canvas ratio once the editor has taken the picture. */
  editorRatio: number | null;
}

async function logos(page: Page): Promise<LogosProbe | null> {
  return page.evaluate(() => (window as unknown as { __velShell: { logos(): LogosProbe | null } }).__velShell.logos());
}

const routes = async (page: Page) => (await probe(page)).routes;
/**
 * Compares the whole stack as JSON, so order and length both count: `/editor` left on top of
 * `/logos` does not pass for `/logos`. Polling through `until` gives the navigation time to
 * happen.
 */
const waitRoutes = (page: Page, expected: string[]) => until(() => routes(page), (r) => JSON.stringify(r) === JSON.stringify(expected), `routes ${expected}`);

/**
 * Opens a new page in the given context and returns once the picker is on top of the landing.
 * Pages of one context share storage, which is how the Output test finds pictures saved by an
 * earlier page.
 */
async function openPicker(context: BrowserContext, button: 'Photos' | 'Output'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: button }).waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: button }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  return page;
}

async function importThroughChooser(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // Start listening before the click and await only after it. Listening later could miss the
  // event, and awaiting here would hang, since the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Colours of the thumbnail's top and bottom rows, read back from the tile's own image. */
async function thumbnailEnds(page: Page, assetId: string): Promise<{ w: number; h: number; top: number[]; bottom: number[] }> {
  const img = page.locator(`.vel-grid-tile[data-asset="${assetId}"] img`);
  await img.waitFor();
  // Written without inner named functions: the page runs it as it stands.
  return img.evaluate(async (el: HTMLImageElement) => {
    // Until the image is decoded its natural size may be 0 and `drawImage` may paint nothing.
    await el.decode();
    const c = document.createElement('canvas');
    c.width = el.naturalWidth;
    c.height = el.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    // Samples the middle column, at the fifth row from the top and the fifth from the bottom, away
    // from the very edge. For a 200 × 300 image that is x = 100 and rows 4 and 295. The slices
    // drop alpha.
    const x = Math.floor(c.width / 2);
    return {
      w: c.width,
      h: c.height,
      top: [...ctx.getImageData(x, 4, 1, 1).data.slice(0, 3)],
      bottom: [...ctx.getImageData(x, c.height - 5, 1, 1).data.slice(0, 3)],
    };
  });
}

/**
 * Wide margins rather than exact values, because JPEG coding and scaling shift colours: [230, 40,
 * 35] still counts as red, while a blend such as [128, 0, 128] is neither red nor blue.
 */
const isRed = ([r, g, b]: number[]) => r > 150 && g < 90 && b < 90;
const isBlue = ([r, g, b]: number[]) => b > 150 && r < 90 && g < 90;

test('Photos: stock pictures and the library; PNG and EXIF-turned JPEG imports show upright; a tap opens the editor with the picture', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openPicker(context, 'Photos');
  const errors = collectErrors(page);
  await page.getByText('No photos available').waitFor();

  await page.getByRole('button', { name: 'Stock Images' }).click();
  // `allTextContents` below reads whatever is there without waiting, so the section has to be on
  // screen first.
  await page.locator('.vel-stock-section[data-category="colorful"] .vel-stock-tile img').first().waitFor();
  assert.deepEqual(
    await page.locator('.vel-stock-section h3').allTextContents(),
    ['Colorful', 'Dots', 'Texture', 'Nature', 'Emoji', 'Halloween', 'Pattern'],
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/logos-stock.png' });
  await assertNoAxeViolations(page, 'the stock pictures');
  // The album tab brings the gallery back, with no button to import while on the stock pictures.
  assert.equal(await page.getByRole('button', { name: 'Import from gallery' }).count(), 0);
  // The name is matched by its ending, in any case, so the rest of the button's label may vary.
  await page.getByRole('button', { name: /albums$/i }).click();
  await page.getByText('No photos available').waitFor();

  // `<` binds tighter than `===`, so the PNG is a two-by-two chequer: (10, 10) gives true === true
  // and is yellow, (200, 10) gives false === true and is green. The JPEG is stored 300 × 200 and
  // must come out 200 × 300, so a picker that ignored the turn would fail on size.
  const cases = [
    { file: { name: 'quadrants.png', mimeType: 'image/png', buffer: makePng(320, 240, (x, y) => (x < 160 === y < 120 ? [240, 200, 30] : [30, 160, 90])) }, size: { width: 320, height: 240 } },
    { file: { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: makeJpeg(300, 200, 6) }, size: { width: 200, height: 300 } },
  ];
  // `i` also tells how many pictures the library should hold after each round: one, then two.
  for (const [i, { file, size }] of cases.entries()) {
    await importThroughChooser(page, file);
    await waitRoutes(page, ['/Landing', '/logos', '/editor']);
    const state = (await logos(page))!;
    assert.deepEqual(state.picked, size, `${file.name} opens at its own upright size`);
    // An import carries no library id when it opens the editor; the tap on a tile further down
    // does.
    assert.equal(state.pickedAsset, null);
    assert.equal(typeof state.dominantColor, 'number');
    // The editor sets its canvas to the picture's own ratio.
    await until(() => logos(page), (s) => Math.abs((s?.editorRatio ?? 0) - size.width / size.height) < 1e-9, `${file.name} canvas ratio`);
    // Back from the editor asks before it leaves.
    await page.goBack();
    // `exact` makes the match whole and case-sensitive; without it any text containing "ok" would
    // match as well.
    await page.getByText('ok', { exact: true }).tap();
    await waitRoutes(page, ['/Landing', '/logos']);
    // Equality, not "at least": a picture imported twice would give an extra tile and time out
    // here.
    await until(() => page.locator('.vel-grid-tile[data-state="ready"]').count(), (n) => n === i + 1, 'tiles with thumbnails');
  }
  // Newest first, so `listed[0]` is the JPEG and `listed[1]` the PNG. The steps below rely on
  // these positions.
  const listed = (await logos(page))!.images;
  assert.deepEqual(
    listed.map((a) => [a.name, a.width, a.height]),
    [
      ['turned.jpg', 200, 300],
      ['quadrants.png', 320, 240],
    ],
  );
  // The JPEG's left (red) half was turned to the top: its thumbnail is upright too.
  const jpegThumb = await thumbnailEnds(page, listed[0].id);
  assert.ok(jpegThumb.h > jpegThumb.w, `thumbnail ${jpegThumb.w} × ${jpegThumb.h} is upright`);
  assert.ok(isRed(jpegThumb.top) && isBlue(jpegThumb.bottom), `top ${jpegThumb.top}, bottom ${jpegThumb.bottom}`);
  await page.screenshot({ path: '/tmp/logos-photos.png' });
  await assertNoAxeViolations(page, 'the gallery grid');

  await page.getByRole('button', { name: /albums$/i }).click();
  await page.getByRole('option').first().waitFor();
  // The text of an option runs its name and its count together: "Recent" and 2, "Gallery" and 2,
  // for the two imports.
  assert.deepEqual(await page.getByRole('option').allTextContents(), ['Recent2', 'Gallery2']);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/logos-albums.png' });
  await assertNoAxeViolations(page, 'the album menu');
  // The system back closes the menu first, and the picker stays.
  await page.goBack();
  // The routes are read once, without polling, so the menu has to be gone before the check that
  // the back step left the picker in place.
  await until(() => page.locator('.vel-album-dim').count(), (n) => n === 0, 'menu closed');
  assert.deepEqual(await routes(page), ['/Landing', '/logos']);

  await page.locator(`.vel-grid-tile[data-asset="${listed[1].id}"]`).tap();
  await waitRoutes(page, ['/Landing', '/logos', '/editor']);
  const picked = (await logos(page))!;
  assert.deepEqual([picked.picked, picked.pickedAsset, picked.pickedFile], [{ width: 320, height: 240 }, listed[1].id, 'quadrants.png']);
  // The editor last held the 200 × 300 picture, ratio 0.667; polling waits for 1.333 instead of
  // trusting the first value read.
  await until(() => logos(page), (s) => Math.abs((s?.editorRatio ?? 0) - 320 / 240) < 1e-9, 'canvas ratio of the tapped picture');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a 120-megapixel picture and a text file named .png each give a clear message, and nothing is imported', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openPicker(context, 'Photos');
  await page.getByText('No photos available').waitFor();
  // The first file is refused for its 12000 × 10000 pixels, the second for its content, since its
  // name and MIME type both claim PNG.
  const cases = [
    { file: { name: 'huge.png', mimeType: 'image/png', buffer: makePng(12000, 10000) }, message: 'This picture is too large to open.' },
    { file: { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('shopping list: eggs, milk') }, message: 'Sorry, this file format is not supported. Please try another one.' },
  ];
  for (const { file, message } of cases) {
    await importThroughChooser(page, file);
    const dialog = page.getByRole('alertdialog', { name: 'Error' });
    await dialog.waitFor();
    assert.equal(await dialog.locator('p').textContent(), message);
    if (file.name === 'huge.png') {
      await page.waitForTimeout(300);
      await page.screenshot({ path: '/tmp/logos-too-large.png' });
      await assertNoAxeViolations(page, 'the error dialog');
    }
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // No `/editor` on the stack: closing the message leaves the user in the picker, ready for the
    // next case.
    await waitRoutes(page, ['/Landing', '/logos']);
  }
  // After a reload the list has to come from storage, so an empty one shows that the refused files
  // were not kept, rather than merely not displayed.
  await page.reload();
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByText('No photos available').waitFor();
  assert.deepEqual((await logos(page))!.images, []);
  await context.close();
});

/** A touch held still for `ms`, as a finger on a tile. */
async function longPress(page: Page, context: BrowserContext, selector: string, ms = 700): Promise<void> {
  // The box is in viewport coordinates and nothing scrolls here, so the tile must already be on
  // screen. The selector must match one element, as Playwright locators are strict.
  const box = (await page.locator(selector).boundingBox())!;
  // Playwright's own `tap` presses and releases at once. The DevTools protocol sends the two
  // halves separately, which leaves room for the hold; it works in Chromium only.
  const cdp = await context.newCDPSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  // The list holds the fingers still down, so the release sends an empty one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('Output: saved outputs newest first; long press marks, delete asks, removes exactly the marked ones, gone after a reload', async (t) => {
  // No interstitial over the grid: the cadence has its own tests.
  e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', { kind: 'status', status: 404 });
  // The server is shared by the tests of this file. Clearing the fault in a hook also covers a
  // test that fails halfway, so the 404 does not leak into the next one.
  t.after(() => e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', null));
  const context = await newPhoneContext(e2e.browser);
  // A separate page saves the pictures, so the picker opened later has to find them in the
  // context's storage and not in its own memory.
  const seed = await context.newPage();
  await seed.goto(e2e.server.url + '/');
  await seed.getByRole('button', { name: 'Output' }).waitFor({ timeout: 15000 });
  const paths: string[] = [];
  // Every picture has a different size, so the listing can be checked by size alone. They are
  // saved one after another, each awaited, because the expected order is the reverse of this one.
  for (const [w, h, rgb] of [[400, 300, [200, 40, 40]], [300, 300, [40, 200, 40]], [300, 400, [40, 40, 200]], [500, 250, [200, 200, 40]]] as const) {
    // The bytes go to the page as a plain array of numbers, the form `saveOutput` takes.
    const bytes = [...makePng(w, h, () => [...rgb] as [number, number, number])];
    paths.push(await seed.evaluate((b) => (window as unknown as { __velShell: { saveOutput(b: number[]): Promise<string> } }).__velShell.saveOutput(b), bytes));
  }
  assert.ok(paths.every((p) => /^\/Pictures\/Velmora\/image_\d+\.png$/.test(p)), paths.join());
  // Saves that follow each other quickly must still get distinct names, or one output would
  // overwrite another.
  assert.equal(new Set(paths).size, 4);
  await seed.close();

  const page = await openPicker(context, 'Output');
  const errors = collectErrors(page);
  const listed = await until(() => logos(page), (s) => (s?.images.length ?? 0) === 4, 'four outputs');
  assert.deepEqual(
    listed!.images.map((a) => [a.width, a.height]),
    [
      [500, 250],
      [300, 400],
      [300, 300],
      [400, 300],
    ],
  );
  await until(() => page.locator('.vel-grid-tile[data-state="ready"]').count(), (n) => n === 4, 'thumbnails');
  // By size: `newest` is 500 × 250, `third` 300 × 300 and `oldest` 400 × 300. The skipped one, 300
  // × 400, is used below as `images[1]`; it and `third` are the two that must survive.
  const [newest, , third, oldest] = listed!.images.map((a) => a.id);
  const tile = (id: string) => `.vel-grid-tile[data-asset="${id}"]`;

  await longPress(page, context, tile(newest));
  await until(() => logos(page), (s) => s!.marked.length === 1, 'one mark');
  // Markers belong to the selection mode, not to the marked tiles: four are shown while only one
  // picture is marked.
  assert.equal(await page.locator('.vel-marker-card').count(), 4, 'every tile shows its marker');
  // While selecting, a tap marks; outside selection the same tap opens the preview, as the end of
  // this test checks.
  await page.locator(tile(oldest)).tap();
  await until(() => logos(page), (s) => s!.marked.length === 2, 'two marks');
  // A long press on a marked picture takes its mark away again; a tap puts it back.
  await longPress(page, context, tile(oldest));
  await until(() => logos(page), (s) => s!.marked.length === 1, 'unmarked');
  await page.locator(tile(oldest)).tap();
  await until(() => logos(page), (s) => s!.marked.length === 2, 'marked again');
  // Compared as sets, since the order of marking is not part of what is promised.
  assert.deepEqual(new Set((await logos(page))!.marked), new Set([newest, oldest]));
  await page.screenshot({ path: '/tmp/logos-output-marked.png' });
  await assertNoAxeViolations(page, 'the marked outputs');

  await page.getByRole('button', { name: 'Delete' }).click();
  // A locator is looked up anew on each use, so this one also serves for the dialog opened a
  // second time after Cancel.
  const dialog = page.getByRole('alertdialog', { name: 'Warning' });
  await dialog.waitFor();
  assert.equal(await dialog.locator('p').textContent(), 'Are you sure you want to delete 2 photo(s)?');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/logos-output-confirm.png' });
  await assertNoAxeViolations(page, 'the delete confirmation');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  // Cancel must keep both marks, and the second Delete depends on them.
  assert.equal((await logos(page))!.marked.length, 2);

  await page.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await until(async () => (await probe(page)).snackbars, (s) => s.includes('Success: 2 items deleted'), 'success snackbar');
  const after = await until(() => logos(page), (s) => s!.images.length === 2, 'two left');
  // Sorted on both sides: only which two are left matters here. Their order is checked after the
  // reload.
  assert.deepEqual(after!.images.map((a) => a.id).sort(), [listed!.images[1].id, third].sort());
  // Deleting also ends the selection mode: the button and the markers are gone, so the next tap
  // can open a picture.
  assert.equal(await page.getByRole('button', { name: 'Delete' }).count(), 0);
  assert.equal(await page.locator('.vel-marker-card').count(), 0);

  await page.reload();
  await page.getByRole('button', { name: 'Output' }).click();
  // Waits for any picture rather than for two, so if a deleted one came back the comparison below
  // would show the full list instead of a timeout.
  const reloaded = await until(() => logos(page), (s) => (s?.images.length ?? 0) > 0, 'outputs after reload');
  assert.deepEqual(reloaded!.images.map((a) => a.id), [listed!.images[1].id, third]);
  await page.screenshot({ path: '/tmp/logos-output.png' });
  // Outside selection, a tap opens the preview with that picture.
  await page.locator(tile(third)).tap();
  await waitRoutes(page, ['/Landing', '/logos', '/output']);
  assert.equal((await logos(page))!.pickedAsset, third);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the permission view: "Allow Access" after a refusal for good shows the settings dialog, which CANCEL closes', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  // Has to run after the landing is up, when the shell is there to call, and before Photos is
  // pressed, so that the picker opens under these permissions.
  await page.evaluate(() =>
    (window as unknown as { __velShell: { usePermissions(s: string, a: string[]): void } }).__velShell.usePermissions('denied', ['denied', 'permanentlyDenied']),
  );
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Allow Access' }).waitFor();
  assert.equal(await page.getByText('Needs your permission to work').isVisible(), true);
  // Without access the import button must be absent, not just disabled.
  assert.equal(await page.getByRole('button', { name: 'Import from gallery' }).count(), 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/logos-permission.png' });
  await assertNoAxeViolations(page, 'the permission view');
  await page.getByRole('button', { name: 'Allow Access' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Storage Permission' });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/logos-permission-dialog.png' });
  await assertNoAxeViolations(page, 'the storage permission dialog');
  // Role names match without regard to case, so this finds the button whether it reads "Cancel" or
  // "CANCEL".
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  // Closing the dialog changes no permission: the picker still shows its request, and the user can
  // try again.
  assert.equal(await page.getByRole('button', { name: 'Allow Access' }).isVisible(), true);
  await context.close();
});
