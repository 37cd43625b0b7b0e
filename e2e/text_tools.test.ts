// The text sheet as a user drives it at 411 × 823 with touch: its eight tabs and their heights, a
// font picked and seen on the canvas, one continuous drag across a slider, the effects of the tool
// panels seen in the canvas pixels, and the custom-colour dialog's Cancel changing nothing.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { collectErrors, newPhoneContext, useServerAndBrowser } from './harness';
import {
  canvasShot,
  currentLayer,
  editorState,
  openEditor,
  openTab,
  openTextSheet,
  pixelsChanged,
  settled,
  touchDrag,
  until,
} from './text_tools_driver';

const e2e = useServerAndBrowser();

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

async function editorWithTextSheet() {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await openEditor(page, e2e.server.url);
  await openTextSheet(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, errors, cdp };
}

const frameHeight = (page: import('playwright-core').Page) => page.locator('.vel-sheet-frame').evaluate((el) => el.getBoundingClientRect().height);

test('the text sheet opens on Fonts; each tab takes its height; pressing Text again does not climb towards 205', async () => {
  const { context, page, errors } = await editorWithTextSheet();
  assert.equal(await page.getByRole('tab', { selected: true }).textContent(), 'Fonts');
  for (const [name, height] of TABS) {
    await openTab(page, name);
    assert.equal(await page.getByRole('tab', { selected: true }).textContent(), name);
    assert.equal((await editorState(page))!.sheetHeight, height, `${name} sheet height`);
    await until(() => frameHeight(page), (h) => Math.abs(h - height) < 1, `${name} frame at ${height}`);
    await page.screenshot({ path: `/tmp/text_tools-${name.toLowerCase()}.png` });
  }
  await openTab(page, 'Fonts');
  // Sample the frame on every animation frame while the Text entry is pressed again.
  await page.evaluate(() => {
    const w = window as unknown as { __heights: number[] };
    w.__heights = [];
    const el = document.querySelector('.vel-sheet-frame')!;
    const end = performance.now() + 400;
    const step = () => {
      w.__heights.push(el.getBoundingClientRect().height);
      if (performance.now() < end) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  await page.locator('.vel-bottom-menu').getByRole('button', { name: 'Text' }).click();
  await page.waitForTimeout(500);
  const seen = await page.evaluate(() => (window as unknown as { __heights: number[] }).__heights);
  assert.ok(seen.length > 5, 'frames sampled');
  assert.ok(Math.max(...seen) <= 200.5 && Math.min(...seen) >= 199.5, `the frame stayed at 200: ${Math.min(...seen)}…${Math.max(...seen)}`);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a font picked from the grid is the face the canvas draws', async () => {
  const { context, page, errors } = await editorWithTextSheet();
  const before = await currentLayer(page);
  const cells = page.locator('.vel-font-grid [role="listitem"]');
  const names = await cells.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')!));
  const other = names.find((n) => n !== before.fontFamily && /Anton|Bungee|Monoton|Press Start/.test(n)) ?? names.find((n) => n !== before.fontFamily)!;
  // The grid shows each family in its own face, loaded from the same bytes as the canvas's.
  assert.ok(await page.evaluate((f) => document.fonts.check(`18px "${f}"`), other), `${other} is a page font`);
  await settled(page);
  const shot = await canvasShot(page);
  await page.getByRole('listitem', { name: other, exact: true }).click();
  await settled(page);
  assert.equal((await currentLayer(page)).fontFamily, other);
  assert.equal(await page.getByRole('listitem', { name: other, exact: true }).getAttribute('aria-pressed'), 'true');
  const changed = pixelsChanged(shot, await canvasShot(page));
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
  assert.equal((await currentLayer(page)).letterSpacing, 3.7);
  assert.deepEqual(errors, []);
  await context.close();
});

test('shadow, outline, a gradient box, a curve and a tilt each change the canvas', async () => {
  const { context, page, errors, cdp } = await editorWithTextSheet();
  const steps: [string, () => Promise<void>, (l: Record<string, unknown>) => boolean][] = [
    [
      'Shadow',
      async () => {
        await page.getByRole('listitem', { name: '#EC273F' }).click();
        await touchDrag(page, cdp, 'Blur', { from: 0, to: 0.6, ms: 300 });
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
    const before = await canvasShot(page);
    await act();
    await settled(page);
    const layer = await currentLayer(page);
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
  const layer = await currentLayer(page);
  const shot = await canvasShot(page);
  for (const close of ['Cancel', 'barrier'] as const) {
    await page.getByRole('listitem', { name: 'Custom colour' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pick a shadow color!' });
    await dialog.waitFor();
    const area = (await page.getByRole('slider', { name: 'Saturation and value' }).boundingBox())!;
    await page.mouse.click(area.x + area.width * 0.2, area.y + area.height * 0.8);
    await page.screenshot({ path: '/tmp/text_tools-color-dialog.png' });
    if (close === 'Cancel') await page.getByRole('button', { name: 'Cancel' }).click();
    else await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await settled(page);
    assert.deepEqual(await currentLayer(page), layer, `${close} changed nothing`);
    assert.ok(pixelsChanged(shot, await canvasShot(page)) < 20, `${close}: the canvas is as it was`);
  }
  await page.getByRole('listitem', { name: 'Custom colour' }).click();
  const area = (await page.getByRole('slider', { name: 'Saturation and value' }).boundingBox())!;
  await page.mouse.click(area.x + area.width - 2, area.y + 2);
  await page.getByRole('button', { name: 'Ok' }).click();
  await settled(page);
  assert.notEqual((await currentLayer(page)).color, layer.color);
  assert.deepEqual(errors, []);
  await context.close();
});
