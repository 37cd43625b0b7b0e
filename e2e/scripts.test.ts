// Words in the world's scripts, typed as a user types them, at 411 × 823 with CDP touches: each line
// goes in through the edit dialog and UPDATE and the canvas draws its letters (the line with its
// letters moved one place looks different, where boxes would all look alike); the fonts come from
// the app's own origin when a line first needs them, and the saved picture shows what the screen
// shows. A failed font download leaves boxes and is tried again when the text is next edited.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import { collectErrors, newPhoneContext, probe, until, useServerAndBrowser } from './harness';
import { compareWithScreen } from './picture_compare';
import { decodePng, pixelsChanged } from './text_tools_driver';

const e2e = useServerAndBrowser();
const SHOTS = process.env.VEL_SHOTS_DIR ?? 'test-results';

type Rect4 = [number, number, number, number];
type Point = { x: number; y: number };
interface EditorState {
  sheet: string;
  selected: number;
  box: { x: number; y: number; width: number; height: number } | null;
  layers: { id: number; text: string | null; rect: Rect4 | null; body: Rect4 | null }[];
}

const LINES: ReadonlyArray<readonly [string, string]> = [
  ['polish', 'Zażółć gęślą'],
  ['russian', 'Привет мир'],
  ['greek', 'Καλημέρα'],
  ['arabic', 'مرحبا بالعالم'],
  ['hebrew', 'שלום עולם'],
  ['hindi', 'नमस्ते दुनिया'],
  ['thai', 'สวัสดีครับ'],
  ['chinese', '你好世界'],
  ['japanese', 'こんにちは'],
  ['korean', '안녕하세요'],
  ['emoji', '😀🎉🌍❤️'],
];

const editor = async (page: Page): Promise<EditorState> => {
  const s = await page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState | null } }).__velEditor.state());
  assert.ok(s, 'the editor controller is registered');
  return s;
};
const center = (r: Rect4): Point => ({ x: (r[0] + r[2]) / 2, y: (r[1] + r[3]) / 2 });

/** The line with its first letter (grapheme) moved to the end. */
function rotated(text: string): string {
  const g = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  return [...g.slice(1), g[0]].join('');
}

async function tap(cdp: CDPSession, p: Point): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y, id: 0 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Watches the page's requests for font files, so a test can wait until none is on its way. */
function watchFontRequests(page: Page) {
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
async function typeLine(page: Page, cdp: CDPSession, text: string): Promise<void> {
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
  await page.getByRole('button', { name: 'Update' }).tap();
  await until(() => editor(page), (v) => v.layers[0]!.text === text && v.sheet === 'EditText', `the layer holding ${text}`);
}

/** The pixels of the canvas box as shown. */
async function canvasPixels(page: Page) {
  return decodePng(page, await page.locator('.vel-canvas-box').screenshot());
}

async function openEditor(page: Page): Promise<void> {
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).tap({ timeout: 15000 });
  await page.getByRole('button', { name: 'Stock Images' }).tap();
  const tile = page.locator('.vel-stock-section[data-category="colorful"] .vel-stock-tile').first();
  await tile.waitFor();
  await tile.tap();
  await until(() => probe(page).then((p) => p.routes.at(-1)), (r) => r === '/editor', 'the editor on top');
  await until(() => editor(page), (s) => s.layers.length === 1 && !!s.layers[0]!.body && s.selected === s.layers[0]!.id, 'the first text layer');
  await page.waitForTimeout(400);
}

