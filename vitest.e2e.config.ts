import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each worker runs a development server and a browser of its own, about two cores' worth: the
// workers follow the machine, at least two files at once and at most eight.
const workers = Math.min(8, Math.max(2, Math.ceil(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    setupFiles: ['e2e/setupJourneys.ts'],
    environment: 'node',
    silent: 'passed-only',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: workers,
  },
});
