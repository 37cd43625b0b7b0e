// CanvasKit start-up (Node and headless Chromium) and paragraph layout through TextLayout against a
// bare CanvasKit paragraph doing the same work.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { median, measure, report } from './stats';
import { loadCanvasKit } from '../src/platform/canvaskit/canvas_kit_loader';
import { TextLayout } from '../src/platform/canvaskit/text_layout';
import { makeTestFontProvider } from '../src/platform/canvaskit/testing/test_fonts';

/**
 * Takes its three measurements one after another: start-up in child Node processes, paragraph
 * layout in this process, then start-up in a browser page served from a temporary folder. The
 * start-up functions hand back raw samples in milliseconds, and the last lines take the medians
 * and print them. The Node samples are kept to the end because the browser median is divided by
 * theirs. Without a usable browser that part yields a reason as a string, and the other figures
 * still stand.
 */
const require = createRequire(import.meta.url);
const STARTUP_SAMPLES = 7;

function nodeStartup(): number[] {
  // A fresh process per sample: module load, wasm compile and instantiate, as a test worker pays.
  const script = `
    const t0 = performance.now();
    require('canvaskit-wasm')().then(() => { process.stdout.write(String(performance.now() - t0)); });`;
  // The clock runs inside the child, so launching Node itself is not counted. The script writes
  // nothing to stdout but the elapsed milliseconds, which Number can then parse.
  const out: number[] = [];
  for (let i = 0; i < STARTUP_SAMPLES; i++) {
    // Code run with -e resolves require from the working directory. Two levels up from
    // node_modules/canvaskit-wasm is the folder that holds node_modules, so the package is found
    // wherever the bench was started.
    const r = spawnSync(process.execPath, ['-e', script], { encoding: 'utf8', cwd: join(dirname(require.resolve('canvaskit-wasm/package.json')), '..', '..') });
    if (r.status !== 0) throw new Error(`startup sample failed: ${r.stderr}`);
    out.push(Number(r.stdout));
  }
  return out;
}

async function chromiumStartup(): Promise<number[] | string> {
  let harness: typeof import('../e2e/harness');
  try {
    // Imported here and not at the top, so a missing harness or browser ends in the catch as a
    // skip message and does not stop the module.
    harness = await import('../e2e/harness');
    harness.findChromium();
  } catch (e) {
    return `skipped (${e instanceof Error ? e.message : String(e)})`;
  }
  const dir = mkdtempSync(join(tmpdir(), 'ck-bench-'));
  const bin = dirname(require.resolve('canvaskit-wasm'));
  copyFileSync(join(bin, 'canvaskit.js'), join(dir, 'canvaskit.js'));
  copyFileSync(join(bin, 'canvaskit.wasm'), join(dir, 'canvaskit.wasm'));
  // The clock starts once canvaskit.js has loaded, so ready covers fetching and instantiating the
  // wasm but not the script. __startup is set after the first flush, so the wait below also needs
  // a working WebGL surface.
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><canvas id="c" width="64" height="64"></canvas><script src="canvaskit.js"></script><script>
      const t0 = performance.now();
      CanvasKitInit({ locateFile: (f) => f }).then((ck) => {
        const ready = performance.now() - t0;
        const s = ck.MakeWebGLCanvasSurface('c');
        s.getCanvas().clear(ck.RED); s.flush();
        window.__startup = { ready, firstFrame: performance.now() - t0 };
      });
    </script>`,
  );
  const server = await harness.startServer(dir);
  const browser = await harness.launchBrowser();
  const samples: number[] = [];
  try {
    for (let i = 0; i < STARTUP_SAMPLES; i++) {
      // A new context starts with an empty cache, so each sample fetches the wasm again, though
      // the browser process is shared.
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(server.url + '/index.html');
      await page.waitForFunction(() => (window as unknown as { __startup?: unknown }).__startup, null, { timeout: 30000 });
      const r = (await page.evaluate(() => (window as unknown as { __startup: { ready: number } }).__startup)) as { ready: number };
      samples.push(r.ready);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return samples;
}

async function layoutTimes(): Promise<void> {
  const ck = await loadCanvasKit();
  const fonts = await makeTestFontProvider();
  const lines = ['Double-tap here to', 'change the text', 'and make it yours'];
  let n = 0;
  // A different text each time, so each sample builds the paragraph as a changed layer would.
  const nextText = () => `${lines.join('\n')} ${n++ % 97}`;

  const layout = new TextLayout({}, { fonts, align: 'center' });
  const wrapped = await measure(() => {
    layout.setText({ text: nextText(), style: { fontFamily: 'Roboto', fontSize: 40, lineHeight: 1.2 } });
    layout.layout();
    return layout.width;
  }, 300, 30);

  const bare = await measure(() => {
    const ps = new ck.ParagraphStyle({
      textAlign: ck.TextAlign.Center,
      textStyle: { fontFamilies: ['Roboto'], fontSize: 40, heightMultiplier: 1.2, halfLeading: true, color: ck.BLACK },
    });
    const b = ck.ParagraphBuilder.MakeFromFontCollection(ps, fonts.fontCollection());
    b.addText(nextText());
    const p = b.build();
    b.delete();
    // The first pass, with no width limit, finds the widest line; the second gives centring a
    // finite box. Rounding up, say 301.2 to 302, keeps that line from wrapping.
    p.layout(Infinity);
    p.layout(Math.ceil(p.getMaxIntrinsicWidth()));
    const w = p.getMaxIntrinsicWidth();
    p.delete();
    return w;
  }, 300, 30);

  // Needs the text that the wrapped samples left in layout, so it must run after them and before
  // layout.delete().
  const relayout = await measure(() => {
    layout.layout(Infinity);
    return layout.width;
  }, 300, 30);

  report('three-line centred paragraph, TextLayout build + layout', wrapped);
  report('three-line centred paragraph, bare CanvasKit', bare, `TextLayout / bare = ${(wrapped / bare).toFixed(2)}`);
  report('three-line centred paragraph, layout again (no rebuild)', relayout);
  layout.delete();
  fonts.delete();
}

const node = nodeStartup();
report(`CanvasKit start-up in Node (fresh process, median of ${node.length})`, median(node));
await layoutTimes();
const chromium = await chromiumStartup();
if (typeof chromium === 'string') console.log(`CanvasKit start-up in headless Chromium: ${chromium}`);
else {
  report(`CanvasKit start-up in headless Chromium (fresh context, median of ${chromium.length})`, median(chromium), `first ${chromium[0].toFixed(1)} ms`);
  console.log(`  start-up ratio Chromium / Node = ${(median(chromium) / median(node)).toFixed(2)}`);
}
