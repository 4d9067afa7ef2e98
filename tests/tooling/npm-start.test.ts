import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `npm start` as a user runs it: npm, its shell, the build, then the local services. A stop must end
// the server too, not only npm.
const ROOT = resolve(import.meta.dirname, '../..');
const dataDir = mkdtempSync(join(tmpdir(), 'idphoto-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
}

/** Whether something still listens on the port. */
function portTaken(port: number): Promise<boolean> {
  return new Promise((done) => {
    const s = createServer();
    s.once('error', () => done(true));
    s.listen(port, '127.0.0.1', () => s.close(() => done(false)));
  });
}

function exited(child: ChildProcess, ms: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((done) => {
    const timer = setTimeout(() => done(false), ms);
    child.once('exit', () => {
      clearTimeout(timer);
      done(true);
    });
  });
}

function started(child: ChildProcess, out: { text: string }, ms: number): Promise<string> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no "App:" line within ${ms} ms:\n${out.text}`)), ms);
    const seen = (chunk: Buffer): void => {
      out.text += chunk.toString();
      const m = /App: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out.text);
      if (m) {
        clearTimeout(timer);
        done(m[1]!);
      }
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', (c: Buffer) => (out.text += c.toString()));
    child.once('exit', () => fail(new Error(`npm start ended before serving:\n${out.text}`)));
  });
}

describe('npm start', () => {
  // `npm start` installs the packages when they do not match the lock; under a running test that
  // would replace the very node_modules the test runs from.
  beforeAll(() => {
    const check = spawnSync(process.execPath, [join(ROOT, 'scripts/ensure-deps.mjs'), '--check'], { cwd: ROOT, encoding: 'utf8' });
    if (check.status !== 0) throw new Error(check.stdout || 'the package check failed');
  });

  // SIGTERM reaches npm alone (a service manager, `kill`); Ctrl-C signals the whole foreground group.
  // The app it serves has the developer tools only when DEVTOOLS=1 asks for them.
  it.each([
    ['SIGTERM to npm', 'SIGTERM', false, {}, false],
    ['Ctrl-C (SIGINT to the process group) of `DEVTOOLS=1 npm start`', 'SIGINT', true, { DEVTOOLS: '1' }, true],
  ] as const)('stops the server on %s and frees the port', async (_name, signal, toGroup, settings, devtools) => {
    const port = await freePort();
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries(process.env)) {
      if (v !== undefined && !k.startsWith('VITE_') && !k.startsWith('npm_') && k !== 'NODE_ENV' && k !== 'DEVTOOLS') env[k] = v;
    }
    Object.assign(env, settings, { PORT: String(port), DOUBLE_DATA_FILE: join(dataDir, `${signal}.sqlite`) });
    const npm = spawn('npm', ['start'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    const out = { text: '' };
    try {
      const url = await started(npm, out, 90_000);
      expect(url).toBe(`http://127.0.0.1:${port}/`);
      const health = await fetch(`${url}__double/health`);
      expect(health.status).toBe(200);
      // The debug menu's title stands for the developer tools' code in what the server serves.
      const assets = join(ROOT, 'dist/assets');
      const withMenu = readdirSync(assets).filter((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('测试工具菜单'));
      expect(withMenu.length > 0, withMenu.join(', ')).toBe(devtools);

      if (toGroup) process.kill(-npm.pid!, signal);
      else npm.kill(signal);

      expect(await exited(npm, 15_000), out.text).toBe(true);
      // The server's own exit may follow npm's by a moment.
      let taken = true;
      for (let i = 0; i < 250 && taken; i++) {
        taken = await portTaken(port);
        if (taken) await new Promise((r) => setTimeout(r, 20));
      }
      expect(taken, `port ${port} still held after npm start ended:\n${out.text}`).toBe(false);
      // Nothing of the group is left running; its last shell may end a moment after the port frees.
      let groupAlive = true;
      for (let i = 0; i < 250 && groupAlive; i++) {
        try {
          process.kill(-npm.pid!, 0);
          await new Promise((r) => setTimeout(r, 20));
        } catch {
          groupAlive = false;
        }
      }
      expect(groupAlive, `a process of npm start's group is still running:\n${out.text}`).toBe(false);
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  }, 120_000);
});
