// Saved pictures stay whole when storage goes wrong: a damaged record among the outputs hides only
// itself, a save the device has no room for keeps nothing and says so, and the page copy the service
// worker keeps for offline starts is one per path, whatever query string a link carried.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { collectErrors, newPhoneContext, probe, useServerAndBrowser, until } from './harness';
import { makePng } from './picture_fixtures';
import { openEditor } from './text_tools_driver';

/**
 * The tests below share this one server, so a fault set on it outlasts the test that set it. Each
 * test that sets one therefore undoes it in `t.after`, which runs even when an assertion throws.
 */
const e2e = useServerAndBrowser();
const dist = process.env.VEL_E2E_DIST ?? resolve('dist-e2e');
/**
 * Compared with the dialog's paragraph character for character, so a change of wording in the app
 * has to be made here too.
 */
const STORAGE_FULL = 'The device storage is full. Please free some space and try again.';

interface LogosProbe {
  images: { id: string; name: string; width: number; height: number }[];
  pickedAsset: string | null;
}
const logos = (page: Page) => page.evaluate(() => (window as unknown as { __velShell: { logos(): LogosProbe | null } }).__velShell.logos());
/**
 * Keeps the screens and the saving error. Other entries, such as 'RatingDialog', are dropped so
 * that they can't upset the exact comparison in `waitRoutes`.
 */
const routes = async (page: Page) => (await probe(page)).routes.filter((r) => r.startsWith('/') || r === 'saving_error');
/**
 * Compares the whole stack, order and length included, so a leftover or doubled screen fails the
 * wait even when the right one is on top.
 */
const waitRoutes = (page: Page, expected: string[]) => until(() => routes(page), (r) => JSON.stringify(r) === JSON.stringify(expected), `routes ${expected}`);

/**
 * The saves are awaited one by one, so the order of `sizes` is the order of saving, which the
 * listing checks rely on. The bytes travel as a plain number array. `x % 256` keeps the red
 * channel within a byte on wide pictures: column 299 gets 43.
 */
async function saveOutputs(page: Page, sizes: readonly [number, number][]): Promise<void> {
  for (const [w, h] of sizes) {
    const bytes = [...makePng(w, h, (x) => [x % 256, 90, 160])];
    await page.evaluate((b) => (window as unknown as { __velShell: { saveOutput(b: number[]): Promise<string> } }).__velShell.saveOutput(b), bytes);
  }
}

/**
 * Without `page` this opens a second tab in the same context, which shares its IndexedDB and
 * leaves the first tab where it was. With `page`, the `goto` loads the app afresh, so the list
 * comes from the store and not from memory.
 */
async function openOutputs(context: BrowserContext, page?: Page): Promise<Page> {
  const p = page ?? (await context.newPage());
  await p.goto(e2e.server.url + '/');
  await p.getByRole('button', { name: 'Output' }).click();
  await waitRoutes(p, ['/Landing', '/logos']);
  return p;
}

// Written as text: the page runs it before the app, and a function would be rewritten on its way there.
// The picture's own write fails while `__velDiskFull` says so, after the record and the counter were
// queued in the same transaction: as a per-request quota check does, or as a disk found full at commit.
const DISK_FULL = `
  const add = IDBObjectStore.prototype.add;
  IDBObjectStore.prototype.add = function (...args) {
    const fault = window.__velDiskFull;
    if (!fault || this.name !== 'files') return add.apply(this, args);
    if (fault === 'throw') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const request = add.apply(this, args);
    this.transaction.abort();
    return request;
  };`;

