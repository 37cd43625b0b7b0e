// The content sheets as a user meets them in the system Chromium, against the embedded content
// served with faults: a sticker pack downloaded on demand (and failing with a 500, a time-out and
// offline), a gallery sticker, styled text downloaded and recoloured, the four backgrounds, the
// thirteen ratios and the photo filters.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';
import type { CanvasKit } from 'canvaskit-wasm';
import { loadCanvasKit } from '../src/platform/canvaskit/canvas_kit_loader';
import { useServerAndBrowser, newPhoneContext, collectErrors, probe, until } from './harness';
import { makePng } from './picture_fixtures';
import { countWebGlContexts, webGlContextCount } from './webgl_contexts';

/**
 * One server and one browser serve the tests below, so a fault set by one test would reach the
 * next; that is why each of them clears the faults on its first line. Offline mode and the
 * replaced clock belong to a browser context that each test opens for itself.
 */
const e2e = useServerAndBrowser();
const PHOTO = { width: 600, height: 400 };
const DOWNLOADING = 'Downloading, Please wait...';
/**
 * The same prefix names what setFault acts on and what requestsTo counts. The closing slash
 * matters to the count: /emoji/1/ does not take in a path under /emoji/10/.
 */
const PACK = (n: number) => `/cloud/vel_assets/emoji/${n}/`;
const DESIGN = (n: number) => `/cloud/vel_assets/styled_text/${n}/`;

interface EditorState {
  sheet: string;
  box: { x: number; y: number; width: number; height: number } | null;
  layers: { id: number; type: string | null; rect: [number, number, number, number] | null }[];
}

/**
 * The state can be null while no editor is registered, whatever the cast says; openEditor
 * therefore reads it with ?. and the tests read it after openEditor has returned.
 */
const editorState = (page: Page) => page.evaluate(() => (window as unknown as { __velEditor: { state(): EditorState } }).__velEditor.state());

const snackbars = async (page: Page) => (await probe(page)).snackbars;
const countOf = (xs: string[], text: string) => xs.filter((s) => s.includes(text)).length;
const requestsTo = (prefix: string) => e2e.server.requests.filter((p) => p.startsWith(prefix)).length;

/** A photo of four coloured quadrants, opened in the editor through the picker's gallery button. */
async function openEditor(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).click({ timeout: 15000 });
  // The wait starts before the click that opens the chooser; begun after it, the event could
  // already have passed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import from gallery' }).click();
  // The two comparisons are made first and their results compared: at (10, 10) both are true and
  // the point is yellow, at (400, 10) one is true and it is green, at (400, 300) both are false
  // and it is yellow again.
  const buffer = makePng(PHOTO.width, PHOTO.height, (x, y) => (x < 300 === y < 200 ? [240, 200, 30] : [30, 160, 90]));
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer });
  await until(() => probe(page).then((p) => p.routes), (r) => r.at(-1) === '/editor', 'editor open');
  // Being on the route is not enough: the callers read the box and the layers, so a box with some
  // width and a first layer must exist before the page is handed over.
  await until(() => editorState(page), (s) => !!s?.box && s.box.width > 0 && s.layers.length > 0, 'canvas laid out');
  return page;
}

const menu = (page: Page, type: string) => page.locator(`.vel-menu-item[data-type="${type}"]`).click();

let ck: CanvasKit | undefined;

/** The canvas box's pixels as shown on screen. */
async function canvasPixels(page: Page) {
  ck ??= await loadCanvasKit();
  const png = await page.locator('.vel-canvas-box').screenshot();
  const img = ck.MakeImageFromEncoded(png)!;
  const w = img.width();
  const h = img.height();
  // Four bytes a pixel, unpremultiplied, row after row is the layout that the index in at() counts
  // on. The pixels must be read before delete() frees the native image.
  const px = img.readPixels(0, 0, { width: w, height: h, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB }) as Uint8Array;
  img.delete();
  return {
    w,
    h,
    // Coordinates are rounded before they become an index, since layer rectangles can be
    // fractional. With w = 400, at(10, 2) starts at byte (2 * 400 + 10) * 4 = 3240 and returns
    // three bytes, alpha dropped. There is no range check: an x past the right edge reads from the
    // next row.
    at: (x: number, y: number) => [...px.slice((Math.round(y) * w + Math.round(x)) * 4, (Math.round(y) * w + Math.round(x)) * 4 + 3)],
    /** Pixels of a rectangle that differ from another capture by more than a little. */
    changedIn(other: { at(x: number, y: number): number[] }, [l, t, r, b]: [number, number, number, number]): number {
      let n = 0;
      // The rectangle is cut to this capture and sampled at every second pixel both ways, so a
      // count is about a quarter of the area: 100 by 100 gives at most 2500. The thresholds in the
      // tests are in these samples. Rectangles from the editor's state are used directly as pixel
      // positions, so page and screenshot must share one scale, and both captures must have the
      // same size.
      for (let y = Math.max(0, t); y < Math.min(h, b); y += 2) {
        for (let x = Math.max(0, l); x < Math.min(w, r); x += 2) {
          const a = this.at(x, y);
          const o = other.at(x, y);
          // The three channel differences are added: 10 + 10 + 10 makes 30 and does not count, 11
          // + 10 + 10 does. Slight differences in rendering stay out this way.
          if (Math.abs(a[0] - o[0]) + Math.abs(a[1] - o[1]) + Math.abs(a[2] - o[2]) > 30) n++;
        }
      }
      return n;
    },
  };
}

