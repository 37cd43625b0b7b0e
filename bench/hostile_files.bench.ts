// Hostile files in headless Chromium, through the app's own roads (the test build's hooks):
//  - pictures: the memory a single pick adds at its peak, summed over Chromium's processes, against
//    an ordinary 12 MP photo measured in the same run;
//  - archives: the time to accept or refuse each, per declared megabyte, and the longest task the
//    page saw, unpacked in the worker and, for comparison, on the page's own thread.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { browserHarness, buildWithProbe, median } from './stats';
import { makeZipBomb } from '../src/platform/zip/make_zip';
import { pngChunk } from '../e2e/picture_fixtures';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist-e2e');
const MB = 1024 * 1024;

// Without a Chromium there is nothing to measure.
const harness = (await browserHarness('hostile files bench')) ?? process.exit(0);

// The build is skipped only when dist-e2e already holds an index.html and VEL_BENCH_REBUILD is
// exactly '0'; with the variable unset, each run builds again before measuring.
if (!existsSync(join(dist, 'index.html')) || process.env.VEL_BENCH_REBUILD !== '0') {
  await buildWithProbe(root, dist);
}

// ---------------------------------------------------------------- picture fixtures

/** A grey PNG of the size asked, its rows all zeros: a few hundred kilobytes for any size. */
function hugePng(width: number, height: number): Uint8Array {
  // The three bytes after the colour type stay at the zeros alloc gave them, which PNG reads as
  // the standard compression, the standard filter set and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // depth
  ihdr[9] = 0; // greyscale
  // Each row carries one filter byte ahead of its pixels, hence width + 1. For 50000 × 5000 that
  // makes 250,005,000 bytes held here before deflate shrinks them, so this process needs the
  // memory too.
  const raw = Buffer.alloc((width + 1) * height);
  const idat = deflateSync(raw, { level: 9 });
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), pngChunk('IHDR', ihdr), pngChunk('IDAT', idat), pngChunk('IEND', new Uint8Array(0))]);
}

/** An 8-bit run-length BMP of one colour: a few bytes a row for any width. */
function hugeBmp(width: number, height: number): Uint8Array {
  const row: number[] = [];
  // A run is a count byte and a colour index, and a count cannot pass 255, so wide rows are split.
  // A width of 20000 gives 78 runs of 255 and one of 110, which is 79 pairs, or 160 bytes with the
  // end-of-line pair.
  for (let left = width; left > 0; left -= 255) row.push(Math.min(255, left), 0);
  row.push(0, 0); // end of line
  const rows = Buffer.from(row);
  // The list repeats one row buffer by reference, and only concat copies it out per row. The
  // closing pair 0, 1 is the end-of-bitmap mark.
  const pixels = Buffer.concat([...Array.from({ length: height }, () => rows), Buffer.from([0, 1])]);
  // 54 bytes of file and info headers, then two palette entries of 4 bytes. The pixel offset
  // written below is therefore 62, and it must follow any change to the palette's size.
  const header = Buffer.alloc(54 + 8);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(header.length + pixels.length, 2);
  header.writeUInt32LE(header.length, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(8, 28);
  header.writeUInt32LE(1, 30); // BI_RLE8
  header.writeUInt32LE(pixels.length, 34);
  header.writeUInt32LE(2, 46); // colours used
  // Palette entry 0, the grey every run above points at; entry 1 only fills the table up to the
  // two colours declared.
  header.writeUInt32LE(0x00808080, 54);
  header.writeUInt32LE(0x00ffffff, 58);
  return Buffer.concat([header, pixels]);
}

/** A GIF whose screen is the size asked, holding one 1 × 1 frame: the decoder's canvas is the screen. */
function hugeGif(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(13);
  b.write('GIF89a', 0, 'latin1');
  // The GIF screen size is a pair of 16-bit fields, so a side above 65535 makes this write throw
  // instead of wrapping.
  b.writeUInt16LE(width, 6);
  b.writeUInt16LE(height, 8);
  b[10] = 0x80; // global colour table of 2
  const table = Buffer.from([0, 0, 0, 255, 255, 255]);
  const frame = Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b]);
  return Buffer.concat([b, table, frame]);
}

/** A WebP (VP8X) header claiming the size asked, with nothing to decode after it. */
function truncatedWebp(width: number, height: number): Uint8Array {
  const b = Buffer.alloc(30 + 40);
  b.write('RIFF', 0, 'latin1');
  b.writeUInt32LE(b.length - 8, 4);
  b.write('WEBPVP8X', 8, 'latin1');
  b.writeUInt32LE(10, 16);
  // VP8X stores each side less one in three bytes: 16383 is written as 16382.
  b.writeUIntLE(width - 1, 24, 3);
  b.writeUIntLE(height - 1, 27, 3);
  b.write('VP8 ', 30, 'latin1');
  // The chunk claims 1,000,000 bytes while only 32 zero bytes follow it in the 70-byte buffer. The
  // RIFF size above does match the real length, so the shortfall lies in the picture data alone.
  b.writeUInt32LE(1_000_000, 34);
  return b;
}

