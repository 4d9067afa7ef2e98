/**
 * Image engine benchmark (Node): the preparation pipeline's heavy steps on the four test photographs
 * at their own size (0) and fitted into 1500 px and 4000 px, with per-step median and fastest time
 * (the fastest is the figure to read on a shared machine) and peak memory; the cut-out's measures on
 * each photo (src/testing/matting/matte-quality.ts) and one contact sheet per size (original, matte,
 * on blue, white and red, 100 % crops of hair and shoulder) in bench-out/.
 *
 *   npm run bench:imaging [-- --runs 3 --sizes 0,1500,4000]
 *   npm run build && npm run bench:imaging -- --browser     (the same steps in headless Chromium,
 *                                                            through the image worker, and the
 *                                                            contact sheets of its mattes)
 *   npm run build && npm run bench:imaging -- --change-background   (the change-background tool in
 *                                                            Chromium: a 12 MP photo from the pick
 *                                                            to the cut-out shown)
 *
 * The step list is shared: the learned steps (face detection, matting, skin smoothing) come from
 * src/host/vision/bench-steps.ts and are appended to the pixel steps below.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createLocalCompute } from '../src/host/image-engine/engine-methods';
import { alphaFromMask, compositeOverColor, type Rgb } from '../src/host/imaging/pixel-ops';
import { NodeImageCodec } from '../src/host/imaging/node-image-codec';
import { type ImageCodec, type Raster, createRaster } from '../src/host/imaging/raster';
import { resample } from '../src/host/imaging/resize';
import { visionBenchSteps } from '../src/host/vision/bench-steps';
import { contactSheet, scoreMatte, type SheetRow } from '../src/testing/matting/matte-quality';
import { PORTRAIT_FIXTURES, type PortraitFixture, fixtureBytes } from '../src/testing/matting/portrait-fixtures';
import type {} from '../src/testing/pages/imaging-probe';
import type {} from '../src/testing/pages/change-background-probe';
import { startAppBrowser } from '../tests/e2e/support/app-browser';

export interface BenchStep {
  name: string;
  run(input: Raster, codec: ImageCodec): Promise<unknown>;
}

const codec = new NodeImageCodec();
const engine = createLocalCompute(codec);

/** Encoded forms of an input, made once outside the timing. */
const jpegOf = new WeakMap<Raster, Uint8Array>();
const cutoutOf = new WeakMap<Raster, Uint8Array>();

async function inputJpeg(r: Raster): Promise<Uint8Array> {
  let b = jpegOf.get(r);
  if (!b) jpegOf.set(r, (b = await codec.encode(r, 'jpeg', 92)));
  return b;
}

async function matteOf(r: Raster): Promise<Raster> {
  const mask = (await engine.run('mv_image_editor.aiSalientMatter', {
    imageData: await inputJpeg(r),
    aiMatterType: 'main',
    netSize: 1024,
    channel: 'other',
  })) as Uint8Array;
  const m = await codec.decode(mask);
  return m.width === r.width && m.height === r.height ? m : resample(m, r.width, r.height);
}

async function inputCutout(r: Raster): Promise<Uint8Array> {
  let b = cutoutOf.get(r);
  if (!b) cutoutOf.set(r, (b = await codec.encode(alphaFromMask(r, await matteOf(r)), 'png')));
  return b;
}

export const pixelBenchSteps: BenchStep[] = [
  {
    name: 'compress into 20-50 KB',
    async run(input) {
      return engine.run('mv_albums.compressImageAdv', {
        assetData: await inputJpeg(input),
        minCompressKB: 20,
        maxCompressKB: 50,
        needResize: true,
      });
    },
  },
  {
    name: 'background replacement',
    async run(input) {
      return engine.run('mv_image_editor.dealImageBGColor', { data: await inputCutout(input), colorUp: '438edb', colorDown: '438edb' });
    },
  },
];

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

