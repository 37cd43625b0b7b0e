// Draws jobs to files; used by the worker threads and, as a fallback, by the main thread.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Kit } from './kit';
import { encodeSurface, makeSurface } from './kit';
import { hashString, makeRng } from './rand';
import type { PictureJob } from './catalogue';

export function renderJob(k: Kit, root: string, job: PictureJob): number {
  const surface = makeSurface(k.ck, job.width, job.height);
  const seed = hashString(job.out) || 1;
  job.paint(k, surface.getCanvas(), job.width, job.height, makeRng(seed), seed);
  const bytes = encodeSurface(k.ck, surface, job.format, job.quality);
  surface.delete();
  const target = join(root, job.out);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  return bytes.length;
}
