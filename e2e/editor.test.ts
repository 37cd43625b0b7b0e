// The editor screen under the fingers, in the system Chromium at 411 × 823 with touch: drags,
// pinches and twists through CDP touch events, the handles, the edit dialog, the layer panel, the
// sheet frame and back; then what leaving the editor gives back.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe, until } from './harness';
import { center, degrees, editor, type EditorState, type Point, type Rect4 } from './editor_state';

const e2e = useServerAndBrowser();
const SHOTS = process.env.VEL_SHOTS_DIR ?? 'test-results';

type EditorProbe = {
  state(): EditorState | null;
  liveObjects(): number;
  images(): Record<string, number>;
  contextReleased(): boolean | null;
  backend(): string | null;
};

const inside = (p: Point, r: Rect4) => p.x >= r[0] && p.x < r[2] && p.y >= r[1] && p.y < r[3];

/** Fingers on the glass through CDP, in page coordinates; each move waits for a frame. */
class Fingers {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  async tap(p: Point): Promise<void> {
    await this.send('touchStart', [p]);
    await this.send('touchEnd', []);
  }

  /** Moves one or two fingers from `from` to `to` in `steps` steps. */
  async drag(from: Point[], to: Point[], steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await this.send('touchMove', from.map((f, k) => ({ x: f.x + (to[k]!.x - f.x) * t, y: f.y + (to[k]!.y - f.y) * t })));
      await this.page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
    await this.page.waitForTimeout(50);
  }
}

/** From the start to the photo picker. */
async function openPicker(page: Page): Promise<void> {
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).tap({ timeout: 15000 });
}

/** From the picker, through its stock pictures, into the editor with its first text layer. */
async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Stock Images' }).tap();
  const tile = page.locator('.vel-stock-section[data-category="nature"] .vel-stock-tile').first();
  await tile.waitFor();
  await tile.tap();
  await until(() => probe(page).then((p) => p.routes.at(-1)), (r) => r === '/editor', 'the editor on top', 15000);
  await until(() => editor(page), (s) => s.layers.length === 1 && s.layers[0]!.rect !== null && s.selected === s.layers[0]!.id, 'the first text layer, laid out and selected');
}

/** Back from the editor with no sheet open, confirming the quit, to the picker. */
async function leaveEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().tap();
  await page.getByText('ok', { exact: true }).tap();
  await until(() => probe(page).then((p) => p.routes.at(-1)), (r) => r === '/logos', 'back at the picker');
  await page.waitForTimeout(300);
}

async function liveObjects(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __velEditor: EditorProbe }).__velEditor.liveObjects());
}

/** The decoded pictures the app holds, by id, with how many owners hold each. */
async function heldImages(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __velEditor: EditorProbe }).__velEditor.images());
}

