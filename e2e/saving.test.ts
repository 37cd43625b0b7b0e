// The main road in the system Chromium: landing → Photos → a stock picture → the editor with its
// first text layer → edit the text → drag it → Save → FULL HD → the preview of the saved picture;
// the shared PNG has the expected size and the text where the canvas had it; the output is listed
// in Output mode, opens, and is deleted after a confirmation, gone after a reload. The rating
// dialog follows the first save: 2 stars lead to the feedback form, 5 stars to the store page.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, Page } from 'playwright-core';
import { assertNoAxeViolations } from './axe';
import { collectErrors, newPhoneContext, probe, useServerAndBrowser, until } from './harness';
import { compareWithScreen } from './picture_compare';

const e2e = useServerAndBrowser();

interface LayerState {
  id: number;
  text: string | null;
  rect: [number, number, number, number] | null;
}
interface EditorState {
  sheet: string;
  box: { x: number; y: number; width: number; height: number } | null;
  selected: number;
  layers: LayerState[];
}

const routes = async (page: Page) => (await probe(page)).routes.filter((r) => r.startsWith('/') || r === 'RatingDialog' || r === 'ALERT_DELETE');
const waitRoutes = (page: Page, expected: string[]) => until(() => routes(page), (r) => JSON.stringify(r) === JSON.stringify(expected), `routes ${expected}`);
const editor = (page: Page) => page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState | null } }).__velEditor.state());
const prefs = (page: Page) => page.evaluate(() => (window as unknown as { __velShell: { prefs(): Record<string, unknown> } }).__velShell.prefs());

/** A one-pointer drag in small steps, as a finger moves. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.waitForTimeout(50);
  await page.mouse.move(...to, { steps: 15 });
  await page.waitForTimeout(50);
  await page.mouse.up();
}

const center = (r: [number, number, number, number]) => [(r[0] + r[2]) / 2, (r[1] + r[3]) / 2] as const;

/** A phone context whose window.open records the links it is asked to open (in `__opened`). */
async function contextRecordingLinks(): Promise<BrowserContext> {
  const context = await newPhoneContext(e2e.browser);
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url: string) => (opened.push(String(url)), {})) as typeof window.open;
  });
  return context;
}

