import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and flow tests. Files that render views opt into happy-dom with a
// `// @vitest-environment happy-dom` line at their top.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service-double/**/*.test.ts', 'tests/flows/**/*.test.{ts,tsx}', 'tests/build/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: 'forks',
  },
});
