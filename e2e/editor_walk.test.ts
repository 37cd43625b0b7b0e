// A walk of the editor's screens as a new user takes it, in the system Chromium at 411 × 823 with
// CDP touches: the text's size through a sheet, double taps, the edit dialog, the handles near the
// canvas edges, the custom save size typed fast, the dialogs' barriers and the touch targets.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe, until } from './harness';
import { center, degrees, editor, type EditorState, type Point, type Rect4 } from './editor_state';
import { makePng } from './picture_fixtures';
import { assertNoAxeViolations } from './axe';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from '../src/platform/canvaskit/canvas_kit_loader';

/**
 * The tests below share this one server and browser. Each opens its own phone context and closes
 * it as its last step, so a test must not count on pages or layers another one left.
 */
const e2e = useServerAndBrowser();
const SHOTS = process.env.VEL_SHOTS_DIR ?? 'test-results';

/**
 * Dialogs stand in the same route list as screens, so this one value tells 'showEditTextDialog'
 * over the editor from '/editor' itself. The tests use it to wait for a dialog to open and for it
 * to be gone.
 */
const topRoute = (page: Page) => probe(page).then((p) => p.routes.at(-1));

/** One finger on the glass through CDP, in page coordinates. */
class Fingers {
  /**
   * The session belongs to one page, so a test that opens a second page needs new Fingers for it.
   * The page itself is handed to `drag`, which needs it just for its pauses.
   */
  constructor(private readonly cdp: CDPSession) {}
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    // A finger's id is its place in the array. Points must therefore keep their order from
    // touchStart through each touchMove, or two fingers would seem to swap places in the middle of
    // a gesture. touchEnd takes an empty list, which lifts them all.
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }
  /**
   * Returns without any pause, so the caller sets the gap between the taps of a double tap and
   * waits for whatever the tap should bring about.
   */
  async tap(p: Point): Promise<void> {
    await this.send('touchStart', [p]);
    await this.send('touchEnd', []);
  }
  /** Moves one or two fingers from `from` to `to` in `steps` steps, a frame apart. */
  async drag(page: Page, from: Point[], to: Point[], steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let i = 1; i <= steps; i++) {
      // Counting from 1 skips the start point, already sent by touchStart, and ends at t = 1,
      // exactly on `to`. A finger going from 20 to 80 in 12 steps moves 5 pixels a step. `to`
      // needs a point for each one in `from`.
      const t = i / steps;
      await this.send('touchMove', from.map((f, k) => ({ x: f.x + (to[k]!.x - f.x) * t, y: f.y + (to[k]!.y - f.y) * t })));
      await page.waitForTimeout(16);
    }
    await this.send('touchEnd', []);
    // Leaves the page a moment to handle the lift, as callers read the editor's state straight
    // after a drag.
    await page.waitForTimeout(50);
  }
}

/** The picker's gallery button with a photo of `width` × `height`, into the editor with its first text. */
async function openEditorWith(context: BrowserContext, width: number, height: number): Promise<Page> {
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).tap({ timeout: 15000 });
  // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
  // file chooser that had already opened.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).tap();
  // Both comparisons are made before the ===, so a pixel is yellow when it is left and upper, or
  // neither, and green otherwise. In a 900 × 1600 photo (100, 100) and (800, 1500) are yellow and
  // (800, 100) is green: four plain quarters, which give each side edge two flat colours.
  const buffer = makePng(width, height, (x, y) => (x < width / 2 === y < height / 2 ? [240, 200, 30] : [30, 160, 90]));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
  await until(() => topRoute(page), (r) => r === '/editor', 'the editor on top', 15000);
  // `rect` is null until the layer has been laid out. The tests read `layers[0]!.rect!` and the
  // selected layer without checking again, so they depend on all three conditions waited for here.
  await until(() => editor(page), (s) => s.layers.length === 1 && s.layers[0]!.rect !== null && s.selected === s.layers[0]!.id, 'the first text layer, laid out and selected');
  await page.waitForTimeout(400);
  return page;
}

/**
 * Right minus left edge of the first layer, over the canvas width: a text 200 wide on a canvas 400
 * wide gives 0.5. As a ratio it can be compared between a canvas made smaller by an open sheet and
 * one at full size.
 */
const textShare = (s: EditorState) => (s.layers[0]!.rect![2] - s.layers[0]!.rect![0]) / s.box!.width;
/**
 * The point and the box must come from the same reading `s`. Opening or closing a sheet moves and
 * resizes the canvas, and a point joined to an older box would land somewhere else.
 */
const toPage = (s: EditorState, p: Point): Point => ({ x: s.box!.x + p.x, y: s.box!.y + p.y });

