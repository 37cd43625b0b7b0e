// A save in headless Chromium as the saving screen makes it (record once, draw on a GPU surface, or
// rasterise in strips that yield where there is none, the browser's PNG encoder, the picture library), at FULL HD (1920 × 1440 on a 4:3 photo)
// and 4096 × 4096, with and without the blurred background, against the same pixels encoded by the
// browser's own canvas toBlob.
import { build } from 'esbuild';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { browserHarness, median, report } from './stats';

/**
 * An ES module has no require of its own. This one is used only for require.resolve, which finds
 * packaged files wherever they are installed.
 */
const require = createRequire(import.meta.url);
/**
 * Measured saves per case. One more is made before them and thrown away.
 */
const RUNS = Number(process.env.SAVING_BENCH_RUNS ?? 5);

async function main(): Promise<void> {
  const harness = await browserHarness('saving bench');
  if (!harness) return;
  // The served folder: page, bundle, wasm and fonts all go here under fixed names, because the
  // bench page asks for them by bare name.
  const dir = mkdtempSync(join(tmpdir(), 'saving-bench-'));
  // The package's entry script and its wasm sit in the same folder, so resolving the one locates
  // the other.
  const bin = dirname(require.resolve('canvaskit-wasm'));
  copyFileSync(join(bin, 'canvaskit.wasm'), join(dir, 'canvaskit.wasm'));
  copyFileSync(require.resolve('@fontsource/roboto/files/roboto-latin-400-normal.woff2'), join(dir, 'roboto.woff2'));
  copyFileSync(require.resolve('@fontsource/caveat/files/caveat-latin-400-normal.woff2'), join(dir, 'caveat.woff2'));
  await build({
    entryPoints: [join(import.meta.dirname, 'saving_bench_page.ts')],
    bundle: true,
    format: 'esm',
    outfile: join(dir, 'bench.js'),
    define: { __TEST_PROBE__: 'false', 'import.meta.env': '{}' },
    external: ['fs', 'path', 'module', 'url', 'node:*'],
    logLevel: 'error',
    // The app's asset URL imports: the bench page loads its wasm and fonts by name instead.
    plugins: [
      {
        name: 'asset-urls',
        // onResolve moves imports ending in ?url into their own namespace, and onLoad answers that
        // namespace with a one-line module, so esbuild never opens the wasm or font file behind
        // such an import.
        setup(b) {
          b.onResolve({ filter: /\?url$/ }, (args) => ({ path: args.path, namespace: 'asset-url' }));
          b.onLoad({ filter: /.*/, namespace: 'asset-url' }, () => ({ contents: 'export default "";', loader: 'js' }));
        },
      },
    ],
  });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><script type="module" src="bench.js"></script>');
  const server = await harness.startServer(dir);
  const browser = await harness.launchBrowser();
  try {
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error('page error:', e));
    await page.goto(server.url + '/index.html');
    await page.waitForFunction(() => (window as unknown as { __ready?: Promise<unknown> }).__ready, null, { timeout: 60000 });
    // Waits for the page's set-up to finish, so that fonts, photo and layers are ready before the
    // first save and none of that work falls into a sample.
    await page.evaluate(() => (window as unknown as { __ready: Promise<unknown> }).__ready);
    for (const [label, w, h, blur, many] of [
      ['FULL HD 1920 × 1440, blurred background', 1920, 1440, true, false],
      ['FULL HD 1920 × 1440, no blur', 1920, 1440, false, false],
      ['FULL HD 1920 × 1440, blurred background, 300 text layers', 1920, 1440, true, true],
      ['4096 × 4096, blurred background', 4096, 4096, true, false],
      ['4096 × 4096, no blur', 4096, 4096, false, false],
      ['4096 × 4096, blurred background, 300 text layers', 4096, 4096, true, true],
    ] as const) {
      type Sample = Record<string, number>;
      const samples: Sample[] = [];
      // With the default of 5 this makes six saves per case. The one at i = 0 pays for first-use
      // costs and is dropped.
      for (let i = 0; i < RUNS + 1; i++) {
        // evaluate passes a single argument to the page, so the four values travel as one array
        // and are unpacked there.
        const s = (await page.evaluate(
          ([sw, sh, sb, sm]) => (window as unknown as { __save: (w: number, h: number, b: boolean, m: boolean) => Promise<Sample> }).__save(sw as number, sh as number, sb as boolean, sm as boolean),
          [w, h, blur, many],
        )) as Sample;
        if (i > 0) samples.push(s);
      }
      // Each figure has its own median, possibly from different runs, so render, encode and store
      // need not add up exactly to the printed total.
      const m = (k: string) => median(samples.map((s) => s[k]));
      report(`${label}: save (render + encode + store), median of ${RUNS}`, m('totalMs'), `target ${w > 2000 ? '10000' : '2000'} ms`);
      report(`${label}:   render ${m('onGpu') ? 'on the GPU' : 'in CPU strips'}`, m('rasterMs'));
      report(`${label}:   PNG encode (convertToBlob)`, m('encodeMs'));
      report(`${label}:   store in the picture library`, m('storeMs'));
      // Below 1, the whole save took less time than toBlob alone.
      report(`${label}: baseline, canvas toBlob of the same pixels`, m('baselineMs'), `save / baseline = ${(m('totalMs') / m('baselineMs')).toFixed(2)}`);
      // The count of long tasks is the worst run's; the other figures on this line are medians.
      console.log(
        `${label}: longest task ${m('longestTaskMs').toFixed(0)} ms (${Math.max(...samples.map((s) => s.longTasks))} over 100 ms), ` +
          `widest timer gap ${m('worstFrameGapMs').toFixed(0)} ms, peak JS heap ${m('peakJsHeapMb').toFixed(0)} MB, ` +
          `CanvasKit heap ${m('peakWasmHeapMb').toFixed(0)} MB, file ${(m('bytes') / 2 ** 20).toFixed(1)} MB`,
      );
    }
  } finally {
    // Also reached when a case throws. The folder goes last, once nothing serves from it.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
