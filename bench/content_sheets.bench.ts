// The content sheets in headless Chromium: how long the filter sheet takes to show all 43
// thumbnails (against bare CanvasKit drawing the full photo 43 times at thumbnail size), and the
// frame times of a 2-second drag of the background blur slider with the editor's painter (against
// a bare draw that blurs a quarter-size copy of the photo).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { countWebGlContexts, webGlContextCount } from '../e2e/webgl_contexts';
import { browserHarness, buildWithProbe, median, report } from './stats';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = 5;

/**
 * Takes one sorted value with no interpolation: the index is p percent of the length, rounded down
 * and clamped to the last element. With 20 values, p95 gives index 19, the slowest, and p50 gives
 * index 10, the upper of the two middle ones. An empty list makes the index -1, so the result is
 * NaN rather than an exception.
 */
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? NaN;
}

/**
 * Bundles the bench page on its own: configFile is off, so every setting it needs has to be given
 * here. The relative base lets the page find its assets wherever the output is served from, and
 * emptyOutDir is explicit because outDir lies outside Vite's root.
 */
async function buildPage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench/pages'),
    base: './',
    publicDir: false,
    logLevel: 'error',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    define: { __TEST_PROBE__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: join(ROOT, 'bench/pages/content_sheets.html') } },
  });
}

/**
 * One canvas paint: ms is its duration, and the differences between successive at values give the
 * gaps between frames.
 */
interface Paint {
  at: number;
  ms: number;
}

/**
 * The blur slider dragged for 2 s in the editor itself, over a tall canvas: the time of each
 * canvas paint and the gaps between painted frames, as the editor's probe records them.
 */
