// Words in the world's scripts, typed as a user types them, at 411 × 823 with CDP touches: each line
// goes in through the edit dialog and UPDATE and the canvas draws its letters (the line with its
// letters moved one place looks different, where boxes would all look alike); the fonts come from
// the app's own origin when a line first needs them, and the saved picture shows what the screen
// shows. A failed font download leaves boxes and is tried again when the text is next edited.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { collectErrors, newPhoneContext, until, useServerAndBrowser } from './harness';
import { compareWithScreen } from './picture_compare';
import { canvasPixels, editor, openEditor, rotated, tap, typeLine, watchFontRequests } from './scripts_driver';
import { pixelsChanged } from './text_tools_driver';

const e2e = useServerAndBrowser();
const SHOTS = process.env.VEL_SHOTS_DIR ?? 'test-results';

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

/** A phone page in the editor with its first text layer, its errors and font requests watched. */
async function intoTheEditor() {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const cdp = await context.newCDPSession(page);
  const fonts = watchFontRequests(page);
  await openEditor(page, e2e.server.url);
  return { context, page, errors, cdp, fonts };
}

test('each script typed through the edit dialog is drawn in real letters, and saved as shown', async () => {
  const { context, page, errors, cdp, fonts } = await intoTheEditor();
  assert.deepEqual(fonts.fetched, [], 'the Latin start fetches no font of the fonts folder');

  // The check's own control: letters no font has are boxes, and boxes moved about look the same.
  await typeLine(page, cdp, '\u{10600}\u{10601}\u{10602}\u{10603}');
  await fonts.settled();
  const boxes = await canvasPixels(page);
  await typeLine(page, cdp, rotated('\u{10600}\u{10601}\u{10602}\u{10603}'));
  await fonts.settled();
  const boxesMoved = pixelsChanged(boxes, await canvasPixels(page));

  // The fonts folder answers slowly, so each line is first drawn with what is there.
  e2e.server.setFault('/fonts/', { kind: 'delay', ms: 1200 });
  for (const [name, line] of LINES) {
    const before = fonts.fetched.length;
    await typeLine(page, cdp, line);
    const early = await canvasPixels(page);
    await fonts.settled();
    const shown = await canvasPixels(page);
    await page.locator('.vel-canvas-box').screenshot({ path: `${SHOTS}/scripts-${name}.png` });
    await typeLine(page, cdp, rotated(line));
    await fonts.settled();
    const moved = pixelsChanged(shown, await canvasPixels(page));
    assert.ok(moved > 10 * boxesMoved + 200, `${name}: the line with its letters moved changes ${moved} pixels (boxes: ${boxesMoved})`);
    if (name === 'emoji') continue; // its font is one of the build's own files
    assert.ok(fonts.fetched.length > before, `${name}: its font was fetched when the line needed it`);
    // Painted again when its fonts came: the letters replaced what was drawn before.
    const arrived = pixelsChanged(early, shown);
    assert.ok(arrived > 10 * boxesMoved + 200, `${name}: the canvas changed by ${arrived} pixels when the fonts came`);
  }
  e2e.server.clearFaults();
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
  const { context, page, errors, cdp, fonts } = await intoTheEditor();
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

test('a font fetched for a text is kept, and served by the worker when the server is gone', async () => {
  const { context, page, errors, cdp, fonts } = await intoTheEditor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await until(() => page.evaluate(() => !!navigator.serviceWorker.controller), (c) => c, 'the worker in charge of the page');
  await typeLine(page, cdp, 'ქართული');
  await fonts.settled();
  const file = fonts.fetched.find((p) => p.endsWith('.woff2'));
  assert.ok(file, `a Georgian font was fetched (${fonts.fetched.join(', ')})`);
  const kept = () =>
    page.evaluate(async () => ((await (await caches.open('velmora-fonts')).keys()).map((r) => new URL(r.url).pathname)));
  await until(kept, (paths) => paths.includes(file!), `${file} in the font cache`);
  const size = (await until(() => page.evaluate(async (f) => (await fetch(f)).headers.get('content-length'), file!), () => true, 'online size'));
  e2e.server.setFault('/', { kind: 'offline' });
  try {
    const requestsBefore = e2e.server.requests.length;
    const offline = await page.evaluate(async (f) => {
      const r = await fetch(f);
      return { ok: r.ok, bytes: (await r.arrayBuffer()).byteLength };
    }, file!);
    assert.equal(offline.ok, true, 'served with the server gone');
    assert.ok(offline.bytes > 1000 && (size === null || offline.bytes === Number(size)), `the whole file (${offline.bytes} bytes)`);
    assert.equal(e2e.server.requests.slice(requestsBefore).filter((p) => p.startsWith('/fonts/')).length, 0, 'not asked of the server');
  } finally {
    e2e.server.clearFaults();
  }
  assert.deepEqual(errors, []);
  await context.close();
});