test('one damaged output record among three leaves the other two listed, and each opens', async (t) => {
  // Output mode can put an interstitial over the picker on a first visit, and it would take the
  // taps meant for the tiles. With its files answered by 404 it has nothing to show.
  e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', { kind: 'status', status: 404 });
  t.after(() => e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', null));
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Output' }).waitFor({ timeout: 15000 });
  await saveOutputs(page, [
    [300, 200],
    [200, 300],
    [250, 250],
  ]);
  // The middle one's type is written as a number, as a damaged or foreign store could hold it.
  const damaged = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version is given, so the database opens as it stands, without an upgrade. It has to
        // exist already, which the three saves above see to.
        const open = indexedDB.open('velmora-photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('assets', 'readwrite');
          const all = tx.objectStore('assets').getAll();
          all.onsuccess = () => {
            // The width picks out one record: 200 belongs to the 200 × 300 picture alone, the
            // second one saved.
            const record = (all.result as { width: number; id: string }[]).find((r) => r.width === 200)!;
            // The spread keeps every other field, the id included, so `put` replaces the record
            // instead of adding a fourth. It is issued inside the `getAll` callback, while the
            // transaction is still active.
            tx.objectStore('assets').put({ ...record, mime: 42 });
            // Waits for the transaction and not just the `put` request: only then is the damage
            // committed and sure to be seen by the page load that follows.
            tx.oncomplete = () => {
              db.close();
              resolve(record.id);
            };
          };
        };
      }),
  );
  await openOutputs(context, page);
  // Waits for at least two, not exactly two: if the damaged record were listed as well, the
  // comparison below would show all three sizes instead of the wait timing out.
  const listed = await until(() => logos(page), (s) => (s?.images.length ?? 0) >= 2, 'the outputs listed');
  // Newest first: saved as 300 × 200, 200 × 300, 250 × 250, so without the middle one the list
  // reads 250 × 250, then 300 × 200.
  assert.deepEqual(
    listed!.images.map((a) => [a.width, a.height]),
    [
      [250, 250],
      [300, 200],
    ],
  );
  assert.ok(!listed!.images.some((a) => a.id === damaged));
  await until(() => page.locator('.vel-grid-tile[data-state="ready"]').count(), (n) => n === 2, 'two thumbnails');
  await page.screenshot({ path: '/tmp/i25-outputs-damaged.png' });
  for (const image of listed!.images) {
    await page.locator(`.vel-grid-tile[data-asset="${image.id}"]`).tap();
    await waitRoutes(page, ['/Landing', '/logos', '/output']);
    // `naturalWidth` stays 0 until the picture has loaded, hence the wait for a positive width.
    // The two sizes differ, so opening the wrong picture would fail the comparison too.
    const shown = await until(
      () => page.locator('img[alt="Saved picture"]').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
      (v) => v[0] > 0,
      'the picture in the preview',
    );
    assert.deepEqual(shown, [image.width, image.height]);
    await page.goBack();
    await waitRoutes(page, ['/Landing', '/logos']);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a save the device has no room for keeps nothing and says the storage is full; once there is room it saves', async (t) => {
  e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', { kind: 'status', status: 404 });
  t.after(() => e2e.server.setFault('/cloud/vel_assets/ads/interstitial_', null));
  const context = await newPhoneContext(e2e.browser);
  // Has to be added before the page opens, since it runs at the start of each document. It is also
  // in the tab `openOutputs` opens later, but the flag lives on one window, so writes there pass
  // through.
  await context.addInitScript({ content: DISK_FULL });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  // Saved before any fault is set, so it goes through and gives the count below its starting value
  // of one.
  await saveOutputs(page, [[320, 240]]);
  await page.getByRole('button', { name: 'Photos' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  await page.getByRole('button', { name: 'Stock Images' }).click();
  const tile = page.locator('.vel-stock-section .vel-stock-tile').first();
  await tile.waitFor();
  await tile.click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor']);
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Save' }).click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving']);
  await page.getByText('FULL HD (1920px)').waitFor();

  // The two failures reach the app differently. 'throw' fails the `add` call itself and leaves the
  // transaction alive, so writes queued earlier would still commit unless the app aborts it.
  // 'abort' lets the call return and then rolls the whole transaction back.
  for (const fault of ['throw', 'abort']) {
    await page.evaluate((f) => ((window as unknown as { __velDiskFull: string }).__velDiskFull = f), fault);
    await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).click();
    await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving', 'saving_error']);
    const dialog = page.getByRole('alertdialog', { name: 'Error saving file' });
    assert.equal(await dialog.locator('p').textContent(), STORAGE_FULL, `the message when the write fails by ${fault}`);
    if (fault === 'throw') {
      await page.waitForTimeout(400);
      await page.screenshot({ path: '/tmp/i25-storage-full.png' });
    }
    // Closing the dialog leads back to the saving screen with the edit intact, so the next round
    // presses Save again from there.
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving']);
  }
  const outputs = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('velmora-photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('assets').objectStore('assets').count();
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result);
          };
        };
      }),
  );
  // The one record is the 320 × 240 output from before. A record left by either failed save would
  // make it 2, by both 3.
  assert.equal(outputs, 1, 'no record of the failed saves is kept');

  await page.evaluate(() => ((window as unknown as { __velDiskFull: string }).__velDiskFull = ''));
  await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).click();
  await until(() => routes(page), (r) => r.includes('/output'), 'the preview after the save');
  await page.getByText('Image Saved Successfully').waitFor();

  // A second tab, so the list is read from the database and not from the state of the tab that
  // saved.
  const listing = await openOutputs(context);
  const listed = await until(() => logos(listing), (s) => (s?.images.length ?? 0) === 2, 'the earlier output and the new one');
  // The newest comes first, and a long side of 1920 tells it from the earlier 320 × 240. Which
  // side is long depends on the stock picture.
  assert.equal(Math.max(listed!.images[0].width, listed!.images[0].height), 1920);
  assert.deepEqual(errors, []);
  await context.close();
});