/** The strip above the photo when the canvas is taller than the photo's ratio: background only. */
function backgroundBand(s: EditorState): [number, number, number, number] {
  const { width, height } = s.box!;
  // Takes the photo as spanning the full width and centred in height. A box of 400 by 700 shows it
  // 400 * 400 / 600 = 266.7 high, which leaves bands of 216.7 and gives [4, 4, 396, 212.7].
  const photoH = (width * PHOTO.height) / PHOTO.width;
  const band = (height - photoH) / 2;
  // The floor of 6 keeps the strip from turning empty or upside down when there is hardly any
  // band.
  return [4, 4, width - 4, Math.max(6, band - 4)];
}

test('stickers: a pack downloads on demand, fails with a 500 and a time-out once per try and stays downloadable, then adds its stickers', async () => {
  e2e.server.clearFaults();
  e2e.server.setFault(PACK(1), { kind: 'status', status: 500 });
  const context = await newPhoneContext(e2e.browser);
  // The page's clock must be replaced before the page loads, so that the timers its code sets are
  // the ones fastForward moves later.
  await context.clock.install();
  const page = await openEditor(context);
  const errors = collectErrors(page);
  await menu(page, 'AddSticker');
  await until(() => page.getByRole('tab').count(), (n) => n >= 4, 'pack categories');
  await page.getByRole('button', { name: /^Sticker \d+$/ }).first().waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-sticker.png' });

  // First try, on choosing the pack: the store answers 500.
  const before = requestsTo(PACK(1));
  await page.getByRole('tab', { name: 'Sticker pack 1' }).click();
  await page.getByRole('button', { name: 'Download' }).waitFor();
  await until(() => Promise.resolve(requestsTo(PACK(1))), (n) => n === before + 1, 'one request for the pack');
  // The count was right the moment until() returned; the pause gives an automatic retry the time
  // to show up before the count is read again.
  await page.waitForTimeout(500);
  assert.equal(requestsTo(PACK(1)), before + 1, 'no retry by itself');
  assert.equal(countOf(await snackbars(page), DOWNLOADING), 1);

  // Second try from the button: the store answers too late; the job gives up at its time limit.
  // Longer than the test needs to jump the page's clock past the job's time limit.
  e2e.server.setFault(PACK(1), { kind: 'delay', ms: 8000 });
  await page.getByRole('button', { name: 'Download' }).click();
  // The job must be under way before the clock jumps, or its time limit would start counting after
  // the jump and not run out.
  await page.locator('[data-downloading="true"]').waitFor();
  await page.screenshot({ path: '/tmp/content-sticker-downloading.png' });
  // Moves the page's clock alone; the server's 8 s delay runs in real time, so the answer is still
  // outstanding. The jump suffices as long as the job's limit is no longer than 121 s.
  await page.clock.fastForward(121_000);
  await page.getByRole('button', { name: 'Download' }).waitFor();
  await until(() => snackbars(page), (s) => countOf(s, 'Request Timeout') === 1, 'time-out snackbar');
  await page.waitForTimeout(500);
  const afterTimeout = await snackbars(page);
  assert.deepEqual([countOf(afterTimeout, 'Request Timeout'), countOf(afterTimeout, DOWNLOADING)], [1, 1]);

  // Third try succeeds: the preview gives way to the pack's own stickers.
  e2e.server.clearFaults();
  await page.getByRole('button', { name: 'Download' }).click();
  await page.locator('.vel-image-grid [data-state="picture"] img').first().waitFor({ timeout: 15000 });
  assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-sticker-pack.png' });

  const shot = await canvasPixels(page);
  const layers = (await editorState(page)).layers.length;
  await page.locator('.vel-image-grid [data-state="picture"]').nth(2).click();
  const s = await until(() => editorState(page), (st) => st.layers.length === layers + 1 && !!st.layers.at(-1)!.rect, 'sticker layer added');
  assert.equal(s.layers.at(-1)!.type, 'Image');
  assert.equal(s.sheet, 'AddSticker', 'the sheet stays open');
  await page.waitForTimeout(300);
  const after = await canvasPixels(page);
  const changed = after.changedIn(shot, s.layers.at(-1)!.rect!);
  assert.ok(changed > 50, `${changed} pixels changed where the sticker landed`);
  assert.deepEqual(errors, []);
  await context.close();
});

