/**
 * Our cut-out beside ISNet, the cut-out network many web background removers use, on the four test
 * photographs at their own size (0) and fitted into 1500 px and 4000 px, in Node:
 * time (median and fastest of the runs; the fastest is the figure to read on a shared machine), peak
 * memory, the ratio of the two times, both mattes scored by the cut-out's measures
 * (src/testing/matting/matte-quality.ts) and one contact sheet per size with both mattes, row by row,
 * in bench-out/peer-sheet-<size>.png.
 *
 *   npm run bench:peer [-- --runs 3 --sizes 0,1500,4000 --model medium --threads <cores>]
 *   npm run build && npm run bench:peer -- --browser   (the same in headless Chromium: ours through the
 *                                            image worker, ISNet on the probe page's thread pool,
 *                                            sheets bench-out/peer-sheet-chromium-<size>.png)
 *
 * ISNet's weights (AGPL-3.0) come from the npm package @imgly/background-removal-data, run with
 * onnxruntime-web's WebAssembly backend on all cores; both are development packages, used here only,
 * and nothing of them reaches the app's build (in Chromium the page gets them from node_modules
 * through the browser's request router, never from dist/). `--model medium` is the network with
 * fp16 weights, `small` its 8-bit dynamically quantised copy.
 *
 * What the network is given, found by trying on the test photographs: the photo stretched to
 * 1024 × 1024 RGB, (x / 255 − 0.5) / 1.0 per channel, planar; its first output (after a sigmoid) is
 * a 0..1 map of the same size, resized back to the photo. ImageNet's mean and deviation lose the
 * person almost wholly, x / 255 alone leaves holes; the map already spans 0..1, so stretching it to
 * its own minimum and maximum changes nothing.
 */
import { existsSync, readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import * as ort from 'onnxruntime-web';
import sharp from 'sharp';
import { NodeImageCodec } from '../src/host/imaging/node-image-codec';
import { type Raster, createRaster } from '../src/host/imaging/raster';
import { resample, resamplePlaneToBytes } from '../src/host/imaging/resize';
import { greyToRaster, matteToGrey, mattePortrait } from '../src/host/vision/portrait-matting';
import { VisionRuntime } from '../src/host/vision/vision-runtime';
import { contactSheet, paste, type SheetRow, MATTE_SCORE_HEADER, matteScoreRow, sizeLabel } from '../src/testing/matting/matte-quality';
import { PORTRAIT_FIXTURES, type PortraitFixture } from '../src/testing/matting/portrait-fixtures';
import type {} from '../src/testing/pages/imaging-probe';
import { ORIGIN_HEADERS } from '../service-double/security-headers';
import { startAppBrowser } from '../tests/e2e/support/app-browser';

const codec = new NodeImageCodec();

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1]! : fallback;
}

const DATA = join(import.meta.dirname, '../node_modules/@imgly/background-removal-data/dist');
const ORT_DIST = join(import.meta.dirname, '../node_modules/onnxruntime-web/dist');
const ISNET_SIDE = 1024;

interface ChunkedResource {
  size: number;
  chunks: Array<{ hash: string; offsets: [number, number] }>;
}

function modelEntry(name: string): ChunkedResource {
  const resources = JSON.parse(readFileSync(join(DATA, 'resources.json'), 'utf8')) as Record<string, ChunkedResource>;
  const entry = resources[`/models/${name}`];
  if (!entry) throw new Error(`no model "${name}" in the data package (has: ${Object.keys(resources).filter((k) => k.startsWith('/models/')).join(', ')})`);
  return entry;
}

/** The model file, put together from the package's chunks (each named by its hash). */
function isnetModel(name: string): Uint8Array {
  const entry = modelEntry(name);
  const model = new Uint8Array(entry.size);
  for (const { hash, offsets } of entry.chunks) {
    const chunk = readFileSync(join(DATA, hash));
    if (chunk.length !== offsets[1] - offsets[0]) throw new Error(`chunk ${hash} has ${chunk.length} bytes, the index says ${offsets[1] - offsets[0]}`);
    model.set(chunk, offsets[0]);
  }
  return model;
}

interface Isnet {
  session: ort.InferenceSession;
  input: string;
  output: string;
}