test('each script typed through the edit dialog is drawn in real letters, and saved as shown', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const fonts = watchFontRequests(page);
  await openEditor(page);
  assert.deepEqual(fonts.fetched, [], 'the Latin start fetches no font of the fonts folder');

  // The check's own control: letters no font has are boxes, and boxes moved about look the same.
  await typeLine(page, cdp, '\u{10600}\u{10601}\u{10602}\u{10603}');
  await fonts.settled();
  const boxes = await canvasPixels(page);
  await typeLine(page, cdp, rotated('\u{10600}\u{10601}\u{10602}\u{10603}'));
  await fonts.settled();
  const boxesMoved = pixelsChanged(boxes, await canvasPixels(page));

  for (const [name, line] of LINES) {
    const before = fonts.fetched.length;
    await typeLine(page, cdp, line);
    await fonts.settled();
    const shown = await canvasPixels(page);
    await page.locator('.vel-canvas-box').screenshot({ path: `${SHOTS}/scripts-${name}.png` });
    await typeLine(page, cdp, rotated(line));
    await fonts.settled();
    const moved = pixelsChanged(shown, await canvasPixels(page));
    assert.ok(moved > 10 * boxesMoved + 200, `${name}: the line with its letters moved changes ${moved} pixels (boxes: ${boxesMoved})`);
    if (name !== 'polish' && name !== 'emoji' && name !== 'greek') {
      assert.ok(fonts.fetched.length > before, `${name}: its font was fetched when the line needed it`);
    }
  }
  const origin = new URL(e2e.server.url).origin;
  for (const url of fonts.anyFont) assert.equal(new URL(url).origin, origin, `fonts come from the app's own origin: ${url}`);

  // A mixed line, saved: the picture has the letters the screen has, where it has them.
  const mixed = 'Zażółć مرحبا Привет 你好 😀';
  await typeLine(page, cdp, mixed);
  await fonts.settled();
  const s = await editor(page);
  const rect = s.layers[0]!.rect!;
  await tap(cdp, { x: s.box!.x + s.box!.width + 6, y: s.box!.y + s.box!.height / 2 });
  await until(() => editor(page), (v) => v.sheet === 'None' && v.selected === 0, 'the sheet closed');
  await page.waitForTimeout(500);
  const screen = await page.locator('.vel-canvas-box').screenshot({ path: `${SHOTS}/scripts-mixed-screen.png` });
  await page.getByRole('button', { name: 'Save' }).tap();
  await page.getByText('FULL HD (1920px)').waitFor();
  await page.locator('.vel-saving').getByRole('button', { name: 'Save' }).tap();
  await page.getByText('Image Saved Successfully').waitFor({ timeout: 30000 });
  const saved = page.locator('img[alt="Saved picture"]');
  await until(() => saved.evaluate((img: HTMLImageElement) => img.naturalWidth), (w) => w > 0, 'the saved picture');
  const png = Buffer.from(
    await saved.evaluate(async (img: HTMLImageElement) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    }),
    'base64',
  );
  const look = await compareWithScreen(page, png, screen, rect, 40);
  assert.ok(look.inPlace < 16, `the saved text differs from the screen by ${look.inPlace.toFixed(1)} per channel`);
  assert.ok(look.moved > 2 * look.inPlace + 4, `moved by 40 px it differs by ${look.moved.toFixed(1)}, in place ${look.inPlace.toFixed(1)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed font download shows boxes, and the next edit of the text fetches it again', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const fonts = watchFontRequests(page);
  await openEditor(page);
  e2e.server.setFault('/fonts/noto-sans-hebrew-', { kind: 'status', status: 503 });
  try {
    await typeLine(page, cdp, 'שלום');
    await fonts.settled();
    const failed = await canvasPixels(page);
    await typeLine(page, cdp, rotated('שלום'));
    await fonts.settled();
    const asBoxes = pixelsChanged(failed, await canvasPixels(page));
    const tries = fonts.fetched.filter((p) => p.startsWith('/fonts/noto-sans-hebrew-')).length;
    assert.ok(tries >= 1, 'the Hebrew font was asked for');
    e2e.server.setFault('/fonts/noto-sans-hebrew-', null);
    await page.waitForTimeout(1100);
    await typeLine(page, cdp, 'שלום');
    await fonts.settled();
    assert.ok(fonts.fetched.filter((p) => p.startsWith('/fonts/noto-sans-hebrew-')).length > tries, 'asked for again on the next edit');
    const drawn = await canvasPixels(page);
    await typeLine(page, cdp, rotated('שלום'));
    await fonts.settled();
    const asLetters = pixelsChanged(drawn, await canvasPixels(page));
    assert.ok(asLetters > 10 * asBoxes + 200, `letters moved change ${asLetters} pixels, boxes moved ${asBoxes}`);
  } finally {
    e2e.server.clearFaults();
  }
  assert.deepEqual(errors, []);
  await context.close();
});