async function measure(step: BenchStep, input: Raster, runs: number): Promise<{ medianMs: number; minMs: number; peakRssMb: number }> {
  const times: number[] = [];
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 10);
  try {
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      await step.run(input, codec);
      times.push(performance.now() - t0);
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  } finally {
    clearInterval(sampler);
  }
  times.sort((a, b) => a - b);
  return { medianMs: times[Math.floor(times.length / 2)]!, minMs: times[0]!, peakRssMb: peak / 1e6 };
}

const fixtures: readonly PortraitFixture[] = PORTRAIT_FIXTURES;

/** The fixture fitted into size × size (0: as it is), as a lossless PNG. */
async function scaledFixture(f: PortraitFixture, size: number): Promise<Raster> {
  const original = readFileSync(join('tests/fixtures', f.file));
  const img = sharp(original);
  const png = size > 0 ? await img.resize(size, size, { fit: 'inside', kernel: 'lanczos3' }).png().toBuffer() : await img.png().toBuffer();
  return codec.decode(new Uint8Array(png));
}

const sizeName = (size: number) => (size > 0 ? `${size}` : 'own');

/** The cut-out's measures of one matte, as a table row. */
function scoreRow(where: string, f: PortraitFixture, size: number, photo: Raster, matte: Raster): string {
  const s = scoreMatte(f, photo, matte);
  return [where, f.file, `${photo.width}x${photo.height}`, sizeName(size), (s.personLow * 100).toFixed(2), s.personMin, (s.backgroundHigh * 100).toFixed(2),
    s.backgroundMax, (s.nearHairHigh * 100).toFixed(2), s.nearHairMax, s.gapMax, s.largestHole, s.fringe.toFixed(1), s.fringeRaw.toFixed(1)].join('\t');
}
const SCORE_HEADER = ['where', 'photo', 'pixels', 'size', 'person<230 %', 'person p1', 'bg>25 %', 'bg p99', 'near hair>25 %', 'near hair p99', 'gap p95', 'largest enclosed px', 'fringe', 'fringe unestimated'].join('\t');

async function writeSheet(rows: SheetRow[], name: string): Promise<void> {
  const path = join('bench-out', name);
  writeFileSync(path, await codec.encode(contactSheet(rows), 'png'));
  console.log(`contact sheet: ${path}`);
}

/**
 * Memory of the processes this one started (Chromium's browser, renderer, GPU and utility
 * processes; the services double runs in this process and is not counted), in MB: the sum of their
 * proportional set sizes (Linux /proc; shared pages counted once overall, unlike a sum of RSS).
 * null where /proc is not available.
 */
function childTreePssMb(): number | null {
  let table: string;
  try {
    table = execFileSync('ps', ['-e', '-o', 'pid=,ppid='], { encoding: 'utf8' });
  } catch {
    return null;
  }
  const kids = new Map<number, number[]>();
  for (const line of table.split('\n')) {
    const [pid, ppid] = line.trim().split(/\s+/).map(Number);
    if (!pid || ppid === undefined) continue;
    kids.set(ppid, [...(kids.get(ppid) ?? []), pid]);
  }
  let kb = 0;
  const stack = [process.pid];
  while (stack.length > 0) {
    for (const pid of kids.get(stack.pop()!) ?? []) {
      stack.push(pid);
      try {
        const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
        kb += m ? Number(m[1]) : 0;
      } catch {
        // the process ended, or /proc is not there
      }
    }
  }
  return kb > 0 ? kb / 1024 : null;
}

