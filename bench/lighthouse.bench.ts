// A first visit on a phone network, as Lighthouse measures it: the production build served locally,
// three runs in the system Chromium (mobile, simulated throttling), medians printed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium, startServer } from '../e2e/harness';
import { median } from './stats';

const RUNS = Number(process.env.LH_RUNS ?? 3);
const root = resolve(import.meta.dirname, '..');
/**
 * A directory of its own keeps this build apart from the one with test hooks in dist-e2e.
 */
const dist = join(root, 'dist-bench');

/**
 * The environment is passed on as it is, without adding VEL_TEST_PROBE.
 */
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startServer(dist);
/**
 * Scores are on a scale of 0 to 100, lcp and tbt are in milliseconds, and cls has no unit.
 */
interface Row {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcp: number;
  tbt: number;
  cls: number;
  bytes: number;
  requests: number;
}
const rows: Row[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    // A new profile for each run means an empty cache, so each run counts as a first visit.
    const profile = mkdtempSync(join(tmpdir(), 'vel-lh-'));
    const chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      userDataDir: profile,
      chromeFlags: [
        '--headless=new',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      ],
    });
    try {
      const result = await lighthouse(server.url + '/', {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      });
      const lhr = result!.lhr;
      // LH_DUMP is a path prefix: the value out/lh writes out/lh-0.json for the first run.
      if (process.env.LH_DUMP) (await import('node:fs')).writeFileSync(`${process.env.LH_DUMP}-${i}.json`, JSON.stringify(lhr));
      // A missing audit becomes NaN instead of 0, which would read as a perfect time.
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      const requests = (lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)?.items?.length ?? Number.NaN;
      rows.push({
        performance: (lhr.categories.performance.score ?? 0) * 100,
        accessibility: (lhr.categories.accessibility.score ?? 0) * 100,
        bestPractices: (lhr.categories['best-practices'].score ?? 0) * 100,
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        bytes: audit('total-byte-weight'),
        requests,
      });
      // A null score means the audit gave no verdict, so it is skipped, as are informative and
      // manual audits.
      const failing = Object.values(lhr.audits).filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual');
      if (i === 0 && failing.length) console.log(`below 0.9 in run 1: ${failing.map((a) => `${a.id} (${a.displayValue ?? a.score})`).join(', ')}`);
    } finally {
      // Chromium is stopped before its profile is deleted, since it keeps files open there. Both
      // steps also run when Lighthouse throws.
      await chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
} finally {
  await server.close();
}

/**
 * Each figure gets its own median, so the printed values may come from different runs.
 */
const m = (k: keyof Row) => median(rows.map((r) => r[k]));
console.log(`Lighthouse 12.2.3, mobile, simulated throttling, median of ${RUNS} runs`);
console.log(`  Performance ${m('performance').toFixed(0)}   Accessibility ${m('accessibility').toFixed(0)}   Best Practices ${m('bestPractices').toFixed(0)}`);
console.log(`  LCP ${(m('lcp') / 1000).toFixed(2)} s   TBT ${m('tbt').toFixed(0)} ms   CLS ${m('cls').toFixed(3)}`);
console.log(`  byte weight ${(m('bytes') / 1024 / 1024).toFixed(2)} MiB   requests ${m('requests').toFixed(0)}`);
