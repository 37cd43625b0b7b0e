/*
 * Calls the page's canvas self-test hook four times on one page load and checks which backend
 * drew, whether anything showed, and what the hook reports after a simulated context loss.
 * hasSelfTest has to come first, because it waits for the hook that runSelfTest then calls
 * unchecked. Options and results cross between the test and the page as plain data. Page errors
 * and server requests gather over all four runs and are judged at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors } from './harness';

interface SelfTestResult {
  backend: 'webgl' | 'software';
  nonBlank: boolean;
  recovered?: boolean;
  backendAfterLoss?: 'webgl' | 'software';
}
type SelfTestOptions = { preferSoftware?: boolean; simulateContextLoss?: boolean; withholdRestore?: boolean };

const e2e = useServerAndBrowser();

/**
 * A wait that fails, by its 10 s time-out or otherwise, becomes false, so the caller's assertion
 * words the failure.
 */
async function hasSelfTest(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(() => typeof (window as unknown as { __velCanvasSelfTest?: unknown }).__velCanvasSelfTest === 'function', null, {
      timeout: 10000,
    });
    return true;
  } catch {
    return false;
  }
}

async function runSelfTest(page: Page, options: SelfTestOptions = {}): Promise<SelfTestResult> {
  return page.evaluate(
    (o) => (window as unknown as { __velCanvasSelfTest: (o: SelfTestOptions) => Promise<SelfTestResult> }).__velCanvasSelfTest(o),
    options,
  );
}

test('CanvasKit draws on a WebGL surface, in software, and after a lost context comes back or not', async () => {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  const server = e2e.server;
  await page.goto(server.url + '/');
  // Every test build exposes the hook; a build without it is a fault, not a reason to skip.
  assert.ok(await hasSelfTest(page), 'window.__velCanvasSelfTest is not exposed by the test build');

  const gl = await runSelfTest(page);
  // The comparison is strict: without a simulated loss, the result must not carry recovered or
  // backendAfterLoss.
  assert.deepEqual(gl, { backend: 'webgl', nonBlank: true });

  const sw = await runSelfTest(page, { preferSoftware: true });
  assert.deepEqual(sw, { backend: 'software', nonBlank: true });

  const lost = await runSelfTest(page, { simulateContextLoss: true });
  assert.equal(lost.nonBlank, true);
  assert.equal(lost.recovered, true);
  assert.equal(lost.backendAfterLoss, 'webgl');

  const gone = await runSelfTest(page, { simulateContextLoss: true, withholdRestore: true });
  assert.equal(gone.recovered, true);
  assert.equal(gone.backendAfterLoss, 'software');

  // The wasm came from its hashed build URL, which the service worker precaches.
  assert.ok(server.requests.some((p) => /\/assets\/canvaskit-[\w-]+\.wasm$/.test(p)), server.requests.join(' '));
  assert.deepEqual(errors, []);
  await context.close();
});