test('visits with query strings keep one copy of the page, without the query', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  // `ready` means a worker is active, not that it controls this page, which was loaded before it.
  // Without this wait the first visits below could bypass the worker.
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), (c) => c, 'the worker in control');
  // Each visit has its own token, secret0 to secret5, so a cache keyed by the full address would
  // end up with six entries.
  for (let i = 0; i < 6; i++) {
    await page.goto(`${e2e.server.url}/?utm_source=mail&token=secret${i}`);
    await page.getByText('Velmora').first().waitFor({ timeout: 15000 });
  }
  const kept = () =>
    page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) all.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
      // `caches.open` creates the cache when there is none, so an early poll gets an empty list
      // and `until` tries again.
      const pages = await caches.open('velmora-pages');
      return { pages: (await pages.keys()).map((r) => r.url), all };
    });
  const seen = await until(kept, (k) => k.pages.length > 0, 'the page kept');
  assert.deepEqual(seen.pages, [e2e.server.url + '/']);
  // Looks through every cache, not just the one for pages, since the token could be kept under
  // another name.
  assert.deepEqual(
    seen.all.filter((u) => u.includes('token')),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

/** The editor over a picture from the gallery, with the sticker catalogue's first pack counting `cells`. */
async function editorWithPackOf(context: BrowserContext, cells: number): Promise<Page> {
  // Starts from the built catalogue and changes one number, so the count is all that sets it apart
  // from what the app normally gets. Both faults are set before the page loads, ahead of its first
  // request.
  const catalogue = JSON.parse(readFileSync(join(dist, 'cloud/vel_assets/jsons/emoji.json'), 'utf8')) as { numOfSticker: number }[];
  catalogue[0].numOfSticker = cells;
  e2e.server.setFault('/cloud/vel_assets/jsons/emoji.json', { kind: 'body', body: JSON.stringify(catalogue), type: 'application/json' });
  // The pack itself never arrives, so its preview grid stays.
  e2e.server.setFault('/cloud/vel_assets/emoji/1/', { kind: 'status', status: 404 });
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).click({ timeout: 15000 });
  // Listens before the click, as the event could otherwise fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: makePng(300, 200) });
  await waitRoutes(page, ['/Landing', '/logos', '/editor']);
  // The first text layer arrives with the fonts and takes the sheet: the sticker sheet opens after it.
  const layers = () => page.evaluate(() => (window as unknown as { __velEditor: { state(): { layers: unknown[] } | null } }).__velEditor.state()?.layers.length ?? 0);
  await until(layers, (n) => n > 0, 'the first text layer');
  await page.waitForTimeout(300);
  await page.locator('.vel-menu-item[data-type="AddSticker"]').click();
  // The pattern takes cells such as 'Sticker 12' but not the tab 'Sticker pack 1'. The built-in
  // stickers satisfy it, so the wait also ends when the catalogue is refused.
  await page.getByRole('button', { name: /^Sticker \d+$/ }).first().waitFor({ timeout: 15000 });
  return page;
}

