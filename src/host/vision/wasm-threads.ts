/**
 * The idle threads of the WASM backend's thread pool. The threaded build starts a fixed pool of
 * workers (eight) when it loads, each with the module's glue code and a JavaScript heap of its own;
 * the backend's own thread pool then takes the ones it runs on (six on a 15-core machine), and the
 * rest wait, unused, as long as the runtime lives, each holding several MB. Stopped, they free it;
 * a thread asked for later (none is, after the backend's start) gets a fresh worker from the
 * runtime itself, so the work and its answers are the same.
 */

/** What is used here of the Emscripten runtime's thread registry. */
interface PthreadRegistry {
  unusedWorkers: Array<{ terminate(): void }>;
}

/**
 * Stops the workers the backend's runtime keeps in reserve and does not run on; the number stopped.
 * Anything that is not the threaded WASM backend (Node, a page that is not cross-origin isolated, a
 * runtime without the registry) is left as it is.
 */
export function stopIdleWasmThreads(backend: unknown): number {
  const registry = (backend as { wasm?: { PThread?: unknown } } | null | undefined)?.wasm?.PThread as Partial<PthreadRegistry> | undefined;
  const idle = registry?.unusedWorkers;
  if (!Array.isArray(idle)) return 0;
  let stopped = 0;
  while (idle.length > 0) {
    const worker = idle.pop()!;
    try {
      worker.terminate();
      stopped++;
    } catch {
      // a worker that cannot be stopped ends with the runtime
    }
  }
  return stopped;
}
