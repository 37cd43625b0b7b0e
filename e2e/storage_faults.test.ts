// The app where the browser will not keep its files: IndexedDB blocked (as in some private modes) or
// every write refused (a full disk). It still starts, with every built-in font.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { useServerAndBrowser, newPhoneContext, collectErrors } from './harness';

const e2e = useServerAndBrowser();
const dist = process.env.VEL_E2E_DIST ?? resolve('dist-e2e');
const builtIn = (JSON.parse(readFileSync(join(dist, 'assets/fonts/fontsInfo.json'), 'utf8')) as { family: string }[]).map((f) => f.family);

// Scripts as text: a function would be rewritten by the test runner's transform before it reaches the page.
const FAULTS: [string, string][] = [
  [
    'IndexedDB blocked',
    `IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'InvalidStateError');
    };`,
  ],
  [
    'a full disk',
    `for (const method of ['put', 'add']) {
      IDBObjectStore.prototype[method] = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }`,
  ],
];

for (const [name, fault] of FAULTS) {
  test(`with ${name} the app starts on the landing screen with every built-in font and no page error`, async () => {
    const context = await newPhoneContext(e2e.browser);
    await context.addInitScript({ content: fault });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(e2e.server.url + '/');
    await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
    const families = await page.evaluate(() =>
      (window as unknown as { __velShell: { fontFamilies(): Promise<string[]> } }).__velShell.fontFamilies(),
    );
    assert.deepEqual(families, [...builtIn].sort());
    await page.waitForTimeout(1000);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
