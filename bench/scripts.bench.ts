// Text in the world's scripts: what each script's fonts cost when a text first needs them.
// In Node, with the app's own fonts: the files and bytes fetched per script and the memory they add
// (the fetched bytes plus the unpacked font CanvasKit holds). In headless Chromium at 411 × 823: the time from UPDATE in the edit
// dialog to the frame painted with the script's letters, for a script not yet loaded and for one
// loaded already, and the bytes of a first visit, split by kind (no font of the fonts folder in it).
import { statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { TextLayout } from '../src/platform/canvaskit/text_layout';
import { makeAppFontProvider, nodeFontFolder } from '../src/platform/canvaskit/testing/app_fonts';
import { browserHarness, buildWithProbe, median } from './stats';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist-bench');

const SCRIPTS: ReadonlyArray<readonly [string, string, string]> = [
  ['Polish (Caveat latin-ext)', 'Caveat', 'Zażółć gęślą jaźń'],
  ['Russian (Roboto cyrillic)', 'Roboto', 'Привет, как дела?'],
  ['Russian (neutral sans)', 'Bebas Neue', 'Привет, как дела?'],
  ['Greek', 'Caveat', 'Καλημέρα κόσμε'],
  ['Arabic', 'Caveat', 'مرحبا بالعالم'],
  ['Hebrew', 'Caveat', 'שלום עולם'],
  ['Hindi', 'Caveat', 'नमस्ते दुनिया'],
  ['Thai', 'Caveat', 'สวัสดีชาวโลก'],
  ['Chinese', 'Caveat', '你好，世界'],
  ['Japanese', 'Caveat', 'こんにちは、世界'],
  ['Korean', 'Caveat', '안녕하세요 세계'],
];

/** A WOFF2 file's unpacked size, from its header. */
function unpackedSize(bytes: Uint8Array): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(16);
}

async function perScriptInNode(): Promise<void> {
  console.log('per script, in Node: files and bytes fetched, memory added (the fetched bytes and the unpacked font both stay)');
  for (const [name, family, text] of SCRIPTS) {
    const reads: string[] = [];
    const read = nodeFontFolder(undefined, reads);
    let fetched = 0;
    let unpacked = 0;
    const { fonts } = await makeAppFontProvider({
      read: async (file) => {
        const bytes = await read(file);
        if (file.endsWith('.woff2')) {
          fetched += bytes.byteLength;
          unpacked += unpackedSize(bytes);
        }
        return bytes;
      },
    });
    // The index is fetched by any text beyond Latin; it is counted once, apart.
    const probe = new TextLayout({ text: 'ß€—ł', style: { fontFamily: 'Lato' } }, { fonts });
    probe.layout();
    probe.delete();
    await fonts.onDemandFonts!.whenIdle();
    fetched = 0;
    unpacked = 0;
    reads.length = 0;
    for (let i = 0; i < 3; i++) {
      const l = new TextLayout({ text, style: { fontFamily: family, fontSize: 40 } }, { fonts });
      l.layout();
      l.delete();
      await fonts.onDemandFonts!.whenIdle();
    }
    const files = reads.filter((r) => r.endsWith('.woff2')).length;
    console.log(
      `  ${name.padEnd(28)} ${String(files).padStart(2)} files ${(fetched / 1024).toFixed(0).padStart(5)} kB fetched, ` +
        `${((fetched + unpacked) / 1024).toFixed(0).padStart(5)} kB held`,
    );
    fonts.delete();
  }
  const index = statSync(join(root, 'public', 'fonts', 'index.json')).size;
  console.log(`  the index, fetched once by the first text beyond Latin: ${(index / 1024).toFixed(1)} kB (before compression)`);
}

async function inChromium(): Promise<void> {
  const harness = await browserHarness('scripts in Chromium');
  if (!harness) return;
  const driver = await import('../e2e/scripts_driver');
  await buildWithProbe(root, dist);
  const server = await harness.startServer(dist);
  const browser = await harness.launchBrowser();
  try {
    // A first visit: every transfer until the page and its worker are quiet, by kind.
    {
      const context = await harness.newPhoneContext(browser);
      const page = await context.newPage();
      const start = server.transfers.length;
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 20000 });
      let seen = -1;
      while (seen !== server.transfers.length) {
        seen = server.transfers.length;
        await page.waitForTimeout(2000);
      }
      const sizes = new Map<string, number>();
      for (const path of server.transfers.slice(start)) {
        const kind = path.startsWith('/fonts/') ? 'fonts folder' : path.startsWith('/assets/') && /-[A-Za-z0-9_-]{8}\.\w+$/.test(path) ? 'build outputs' : 'content';
        let size = 0;
        try {
          size = statSync(join(dist, decodeURIComponent(path))).size;
        } catch {
          size = 0;
        }
        sizes.set(kind, (sizes.get(kind) ?? 0) + size);
      }
      const total = [...sizes.values()].reduce((a, b) => a + b, 0);
      console.log(`first visit: ${(total / 1048576).toFixed(2)} MB as files (${[...sizes].map(([k, v]) => `${k} ${(v / 1048576).toFixed(2)} MB`).join(', ')}; fonts folder ${((sizes.get('fonts folder') ?? 0) / 1024).toFixed(0)} kB)`);
      await context.close();
    }

    const context = await harness.newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const fonts = driver.watchFontRequests(page);
    await driver.openEditor(page, server.url);
    const pageNow = () => page.evaluate(() => performance.now());
    const paintsAfter = (t: number) =>
      page.evaluate((t0) => (window as unknown as { __velEditor: { paints(): { at: number }[] } }).__velEditor.paints().filter((p) => p.at > t0).map((p) => p.at), t);
    // When the last font file the line asked for arrived (a file's first arrival: the page's worker
    // may fetch it again to keep it).
    const fontsDoneAfter = (t: number) =>
      page.evaluate((t0) => {
        const first = new Map<string, number>();
        for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
          if (!new URL(e.name).pathname.startsWith('/fonts/') || e.startTime < t0) continue;
          first.set(e.name, Math.min(first.get(e.name) ?? Infinity, e.responseEnd));
        }
        return Math.max(0, ...first.values());
      }, t);
    console.log('UPDATE to the frame painted with the letters (headless Chromium, local server):');
    const first: number[] = [];
    const again: number[] = [];
    for (const [name, , text] of SCRIPTS.filter(([n]) => !n.startsWith('Russian (neutral'))) {
      let t0 = 0;
      await driver.typeLine(page, cdp, text, async () => void (t0 = await pageNow()));
      await fonts.settled();
      const arrived = await fontsDoneAfter(t0);
      const frame = (await paintsAfter(Math.max(t0, arrived)))[0];
      const notLoaded = frame - t0;
      await driver.typeLine(page, cdp, driver.rotated(text), async () => void (t0 = await pageNow()));
      await fonts.settled();
      const loaded = (await paintsAfter(t0))[0] - t0;
      first.push(notLoaded);
      again.push(loaded);
      // The layer keeps its own family here: the family in the row's name is the Node run's.
      console.log(`  ${name.replace(/ \(.*\)$/, '').padEnd(28)} not yet loaded ${notLoaded.toFixed(0).padStart(5)} ms, loaded ${loaded.toFixed(0).padStart(5)} ms`);
    }
    console.log(`  median: not yet loaded ${median(first).toFixed(0)} ms, loaded ${median(again).toFixed(0)} ms (ratio ${(median(first) / median(again)).toFixed(1)})`);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await perScriptInNode();
await inChromium();
