/**
 * Image engine benchmark (Node): the preparation pipeline's heavy steps on the four test photographs
 * at their own size (0) and fitted into 1500 px and 4000 px, with per-step median and fastest time
 * (the fastest is the figure to read on a shared machine) and peak memory; the cut-out's measures on
 * each photo (src/testing/matting/matte-quality.ts) and one contact sheet per size (original, matte,
 * on blue, white and red, 100 % crops of hair, shoulder and loose strands) in bench-out/; then the
 * same measures and sheet for the photos mirrored left to right at their own size, and for the photos
 * framed about the face as the app frames them before its cut-out.
 *
 *   npm run bench:imaging [-- --runs 3 --sizes 0,1500,4000]
 *   npm run build && npm run bench:imaging -- --browser     (the same steps in headless Chromium,
 *                                                            through the image worker, and the
 *                                                            contact sheets of its mattes)
 *   npm run build && npm run bench:imaging -- --change-background   (the change-background tool in
 *                                                            Chromium: a 12 MP photo from the pick
 *                                                            to the cut-out shown)
 *   npm run bench:imaging -- --composites [--half held|tuning]   (the cut-out on composites with a
 *                                                            known alpha, each optional matting stage
 *                                                            on and off, the tuning and the held-out
 *                                                            half apart; contact sheets
 *                                                            bench-out/composite-sheet-<half>.png)
 *   npm run build && npm run bench:imaging -- --enlarge [--browser]   (the enlargement: heuristic,
 *                                                            network and the resampler alone on the
 *                                                            photographs reduced by 2 and 4 and
 *                                                            enlarged back, PSNR and SSIM on luma,
 *                                                            time and memory, the largest inputs, and
 *                                                            a contact sheet of 100 % crops)
 *
 * The step list is shared: the learned steps (face detection, matting, skin smoothing) come from
 * src/host/vision/bench-steps.ts and are appended to the pixel steps below.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { createLocalCompute } from '../src/host/image-engine/engine-methods';
import { alphaFromMask, compositeOverColor } from '../src/host/imaging/pixel-ops';
import { withEstimatedForeground } from '../src/host/imaging/foreground';
import { NodeImageCodec } from '../src/host/imaging/node-image-codec';
import { type ImageCodec, type Raster, createRaster } from '../src/host/imaging/raster';
import { resample } from '../src/host/imaging/resize';
import { enlargeWithModel } from '../src/host/vision/enlarge-model';
import { enlarge as enlargeByHeuristic } from '../src/host/vision/photo-enhance';
import { enlargeSheet, psnrLuma, ssimLuma, type EnlargeSheetRow } from '../src/testing/imaging/enlarge-quality';
import { visionBenchSteps } from '../src/host/vision/bench-steps';
import { VisionRuntime } from '../src/host/vision/vision-runtime';
import { contactSheet, type SheetRow, MATTE_SCORE_HEADER, matteScoreRow, sizeLabel } from '../src/testing/matting/matte-quality';
import { PORTRAIT_FIXTURES, type PortraitFixture, fixtureBytes, frameBox, framedFixture, mirroredFixture } from '../src/testing/matting/portrait-fixtures';
import { detectFacesInRaster, widestFace } from '../src/host/vision/face-detector';
import { crop } from '../src/host/imaging/pixel-ops';
import { buildComposites } from '../src/testing/matting/composites';
import { type CompositeRun, compositeTable, measureComposite, stageExtremes, stageTable } from '../src/testing/matting/composite-bench';
import { ID_COLOURS } from '../src/testing/matting/composite-measures';
import type {} from '../src/testing/pages/imaging-probe';
import type {} from '../src/testing/pages/change-background-probe';
import type {} from '../src/testing/pages/vision-probe';
import { startAppBrowser } from '../tests/e2e/support/app-browser';

export interface BenchStep {
  name: string;
  run(input: Raster, codec: ImageCodec): Promise<unknown>;
}

const codec = new NodeImageCodec();
// one models' runtime for the engine and the steps that call the models directly
const vision = new VisionRuntime();
const engine = createLocalCompute(codec, { vision });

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

/** The frames' size in the Chromium bench: a 12 MP photo framed 2.5 face widths wide is about 1000 × 1400. */
const FRAMED_BROWSER_SIZE = 1000;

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
            console.log([name, sizeLabel(size), step, median.toFixed(0), times[0]!.toFixed(0), peak.toFixed(0)].join('\t'));
          } catch (e) {
            console.log([name, sizeLabel(size), step, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
          }
        }
        console.log([name, sizeLabel(size), 'whole sequence (sum of medians)', sequenceMs.toFixed(0)].join('\t'));
        const r = await call('mv_image_editor', 'aiSalientMatter', { imageData: photo, aiMatterType: 'main', netSize: 1024, channel: 'other' });
        const mask = await codec.decode(new Uint8Array(Buffer.from(String(r.answer).slice(4), 'base64')));
        rows.push({ fixture: f, photo: input, matte: mask });
        scores.push(matteScoreRow('chromium', f, size, input, mask));
      }
      await writeSheet(rows, `contact-sheet-chromium-${sizeLabel(size)}.png`);
    }
    // The frames the app hands its cut-out, at about the size a phone's photo gives them: the
    // steps that only frames pay for (the torso seen again) are timed here (measured, not held).
    const framed: SheetRow[] = [];
    for (const { fixture: m, widths, input } of await appFrames(FRAMED_BROWSER_SIZE)) {
      const name = `${m.file} (framed, ${widths} face widths)`;
      const args = { imageData: b64(await inputJpeg(input)), aiMatterType: 'main', netSize: 1024, channel: 'other' };
      peak = 0;
      sample();
      const times: number[] = [];
      let answer: unknown = null;
      for (let i = 0; i < runs; i++) {
        const r = await call('mv_image_editor', 'aiSalientMatter', args);
        times.push(r.ms);
        answer = r.answer;
      }
      sample();
      times.sort((a, b) => a - b);
      console.log([name, sizeLabel(FRAMED_BROWSER_SIZE), 'portrait matting', times[Math.floor(times.length / 2)]!.toFixed(0), times[0]!.toFixed(0), peak.toFixed(0)].join('\t'));
      const mask = await codec.decode(new Uint8Array(Buffer.from(String(answer).slice(4), 'base64')));
      framed.push({ fixture: m, photo: input, matte: mask });
      scores.push(matteScoreRow('chromium', { ...m, file: name }, FRAMED_BROWSER_SIZE, input, mask));
    }
    await writeSheet(framed, `contact-sheet-chromium-framed-${FRAMED_BROWSER_SIZE}.png`);
    console.log('cut-out measures (Chromium mattes)');
    console.log(MATTE_SCORE_HEADER);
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

