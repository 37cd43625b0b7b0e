// The editor page itself in headless Chromium at 411 × 823 and a common phone's pixel ratio, driven
// by CDP touch events over a blurred photo with 10 featured-text layers: the first gesture of a
// fresh editor against later drag starts; the time from each touch event to the frame that shows
// it for a one-finger drag, a pinch and a twist, the drag against a bare page that paints a
// rectangle at each touch; the frames painted while nothing happens; the longest task; the
// sheet's opening and closing, when the canvas changes size on every frame, the first time and
// again, against a bare WebGL canvas under a div animating the same height; and, in the same page,
// the same drag through the drawing alone, each frame's pixels read back. With SHEET_TRACE=path,
// each opening and closing is traced (path-sheet_opening.json, path-sheet_closing.json, …) for
// Chromium's viewer.
import { copyFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, startServer } from '../e2e/harness';
import { buildWithProbe, median } from './stats';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const DIST = join(root, 'dist-bench');
const DPR = 2.625;
const GESTURE_MS = 2000;
const STEP_MS = 16;

interface Paint {
  at: number;
  ms: number;
  width: number;
  height: number;
}

type Probe = {
  controller(): Record<string, (...a: unknown[]) => unknown> & { stickers: { peek(): { peek(): Record<string, unknown> }[]; refresh(): void } };
  state(): { box: { x: number; y: number; width: number; height: number }; layers: { rect: number[]; body: number[] }[]; selected: number };
  paints(): Paint[];
  clearPaints(): void;
  paintOnly(frames: number): number[];
  backend(): string | null;
};

function pct(xs: number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}

const f1 = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '—');

async function waitFor(page: Page, fn: string, timeout = 20000): Promise<void> {
  await page.waitForFunction(fn, null, { timeout });
}

/** Touch points moved along `path(t)` (t from 0 to 1) for GESTURE_MS, one CDP event a step. */
async function gesture(cdp: CDPSession, page: Page, path: (t: number) => { x: number; y: number }[]): Promise<void> {
  const send = (type: string, pts: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });
  await send('touchStart', path(0));
  const steps = Math.round(GESTURE_MS / STEP_MS);
  const t0 = Date.now();
  for (let i = 1; i <= steps; i++) {
    await send('touchMove', path(i / steps));
    const wait = t0 + i * STEP_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
  }
  await send('touchEnd', []);
  await page.waitForTimeout(100);
}

/**
 * For each touch move, from the event's own time stamp to the end of the first frame painted after
 * the page handled it: the frame that shows it.
 */
function latencies(moves: [stamp: number, handled: number][], paints: Paint[]): number[] {
  const out: number[] = [];
  for (const [stamp, handled] of moves) {
    const p = paints.find((x) => x.at >= handled);
    if (p) out.push(p.at - stamp);
  }
  return out;
}

/**
 * A finger put down on `at` and moved 4 px a frame, past the tap's slop of 10 px, for 10 frames:
 * from the time stamp of the move that the drag's first frame shows to the end of that frame.
 */
async function dragStart(cdp: CDPSession, page: Page, at: { x: number; y: number }): Promise<number> {
  const send = (type: string, pts: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: pts.map((p, id) => ({ x: p.x, y: p.y, id })) });
  await page.evaluate('window.__benchMoves = []; window.__velEditor.clearPaints();');
  await send('touchStart', [at]);
  for (let i = 1; i <= 10; i++) {
    await page.waitForTimeout(STEP_MS);
    await send('touchMove', [{ x: at.x + 4 * i, y: at.y }]);
  }
  await page.waitForTimeout(300);
  const moves = (await page.evaluate('window.__benchMoves')) as [number, number][];
  const paints = (await page.evaluate('window.__velEditor.paints()')) as Paint[];
  // Back where it started, for the next one.
  for (let i = 9; i >= 0; i--) {
    await send('touchMove', [{ x: at.x + 4 * i, y: at.y }]);
    await page.waitForTimeout(STEP_MS);
  }
  await send('touchEnd', []);
  await page.waitForTimeout(400);
  const first = paints[0];
  const shown = first ? moves.filter(([, handled]) => handled <= first.at).at(-1) : undefined;
  return first && shown ? first.at - shown[0] : NaN;
}