/** The held picture the picker picked (a stock picture here). */
const pickedPhotoId = (held: Record<string, number>): string[] => Object.keys(held).filter((id) => /^(stock|photo)[:#]/.test(id));

test('the editor: drag, pinch, twist, handles, edit dialog, layer panel, sheet frame and back', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page), page);
  // A first visit fills what lives for the whole run (fonts, preset textures); the count after it
  // is what a later visit must come back to. The start-up content loads behind the first screens,
  // so it is waited for first.
  await openPicker(page);
  await page.evaluate(() => (window as unknown as { __velShell: { contentLoaded(): Promise<void> } }).__velShell.contentLoaded());
  await openEditor(page);
  await leaveEditor(page);
  const liveBefore = await liveObjects(page);
  const heldBefore = await heldImages(page);
  await openEditor(page);
  // The picker and the editor each hold the photo; nothing else of the editor's is held yet.
  const heldDuring = await heldImages(page);
  assert.deepEqual(pickedPhotoId(heldDuring).map((id) => heldDuring[id]), [2]);

  // The editor comes in without a transition: no fade shows the picker through it.
  assert.doesNotMatch((await page.locator('[data-route="/editor"]').getAttribute('class')) ?? '', /vel-nav-in-/);
  let s = await editor(page);
  // From canvas coordinates to the page, through the box as last read (it moves when a sheet opens).
  const toPage = (p: Point): Point => ({ x: s.box!.x + p.x, y: s.box!.y + p.y });
  assert.equal(await page.evaluate(() => (window as unknown as { __velEditor: EditorProbe }).__velEditor.backend()), 'webgl');
  await page.screenshot({ path: `${SHOTS}/editor-closed.png` });

  // A drag on the body moves the layer by the finger's distance.
  const start = center(s.layers[0]!.rect!);
  await fingers.drag([toPage(start)], [toPage({ x: start.x + 40, y: start.y + 60 })]);
  s = await editor(page);
  const moved = center(s.layers[0]!.rect!);
  assert.ok(Math.abs(moved.x - start.x - 40) < 0.01 && Math.abs(moved.y - start.y - 60) < 0.01, `moved to ${JSON.stringify(moved)} from ${JSON.stringify(start)}`);

  // A pinch scales the selected layer by the fingers' span ratio, wherever on the canvas they
  // are; a far spread or a tight pinch keeps the scale within 0.15–2.0, and nothing moves.
  const c = { x: s.box!.x + s.box!.width / 2, y: s.box!.y + s.box!.height / 2 };
  const pinch = (a: number, b: number) => fingers.drag([{ x: c.x - a, y: c.y }, { x: c.x + a, y: c.y }], [{ x: c.x - b, y: c.y }, { x: c.x + b, y: c.y }]);
  await pinch(50, 65);
  s = await editor(page);
  assert.ok(Math.abs(s.layers[0]!.scale! - 1.3) < 0.02, `pinch 100 → 130 gives ${s.layers[0]!.scale}`);
  await pinch(20, 180);
  s = await editor(page);
  assert.ok(s.layers[0]!.scale! <= 2.0 && s.layers[0]!.scale! > 1.3, `a wide spread grows it, within bounds: ${s.layers[0]!.scale}`);
  await pinch(180, 3);
  s = await editor(page);
  assert.ok(s.layers[0]!.scale! >= 0.15 && s.layers[0]!.scale! < 0.5, `a tight pinch shrinks it, within bounds: ${s.layers[0]!.scale}`);
  assert.deepEqual(center(s.layers[0]!.rect!), moved, 'pinching moved nothing');

  // A twist of a quarter turn clockwise turns the layer by 90°, and back.
  const before = s.layers[0]!.rotation!;
  const r = 60;
  const [left, right, up, down] = [{ x: c.x - r, y: c.y }, { x: c.x + r, y: c.y }, { x: c.x, y: c.y - r }, { x: c.x, y: c.y + r }];
  await fingers.drag([left, right], [up, down], 18);
  s = await editor(page);
  assert.ok(Math.abs(degrees(s.layers[0]!.rotation! - before) - 90) < 1, `twisted by ${degrees(s.layers[0]!.rotation! - before)}°`);
  await fingers.drag([up, down], [left, right], 18);
  s = await editor(page);
  assert.ok(Math.abs(degrees(s.layers[0]!.rotation!) - degrees(before)) < 1, 'twisted back');
  // Spread back to its first size, to be readable for what follows.
  await pinch(15, Math.min(180, 15 / s.layers[0]!.scale!));
  s = await editor(page);
  assert.ok(Math.abs(s.layers[0]!.scale! - 1) < 0.05, `spread back to ${s.layers[0]!.scale}`);

  // A double tap opens the edit dialog; typing and UPDATE change the text on the canvas.
  const body = toPage(center(s.layers[0]!.body!));
  const pixelsBefore = await page.locator('.vel-canvas-box').screenshot();
  await fingers.tap(body);
  await page.waitForTimeout(60);
  await fingers.tap(body);
  const field = page.getByRole('textbox', { name: 'Text' });
  await field.waitFor({ timeout: 3000 });
  assert.equal((await probe(page)).routes.at(-1), 'showEditTextDialog');
  await page.screenshot({ path: `${SHOTS}/editor-dialog.png` });
  // A tap into the field puts the caret down; the whole text stays selected, so typing replaces it.
  await field.tap();
  await page.keyboard.type('Hello there');
  await page.getByRole('button', { name: 'Update' }).tap();
  s = await until(() => editor(page), (v) => v.layers[0]!.text === 'Hello there', 'the new text on the layer');
  await page.waitForTimeout(400);
  assert.notDeepEqual(await page.locator('.vel-canvas-box').screenshot(), pixelsBefore, 'the canvas shows the new text');

  // A second layer; the panel reorders them by dragging a handle, and locks one.
  await page.getByRole('button', { name: 'Add Text' }).tap();
  s = await until(() => editor(page), (v) => v.layers.length === 2 && v.layers[1]!.rect !== null, 'a second layer');
  const [bottom, top] = s.layers.map((l) => l.id) as [number, number];
  await page.getByRole('button', { name: 'Layers', exact: true }).tap();
  const rows = page.locator('.vel-layer-row');
  await until(() => rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-layer-id')))), (ids) => ids.join() === [top, bottom].join(), 'rows top first');
  await page.screenshot({ path: `${SHOTS}/editor-layers.png` });
  const handle = (await rows.nth(0).locator('.vel-layer-handle').boundingBox())!;
  const rowHeight = (await rows.nth(0).boundingBox())!.height;
  const grip = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
  await fingers.drag([grip], [{ x: grip.x, y: grip.y + rowHeight * 1.2 }], 10);
  s = await until(() => editor(page), (v) => v.layers.map((l) => l.id).join() === [top, bottom].join(), 'the top layer moved to the bottom');
  assert.equal(s.selected, top, 'the moved layer is selected');
  await rows.nth(0).getByRole('button', { name: 'Lock layer' }).tap();
  await until(() => editor(page), (v) => v.layers.find((l) => l.id === bottom)!.locked, 'locked');
  await page.getByRole('button', { name: 'Close layers' }).tap();

  // A tap on the frame beside the canvas closes the open sheet and selects nothing.
  assert.equal((await editor(page)).sheet, 'EditText');
  await fingers.tap({ x: s.box!.x / 2, y: s.box!.y + s.box!.height / 2 });
  await until(() => editor(page), (v) => v.sheet === 'None' && v.selected === 0 && !v.isLayerOn, 'the sheet closed, nothing selected');
  await page.waitForTimeout(400); // the canvas grows back to its full height
  s = await editor(page);

  // A locked layer ignores touches: a drag on it moves nothing.
  const locked = s.layers.find((l) => l.id === bottom)!;
  const other = s.layers.find((l) => l.id === top)!;
  const lockedAt = center(locked.rect!);
  const onLockedOnly = [lockedAt, { x: locked.body![0] + 4, y: locked.body![1] + 4 }, { x: locked.body![2] - 4, y: locked.body![3] - 4 }].find(
    (p) => !inside(p, other.body!),
  );
  assert.ok(onLockedOnly, 'a point on the locked layer alone');
  await fingers.drag([toPage(onLockedOnly)], [toPage({ x: onLockedOnly.x + 30, y: onLockedOnly.y + 30 })]);
  s = await editor(page);
  assert.deepEqual(center(s.layers.find((l) => l.id === bottom)!.rect!), lockedAt, 'the locked layer stayed');
  assert.equal(s.selected, 0, 'and was not selected');

  // A tap on the delete handle of the selected layer removes it, once.
  await fingers.tap(toPage(center(other.body!)));
  await until(() => editor(page), (v) => v.selected === top && v.sheet === 'EditText', 'the unlocked layer selected, its sheet open');
  await page.waitForTimeout(400); // the canvas shrinks under the opening sheet
  s = await editor(page);
  await fingers.tap(toPage(center(s.layers.find((l) => l.id === top)!.delete!)));
  await until(() => editor(page), (v) => v.layers.length === 1, 'one layer left');
  await page.waitForTimeout(400);
  assert.deepEqual((await editor(page)).layers.map((l) => l.id), [bottom], 'the other layer is still there');
  assert.equal((await editor(page)).sheet, 'None', 'deleting the layer closed its text sheet');

  // The sheet frame grows from 55 to 205 over its animation, sampled on every frame from before
  // the tap (a string, so nothing of the test's build leaks into the page).
  await page.evaluate(`(() => {
    const out = (window.__sheetHeights = []);
    const t0 = performance.now();
    requestAnimationFrame(function step() {
      const el = document.querySelector('.vel-sheet-frame');
      if (el) out.push(el.getBoundingClientRect().height);
      if (performance.now() - t0 < 600) requestAnimationFrame(step);
    });
  })()`);
  await page.getByRole('button', { name: 'Sticker' }).tap();
  await page.waitForTimeout(700);
  const heights = (await page.evaluate('window.__sheetHeights')) as number[];
  assert.ok(heights.length > 3, `sampled ${heights.length} frames`);
  assert.ok(heights[0]! >= 55 && heights[0]! < 58, `starts at 55: ${heights.join(', ')}`);
  assert.equal(heights.at(-1), 205);
  for (let i = 1; i < heights.length; i++) assert.ok(heights[i]! >= heights[i - 1]!, `grows steadily: ${heights.join(', ')}`);
  await page.screenshot({ path: `${SHOTS}/editor-sheet.png` });
  assert.equal(await page.getByRole('button', { name: 'Save' }).count(), 0, 'no Save while a sheet is open');

  // Back closes the sheet, then asks; CANCEL stays with every layer.
  await page.goBack();
  await until(() => editor(page), (v) => v.sheet === 'None', 'the sheet closed');
  assert.equal((await probe(page)).routes.at(-1), '/editor');
  await page.getByRole('button', { name: 'Save' }).waitFor();
  await page.goBack();
  await page.getByText('Are you sure you want to quit editing?').waitFor();
  await page.getByText('cancel').tap();
  await until(() => probe(page).then((p) => p.routes.at(-1)), (r) => r === '/editor', 'still editing');
  assert.equal((await editor(page)).layers.length, 1);

  // Leaving: the native objects and the WebGL context are given back.
  await leaveEditor(page);
  const released = await page.evaluate(() => (window as unknown as { __velEditor: EditorProbe }).__velEditor.contextReleased());
  assert.equal(released, true, 'the WebGL context was released');
  const liveAfter = await liveObjects(page);
  assert.equal(liveAfter, liveBefore, `live CanvasKit objects ${liveAfter}, before the visit ${liveBefore}`);
  // Only the picker's photo and the services' pictures are left, each held once, as before the visit.
  const heldAfter = await heldImages(page);
  assert.deepEqual(pickedPhotoId(heldAfter).map((id) => heldAfter[id]), [1]);
  const holds = (held: Record<string, number>) => Object.entries(held).filter(([id]) => !pickedPhotoId(held).includes(id));
  assert.deepEqual(holds(heldAfter), holds(heldBefore));
  assert.deepEqual(errors, []);
  await context.close();
});
