/// <reference lib="webworker" />
import type { BandAnswer, BandTask } from '../../host/imaging/row-bands';

// A helper thread that breaks the way a real one might: it writes rubbish into the first half of its
// band of the output (shared with the image worker), then answers with an error.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ev: MessageEvent<BandTask>) => {
  const { id, args, y0, y1 } = ev.data;
  const out = (args as { out?: { width: number; data: Float32Array | Uint8ClampedArray } }).out;
  if (out) out.data.fill(77, y0 * out.width * (out.data instanceof Float32Array ? 1 : 4), (y0 + Math.ceil((y1 - y0) / 2)) * out.width * (out.data instanceof Float32Array ? 1 : 4));
  scope.postMessage({ id, ok: false, error: 'out of memory' } satisfies BandAnswer);
};
