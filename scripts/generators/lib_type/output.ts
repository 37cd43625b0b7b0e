import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const PUBLIC_DIR = join(REPO_ROOT, 'public');
export const ASSETS_DIR = join(PUBLIC_DIR, 'assets');
export const CLOUD_DIR = join(PUBLIC_DIR, 'cloud');
export const STAMP_DIR = join(REPO_ROOT, 'generated');

export function writeOut(path: string, data: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

export function removeOut(path: string): void {
  rmSync(path, { recursive: true, force: true });
}

/** Version of an installed package, part of what decides whether outputs are stale. */
export function packageVersion(name: string): string {
  const require = createRequire(import.meta.url);
  const pkg = JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')) as { version: string };
  return `${name}@${pkg.version}`;
}

/** Hash over the given source files (folders: their .ts files that are not tests) and extra strings. */
export function inputsHash(paths: readonly string[], extra: readonly string[]): string {
  const h = createHash('sha256');
  const files: string[] = [];
  for (const p of paths) {
    if (p.endsWith('.ts')) files.push(p);
    else for (const f of readdirSync(p).sort()) if (f.endsWith('.ts') && !f.endsWith('.test.ts')) files.push(join(p, f));
  }
  for (const f of files) {
    h.update(f.slice(REPO_ROOT.length));
    h.update(readFileSync(f));
  }
  for (const e of extra) h.update(e);
  return h.digest('hex');
}

export class Stamp {
  private readonly path: string;

  constructor(name: string, private readonly hash: string) {
    this.path = join(STAMP_DIR, `${name}.stamp`);
  }

  /** True when the last complete run had the same inputs and its outputs are still there. */
  isFresh(outputs: readonly string[]): boolean {
    if (!existsSync(this.path) || readFileSync(this.path, 'utf8').trim() !== this.hash) return false;
    return outputs.every((o) => existsSync(o));
  }

  clear(): void {
    rmSync(this.path, { force: true });
  }

  /** Written only after every output is on disk, so a run that stopped half-way is redone. */
  commit(): void {
    writeOut(this.path, this.hash + '\n');
  }
}