/** The first `keep` bytes of a picture made in the page: its header, then a cut. */
function truncate(bytes: Uint8Array, keep: number): Uint8Array {
  // This is a view on the same memory, not a copy; its length is the cut length, which is what the
  // file-size column reports. A keep beyond the end returns the whole picture.
  return bytes.subarray(0, keep);
}

async function encodeInPage(page: Page, width: number, height: number, type: string): Promise<Uint8Array> {
  // The picture is drawn and encoded by the browser itself, then carried back to Node as one
  // base64 string.
  const b64 = await page.evaluate(
    async ([w, h, t]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const g = ctx.createLinearGradient(0, 0, w, h);
      g.addColorStop(0, '#3366cc');
      g.addColorStop(1, '#cc6633');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, w, h);
      for (let i = 0; i < 400; i++) {
        ctx.fillStyle = `hsl(${i * 37} 60% 50%)`;
        // The multipliers scatter the squares over the canvas, repeatably from run to run. On 4000
        // × 3000, i = 1 lands at (3919, 2729) with a size of 200 × 150, and what passes the edge
        // is clipped.
        ctx.fillRect((i * 7919) % w, (i * 104729) % h, w / 20, h / 20);
      }
      const blob = await canvas.convertToBlob({ type: t, quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      // The bytes are spread as call arguments, and a whole photo at once would exceed the
      // engine's argument limit, so they go in slices of 32768.
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    },
    [width, height, type] as const,
  );
  return new Uint8Array(Buffer.from(b64, 'base64'));
}

/** A fresh phone-sized page on the app; the functions handed to the page keep the names the test runner's transform gave them. */
async function appPage(browser: Browser, server: import('../e2e/harness').TestServer): Promise<Page> {
  const context = await harness.newPhoneContext(browser);
  // Functions sent through page.evaluate may contain calls to __name, which a page does not
  // define; without this they would throw a ReferenceError. Init scripts run on navigation, so it
  // must be added before goto.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  await page.goto(server.url + '/');
  // The Photos button is the sign that the app has started; if it does not appear within 20
  // seconds this throws and the bench ends.
  await page.getByRole('button', { name: 'Photos' }).waitFor({ timeout: 20000 });
  return page;
}

// ---------------------------------------------------------------- memory of Chromium's processes

async function childPids(cdp: CDPSession): Promise<number[]> {
  const info = (await cdp.send('SystemInfo.getProcessInfo' as never)) as { processInfo: { type: string; id: number }[] };
  // The browser process is left out, so the sums cover the renderer, GPU and other child
  // processes.
  return info.processInfo.filter((p) => p.type !== 'browser').map((p) => p.id);
}

/**
 * Reads one field of Linux's process status and turns kB into bytes: "VmRSS: 1000 kB" gives
 * 1,024,000. VmRSS is the present resident size and VmHWM its peak. A process that has gone, or a
 * field that is not there, counts as 0.
 */
function status(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  try {
    const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Resets each process's peak to its present size (Linux: "5" to clear_refs); false where not allowed. */
function resetPeaks(pids: number[]): boolean {
  try {
    // The first refusal ends the loop, so after a false some processes may already have been
    // reset; the caller must drop the measurement.
    for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
    return true;
  } catch {
    return false;
  }
}

interface PickRow {
  name: string;
  fileBytes: number;
  result: string;
  peakAddedMb: number;
  ms: number;
}

/**
 * Serves the bytes from the test server, opens a new page, resets the peaks, runs one pick and
 * compares the peak with the size just before it. The order matters: a peak reset before the page
 * had loaded would include the app's own start-up.
 */
async function measurePick(browser: Browser, server: import('../e2e/harness').TestServer, name: string, bytes: Uint8Array): Promise<PickRow> {
  // Each run of other characters becomes one underscore, so "PNG 10000 × 8000" is served as
  // PNG_10000_8000. Two names that differ only in such characters would share a path.
  const path = `/bench-fixtures/${name.replace(/[^a-z0-9.]+/gi, '_')}`;
  server.setFault(path, { kind: 'body', body: bytes });
  const page = await appPage(browser, server);
  // Start-up work can go on after the button shows; the pause keeps it from being counted as
  // memory the pick added.
  await page.waitForTimeout(500);
  const cdp = await browser.newBrowserCDPSession();
  // The process list is taken once and used for the reset and for both sums, so the two totals
  // cover the same processes.
  const pids = await childPids(cdp);
  if (!resetPeaks(pids)) throw new Error('cannot reset process peaks (needs Linux and permission on /proc/PID/clear_refs)');
  const before = pids.reduce((s, p) => s + status(p, 'VmRSS'), 0);
  const t0 = performance.now();
  const result = (await page.evaluate(
    ([url, file]) => (window as unknown as { __velShell: { prepareImage(u: string, n: string): Promise<unknown> } }).__velShell.prepareImage(url, file),
    [path, name] as const,
  )) as { width?: number; height?: number; error?: string };
  // The time includes the round trip between Node and the page as well as the pick.
  const ms = performance.now() - t0;
  // Each process's own peak is added up, and these need not fall at the same moment, so the sum is
  // an upper bound on the joint peak. With 300 MB before and peaks of 400 and 250 MB, the pick is
  // charged 350 MB.
  const peak = pids.reduce((s, p) => s + status(p, 'VmHWM'), 0);
  await cdp.detach();
  await page.context().close();
  server.setFault(path, null);
  return {
    name,
    fileBytes: bytes.length,
    result: result.error ? `refused (${result.error})` : `${result.width} × ${result.height}`,
    peakAddedMb: (peak - before) / MB,
    ms,
  };
}

// ---------------------------------------------------------------- archive timing

interface UnzipRow {
  name: string;
  declaredMb: number;
  fileBytes: number;
  result: string;
  workerMs: number;
  workerLongestTask: number;
  pageLongestTask: number | null;
}

/**
 * Unpacks one archive in the page while two probes watch its main thread: the browser's long-task
 * entries and the gaps between animation frames. The larger reading is returned, and short frame
 * gaps are ignored.
 */
async function timeUnzip(page: Page, url: string, mainThread: boolean): Promise<{ ms: number; longest: number; result: string }> {
  return page.evaluate(
    async ([u, onPage]) => {
      const w = window as unknown as {
        __velShell: { unzipArchive(u: string, o?: { mainThread?: boolean }): Promise<{ files?: number; error?: string }> };
      };
      // Fetched once first, so the timing below is the unpacking alone.
      await (await fetch(u)).arrayBuffer();
      // Browsers report a long task only from 50 ms up, so a 0 here means nothing that long was
      // seen, not that the thread was idle.
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      let lastFrame = performance.now();
      let frameGap = 0;
      let running = true;
      const tick = () => {
        const now = performance.now();
        frameGap = Math.max(frameGap, now - lastFrame);
        lastFrame = now;
        if (running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const t0 = performance.now();
      const r = await w.__velShell.unzipArchive(u, { mainThread: onPage });
      const ms = performance.now() - t0;
      // Long-task entries arrive after the task has ended, and a blocked page needs one more frame
      // to record its gap. Disconnecting at once could lose both. The time was taken above, so
      // this wait is not part of it.
      await new Promise((res) => setTimeout(res, 50));
      running = false;
      observer.disconnect();
      // A frame gap counts only above 100 ms: a gap of 80 ms adds nothing, while one of 250 ms
      // replaces a long task of 200 ms.
      return { ms, longest: Math.max(longest, frameGap > 100 ? frameGap : 0), result: r.error ? `refused (${r.error})` : `${r.files} files` };
    },
    [url, mainThread] as const,
  );
}

function declaredMb(zip: Uint8Array): number {
  // The array may be a window on a larger buffer, as Node's Buffers often are, so the view needs
  // its offset and length too.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  let total = 0;
  // Looks at each position for the signature of a central directory entry and adds the
  // uncompressed size stored 24 bytes in. These are the sizes the archive claims, not what it
  // expands to. An entry's fixed part is 46 bytes, so the loop bound keeps both reads inside the
  // file.
  for (let i = 0; i + 46 <= zip.length; i++) if (view.getUint32(i, true) === 0x02014b50) total += view.getUint32(i + 24, true);
  return total / MB;
}

// ---------------------------------------------------------------- run

const server = await harness.startServer(dist);
const browser = await harness.launchBrowser();
try {
  // This page only encodes the sample pictures and is closed before the first measurement, so its
  // memory stays out of the figures.
  const setup = await appPage(browser, server);
  const photo = await encodeInPage(setup, 4000, 3000, 'image/jpeg');
  const bigJpeg = await encodeInPage(setup, 8000, 6000, 'image/jpeg');
  const bigWebp = await encodeInPage(setup, 8000, 6000, 'image/webp');
  await setup.context().close();

  // The baseline must stay first, because the loop below divides by the first row's result.
  const pictures: [string, Uint8Array][] = [
    ['baseline: 12 MP photo (4000 × 3000 JPEG)', photo],
    ['48 MP JPEG (8000 × 6000)', bigJpeg],
    ['48 MP WebP (8000 × 6000)', bigWebp],
    ['BMP 20000 × 20000 (run-length)', hugeBmp(20000, 20000)],
    ['BMP 8000 × 6000 (run-length)', hugeBmp(8000, 6000)],
    ['PNG 50000 × 5000', hugePng(50000, 5000)],
    ['PNG 10000 × 8000', hugePng(10000, 8000)],
    ['GIF screen 50000 × 5000', hugeGif(50000, 5000)],
    ['WebP header 16383 × 16383, no data', truncatedWebp(16383, 16383)],
    ['PNG 50000 × 5000 cut after 2 kB', truncate(hugePng(50000, 5000), 2048)],
    ['JPEG 48 MP cut at half', truncate(bigJpeg, bigJpeg.length >> 1)],
  ];
  console.log('\n### peak memory of one pick (Chromium, all processes)');
  console.log('| fixture | file | result | time | peak added | / baseline |');
  console.log('| --- | ---: | --- | ---: | ---: | ---: |');
  let base = 0;
  for (const [name, bytes] of pictures) {
    const row = await measurePick(browser, server, name, bytes);
    // Only the first row sets the base. The floor of 1 MB prevents a division by zero and also
    // keeps the base from being set again. With a baseline of 200 MB, a pick that adds 500 MB
    // prints 2.50.
    if (base === 0) base = Math.max(1, row.peakAddedMb);
    console.log(
      `| ${row.name} | ${(row.fileBytes / 1024).toFixed(0)} kB | ${row.result} | ${row.ms.toFixed(0)} ms | ${row.peakAddedMb.toFixed(0)} MB | ${(row.peakAddedMb / base).toFixed(2)} |`,
    );
  }

  const archives: [string, Uint8Array][] = [
    ['sticker pack (real)', new Uint8Array(readFileSync(join(dist, 'cloud/vel_assets/emoji/1/1.zip')))],
    ['fonts bundle (real)', new Uint8Array(readFileSync(join(dist, 'assets/fonts/fonts-zip.zip')))],
    ['4.9 MB declaring 100 B, expands to 774 MB', makeZipBomb(774_000_000, 100)],
    ['5.6 MB declaring 100 B, expands to 890 MB', makeZipBomb(890_000_000, 100)],
    ['4.9 MB declaring 60 MB, expands to 774 MB', makeZipBomb(774_000_000, 60 * MB)],
  ];
  console.log('\n### time to accept or refuse an archive (Chromium)');
  console.log('| archive | file | declared | result | in worker | per declared MB | longest task, worker | longest task, on the page |');
  console.log('| --- | ---: | ---: | --- | ---: | ---: | ---: | ---: |');
  // All archives share this one page, unlike the pictures, which each get a new one.
  const page = await appPage(browser, server);
  for (const [name, zip] of archives) {
    const path = `/bench-fixtures/${name.replace(/[^a-z0-9.]+/gi, '_')}.zip`;
    server.setFault(path, { kind: 'body', body: zip });
    const runs = [];
    // The runs go one after another, since overlapping ones would disturb each other's times and
    // frame gaps. The table takes the median time but the worst long task of the five.
    for (let i = 0; i < 5; i++) runs.push(await timeUnzip(page, path, false));
    const onPage = await timeUnzip(page, path, true);
    const row: UnzipRow = {
      name,
      fileBytes: zip.length,
      declaredMb: declaredMb(zip),
      result: runs[0].result,
      workerMs: median(runs.map((r) => r.ms)),
      workerLongestTask: Math.max(...runs.map((r) => r.longest)),
      pageLongestTask: onPage.longest,
    };
    // The floor of 1/1024 MB keeps a tiny declared size from blowing up the quotient. The figure
    // is printed only from 1 MB up: 1200 ms for 60 declared MB prints 20.0 ms, and smaller
    // archives show their plain time.
    const perMb = row.workerMs / Math.max(row.declaredMb, 1 / 1024);
    console.log(
      `| ${row.name} | ${(row.fileBytes / MB).toFixed(2)} MB | ${row.declaredMb < 0.01 ? `${Math.round(row.declaredMb * MB)} B` : `${row.declaredMb.toFixed(2)} MB`} | ${row.result} | ${row.workerMs.toFixed(1)} ms | ${row.declaredMb < 1 ? `${row.workerMs.toFixed(1)} ms (< 1 MB)` : `${perMb.toFixed(1)} ms`} | ${row.workerLongestTask.toFixed(0)} ms | ${row.pageLongestTask?.toFixed(0)} ms |`,
    );
    server.setFault(path, null);
  }
  console.log('(longest task: the longest task or frame gap over 100 ms the page saw while it waited; 0 = none over 50 ms)');
} finally {
  // Runs after a failed measurement as well, so neither Chromium nor the server outlives the
  // bench.
  await browser.close();
  await server.close();
}