test('the main road: a stock picture edited, saved at FULL HD, previewed, shared, listed, deleted; the rating dialog after the save', async () => {
  const context = await contextRecordingLinks();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  await page.getByRole('button', { name: 'Stock Images' }).click();
  const tile = page.locator('.vel-stock-section[data-category="colorful"] .vel-stock-tile').first();
  await tile.waitFor();
  // Picked at once: the editor's first text layer waits for the built-in fonts, still loading then.
  await tile.click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor']);

  // The first text layer, laid out on the canvas: a double tap opens its text, typed anew.
  const state = await until(() => editor(page), (s) => s?.layers.length === 1 && !!s.layers[0].rect && s.layers[0].rect[2] - s.layers[0].rect[0] > 50, 'the first text layer laid out');
  const [cx, cy] = center(state!.layers[0].rect!);
  await page.touchscreen.tap(state!.box!.x + cx, state!.box!.y + cy);
  // That tap opens the text sheet, which makes the canvas smaller: the double tap goes where the
  // layer is once the sheet has settled.
  await until(() => editor(page), (s) => s?.sheet === 'EditText', 'the text sheet open');
  await page.waitForTimeout(400);
  const settled = (await editor(page))!;
  const [tx, ty] = center(settled.layers[0].rect!);
  await page.touchscreen.tap(settled.box!.x + tx, settled.box!.y + ty);
  await page.waitForTimeout(60);
  await page.touchscreen.tap(settled.box!.x + tx, settled.box!.y + ty);
  const field = page.getByRole('textbox', { name: 'Text' });
  await field.waitFor();
  await field.fill('HELLO');
  await page.getByRole('button', { name: 'Update' }).click();
  await until(() => editor(page), (s) => s?.layers[0]?.text === 'HELLO' && s.sheet === 'EditText', 'the edited text, its sheet open');
  await page.waitForTimeout(400);

  // Drag the layer to the upper middle of the canvas.
  const selected = (await editor(page))!;
  const shown = selected.box!;
  const [sx, sy] = center(selected.layers[0].rect!);
  const target: [number, number] = [shown.width * 0.5, shown.height * 0.3];
  await drag(page, [shown.x + sx, shown.y + sy], [shown.x + target[0], shown.y + target[1]]);
  await until(() => editor(page), (st) => Math.abs(center(st!.layers[0].rect!)[1] - target[1]) < 20, 'the dragged layer');
  // A tap beside the canvas closes the sheet and deselects: Save is in the app bar again.
  await page.touchscreen.tap(shown.x + shown.width + 6, shown.y + shown.height / 2);
  await until(() => editor(page), (st) => st?.sheet === 'None' && st.selected === 0, 'the sheet closed');
  await page.waitForTimeout(500);
  const screenShot = await page.locator('.vel-canvas-box').screenshot();

  await page.getByRole('button', { name: 'Save' }).click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving']);
  await page.getByText('FULL HD (1920px)').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i16-saving.png' });
  await assertNoAxeViolations(page, 'the saving screen');
  // Where the layer is in the canvas the save reads, and that canvas's size.
  const { rect, canvas, ratio } = await page.evaluate(() => {
    const c = (window as unknown as { __velEditor: { controller(): { stickers: { peek(): { peek(): { rectBounds: { left: number; top: number; right: number; bottom: number } } }[] }; canvasModel: { peek(): { aspectRatio: number; rxCanvasModel: { canvasSize: { width: number; height: number } } } } } } }).__velEditor.controller();
    const r = c.stickers.peek()[0].peek().rectBounds;
    const size = c.canvasModel.peek().rxCanvasModel.canvasSize;
    return { rect: [r.left, r.top, r.right, r.bottom] as [number, number, number, number], canvas: { width: size.width, height: size.height }, ratio: c.canvasModel.peek().aspectRatio };
  });
  await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving', '/output', 'RatingDialog']);
  await page.getByText('Image Saved Successfully').waitFor();
  await page.getByText('Please Rate Us').waitFor();
  assert.equal((await prefs(page)).saveCounts, 1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/i16-rating.png' });
  await assertNoAxeViolations(page, 'the rating dialog');

  // 2 stars: the feedback form; CANCEL closes the dialog only.
  await page.getByRole('radio', { name: '2 stars' }).tap();
  await page.getByText('Oh no!').waitFor();
  await page.getByRole('button', { name: 'Send Feedback' }).click();
  await page.getByText('Your feedback is useful.').waitFor();
  await assertNoAxeViolations(page, 'the feedback form');
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving', '/output']);
  // The preview shows the saved picture itself, faded in, not the placeholder behind it.
  await until(
    () => page.locator('img[alt="Saved picture"]').evaluate((img: HTMLImageElement) => ({ long: Math.max(img.naturalWidth, img.naturalHeight), opacity: getComputedStyle(img).opacity })),
    (v) => v.long === 1920 && v.opacity === '1',
    'the saved picture shown in the preview',
  );
  await page.screenshot({ path: '/tmp/i16-preview.png' });
  await assertNoAxeViolations(page, 'the output preview');

  // Share: no share sheet here, so the PNG is downloaded; it is the saved picture.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^image_\d+\.png$/);
  const png = await readFile((await file.path())!);
  // The canvas's ratio at FULL HD: the screen's canvas is whole pixels, so its own sides may miss that ratio by a fraction of one.
  const expected = ratio >= 1 ? { width: 1920, height: Math.round(1920 / ratio) } : { width: Math.round(1920 * ratio), height: 1920 };
  const look = await compareWithScreen(page, png, screenShot, rect, 40);
  assert.deepEqual([look.width, look.height], [expected.width, expected.height], 'the PNG is the canvas at FULL HD');
  assert.equal(Math.max(look.width, look.height), 1920, 'the long side is the preset');
  assert.deepEqual([look.shotWidth, look.shotHeight], [Math.round(canvas.width), Math.round(canvas.height)]);
  // The text's pixels are where the canvas shows them: close in place, far when moved by 40 px.
  assert.ok(look.inPlace < 16, `the text's region differs from the screen by ${look.inPlace.toFixed(1)} per channel`);
  assert.ok(look.moved > 2 * look.inPlace + 4, `moved by 40 px it differs by ${look.moved.toFixed(1)}, in place ${look.inPlace.toFixed(1)}`);

  // Output mode lists the saved picture; it opens, and Delete asks first.
  await page.getByRole('button', { name: 'Home' }).click();
  await waitRoutes(page, ['/Landing']);
  await page.getByRole('button', { name: 'Output' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  const output = page.locator('.vel-grid-tile').first();
  await output.waitFor();
  // The picker's own interstitial of Output mode comes first, on the first visit.
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 5000 }).catch(() => {});
  const name = await output.getAttribute('aria-label');
  assert.equal(`${name}`, file.suggestedFilename());
  assert.equal(await page.locator('.vel-grid-tile').count(), 1);
  await output.click();
  await waitRoutes(page, ['/Landing', '/logos', '/output']);
  assert.equal(await page.getByRole('button', { name: 'Home' }).count(), 0);
  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Are you sure you want to delete 1 photo(s)?').waitFor();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await waitRoutes(page, ['/Landing', '/logos']);
  await page.reload();
  await page.getByRole('button', { name: 'Output' }).click();
  await page.getByRole('button', { name: 'Close ad' }).click({ timeout: 3000 }).catch(() => {});
  await waitRoutes(page, ['/Landing', '/logos']);
  await page.getByText('No photos available').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the store branch of the rating dialog: 5 stars store the rating, open the store page once and leave the preview', async () => {
  const context = await contextRecordingLinks();
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).click();
  await page.getByRole('button', { name: 'Stock Images' }).click();
  await page.locator('.vel-stock-tile').first().click();
  await waitRoutes(page, ['/Landing', '/logos', '/editor']);
  await until(() => editor(page), (s) => s?.layers.length === 1, 'the first text layer');
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByText('SD (480px)').click();
  await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).click();
  await page.getByText('Please Rate Us').waitFor();
  await page.getByRole('radio', { name: '5 stars' }).tap();
  await waitRoutes(page, ['/Landing', '/logos', '/editor', '/saving', '/output']);
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  assert.equal(opened.length, 1);
  assert.match(opened[0], /^https:\/\//);
  assert.equal((await prefs(page)).showAppRating, false);
  assert.ok((await probe(page)).events.some((e) => e.name === 'vel_fb_rating_5'));
  assert.deepEqual(errors, []);
  await context.close();
});