async function loadIsnet(name: string, threads: number): Promise<Isnet> {
  ort.env.wasm.numThreads = threads;
  const session = await ort.InferenceSession.create(isnetModel(name), { executionProviders: ['wasm'], graphOptimizationLevel: 'all' });
  const describe = (names: readonly string[], meta: readonly ort.InferenceSession.ValueMetadata[]) =>
    names.map((n, i) => {
      const m = meta[i];
      return m && m.isTensor ? `${n} ${m.type} [${m.shape.join(', ')}]` : n;
    });
  console.log(`ISNet "${name}": inputs ${describe(session.inputNames, session.inputMetadata).join('; ')}`);
  console.log(`  outputs ${describe(session.outputNames, session.outputMetadata).join('; ')}`);
  return { session, input: session.inputNames[0]!, output: session.outputNames[0]! };
}

/** A matte as one byte per pixel at the photo's size, and how long the network itself took. */
interface Matte {
  grey: Uint8Array;
  networkMs: number;
  /** The time as the page measured it (Chromium); else the call's own wall time counts. */
  ms?: number;
}

/** What the network is given: the photo stretched to side × side, (x / 255 − 0.5) per channel, planar. */
function isnetInput(small: Raster): Float32Array {
  const plane = small.width * small.height;
  const x = new Float32Array(3 * plane);
  for (let i = 0, j = 0; i < plane; i++, j += 4) {
    x[i] = small.data[j]! / 255 - 0.5;
    x[plane + i] = small.data[j + 1]! / 255 - 0.5;
    x[2 * plane + i] = small.data[j + 2]! / 255 - 0.5;
  }
  return x;
}

/** ISNet's matte of the photo, resized back to the photo's size. */
async function isnetMatte(net: Isnet, photo: Raster): Promise<Matte> {
  const side = ISNET_SIDE;
  const feeds = { [net.input]: new ort.Tensor('float32', isnetInput(resample(photo, side, side)), [1, 3, side, side]) };
  const t0 = performance.now();
  // only the final map: the side outputs are the training's deep supervision
  const result = await net.session.run(feeds, [net.output]);
  const networkMs = performance.now() - t0;
  const map = result[net.output]!;
  const values = map.data as Float32Array;
  const alpha = new Float32Array(side * side);
  for (let i = 0; i < alpha.length; i++) alpha[i] = Math.min(255, Math.max(0, values[i]! * 255));
  map.dispose();
  return { grey: resamplePlaneToBytes({ width: side, height: side, data: alpha }, photo.width, photo.height), networkMs };
}

/** Our matte, as the engine's matting channel makes it (the network's share is not told apart). */
async function ourMatte(vision: VisionRuntime, photo: Raster): Promise<Matte> {
  return { grey: matteToGrey(await mattePortrait(vision, photo, 1024)), networkMs: Number.NaN };
}

async function scaledFixture(f: PortraitFixture, size: number): Promise<Raster> {
  const img = sharp(readFileSync(join('tests/fixtures', f.file)));
  const png = size > 0 ? await img.resize(size, size, { fit: 'inside', kernel: 'lanczos3' }).png().toBuffer() : await img.png().toBuffer();
  return codec.decode(new Uint8Array(png));
}


interface Timing {
  medianMs: number;
  minMs: number;
  networkMedianMs: number;
  peakRssMb: number;
  grey: Uint8Array;
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)]!;

async function timed(runs: number, work: () => Promise<Matte>): Promise<Timing> {
  const times: number[] = [];
  const network: number[] = [];
  let peak = process.memoryUsage().rss;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 10);
  let grey: Uint8Array | null = null;
  try {
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      const m = await work();
      times.push(m.ms ?? performance.now() - t0);
      network.push(m.networkMs);
      grey = m.grey;
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  } finally {
    clearInterval(sampler);
  }
  return { medianMs: median(times), minMs: Math.min(...times), networkMedianMs: median(network), peakRssMb: peak / 1e6, grey: grey! };
}

const ROW_HEIGHT = 360;
const GAP = 8;
const LABEL_WIDTH = 170;

/** A label tile (white text on the sheet's grey), drawn by sharp from SVG. */
async function labelTile(lines: string[]): Promise<Raster> {
  const text = lines
    .map((l, i) => `<text x="10" y="${40 + i * 30}" font-family="sans-serif" font-size="${i === 0 ? 26 : 15}" fill="#fff">${l.replace(/[<&>]/g, '')}</text>`)
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${LABEL_WIDTH}" height="${ROW_HEIGHT}"><rect width="100%" height="100%" fill="#282828"/>${text}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength) };
}

