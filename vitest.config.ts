import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and flow tests. Files that render views opt into happy-dom with a
// `// @vitest-environment happy-dom` line at their top.

// The app's logger and the local services print every record, also the errors a test provokes on
// purpose; a passing run stays quiet. A test that checks what is printed spies on the console or
// installs its own sink. SHOW_TEST_LOGS=1 prints them all.
const QUIET_PREFIXES = ['[mv_logger] ', '[double] '];
const showLogs = process.env.SHOW_TEST_LOGS === '1';
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'service-double/**/*.test.ts', 'tests/flows/**/*.test.{ts,tsx}', 'tests/tooling/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'Asia/Shanghai' },
    // Guards against a hung test, not measures of speed: the image-engine tests decode and scale
    // photos of up to 12000 x 9000 and take several times longer on a loaded or smaller machine.
    testTimeout: 60000,
    hookTimeout: 60000,
    pool: 'forks',
    onConsoleLog: (log) => showLogs || !QUIET_PREFIXES.some((p) => log.startsWith(p)),
  },
});
