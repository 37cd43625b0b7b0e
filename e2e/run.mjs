// Builds the app with its test probe and runs the end-to-end files in the system Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync, mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../scripts/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'dist-e2e');

/**
 * Checked before the build, so a run without a browser ends early with its message.
 */
const chromium = ensureChromium();
if ('error' in chromium) {
  console.error(chromium.error);
  process.exit(1);
}
// The second reporter below writes its file here; `recursive` also lets the directory exist
// already.
mkdirSync(join(root, 'test-results'), { recursive: true });

const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VEL_TEST_PROBE: '1' },
});
// A build ended by a signal has a null status, which differs from 0 and so exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Paths stay relative to the root, which is the test process's cwd.
 */
const files = readdirSync(join(root, 'e2e')).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join('e2e', f));
if (files.length === 0) {
  console.log('no end-to-end files');
  process.exit(0);
}
/**
 * Test files run one at a time; the same TAP goes to the console and to a file.
 */
const r = spawnSync(
  process.execPath,
  [
    '--import', 'tsx',
    '--test', '--test-concurrency=1',
    '--test-reporter=tap', '--test-reporter-destination=stdout',
    '--test-reporter=tap', '--test-reporter-destination=test-results/e2e.tap',
    ...files,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, VEL_E2E_DIST: outDir, CHROMIUM_PATH: chromium.path } },
);
process.exit(r.status ?? 1);
