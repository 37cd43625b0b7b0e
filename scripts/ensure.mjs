// Brings a fresh clone to the point where `npm start` and `npm test` work: for a test run the
// browser, then packages, then generated content. Each generator decides for itself whether its
// output is up to date.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`ensure: ${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
    process.exit(r.status ?? 1);
  }
}

// Checked before the packages and generators, so a machine that cannot run the tests says so at once.
if (process.env.npm_lifecycle_event === 'pretest') {
  const chromium = ensureChromium();
  if ('error' in chromium) {
    console.error(chromium.error);
    process.exit(1);
  }
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// Generators live in scripts/generators/*.ts; each is idempotent and cheap when nothing changed.
const genDir = join(root, 'scripts', 'generators');
if (existsSync(genDir)) {
  const gens = readdirSync(genDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  for (const g of gens) run(process.execPath, ['--import', 'tsx', join(genDir, g)]);
}