/** A tap on the frame beside the canvas: the sheet closes and nothing stays selected; then the canvas settles. */
async function closeSheet(page: Page, fingers: Fingers): Promise<EditorState> {
  const s = await editor(page);
  // Half of `box.x` is the middle of the strip between the page's left edge and the canvas, level
  // with the canvas's middle. This needs a canvas that leaves such a strip free.
  await fingers.tap({ x: s.box!.x / 2, y: s.box!.y + s.box!.height / 2 });
  await until(() => editor(page), (v) => v.sheet === 'None' && v.selected === 0, 'the sheet closed, nothing selected');
  // Returns the state read after the canvas has come to rest, so callers can work out touch points
  // from the result without reading the editor again.
  return settled(page);
}

/** A screenshot once fades and transitions have finished (spinners, which never end, aside). */
async function shoot(page: Page, name: string): Promise<void> {
  // A running animation with no effect gives undefined here, which is not Infinity, so it is
  // waited for like any finite one. If something finite still runs after 10 seconds, the wait
  // throws and no picture is taken.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity), null, { timeout: 10000 });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The editor once the canvas box has stopped changing size. */
async function settled(page: Page): Promise<EditorState> {
  // Each reading brings a new box object, so the boxes are compared as JSON text, by their values.
  // Two equal readings 250 ms apart count as settled, which makes 250 ms the least a call can
  // take.
  let last = JSON.stringify((await editor(page)).box);
  for (;;) {
    await page.waitForTimeout(250);
    const s = await editor(page);
    if (JSON.stringify(s.box) === last) return s;
    last = JSON.stringify(s.box);
  }
}

test('the first text keeps its share of the canvas width after the text sheet opens and closes', async () => {
  const context = await newPhoneContext(e2e.browser);
  // The photo's shape sets the canvas's shape, so the check runs at two ratios: 900 / 1600 =
  // 0.5625 and 900 / 1200 = 0.75. Each gets its own page, closed at the end of the round, in the
  // one context.
  for (const [name, w, h] of [['9:16', 900, 1600], ['3:4', 900, 1200]] as const) {
    const page = await openEditorWith(context, w, h);
    const errors = collectErrors(page);
    const fingers = new Fingers(await context.newCDPSession(page));
    // The share before any sheet has been opened from the menu. All three rounds are held to this
    // value and not to the round before, so small losses that add up from round to round show as
    // well.
    const first = textShare(await settled(page));
    const shares: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Names match as case-insensitive parts unless `exact` is set, so 'Text' alone would also
      // find the menu's 'Styled text', and a tap on a locator with two matches throws.
      await page.locator('.vel-editor-menu').getByRole('button', { name: 'Text', exact: true }).tap();
      await until(() => editor(page), (v) => v.sheet === 'EditText', 'the text sheet');
      const open = await settled(page);
      if (i === 0) await shoot(page, `walk-text-sheet-${name.replace(':', 'x')}`);
      const closed = await closeSheet(page, fingers);
      shares.push(`${textShare(open).toFixed(3)} → ${textShare(closed).toFixed(3)}`);
      // The tolerance is relative: with 0.500 at first, a closed share between about 0.495 and
      // 0.505 passes. The share with the sheet open is not tested, just listed in the message to
      // show where a change began.
      assert.ok(Math.abs(textShare(closed) - first) / first < 0.01, `${name}: ${first.toFixed(3)} at first, then ${shares.join(', ')}`);
    }
    assert.deepEqual(errors, []);
    await page.close();
  }
  await context.close();
});