const ENLARGE_METHODS = ['heuristic', 'model', 'resampler'] as const;
type EnlargeBenchMethod = (typeof ENLARGE_METHODS)[number];
const ENLARGE_FACTORS = [2, 4];

interface EnlargeCase {
  fixture: PortraitFixture;
  /** The picture the enlargement should give back: the photograph fitted into output × output. */
  reference: Raster;
  /** It reduced by the factor (bicubic, as super-resolution networks are trained). */
  small: Raster;
  factor: number;
  output: number;
}

function rasterSharp(r: Raster) {
  return sharp(Buffer.from(r.data.buffer, r.data.byteOffset, r.data.byteLength), { raw: { width: r.width, height: r.height, channels: 4 } });
}

async function enlargeCase(f: PortraitFixture, output: number, factor: number): Promise<EnlargeCase> {
  const fitted = await scaledFixture(f, output);
  // whole multiples of the factor, so that the enlargement has the reference's size exactly
  const w = Math.floor(fitted.width / factor) * factor;
  const h = Math.floor(fitted.height / factor) * factor;
  const reference = await codec.decode(new Uint8Array(await rasterSharp(fitted).extract({ left: 0, top: 0, width: w, height: h }).png().toBuffer()));
  const small = await codec.decode(new Uint8Array(await rasterSharp(reference).resize(w / factor, h / factor, { kernel: 'cubic' }).png().toBuffer()));
  return { fixture: f, reference, small, factor, output };
}

/** A photograph at exactly width × height (cover), for the largest inputs the tool takes. */
async function largestInput(width: number, height: number): Promise<Raster> {
  const curls = PORTRAIT_FIXTURES.find((f) => f.file.includes('curls')) ?? fixtures[0]!;
  return codec.decode(new Uint8Array(await sharp(fixtureBytes(curls.file)).resize(width, height, { fit: 'cover', kernel: 'lanczos3' }).png().toBuffer()));
}

/** The tool's largest inputs: 1500 px a side; ×4 only up to the 25 MP result limit (1500 × 1000 gives 6000 × 4000). */
const LARGEST_ENLARGE_INPUTS: Array<[number, number, number]> = [
  [2, 1500, 1500],
  [4, 1500, 1000],
];

function nodeEnlarge(method: EnlargeBenchMethod, src: Raster, factor: number): Promise<Raster> | Raster {
  if (method === 'model') return enlargeWithModel(vision, src, factor);
  if (method === 'heuristic') return enlargeByHeuristic(src, factor);
  return resample(src, src.width * factor, src.height * factor);
}

