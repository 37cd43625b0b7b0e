// Frame times while a finger drags a text tool slider for two seconds, in headless Chromium at
// 411 × 823: Spacing, shadow Blur and Curve, on a featured-text layer with a glow, a gradient fill
// and a shadow. Printed against the same page standing still, measured in the same run.
import { join, resolve } from 'node:path';
import { browserHarness, buildWithProbe, report } from './stats';

const root = resolve(import.meta.dirname, '..');
// Built afresh each run, with the test probe, so the figures are of the code as it stands.
const dist = join(root, 'dist-bench');

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

async function main(): Promise<void> {
  const harness = await browserHarness('text tools in Chromium');
  if (!harness) return;
  const driver = await import('../e2e/text_tools_driver');
  await buildWithProbe(root, dist);
  const server = await harness.startServer(dist);
  const browser = await harness.launchBrowser();
  try {
    const context = await harness.newPhoneContext(browser);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await driver.openEditor(page, server.url);
    await driver.openTextSheet(page);
    // A preset with a glow and a gradient fill, and a blurred shadow on top.
    const styled = await page.evaluate(() => {
      const c = (window as unknown as { __velEditor: { controller(): any } }).__velEditor.controller();
      const presets = c.assetsService.listOfFeaturedText.peek().map((e: { peek(): any }) => e.peek());
      const preset = presets.find((p: any) => p.lightColor != null && (p.gradientColors?.length ?? 0) > 0);
      if (!preset) return null;
      c.changeFeaturedText(preset);
      c.changeTextShadowColor(0xff202020);
      c.changeShadowBlueRadius(6);
      c.changeShadowOffsetX(4);
      return preset.id as number;
    });
    if (styled === null) throw new Error('no preset with a glow and a gradient in the catalogue');
    await driver.settled(page);

    /** Frame intervals (rAF to rAF) and canvas paint times over `ms`, while `during` runs. */
    const frames = async (ms: number, during: () => Promise<void>) => {
      // A script text: the runner's transform would name an inner function, which the page lacks.
      await page.evaluate(`(() => {
        window.__frames = [];
        let last = performance.now();
        const end = last + ${ms};
        const step = (t) => {
          window.__frames.push(t - last);
          last = t;
          if (t < end) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
        window.__velEditor.clearPaints();
      })()`);
      await during();
      await page.waitForTimeout(100);
      const intervals = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
      const paints = await page.evaluate(() => (window as unknown as { __velEditor: { paints(): { ms: number }[] } }).__velEditor.paints().map((p) => p.ms));
      return { intervals, paints };
    };

    const idle = await frames(2000, () => page.waitForTimeout(2000));
    const idleP95 = percentile(idle.intervals, 95);
    report('standing still: frame interval p50', percentile(idle.intervals, 50));
    report('standing still: frame interval p95', idleP95);

    const drags: [string, string][] = [
      ['Alignment', 'Spacing'],
      ['Shadow', 'Blur'],
      ['Curve', 'Curve'],
    ];
    for (const [tab, slider] of drags) {
      await driver.openTab(page, tab);
      await driver.settled(page);
      const run = await frames(2000, async () => {
        // Two seconds of one finger, across the track and back.
        await driver.touchDrag(page, cdp, slider, { from: 0.05, to: 0.95, ms: 1000 });
        await driver.touchDrag(page, cdp, slider, { from: 0.95, to: 0.05, ms: 1000 });
      });
      const p95 = percentile(run.intervals, 95);
      report(`drag ${slider}: frame interval p50`, percentile(run.intervals, 50), `${run.intervals.length} frames`);
      // One frame at 60 Hz is 16.7 ms; a tenth of a millisecond of timer jitter still counts as one.
      report(`drag ${slider}: frame interval p95`, p95, `drag / still = ${(p95 / idleP95).toFixed(2)}${p95 <= 17 ? ', within one frame' : ', frames dropped'}`);
      if (run.paints.length > 0) report(`drag ${slider}: canvas paint p95`, percentile(run.paints, 95), `${run.paints.length} paints`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
