import { defineConfig } from 'vitest/config';

// Browser tests: the built app in headless Chromium against the local services.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    setupFiles: ['tests/e2e/support/request-guard.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 120000,
    hookTimeout: 120000,
    fileParallelism: false,
  },
});
