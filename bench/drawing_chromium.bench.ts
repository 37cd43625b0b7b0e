// The editor's drag frame and the export in headless Chromium (WebGL on SwiftShader), each against
// a baseline measured in the same page: bare CanvasKit drawing the same paragraphs with the same
// stroke and shadow, the whole canvas each frame, and the browser's own PNG encoder on the same
// pixels; and the plain scene at 50, 51 and 200 layers against itself at 10. The page is built without the
// test probe, as users get it: no live-object count (it is switched on for its own check only)
// and no debug lines.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { launchBrowser, startServer } from '../e2e/harness';
import { report } from './stats';
import type { CurvedTurnResult, ExportResult, SceneResult, TransparencyResult } from './browser/drawing_page';

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'vel-drawing-bench-'));
  try {
    await build({
      configFile: false,
      root: resolve('bench/browser'),
      base: './',
      logLevel: 'warn',
      define: { __TEST_PROBE__: 'false' },
      build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
    });
    const server = await startServer(out);
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 1100, height: 1100 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      await page.goto(server.url + '/index.html');
      await page.waitForFunction(() => typeof (window as unknown as { __drawingBench?: unknown }).__drawingBench === 'function');
      const r = await page.evaluate(() =>
        (window as unknown as { __drawingBench: () => Promise<{ scenes: SceneResult[]; curved: CurvedTurnResult; exports: ExportResult[]; transparent: TransparencyResult; screenAfterExports: boolean }> }).__drawingBench(),
      );
      if (errors.length) throw new Error(errors.join('\n'));
      const plain = r.scenes.find((s) => s.scene === 'plain' && s.layers === 10)!;
      for (const s of r.scenes.filter((x) => x.layers === 10)) {
        report(`drag frame 1080², 10 text layers (${s.scene})`, s.frame, `${(s.frame / s.bare).toFixed(2)}× bare${s === plain ? '' : `, ${(s.frame / plain.frame).toFixed(2)}× the plain frame`}`);
        report(`  the same, drawing the whole canvas each frame`, s.fullFrame, `${(s.fullFrame / s.bare).toFixed(2)}× bare`);
        report(`  bare CanvasKit, same paragraphs, same stroke and shadow`, s.bare);
        report(`  first frame of a drag (snapshots made)`, s.dragStart, `${(s.dragStart - s.frame).toFixed(1)} ms more than a drag frame`);
        report(`  first frame after a style change`, s.styleChange);
        console.log(`  live CanvasKit objects across 200 drag frames: ${s.liveObjectsAcrossDrag >= 0 ? '+' : ''}${s.liveObjectsAcrossDrag}`);
      }
      for (const s of r.scenes.filter((x) => x.layers !== 10)) {
        report(`drag frame 1080², ${s.layers} text layers`, s.frame, `${(s.frame / plain.frame).toFixed(2)}× the 10-layer frame, ${s.paragraphsPerFrame.toFixed(1)} paragraphs built a frame (10 layers: ${plain.paragraphsPerFrame.toFixed(1)})`);
        report(`  the same, drawing the whole canvas each frame`, s.fullFrame, `${(s.fullFrame / s.bare).toFixed(2)}× bare`);
        report(`  bare CanvasKit, ${s.layers} layers, same stroke and shadow`, s.bare, `${(s.bare / plain.bare).toFixed(2)}× bare at 10`);
        report(`  first frame of a drag (snapshots made)`, s.dragStart, `${(s.dragStart - s.frame).toFixed(1)} ms more than a drag frame`);
        report(
          `  first frame after a style change, ${s.layers} text layers`,
          s.styleChange,
          `${(s.styleChange / plain.styleChange).toFixed(2)}× the one at 10; median of ${15} changes to one layer in a row, the slowest ${s.styleChangeSlowest.toFixed(1)} ms (10 layers: ${plain.styleChangeSlowest.toFixed(1)} ms)`,
        );
      }
      const c = r.curved;
      report(`turning a curved layer (heavy), its letters kept`, c.kept, `${c.layoutsPerFrame.toFixed(2)} letter layouts a frame`);
      report(`  the same, its letters laid out on every frame`, c.everyFrame, `${(c.everyFrame / c.kept).toFixed(2)}× the kept frame`);
      for (const e of r.exports) {
        report(`export ${e.side}², GPU render + browser PNG encoder`, e.renderAndPng, `${(e.renderAndPng / e.browserEncodeOnly).toFixed(2)}× the baseline, ${(e.bytes / 1e6).toFixed(2)} MB`);
        console.log(`  of which ${e.split}`);
        report(`  baseline: the same pixels, convertToBlob alone`, e.browserEncodeOnly, `${(e.bytes / 1e6).toFixed(2)} MB`);
        report(`  CPU render + CanvasKit's wasm PNG encoder`, e.canvasKitRenderAndPng, `${(e.canvasKitBytes / 1e6).toFixed(2)} MB`);
      }
      const t = r.transparent;
      console.log(`export with no background after one with, same size: ${t.meanDiff.toFixed(3)} levels from the CPU render on average, top-left alpha ${t.cornerAlpha}`);
      // The GPU and CPU edges of letters differ by a few levels; a picture left over from the previous export differs by far more.
      if (t.cornerAlpha !== 0 || t.meanDiff > 1) throw new Error('the export with no background does not match its CPU render');
      if (!r.screenAfterExports) throw new Error('the screen surface drew nothing after the exports');
      // VEL_BENCH_SHOT=file.png keeps the last screen frame, to look at.
      if (process.env.VEL_BENCH_SHOT) await page.locator('#screen').screenshot({ path: process.env.VEL_BENCH_SHOT });
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
