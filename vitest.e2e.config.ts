import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    silent: 'passed-only',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
    // A few journeys read real gesture speeds (a fling closes a sheet); on a loaded machine the
    // browser's events arrive late and one such journey can miss. One retry, and the report says so.
    retry: 1,
  },
});