/** The contact sheet of bench-imaging, each row headed by which matting made it. */
async function labelledSheet(rows: Array<SheetRow & { label: string[] }>): Promise<Raster> {
  const sheet = contactSheet(rows, ROW_HEIGHT);
  const out = createRaster(sheet.width + LABEL_WIDTH, sheet.height, [40, 40, 40, 255]);
  paste(out, sheet, LABEL_WIDTH, 0);
  for (let r = 0; r < rows.length; r++) paste(out, await labelTile(rows[r]!.label), 0, GAP + r * (ROW_HEIGHT + GAP));
  return out;
}

/** One matting as the comparison runs it. */
interface Engine {
  run(photo: Raster): Promise<Matte>;
  close(): Promise<void>;
}

/** ISNet and ours in Node: ISNet on onnxruntime-web's WebAssembly backend in this process. */
async function nodeEngines(model: string, threads: number): Promise<{ ours: Engine; isnet: () => Promise<Engine>; memory: boolean }> {
  const vision = new VisionRuntime();
  return {
    memory: true,
    ours: { run: (photo) => ourMatte(vision, photo), close: async () => {} },
    async isnet() {
      const t0 = performance.now();
      const net = await loadIsnet(model, threads);
      console.log(`ISNet loaded in ${(performance.now() - t0).toFixed(0)} ms on onnxruntime-web ${ort.env.versions.web} (WebAssembly, ${ort.env.wasm.numThreads} threads)`);
      return { run: (photo) => isnetMatte(net, photo), close: () => net.session.release() };
    },
  };
}

const MIME: Record<string, string> = { mjs: 'text/javascript', wasm: 'application/wasm' };

/**
 * ISNet and ours in headless Chromium on the imaging probe page: ours as the app calls it (the
 * matting channel, in the image worker); ISNet on the page, with onnxruntime-web's files and the model
 * answered from node_modules under "/__peer/" by the request router. The photo is resized to the
 * network's side and the map back to the photo in Node, the same way as in the Node run, so the
 * page's time is the network's with its input and output (a lower bound of a whole ISNet cut-out).
 */