test('a sheet opening and closing leaves on the canvas what a whole repaint draws there, and nothing past it', async () => {
  // At a common phone's pixel ratio, where the bars above the canvas end part of the way into a device pixel.
  const context = await newPhoneContext(e2e.browser, 2.625);
  const page = await openEditorWith(context, 900, 1600);
  const errors = collectErrors(page);
  // Stroked and shadowed texts over the blurred photo: the frame at a new size is drawn in parts.
  await page.evaluate(() => {
    // The calls go to the editor's controller directly, without the menu, so no sheet opens while
    // the canvas is being prepared.
    const c = (window as unknown as { __velEditor: { controller(): Record<string, (...a: unknown[]) => void> } }).__velEditor.controller();
    c.changeCanvasBackgroundBlur(5);
    for (let i = 0; i < 4; i++) c.addInitialTextSticker(false);
  });
  type Difference = { pixels: number; max: number; width: number; height: number; beyond: number };
  // Works in a fixed order: let the box settle, wait until the last recorded paint has that size,
  // then compare. Compared sooner, the canvas could still hold the frame of the previous size, and
  // the result would say nothing about the new one.
  const shownAsWhole = async (label: string) => {
    const s = await settled(page);
    // The frame at the box's size is on the canvas once a paint at that size has been recorded.
    await until(
      () => page.evaluate(() => (window as unknown as { __velEditor: { paints(): { width: number; height: number }[] } }).__velEditor.paints().at(-1) ?? null),
      // The page lays the box out to 1/64 of a pixel.
      (p) => !!p && Math.abs(p.width - s.box!.width) < 0.05 && Math.abs(p.height - s.box!.height) < 0.05,
      `${label}: painted at ${s.box!.width} × ${s.box!.height}`,
    );
    const d = await page.evaluate(() => (window as unknown as { __velEditor: { differenceFromWholeRepaint(): Difference | null } }).__velEditor.differenceFromWholeRepaint());
    assert.ok(d, 'the canvas draws with WebGL');
    // One pixel in a thousand may differ, so a frame of 1000 × 2000 passes with up to 2000
    // differing pixels. The largest difference, `max`, appears in the message but does not decide
    // the result.
    assert.ok(d.pixels <= d.width * d.height * 0.001, `${label}: ${d.pixels} of ${d.width} × ${d.height} pixels differ from a whole repaint, by up to ${d.max}`);
    // Nothing of a larger frame left just past this one, to show through along the box's edges.
    assert.equal(d.beyond, 0, `${label}: what lies past the frame's last row and column`);
    // The box on the device's pixel grid, or the screen shows the canvas resampled half a pixel off.
    const dpr = await page.evaluate(() => window.devicePixelRatio);
    // At a ratio of 2.625 a box at y = 56 starts on device pixel 147 exactly and passes. At y = 57
    // it would start at 149.625, which is 0.375 from a whole pixel, and fail.
    for (const v of [s.box!.x, s.box!.y]) assert.ok(Math.abs(v * dpr - Math.round(v * dpr)) < 0.01, `${label}: the box at ${s.box!.x}, ${s.box!.y}`);
  };
  // Checked once before any sheet moves, so that a later failure can be put down to the resizing
  // and not to the layers or the blur.
  await shownAsWhole('before');
  // The second round starts from a canvas that has already shrunk and grown back once, so what the
  // first round leaves behind is covered too.
  for (let i = 0; i < 2; i++) {
    await page.locator('.vel-editor-menu').getByRole('button', { name: 'Sticker', exact: true }).tap();
    await until(() => editor(page), (v) => v.sheet === 'AddSticker', 'the sticker sheet');
    await shownAsWhole(`sheet open (${i + 1})`);
    await page.getByRole('button', { name: 'Done' }).tap();
    await until(() => editor(page), (v) => v.sheet === 'None', 'the sheet closed');
    await shownAsWhole(`sheet closed (${i + 1})`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('a double tap on a text opens the edit dialog every time, its field focused with the text selected', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1600);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  // The gap between the taps, cycled: from before the sheet starts to grow until after it has settled.
  const GAPS = [40, 80, 120, 160, 200];
  let opened = 0;
  // Twenty tries over five gaps use each gap four times. A try that opens no dialog is counted
  // rather than ending the test, so the last assertion can tell how often it worked.
  for (let i = 0; i < 20; i++) {
    // The last try can leave a sheet open behind its dialog. Closing it makes each try begin with
    // the sheet closed and the canvas at rest, which the gaps between the taps are measured
    // against.
    const s = (await editor(page)).sheet === 'None' ? await settled(page) : await closeSheet(page, fingers);
    // Worked out once, for both taps. The first tap may open the sheet and set the canvas moving,
    // yet the second lands on the same spot of the glass, as a user's finger would.
    const at = toPage(s, center(s.layers[0]!.body!));
    await fingers.tap(at);
    await page.waitForTimeout(GAPS[i % GAPS.length]!);
    await fingers.tap(at);
    // `until` fails when the time runs out. The catch turns that into null, which the next line
    // takes as a miss.
    const route = await until(() => topRoute(page), (r) => r === 'showEditTextDialog', `try ${i + 1}: the dialog after ${opened} of ${i}`, 3000).catch(() => null);
    if (route === null) continue;
    opened++;
    const field = await page.evaluate(() => {
      // Reads whatever has the focus without touching the field, since a tap on it could itself
      // give the focus that is being checked.
      const el = document.activeElement as HTMLTextAreaElement | null;
      return { label: el?.getAttribute('aria-label'), start: el?.selectionStart, end: el?.selectionEnd, length: el?.value.length };
    });
    // `end: field.length` compares the reading with itself: the selection must end where the value
    // does. The length is then held to the starting text, 35 characters with the line break
    // counted as one. That also shows that Cancel in the earlier tries left the text as it was.
    assert.deepEqual(field, { label: 'Text', start: 0, end: field.length, length: 'Double-tap here to \nchange the text'.length }, 'the field focused, the whole text selected');
    if (i === 0) await shoot(page, `walk-edit-dialog`);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await until(() => topRoute(page), (r) => r === '/editor', 'the dialog closed');
  }
  assert.equal(opened, 20, `the dialog opened ${opened} times in 20 double taps`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a layer turned 45° in each corner of the canvas: every handle lies inside it and does its work when tapped', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1200);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  // Follows the selection, so `layerOf` goes on working after a layer is deleted and another takes
  // its place. It needs a selected layer: with `selected` at 0 there is nothing to find, and the
  // code using the result would throw.
  const layerOf = (s: EditorState) => s.layers.find((l) => l.id === s.selected)!;
  // The text sheet stays open throughout, so the canvas keeps one size.
  let s = await editor(page);
  await fingers.tap(toPage(s, center(layerOf(s).body!)));
  await until(() => editor(page), (v) => v.sheet === 'EditText', 'the text sheet');
  s = await settled(page);
  const { width: W, height: H } = s.box!;
  // With its centre 20 pixels from two edges, a layer more than 40 pixels wide and high reaches
  // past both. Handles simply placed at the layer's own corners would then partly lie outside the
  // canvas, which is the case to be tested.
  const corners: [string, Point][] = [
    ['top-left', { x: 20, y: 20 }],
    ['top-right', { x: W - 20, y: 20 }],
    ['bottom-left', { x: 20, y: H - 20 }],
    ['bottom-right', { x: W - 20, y: H - 20 }],
  ];
  for (const [name, target] of corners) {
    s = await editor(page);
    const from = center(layerOf(s).rect!);
    // The finger starts at the layer's centre, so its path to `target` is also the move wanted for
    // that centre.
    await fingers.drag(page, [toPage(s, from)], [toPage(s, target)]);
    // An eighth of a turn with two fingers about the canvas centre.
    const c = toPage(s, { x: W / 2, y: H / 2 });
    const r = 60;
    // 60 × 0.7071 is about 42.4, so the left finger goes from (−60, 0) to (−42.4, −42.4) and the
    // right one to the opposite point. Both end 60 from the centre again, 120 apart as at the
    // start, so the gesture ends as a clockwise turn of 45° with no change of span.
    const q = r * Math.SQRT1_2;
    await fingers.drag(page, [{ x: c.x - r, y: c.y }, { x: c.x + r, y: c.y }], [{ x: c.x - q, y: c.y - q }, { x: c.x + q, y: c.y + q }], 16);
    s = await editor(page);
    const layer = layerOf(s);
    // `degrees` brings the angle into 0 to 360 first, so a rotation kept as −315 counts as 45 too.
    assert.ok(Math.abs(degrees(layer.rotation!) - 45) < 2, `${name}: turned by ${layer.rotation}°`);
    await shoot(page, `walk-handles-${name}`);
    for (const [handle, r4] of [['delete', layer.delete], ['edit', layer.edit], ['scaling', layer.scaling]] as const) {
      const h = center(r4!);
      // A handle's centre has to keep 14 pixels from all four edges, room for a disc of that
      // radius. On a canvas 300 wide, x may run from 14 to 286.
      assert.ok(h.x >= 14 && h.x <= W - 14 && h.y >= 14 && h.y <= H - 14, `${name}: the ${handle} handle's disc inside the canvas: ${JSON.stringify(h)} in ${W} × ${H}`);
    }
    // Edit: the dialog; then scale-and-turn: a drag outwards grows the layer; then delete.
    await fingers.tap(toPage(s, center(layer.edit!)));
    await until(() => topRoute(page), (v) => v === 'showEditTextDialog', `${name}: the edit handle opens the dialog`, 3000);
    await page.getByRole('button', { name: 'Cancel' }).tap();
    await until(() => topRoute(page), (v) => v === '/editor', 'the dialog closed');
    s = await editor(page);
    const grip = toPage(s, center(layerOf(s).scaling!));
    // Eight pixels away from the canvas centre on each axis: a grip left of and above the centre
    // moves by (−8, −8), one right of and below it by (8, 8).
    const out = { x: grip.x + (grip.x < c.x ? -8 : 8), y: grip.y + (grip.y < c.y ? -8 : 8) };
    const before = layerOf(s);
    await fingers.drag(page, [grip], [out], 6);
    // Either change is enough. The drag runs along a diagonal and not exactly along the line from
    // the layer's centre through the grip, so it may turn the layer as well as scale it.
    s = await until(() => editor(page), (v) => layerOf(v).scale !== before.scale || layerOf(v).rotation !== before.rotation, `${name}: the scaling handle scales or turns the layer`, 3000);
    // The number with the old layer still there. Deleting must bring it to `count - 1` and adding
    // a text back to `count`, so every corner starts with the same number of layers.
    const count = s.layers.length;
    await fingers.tap(toPage(s, center(layerOf(s).delete!)));
    s = await until(() => editor(page), (v) => v.layers.length === count - 1, `${name}: the delete handle removes the layer`, 3000);
    // A new text for the next corner, selected, with its sheet.
    await page.getByRole('button', { name: 'Add Text' }).tap();
    s = await until(() => editor(page), (v) => v.layers.length === count && v.selected !== 0 && layerOf(v).rect !== null, 'a new text layer');
    // The sheet has to be open again before the next corner, because W and H were measured with it
    // open. It is opened by a tap on the text if adding the layer did not do so.
    if ((await editor(page)).sheet !== 'EditText') {
      await fingers.tap(toPage(s, center(layerOf(s).body!)));
      await until(() => editor(page), (v) => v.sheet === 'EditText', 'the text sheet');
    }
    s = await settled(page);
    // The corner targets and the handle limits are worked out from W and H once, before the loop.
    // Any other canvas size here would make them wrong for the corners still to come.
    assert.deepEqual({ width: s.box!.width, height: s.box!.height }, { width: W, height: H }, 'the canvas kept its size');
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the custom save size: one tap chooses Custom and puts the caret in the field; keys typed fast are all kept; the message is for the values shown', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1600);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  // The editor offers no Save button while a sheet is open, so the sheet goes first.
  await closeSheet(page, fingers);
  await page.getByRole('button', { name: 'Save' }).tap();
  await until(() => topRoute(page), (r) => r === '/saving', 'the saving screen');
  const width = page.getByRole('textbox', { name: 'Width' });
  const height = page.getByRole('textbox', { name: 'Height' });
  // The touch below goes to a point on the screen and, unlike a locator's tap, does not bring the
  // field into view by itself.
  await width.scrollIntoViewIfNeeded();
  await shoot(page, `walk-saving`);
  const box = (await width.boundingBox())!;
  // A single touch has to do both things, choose Custom and focus the field. The two checks after
  // it just read the page, so neither can help the other to pass.
  await fingers.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await until(() => page.getByRole('radio', { name: 'Custom' }).getAttribute('aria-checked'), (v) => v === 'true', 'Custom chosen by the tap');
  assert.equal(await width.evaluate((el) => el === document.activeElement), true, 'the Width field has the caret');
  const message = page.locator('.vel-custom-message');
  const runs: string[] = [];
  for (let i = 0; i < 10; i++) {
    // Selecting all and deleting takes the field through the empty state in each run, so the
    // height must also recover from having no width to work from.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // With no delay between keys, a field that the app rewrites from an older value while typing
    // goes on would lose digits, and the run would not read 1234.
    await page.keyboard.type('1234', { delay: 0 });
    await page.waitForTimeout(100);
    // Records both fields, as the height is not typed but follows from the width. The ten runs are
    // compared together afterwards, so a failure shows how many went wrong.
    runs.push(`${await width.inputValue()} × ${await height.inputValue()}`);
  }
  // 1234 wide at 9:16 is 2193.8 high.
  assert.deepEqual(runs, Array(10).fill('1234 × 2194'), `ten runs of "1234" typed with no pause: ${runs.join(', ')}`);
  // 900 / 1600 is 0.5625, shown with two decimals.
  assert.equal(await message.textContent(), 'Maintaining aspect ratio 0.56');
  await shoot(page, `walk-custom-size`);
  // Too small, then too large: the line says so at once, and Save says the same.
  const saveButton = page.locator('.vel-saving').getByRole('button', { name: 'Save' });
  // At 9:16 a width of 20 gives a height of about 36, so both are under 50. A width of 4000 is
  // itself below 4096, but its height would be about 7111, so the second message depends on the
  // derived side.
  for (const [typed, expected] of [
    ['20', 'Both value must be greater then 49'],
    ['4000', 'Size exceeds the maximum limit of 4096'],
  ] as const) {
    await page.keyboard.press('Control+A');
    await page.keyboard.type(typed, { delay: 0 });
    // Read once, with no wait, because the line has to be right as soon as the last key is in. A
    // message still belonging to the previous value fails here.
    assert.equal(await message.textContent(), expected, `after typing ${typed}`);
    await saveButton.tap();
    // Looks at the newest snackbar. Until there is one, `v` is undefined and counts as not yet, so
    // the wait goes on.
    await until(async () => (await probe(page)).snackbars.at(-1), (v) => v?.includes(expected) ?? false, `the Save message after typing ${typed}`, 3000);
    assert.equal(await topRoute(page), '/saving', 'nothing saved');
    // Tapping Save may take the focus out of the field. This puts the caret back, since the
    // keyboard types into whatever has the focus.
    await width.tap();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/** What a finger on the middle of the layers button would touch: its own class, or the barrier's or dialog's. */
const topAtLayersButton = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('[aria-label="Layers"]')!.getBoundingClientRect();
    // Gives the topmost element at that point, which is what a touch would reach. The button is
    // looked for first, then a barrier or dialog. Anything else comes back as its class name, so
    // that a failure says what was in the way.
    const el = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return el?.closest('[aria-label="Layers"]') ? 'the layers button' : el?.closest('.vel-nav-barrier, [role="dialog"]') ? 'the barrier' : String(el?.className);
  });

test('dialogs over the editor: the barrier covers the layers button; the styled-text colour dialog has its own title', async () => {
  e2e.server.clearFaults();
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1200);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  let s = await closeSheet(page, fingers);
  // Shows that with no dialog open the button itself is on top. Without this, 'the barrier'
  // further down could come from something that had covered the button all along.
  assert.equal(await topAtLayersButton(page), 'the layers button');
  // The answers are collected here and compared at the end in one go, so a failure shows all three
  // dialogs side by side.
  const covered: Record<string, string> = {};

  // The edit dialog, from a double tap.
  const at = toPage(s, center(s.layers[0]!.body!));
  await fingers.tap(at);
  await page.waitForTimeout(80);
  await fingers.tap(at);
  await until(() => topRoute(page), (r) => r === 'showEditTextDialog', 'the edit dialog');
  covered['edit text'] = await topAtLayersButton(page);
  await shoot(page, `walk-barrier-edit`);
  await assertTouchTargets(page, 'the edit dialog');
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await until(() => topRoute(page), (r) => r === '/editor', 'the dialog closed');

  // The styled-text colour dialog: a design added, its Color tab, the custom colour.
  await page.locator('.vel-editor-menu').getByRole('button', { name: 'Styled text', exact: true }).tap();
  const design = page.getByRole('option', { name: 'Styled text 2' });
  await design.waitFor();
  // A design that is not ready takes two taps: the first starts the download and the one after
  // this block adds the layer. If it is ready already, the first tap is left out, as it would add
  // a layer too many.
  if ((await design.getAttribute('data-state')) !== 'ready') {
    await design.tap();
    await until(() => design.getAttribute('data-state'), (v) => v === 'ready', 'the design downloaded', 20000);
  }
  await design.tap();
  await until(() => editor(page), (v) => v.layers.some((l) => l.type === 'StyledText' && l.rect !== null), 'a styled-text layer');
  await page.getByRole('tab', { name: 'Color' }).tap();
  await page.getByRole('listitem', { name: 'Custom colour' }).tap();
  // The dialog is looked up by its accessible name, so the wait is itself the check of the title:
  // a dialog with another title is not found, and the test fails after 3 seconds.
  const dialog = page.getByRole('dialog', { name: 'Pick a Styled Text Color!' });
  await dialog.waitFor({ timeout: 3000 });
  covered['styled-text colour'] = await topAtLayersButton(page);
  await shoot(page, `walk-styled-colour`);
  await assertTouchTargets(page, 'the colour dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await until(() => topRoute(page), (r) => r === '/editor', 'the colour dialog closed');

  // The quit question, from back.
  s = await closeSheet(page, fingers);
  // Back asks about quitting once no sheet is open. With one open it would just close the sheet,
  // which is why `closeSheet` comes first.
  await page.goBack();
  await page.getByText('Are you sure you want to quit editing?').waitFor();
  covered['quit'] = await topAtLayersButton(page);
  await shoot(page, `walk-barrier-quit`);
  await assertTouchTargets(page, 'the quit question');
  await page.getByText('cancel').tap();

  assert.deepEqual(covered, { 'edit text': 'the barrier', 'styled-text colour': 'the barrier', quit: 'the barrier' });
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Kept for the whole file and loaded by the first call to `screenPixels`; the later calls use it
 * again.
 */
let ck: CanvasKit | undefined;

/** The screen's pixels in a rectangle of page pixels, as rows of [r, g, b]. */
async function screenPixels(page: Page, clip: { x: number; y: number; width: number; height: number }): Promise<number[][][]> {
  ck ??= await loadCanvasKit();
  const img = ck.MakeImageFromEncoded(await page.screenshot({ clip }))!;
  // The size comes from the decoded picture and not from `clip`, because the loops below must
  // match the pixels that are really there.
  const w = img.width();
  const h = img.height();
  const px = img.readPixels(0, 0, { width: w, height: h, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB }) as Uint8Array;
  // CanvasKit images live in WebAssembly memory, which the garbage collector does not free, so the
  // image is deleted by hand once its pixels have been read.
  img.delete();
  // Four bytes a pixel, of which the alpha is dropped. In a picture 6 wide, the pixel at x = 2, y
  // = 1 is number 8 and takes bytes 32 to 34.
  return Array.from({ length: h }, (_, y) => Array.from({ length: w }, (_, x) => [...px.slice((y * w + x) * 4, (y * w + x) * 4 + 3)]));
}

test('no strip of colour at the canvas edges after sheets open and close five times', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1600);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  await closeSheet(page, fingers);
  // Across an edge, three pixels of the canvas then three of the frame: the canvas's last pixel is
  // the colour of the two inside it, the frame's the frame's colour; anything else is a strip.
  const FRAME = [24, 31, 39];
  // Each channel may differ by up to 12, so 240 against 230 is the same colour and 240 against 220
  // is not. This lets slight blending and rounding through.
  const same = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 12);
  // `inside` lists the three canvas columns from the innermost to the one at the edge. A row is a
  // strip if two neighbours among them differ, or if any of the other three columns is not the
  // frame's colour. Canvas pixels are compared with each other, as the photo has a different
  // colour in each quarter.
  const isStrip = (row: number[][], inside: number[]) => !(same(row[inside[0]!]!, row[inside[1]!]!) && same(row[inside[1]!]!, row[inside[2]!]!)) || row.some((c, i) => !inside.includes(i) && !same(c, FRAME));
  const strips: string[] = [];
  const button = (await page.getByRole('button', { name: 'Layers', exact: true }).boundingBox())!;
  const layersButton = [button.y - 8, button.y + button.height + 8];
  const look = async (when: string) => {
    const s = await settled(page);
    const b = s.box!;
    for (const [edge, x] of [['left', b.x], ['right', b.x + b.width]] as const) {
      // Rounding the top up and the height down keeps to whole rows of the canvas, so a row shared
      // with what lies above or below it is not taken for a strip.
      const top = Math.ceil(b.y);
      const rows = await screenPixels(page, { x: Math.round(x) - 3, y: top, width: 6, height: Math.floor(b.height) });
      // Rows where the text (with its shadow) or the layers button reach the edge are not looked at.
      const busy = [...s.layers.map((l) => [b.y + l.body![1] - 12, b.y + l.body![3] + 12]), layersButton].filter(Boolean) as number[][];
      // The clip starts three pixels left of the edge. At the left edge, columns 0 to 2 are
      // therefore frame and 3 to 5 canvas; at the right edge it is the other way round.
      const inside = edge === 'left' ? [5, 4, 3] : [0, 1, 2];
      // `top + i` is the row's place on the page, the same measure as the busy bands. With the
      // canvas at y = 60 and a text body from 100 to 150, the band is 148 to 222, and those rows
      // are passed over.
      const bad = rows.filter((row, i) => !busy.some(([t, u]) => top + i >= t! && top + i <= u!) && isStrip(row, inside));
      if (bad.length > 0) strips.push(`${when}, ${edge} edge: ${bad.length} rows, e.g. ${JSON.stringify(bad[0])}`);
    }
  };
  await look('at first');
  // The sheets follow each other on the same page, with Text and Sticker coming round twice, so
  // traces that build up over several resizes can show. Each edge is looked at with the sheet open
  // and again after it closes.
  for (const name of ['Text', 'Sticker', 'Canvas', 'Text', 'Sticker']) {
    await page.locator('.vel-editor-menu').getByRole('button', { name, exact: true }).tap();
    await until(() => editor(page), (v) => v.sheet !== 'None', `the ${name} sheet`);
    await look(`${name} open`);
    await closeSheet(page, fingers);
    await look(`${name} closed`);
  }
  assert.deepEqual(strips, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a first visit to the picker: the albums side shows the album being read, then that it is empty; never a blank page', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  // The sampler has to be running before the button is tapped, or the picker's first frames, where
  // a blank page would show, would be missed.
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  // What the picker's body shows on every frame from the tap on (a string, so nothing of the test's build leaks in).
  await page.evaluate(`(() => {
    const seen = (window.__pickerFrames = []);
    const t0 = performance.now();
    requestAnimationFrame(function step() {
      const body = document.querySelector('.vel-logos');
      if (body) {
        const grid = body.querySelector('.vel-grid-scroll');
        seen.push(body.querySelector('[role="progressbar"]') ? 'reading' : body.querySelector('.vel-grid-empty')?.textContent || (grid && grid.querySelector('.vel-grid-tile') ? 'pictures' : body.querySelector('.vel-stock-tile') ? 'stock' : 'blank'));
      }
      if (performance.now() - t0 < 4000) requestAnimationFrame(step);
    });
  })()`);
  await page.getByRole('button', { name: 'Photos' }).tap();
  await page.getByText('No photos available').waitFor({ timeout: 10000 });
  // The sampler stops 4 seconds after it was started, before the tap. Waiting as long again from
  // here means it has ended, and that a change after the empty message is caught as well.
  await page.waitForTimeout(4000);
  const frames = (await page.evaluate('window.__pickerFrames')) as string[];
  // Joins equal neighbours: reading, reading, empty, empty becomes reading, empty. The first frame
  // is kept because there is nothing before it to equal. A single blank frame would stand as an
  // entry of its own and fail the comparison.
  const runs = frames.filter((f, i) => f !== frames[i - 1]);
  assert.deepEqual(runs, ['reading', 'No photos available'], `frame by frame: ${runs.join(' → ')}`);
  await shoot(page, 'walk-first-visit-albums');
  await assertNoAxeViolations(page, 'the picker on a first visit');
  assert.deepEqual(await page.evaluate(TOUCH_TARGET_FAULTS), [], 'touch targets on the picker');
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * What axe's size rule leaves out: every control on screen (disabled ones too, which still take
 * the touch) at least 24 × 24, not cut by a box around it across the way that box does not
 * scroll, and not overlapping another control.
 */
const TOUCH_TARGET_FAULTS = `(() => {
  const out = [];
  const els = [...document.querySelectorAll('button, [role="button"], [role="tab"], [role="radio"], [role="slider"], [role="option"], input, textarea, a[href]')]
    .filter((e) => e.getClientRects().length && getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]'));
  const boxes = [];
  for (const e of els) {
    const r = e.getBoundingClientRect();
    if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
    const v = { l: r.left, t: r.top, r: r.right, b: r.bottom, scrollsX: false, scrollsY: false };
    for (let a = e.parentElement; a; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (cs.overflowX !== 'visible') { v.l = Math.max(v.l, ar.left); v.r = Math.min(v.r, ar.right); }
      if (cs.overflowY !== 'visible') { v.t = Math.max(v.t, ar.top); v.b = Math.min(v.b, ar.bottom); }
      if (/auto|scroll/.test(cs.overflowX) && a.scrollWidth > a.clientWidth) v.scrollsX = true;
      if (/auto|scroll/.test(cs.overflowY) && a.scrollHeight > a.clientHeight) v.scrollsY = true;
    }
    if (v.r - v.l <= 0 || v.b - v.t <= 0) continue;
    const name = e.getAttribute('aria-label') || e.textContent.trim().slice(0, 24) || e.className;
    if (r.width < 24 || r.height < 24) out.push('small: ' + name + ' ' + r.width.toFixed(1) + ' × ' + r.height.toFixed(1));
    if (!v.scrollsY && v.b - v.t < r.height - 0.5) out.push('cut: ' + name + ', ' + (v.b - v.t).toFixed(1) + ' of ' + r.height.toFixed(1) + ' high');
    if (!v.scrollsX && v.r - v.l < r.width - 0.5) out.push('cut: ' + name + ', ' + (v.r - v.l).toFixed(1) + ' of ' + r.width.toFixed(1) + ' wide');
    boxes.push({ name, v });
  }
  for (let i = 0; i < boxes.length; i++) for (let j = i + 1; j < boxes.length; j++) {
    const a = boxes[i].v, b = boxes[j].v;
    const ox = Math.min(a.r, b.r) - Math.max(a.l, b.l), oy = Math.min(a.b, b.b) - Math.max(a.t, b.t);
    if (ox > 0.5 && oy > 0.5) out.push('overlap: ' + boxes[i].name + ' / ' + boxes[j].name + ' by ' + ox.toFixed(1) + ' × ' + oy.toFixed(1));
  }
  return out;
})()`;

/** Axe's touch-target rule, then the checks it leaves out, on the screen as it stands. */
async function assertTouchTargets(page: Page, where: string): Promise<void> {
  await assertNoAxeViolations(page, where, { only: ['target-size'] });
  // The script gives back one line of text for each fault. Comparing that list with an empty one
  // puts every fault into the failure message, not just the first.
  assert.deepEqual(await page.evaluate(TOUCH_TARGET_FAULTS), [], `touch targets on ${where}`);
}

test('every screen of the walk: touch targets of 24 × 24 or more, whole and apart from each other', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditorWith(context, 900, 1200);
  const errors = collectErrors(page);
  const fingers = new Fingers(await context.newCDPSession(page));
  await closeSheet(page, fingers);
  await assertTouchTargets(page, 'the editor');
  const menu = (name: string) => page.locator('.vel-editor-menu').getByRole('button', { name, exact: true }).tap();
  // The text sheet and each of its tabs.
  await menu('Text');
  await until(() => editor(page), (v) => v.sheet === 'EditText', 'the text sheet');
  // The list of tabs is taken once, with the text sheet open. Choosing a tab must therefore leave
  // the row of tabs in place, because each locator is looked up again when it is tapped.
  for (const tab of await page.locator('.vel-sheet-frame [role="tab"]').all()) {
    const name = await tab.getAttribute('aria-label') ?? await tab.textContent();
    await tab.tap();
    // A tab may change the height of the sheet and so the canvas. Sizes measured while that goes
    // on would belong to neither state.
    await settled(page);
    await shoot(page, `walk-text-tab-${String(name).replace(/\W+/g, '-')}`);
    await assertTouchTargets(page, `the text sheet, ${name}`);
  }
  for (const [name, sheet] of [['Styled text', 'StyledText'], ['Sticker', 'AddSticker'], ['Canvas', 'Canvas'], ['Background', 'Background']] as const) {
    // Closing comes at the start of the round, so it also puts away the text sheet left open by
    // the loop over the tabs. The last sheet, Background, is closed after the loop.
    await closeSheet(page, fingers);
    await menu(name);
    // The button's label and the sheet's name in the editor's state differ, as in 'Sticker' and
    // 'AddSticker', so the list holds both.
    await until(() => editor(page), (v) => v.sheet === sheet, `the ${name} sheet`);
    await settled(page);
    await shoot(page, `walk-sheet-${sheet}`);
    await assertTouchTargets(page, `the ${name} sheet`);
  }
  await closeSheet(page, fingers);
  await page.getByRole('button', { name: 'Layers', exact: true }).tap();
  await page.locator('.vel-layer-row').first().waitFor();
  await shoot(page, 'walk-layers');
  await assertTouchTargets(page, 'the layer panel');
  await page.getByRole('button', { name: 'Close layers' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await until(() => topRoute(page), (r) => r === '/saving', 'the saving screen');
  await page.getByRole('radio', { name: 'Custom' }).tap();
  await assertTouchTargets(page, 'the saving screen');
  assert.deepEqual(errors, []);
  await context.close();
});
