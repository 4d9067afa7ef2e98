import type { PoolAnswer, PoolMode, PoolRequest } from './band-pool-worker';
import { decodeArgs, toBase64 } from './probe-wire';

/** What the browser test drives: one matting call in a worker whose full-size passes run as asked. */
export interface BandPoolProbe {
  matte(mode: PoolMode, args: unknown): Promise<{ png: string; pooled: boolean; isolated: boolean } | { error: string }>;
}

declare global {
  interface Window {
    __bands?: BandPoolProbe;
  }
}

let nextId = 1;

window.__bands = {
  // a worker per call: each mode starts from a fresh engine, as the image worker does
  async matte(mode, args) {
    const worker = new Worker(new URL('./band-pool-worker.ts', import.meta.url), { type: 'module' });
    try {
      const decoded = decodeArgs(args);
      const id = nextId++;
      const answer = await new Promise<PoolAnswer>((resolve, reject) => {
        worker.onmessage = (ev: MessageEvent<PoolAnswer>) => resolve(ev.data);
        worker.onerror = (ev) => reject(new Error(ev.message));
        worker.postMessage({ id, mode, args: decoded } satisfies PoolRequest);
      });
      return answer.ok ? { png: toBase64(answer.png), pooled: answer.pooled, isolated: answer.isolated } : { error: answer.error };
    } finally {
      worker.terminate();
    }
  },
};
document.getElementById('status')!.textContent = 'ready';
