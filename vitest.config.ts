/*
 * Runs the tests in Node processes, reporting to the console and a JSON file.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this instead of vite.config.ts, so the JSX settings and `__TEST_PROBE__` must be
 * repeated here.
 */
export default defineConfig({
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  define: {
    __TEST_PROBE__: 'true',
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'tests/**/*.test.{ts,tsx}'],
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/vitest.json' },
  },
});
