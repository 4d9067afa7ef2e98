import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each browser test file starts its own local services on a free port and its own Chromium, so
// files can run side by side. The photo work in Chromium is CPU-bound: about four cores a file
// keeps every file inside its timeouts, up to three at a time.
const workers = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 4)));

// Browser tests: the built app in headless Chromium against the local services.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    setupFiles: ['tests/e2e/support/request-guard.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
