// The installed app must start without a network: after one visit, the service worker serves the page,
// its scripts and the CanvasKit wasm from its precache.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Response } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors } from './harness';

const dist = resolve(process.env.VEL_E2E_DIST ?? 'dist-e2e');
const WASM_MAGIC = [0x00, 0x61, 0x73, 0x6d];

const e2e = useServerAndBrowser(dist);

/** The build's files of one kind, as paths under the site root. */
function builtFiles(extension: string): string[] {
  const assets = join(dist, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith(extension))
    .map((f) => `/assets/${f}`);
}

/** The wasm files of the build, as paths under the site root. */
function builtWasmFiles(): string[] {
  return builtFiles('.wasm');
}

test('after one visit the app starts and reaches its wasm with the server gone', async () => {
  const server = e2e.server;
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url + '/');
  await page.getByText('Velmora').first().waitFor({ timeout: 15000 });

  // The app registers the worker itself; `ready` resolves once it is active, i.e. precached.
  const scope = await page.evaluate(async () => {
    const ready = navigator.serviceWorker.ready.then((r) => r.scope);
    const late = new Promise<string>((_, reject) => setTimeout(() => reject(new Error('no active service worker after 20 s')), 20000));
    return Promise.race([ready, late]);
  });
  assert.equal(scope, server.url + '/');

  // The worker precaches the build's outputs; the page and its files are kept as the first visit loaded them.
  const kept = async () =>
    page.evaluate(async () => {
      const urls: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        urls[name] = (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname);
      }
      return urls;
    });
  // The page and the files it fetched are copied into the caches side by side: wait for both.
  const landing = '/assets/images/resources/landing.webp';
  const whole = (urls: Record<string, string[]>) => urls['velmora-pages']?.includes('/') && urls['velmora-content']?.includes(landing);
  let stored = await kept();
  for (let i = 0; i < 80 && !whole(stored); i++) {
    await page.waitForTimeout(100);
    stored = await kept();
  }
  const precached = Object.entries(stored).filter(([name]) => name.includes('precache')).flatMap(([, urls]) => urls);
  const wasmFiles = builtWasmFiles();
  for (const path of [...wasmFiles, ...builtFiles('.js')]) assert.ok(precached.includes(path), `${path} is precached (${precached.length} entries)`);
  assert.ok(stored['velmora-pages']?.includes('/'), `the page is kept (${JSON.stringify(stored['velmora-pages'])})`);
  assert.ok(stored['velmora-content']?.includes(landing), 'the landing picture is kept');

  server.setFault('/', { kind: 'offline' });
  const served: Response[] = [];
  page.on('response', (r) => served.push(r));
  const requestsBefore = server.requests.length;
  const navigation = await page.reload();
  await page.getByText('Velmora').first().waitFor({ timeout: 15000 });
  assert.ok(navigation?.fromServiceWorker(), 'the page came from the service worker');
  assert.equal(navigation?.status(), 200);
  const scripts = served.filter((r) => new URL(r.url()).pathname.endsWith('.js') && r.request().resourceType() === 'script');
  assert.ok(scripts.length > 0, 'the app loaded its scripts');
  for (const r of scripts) assert.ok(r.fromServiceWorker(), `${r.url()} came from the service worker`);

  for (const path of wasmFiles) {
    // The app may have fetched it already while starting; otherwise the page asks for it now.
    let response = served.find((r) => new URL(r.url()).pathname === path);
    let head: number[];
    if (response) {
      head = [...(await response.body()).subarray(0, 4)];
    } else {
      const fetched = await page.evaluate(async (url) => {
        const r = await fetch(url);
        const bytes = new Uint8Array(await r.arrayBuffer());
        return { status: r.status, size: bytes.length, head: [...bytes.subarray(0, 4)] };
      }, path);
      assert.equal(fetched.status, 200);
      assert.equal(fetched.size, statSync(join(dist, path)).size, `${path} arrived whole`);
      head = fetched.head;
      response = served.find((r) => new URL(r.url()).pathname === path);
    }
    assert.ok(response?.fromServiceWorker(), `${path} came from the service worker`);
    assert.deepEqual(head, WASM_MAGIC, `${path} is a wasm module`);
  }

  // Every screen is there offline: the picker comes in the chunk of the screens past the landing.
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.locator('.vel-photos-mode').waitFor({ timeout: 15000 });

  // Whatever did reach the server while it was cut got no answer; the app must not have needed it. The
  // page itself is asked of the network first (so an online start always gets the newest) and then
  // came from the kept copy, as asserted above.
  const reachedServer = server.requests.slice(requestsBefore).filter((p) => p !== '/sw.js');
  assert.ok(reachedServer.every((p) => !p.endsWith('.wasm') && !p.endsWith('.js')), `asked the server for ${reachedServer.join(', ')}`);
  assert.deepEqual(errors, []);
  server.clearFaults();
  await context.close();
});
