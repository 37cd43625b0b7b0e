// Drives the editor's text sheet in the system Chromium, for the end-to-end tests and the benchmark:
// into the editor with a stock picture, the text sheet open, touches on sliders, canvas pixels.
import type { CDPSession, Page } from 'playwright-core';
import { probe, until } from './harness';

export interface EditorState {
  sheet: string;
  sheetHeight: number;
  selected: number;
}

export const editorState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState | null } }).__velEditor.state());

/** Reads fields of the current layer through the editor controller of the page. */
export function currentLayer(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const c = (window as unknown as { __velEditor: { controller(): any } }).__velEditor.controller();
    const l = c.getCurrentStickerModel();
    const s = l.textStyling ?? {};
    return {
      id: l.id,
      perX: l.perX,
      perY: l.perY,
      opacity: l.opacity,
      fontFamily: s.fontFamily,
      color: s.color,
      letterSpacing: s.letterSpacing,
      shadowColors: s.shadowColors ?? null,
      shadowBlurRadius: s.shadowBlurRadius,
      strokeColor: s.strokeColor,
      strokeWidth: s.strokeWidth,
      bgColor: s.bgColor ?? null,
      bgGradient: s.bgGradient ? { kind: s.bgGradient.kind, colors: [...s.bgGradient.colors] } : null,
      curve: s.curveModel?.curveValue ?? 0,
      featuredTextId: s.featuredTextId ?? null,
    };
  });
}

/** From the landing screen into the editor with the first stock picture; the first text layer is there. */
export async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Photos' }).click({ timeout: 20000 });
  await until(async () => (await probe(page)).routes, (r) => r.at(-1) === '/logos', 'the picker');
  await page.getByRole('button', { name: 'Stock Images' }).click();
  const tile = page.locator('.vel-stock-tile').first();
  await tile.waitFor();
  await tile.tap();
  await until(async () => (await probe(page)).routes, (r) => r.at(-1) === '/editor', 'the editor');
  await until(() => editorState(page), (s) => !!s && s.selected !== 0, 'the first text layer');
  // The canvas has painted it: the editor's start-up is over.
  await until(() => page.evaluate(() => (window as unknown as { __velEditor: { paints(): unknown[] } }).__velEditor.paints().length), (n) => n > 0, 'the first frame');
  await page.waitForTimeout(300);
}

/** Opens the text sheet from the bottom menu and waits for its frame to reach its height. */
export async function openTextSheet(page: Page): Promise<void> {
  await page.locator('.vel-editor-menu').getByRole('button', { name: 'Text', exact: true }).click();
  await until(() => editorState(page), (s) => s?.sheet === 'EditText', 'the text sheet');
  await page.locator('.vel-text-sheet').waitFor({ timeout: 10000 });
  await page.waitForTimeout(250);
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).click();
  await page.locator(`.vel-text-panel[data-panel="${name}"]`).waitFor();
  await page.waitForTimeout(250);
}

/** One finger from one end of a slider's track to the other (or back), as a phone sends it. */
export async function touchDrag(page: Page, cdp: CDPSession, slider: string, options: { from: number; to: number; ms: number; steps?: number; back?: boolean }): Promise<void> {
  const box = (await page.getByRole('slider', { name: slider, exact: true }).boundingBox())!;
  // The track runs 12 px in from both ends of the slider.
  const x = (f: number) => box.x + 12 + f * (box.width - 24);
  const y = box.y + box.height / 2;
  const steps = options.steps ?? Math.max(2, Math.round(options.ms / 16));
  const point = (f: number) => [{ x: x(f), y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(options.from) });
  const t0 = Date.now();
  for (let i = 1; i <= steps; i++) {
    const f = options.from + ((options.to - options.from) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(f) });
    const due = t0 + (options.ms * i) / steps;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A PNG's pixels as RGBA bytes, decoded by the page. */
export function decodePng(page: Page, png: Buffer): Promise<{ width: number; height: number; data: number[] }> {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return { width: c.width, height: c.height, data: [...ctx.getImageData(0, 0, c.width, c.height).data] };
  }, png.toString('base64'));
}

/** The canvas as shown, as RGBA bytes of a screenshot. */
export async function canvasShot(page: Page): Promise<{ width: number; height: number; data: number[] }> {
  return decodePng(page, await page.locator('.vel-painter-canvas canvas').first().screenshot());
}

/** How many pixels differ by more than `threshold` in any channel. */
export function pixelsChanged(a: { data: number[] }, b: { data: number[] }, threshold = 24): number {
  let n = 0;
  for (let i = 0; i < Math.min(a.data.length, b.data.length); i += 4) {
    if (Math.abs(a.data[i] - b.data[i]) > threshold || Math.abs(a.data[i + 1] - b.data[i + 1]) > threshold || Math.abs(a.data[i + 2] - b.data[i + 2]) > threshold) n++;
  }
  return n;
}

/** Waits until the canvas has painted the last change (two quiet frames). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 60)))));
}
