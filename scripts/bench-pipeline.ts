/**
 * The whole preparation (`runPreprocessing`, as `processPhoto` runs it, without the routing) in headless
 * Chromium on a 12 MP photo made from each test portrait: total and per-step medians over the runs,
 * and the peak resident memory of the browser's processes, also as the rise above the browser at rest
 * with its aim beside it. The local enlargement is used (the A/B group "local"), so that no step
 * waits on the services; compliance detection is off.
 *
 *   npm run bench:pipeline            (RUNS=5 by default, after WARMUP=1 warm-up run per photo)
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type {} from '../src/testing/pages/pipeline-probe';
import { startAppBrowser } from '../tests/e2e/support/app-browser';

const RUNS = Number(process.env.RUNS ?? 5);
// The first photo's warm-up also loads the models; CI skips the others' to stay short.
const WARMUP = Number(process.env.WARMUP ?? 1);
const FIXTURES = ['portrait-street-long-hair.webp', 'portrait-half-body-curls.jpg', 'astronaut.png'];
/** The aim for the browser's peak above its rest while photos are prepared. */
const PEAK_ABOVE_REST_AIM_MB = 400;
// The progress mark shown before each step, and the step it opens (the time to the next mark).
const STEPS: Array<[number, string]> = [
  [-1, 'set-up'],
  [0, 'start (origin upload started)'],
  [10, '1 orientation, photo kept'],
  [20, '2 detection (reduced copy)'],
  [30, '3 reduce to 4000 (size only)'],
  [40, '5 region cut + warp'],
  [50, '6 within 1500 (or enlargement)'],
  [59, '6 back within 1500 + re-detect'],
  [60, '7 skin smoothing'],
  [70, '8 matting + result bytes'],
];

const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** Resident memory of this process's descendants (the browser and its helpers), in MB. */
function descendantsRssMb(): number {
  const out = execFileSync('ps', ['-eo', 'pid=,ppid=,rss='], { encoding: 'utf8' });
  const rows = out.trim().split('\n').map((l) => l.trim().split(/\s+/).map(Number) as [number, number, number]);
  const children = new Map<number, number[]>();
  for (const [pid, ppid] of rows) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  const rss = new Map(rows.map(([pid, , r]) => [pid, r]));
  let total = 0;
  const stack = [...(children.get(process.pid) ?? [])];
  while (stack.length) {
    const pid = stack.pop()!;
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  return total / 1024;
}

async function twelveMp(name: string): Promise<Buffer> {
  const src = readFileSync(`tests/fixtures/${name}`);
  const meta = await sharp(src).metadata();
  const k = Math.sqrt(12e6 / (meta.width! * meta.height!));
  return sharp(src).resize(Math.round(meta.width! * k), Math.round(meta.height! * k), { kernel: 'lanczos3' }).jpeg({ quality: 90 }).toBuffer();
}

async function main(): Promise<void> {
  const app = await startAppBrowser();
  let peak = 0;
  const sampler = setInterval(() => (peak = Math.max(peak, descendantsRssMb())), 100);
  try {
    const page = await app.newPage('/test-pages/pipeline.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 60000 });
    await page.evaluate(() => window.__pipeline!.configure({ uploadToken: '', codes: [], localSuperResolution: true }));
    const idle = descendantsRssMb();
    console.log(`headless Chromium, ${RUNS} runs per photo after ${WARMUP} warm-up(s); browser processes at rest ${idle.toFixed(0)} MB`);
    let highest = 0;
    for (const name of FIXTURES) {
      const photo = await twelveMp(name);
      const meta = await sharp(photo).metadata();
      const b64 = photo.toString('base64');
      const totals: number[] = [];
      const perStep = new Map<string, number[]>();
      peak = 0;
      const warmups = name === FIXTURES[0] ? Math.max(1, WARMUP) : WARMUP;
      for (let i = 1 - warmups; i <= RUNS; i++) {
        const r = await page.evaluate((p) => window.__pipeline!.run(p), b64);
        if (r.code !== 0) throw new Error(`${name}: code ${r.code}`);
        if (i <= 0) continue;
        totals.push(r.ms);
        for (let j = 0; j + 1 < r.marks.length; j++) {
          const label = STEPS.find(([p]) => p === r.marks[j]!.percent)?.[1] ?? String(r.marks[j]!.percent);
          perStep.set(label, [...(perStep.get(label) ?? []), r.marks[j + 1]!.at - r.marks[j]!.at]);
        }
      }
      highest = Math.max(highest, peak);
      console.log(
        `\n${name} as ${meta.width} x ${meta.height} JPEG (${(photo.length / 1e6).toFixed(1)} MB): total median ${median(totals).toFixed(0)} ms (min ${Math.min(...totals).toFixed(0)}, max ${Math.max(...totals).toFixed(0)}); peak ${peak.toFixed(0)} MB, ${(peak - idle).toFixed(0)} MB above rest (aim ≤ ${PEAK_ABOVE_REST_AIM_MB} MB)`,
      );
      for (const [label, v] of perStep) console.log(`  ${label.padEnd(30)} ${median(v).toFixed(0).padStart(6)} ms`);
    }
    const above = highest - idle;
    console.log(`\npeak above rest over all photos: ${above.toFixed(0)} MB (aim ≤ ${PEAK_ABOVE_REST_AIM_MB} MB: ${above <= PEAK_ABOVE_REST_AIM_MB ? 'met' : 'not met'})`);
  } finally {
    clearInterval(sampler);
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