async function browserEngines(model: string, threads: number): Promise<{ ours: Engine; isnet: () => Promise<Engine>; memory: boolean; close(): Promise<void> }> {
  if (!existsSync('dist/test-pages/imaging.html')) throw new Error('build first: npm run build');
  const app = await startAppBrowser();
  const page = await app.newPage('/test-pages/imaging.html');
  await page.waitForFunction(() => window.__imaging !== undefined, null, { timeout: 30000 });
  // The model goes to the page chunk by chunk, as the package holds it: one 88 MB answer closes the
  // browser's connection to this process.
  const entry = modelEntry(model);
  const chunks = new Set(entry.chunks.map((c) => c.hash));
  await page.route('**/__peer/**', async (route) => {
    const name = new URL(route.request().url()).pathname.slice('/__peer/'.length);
    const headers = { ...ORIGIN_HEADERS };
    const chunk = name.startsWith('chunk/') ? name.slice('chunk/'.length) : null;
    if (chunk !== null) {
      if (!chunks.has(chunk)) return route.fulfill({ status: 404, headers, body: '' });
      return route.fulfill({ status: 200, headers: { ...headers, 'Content-Type': 'application/octet-stream' }, body: readFileSync(join(DATA, chunk)) });
    }
    if (!/^ort[\w.-]*\.(mjs|wasm)$/.test(name) || !existsSync(join(ORT_DIST, name))) return route.fulfill({ status: 404, headers, body: '' });
    return route.fulfill({ status: 200, headers: { ...headers, 'Content-Type': MIME[name.split('.').pop()!]! }, body: readFileSync(join(ORT_DIST, name)) });
  });
  const b64 = (b: Uint8Array) => `b64:${Buffer.from(b).toString('base64')}`;
  console.log(`Chromium (cross-origin isolated: ${await page.evaluate(() => crossOriginIsolated)}, ${await page.evaluate(() => navigator.hardwareConcurrency)} logical cores)`);
  const ours: Engine = {
    async run(photo) {
      const jpeg = b64(await codec.encode(photo, 'jpeg', 92));
      const r = await page.evaluate((a) => window.__imaging!.invoke('mv_image_editor', 'aiSalientMatter', a), { imageData: jpeg, aiMatterType: 'main', netSize: 1024, channel: 'other' });
      const answer = r.answer as { error?: { message?: string } } | string;
      if (typeof answer !== 'string') throw new Error(answer.error?.message ?? 'no matte');
      const mask = await codec.decode(new Uint8Array(Buffer.from(answer.slice(4), 'base64')));
      const grey = new Uint8Array(mask.width * mask.height);
      for (let i = 0; i < grey.length; i++) grey[i] = mask.data[i * 4]!;
      return { grey, networkMs: Number.NaN, ms: r.ms };
    },
    close: async () => {},
  };
  return {
    memory: false,
    ours,
    async isnet() {
      const loaded = await page.evaluate(async ({ t, size, parts }) => {
        const started = performance.now();
        // the page's own module loader: the router answers these from node_modules
        const url = '/__peer/ort.wasm.min.mjs';
        const lib = (await import(url)) as typeof ort;
        lib.env.wasm.wasmPaths = '/__peer/';
        lib.env.wasm.numThreads = t;
        const bytes = new Uint8Array(size);
        await Promise.all(parts.map(async ({ hash, offsets }) => bytes.set(new Uint8Array(await (await fetch(`/__peer/chunk/${hash}`)).arrayBuffer()), offsets[0])));
        const session = await lib.InferenceSession.create(bytes, { executionProviders: ['wasm'], graphOptimizationLevel: 'all' });
        (globalThis as unknown as { __peer: unknown }).__peer = { lib, session };
        return { ms: performance.now() - started, threads: lib.env.wasm.numThreads, version: lib.env.versions.web };
      }, { t: threads, size: entry.size, parts: entry.chunks });
      console.log(`ISNet loaded in ${loaded.ms.toFixed(0)} ms on onnxruntime-web ${loaded.version} in the page (WebAssembly, ${loaded.threads} threads)`);
      return {
        async run(photo) {
          const side = ISNET_SIDE;
          const small = resample(photo, side, side);
          const r = await page.evaluate(
            async ({ rgba, side }) => {
              const { lib, session } = (globalThis as unknown as { __peer: { lib: typeof ort; session: ort.InferenceSession } }).__peer;
              const started = performance.now();
              const bin = atob(rgba);
              const plane = side * side;
              const x = new Float32Array(3 * plane);
              for (let i = 0, j = 0; i < plane; i++, j += 4) {
                x[i] = bin.charCodeAt(j) / 255 - 0.5;
                x[plane + i] = bin.charCodeAt(j + 1) / 255 - 0.5;
                x[2 * plane + i] = bin.charCodeAt(j + 2) / 255 - 0.5;
              }
              const t0 = performance.now();
              const out = await session.run({ [session.inputNames[0]!]: new lib.Tensor('float32', x, [1, 3, side, side]) }, [session.outputNames[0]!]);
              const networkMs = performance.now() - t0;
              const values = out[session.outputNames[0]!]!.data as Float32Array;
              let s = '';
              for (let i = 0; i < plane; i++) s += String.fromCharCode(Math.min(255, Math.max(0, Math.round(values[i]! * 255))));
              return { map: btoa(s), networkMs, ms: performance.now() - started };
            },
            { rgba: Buffer.from(small.data.buffer, small.data.byteOffset, small.data.byteLength).toString('base64'), side },
          );
          const bytes = Buffer.from(r.map, 'base64');
          const alpha = Float32Array.from(bytes);
          return { grey: resamplePlaneToBytes({ width: side, height: side, data: alpha }, photo.width, photo.height), networkMs: r.networkMs, ms: r.ms };
        },
        close: () => page.evaluate(() => (globalThis as unknown as { __peer: { session: ort.InferenceSession } }).__peer.session.release()),
      };
    },
    close: () => app.close(),
  };
}

