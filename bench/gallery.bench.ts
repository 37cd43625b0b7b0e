// The photo picker in headless Chromium: opening the output album of 500 pictures (time until the
// first screen of thumbnails is painted, and the memory it takes) against a bare page reading the
// same records and thumbnails from the same database; and importing one 12-megapixel JPEG (fit,
// thumbnails, store) against the browser decoding that file alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { browserHarness, buildWithProbe, median, report } from './stats';
import { makePng } from '../e2e/picture_fixtures';

const ALBUM_SIZE = 500;
const OPEN_SAMPLES = 5;
const IMPORT_SAMPLES = 3;
/** The first screen of a 4-column grid at 411 × 823: 6 full rows. */
const FIRST_SCREEN_TILES = 24;

// Without a Chromium there is nothing to measure.
const harness = (await browserHarness('gallery bench')) ?? process.exit(0);

const dist = mkdtempSync(join(tmpdir(), 'gallery-bench-'));
await buildWithProbe(process.cwd(), dist);

type Shell = {
  saveOutput(b: number[]): Promise<string>;
  benchImport(b: number[], name: string): Promise<{ prepare: number; thumbnail: number; importTotal: number }>;
};

// Sent to the page as text: the bundler that runs this file would wrap named inner functions in
// helpers the page does not have.
const BARE_OPEN = `async (n) => {
  const t0 = performance.now();
  const ask = (req) => new Promise((resolve, reject) => { req.onsuccess = () => resolve(req.result); req.onerror = () => reject(req.error); });
  const db = await ask(indexedDB.open('velmora-photos'));
  const tx = db.transaction(['assets', 'thumbs']);
  const records = await ask(tx.objectStore('assets').getAll());
  records.sort((a, b) => b.createdAt - a.createdAt);
  const thumbs = await Promise.all(records.slice(0, n).map((r) => ask(tx.objectStore('thumbs').index('asset').get(r.id))));
  const host = document.createElement('div');
  document.body.appendChild(host);
  await Promise.all(thumbs.map((t) => {
    const img = document.createElement('img');
    img.src = URL.createObjectURL(new Blob([t.bytes], { type: 'image/jpeg' }));
    host.appendChild(img);
    return img.decode();
  }));
  await new Promise((r) => requestAnimationFrame(() => r(null)));
  db.close();
  return performance.now() - t0;
}`;

