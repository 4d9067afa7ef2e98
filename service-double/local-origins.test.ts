/*
 * Checks how the local services' ports and web origins follow from environment settings, then
 * tries the result with real servers. The table cases pass plain objects as the environment, so
 * the settings of the test process play no part in them. The last test finds two runs of three
 * free ports, starts main.ts as a child process on each, and reads the printed addresses before
 * asking each server for its health.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { localServicePorts, localWebOrigins } from './local-origins';
import { resolveMakerWebRefs } from './routers/remote-config';

describe('the local services’ ports', () => {
  it.each([
    ['nothing set', {}, { app: 8080, makerWeb: 8081, outside: 8082 }],
    ['another PORT', { PORT: '9000' }, { app: 9000, makerWeb: 9001, outside: 9002 }],
    ['ports of their own', { PORT: '9000', MAKER_WEB_PORT: '7001', OUTSIDE_SITE_PORT: '7002' }, { app: 9000, makerWeb: 7001, outside: 7002 }],
    ['free ports', { PORT: '0' }, { app: 0, makerWeb: 0, outside: 0 }],
  ])('follow PORT: %s', (_name, env, ports) => {
    expect(localServicePorts(env)).toEqual(ports);
  });

  // PORT 65535 is a valid port by itself; it is refused because the web host's default would then
  // be 65536. The pattern matches MAKER_WEB_PORT as well as PORT.
  it.each([[{ PORT: 'http' }], [{ PORT: '70000' }], [{ MAKER_WEB_PORT: '-1' }], [{ PORT: '65535' }]])('refuse %j, naming the setting', (env) => {
    expect(() => localServicePorts(env)).toThrow(/PORT/);
  });

  it('are the origins the build and the settings name the web host by', () => {
    expect(localWebOrigins({ PORT: '9000' })).toEqual({ makerWeb: 'http://127.0.0.1:9001', outside: 'http://127.0.0.1:9002' });
    expect(resolveMakerWebRefs({ goto_url: '{makerWeb}/activity/coupon_sales' }, 'http://127.0.0.1:9001')).toEqual({ goto_url: 'http://127.0.0.1:9001/activity/coupon_sales' });
  });
});

/** A port with the two after it free at the moment. */
async function freeTriple(): Promise<number> {
  const taken = (port: number) =>
    new Promise<boolean>((done) => {
      const s = createServer();
      s.once('error', () => done(true));
      s.listen(port, '127.0.0.1', () => s.close(() => done(false)));
    });
  for (;;) {
    const base = await new Promise<number>((done) => {
      const s = createServer();
      s.listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => done(p));
      });
    });
    // Staying below 65000 leaves room for base + 1 and base + 2; a base with a busy neighbour is
    // dropped and the system is asked for another.
    if (base < 65000 && !(await taken(base + 1)) && !(await taken(base + 2))) return base;
  }
}

/** `npm start`'s server on a port, until it prints its addresses (or fails). */
function startServer(port: number, dataDir: string): Promise<{ out: string; stop: () => void }> {
  const root = resolve(import.meta.dirname, '..');
  // The database file is named after the port, so two servers given the same folder keep separate
  // state.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service-double/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DOUBLE_DATA_FILE: join(dataDir, `${port}.sqlite`), DOUBLE_PAY_SANDBOX_KEY: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((done) => {
    // Runs on the address line or on exit, whichever comes first; a promise settles once, so a
    // later call changes nothing. A server that dies early therefore resolves too, and its stderr
    // in `out` shows up in the failed assertion.
    const settle = () => done({ out, stop: () => child.kill('SIGTERM') });
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      // main.ts prints this line after the App line, so both are in `out` by now.
      if (out.includes('outside site')) settle();
    });
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', settle);
  });
}

it('two servers on two ports run side by side, each with its web host on the ports after its own', { timeout: 60_000 }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'double-ports-'));
  const [a, b] = [await freeTriple(), await freeTriple()];
  const servers = await Promise.all([startServer(a, dir), startServer(b, dir)]);
  try {
    for (const [port, s] of [[a, servers[0]!], [b, servers[1]!]] as const) {
      expect(s.out).toContain(`App: http://127.0.0.1:${port}/`);
      expect(s.out).toContain(`http://127.0.0.1:${port + 1}/bridge/`);
      expect(s.out).toContain(`outside site http://127.0.0.1:${port + 2}`);
      expect((await fetch(`http://127.0.0.1:${port}/__double/health`)).status).toBe(200);
    }
  } finally {
    for (const s of servers) s.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});
