import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Compares paths piecewise, numbers by value, so that ".../2.webp" comes before ".../10.webp". */
export function naturalCompare(a: string, b: string): number {
  const pa = a.match(/\d+|\D+/g) ?? [];
  const pb = b.match(/\d+|\D+/g) ?? [];
  for (let i = 0; i < Math.min(pa.length, pb.length); i++) {
    const x = pa[i];
    const y = pb[i];
    if (x === y) continue;
    const nx = /^\d/.test(x);
    const ny = /^\d/.test(y);
    if (nx && ny) {
      const d = Number(x) - Number(y);
      if (d !== 0) return d;
      return x.length - y.length;
    }
    return x < y ? -1 : 1;
  }
  return pa.length - pb.length;
}

/** Every file under `publicDir/assets`, as "assets/…" paths with "/" separators, in natural order. */
export function listAssets(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  if (!existsSync(root)) return [];
  const out: string[] = [];
  const walk = (dir: string, rel: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.')) continue;
      const full = join(dir, name);
      const r = `${rel}/${name}`;
      if (statSync(full).isDirectory()) walk(full, r);
      else out.push(r);
    }
  };
  walk(root, 'assets');
  return out.sort(naturalCompare);
}

/** The manifest maps each asset path to its variants; each asset here has one, itself. */
export function manifestText(paths: readonly string[]): string {
  const manifest: Record<string, string[]> = {};
  for (const p of paths) manifest[p] = [p];
  return JSON.stringify(manifest) + '\n';
}
