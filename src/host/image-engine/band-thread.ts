/// <reference lib="webworker" />
import { type BandTask, IMAGING_KERNELS, KernelRegistry } from '../imaging/band-kernels';
import { VISION_KERNELS } from '../vision/vision-kernels';

// A helper thread of the image worker: runs one band of a full-size pass at a time on memory it
// shares with the image worker, and answers when the band is written. It serves the pixel layer's
// kernels and the matting's.

/** Serves the image worker's bands on this thread. */
function serveBands(scope: DedicatedWorkerGlobalScope): void {
  const kernels = new KernelRegistry(IMAGING_KERNELS, VISION_KERNELS);
  scope.onmessage = (ev: MessageEvent<BandTask>) => kernels.serve(ev.data, (answer) => scope.postMessage(answer));
}

serveBands(self as unknown as DedicatedWorkerGlobalScope);