/** A PNG whose left half is transparent and right half opaque red. */
async function halfClearPng(side: number): Promise<Buffer> {
  ck ??= await loadCanvasKit();
  const surface = ck.MakeSurface(side, side)!;
  const paint = new ck.Paint();
  paint.setColor(ck.Color(230, 20, 20, 1));
  surface.getCanvas().clear(ck.TRANSPARENT);
  surface.getCanvas().drawRect(ck.LTRBRect(side / 2, 0, side, side), paint);
  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes(ck.ImageFormat.PNG, 100)!;
  // CanvasKit objects live in wasm memory that the garbage collector does not free, hence the
  // explicit deletes once the encoded bytes are out.
  image.delete();
  paint.delete();
  surface.delete();
  return Buffer.from(bytes);
}

test('a gallery sticker comes in fitted to 720 and keeps its transparent part', async () => {
  e2e.server.clearFaults();
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditor(context);
  await menu(page, 'AddSticker');
  await page.getByRole('button', { name: /^Sticker \d+$/ }).first().waitFor();
  const before = await canvasPixels(page);
  const layers = (await editorState(page)).layers.length;
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'half.png', mimeType: 'image/png', buffer: await halfClearPng(1000) });
  const s = await until(() => editorState(page), (st) => st.layers.length === layers + 1 && !!st.layers.at(-1)!.rect, 'gallery sticker added');
  const size = await page.evaluate(() => {
    const c = (window as unknown as { __velEditor: { controller(): { getCurrentStickerModel(): { imageParams?: { decodedImage: { width(): number; height(): number } } } } } }).__velEditor.controller();
    const img = c.getCurrentStickerModel().imageParams!.decodedImage;
    return [img.width(), img.height()];
  });
  // The picked file is 1000 by 1000, so 720 by 720 shows that the decoded picture itself was
  // scaled down with its ratio kept, not just drawn smaller.
  assert.deepEqual(size, [720, 720]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-gallery-sticker.png' });
  const after = await canvasPixels(page);
  const [l, t, r, b] = s.layers.at(-1)!.rect!;
  // Each half of the picture, inset from the layer's frame and handles: what colour shows there.
  const share = (x0: number, x1: number, test: (p: number[]) => boolean, shot = after) => {
    let hit = 0;
    let all = 0;
    for (let y = t + (b - t) * 0.25; y < b - (b - t) * 0.25; y += 3) {
      for (let x = x0; x < x1; x += 3) {
        all++;
        if (test(shot.at(x, y))) hit++;
      }
    }
    // For a rectangle without area this is 0 / 0, and NaN fails both comparisons below, so an
    // empty sample cannot pass.
    return hit / all;
  };
  const isRed = ([R, G, B]: number[]) => R > 180 && G < 70 && B < 70;
  // Near-black counts as filled too, because a transparent black pixel that loses its alpha shows
  // as black.
  const isOpaqueFill = (p: number[]) => isRed(p) || p.every((v) => v < 30);
  const w = r - l;
  assert.ok(share(l + w * 0.55, r - w * 0.1, isRed) > 0.9, 'the opaque half is red');
  // Under the transparent half the canvas looks as it did (the text layer's dark outline included).
  const clearHalf = [l + w * 0.1, l + w * 0.45] as const;
  // Only the increase counts: if 6 % of the samples were dark before and 7 % are red or dark
  // after, the result is 0.01 and passes.
  const filled = share(...clearHalf, isOpaqueFill) - share(...clearHalf, isOpaqueFill, before);
  assert.ok(filled < 0.02, `the photo shows through the transparent half (${(filled * 100).toFixed(1)} % filled)`);
  await context.close();
});

