// The text sheet as a user drives it at 411 × 823 with touch: its eight tabs and their heights, a
// font picked and seen on the canvas, one continuous drag across a slider, the effects of the tool
// panels seen in the canvas pixels, and the custom-colour dialog's Cancel changing nothing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { collectErrors, newPhoneContext, until, useServerAndBrowser } from './harness';
import {
  canvasShot,
  currentLayer,
  decodePng,
  editorState,
  openEditor,
  openTab,
  openTextSheet,
  pixelsChanged,
  settled,
  touchDrag,
} from './text_tools_driver';

const e2e = useServerAndBrowser();

/**
 * Tab label and expected sheet height in CSS pixels, visited in this order. Background and
 * Perspective share 115, so that step expects no change of height, and the return to Fonts after
 * the loop goes from 90 up to 200.
 */
const TABS: [string, number][] = [
  ['Fonts', 200],
  ['Alignment', 170],
  ['Color', 135],
  ['Shadow', 150],
  ['Border', 145],
  ['Background', 115],
  ['Perspective', 115],
  ['Curve', 90],
];

/**
 * Each test gets its own context, so edits to a layer never reach the next test; the caller closes
 * it. Errors are collected from before the editor opens. The CDP session is there for `touchDrag`,
 * which sends raw touch events through it.
 */
async function editorWithTextSheet() {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openEditor(page, e2e.server.url);
  await openTextSheet(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, errors, cdp };
}

/**
 * The height as rendered at this moment, including any value part-way through an animation,
 * whereas `sheetHeight` in the editor state is the height being aimed for.
 */
const frameHeight = (page: import('playwright-core').Page) => page.locator('.vel-sheet-frame').evaluate((el) => el.getBoundingClientRect().height);

