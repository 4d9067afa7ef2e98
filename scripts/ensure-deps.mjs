// Installs the npm packages when node_modules does not hold what package-lock.json asks for, so
// that `npm start` and `npm test` work on a fresh clone. The check compares the lock with npm's own
// record of what it installed (node_modules/.package-lock.json) rather than file times, which a
// copy or checkout can reorder.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return undefined;
  }
}

function whyInstall() {
  const wanted = packagesOf('package-lock.json');
  if (!wanted) return 'package-lock.json is unreadable';
  if (!existsSync('node_modules')) return 'node_modules is missing';
  const installed = packagesOf('node_modules/.package-lock.json');
  if (!installed) return 'node_modules has no install record';
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || entry.link) continue;
    const have = installed[path];
    // Optional packages for other platforms are legitimately absent.
    if (!have) {
      if (entry.optional) continue;
      return `${path} is missing`;
    }
    if (have.version !== entry.version) return `${path} is ${have.version}, the lock wants ${entry.version}`;
  }
  return undefined;
}

const reason = whyInstall();
// --check only tells: a test must not reinstall the packages it runs from.
if (process.argv.includes('--check')) {
  if (reason) console.log(`node_modules does not match package-lock.json (${reason}): run npm install`);
  process.exit(reason ? 1 : 0);
}
if (reason) {
  console.log(`[setup] installing npm packages (${reason})`);
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
