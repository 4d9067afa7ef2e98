import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { modelAssets } from './scripts/vite-model-assets.ts';
import { RELEASE_MODE, releaseSettingsCheck } from './scripts/release-settings.ts';

// Besides the app, a local build holds small pages under test-pages/ that the browser tests open
// (views of the kit, platform probes), served by the local services. A release build leaves them out,
// and with them every probe they install.
function testPages(): Record<string, string> {
  if (!existsSync('test-pages')) return {};
  return Object.fromEntries(
    readdirSync('test-pages')
      .filter((f) => f.endsWith('.html'))
      .map((f) => [`test-${f.replace(/\.html$/, '')}`, resolve('test-pages', f)]),
  );
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), modelAssets(), releaseSettingsCheck()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // Every picture a file of its own: inlined, the small ones (some 250 icons, all listed by
    // assetUrl's eager glob) would all ride in a chunk the first page loads, though it shows a few.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { main: resolve('index.html'), ...(mode === RELEASE_MODE ? {} : testPages()) },
    },
  },
  worker: { format: 'es' },
}));
