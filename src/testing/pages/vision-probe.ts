import { BrowserImageCodec } from '../../host/imaging/browser-image-codec';
import { resample } from '../../host/imaging/resize';
import { enlargeWithModel } from '../../host/vision/enlarge-model';
import { enlarge as enlargeByHeuristic } from '../../host/vision/photo-enhance';
import { detectFacesInRaster } from '../../host/vision/face-detector';
import { detectorMethods, visionEditorMethods } from '../../host/vision/vision-methods';
import { VisionRuntime } from '../../host/vision/vision-runtime';
import { FACE_DETECTOR_CHANNEL } from '../../platform/channels/channel-names';
import { decodeArgs, fromBase64, toBase64 } from './probe-wire';

/**
 * What the browser tests drive on the vision probe page: the face detector and the learned image-engine
 * methods with the browser codec, on the page's own thread, timed inside the page.
 */
export interface VisionProbe {
  /** Calls one method; image arguments travel as base64 and come back as base64 (other values as is). */
  invoke(channel: string, method: string, args: unknown): Promise<{ answer: unknown; ms: number }>;
  crossOriginIsolated: boolean;
  /** Times the steps of one detection: decode, model. */
  profileDetect(image: string): Promise<{ decodeMs: number; detectMs: number }>;
  /**
   * Enlarges a picture by one method ("model" fails when the network does, with no fallback);
   * answers a PNG and the enlargement's own time (no decode, no encode).
   */
  enlarge(image: string, factor: number, method: 'model' | 'heuristic' | 'resampler'): Promise<{ answer: string; ms: number }>;
}

declare global {
  interface Window {
    __vision?: VisionProbe;
  }
}

const codec = new BrowserImageCodec();

function encodeAnswer(v: unknown): unknown {
  if (v instanceof Uint8Array) return `b64:${toBase64(v)}`;
  if (Array.isArray(v)) return v.map(encodeAnswer);
  return v;
}

/** The probe on the page's one models' runtime. */
function visionProbe(vision: VisionRuntime): VisionProbe {
  return {
    crossOriginIsolated: globalThis.crossOriginIsolated === true,
    async profileDetect(image) {
      const bytes = fromBase64(image.slice(4));
      const t0 = performance.now();
      const raster = await codec.decode(bytes);
      const t1 = performance.now();
      await detectFacesInRaster(vision, raster);
      return { decodeMs: t1 - t0, detectMs: performance.now() - t1 };
    },
    async enlarge(image, factor, method) {
      const src = await codec.decode(fromBase64(image.slice(4)));
      const t0 = performance.now();
      const out =
        method === 'model' ? await enlargeWithModel(vision, src, factor)
        : method === 'heuristic' ? enlargeByHeuristic(src, factor)
        : resample(src, src.width * factor, src.height * factor);
      const ms = performance.now() - t0;
      return { answer: `b64:${toBase64(await codec.encode(out, 'png'))}`, ms };
    },
    async invoke(channel, method, args) {
      const table = channel === FACE_DETECTOR_CHANNEL ? detectorMethods : visionEditorMethods;
      const fn = table[method];
      if (!fn) throw new Error(`${channel}.${method} is not here`);
      const input = decodeArgs(args);
      const start = performance.now();
      const answer = await fn(input, { codec, vision });
      return { answer: encodeAnswer(answer), ms: performance.now() - start };
    },
  };
}

window.__vision = visionProbe(new VisionRuntime());
document.getElementById('status')!.textContent = 'ready';
