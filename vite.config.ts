import { readdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { modelAssets } from './scripts/vite-model-assets.ts';
import { RELEASE_MODE, releaseSettingsCheck } from './scripts/release-settings.ts';
import { startBuildDefines } from './scripts/start-build.ts';
import { localWebOrigins } from './service-double/local-origins.ts';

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

// A local build knows the maker's web host (the local services' second origin, where the activity
// pages, the explore tab's AIGC pages of every address environment and the bridge test pages live)
// at the port that `npm start` gives it: PORT + 1, or MAKER_WEB_PORT. Settings of the environment
// or the .env files win.
function localWebHostSettings(mode: string): Record<string, string> {
  if (mode === RELEASE_MODE) return {};
  const given = loadEnv(mode, process.cwd(), 'VITE_');
  const origin = localWebOrigins().makerWeb;
  const defaults: Record<string, string> = {
    VITE_ACTIVITY_HOST: `${origin}/activity`,
    VITE_AIGC_HOST_DEV: origin,
    VITE_AIGC_HOST_QA: origin,
    VITE_AIGC_HOST_PROD: origin,
    VITE_MAKER_WEB_HOSTS: new URL(origin).host,
  };
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(defaults)) if (!given[name]) out[`import.meta.env.${name}`] = JSON.stringify(value);
  return out;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), modelAssets(), releaseSettingsCheck()],
  define: { ...localWebHostSettings(mode), ...startBuildDefines(mode) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    // The first page's check (scripts/check-first-page.ts) and bench:road read what each entry loads.
    manifest: true,
    // Every picture a file of its own: inlined, the small ones (some 250 icons, all listed by
    // assetUrl's eager glob) would all ride in a chunk the first page loads, though it shows a few.
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { main: resolve('index.html'), ...(mode === RELEASE_MODE ? {} : testPages()) },
    },
  },
  worker: { format: 'es' },
}));
