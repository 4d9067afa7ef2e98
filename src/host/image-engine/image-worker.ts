/// <reference lib="webworker" />
import { BrowserImageCodec } from '../imaging/browser-image-codec';
import { createLocalCompute } from './engine-methods';
import { releaseBuffer } from '../imaging/raster';
import { type EngineRequest, type EngineResponse, argumentBytes, toWireError, transferablesOf } from './worker-protocol';

// The image engine's thread: every operation of the three imaging channels runs here, one at a time
// (the calls queue in arrival order), with the browser codec.
// The models' WASM backend starts its own thread pool from here when the page is cross-origin isolated.

const compute = createLocalCompute(new BrowserImageCodec());
const scope = self as unknown as DedicatedWorkerGlobalScope;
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
  });
};
