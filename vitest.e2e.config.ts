import { defineConfig } from 'vitest/config';

// Browser tests: each file starts its own local service (test mode, free port) and chromium.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A clean clone lands or not on one run: a browser test that trips once on a busy machine gets one more go.
    retry: process.env.CI ? 1 : 0,
  },
});
