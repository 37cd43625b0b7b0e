import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { startServer, launchBrowser, newPhoneContext, collectErrors, type TestServer } from './harness';

let server: TestServer;
let browser: Browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the app loads in a phone-sized window without errors', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url + '/');
  await page.getByText('Velmora').first().waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
