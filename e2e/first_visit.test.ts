// A first visit on a phone network: every file crosses the network once, the landing's own pictures
// come before the content the services load at start, and what the worker keeps still starts offline.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { useServerAndBrowser, launchPhoneProfile, newPhoneContext, probe, until, type TestServer } from './harness';

const e2e = useServerAndBrowser();
/** The internet check asks the same small file every time; it is a probe, not content. */
const INTERNET_CHECK = '/cloud/vel_assets/ping.txt';

test('a first visit transfers each file once, and the landing comes before the start-up content', async () => {
  const server = e2e.server;
  const profile = mkdtempSync(join(tmpdir(), 'vel-first-visit-'));
  const context = await launchPhoneProfile(profile);
  try {
    await firstVisit(context, server);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function firstVisit(context: BrowserContext, server: TestServer): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const start = server.transfers.length;
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Let the start-up loading and the worker's install finish: no new transfer for 2 s.
  let seen = -1;
  while (seen !== server.transfers.length) {
    seen = server.transfers.length;
    await page.waitForTimeout(2000);
  }
  const transfers = server.transfers.slice(start).filter((p) => p !== INTERNET_CHECK);
  const counts = new Map<string, number>();
  for (const path of transfers) counts.set(path, (counts.get(path) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([p, n]) => `${p} ×${n}`);
  assert.deepEqual(twice, [], `${transfers.length} transfers, of which sent more than once:\n${twice.join('\n')}`);

  // The order in which the page asked (a server sees requests over several connections, so the page's
  // own start times tell): the landing's picture, then its banner, then the wasm, then the content.
  const started = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, at: e.startTime })),
  );
  const at = (test: (path: string) => boolean) => Math.min(...started.filter((e) => test(e.path)).map((e) => e.at));
  const landing = at((p) => p.includes('images/resources/landing'));
  const banner = at((p) => /\/ads\/banner_/.test(p));
  const wasm = at((p) => p.endsWith('.wasm'));
  assert.ok(Number.isFinite(landing) && banner > landing && wasm > banner, `landing ${landing}, banner ${banner}, wasm ${wasm}`);
  // The screens past the landing come in their own chunk, asked for once the landing is up.
  const later = at((p) => /\/assets\/later_routes-[^/]+\.js$/.test(p));
  assert.ok(Number.isFinite(later) && later > wasm, `the later screens (at ${later} ms) wait for the wasm request (at ${wasm} ms)`);
  for (const content of ['/assets/images/background/', '/assets/fonts/fonts-zip.zip', '/cloud/vel_assets/emoji/', '/cloud/vel_assets/styled_text/']) {
    const first = at((p) => p.startsWith(content));
    assert.ok(Number.isFinite(first) && first > wasm, `${content} (at ${first} ms) waits for the wasm request (at ${wasm} ms)`);
  }
}

/** The chunk that carries the screens past the landing. */
const LATER_SCREENS = '/assets/later_routes-';

test('a tap on "Photos" before the later screens have come opens the picker once, when they come', async (t) => {
  const server = e2e.server;
  server.setFault(LATER_SCREENS, { kind: 'delay', ms: 2500 });
  t.after(() => server.setFault(LATER_SCREENS, null));
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  const photos = page.getByRole('button', { name: 'Photos' });
  await photos.waitFor({ timeout: 15000 });
  // Two taps while the code is on its way: one picker, in the mode of the last tap.
  await page.getByRole('button', { name: 'Output' }).click();
  await photos.click();
  assert.deepEqual((await probe(page)).routes, ['/Landing']);
  await until(async () => (await probe(page)).routes, (r) => r.at(-1) === '/logos', 'the picker', 15000);
  await page.waitForTimeout(300);
  assert.deepEqual((await probe(page)).routes, ['/Landing', '/logos']);
  assert.equal(await page.locator('.vel-photos-mode').getAttribute('data-mode'), 'Photos');
  await context.close();
});

test('when the later screens cannot be fetched, a tap says so and stays; the next tap after that opens the picker', async (t) => {
  const server = e2e.server;
  server.setFault(LATER_SCREENS, { kind: 'status', status: 503 });
  t.after(() => server.setFault(LATER_SCREENS, null));
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  const photos = page.getByRole('button', { name: 'Photos' });
  await photos.waitFor({ timeout: 15000 });
  await photos.click();
  await until(async () => (await probe(page)).snackbars, (s) => s.some((m) => m.includes('could not be loaded')), 'the snackbar');
  assert.deepEqual((await probe(page)).routes, ['/Landing']);
  server.setFault(LATER_SCREENS, null);
  await photos.click();
  await until(async () => (await probe(page)).routes, (r) => r.at(-1) === '/logos', 'the picker', 15000);
  await context.close();
});
