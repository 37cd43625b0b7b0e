// Draws the app's own pictures (backgrounds that double as stock photos, launcher icons, the landing
// picture, house ads) and writes the icon SVGs and the small cloud files. Skips all work when its
// inputs have not changed since the last run.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { buildJobs } from './lib_pict/catalogue';
import { textOutputs } from './lib_pict/text_outputs';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..', '..');
const STAMP = join(ROOT, 'generated', '20_pictures.stamp');
const SOURCES = join(HERE, 'CONTENT_SOURCES.md');
const INPUT_DIRS = [join(HERE, 'lib_pict'), join(ROOT, 'src', 'app', 'widgets', 'icons'), join(ROOT, 'src', 'core', 'icons')];
const TSX_API = pathToFileURL(join(ROOT, 'node_modules', 'tsx', 'dist', 'esm', 'api', 'index.mjs')).href;
const PACKAGES = ['canvaskit-wasm', 'twemoji-colr-font', '@fontsource/roboto', '@fontsource/caveat'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const p = join(dir, name);
      return statSync(p).isDirectory() ? filesUnder(p) : name.endsWith('.test.ts') ? [] : [p];
    });
}

function inputsHash(): string {
  const h = createHash('sha256');
  for (const f of [fileURLToPath(import.meta.url), SOURCES, ...INPUT_DIRS.flatMap(filesUnder)]) {
    h.update(f.slice(ROOT.length));
    h.update(existsSync(f) ? readFileSync(f) : '');
  }
  for (const p of PACKAGES) {
    h.update(p + '@' + JSON.parse(readFileSync(join(ROOT, 'node_modules', p, 'package.json'), 'utf8')).version);
  }
  return h.digest('hex');
}

/** Every file this generator writes, relative to the repository root. */
export function ownedOutputs(): string[] {
  return [...buildJobs().map((j) => j.out), ...textOutputs('').map(([p]) => p)];
}

async function renderAll(threads: number): Promise<void> {
  const jobs = buildJobs();
  let next = 0;
  let done = 0;
  const failures: string[] = [];
  const workerUrl = new URL('./lib_pict/worker.ts', import.meta.url);
  await new Promise<void>((resolve, reject) => {
    const count = Math.max(1, Math.min(threads, jobs.length));
    for (let i = 0; i < count; i++) {
      // Workers load the TypeScript sources through tsx, whatever started this process.
      const boot = `import(${JSON.stringify(TSX_API)}).then((m) => { m.register(); return import(${JSON.stringify(workerUrl.href)}); })`;
      const w = new Worker(boot, { eval: true, workerData: { root: ROOT } });
      const feed = () => {
        if (next < jobs.length) w.postMessage(next++);
        else void w.terminate();
      };
      w.on('message', (m: { ready?: boolean; index?: number; error?: string }) => {
        if (m.error) failures.push(`${jobs[m.index!].out}: ${m.error}`);
        if (!m.ready) done++;
        if (done === jobs.length) resolve();
        feed();
      });
      w.on('error', reject);
    }
  });
  if (failures.length) throw new Error(`pictures failed:\n${failures.join('\n')}`);
}

/** True when the stamp matches the inputs and every output is on disk (`exists` is replaceable for tests). */
export function picturesAreFresh(hash = inputsHash(), exists: (path: string) => boolean = existsSync): boolean {
  return existsSync(STAMP) && readFileSync(STAMP, 'utf8') === hash && ownedOutputs().every((p) => exists(join(ROOT, p)));
}

/** Generates everything unless the stamp says the outputs are current. Returns whether it drew. */
export async function generatePictures(options: { force?: boolean } = {}): Promise<boolean> {
  const hash = inputsHash();
  if (!options.force && picturesAreFresh(hash)) return false;
  const t0 = Date.now();
  const sources = existsSync(SOURCES) ? readFileSync(SOURCES, 'utf8') : '';
  for (const [p, content] of textOutputs(sources)) {
    mkdirSync(dirname(join(ROOT, p)), { recursive: true });
    writeFileSync(join(ROOT, p), content);
  }
  await renderAll(Math.max(1, availableParallelism() - 1));
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, hash);
  console.log(`20_pictures: generated ${ownedOutputs().length} files in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const drew = await generatePictures({ force: process.argv.includes('--force') });
  if (!drew) console.log('20_pictures: up to date');
}
