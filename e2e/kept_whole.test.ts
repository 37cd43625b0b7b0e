// Saved pictures stay whole when storage goes wrong: a damaged record among the outputs hides only
// itself, a save the device has no room for keeps nothing and says so, and the page copy the service
// worker keeps for offline starts is one per path, whatever query string a link carried.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import { collectErrors, newPhoneContext, probe, useServerAndBrowser, until } from './harness';
import { makePng } from './picture_fixtures';

const e2e = useServerAndBrowser();
const STORAGE_FULL = 'The device storage is full. Please free some space and try again.';

interface LogosProbe {
  images: { id: string; name: string; width: number; height: number }[];
  pickedAsset: string | null;
}
const logos = (page: Page) => page.evaluate(() => (window as unknown as { __velShell: { logos(): LogosProbe | null } }).__velShell.logos());
const routes = async (page: Page) => (await probe(page)).routes.filter((r) => r.startsWith('/') || r === 'saving_error');
const waitRoutes = (page: Page, expected: string[]) => until(() => routes(page), (r) => JSON.stringify(r) === JSON.stringify(expected), `routes ${expected}`);

async function saveOutputs(page: Page, sizes: readonly [number, number][]): Promise<void> {
  for (const [w, h] of sizes) {
    const bytes = [...makePng(w, h, (x) => [x % 256, 90, 160])];
    await page.evaluate((b) => (window as unknown as { __velShell: { saveOutput(b: number[]): Promise<string> } }).__velShell.saveOutput(b), bytes);
  }
}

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
        const open = indexedDB.open('velmora-photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('assets', 'readwrite');
          const all = tx.objectStore('assets').getAll();
          all.onsuccess = () => {
            const record = (all.result as { width: number; id: string }[]).find((r) => r.width === 200)!;
            tx.objectStore('assets').put({ ...record, mime: 42 });
            tx.oncomplete = () => {
              db.close();
              resolve(record.id);
            };
          };
        };
      }),
  );
  await openOutputs(context, page);
  const listed = await until(() => logos(page), (s) => (s?.images.length ?? 0) >= 2, 'the outputs listed');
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
  await context.addInitScript({ content: DISK_FULL });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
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
  assert.equal(outputs, 1, 'no record of the failed saves is kept');

  await page.evaluate(() => ((window as unknown as { __velDiskFull: string }).__velDiskFull = ''));
  await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).click();
  await until(() => routes(page), (r) => r.includes('/output'), 'the preview after the save');
  await page.getByText('Image Saved Successfully').waitFor();

  const listing = await openOutputs(context);
  const listed = await until(() => logos(listing), (s) => (s?.images.length ?? 0) === 2, 'the earlier output and the new one');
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
  await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), (c) => c, 'the worker in control');
  for (let i = 0; i < 6; i++) {
    await page.goto(`${e2e.server.url}/?utm_source=mail&token=secret${i}`);
    await page.getByText('Velmora').first().waitFor({ timeout: 15000 });
  }
  const kept = () =>
    page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) all.push(...(await (await caches.open(name)).keys()).map((r) => r.url));
      const pages = await caches.open('velmora-pages');
      return { pages: (await pages.keys()).map((r) => r.url), all };
    });
  const seen = await until(kept, (k) => k.pages.length > 0, 'the page kept');
  assert.deepEqual(seen.pages, [e2e.server.url + '/']);
  assert.deepEqual(
    seen.all.filter((u) => u.includes('token')),
    [],
  );
  assert.deepEqual(errors, []);
  await context.close();
});
