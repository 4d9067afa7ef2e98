/// <reference lib="webworker" />
import { type BandTask, serveTask } from '../imaging/band-kernels';

// A helper thread of the image worker: runs one band of a full-size pass at a time on memory it
// shares with the image worker, and answers when the band is written.

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (ev: MessageEvent<BandTask>) => serveTask(ev.data, (answer) => scope.postMessage(answer));
