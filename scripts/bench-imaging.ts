/**
 * Image engine benchmark (Node): the preparation pipeline's heavy steps on the test photographs
 * scaled to 1500 px and 4000 px, with per-step median time and peak memory, plus a contact sheet
 * (original, matte, cut-out on blue, white and red) in bench-out/.
 *
 *   npm run bench:imaging [-- --runs 3 --sizes 1500,4000]
 *   npm run build && npm run bench:imaging -- --browser     (the same steps in headless Chromium,
 *                                                            through the image worker)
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
import type {} from '../src/testing/pages/imaging-probe';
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

async function measure(step: BenchStep, input: Raster, runs: number): Promise<{ medianMs: number; peakRssMb: number }> {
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
  return { medianMs: times[Math.floor(times.length / 2)]!, peakRssMb: peak / 1e6 };
}

async function contactSheet(photo: Raster, outPath: string): Promise<void> {
  const tileH = 400;
  const tileW = Math.round((photo.width * tileH) / photo.height);
  const small = resample(photo, tileW, tileH);
  const matte = resample(await matteOf(photo), tileW, tileH);
  const cut = alphaFromMask(small, matte);
  const backgrounds: Rgb[] = [
    [0x43, 0x8e, 0xdb],
    [255, 255, 255],
    [0xff, 0, 0],
  ];
  const tiles = [small, matte, ...backgrounds.map((c) => compositeOverColor(cut, c))];
  const gap = 8;
  const sheet = createRaster(tiles.length * tileW + (tiles.length + 1) * gap, tileH + 2 * gap, [40, 40, 40, 255]);
  tiles.forEach((t, k) => {
    const x0 = gap + k * (tileW + gap);
    for (let y = 0; y < tileH; y++) {
      sheet.data.set(t.data.subarray(y * tileW * 4, (y + 1) * tileW * 4), ((y + gap) * sheet.width + x0) * 4);
    }
  });
  writeFileSync(outPath, await codec.encode(sheet, 'png'));
}

const fixtures = ['astronaut.png', 'camera.png'];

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
    console.log(['photo', 'size', 'step', 'median ms', 'peak Chromium PSS MB'].join('\t'));
    for (const name of fixtures) {
      const original = readFileSync(join('tests/fixtures', name));
      for (const size of sizes) {
        const input = await codec.decode(new Uint8Array(await sharp(original).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer()));
        const photo = b64(await inputJpeg(input));
        const cutout = b64(await inputCutout(input));
        const steps: Array<[string, string, string, unknown]> = [
          ['compress into 20-50 KB', 'mv_albums', 'compressImageAdv', { assetData: photo, minCompressKB: 20, maxCompressKB: 50, needResize: true }],
          ['background replacement', 'mv_image_editor', 'dealImageBGColor', { data: cutout, colorUp: '438edb', colorDown: '438edb' }],
          ['face detection', 'mv_universal_detector', 'detectFace', photo],
          ['portrait matting', 'mv_image_editor', 'aiSalientMatter', { imageData: photo, aiMatterType: 'main', netSize: 1024, channel: 'other' }],
          ['skin smoothing', 'mv_image_editor', 'deepRetouch', { imageData: photo, width: size, height: size, function: 0, value: 0.5 }],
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
            console.log([name, size, step, median.toFixed(0), peak.toFixed(0)].join('\t'));
          } catch (e) {
            console.log([name, size, step, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
          }
        }
        console.log([name, size, 'whole sequence (sum of medians)', sequenceMs.toFixed(0)].join('\t'));
      }
    }
  } finally {
    clearInterval(sampler);
    await app.close();
  }
}

async function main(): Promise<void> {
  const runs = Number(arg('runs', '3'));
  const sizes = arg('sizes', '1500,4000').split(',').map(Number);
  if (process.argv.includes('--browser')) return browserBench(runs, sizes);
  const steps: BenchStep[] = [...pixelBenchSteps, ...visionBenchSteps];
  const outDir = 'bench-out';
  mkdirSync(outDir, { recursive: true });

  console.log(`image engine benchmark (Node ${process.version}), median of ${runs} runs`);
  console.log(['photo', 'size', 'step', 'median ms', 'peak RSS MB'].join('\t'));
  for (const name of fixtures) {
    const original = readFileSync(join('tests/fixtures', name));
    for (const size of sizes) {
      const scaled = await sharp(original).resize(size, size, { kernel: 'lanczos3' }).png().toBuffer();
      const input = await codec.decode(new Uint8Array(scaled));
      // Inputs for the pixel steps are prepared before their timing starts.
      await inputJpeg(input);
      await inputCutout(input);
      for (const step of steps) {
        try {
          const r = await measure(step, input, runs);
          console.log([name, size, step.name, r.medianMs.toFixed(0), r.peakRssMb.toFixed(0)].join('\t'));
        } catch (e) {
          console.log([name, size, step.name, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
        }
      }
      if (name === 'astronaut.png' && size === sizes[0]) {
        await contactSheet(input, join(outDir, 'contact-sheet.png'));
        console.log(`contact sheet: ${join(outDir, 'contact-sheet.png')}`);
      }
    }
  }
}

await main();
