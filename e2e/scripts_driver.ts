// Drives the edit dialog with lines in any script, for the end-to-end tests and the benchmark: CDP
// touches, the line typed and UPDATE, the font requests of the page watched until they settle.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { probe, until } from './harness';
import { decodePng } from './text_tools_driver';

export type Rect4 = [number, number, number, number];
export type Point = { x: number; y: number };
export interface EditorState {
  sheet: string;
  selected: number;
  box: { x: number; y: number; width: number; height: number } | null;
  layers: { id: number; text: string | null; rect: Rect4 | null; body: Rect4 | null }[];
}


export const editor = async (page: Page): Promise<EditorState> => {
  const s = await page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState | null } }).__velEditor.state());
  assert.ok(s, 'the editor controller is registered');
  return s;
};
const center = (r: Rect4): Point => ({ x: (r[0] + r[2]) / 2, y: (r[1] + r[3]) / 2 });

/** The line with its first letter (grapheme) moved to the end. */
export function rotated(text: string): string {
  const g = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return [...g.slice(1), g[0]].join('');
}

export async function tap(cdp: CDPSession, p: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Watches the page's requests for font files, so a test can wait until none is on its way. */
export function watchFontRequests(page: Page) {
  const open = new Set<unknown>();
  const fetched: string[] = [];
  /** Every font-like file the page asked for, with its origin. */
  const anyFont: string[] = [];
  let lastChange = Date.now();
  const isFont = (url: string) => new URL(url).pathname.startsWith('/fonts/');
  page.on('request', (r) => {
    if (/\.(woff2?|ttf|otf)$/.test(new URL(r.url()).pathname)) anyFont.push(r.url());
    if (!isFont(r.url())) return;
    open.add(r);
    fetched.push(new URL(r.url()).pathname);
    lastChange = Date.now();
  });
  const done = (r: unknown) => {
    if (open.delete(r)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    fetched,
    anyFont,
    /** Until no font request has been open, or started, for 500 ms, and two frames more. */
    async settled(): Promise<void> {
      await until(async () => open.size === 0 && Date.now() - lastChange > 500, (ok) => ok, 'font requests settled');
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 100)))));
    },
  };
}

/** A double tap on the layer, the line typed into the dialog, UPDATE; back once the layer holds it. */
export async function typeLine(page: Page, cdp: CDPSession, text: string, beforeUpdate?: () => Promise<void>): Promise<void> {
  const s = await editor(page);
  const c = center(s.layers[0]!.body!);
  const at = { x: s.box!.x + c.x, y: s.box!.y + c.y };
  await tap(cdp, at);
  await page.waitForTimeout(60);
  await tap(cdp, at);
  const field = page.getByRole('textbox', { name: 'Text' });
  await field.waitFor({ timeout: 5000 });
  await field.fill('');
  await field.tap();
  await page.keyboard.insertText(text);
  await beforeUpdate?.();
  await page.getByRole('button', { name: 'Update' }).tap();
  await until(() => editor(page), (v) => v.layers[0]!.text === text && v.sheet === 'EditText', `the layer holding ${text}`);
}

/** The pixels of the canvas box as shown. */
export async function canvasPixels(page: Page) {
  return decodePng(page, await page.locator('.vel-canvas-box').screenshot());
}

export async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Photos' }).tap({ timeout: 15000 });
  await page.getByRole('button', { name: 'Stock Images' }).tap();
  const tile = page.locator('.vel-stock-section[data-category="colorful"] .vel-stock-tile').first();
  await tile.waitFor();
  await tile.tap();
  await until(() => probe(page).then((p) => p.routes.at(-1)), (r) => r === '/editor', 'the editor on top');
  await until(() => editor(page), (s) => s.layers.length === 1 && !!s.layers[0]!.body && s.selected === s.layers[0]!.id, 'the first text layer');
  await page.waitForTimeout(400);
}
