// The one test command: type check, import graph, unit and pixel tests (Vitest), end-to-end tests (Chromium).
// Ends with a single line "N passed, N failed" summing every suite; exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { readFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
let passed = 0;
let failed = 0;

// The browser first: without one the run would end minutes later in a wall of end-to-end failures.
const chromium = ensureChromium();
if ('error' in chromium) {
  console.error(chromium.error);
  process.exit(1);
}
process.env.CHROMIUM_PATH = chromium.path;

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name} ===`);
  const t0 = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${name}: exit ${r.status ?? r.signal} in ${((Date.now() - t0) / 1000).toFixed(1)} s ===`);
  return r.status === 0;
}

// 1. Type check counts as one check.
if (step('type check', process.execPath, [join(root, 'node_modules/typescript/bin/tsc'), '--noEmit', '-p', root])) passed++;
else failed++;

// 2. The import graph of src: a circle of imports counts as one failed check.
if (step('import graph', process.execPath, [join(root, 'scripts/import_cycles.mjs'), join(root, 'src')])) passed++;
else failed++;

// 3. Vitest, counted from its JSON report.
const vitestJson = join(results, 'vitest.json');
rmSync(vitestJson, { force: true });
const unitOk = step('unit and pixel tests', process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run']);
if (existsSync(vitestJson)) {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if (!unitOk && (report.numFailedTests ?? 0) === 0) failed++; // a suite that failed to load
} else failed++;

// 4. End-to-end suite, counted from its TAP report.
const tap = join(results, 'e2e.tap');
rmSync(tap, { force: true });
const e2eOk = step('end-to-end tests', process.execPath, [join(root, 'e2e/run.mjs')]);
if (existsSync(tap)) {
  const text = readFileSync(tap, 'utf8');
  const p = Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  const f = Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
  passed += p;
  failed += f;
  if (!e2eOk && f === 0) failed++;
} else if (!e2eOk) failed++;

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