async function editorDrag(harness: typeof import('../e2e/harness'), browser: import('playwright-core').Browser): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vel-app-bench-'));
  // The app's test build, for the same drag in the running editor.
  const server = (await buildWithProbe(ROOT, out).then(() => true, () => false)) ? await harness.startServer(out) : null;
  // A rejected build has become null by now, so the editor drag is skipped with a message and the
  // figures main has already reported still stand.
  if (!server) {
    console.log('editor blur drag skipped (the app did not build)');
    return;
  }
  try {
    const { makePng } = await import('../e2e/picture_fixtures');
    const context = await harness.newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Photos' }).click({ timeout: 15000 });
    // The wait is registered before the click that opens the chooser; registered afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import from gallery' }).click();
    // Red rises with x and green with y, while blue is a checkerboard of 64-pixel squares: (x ^ y)
    // & 64 is 0 or 64, so blue is 0 or 192.
    const photo = makePng(4032, 3024, (x, y) => [(x * 255) / 4032, (y * 255) / 3024, ((x ^ y) & 64) * 3]);
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    // Only null or not null matters in this result. The probe's functions don't survive the trip
    // out of the page, so the later calls to them run inside page.evaluate.
    const probe = () => page.evaluate(() => (window as unknown as { __velEditor?: { paints(): Paint[]; clearPaints(): void } }).__velEditor ?? null);
    await page.waitForFunction(() => !!document.querySelector('.vel-canvas-box'), null, { timeout: 20000 });
    if (!(await probe())) {
      console.log('editor blur drag skipped (no editor probe in this build)');
      return;
    }
    await page.locator('.vel-menu-item[data-type="Canvas"]').click();
    await page.getByRole('option', { name: 'Tiktok' }).click();
    await page.locator('.vel-menu-item[data-type="Background"]').click();
    const slider = page.getByRole('slider', { name: 'Blur' });
    await slider.waitFor();
    await page.waitForTimeout(800);
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    // Cleared after the press, so paints from importing the photo and opening the panel stay out
    // of the figures.
    await page.evaluate(() => (window as unknown as { __velEditor: { clearPaints(): void } }).__velEditor.clearPaints());
    const t0 = Date.now();
    while (Date.now() - t0 < 2000) {
      // f runs from 0 to 2 by the clock, so slow frames skip positions instead of lengthening the
      // drag. At 500 ms f is 0.5, halfway right; at 1500 ms it is 1.5, which folds to 0.5 on the
      // way back. The pointer keeps 4 pixels inside both ends of the slider.
      const f = ((Date.now() - t0) / 2000) * 2;
      await page.mouse.move(box.x + 4 + (f <= 1 ? f : 2 - f) * (box.width - 8), y);
      await page.waitForTimeout(8);
    }
    await page.mouse.up();
    const paints = await page.evaluate(() => (window as unknown as { __velEditor: { paints(): Paint[] } }).__velEditor.paints());
    const ms = paints.map((p) => p.ms);
    // slice(1) shifts the list by one, so paints[i] is the paint before p: times 0, 16 and 40 give
    // gaps 16 and 24.
    const gaps = paints.slice(1).map((p, i) => p.at - paints[i].at);
    report('editor blur drag: canvas paint time p95', percentile(ms, 95), `p50 ${percentile(ms, 50).toFixed(1)} ms, ${paints.length} paints in 2 s`);
    report('editor blur drag: gap between painted frames p95', percentile(gaps, 95), `p50 ${percentile(gaps, 50).toFixed(1)} ms`);
  } finally {
    // Runs on the early return for a missing probe too.
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const harness = await browserHarness('content sheets bench');
  if (!harness) return;
  const out = mkdtempSync(join(tmpdir(), 'vel-sheets-bench-'));
  await buildPage(out);
  const server = await harness.startServer(out);
  const browser = await harness.launchBrowser();
  try {
    const context = await harness.newPhoneContext(browser);
    // Set up on the context before its page opens, ahead of any script of the bench page.
    await countWebGlContexts(context);
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', String(e)));
    await page.goto(`${server.url}/content_sheets.html`);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined);
    await page.evaluate(() => (window as unknown as { __bench: { ready(): Promise<boolean> } }).__bench.ready());

    type Bench = Record<string, (...a: unknown[]) => Promise<unknown> | unknown>;
    // The name and arguments travel as one serialised value, because the function runs in the page
    // and can't see variables here. evaluate awaits a returned promise; T is the caller's claim
    // and isn't checked.
    const call = <T>(name: string, ...args: unknown[]) =>
      page.evaluate(([n, a]) => (window as unknown as { __bench: Bench }).__bench[n as string](...(a as unknown[])), [name, args] as const) as Promise<T>;

    const sheet: number[] = [];
    const bare: number[] = [];
    // The two measurements alternate, so a slow spell of the machine tends to fall on both sides
    // of the ratio.
    for (let i = 0; i < RUNS; i++) {
      sheet.push(await call<number>('filterSheet'));
      bare.push(await call<number>('bareFilterDraws'));
    }
    // Read before the blur drags, so nothing they create is counted.
    const contexts = await webGlContextCount(page);
    report('filter sheet: all 43 thumbnails on screen (median)', median(sheet));
    report('baseline: 43 full-photo draws at thumbnail size', median(bare), `ratio ${(median(sheet) / median(bare)).toFixed(2)}`);
    console.log(`WebGL contexts made by the filter sheet: ${contexts}`);

    // Mounts the chosen blur variant, sweeps its slider right and back, and returns what the page
    // recorded between startFrames and stopFrames. Both variants get the same sweep, which keeps
    // their percentiles comparable.
    const drag = async (downscaled: boolean): Promise<number[]> => {
      await call('mountBlur', downscaled);
      await page.waitForTimeout(300);
      const box = (await page.getByRole('slider', { name: 'Blur' }).boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + 4, y);
      await page.mouse.down();
      await call('startFrames');
      const t0 = Date.now();
      let k = 0;
      while (Date.now() - t0 < 2000) {
        const f = ((Date.now() - t0) / 2000) * 2;
        const x = f <= 1 ? f : 2 - f; // right and back again
        await page.mouse.move(box.x + 4 + x * (box.width - 8), y);
        // Pauses after every fourth move only, so moves arrive more densely than in editorDrag,
        // which waits after each one.
        if (++k % 4 === 0) await page.waitForTimeout(1);
      }
      await page.mouse.up();
      return call<number[]>('stopFrames');
    };
    const painter = await drag(false);
    const small = await drag(true);
    const p = (xs: number[]) => `p50 ${percentile(xs, 50).toFixed(1)} ms, p95 ${percentile(xs, 95).toFixed(1)} ms, ${xs.length} frames`;
    report('blur drag, editor painter (full photo blurred): p95', percentile(painter, 95), p(painter));
    // A ratio above 1 means the editor's painter is slower: 24 ms against 16 ms prints 1.50.
    report('baseline: blur of a quarter-size copy: p95', percentile(small, 95), `${p(small)}; ratio ${(percentile(painter, 95) / percentile(small, 95)).toFixed(2)}`);
    await context.close();
    // Starts once the sheets' context is closed, so that page takes no time from the editor's
    // frames.
    await editorDrag(harness, browser);
  } finally {
    // The browser goes first, so no page is still requesting files when the server stops, and the
    // served directory goes last.
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
