/**
 * Local services under load: `npm start`'s server (service-double/main.ts, its SQLite state in a
 * temporary folder) in a process of its own, and bursts of concurrent requests signed as the app
 * signs them, while the health route is asked again and again. Per burst: the wall time, the health
 * route's worst and median latency, how long an unrelated client's request took, and what the
 * requests were answered, beside the figures the same bursts gave before the services were mended.
 * A first burst of health requests gives the floor: what 500 new connections cost by themselves.
 *
 *   npm run bench:services
 *
 * The aim: the health route answers within 200 ms, at worst, during 500 concurrent password logins
 * of numbers without an account.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join, resolve } from 'node:path';
import { passwordDigest } from '../service-double/routers/user-accounts';
import { expectedHostSig, expectedServiceSign } from '../service-double/signing/signature-check';
import { serviceSecrets } from '../service-double/signing/service-secrets';

const AIM_MS = 200;
const ROOT = resolve(import.meta.dirname, '..');

interface Answer {
  status: number;
  body: string;
  ms: number;
  failed?: string;
}

function send(port: number, o: { method: string; path: string; headers?: Record<string, string>; body?: string | Buffer }): Promise<Answer> {
  const started = performance.now();
  return new Promise((done) => {
    const req = request({ host: '127.0.0.1', port, path: o.path, method: o.method, headers: o.headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }));
      res.on('error', (e) => done({ status: 0, body: '', ms: performance.now() - started, failed: e.message }));
    });
    req.setTimeout(60_000, () => req.destroy(new Error('timed out')));
    req.on('error', (e) => done({ status: 0, body: '', ms: performance.now() - started, failed: e.message }));
    req.end(o.body);
  });
}

const now = () => String(Math.floor(Date.now() / 1000));
const secrets = serviceSecrets();

/** A password login as the app sends it: form fields with the common parameters' time, "sig" over them. */
function passwordLogin(port: number, mobile: string): Promise<Answer> {
  const form = new URLSearchParams({ mobile, password: passwordDigest('Bench-pass-1'), deviceId: `bench-${mobile}`, time: now() });
  form.set('sig', expectedHostSig(new Map(form), secrets.hostKeys.common));
  return send(port, { method: 'POST', path: '/svc/common/api/v2/mobLogin', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form.toString() });
}

/** A photo-service request signed with SIGN over its query (with the time) and JSON body. */
function photoRequest(port: number, path: string, deviceId: string, json: unknown): Promise<Answer> {
  const query = new URLSearchParams({ deviceId, time: now() });
  const body = JSON.stringify(json);
  const sign = expectedServiceSign(query, body, secrets.serviceSecret);
  return send(port, { method: 'POST', path: `/svc/photo${path}?${query}`, headers: { 'Content-Type': 'application/json', Authorization: `SIGN ${sign}` }, body });
}

const purchase = (port: number, i: number) =>
  photoRequest(port, '/photos/photo/purchase', `bench-order-${i}`, { product_id: 'androidProduct_599', photo_key: `order_bench_${i}.jpg`, source: 0, additions: [], coupon_ids: [] });
const smsCode = (port: number, i: number) => photoRequest(port, '/v2/user/mobile/send-code', `bench-sms-${i}`, { mobile: `1350${String(i).padStart(7, '0')}` });

interface Burst {
  name: string;
  count: number;
  earlier: string;
  run: (port: number, i: number) => Promise<Answer>;
  /** How an answer is counted: its status, or the service's code in it. */
  kind?: (a: Answer) => string;
}

const statusOf = (a: Answer): string => {
  if (a.failed) return `failed (${a.failed})`;
  try {
    const j = JSON.parse(a.body) as { id?: unknown; status?: unknown; code?: unknown };
    // A record (an order) carries a "status" of its own.
    if (j.id !== undefined) return String(a.status);
    if (typeof j.status === 'number') return `${a.status}/${j.status}`;
    if (typeof j.code === 'number') return `${a.status}/${j.code}`;
  } catch {
    // not JSON
  }
  return String(a.status);
};

const BURSTS: Burst[] = [
  // The floor: what a burst of new connections alone costs the server, whatever they ask.
  { name: 'health route itself', count: 500, earlier: '— (for comparison: the cheapest request there is)', run: (p) => send(p, { method: 'GET', path: '/__double/health' }) },
  { name: 'password logins, unknown numbers', count: 200, earlier: 'every route stalled 19 s; GET / timed out at 15 s', run: (p, i) => passwordLogin(p, `1370${String(i).padStart(7, '0')}`) },
  { name: 'password logins, unknown numbers', count: 500, earlier: '57 s; an unrelated client’s request was reset', run: (p, i) => passwordLogin(p, `1380${String(i).padStart(7, '0')}`) },
  { name: 'electronic-photo orders', count: 500, earlier: '—', run: purchase },
  { name: 'SMS codes to new numbers', count: 2000, earlier: '2,000 codes sent in 3.7 s', run: smsCode },
];