test('stickers offline: choosing a pack and pressing Download show the network snackbar and ask nothing of the store', async () => {
  e2e.server.clearFaults();
  for (let n = 1; n <= 6; n++) e2e.server.setFault(PACK(n), { kind: 'status', status: 500 });
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditor(context);
  await menu(page, 'AddSticker');
  await until(() => page.getByRole('tab').count(), (n) => n >= 3, 'pack categories');
  await context.setOffline(true);
  // An online answer of the internet check holds for a moment; past it, the check asks afresh.
  await page.waitForTimeout(2200);
  const before = requestsTo('/cloud/');
  await page.getByRole('tab', { name: 'Sticker pack 2' }).click();
  await page.getByRole('button', { name: 'Download' }).waitFor();
  await page.waitForTimeout(1800);
  await page.getByRole('button', { name: 'Download' }).click();
  await until(() => snackbars(page), (s) => countOf(s, 'Failed - Network Error: Sticker download failed, Slow or no internet connection. Please check your internet settings.') === 1, 'network snackbar');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-sticker-offline.png' });
  assert.equal(requestsTo('/cloud/'), before, 'no request while offline');
  assert.equal(await page.getByRole('button', { name: 'Download' }).count(), 1);
  await context.close();
  // Reached only when the checks above pass; after a failure, the clear at the start of the next
  // test does this work.
  e2e.server.clearFaults();
});

/**
 * Parallel lists: colours[i] belongs to the layer ids[i], in the editor's layer order, with layers
 * that have no styled text left out.
 */
interface LayerColours {
  ids: number[];
  colours: (number | null)[];
}

const styledColours = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __velEditor: { controller(): { stickers: { peek(): { peek(): { id: number; styledTextModel?: { color: number } } }[] } } } }).__velEditor.controller();
    const layers = c.stickers.peek().map((r) => r.peek()).filter((l) => l.styledTextModel);
    return { ids: layers.map((l) => l.id), colours: layers.map((l) => l.styledTextModel?.color ?? null) } as LayerColours;
  });

