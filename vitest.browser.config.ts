import { defineConfig } from 'vitest/config';

// Browser tests drive a real Chromium through playwright-core against the Vite dev server,
// which serves the test pages under tests/browser/pages straight from the sources.
export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./tests/browser/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
