/*
 * Loads the app once in a phone-sized context and waits for its name to show, collecting errors
 * from before the navigation so that start-up failures count.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useServerAndBrowser, newPhoneContext, collectErrors } from './harness';

const e2e = useServerAndBrowser();

test('the app loads in a phone-sized window without errors', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByText('Velmora').first().waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});
