import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { modelAssets } from './scripts/vite-model-assets';

// Besides the app, the build holds small pages under test-pages/ that the browser tests open
// (views of the kit, platform probes). They are served by the local services only.
const testPages = existsSync('test-pages')
  ? Object.fromEntries(
      readdirSync('test-pages')
        .filter((f) => f.endsWith('.html'))
        .map((f) => [`test-${f.replace(/\.html$/, '')}`, resolve('test-pages', f)]),
    )
  : {};

export default defineConfig({
  plugins: [react(), modelAssets()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    rollupOptions: {
      input: { main: resolve('index.html'), ...testPages },
    },
  },
  worker: { format: 'es' },
});