/** The frame intervals from a tap until the sheet has settled (150 ms and a frame). */
async function sheetFrames(page: Page, act: () => Promise<unknown>): Promise<{ during: number[]; longest: number }> {
  await page.evaluate(`window.__benchFrames = []; (() => {
    const t0 = performance.now();
    requestAnimationFrame(function f(now) { window.__benchFrames.push(now); if (now - t0 < 700) requestAnimationFrame(f); });
  })()`);
  const tapped = (await page.evaluate('performance.now()')) as number;
  await act();
  await page.waitForTimeout(800);
  const frames = (await page.evaluate('window.__benchFrames')) as number[];
  const intervals = frames.slice(1).map((t, i) => ({ at: t, gap: t - frames[i]! }));
  return { during: intervals.filter((f) => f.at > tapped && f.at <= tapped + 200).map((f) => f.gap), longest: Math.max(...intervals.map((f) => f.gap)) };
}

async function measured(page: Page, cdp: CDPSession, path: (t: number) => { x: number; y: number }[]) {
  await page.evaluate('window.__benchMoves = []; window.__velEditor.clearPaints(); window.__benchLong = [];');
  await gesture(cdp, page, path);
  const moves = (await page.evaluate('window.__benchMoves')) as [number, number][];
  const paints = (await page.evaluate('window.__velEditor.paints()')) as Paint[];
  const longest = (await page.evaluate('Math.max(0, ...window.__benchLong)')) as number;
  const lat = latencies(moves, paints);
  return { lat, paints, moves: moves.length, longest };
}