test('the text sheet opens on Fonts; each tab takes its height; pressing Text again does not climb towards 205', async () => {
  const { context, page, errors } = await editorWithTextSheet();
  assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'Fonts');
  for (const [name, height] of TABS) {
    await openTab(page, name);
    assert.equal(await page.getByRole('tab', { selected: true }).textContent(), name);
    // The state must hold the new height straight away, while the frame is polled until it comes
    // within a pixel of it.
    assert.equal((await editorState(page))!.sheetHeight, height, `${name} sheet height`);
    await until(() => frameHeight(page), (h) => Math.abs(h - height) < 1, `${name} frame at ${height}`);
    await page.screenshot({ path: `/tmp/text_tools-${name.toLowerCase()}.png` });
  }
  await openTab(page, 'Fonts');
  // Sample the frame on every animation frame while the Text entry is pressed again.
  // A script text: the test runner's transform would name an inner function, which the page lacks.
  await page.evaluate(`(() => {
    window.__heights = [];
    const el = document.querySelector('.vel-sheet-frame');
    const end = performance.now() + 400;
    const step = () => {
      window.__heights.push(el.getBoundingClientRect().height);
      if (performance.now() < end) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  // The sampler started above runs for 400 ms, so this press falls inside its window. The 500 ms
  // pause after it outlasts the sampler, so the list is complete when it is read.
  await page.locator('.vel-editor-menu').getByRole('button', { name: 'Text', exact: true }).click();
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => (window as unknown as { __heights: number[] }).__heights);
  // Without this check an empty list would pass the next one: `Math.max()` of nothing is -Infinity
  // and `Math.min()` of nothing is Infinity, and both meet the limits.
  assert.ok(seen.length > 5, 'frames sampled');
  // Half a pixel is allowed either way, so even the beginning of a climb from 200 towards 205
  // fails.
  assert.ok(Math.max(...seen) <= 200.5 && Math.min(...seen) >= 199.5, `the frame stayed at 200: ${Math.min(...seen)}…${Math.max(...seen)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a font picked from the grid is the face the canvas draws', async () => {
  const { context, page, errors } = await editorWithTextSheet();
  const before = await currentLayer(page);
  const cells = page.locator('.vel-font-grid [role="listitem"]');
  // The families come in as the built-in fonts finish loading.
  const names = await until(() => cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!)), (n) => n.length > 3, 'the font list');
  // Prefers a face with a very distinctive look, so that the change shows in many pixels, and
  // falls back to whichever family is not the current one.
  const other = names.find((n) => n !== before.fontFamily && /Anton|Bungee|Monoton|Press Start/.test(n)) ?? names.find((n) => n !== before.fontFamily)!;
  // The grid shows each family in its own face, loaded from the same bytes as the canvas's.
  assert.ok(await page.evaluate((f) => document.fonts.check(`18px "${f}"`), other), `${other} is a page font`);
  // Lets pending painting finish first, so that the difference measured later comes from the font
  // and not from a late frame.
  await settled(page);
  const shot = await canvasShot(page);
  await page.getByRole('listitem', { name: other, exact: true }).click();
  await settled(page);
  assert.equal((await currentLayer(page)).fontFamily, other);
  assert.equal(await page.getByRole('listitem', { name: other, exact: true }).getAttribute('aria-pressed'), 'true');
  const changed = pixelsChanged(shot, await canvasShot(page));
  // A pixel counts once a colour channel moves by more than 24, the default threshold of
  // `pixelsChanged`, so faint antialiasing noise does not add up to 200.
  assert.ok(changed > 200, `the canvas text changed face (${changed} pixels)`);
  await page.screenshot({ path: '/tmp/text_tools-font-picked.png' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('one continuous touch drag across the Spacing slider ends at the value under the finger', async () => {
  const { context, page, errors, cdp } = await editorWithTextSheet();
  await openTab(page, 'Alignment');
  await touchDrag(page, cdp, 'Spacing', { from: 0, to: 1, ms: 600 });
  assert.equal((await currentLayer(page)).letterSpacing, 10);
  assert.equal(await page.getByRole('slider', { name: 'Spacing' }).getAttribute('aria-valuenow'), '10');
  // Back to three steps from the start (1 + 3 × 0.9), still one finger.
  await touchDrag(page, cdp, 'Spacing', { from: 1, to: 0.3, ms: 400 });
  // The drag stops at 0.3 of a range from 1 to 10: 0.3 × 9 = 2.7, and 1 + 2.7 = 3.7. The
  // comparison is exact, so a value carrying a floating-point remainder would fail.
  assert.equal((await currentLayer(page)).letterSpacing, 3.7);
  assert.deepEqual(errors, []);
  await context.close();
});

test('shadow, outline, a gradient box, a curve and a tilt each change the canvas', async () => {
  const { context, page, errors, cdp } = await editorWithTextSheet();
  // A plain text to start from: the first layer may carry a preset with an outline of its own.
  await page.getByRole('listitem', { name: 'No featured text' }).click();
  // The steps below compare pixels before and after, so they must not start while the preset is
  // still being removed.
  await until(() => currentLayer(page), (l) => !l.featuredTextId, 'no preset');
  // Each entry holds a tab, what to do there and what the layer must then look like. The steps
  // work on one and the same layer, so their effects pile up. The Border step only picks a colour,
  // yet a width of 15 is expected along with it. The slider `Verticle` has to change `perX` and
  // leave `perY` at 0.
  const steps: [string, () => Promise<void>, (l: Record<string, unknown>) => boolean][] = [
    [
      'Shadow',
      async () => {
        // The swatch is named by its six hex digits; the layer stores the same colour with a full
        // alpha byte in front, so #EC273F becomes 0xffec273f.
        await page.getByRole('listitem', { name: '#EC273F' }).click();
        await touchDrag(page, cdp, 'Blur', { from: 0, to: 0.6, ms: 300 });
        // Pushes the shadow sideways so that it shows beside the letters. The layer check looks at
        // colour and blur only, not at this position.
        await touchDrag(page, cdp, 'Pos-X', { from: 0.5, to: 1, ms: 200 });
      },
      (l) => JSON.stringify(l.shadowColors) === JSON.stringify([0xffec273f]) && (l.shadowBlurRadius as number) > 5,
    ],
    ['Border', () => page.getByRole('listitem', { name: '#3388DE' }).click(), (l) => l.strokeColor === 0xff3388de && l.strokeWidth === 15],
    [
      'Background',
      async () => {
        await page.getByRole('button', { name: 'Gradient', exact: true }).click();
        await page.getByRole('button', { name: 'Gradient 13' }).click();
      },
      (l) => (l.bgGradient as { kind: string } | null)?.kind === 'radial',
    ],
    ['Curve', () => touchDrag(page, cdp, 'Curve', { from: 0.5, to: 0.95, ms: 300 }), (l) => (l.curve as number) > 70],
    ['Perspective', () => touchDrag(page, cdp, 'Verticle', { from: 0.5, to: 0.95, ms: 300 }), (l) => (l.perX as number) > 35 && l.perY === 0],
  ];
  for (const [tab, act, check] of steps) {
    await openTab(page, tab);
    await settled(page);
    // Taken after the tab has opened and settled, so nothing but the step itself lies between the
    // two pictures.
    const before = await canvasShot(page);
    await act();
    await settled(page);
    const layer = await currentLayer(page);
    // The layer is checked before the pixels, so a failure tells whether the control did not reach
    // the model or the model did not reach the canvas.
    assert.ok(check(layer), `${tab}: ${JSON.stringify(layer)}`);
    const changed = pixelsChanged(before, await canvasShot(page));
    assert.ok(changed > 150, `${tab} changed ${changed} canvas pixels`);
    await page.screenshot({ path: `/tmp/text_tools-${tab.toLowerCase()}-applied.png` });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the custom-colour dialog: Cancel and a tap beside it leave the layer and the canvas as they were; Ok applies', async () => {
  const { context, page, errors } = await editorWithTextSheet();
  await openTab(page, 'Color');
  await settled(page);
  // Layer and picture are taken once, ahead of the loop. Both ways of closing are measured against
  // the same start, so anything the first one left behind would also fail the second.
  const layer = await currentLayer(page);
  const shot = await canvasShot(page);
  for (const close of ['Cancel', 'barrier'] as const) {
    await page.getByRole('listitem', { name: 'Custom colour' }).click();
    // The dialog carries this title here too, although it was opened from the Color tab.
    const dialog = page.getByRole('dialog', { name: 'Pick a shadow color!' });
    await dialog.waitFor();
    const area = (await page.getByRole('slider', { name: 'Saturation and value' }).boundingBox())!;
    // Picks another colour before closing; otherwise there would be nothing for Cancel to discard.
    await page.mouse.click(area.x + area.width * 0.2, area.y + area.height * 0.8);
    await page.waitForTimeout(350);
    await page.screenshot({ path: '/tmp/text_tools-color-dialog.png' });
    if (close === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
    else await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await settled(page);
    assert.deepEqual(await currentLayer(page), layer, `${close} changed nothing`);
    // A few stray pixels are tolerated. The limit of 20 stays well below the 150 that the effects
    // test demands of a real change.
    assert.ok(pixelsChanged(shot, await canvasShot(page)) < 20, `${close}: the canvas is as it was`);
  }
  await page.getByRole('listitem', { name: 'Custom colour' }).click();
  const area = (await page.getByRole('slider', { name: 'Saturation and value' }).boundingBox())!;
  // Two pixels in from the corner, so that the click still lands on the area. It is far from the
  // point tried in the loop.
  await page.mouse.click(area.x + area.width - 2, area.y + 2);
  await page.getByRole('button', { name: 'Ok' }).click();
  await settled(page);
  assert.notEqual((await currentLayer(page)).color, layer.color);
  assert.deepEqual(errors, []);
  await context.close();
});

// The browser paints every swatch from its CSS, CanvasKit paints the same gradients inside the
// test process, and the two results are compared pixel by pixel.
test('every gradient swatch, as the browser paints its CSS, shows what the canvas shader paints', async () => {
  const { GradientPickerController } = await import('../src/app/widgets/gradient_picker/gradient_picker_controller');
  const { gradientToCss } = await import('../src/app/widgets/gradient_picker/gradient_css');
  const { makeGradientShader } = await import('../src/app/data/models/paint_recipe');
  const { loadCanvasKit } = await import('../src/platform/canvaskit/canvas_kit_loader');
  const { Rect } = await import('../src/core/utils/rect');
  const ck = await loadCanvasKit();
  // Swatches are 66 px square on a 68 px grid, six to a row, which leaves 2 px between them. Index
  // 13 sits in column 1 of row 2, at left 68 and top 136.
  const [w, h] = [66, 66];
  const gradients = GradientPickerController.allGradients;
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  await page.setContent(
    `<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;background:#000">${gradients
      .map((g, i) => `<div id="g${i}" style="position:absolute;left:${(i % 6) * 68}px;top:${Math.floor(i / 6) * 68}px;width:${w}px;height:${h}px;background:${gradientToCss(g, w, h)}"></div>`)
      .join('')}</body>`,
  );
  // The clip covers five rows of six, 30 swatches in all. A longer list needs a taller clip,
  // because pixels outside it cannot be compared.
  const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 6 * 68, height: 5 * 68 } });
  const px = await decodePng(page, shot);
  const worst: string[] = [];
  for (const [i, g] of gradients.entries()) {
    const surface = ck.MakeSurface(w, h)!;
    const paint = new ck.Paint();
    paint.setShader(makeGradientShader(ck, g, new Rect(0, 0, w, h)));
    surface.getCanvas().drawPaint(paint);
    // Unpremultiplied RGBA is the layout that `getImageData` gives for the screenshot, so the
    // bytes of both sides line up.
    const info = { width: w, height: h, colorType: ck.ColorType.RGBA_8888, alphaType: ck.AlphaType.Unpremul, colorSpace: ck.ColorSpace.SRGB };
    const canvas = surface.getCanvas().readPixels(0, 0, info)!;
    // CanvasKit objects live in WebAssembly memory, out of the garbage collector's reach, so these
    // two are released in every round, once the pixels have been read.
    paint.delete();
    surface.delete();
    let max = 0;
    // Samples every third pixel and leaves out the outermost ring, so x and y run 1, 4, … 64,
    // which makes 22 × 22 points for each swatch.
    for (let y = 1; y < h - 1; y += 3) {
      for (let x = 1; x < w - 1; x += 3) {
        // Offset into the screenshot: the swatch's place on the grid plus the point inside it,
        // times four bytes. The grid's 68 is used unscaled, so one CSS pixel must be one pixel of
        // the screenshot.
        const a = ((Math.floor(i / 6) * 68 + y) * px.width + (i % 6) * 68 + x) * 4;
        const b = (y * w + x) * 4;
        // Compares red, green and blue and keeps the largest difference; alpha is left out.
        for (let k = 0; k < 3; k++) max = Math.max(max, Math.abs(px.data[a + k] - canvas[b + k]));
      }
    }
    // Rounding and interpolation may differ by up to 8 of 255. Mismatches are gathered rather than
    // thrown, so a single run names every gradient that is off.
    if (max > 8) worst.push(`entry ${i + 1} (${g.kind} ${g.degrees}°) differs by ${max}`);
  }
  await page.screenshot({ path: '/tmp/text_tools-gradient-swatches.png' });
  assert.deepEqual(worst, []);
  await context.close();
});
