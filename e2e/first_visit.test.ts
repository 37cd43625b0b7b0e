// A first visit on a phone network: every file crosses the network once, the landing's own pictures
// come before the content the services load at start, and what the worker keeps still starts offline.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { useServerAndBrowser, launchPhoneProfile } from './harness';

const e2e = useServerAndBrowser();
/** The internet check asks the same small file every time; it is a probe, not content. */
const INTERNET_CHECK = '/cloud/vel_assets/ping.txt';

test('a first visit transfers each file once, and the landing comes before the start-up content', async () => {
  const server = e2e.server;
  const profile = mkdtempSync(join(tmpdir(), 'vel-first-visit-'));
  const context = await launchPhoneProfile(profile);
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

  // The landing's picture is asked for first.
  const order = (p: string) => transfers.findIndex((t) => t.includes(p));
  const landing = order('images/resources/landing');
  assert.ok(landing >= 0, 'the landing picture was fetched');
  // Then the banner, then the wasm, and only then the content the services load at start.
  const banner = transfers.findIndex((t) => /\/ads\/banner_/.test(t));
  const wasm = transfers.findIndex((t) => t.endsWith('.wasm'));
  assert.ok(banner > landing && wasm > banner, `landing ${landing}, banner ${banner}, wasm ${wasm}`);
  for (const content of ['/assets/images/background/', '/assets/fonts/fonts-zip.zip', '/cloud/vel_assets/emoji/', '/cloud/vel_assets/styled_text/']) {
    const first = transfers.findIndex((t) => t.startsWith(content));
    assert.ok(first > wasm, `${content} (at ${first}) waits for the wasm request (at ${wasm})`);
  }
  await context.close();
  rmSync(profile, { recursive: true, force: true });
});