/** The crops of the sheet: hair, face (the first marked person box) and a flat area (the first background box). */
function sheetPoints(c: EnlargeCase): Array<[number, number]> {
  const f = c.fixture;
  const sx = c.reference.width / f.width;
  const sy = c.reference.height / f.height;
  const centre = (b: readonly number[]): [number, number] => [((b[0]! + b[2]!) / 2) * sx, ((b[1]! + b[3]!) / 2) * sy];
  return [[f.crops.hair[0] * sx, f.crops.hair[1] * sy], centre(f.person[0]!), centre(f.background[0]!)];
}

const ENLARGE_HEADER = ['where', 'photo', 'output', 'factor', 'input', 'method', 'PSNR Y dB', 'SSIM Y', 'median ms', 'fastest ms', 'peak MB'].join('\t');

async function enlargeBench(runs: number, browser: boolean): Promise<void> {
  mkdirSync('bench-out', { recursive: true });
  const outputs = arg('sizes', '500,1500').split(',').map(Number);
  const cases: EnlargeCase[] = [];
  for (const output of outputs) for (const factor of ENLARGE_FACTORS) for (const f of fixtures) cases.push(await enlargeCase(f, output, factor));
  const where = browser ? 'chromium' : 'node';
  let run: (method: EnlargeBenchMethod, src: Raster, factor: number) => Promise<{ out: Raster; ms: number; peakMb: number }>;
  let close = async () => {};
  if (browser) {
    if (!existsSync('dist/test-pages/vision.html')) throw new Error('build first: npm run build');
    const app = await startAppBrowser();
    close = () => app.close();
    const page = await app.newPage('/test-pages/vision.html');
    await page.waitForFunction(() => window.__vision !== undefined, null, { timeout: 30000 });
    console.log(`Chromium (page thread, cross-origin isolated: ${await page.evaluate(() => window.__vision!.crossOriginIsolated)}); memory: summed PSS of all Chromium processes, sampled every 100 ms`);
    run = async (method, src, factor) => {
      const image = `b64:${Buffer.from(await codec.encode(src, 'png')).toString('base64')}`;
      let peak = childTreePssMb() ?? 0;
      const sampler = setInterval(() => (peak = Math.max(peak, childTreePssMb() ?? 0)), 100);
      try {
        const r = await page.evaluate(({ i, f, m }) => window.__vision!.enlarge(i, f, m), { i: image, f: factor, m: method });
        peak = Math.max(peak, childTreePssMb() ?? 0);
        return { out: await codec.decode(new Uint8Array(Buffer.from(r.answer.slice(4), 'base64'))), ms: r.ms, peakMb: peak };
      } finally {
        clearInterval(sampler);
      }
    };
  } else {
    console.log(`Node ${process.version} (tfjs WASM backend, one thread); memory: peak RSS of the process`);
    run = async (method, src, factor) => {
      let peak = process.memoryUsage().rss;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
      try {
        const t0 = performance.now();
        const out = await nodeEnlarge(method, src, factor);
        const ms = performance.now() - t0;
        return { out, ms, peakMb: Math.max(peak, process.memoryUsage().rss) / 1e6 };
      } finally {
        clearInterval(sampler);
      }
    };
  }
  try {
    // the networks' first load and the backend's start stay out of the timings
    for (const factor of ENLARGE_FACTORS) await run('model', cases[0]!.small, factor);
    console.log(ENLARGE_HEADER);
    const lines: string[] = [];
    const sheetRows: EnlargeSheetRow[] = [];
    for (const c of cases) {
      const pictures: Raster[] = [c.reference];
      for (const method of ENLARGE_METHODS) {
        const times: number[] = [];
        let peak = 0;
        let out: Raster | null = null;
        for (let i = 0; i < runs; i++) {
          const r = await run(method, c.small, c.factor);
          times.push(r.ms);
          peak = Math.max(peak, r.peakMb);
          out = r.out;
        }
        times.sort((a, b) => a - b);
        const line = [where, c.fixture.file, c.output, `x${c.factor}`, `${c.small.width}x${c.small.height}`, method, psnrLuma(c.reference, out!).toFixed(2),
          ssimLuma(c.reference, out!).toFixed(4), times[Math.floor(times.length / 2)]!.toFixed(0), times[0]!.toFixed(0), peak.toFixed(0)].join('\t');
        console.log(line);
        lines.push(line);
        if (method !== 'resampler') pictures.push(out!);
      }
      if (c.output === outputs[0]) sheetRows.push({ label: `${c.fixture.file} x${c.factor}`, pictures, points: sheetPoints(c) });
    }
    // columns per crop: original, heuristic, network; crops: hair, face, flat area
    const sheet = join('bench-out', `enlarge-sheet-${where}-${outputs[0]}.png`);
    writeFileSync(sheet, await codec.encode(enlargeSheet(sheetRows), 'png'));
    console.log(`contact sheet: ${sheet} (rows: ${sheetRows.map((r) => r.label).join(', ')}; per crop: original, heuristic, network)`);
    console.log('largest inputs (one run each)');
    console.log(['where', 'factor', 'input', 'output', 'method', 'ms', 'peak MB'].join('\t'));
    for (const [factor, w, h] of LARGEST_ENLARGE_INPUTS) {
      const src = await largestInput(w, h);
      for (const method of ['heuristic', 'model'] as const) {
        try {
          const r = await run(method, src, factor);
          console.log([where, `x${factor}`, `${w}x${h}`, `${w * factor}x${h * factor}`, method, r.ms.toFixed(0), r.peakMb.toFixed(0)].join('\t'));
        } catch (e) {
          console.log([where, `x${factor}`, `${w}x${h}`, `${w * factor}x${h * factor}`, method, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
        }
      }
    }
  } finally {
    await close();
  }
}

/** The frames the app cuts a photo to before its cut-out: face widths across, and width ÷ height. */
const FRAME_WIDTHS = [2.5, 2] as const;
const FRAME_ASPECT = 25 / 35;

/**
 * Each portrait framed about the face the detector finds, FRAME_WIDTHS face widths wide, with the
 * fixture's marks for the frame; fitted into size × size (0: as cut from the photo at its own size).
 */
async function appFrames(size: number): Promise<Array<{ fixture: PortraitFixture; widths: number; input: Raster }>> {
  const frames: Array<{ fixture: PortraitFixture; widths: number; input: Raster }> = [];
  for (const f of fixtures) {
    const photo = await scaledFixture(f, 0);
    const face = widestFace(await detectFacesInRaster(vision, photo));
    if (!face) continue;
    for (const widths of FRAME_WIDTHS) {
      const box = frameBox(face.rect, widths, FRAME_ASPECT, photo);
      const cut = crop(photo, { left: box[0], top: box[1], width: box[2] - box[0], height: box[3] - box[1] });
      const input = size > 0 ? await codec.decode(new Uint8Array(await sharp(await codec.encode(cut, 'png')).resize(size, size, { fit: 'inside', kernel: 'lanczos3' }).png().toBuffer())) : cut;
      frames.push({ fixture: framedFixture(f, box), widths, input });
    }
  }
  return frames;
}

/** A plane of alpha (0..1 or 0..255) as a grey picture. */
function greyOf(values: Float32Array, w: number, h: number, scale: number): Raster {
  const r = createRaster(w, h, [0, 0, 0, 255]);
  for (let i = 0; i < values.length; i++) r.data[i * 4] = r.data[i * 4 + 1] = r.data[i * 4 + 2] = Math.round(values[i]! * scale);
  return r;
}

/** One row a composite: the composite, its true alpha, the matte, and the cut-out on blue, white and red. */
async function compositeSheet(runs: readonly CompositeRun[], file: string): Promise<void> {
  const rowHeight = 300;
  const gap = 6;
  const rows = runs.map(({ composite: c, matte }) => {
    const { width: w, height: h } = c.photo;
    const tw = Math.round((w * rowHeight) / h);
    const mask = greyOf(matte.data, w, h, 1);
    const cut = withEstimatedForeground(alphaFromMask(c.photo, mask));
    const tiles = [c.photo, greyOf(c.truth, w, h, 255), mask, ...ID_COLOURS.map((colour) => compositeOverColor(cut, colour))];
    return tiles.map((t) => resample(t, tw, rowHeight));
  });
  const width = Math.max(...rows.map((t) => t.reduce((s, x) => s + x.width + gap, gap)));
  const sheet = createRaster(width, rows.length * (rowHeight + gap) + gap, [40, 40, 40, 255]);
  rows.forEach((tiles, r) => {
    let x = gap;
    for (const t of tiles) {
      for (let y = 0; y < t.height; y++) sheet.data.set(t.data.subarray(y * t.width * 4, (y + 1) * t.width * 4), ((gap + r * (rowHeight + gap) + y) * width + x) * 4);
      x += t.width + gap;
    }
  });
  writeFileSync(join('bench-out', file), await codec.encode(sheet, 'png'));
  console.log(`contact sheet: bench-out/${file} (per composite: the composite, its true alpha, the matte, the cut-out on blue, white and red)`);
}

/**
 * The cut-out on the composites with a known alpha (src/testing/matting/composites.ts): per composite
 * its error with every stage on, then per optional stage the sums of each half with it on and off.
 * A stage earns its place where the held-out half's error is lower with it on.
 */
async function compositeBench(half: 'held' | 'tuning' | undefined): Promise<void> {
  mkdirSync('bench-out', { recursive: true });
  const started = performance.now();
  const composites = await buildComposites(codec, half);
  console.log(`cut-out on ${composites.length} composites with a known alpha (Node ${process.version}), framed at the output sizes; made in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const done: CompositeRun[] = [];
  for (const c of composites) done.push(await measureComposite(vision, c));
  const tuning = done.filter((r) => !r.composite.held);
  const held = done.filter((r) => r.composite.held);
  console.log('per composite, every stage on (SAD, gradient: thousands; MSE: thousandths; halo: px of the outline; colour: mean RGB distance on blue, white and red by the edge)');
  for (const line of compositeTable(done)) console.log(line);
  console.log('per stage, each half summed with the stage on and off (a stage is kept where the held-out SAD is lower with it on)');
  for (const line of stageTable(tuning, held)) console.log(line);
  console.log('per stage, where it changes the SAD most (off − on, thousands: positive where it helps)');
  for (const line of stageExtremes(done)) console.log(line);
  if (tuning.length > 0) await compositeSheet(tuning, 'composite-sheet-tuning.png');
  if (held.length > 0) await compositeSheet(held, 'composite-sheet-held-out.png');
  console.log(`composite benchmark: ${((performance.now() - started) / 1000).toFixed(0)} s`);
}

async function main(): Promise<void> {
  const runs = Number(arg('runs', '3'));
  if (process.argv.includes('--composites')) {
    const half = arg('half', '');
    return compositeBench(half === 'held' || half === 'tuning' ? half : undefined);
  }
  if (process.argv.includes('--enlarge')) return enlargeBench(runs, process.argv.includes('--browser'));
  const sizes = arg('sizes', '0,1500,4000').split(',').map(Number);
  if (process.argv.includes('--change-background')) return changeBackgroundBench(runs);
  if (process.argv.includes('--browser')) return browserBench(runs, sizes);
  const steps: BenchStep[] = [...pixelBenchSteps, ...visionBenchSteps(vision)];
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
          console.log([f.file, sizeLabel(size), step.name, r.medianMs.toFixed(0), r.minMs.toFixed(0), r.peakRssMb.toFixed(0)].join('\t'));
        } catch (e) {
          console.log([f.file, sizeLabel(size), step.name, 'failed', e instanceof Error ? e.message : String(e)].join('\t'));
        }
      }
      const matte = await matteOf(input);
      rows.push({ fixture: f, photo: input, matte });
      scores.push(matteScoreRow('node', f, size, input, matte));
    }
    await writeSheet(rows, `contact-sheet-node-${sizeLabel(size)}.png`);
  }
  // The photos mirrored left to right, at their own size: the network sees them as new photos, so
  // these rows show how the cut-out does where nothing was tuned (measured, not held).
  const mirrored: SheetRow[] = [];
  for (const f of fixtures) {
    const input = await codec.decode(new Uint8Array(await sharp(fixtureBytes(f.file)).flop().png().toBuffer()));
    const m = mirroredFixture(f);
    const matte = await matteOf(input);
    mirrored.push({ fixture: m, photo: input, matte });
    scores.push(matteScoreRow('node', { ...m, file: `${f.file} (mirrored)` }, 0, input, matte));
  }
  await writeSheet(mirrored, 'contact-sheet-node-mirrored.png');
  // The photos as the app hands them to its cut-out: framed about the face, 2.5 and 2 face widths
  // wide at 25 × 35 mm, the frame's bottom cutting the body off (measured, not held).
  const framed: SheetRow[] = [];
  for (const { fixture: m, widths, input } of await appFrames(0)) {
    const matte = await matteOf(input);
    framed.push({ fixture: m, photo: input, matte });
    scores.push(matteScoreRow('node', { ...m, file: `${m.file} (framed, ${widths} face widths)` }, 0, input, matte));
  }
  await writeSheet(framed, 'contact-sheet-node-framed.png');
  console.log('cut-out measures (percentages of the marked boxes\' pixels; fringe: median RGB distance on blue)');
  console.log(MATTE_SCORE_HEADER);
  for (const line of scores) console.log(line);
}

await main();
