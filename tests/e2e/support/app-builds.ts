import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..', '..');

/**
 * A build of the app in a mode of its own ("start" as `npm start` builds it, "release") into
 * `outDir`, with the settings given and none of the shell's, so that it is the build a user gets
 * whatever the test run's environment holds.
 */
export function buildApp(outDir: string, mode: 'release' | 'start', settings: Record<string, string> = {}): Promise<void> {
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith('VITE_') && k !== 'NODE_ENV' && k !== 'DEVTOOLS') env[k] = v;
  Object.assign(env, settings);
  return new Promise((done, fail) => {
    execFile(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--mode', mode, '--outDir', outDir], { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 }, (err, _out, stderr) =>
      err ? fail(new Error(stderr)) : done(),
    );
  });
}