/** The same work in Chromium, as channel calls on the imaging probe page (pixel work in the worker). */
async function browserBench(runs: number, sizes: number[]): Promise<void> {
  if (!existsSync('dist/test-pages/imaging.html')) throw new Error('build first: npm run build');
  const app = await startAppBrowser();
  let peak = 0;
  const sample = () => {
    peak = Math.max(peak, childTreePssMb() ?? 0);
  };
  const sampler = setInterval(sample, 100);
  try {
    const page = await app.newPage('/test-pages/imaging.html');
    await page.waitForFunction(() => window.__imaging !== undefined, null, { timeout: 30000 });
    console.log(`Chromium at rest with the probe page: ${(childTreePssMb() ?? 0).toFixed(0)} MB`);
    const call = async (channel: string, method: string, args: unknown) => {
      const r = await page.evaluate(({ c, m, a }) => window.__imaging!.invoke(c, m, a), { c: channel, m: method, a: args });
      const answer = r.answer as { error?: { message?: string } } | null;
      if (answer && typeof answer === 'object' && answer.error) throw new Error(answer.error.message);
      return r;
    };
    const b64 = (b: Uint8Array) => `b64:${Buffer.from(b).toString('base64')}`;
    console.log(`image engine benchmark (headless Chromium, image worker), median of ${runs} runs; memory: summed PSS of all Chromium processes`);
    console.log(['photo', 'size', 'step', 'median ms', 'fastest ms', 'peak Chromium PSS MB'].join('\t'));
    mkdirSync('bench-out', { recursive: true });
    const scores: string[] = [];
    for (const size of sizes) {
      const rows: SheetRow[] = [];
      for (const f of fixtures) {
        const name = f.file;
        const input = await scaledFixture(f, size);
        const photo = b64(await inputJpeg(input));
        const cutout = b64(await inputCutout(input));
        const steps: Array<[string, string, string, unknown]> = [
          ['compress into 20-50 KB', 'mv_albums', 'compressImageAdv', { assetData: photo, minCompressKB: 20, maxCompressKB: 50, needResize: true }],
          ['background replacement', 'mv_image_editor', 'dealImageBGColor', { data: cutout, colorUp: '438edb', colorDown: '438edb' }],
          ['face detection', 'mv_universal_detector', 'detectFace', photo],
          ['portrait matting', 'mv_image_editor', 'aiSalientMatter', { imageData: photo, aiMatterType: 'main', netSize: 1024, channel: 'other' }],
          ['skin smoothing', 'mv_image_editor', 'deepRetouch', { imageData: photo, width: input.width, height: input.height, function: 0, value: 0.5 }],
        ];
        let sequenceMs = 0;
        for (const [step, channel, method, args] of steps) {
          peak = 0;
          sample();
          try {
            const times: number[] = [];
            for (let i = 0; i < runs; i++) times.push((await call(channel, method, args)).ms);
            sample();
            times.sort((a, b) => a - b);
            const median = times[Math.floor(times.length / 2)]!;
            sequenceMs += median;
            console.log([name, sizeName(size), step, median.toFixed(0), times[0]!.toFixed(0), peak.toFixed(0)].join('\t'));
          } catch (e) {
            console.log([name, sizeName(size), step, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
          }
        }
        console.log([name, sizeName(size), 'whole sequence (sum of medians)', sequenceMs.toFixed(0)].join('\t'));
        const r = await call('mv_image_editor', 'aiSalientMatter', { imageData: photo, aiMatterType: 'main', netSize: 1024, channel: 'other' });
        const mask = await codec.decode(new Uint8Array(Buffer.from(String(r.answer).slice(4), 'base64')));
        rows.push({ fixture: f, photo: input, matte: mask });
        scores.push(scoreRow('chromium', f, size, input, mask));
      }
      await writeSheet(rows, `contact-sheet-chromium-${sizeName(size)}.png`);
    }
    console.log('cut-out measures (Chromium mattes)');
    console.log(SCORE_HEADER);
    for (const line of scores) console.log(line);
  } finally {
    clearInterval(sampler);
    await app.close();
  }
}

/**
 * The change-background tool in Chromium: a 12 MP photo (4000 × 3000) from the pick to the cut-out
 * shown on the page (preparation, face check, matting at net 1024, the render view's cut-out, the
 * page's picture decoded), median of the runs. Each run picks the photo again with "重新上传".
 */
async function changeBackgroundBench(runs: number): Promise<void> {
  if (!existsSync('dist/test-pages/change-background.html')) throw new Error('build first: npm run build');
  const curls = PORTRAIT_FIXTURES.find((f) => f.file.includes('curls')) ?? fixtures[0]!;
  const photoFile = join('bench-out', 'change-background-12mp.jpg');
  mkdirSync('bench-out', { recursive: true });
  await sharp(fixtureBytes(curls.file)).resize(3000, 4000, { fit: 'cover' }).jpeg({ quality: 92 }).toFile(photoFile);
  const app = await startAppBrowser();
  try {
    const page = await app.newPage('/test-pages/change-background.html');
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready', null, { timeout: 30000 });
    await page.evaluate(() => window.__changeBackground!.openTool());
    await page.locator('[data-page="change_background_page"]').waitFor({ timeout: 30000 });
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const chooser = page.waitForEvent('filechooser', { timeout: 30000 });
      chooser.catch(() => {});
      const tool = page.locator('[data-page="change_background_page"]');
      if (i === 0) await tool.locator('[data-role="placeholder"]').click();
      else await tool.locator('[data-role="reimport"]').click();
      if (i === 0) {
        await page.getByText('同意', { exact: true }).click({ timeout: 30000 });
        await page.getByText('好的', { exact: true }).click({ timeout: 30000 });
      }
      const before = i === 0 ? null : await page.locator('[data-page="change_background_page"] [data-role="source-photo"] img').getAttribute('src');
      const started = Date.now();
      await (await chooser).setFiles(photoFile);
      await page.waitForFunction(
        (old) => {
          const tool = document.querySelector('[data-page="change_background_page"]');
          const img = tool?.querySelector<HTMLImageElement>('[data-role="source-photo"] img');
          return !!img && img.complete && img.naturalWidth > 0 && img.getAttribute('src') !== old && tool?.querySelector('[data-role="reimport"]') !== null;
        },
        before,
        { timeout: 180000, polling: 50 },
      );
      times.push(Date.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(`change-background tool, 12 MP photo (3000 x 4000) from pick to cut-out shown, net 1024, headless Chromium: median ${times[Math.floor(times.length / 2)]} ms, fastest ${times[0]} ms (${runs} runs)`);
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(arg('runs', '3'));
  const sizes = arg('sizes', '0,1500,4000').split(',').map(Number);
  if (process.argv.includes('--change-background')) return changeBackgroundBench(runs);
  if (process.argv.includes('--browser')) return browserBench(runs, sizes);
  const steps: BenchStep[] = [...pixelBenchSteps, ...visionBenchSteps];
  mkdirSync('bench-out', { recursive: true });

  console.log(`image engine benchmark (Node ${process.version}), median of ${runs} runs`);
  console.log(['photo', 'size', 'step', 'median ms', 'fastest ms', 'peak RSS MB'].join('\t'));
  const scores: string[] = [];
  for (const size of sizes) {
    const rows: SheetRow[] = [];
    for (const f of fixtures) {
      const input = await scaledFixture(f, size);
      // Inputs for the pixel steps are prepared before their timing starts.
      await inputJpeg(input);
      await inputCutout(input);
      for (const step of steps) {
        try {
          const r = await measure(step, input, runs);
          console.log([f.file, sizeName(size), step.name, r.medianMs.toFixed(0), r.minMs.toFixed(0), r.peakRssMb.toFixed(0)].join('\t'));
        } catch (e) {
          console.log([f.file, sizeName(size), step.name, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
        }
      }
      const matte = await matteOf(input);
      rows.push({ fixture: f, photo: input, matte });
      scores.push(scoreRow('node', f, size, input, matte));
    }
    await writeSheet(rows, `contact-sheet-node-${sizeName(size)}.png`);
  }
  console.log('cut-out measures (percentages of the marked boxes\' pixels; fringe: median RGB distance on blue)');
  console.log(SCORE_HEADER);
  for (const line of scores) console.log(line);
}

await main();
