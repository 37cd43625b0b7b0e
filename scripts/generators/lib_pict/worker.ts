// Worker thread: loads CanvasKit and the fonts once, then draws the jobs it is handed by index.
import { parentPort, workerData } from 'node:worker_threads';
import { loadKit } from './kit';
import { buildJobs } from './catalogue';
import { renderJob } from './render';

const { root } = workerData as { root: string };
const kit = await loadKit(root);
const jobs = buildJobs();
parentPort!.on('message', (index: number) => {
  try {
    const size = renderJob(kit, root, jobs[index]);
    parentPort!.postMessage({ index, size });
  } catch (e) {
    parentPort!.postMessage({ index, error: String((e as Error).stack ?? e) });
  }
});
parentPort!.postMessage({ ready: true });