async function main(): Promise<void> {
  await buildWithProbe(root, DIST);
  for (const bare of ['bare_canvas.js', 'bare_sheet.html', 'bare_touch.html']) copyFileSync(join(root, 'bench/pages', bare), join(DIST, bare));
  const server = await startServer(DIST);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: DPR, hasTouch: true, isMobile: true });
    // The bench build carries the test probe, which also turns the app's debug lines on: the
    // painters write some per layer and frame, and each one sent through the DevTools protocol costs
    // the page more than the drawing of that layer. A production build writes none.
    if (!process.env.VEL_BENCH_DEBUG_LINES) await context.addInitScript('console.debug = () => {};');
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Photos' }).tap({ timeout: 20000 });
    await page.getByRole('button', { name: 'Stock Images' }).tap();
    const tile = page.locator('.vel-stock-section[data-category="nature"] .vel-stock-tile').first();
    await tile.waitFor();
    await tile.tap();
    await waitFor(page, 'window.__velEditor && window.__velEditor.state() && window.__velEditor.state().layers.length === 1 && window.__velEditor.state().layers[0].rect');
    await page.evaluate(`(() => {
      window.__benchMoves = [];
      document.querySelector('.vel-canvas-box').addEventListener('pointermove', (e) => window.__benchMoves.push([e.timeStamp, performance.now()]), true);
    })()`);

    // A fresh editor, left alone for a moment as a person looking at it would, then dragged.
    await page.waitForTimeout(1500);
    const fresh = (await page.evaluate('window.__velEditor.state()')) as ReturnType<Probe['state']>;
    const firstBody = fresh.layers[0]!.body;
    const firstAt = { x: fresh.box.x + (firstBody[0]! + firstBody[2]!) / 2, y: fresh.box.y + (firstBody[1]! + firstBody[3]!) / 2 };
    const firstGesture = await dragStart(cdp, page, firstAt);
    const laterStarts: number[] = [];
    for (let i = 0; i < 7; i++) laterStarts.push(await dragStart(cdp, page, firstAt));

    // The scene: the photo on a square canvas over its own blur, and nine more text layers spread out.
    await page.evaluate(`(() => {
      const c = window.__velEditor.controller();
      c.changeCanvasBackgroundAspectRatio(1, 1);
      c.changeCanvasBackgroundBlur(5);
      for (let i = 0; i < 9; i++) c.addInitialTextSticker(false);
    })()`);
    await page.waitForTimeout(500);
    await page.evaluate(`(() => {
      const c = window.__velEditor.controller();
      const layers = c.stickers.peek().map((e) => e.peek());
      // A 3-wide grid about the centre; the last layer, the selected one, stays where it is.
      layers.slice(0, -1).forEach((l, i) => l.moveRectangle({ x: ((i % 3) - 1) * 90, y: (Math.floor(i / 3) - 1) * 90 }));
      c.stickers.refresh();
      window.__benchMoves = [];
      window.__benchLong = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__benchLong.push(e.duration); }).observe({ type: 'longtask' });
    })()`);
    await page.waitForTimeout(500);
    const probe = async () => (await page.evaluate('window.__velEditor.state()')) as ReturnType<Probe['state']>;
    const s = await probe();
    const top = s.layers.at(-1)!;
    const body = top.body;
    const start = { x: s.box.x + (body[0]! + body[2]!) / 2, y: s.box.y + (body[1]! + body[3]!) / 2 };
    const mid = { x: s.box.x + s.box.width / 2, y: s.box.y + s.box.height / 2 };

    console.log(`editor page, ${s.layers.length} text layers over a blurred photo, canvas ${f1(s.box.width)} × ${f1(s.box.height)} at ×${DPR}, ${await page.evaluate('window.__velEditor.backend()')}`);
    const laterStart = median(laterStarts);
    console.log(
      `  first gesture frame of a fresh editor: touch → painted frame ${f1(firstGesture)} ms; later drag starts p50 ${f1(laterStart)} ms; ` +
        `${f1(firstGesture - laterStart)} ms more (target ≤ 50)`,
    );
    const dragBox = s.box;
    const dragPath = (t: number) => [{ x: start.x + 80 * Math.sin(t * 2 * Math.PI), y: start.y + 60 * Math.sin(t * 4 * Math.PI) }];

    const drag = await measured(page, cdp, dragPath);
    const pinch = await measured(page, cdp, (t) => {
      const r = 40 + 60 * Math.sin(t * Math.PI);
      return [{ x: mid.x - r, y: mid.y }, { x: mid.x + r, y: mid.y }];
    });
    const twist = await measured(page, cdp, (t) => {
      const a = t * Math.PI;
      return [{ x: mid.x - 70 * Math.cos(a), y: mid.y - 70 * Math.sin(a) }, { x: mid.x + 70 * Math.cos(a), y: mid.y + 70 * Math.sin(a) }];
    });
    for (const [name, m] of [['drag (1 finger)', drag], ['pinch', pinch], ['twist', twist]] as const) {
      console.log(
        `  ${name.padEnd(16)} touch → painted frame p50 ${f1(pct(m.lat, 50))} ms, p95 ${f1(pct(m.lat, 95))} ms; ` +
          `${m.moves} moves, ${m.paints.length} frames, paint p50 ${f1(median(m.paints.map((p) => p.ms)))} ms; longest task ${m.longest ? f1(m.longest) + ' ms' : 'none over 50 ms'}`,
      );
    }

    await page.evaluate('window.__velEditor.clearPaints()');
    await page.waitForTimeout(2000);
    const idle = ((await page.evaluate('window.__velEditor.paints()')) as Paint[]).length;
    console.log(`  idle 2 s: ${idle} frames painted (target 0)`);

    // The drawing alone, same scene, same page, same size: move 1 px and paint, 200 frames after 30.
    const alone = ((await page.evaluate('window.__velEditor.paintOnly(230)')) as number[]).slice(30);
    const pageDrag = median(drag.paints.map((p) => p.ms));
    console.log(
      `  the drawing alone, one pixel read back after each frame: drag frame p50 ${f1(median(alone))} ms; the page's drag frame p50 ${f1(pageDrag)} ms ` +
        `(its JavaScript only, nothing read back) = ${(pageDrag / median(alone)).toFixed(2)} ×`,
    );

    // A sheet opening and closing, on a tall canvas (9:16) whose box shrinks and grows on every
    // frame of the animation.
    await page.evaluate('window.__velEditor.controller().changeCanvasBackgroundAspectRatio(2, 9 / 16)');
    await page.waitForTimeout(500);
    const tallBox = ((await page.evaluate('window.__velEditor.state()')) as ReturnType<Probe['state']>).box;
    const sheets: { label: string; during: number[] }[] = [];
    let sheetHeight = 0;
    // Then once more: the first opening also pays for what the page shows for the first time.
    const open = () => page.getByRole('button', { name: 'Sticker' }).tap();
    const close = () => page.goBack();
    for (const [label, act] of [
      ['sheet opening', open],
      ['sheet closing', close],
      ['sheet opening again', open],
      ['sheet closing again', close],
    ] as const) {
      if (label.endsWith('again')) await page.waitForTimeout(500);
      await page.evaluate('window.__velEditor.clearPaints()');
      if (process.env.SHEET_TRACE) await browser.startTracing(page, { path: `${process.env.SHEET_TRACE}-${label.replaceAll(' ', '_')}.json`, categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'gpu', 'cc', 'viz', 'v8.execute', 'disabled-by-default-devtools.timeline.frame'] });
      const { during, longest } = await sheetFrames(page, act);
      if (process.env.SHEET_TRACE) await browser.stopTracing();
      if (!sheetHeight) sheetHeight = ((await page.evaluate('window.__velEditor.state()')) as { sheetHeight: number }).sheetHeight;
      const paints = (await page.evaluate('window.__velEditor.paints()')) as Paint[];
      sheets.push({ label, during });
      console.log(
        `  ${label}: ${during.length} frames while it moves, interval p95 ${f1(pct(during, 95))} ms (target ≤ 16); ` +
          `canvas painted ${paints.length} × (${paints.map((p) => `${f1(p.ms)} ms at ${f1(p.width)} × ${f1(p.height)}`).join(', ')}); ` +
          `longest frame ${f1(longest)} ms`,
      );
    }

    // The bare pages, in the same browser, same viewport and pixel ratio, right after.
    const bare = await context.newPage();
    const hash = (b: { x: number; y: number; width: number; height: number }) => encodeURIComponent(JSON.stringify(b));
    await bare.goto(`${server.url}/bare_sheet.html#${hash(tallBox)}`);
    await bare.waitForTimeout(300);
    for (const [i, to] of [sheetHeight, 55, sheetHeight, 55].entries()) {
      const { during } = await sheetFrames(bare, () => bare.evaluate(`window.__animateSheet(${to})`));
      const app = sheets[i]!;
      console.log(
        `  ${app.label} against a bare WebGL canvas under a div animating ${sheetHeight.toFixed(0)} px: interval p95 ${f1(pct(app.during, 95))} ms vs ${f1(pct(during, 95))} ms = ` +
          `${(pct(app.during, 95) / pct(during, 95)).toFixed(2)} × (target ≤ 1.20)`,
      );
    }
    await bare.goto(`${server.url}/bare_touch.html#${hash(dragBox)}`);
    await bare.waitForTimeout(300);
    const bareCdp = await context.newCDPSession(bare);
    await bare.evaluate('window.__benchMoves = []; window.__paints = [];');
    await gesture(bareCdp, bare, dragPath);
    const bareLat = latencies((await bare.evaluate('window.__benchMoves')) as [number, number][], (await bare.evaluate('window.__paints')) as Paint[]);
    console.log(
      `  drag touch → painted frame p50 ${f1(pct(drag.lat, 50))} ms vs a bare page painting a rectangle at each touch ${f1(pct(bareLat, 50))} ms = ` +
        `${(pct(drag.lat, 50) / pct(bareLat, 50)).toFixed(2)} × (target ≤ 1.20)`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
