/// <reference lib="webworker" />
import { createLocalCompute } from '../../host/image-engine/engine-methods';
import { BrowserImageCodec } from '../../host/imaging/browser-image-codec';
import { BandPool, type BandRunner, type BandThread, LocalBands } from '../../host/imaging/row-bands';
import { VisionRuntime } from '../../host/vision/vision-runtime';

/**
 * The image engine's matting in a worker of its own, with its full-size passes on a runner the test
 * picks: the helper threads as the image worker starts them, the calling thread alone, a pool whose
 * threads cannot load, or one whose threads write rubbish into their band and then fail.
 */

export type PoolMode = 'threads' | 'alone' | 'unloadable' | 'failing';

export interface PoolRequest {
  id: number;
  mode: PoolMode;
  args: unknown;
}

export type PoolAnswer = { id: number; ok: true; png: Uint8Array; pooled: boolean; isolated: boolean } | { id: number; ok: false; error: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;
const codec = new BrowserImageCodec();

// each thread is started by its own literal `new Worker(new URL(...))`: the bundler builds only those
const START: Record<Exclude<PoolMode, 'alone'>, () => BandThread> = {
  threads: () => new Worker(new URL('../../host/image-engine/band-thread.ts', import.meta.url), { type: 'module' }) as unknown as BandThread,
  failing: () => new Worker(new URL('./failing-band-thread.ts', import.meta.url), { type: 'module' }) as unknown as BandThread,
  unloadable: () => new Worker('/no-such-band-thread.js', { type: 'module' }) as unknown as BandThread,
};

function runnerFor(mode: PoolMode): BandRunner {
  if (mode === 'alone') return new LocalBands();
  return new BandPool({ threads: 3, start: START[mode], timeoutMs: 5000 });
}

/** Answers the test's requests, every one on the worker's one models' runtime. */
function serve(vision: VisionRuntime): void {
  scope.onmessage = async (ev: MessageEvent<PoolRequest>) => {
    const { id, mode, args } = ev.data;
    const runner = runnerFor(mode);
    try {
      const png = (await createLocalCompute(codec, { bands: runner, vision }).run('mv_image_editor.aiSalientMatter', args)) as Uint8Array;
      scope.postMessage({ id, ok: true, png, pooled: runner.pooled, isolated: scope.crossOriginIsolated } satisfies PoolAnswer);
    } catch (e) {
      scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) } satisfies PoolAnswer);
    }
  };
}

serve(new VisionRuntime());