async function main(): Promise<void> {
  const runs = Number(arg('runs', '3'));
  const sizes = arg('sizes', '0,1500,4000').split(',').map(Number);
  // fewer runs at 4000 px keep a CI run short
  const largeRuns = Number(arg('large-runs', String(runs)));
  const runsAt = (size: number) => (size >= 4000 ? largeRuns : runs);
  const model = arg('model', 'medium');
  const threads = Number(arg('threads', String(cpus().length)));
  const browser = process.argv.includes('--browser');
  const where = browser ? 'chromium' : 'node';
  mkdirSync('bench-out', { recursive: true });
  const load = () => `load ${loadavg()[0]!.toFixed(1)}`;
  const key = (size: number, f: PortraitFixture) => `${size}/${f.file}`;

  console.log(`cut-out beside ISNet "${model}" (${browser ? 'headless Chromium' : `Node ${process.version}`}, ${cpus().length} cores, ${load()}), median of ${runs} runs (${largeRuns} at 4000 px)`);
  const engines = browser ? await browserEngines(model, threads) : { ...(await nodeEngines(model, threads)), close: async () => {} };
  try {
    // Ours first, before the network's WebAssembly heap exists, so that its peak memory is its own.
    const started = performance.now();
    // the models' load and the backend's start stay out of the timings
    await engines.ours.run(await scaledFixture(PORTRAIT_FIXTURES[0]!, sizes[0]!));
    const ours = new Map<string, Timing>();
    for (const size of sizes) {
      for (const f of PORTRAIT_FIXTURES) {
        const photo = await scaledFixture(f, size);
        ours.set(key(size, f), await timed(runsAt(size), () => engines.ours.run(photo)));
      }
    }

    const rssBefore = process.memoryUsage().rss / 1e6;
    if (engines.memory) console.log(`process RSS before ISNet: ${rssBefore.toFixed(0)} MB; ${load()}`);
    const isnetEngine = await engines.isnet();
    await isnetEngine.run(await scaledFixture(PORTRAIT_FIXTURES[0]!, sizes[0]!));
    const isnet = new Map<string, Timing>();
    for (const size of sizes) {
      for (const f of PORTRAIT_FIXTURES) {
        const photo = await scaledFixture(f, size);
        isnet.set(key(size, f), await timed(runsAt(size), () => isnetEngine.run(photo)));
      }
    }
    await isnetEngine.close();
    console.log(`both timed in ${((performance.now() - started) / 1000).toFixed(0)} s; ${load()}`);

    if (engines.memory) {
      console.log('times in ms (ISNet: resizing in and out included; its network alone beside it), peak RSS in MB (ISNet\'s: also above the RSS before it loaded)');
    } else {
      console.log('times in ms as the page measured them (ours: the matting channel in the image worker, JPEG in, PNG out; ISNet: its input, the network and its map, the resizing in Node not included)');
    }
    const memoryColumns = engines.memory ? ['ISNet peak RSS', 'ISNet above'] : [];
    console.log(['where', 'photo', 'size', 'pixels', 'ISNet median', 'ISNet fastest', 'ISNet network median', ...memoryColumns, 'ours median', 'ours fastest',
      ...(engines.memory ? ['ours peak RSS'] : []), 'ISNet/ours median', 'ISNet/ours fastest'].join('\t'));
    const scores: string[] = [];
    for (const size of sizes) {
      const rows: Array<SheetRow & { label: string[] }> = [];
      for (const f of PORTRAIT_FIXTURES) {
        const photo = await scaledFixture(f, size);
        const a = isnet.get(key(size, f))!;
        const b = ours.get(key(size, f))!;
        console.log([where, f.file, sizeLabel(size), `${photo.width}x${photo.height}`, a.medianMs.toFixed(0), a.minMs.toFixed(0), a.networkMedianMs.toFixed(0),
          ...(engines.memory ? [a.peakRssMb.toFixed(0), (a.peakRssMb - rssBefore).toFixed(0)] : []), b.medianMs.toFixed(0), b.minMs.toFixed(0),
          ...(engines.memory ? [b.peakRssMb.toFixed(0)] : []), (a.medianMs / b.medianMs).toFixed(2), (a.minMs / b.minMs).toFixed(2)].join('\t'));
        const isnetMatte = greyToRaster(photo.width, photo.height, a.grey);
        const ourMatte = greyToRaster(photo.width, photo.height, b.grey);
        scores.push(matteScoreRow(`${browser ? "chromium " : ""}isnet`, f, size, photo, isnetMatte), matteScoreRow(`${browser ? "chromium " : ""}ours`, f, size, photo, ourMatte));
        const photoName = f.file.replace(/^portrait-/, '');
        rows.push({ fixture: f, photo, matte: isnetMatte, label: ['ISNet', photoName] }, { fixture: f, photo, matte: ourMatte, label: ['ours', photoName] });
      }
      const path = join('bench-out', `peer-sheet-${browser ? 'chromium-' : ''}${model === 'medium' ? '' : `${model}-`}${sizeLabel(size)}.png`);
      writeFileSync(path, await codec.encode(await labelledSheet(rows), 'png'));
      console.log(`contact sheet: ${path} (per photo: ISNet's row, then ours)`);
    }
    console.log('cut-out measures (percentages of the marked boxes\' pixels; fringe: median RGB distance on blue)');
    console.log(MATTE_SCORE_HEADER);
    for (const line of scores) console.log(line);
  } finally {
    await engines.close();
  }
}

await main();
// onnxruntime's worker threads would keep the process alive
process.exit(0);
