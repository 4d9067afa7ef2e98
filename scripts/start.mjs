// `npm start`: installs the npm packages when they are missing, builds the app as a user meets it
// (the mode "start" of scripts/start-build.ts: no developer tools unless DEVTOOLS=1), then runs the
// local services in the foreground. SIGINT (Ctrl-C) and SIGTERM stop whichever step is running and then
// this process, so no server is left holding the port.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let current;
let stopSignal;

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    if (stopSignal === undefined) stopSignal = signal;
    if (current === undefined) process.exit(0);
    // On Ctrl-C the terminal signals the step itself as well; a second signal is harmless.
    current.kill(signal);
  });
}

function run(args) {
  return new Promise((done) => {
    current = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    current.on('exit', (code, signal) => {
      current = undefined;
      done(code ?? (signal ? 1 : 0));
    });
    current.on('error', (err) => {
      console.error(err);
      current = undefined;
      done(1);
    });
  });
}

const steps = [
  [join(root, 'scripts/ensure-deps.mjs')],
  [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'start'],
  ['--import', 'tsx', join(root, 'service-double/main.ts')],
];
for (const step of steps) {
  const code = await run(step);
  if (stopSignal !== undefined) process.exit(0);
  if (code !== 0) process.exit(code);
}