test('a pack of 1000 stickers builds the cells in view and the rest as the grid scrolls to them', async (t) => {
  t.after(() => e2e.server.clearFaults());
  const context = await newPhoneContext(e2e.browser);
  const page = await editorWithPackOf(context, 1000);
  const errors = collectErrors(page);
  await until(() => page.getByRole('tab').count(), (n) => n >= 4, 'the pack categories');
  await page.waitForTimeout(300);
  await page.getByRole('tab', { name: 'Sticker pack 1' }).click();
  await page.getByRole('button', { name: 'Download' }).waitFor();
  const grid = page.locator('.vel-image-grid');
  const built = () => grid.locator('.vel-grid-cell').count();
  assert.ok((await built()) < 120, `${await built()} cells built for the first screen`);
  const seen: number[] = [];
  for (const at of [0.5, 1]) {
    // The furthest scroll position is the content height less the visible height: 5000 and 500
    // would give 2250 at 0.5 and 4500 at 1. Reaching the end this way needs the cells not yet
    // built to count in `scrollHeight`.
    await grid.evaluate((el, f) => (el.scrollTop = f * (el.scrollHeight - el.clientHeight)), at);
    await page.waitForTimeout(200);
    seen.push(await built());
  }
  await page.getByRole('button', { name: 'Sticker 1000', exact: true }).waitFor();
  // Cells scrolled out of view are taken away, not just added to. `exact` matters, because a name
  // otherwise matches as a substring and 'Sticker 1' would also find 'Sticker 1000'.
  assert.equal(await page.getByRole('button', { name: 'Sticker 1', exact: true }).count(), 0);
  assert.ok(seen.every((n) => n < 120), `cells built while scrolling: ${seen}`);
  await page.screenshot({ path: '/tmp/i25-pack-end.png' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a catalogue whose pack claims 30,000 stickers is refused and the editor stays responsive', async (t) => {
  t.after(() => e2e.server.clearFaults());
  const context = await newPhoneContext(e2e.browser);
  const page = await editorWithPackOf(context, 30_000);
  const errors = collectErrors(page);
  // Gives the catalogue time to arrive and any heavy building time to start, so that the frame is
  // measured after it.
  await page.waitForTimeout(1500);
  // A frame is still drawn at once: nothing built 30,000 cells.
  const frame = await page.evaluate(() => new Promise<number>((resolve) => {
    const t0 = performance.now();
    requestAnimationFrame(() => resolve(performance.now() - t0));
  }));
  assert.ok(frame < 1000, `the next frame came after ${frame.toFixed(0)} ms`);
  // Without this the tab check below would also pass if the catalogue had not been requested at
  // all.
  assert.ok(e2e.server.requests.includes('/cloud/vel_assets/jsons/emoji.json'), 'the catalogue was fetched');
  assert.deepEqual(await page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label'))), ['Built-in stickers'], 'no pack from the refused catalogue');
  assert.deepEqual(errors, []);
  await context.close();
});

interface LayerGeometry {
  text: string;
  rect: [number, number, number, number];
  canvas: [number, number];
}
/**
 * Reads the first layer and throws when there is none, so the editor must already have its text
 * layer. `rect` is left, top, right, bottom, in the same units as `canvas`.
 */
const layerGeometry = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __velEditor: { controller(): any } }).__velEditor.controller();
    const l = c.stickers.peek()[0].peek();
    const r = l.rectBounds;
    const size = c.canvasModel.peek().rxCanvasModel.canvasSize;
    return { text: l.layerText as string, rect: [r.left, r.top, r.right, r.bottom], canvas: [size.width, size.height] } as LayerGeometry;
  });

test('texts that pass the length limit keep their layer within the canvas, handles in reach', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openEditor(page, e2e.server.url);
  // The first text is cut to 31 code points, the letter and 30 of its marks. The second keeps its
  // full length, 1 + 300 + 1 = 302, so there the layout alone has to hold the layer within the
  // canvas.
  const cases: [string, string, (kept: string) => void][] = [
    ['a letter under 9,999 marks', 'a' + '\u0301'.repeat(9999), (kept) => assert.equal(Array.from(kept).length, 31)],
    ['300 line breaks', 'x' + '\n'.repeat(300) + 'y', (kept) => assert.equal(kept.length, 302)],
  ];
  for (const [label, typed, check] of cases) {
    // Measured anew for each case, since the previous text changed the layer's size, and its text
    // is what the wait below compares with.
    const before = await layerGeometry(page);
    const [cx, cy] = [(before.rect[0] + before.rect[2]) / 2, (before.rect[1] + before.rect[3]) / 2];
    const shown = (await page.locator('.vel-canvas-box').boundingBox())!;
    await page.touchscreen.tap(shown.x + cx, shown.y + cy);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(shown.x + cx, shown.y + cy);
    const field = page.getByRole('textbox', { name: 'Text' });
    await field.waitFor();
    await field.fill(typed);
    await page.getByRole('button', { name: 'Update' }).click();
    // Waits for a text that differs from the old one, not for the typed one, which may be cut on
    // the way in.
    const after = await until(() => layerGeometry(page), (g) => g.text !== before.text, `the layer with ${label}`);
    check(after.text);
    await page.waitForTimeout(400);
    // Read again after the pause, because the text can change before the layer's bounds have
    // settled.
    const laid = await layerGeometry(page);
    const [w, h] = [laid.rect[2] - laid.rect[0], laid.rect[3] - laid.rect[1]];
    assert.ok(w <= laid.canvas[0] && h <= laid.canvas[1], `${label}: a ${w.toFixed(0)} × ${h.toFixed(0)} layer on a ${laid.canvas[0]} × ${laid.canvas[1]} canvas`);
  }
  await page.screenshot({ path: '/tmp/i25-line-breaks.png' });
  assert.deepEqual(errors, []);
  await context.close();
});
