/// <reference lib="webworker" />
import { isKernelName, runKernel } from '../imaging/band-kernels';
import type { BandAnswer, BandTask } from '../imaging/row-bands';

// A helper thread of the image worker: runs one band of a full-size pass at a time on memory it
// shares with the image worker, and answers when the band is written.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ev: MessageEvent<BandTask>) => {
  const { id, kernel, args, y0, y1, again } = ev.data;
  let answer: BandAnswer;
  try {
    if (!isKernelName(kernel)) throw new Error(`no kernel ${String(kernel)}`);
    answer = { id, ok: true, value: runKernel(kernel, args as never, y0, y1, again) };
  } catch (e) {
    answer = { id, ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  scope.postMessage(answer);
};
