/// <reference lib="webworker" />
import { BrowserImageCodec } from '../imaging/browser-image-codec';
import { createLocalCompute } from './engine-methods';
import { VisionRuntime } from '../vision/vision-runtime';
import { releaseBuffer } from '../imaging/raster';
import { BandPool, type BandThread } from '../imaging/row-bands';
import { type EngineRequest, type EngineResponse, argumentBytes, toWireError, transferablesOf } from './worker-protocol';

// The image engine's thread: every operation of the three imaging channels runs here, one at a time
// (the calls queue in arrival order), with the browser codec.
// The models' WASM backend starts its own thread pool from here when the page is cross-origin isolated.

const scope = self as unknown as DedicatedWorkerGlobalScope;
serve(startBandPool());

/**
 * Helper threads for the matting's full-size passes, where memory can be shared with them (a
 * cross-origin isolated page). The models' own threads and the page keep the rest of the cores;
 * the passes run while the models' threads are idle, so a few helpers are enough.
 */
function startBandPool(): BandPool | undefined {
  if (!scope.crossOriginIsolated || typeof SharedArrayBuffer !== 'function') return undefined;
  const threads = bandThreadCount(scope.navigator.hardwareConcurrency || 1);
  if (threads < 1) return undefined;
  const pool = new BandPool({
    threads,
    start: () => new Worker(new URL('./band-thread.ts', import.meta.url), { type: 'module', name: 'bands' }) as unknown as BandThread,
  });
  return pool.pooled ? pool : undefined;
}

/** Helpers beside this thread: a quarter of the cores, at most 3 (4 threads share a pass). */
function bandThreadCount(cores: number): number {
  return Math.min(3, Math.floor(cores / 4));
}

/** Answers the engine's calls in arrival order, on the worker's own models' runtime and helper threads. */
function serve(bands: BandPool | undefined): void {
  const compute = createLocalCompute(new BrowserImageCodec(), { bands, vision: new VisionRuntime() });
  let queue: Promise<void> = Promise.resolve();

  scope.onmessage = (ev: MessageEvent<EngineRequest>) => {
    const { id, key, args } = ev.data;
    queue = queue.then(async () => {
      let res: EngineResponse;
      try {
        res = { id, ok: true, value: (await compute.run(key, args)) ?? null };
      } catch (e) {
        res = { id, ok: false, error: toWireError(e) };
      }
      try {
        scope.postMessage(res, res.ok ? transferablesOf(res.value) : []);
      } catch (e) {
        scope.postMessage({ id, ok: false, error: toWireError(e) } satisfies EngineResponse);
      }
      // The arguments arrived as this thread's own copies and no method keeps them past its answer:
      // freed now, a large photo's bytes are not still held while the next call decodes its own (an
      // answer that was an argument went with the answer already).
      for (const bytes of argumentBytes(args)) releaseBuffer(bytes);
      // the helpers let go of shared buffers the pool no longer keeps (they start again while the
      // next call decodes)
      bands?.refresh();
    });
  };
}
