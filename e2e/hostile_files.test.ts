// Hostile files through the app's own roads in Chromium: archives that lie about their size are
// refused at once by a worker, and pictures whose decoding would not fit in memory are refused
// before they are decoded.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { useServerAndBrowser, newPhoneContext, collectErrors } from './harness';
import { makeZipBomb } from '../src/platform/zip/make_zip';

const e2e = useServerAndBrowser();
/**
 * Same expression as the default of `startServer`, so the pack read from disk here comes from the
 * folder the server serves.
 */
const dist = process.env.VEL_E2E_DIST ?? resolve('dist-e2e');

interface Shell {
  unzipArchive(url: string): Promise<{ files?: number; error?: string }>;
  prepareImage(url: string, name: string): Promise<{ width?: number; height?: number; error?: string }>;
}

/**
 * Each call makes its own context, so the tests share no storage; the caller closes it through
 * `page.context()`. Errors are collected from before the navigation, so a failure during start-up
 * counts too.
 */
async function openApp(): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhoneContext(e2e.browser);
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(e2e.server.url + '/');
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 15000 });
  return { page, errors };
}

test('archives unpack in a worker: a real pack is accepted, one that lies about its size is refused at once', async () => {
  const { page, errors } = await openApp();
  const cases: [string, Uint8Array, { files?: number; error?: string }][] = [
    ['pack.zip', new Uint8Array(readFileSync(join(dist, 'cloud/vel_assets/emoji/1/1.zip'))), { files: 30 }],
    ['bomb.zip', makeZipBomb(774_000_000, 100), { error: 'ZipLimitError' }],
  ];
  for (const [name, bytes, want] of cases) {
    // A `body` fault answers before the server looks for a file, so nothing has to exist under
    // `/fixtures/`. Each case has its own name because a fault stays set until it is cleared.
    e2e.server.setFault(`/fixtures/${name}`, { kind: 'body', body: bytes });
    const t0 = Date.now();
    const got = await page.evaluate((url) => (window as unknown as { __velShell: Shell }).__velShell.unzipArchive(url), `/fixtures/${name}`);
    const ms = Date.now() - t0;
    // Strict equality on the whole object: a refusal that also reported a file count would fail.
    assert.deepEqual(got, want, name);
    assert.ok(ms < 2000, `${name} took ${ms} ms`);
  }
  // The pattern allows for a build hash after the name. A correct result alone would not show that
  // a worker did the work.
  assert.ok(e2e.server.requests.some((p) => /\/assets\/unzip_worker[-\w]*\.js$/.test(p)), 'the worker script was loaded');
  assert.deepEqual(errors, []);
  await page.context().close();
});

/** A BMP header of the given size, run-length coded, with no rows: enough for any decoder to size it. */
function bmpHeader(width: number, height: number): Uint8Array {
  // `alloc` fills with zeros, so fields not written below read as 0. The data offset written at 10
  // equals the length, 62: the file ends where its pixels would begin.
  const b = Buffer.alloc(62);
  b.write('BM', 0, 'latin1');
  b.writeUInt32LE(b.length, 2);
  b.writeUInt32LE(62, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(8, 28);
  b.writeUInt32LE(1, 30);
  return b;
}

/**
 * Width and height are 16-bit fields, so 65535 is the largest side; a larger one makes
 * `writeUInt16LE` throw.
 */
function gifScreen(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(13);
  b.write('GIF89a', 0, 'latin1');
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  b[10] = 0x80;
  return Buffer.concat([b, Buffer.from([0, 0, 0, 255, 255, 255, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b])]);
}

test('pictures too big to decode are refused before decoding; a kind whose size is not read first is not opened', async () => {
  const { page, errors } = await openApp();
  // Pixel counts are 400, 250 and 64 million. At four bytes a pixel even the smallest, 8000 ×
  // 8000, would take 256 MB decoded, though its file is 62 bytes.
  const cases: [string, Uint8Array, string][] = [
    ['huge.bmp', bmpHeader(20000, 20000), 'tooLarge'],
    ['wide.gif', gifScreen(50000, 5000), 'tooLarge'],
    ['tall.bmp', bmpHeader(8000, 8000), 'tooLarge'],
    ['icon.ico', Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0, 0, 0, 0, 0, 22, 0, 0, 0]), 'notImage'],
  ];
  for (const [name, bytes, fault] of cases) {
    e2e.server.setFault(`/fixtures/${name}`, { kind: 'body', body: bytes });
    const t0 = Date.now();
    // `evaluate` passes a single argument, so the address and the name travel as one tuple; `as
    // const` keeps its two positions typed.
    const got = await page.evaluate(([url, file]) => (window as unknown as { __velShell: Shell }).__velShell.prepareImage(url, file), [`/fixtures/${name}`, name] as const);
    assert.deepEqual(got, { error: fault }, name);
    assert.ok(Date.now() - t0 < 1000, `${name} took ${Date.now() - t0} ms`);
  }
  assert.deepEqual(errors, []);
  await page.context().close();
});
