// A first visit on a phone network: every file crosses the network once, the landing's own pictures
// come before the content the services load at start, and what the worker keeps still starts offline.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { useServerAndBrowser, launchPhoneProfile, type TestServer } from './harness';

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
  for (const content of ['/assets/images/background/', '/assets/fonts/fonts-zip.zip', '/cloud/vel_assets/emoji/', '/cloud/vel_assets/styled_text/']) {
    const first = at((p) => p.startsWith(content));
    assert.ok(Number.isFinite(first) && first > wasm, `${content} (at ${first} ms) waits for the wasm request (at ${wasm} ms)`);
  }
}
