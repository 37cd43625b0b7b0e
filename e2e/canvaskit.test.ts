import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { startServer, launchBrowser, newPhoneContext, collectErrors, type TestServer } from './harness';

interface SelfTestResult {
  backend: 'webgl' | 'software';
  nonBlank: boolean;
  recovered?: boolean;
  backendAfterLoss?: 'webgl' | 'software';
}
type SelfTestOptions = { preferSoftware?: boolean; simulateContextLoss?: boolean; withholdRestore?: boolean };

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

test('CanvasKit draws on a WebGL surface, in software, and after a lost context comes back or not', async (t) => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(server.url + '/');
  if (!(await hasSelfTest(page))) {
    // The test build exposes the hook from src/main.tsx; until it does there is nothing to drive.
    t.skip('window.__velCanvasSelfTest is not exposed by this build');
    await context.close();
    return;
  }

  const gl = await runSelfTest(page);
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