// Marks, in the page, the tap, the start of the album load (its debug line), the moment the grid
// holds the whole album, and the first frame in which the first screen's thumbnails are all shown.
const MARK_OPEN = `(n, size) => {
  const marks = (window.__marks = {});
  document.addEventListener('click', () => { marks.click ??= performance.now(); }, { capture: true, once: true });
  const debug = console.debug;
  console.debug = (...args) => {
    if (String(args[0]).includes('loadPhotosAlbum ||')) marks.load ??= performance.now();
    debug.apply(console, args);
  };
  const frame = () => {
    const grid = document.querySelector('.vel-grid-scroll');
    if (grid && grid.dataset.count === String(size)) marks.list ??= performance.now();
    const ready = [...document.querySelectorAll('.vel-grid-tile[data-state="ready"] img')].filter((img) => img.complete && img.naturalWidth > 0);
    if (ready.length >= n) marks.paint = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

const server = await harness.startServer(dist);
const browser = await harness.launchBrowser();
try {
  const context = await harness.newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Output' }).waitFor({ timeout: 30000 });
  // 500 outputs of a few sizes and colours, each stored with its thumbnails as a save stores it.
  const seedStart = performance.now();
  const pictures = [0, 1, 2, 3].map((k) => [...makePng(270 + 90 * k, 480 - 60 * k, (x, y) => [(x * 3 + k * 60) & 255, (y * 2) & 255, (k * 80 + x + y) & 255])]);
  await page.evaluate(
    async ({ pictures, n }) => {
      const shell = (window as unknown as { __velShell: Shell }).__velShell;
      for (let i = 0; i < n; i++) await shell.saveOutput(pictures[i % pictures.length]);
    },
    { pictures, n: ALBUM_SIZE },
  );
  console.log(`(stored ${ALBUM_SIZE} outputs with their thumbnails in ${((performance.now() - seedStart) / 1000).toFixed(1)} s)`);

  const appSamples: { total: number; work: number; listed: number }[] = [];
  const heapSamples: number[] = [];
  let tilesBuilt = 0;
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Output' }).waitFor({ timeout: 30000 });
    // No interstitial on the way in: it would cover the grid being timed.
    await page.evaluate(() => localStorage.setItem('velmora:outputCount', '1'));
    const before = await heapMb(page);
    await page.evaluate(`(${MARK_OPEN})(${FIRST_SCREEN_TILES}, ${ALBUM_SIZE})`);
    await page.getByRole('button', { name: 'Output' }).click();
    await page.waitForFunction(() => (window as unknown as { __marks: { paint?: number } }).__marks.paint, null, { timeout: 30000 });
    const m = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
    appSamples.push({ total: m.paint - m.click, work: m.paint - m.load, listed: m.list - m.load });
    tilesBuilt = await page.locator('.vel-grid-tile').count();
    heapSamples.push((await heapMb(page)) - before);
  }

  // The least any picker can do: read the album's records and the first screen's stored thumbnails
  // straight from the database and show them as images.
  const bareSamples: number[] = [];
  for (let i = 0; i < OPEN_SAMPLES; i++) {
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Output' }).waitFor({ timeout: 30000 });
    bareSamples.push(await page.evaluate<number>(`(${BARE_OPEN})(${FIRST_SCREEN_TILES})`));
  }
  const bare = median(bareSamples);
  const work = median(appSamples.map((a) => a.work));
  report(`bare page: ${ALBUM_SIZE} records + ${FIRST_SCREEN_TILES} stored thumbnails shown`, bare);
  report(`picker: album load → first ${FIRST_SCREEN_TILES} thumbnails painted`, work, `x${(work / bare).toFixed(2)} of bare`);
  report(`  of which listing the ${ALBUM_SIZE} pictures`, median(appSamples.map((a) => a.listed)));
  report('picker: tap "Output" → painted (route fade and the 300 ms wait included)', median(appSamples.map((a) => a.total)));
  console.log(`  tiles built for ${ALBUM_SIZE} pictures: ${tilesBuilt}; JS heap after opening: +${median(heapSamples).toFixed(1)} MB`);

  // A 12-megapixel photo with detail, as a phone camera makes.
  const W = 4000;
  const H = 3000;
  const raw = Buffer.alloc(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const o = (y * W + x) * 4;
      raw[o] = (x * 255) / W;
      raw[o + 1] = (y * 255) / H;
      raw[o + 2] = ((x ^ y) * 7) & 255;
      raw[o + 3] = 255;
    }
  }
  const photo = [...jpeg.encode({ data: raw, width: W, height: H }, 85).data];
  const importRuns: { prepare: number; thumbnail: number; importTotal: number }[] = [];
  for (let i = 0; i < IMPORT_SAMPLES; i++) {
    importRuns.push(await page.evaluate(({ b }) => (window as unknown as { __velShell: Shell }).__velShell.benchImport(b, 'camera.jpg'), { b: photo }));
  }
  const bareDecode: number[] = [];
  for (let i = 0; i < IMPORT_SAMPLES; i++) {
    bareDecode.push(
      await page.evaluate(async (b) => {
        const blob = new Blob([new Uint8Array(b)], { type: 'image/jpeg' });
        const t0 = performance.now();
        const bitmap = await createImageBitmap(blob);
        bitmap.close();
        return performance.now() - t0;
      }, photo),
    );
  }
  const decodeBare = median(bareDecode);
  const prepare = median(importRuns.map((r) => r.prepare));
  const total = median(importRuns.map((r) => r.importTotal));
  report(`createImageBitmap of a ${W} × ${H} JPEG (${(photo.length / 1024 / 1024).toFixed(1)} MB)`, decodeBare);
  report('import: read, check the header, decode to fit', prepare, `x${(prepare / decodeBare).toFixed(2)} of bare`);
  report('  one 128-pixel thumbnail (decode at size, encode)', median(importRuns.map((r) => r.thumbnail)));
  report('  save: two thumbnails and the database write', total - prepare);
  report('import, whole', total, `x${(total / decodeBare).toFixed(2)} of bare`);
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(dist, { recursive: true, force: true });
}
