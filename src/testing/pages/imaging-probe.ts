import { MemoryFileStore } from '../../platform/files/map-file-store';
import { HostBus } from '../../host/host-bus';
import { imagingWorker } from '../../host/image-engine/browser-imaging-modules';
import { createAlbumsModule } from '../../host/albums/albums-module';
import { createFaceDetectorModule, createImageEditorModule } from '../../host/image-engine/image-editor-module';
import { decodeArgs, fromBase64, toBase64 } from './probe-wire';

/**
 * What the browser tests drive on the imaging probe page: the three imaging channels exactly as the
 * app's host has them (pixel work in the image worker, files in a file store of the page), plus the
 * file store to put inputs in and read results from. Downloads are recorded instead of started.
 */
export interface ImagingProbe {
  /** Calls one method; "b64:"-prefixed strings become bytes on the way in, bytes such strings on the way out. */
  invoke(channel: string, method: string, args: unknown): Promise<{ answer: unknown; ms: number }>;
  writeFile(path: string, b64: string): Promise<void>;
  readFile(path: string): Promise<string>;
  downloads: Array<{ name: string; size: number; mime: string }>;
  crossOriginIsolated: boolean;
}

declare global {
  interface Window {
    __imaging?: ImagingProbe;
  }
}

function encodeAnswer(v: unknown): unknown {
  if (v instanceof Uint8Array) return `b64:${toBase64(v)}`;
  if (Array.isArray(v)) return v.map(encodeAnswer);
  return v;
}

const files = new MemoryFileStore();
const downloads: ImagingProbe['downloads'] = [];
const compute = imagingWorker();
const bus = new HostBus()
  .register(createImageEditorModule({ compute, files }))
  .register(createFaceDetectorModule({ compute }))
  .register(createAlbumsModule({ compute, files, download: (name, bytes, mime) => downloads.push({ name, size: bytes.length, mime }) }));

window.__imaging = {
  crossOriginIsolated: globalThis.crossOriginIsolated === true,
  downloads,
  async invoke(channel, method, args) {
    // Only the channel call is timed, not the test's own base64 transport.
    const decoded = decodeArgs(args);
    const start = performance.now();
    try {
      const answer = await bus.invoke(channel, method, decoded);
      return { answer: encodeAnswer(answer), ms: performance.now() - start };
    } catch (e) {
      // Errors cross the page boundary as plain data.
      const err = e as { code?: string; message?: string; name?: string };
      return { answer: { error: { code: err.code ?? 'error', name: err.name, message: err.message } }, ms: performance.now() - start };
    }
  },
  async writeFile(path, b64) {
    await files.writeFile(path, fromBase64(b64.replace(/^b64:/, '')));
  },
  async readFile(path) {
    return `b64:${toBase64(await files.readFile(path))}`;
  },
};
document.getElementById('status')!.textContent = 'ready';