test('styled text: a design downloads on a tap, is added, takes a new text and colour; two layers of it keep their own colours', async () => {
  e2e.server.clearFaults();
  // Holds design 2 back while the sheet opens, so that it can be seen as pending before the first
  // tap.
  e2e.server.setFault(DESIGN(2), { kind: 'status', status: 500 });
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditor(context);
  const errors = collectErrors(page);
  await menu(page, 'StyledText');
  const design = page.getByRole('option', { name: 'Styled text 2' });
  await design.waitFor();
  await until(() => design.getAttribute('data-state'), (s) => s === 'pending', 'design 2 not on the device');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-styled.png' });

  e2e.server.clearFaults();
  await design.click();
  await until(() => snackbars(page), (s) => countOf(s, DOWNLOADING) === 1, 'downloading snackbar');
  await until(() => design.getAttribute('data-state'), (s) => s === 'ready', 'design 2 downloaded', 20000);
  // Taken between the two taps: the first one downloaded the design, the second adds it, so this
  // capture is still without the layer.
  const shot = await canvasPixels(page);
  await design.click();
  let s = await until(() => editorState(page), (st) => st.layers.some((l) => l.type === 'StyledText' && !!l.rect), 'styled layer added');
  const first = s.layers.find((l) => l.type === 'StyledText')!;
  await page.getByRole('tab', { name: 'Color' }).waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-styled-edit.png' });
  assert.ok((await canvasPixels(page)).changedIn(shot, first.rect!) > 50, 'the design is drawn');

  // A new text (the edit dialog's own road is the editor page's): the layer is drawn again with it.
  const beforeText = await canvasPixels(page);
  await page.evaluate(() => (window as unknown as { __velEditor: { controller(): { changeStyledTextText(t: string): Promise<void> } } }).__velEditor.controller().changeStyledTextText('Hello there'));
  await until(() => page.evaluate(() => (window as unknown as { __velEditor: { controller(): { getCurrentStickerModel(): { layerText?: string } } } }).__velEditor.controller().getCurrentStickerModel().layerText), (t) => t === 'Hello there', 'text changed');
  await page.waitForTimeout(400);
  s = await editorState(page);
  // Looked up anew by id, since another text can give the layer another rectangle.
  const textRect = s.layers.find((x) => x.id === first.id)!.rect!;
  assert.ok((await canvasPixels(page)).changedIn(beforeText, textRect) > 30, 'the layer is drawn with its new text');

  // Colour: a palette swatch recolours the layer in place.
  await page.getByRole('tab', { name: 'Color' }).click();
  const beforeColour = await canvasPixels(page);
  await page.getByRole('listitem', { name: '#EC273F' }).click();
  // The colour is stored as ARGB: the swatch #EC273F with an opaque alpha in front is 0xffec273f.
  // Index 0 is the sole styled layer so far, as styledColours leaves the others out.
  const red = await until(() => styledColours(page), (c) => c.colours[0] === 0xffec273f, 'layer turned red');
  s = await editorState(page);
  const rect = s.layers.find((x) => x.id === red.ids[0])!.rect!;
  await page.waitForTimeout(300);
  assert.ok((await canvasPixels(page)).changedIn(beforeColour, rect) > 30, 'the layer is drawn in its new colour');

  // A second layer of the same design, coloured blue, leaves the first one red.
  await menu(page, 'StyledText');
  await design.click();
  await until(() => styledColours(page), (c) => c.ids.length === 2, 'second styled layer');
  await page.getByRole('tab', { name: 'Color' }).click();
  await page.getByRole('listitem', { name: '#3859B3' }).click();
  const both = await until(() => styledColours(page), (c) => c.colours[1] === 0xff3859b3, 'second layer blue');
  assert.deepEqual(both.colours, [0xffec273f, 0xff3859b3]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('background: blur, texture, colour and gradient each change what shows behind the photo; close brings back the photo ratio on red', async () => {
  e2e.server.clearFaults();
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditor(context);
  const errors = collectErrors(page);
  // A tall canvas, so background shows above and below the landscape photo.
  await menu(page, 'Canvas');
  // At 9 / 16 a canvas 400 wide is about 711 high; the photo takes about 267 of it, which leaves
  // roughly 222 above and below.
  await page.getByRole('option', { name: 'Tiktok' }).click();
  await menu(page, 'Background');
  await page.getByRole('slider', { name: 'Blur' }).waitFor();
  let s = await until(() => editorState(page), (st) => st.sheet === 'Background', 'background sheet');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/content-background.png' });
  // Works out the strip when called, so it follows each new value of s; the box may change size
  // between steps.
  const band = () => backgroundBand(s);

  // Order counts: a step is compared with the picture its forerunner left, not with the first one,
  // so two neighbours must not look alike.
  const steps: { name: string; act: () => Promise<void> }[] = [
    { name: 'blur', act: () => page.getByRole('slider', { name: 'Blur' }).fill('10') },
    {
      name: 'texture',
      act: async () => {
        await page.getByRole('tab', { name: 'Texture' }).click();
        await page.getByRole('option', { name: 'dots' }).click();
        await page.getByRole('option', { name: 'dots 2' }).click();
      },
    },
    {
      name: 'colour',
      act: async () => {
        await page.getByRole('tab', { name: 'Color' }).click();
        await page.getByRole('listitem', { name: '#3859B3' }).click();
      },
    },
    {
      name: 'gradient',
      act: async () => {
        await page.getByRole('tab', { name: 'Gradient' }).click();
        await page.getByRole('button', { name: 'Gradient 5' }).click();
      },
    },
  ];
  for (const step of steps) {
    s = await editorState(page);
    const before = await canvasPixels(page);
    await step.act();
    await page.waitForTimeout(500);
    s = await editorState(page);
    const after = await canvasPixels(page);
    const changed = after.changedIn(before, band());
    assert.ok(changed > 20, `${step.name}: ${changed} background pixels changed`);
    await page.screenshot({ path: `/tmp/content-background-${step.name}.png` });
  }

  await page.getByRole('button', { name: 'Remove background' }).click();
  s = await until(() => editorState(page), (st) => st.sheet === 'None', 'sheet closed');
  const model = await page.evaluate(() => {
    const m = (window as unknown as { __velEditor: { controller(): { canvasModel: { peek(): { bgColor: number | null; aspectRatioIndex: number; bgGradient: unknown } } } } }).__velEditor.controller().canvasModel.peek();
    return { bgColor: m.bgColor, index: m.aspectRatioIndex, gradient: m.bgGradient === null };
  });
  assert.deepEqual(model, { bgColor: 0xfff44336, index: 0, gradient: true });
  assert.ok(Math.abs(s.box!.width / s.box!.height - PHOTO.width / PHOTO.height) < 0.02, 'back at the photo\'s ratio');
  assert.deepEqual(errors, []);
  await context.close();
});

test('ratio: each of the 13 presets gives a canvas box of its ratio', async () => {
  e2e.server.clearFaults();
  const context = await newPhoneContext(e2e.browser);
  const page = await openEditor(context);
  await menu(page, 'Canvas');
  await page.getByRole('option', { name: 'Original' }).waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/content-ratio.png' });
  // Width over height. Neighbours in the list differ by far more than the tolerance below, so the
  // box left by the previous preset cannot pass for the next. Original has the same 1.5 as 3:2
  // here and so must not follow it directly.
  const presets: [string, number][] = [
    ['1:1', 1], ['4:5', 0.8], ['Post', 1.91], ['Cover', 2.7], ['Tiktok', 9 / 16], ['Movie', 16 / 9], ['5:4', 1.25],
    ['3:2', 1.5], ['A5', 2.1 / 1.49], ['A4', 1 / 1.2941], ['A3', 1 / 1.5455], ['1:2', 0.5], ['Original', PHOTO.width / PHOTO.height],
  ];
  for (const [name, ratio] of presets) {
    // A string name matches as a substring, ignoring case, and a click that finds two matches
    // throws; a preset's name must therefore not occur within another option's name.
    await page.getByRole('option', { name }).click();
    await until(() => page.getByRole('option', { name }).getAttribute('aria-selected'), (v) => v === 'true', `${name} marked`);
    // Polled, because the option may be marked before the box has its new size. The tolerance is 1
    // % of the ratio plus 2 / height for rounding to pixels: at 1.5 and a height of 274 that is
    // 0.015 + 0.0073 = 0.0223.
    const s = await until(
      () => page.locator('.vel-canvas-box').boundingBox(),
      (b) => !!b && Math.abs(b.width / b.height - ratio) < 0.01 * ratio + 2 / b.height,
      `${name}: canvas box of ratio ${ratio.toFixed(3)}`,
    );
    assert.ok(s);
  }
  await context.close();
});

test('filters: 43 thumbnails with at most one more WebGL context; a filter and its intensity change the photo', async () => {
  e2e.server.clearFaults();
  const context = await newPhoneContext(e2e.browser);
  // Set up before the context has a page, so that counting covers the page from its start.
  await countWebGlContexts(context);
  const page = await openEditor(context);
  const errors = collectErrors(page);
  const glBefore = await webGlContextCount(page);
  const plain = await canvasPixels(page);
  await page.evaluate(() => (window as unknown as { __velEditor: { controller(): { changeBottomSheetMode(m: string): void } } }).__velEditor.controller().changeBottomSheetMode('Filters'));
  await until(() => page.locator('.vel-filter-thumb').count(), (n) => n === 43, '43 thumbnails', 20000);
  const glAfter = await webGlContextCount(page);
  assert.ok(glAfter - glBefore <= 1, `${glAfter - glBefore} WebGL contexts made for the thumbnails`);
  assert.equal(await page.getByRole('slider').count(), 0, 'no intensity for "No Filter"');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/content-filter.png' });

  // If the click on Inkwell fails, the 21st option is taken instead (nth counts from 0); the
  // checks below ask for a visible change, not for a certain filter.
  await page.getByRole('option', { name: 'Inkwell' }).click().catch(() => page.getByRole('option').nth(20).click());
  await page.getByRole('slider', { name: 'Filter intensity' }).waitFor();
  await page.waitForTimeout(400);
  const s = await editorState(page);
  const whole: [number, number, number, number] = [0, 0, s.box!.width, s.box!.height];
  const full = await canvasPixels(page);
  assert.ok(full.changedIn(plain, whole) > 200, 'the filter changes the photo');
  await page.getByRole('slider', { name: 'Filter intensity' }).fill('0.1');
  await page.waitForTimeout(400);
  const faint = await canvasPixels(page);
  assert.ok(faint.changedIn(full, whole) > 200, 'a lower intensity changes it again');
  // Both counts are against the same plain capture: a filter that altered 5000 samples at first
  // must alter fewer at 0.1. A weaker effect shows in the count because more samples fall to a
  // difference of 30 or less.
  assert.ok(faint.changedIn(plain, whole) < full.changedIn(plain, whole), 'and brings it closer to the photo');
  await page.screenshot({ path: '/tmp/content-filter-applied.png' });
  assert.deepEqual(errors, []);
  await context.close();
});
