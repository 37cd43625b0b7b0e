// Runs every bench/*.bench.ts in its own process and prints what each measures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
/**
 * Arguments are substrings, any one of which is enough: `text` picks both styled_text.bench.ts and
 * text_tools.bench.ts.
 */
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let failed = 0;
for (const f of files) {
  console.log(`\n## ${f.replace(/\.bench\.ts$/, '')}`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'bench', f)], { cwd: root, stdio: 'inherit' });
  // A child killed by a signal has status null, which counts as failed too; the remaining
  // benchmarks still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
