import type { PoolAnswer, PoolMode, PoolRequest } from './band-pool-worker';

/** What the browser test drives: one matting call in a worker whose full-size passes run as asked. */
export interface BandPoolProbe {
  matte(mode: PoolMode, args: unknown): Promise<{ png: string; pooled: boolean; isolated: boolean } | { error: string }>;
}

declare global {
  interface Window {
    __bands?: BandPoolProbe;
  }
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

let nextId = 1;

window.__bands = {
  // a worker per call: each mode starts from a fresh engine, as the image worker does
  async matte(mode, args) {
    const worker = new Worker(new URL('./band-pool-worker.ts', import.meta.url), { type: 'module' });
    try {
      const decoded = Object.fromEntries(Object.entries(args as Record<string, unknown>).map(([k, v]) => [k, typeof v === 'string' && v.startsWith('b64:') ? fromBase64(v.slice(4)) : v]));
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
