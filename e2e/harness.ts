// End-to-end harness: a static server over the built app (with fault injection on any path), and the
// system Chromium driven by playwright-core at the phone size the app is designed for.
import { createServer, type Server, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { join, normalize, extname, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { before, after } from 'node:test';
import { findChromium as findChromiumOnMachine, INSTALL_HINT } from '../scripts/chromium.mjs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export type Fault =
  | { kind: 'status'; status: number }
  | { kind: 'truncate'; bytes: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'contentType'; type: string }
  | { kind: 'body'; body: Uint8Array | string; type?: string }
  | { kind: 'offline' };

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.zip': 'application/zip',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

/** Vite's build outputs: "assets/index-B3x_k9Qa.js", "assets/canvaskit-Dq1w2e3r.wasm". */
const HASHED_NAME = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|wasm|woff2|woff|ttf)$/;

/** What a static host compresses; the cloud store's files go as they are, as an object store sends them. */
const COMPRESSED = /\.(html|js|mjs|css|json|webmanifest|svg|txt|wasm)$/;
const gzipCache = new Map<string, { mtime: number; bytes: Buffer }>();
function gzipped(file: string, mtime: number, body: Buffer): Buffer {
  const hit = gzipCache.get(file);
  if (hit && hit.mtime === mtime) return hit.bytes;
  const bytes = gzipSync(body, { level: 6 });
  gzipCache.set(file, { mtime, bytes });
  return bytes;
}

export interface TestServer {
  readonly url: string;
  /** Paths requested, in order (without the query). */
  readonly requests: string[];
  /** Paths whose whole body was sent (200), in order; revalidations answered 304 are not transfers. */
  readonly transfers: string[];
  /** Sets or clears a fault for every path that starts with the prefix. */
  setFault(prefix: string, fault: Fault | null): void;
  clearFaults(): void;
  close(): Promise<void>;
}

export async function startServer(dir = process.env.VEL_E2E_DIST ?? resolve('dist-e2e')): Promise<TestServer> {
  const faults = new Map<string, Fault>();
  const requests: string[] = [];
  const transfers: string[] = [];
  const root = resolve(dir);

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    requests.push(path);
    const fault = [...faults.entries()].find(([p]) => path.startsWith(p))?.[1];
    if (fault?.kind === 'offline') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'status') {
      res.writeHead(fault.status, { 'content-type': 'text/plain' }).end(`status ${fault.status}`);
      return;
    }
    if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.kind === 'body') {
      res.writeHead(200, { 'content-type': fault.type ?? 'application/octet-stream' }).end(fault.body);
      return;
    }
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info) {
      // Deep links are served the app, as a static host with a fallback would.
      if (!extname(path)) {
        file = join(root, 'index.html');
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
    }
    const body = await readFile(file);
    const type = fault?.kind === 'contentType' ? fault.type : (TYPES[extname(file)] ?? 'application/octet-stream');
    if (fault?.kind === 'truncate') {
      // Announce the whole length, send part of it, then cut the connection.
      res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
      res.write(body.subarray(0, Math.min(fault.bytes, body.length)));
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    // As a static host would: build outputs named by their hash are kept for good, the rest is revalidated.
    const etag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const cacheControl = HASHED_NAME.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { etag, 'cache-control': cacheControl }).end();
      return;
    }
    transfers.push(path);
    const gzip = COMPRESSED.test(file) && !path.startsWith('/cloud/') && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const sent = gzip ? gzipped(file, info.mtimeMs, body) : body;
    res.writeHead(200, {
      'content-type': type,
      'content-length': String(sent.length),
      'cache-control': cacheControl,
      etag,
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(sent);
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      res.writeHead(500).end(String(e));
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    transfers,
    setFault: (prefix, fault) => (fault ? faults.set(prefix, fault) : faults.delete(prefix)),
    clearFaults: () => faults.clear(),
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

export function findChromium(): string {
  const found = findChromiumOnMachine();
  if (!found) throw new Error(INSTALL_HINT);
  return found;
}

const BROWSER_ARGS = [
  '--disable-gpu-sandbox',
  '--use-gl=angle',
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: BROWSER_ARGS });
}

/**
 * A phone-sized browser with a profile on disk, as a user's browser has: its HTTP cache keeps large
 * files (the wasm), where the in-memory cache of a fresh context would not.
 */
export async function launchPhoneProfile(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    args: BROWSER_ARGS,
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
}

/** A phone-sized context: 411 × 823, touch, portrait. */
/** A portrait phone's page; `deviceScaleFactor` 1 unless told (a common phone's is 2.625). */
export async function newPhoneContext(browser: Browser, deviceScaleFactor = 1): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 411, height: 823 },
    deviceScaleFactor,
    hasTouch: true,
    isMobile: true,
  });
}

export interface ProbeState {
  routes: string[];
  events: { name: string; params?: Record<string, unknown> }[];
  snackbars: string[];
}

/** Reads the probe the test build exposes on window. */
export async function probe(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const w = window as unknown as { __velProbe?: () => ProbeState };
    if (!w.__velProbe) throw new Error('test probe missing: was the app built with VEL_TEST_PROBE=1?');
    return w.__velProbe();
  });
}

/** Collects uncaught page errors so a test can assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export interface E2eSession {
  readonly server: TestServer;
  readonly browser: Browser;
}

/**
 * Starts the static server and the browser before the file's tests and closes both after them.
 * Call once at the top of a test file; read `server` and `browser` inside the tests.
 */
export function useServerAndBrowser(dir?: string): E2eSession {
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  before(async () => {
    server = await startServer(dir);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('the test server is not running: read it inside a test');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running: read it inside a test');
      return browser;
    },
  };
}

/**
 * Reads until `ok` holds, every 50 ms, and fails naming `what` and the last value once `timeout`
 * has passed. Returns the value that held.
 */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, timeout = 15000): Promise<T> {
  const end = Date.now() + timeout;
  let last = await read();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: last seen ${JSON.stringify(last)}`);
    await new Promise((r) => setTimeout(r, 50));
    last = await read();
  }
  return last;
}
