// Small helpers shared by the benchmarks: medians of repeated samples, printed as plain lines.
export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs fn `runs` times after `warmup` unmeasured runs; returns the median in milliseconds. */
export async function measure(fn: () => unknown | Promise<unknown>, runs = 30, warmup = 3): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export function report(label: string, ms: number, extra = ''): void {
  console.log(`${label.padEnd(56)} ${ms.toFixed(3).padStart(10)} ms${extra ? '  ' + extra : ''}`);
}

/** The browser harness of the end-to-end tests, or null (with a line saying why) where no Chromium runs. */
export async function browserHarness(what: string): Promise<typeof import('../e2e/harness') | null> {
  try {
    const harness = await import('../e2e/harness');
    harness.findChromium();
    return harness;
  } catch (e) {
    console.log(`${what} skipped (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

/** Builds the app with the test probe into `dist` (afresh, so the figures are of the code as it stands). */
export async function buildWithProbe(root: string, dist: string): Promise<void> {
  const { spawnSync } = await import('node:child_process');
  const { join } = await import('node:path');
  const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VEL_TEST_PROBE: '1' },
  });
  if (build.status !== 0) throw new Error('the test build failed');
}
