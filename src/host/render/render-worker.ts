/// <reference lib="webworker" />
import type { ToRenderWorker } from './render-protocol';
import { RenderServer } from './render-server';

// The render views' thread: decoding, beauty, makeup, the mask brushes, compositing and the views'
// frames all happen here, so the page's own thread only forwards calls and gestures.

/** Serves the page's render views on this thread. */
function serveRenderViews(scope: DedicatedWorkerGlobalScope): void {
  const server = new RenderServer((message, transfer) => scope.postMessage(message, transfer));
  scope.onmessage = (ev: MessageEvent<ToRenderWorker>) => server.handle(ev.data);
}

serveRenderViews(self as unknown as DedicatedWorkerGlobalScope);