/**
 * Asks the health route one request after another, from a thread of its own so that the work of
 * sending the burst does not count in its latencies, until it is told to stop; answers every latency.
 */
const POLLER = `
const { parentPort, workerData } = require('node:worker_threads');
const { request } = require('node:http');
let stop = false;
parentPort.on('message', () => (stop = true));
const ask = () => new Promise((done) => {
  const t = performance.now();
  const req = request({ host: '127.0.0.1', port: workerData.port, path: '/__double/health', agent: false }, (res) => {
    res.resume();
    res.on('end', () => done([performance.now() - t, res.statusCode === 200]));
  });
  req.on('error', () => done([performance.now() - t, false]));
  req.end();
});
(async () => {
  const latencies = [];
  let failures = 0;
  while (!stop) {
    const [ms, ok] = await ask();
    latencies.push(ms);
    if (!ok) failures++;
    await new Promise((r) => setTimeout(r, 5));
  }
  parentPort.postMessage({ latencies, failures });
})();
`;

function pollHealth(port: number): { stop: () => Promise<{ latencies: number[]; failures: number }> } {
  const worker = new Worker(POLLER, { eval: true, workerData: { port } });
  const result = new Promise<{ latencies: number[]; failures: number }>((done) => worker.once('message', done));
  return {
    stop: async () => {
      worker.postMessage('stop');
      const r = await result;
      await worker.terminate();
      return r;
    },
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? 0 : s[Math.floor(s.length / 2)]!;
};

async function startServer(dataDir: string): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'service-double/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', MAKER_WEB_PORT: '0', OUTSIDE_SITE_PORT: '0', DOUBLE_DATA_FILE: join(dataDir, 'double.sqlite'), DOUBLE_CONTROL: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /App: http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
      if (m) done({ port: Number(m[1]), child });
    });
    child.on('exit', (code) => fail(new Error(`the services stopped (${code}) before they answered:\n${out}`)));
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-services-'));
  const { port, child } = await startServer(dir);
  const rows: string[] = [];
  let aim: number | undefined;
  let floor: number | undefined;
  try {
    for (const burst of BURSTS) {
      const health = pollHealth(port);
      // The poller's first answers come before the burst starts.
      await new Promise((r) => setTimeout(r, 100));
      // An unrelated client, as a page of the app would be, halfway through the burst.
      let unrelated: Promise<Answer> | undefined;
      const started = performance.now();
      const answers = await Promise.all(
        Array.from({ length: burst.count }, (_, i) => {
          if (i === Math.floor(burst.count / 2)) unrelated = send(port, { method: 'GET', path: '/svc/cdn/objects/none' });
          return burst.run(port, i);
        }),
      );
      const wall = performance.now() - started;
      const h = await health.stop();
      const other = await unrelated!;
      const kinds = new Map<string, number>();
      for (const a of answers) kinds.set((burst.kind ?? statusOf)(a), (kinds.get((burst.kind ?? statusOf)(a)) ?? 0) + 1);
      const worst = Math.max(...h.latencies);
      if (burst.count === 500 && burst.name.startsWith('password')) aim = worst;
      if (burst.name.startsWith('health')) floor = worst;
      rows.push(
        [
          `${burst.name} × ${burst.count}`.padEnd(42),
          `${(wall / 1000).toFixed(2)} s`.padStart(8),
          `${worst.toFixed(0)} ms`.padStart(10),
          `${median(h.latencies).toFixed(1)} ms`.padStart(10),
          `${h.latencies.length}${h.failures ? ` (${h.failures} failed)` : ''}`.padStart(6),
          (other.failed ? `failed: ${other.failed}` : `${other.status} in ${other.ms.toFixed(0)} ms`).padEnd(18),
          [...kinds].map(([k, n]) => `${k} ×${n}`).join(', '),
        ].join('  ') + `\n${''.padEnd(44)}before the mends: ${burst.earlier}`,
      );
    }
    const after = await send(port, { method: 'GET', path: '/__double/health' });
    console.log(`local services under load (node ${process.version}); answers as HTTP status/service code`);
    console.log(`${'burst'.padEnd(42)}  ${'wall'.padStart(8)}  ${'health max'.padStart(10)}  ${'median'.padStart(10)}  ${'asked'.padStart(6)}  ${'another client'.padEnd(18)}  answers`);
    for (const r of rows) console.log(r);
    console.log(`health after every burst: ${after.status} ${after.body}`);
    console.log(
      `aim: the health route's worst latency during 500 concurrent password logins of unknown numbers under ${AIM_MS} ms: ${aim?.toFixed(0)} ms, ${aim !== undefined && aim < AIM_MS ? 'met' : 'missed'} (500 concurrent health requests themselves: ${floor?.toFixed(0)} ms)`,
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
