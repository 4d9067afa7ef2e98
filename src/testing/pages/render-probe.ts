import { MemoryFileStore } from '../../platform/files/map-file-store';
import { TextureRegistry } from '../../platform/textures/texture-registry';
import { PlatformViews } from '../../platform/views/platform-views';
import { HostBus } from '../../host/host-bus';
import { imagingWorker } from '../../host/image-engine/browser-imaging-modules';
import { createFaceDetectorModule, createImageEditorModule } from '../../host/image-engine/image-editor-module';
import { RenderViews } from '../../host/render/render-views';
import { decodeArgs, fromBase64, toBase64 } from './probe-wire';

/**
 * What the browser tests drive on the render probe page: render views made by the platform's view
 * factory exactly as the app's host installs it, each in a 375 × 500 box of the page and drawn by
 * the render worker, their channels on a host bus that also has the image engine (for a real matte
 * of a test portrait), a file store to put clothes and makeup folders in, and the texture registry
 * the magnifier's picture is shown from.
 */
export interface RenderProbe {
  /** Makes a view in a new box; answers its id. The engine's calls back to the page are recorded. */
  createView(): number;
  detachView(id: number): void;
  /** "b64:"-prefixed strings become bytes on the way in, bytes such strings on the way out. */
  invoke(channel: string, method: string, args?: unknown): Promise<{ answer: unknown; ms: number }>;
  writeFile(path: string, b64: string): Promise<void>;
  /** RGBA of the view's canvas at a point given as fractions (origin top left). */
  viewPixel(id: number, fx: number, fy: number): Promise<number[]>;
  /** The magnifier's size and whether anything is drawn in it, and whether its texture is a canvas of the page. */
  magnifier(id: number, texture: number): Promise<{ width: number; height: number; drawn: boolean; registered: boolean } | undefined>;
  /** Waits until the view has drawn a frame and, with `face`, until the face detector's answer is in; false after `timeoutMs`. */
  settled(id: number, face: boolean, timeoutMs: number): Promise<boolean>;
  stats(id: number): Promise<{ framesDrawn: number; drawMs: number; viewScale: number; canvas: [number, number]; faceSource: string; module: string; faceLandmarks: boolean }>;
  /**
   * Frames per second of the view while the given calls run once per animation frame, `frames`
   * times, and the page's longest frame meanwhile (what the page's own thread was held up).
   */
  bench(id: number, kind: BenchKind, frames: number): Promise<BenchResult>;
  engineCalls: Array<{ id: number; method: string }>;
}

export type BenchKind = 'drag' | 'paint' | 'beauty';
export interface BenchResult {
  fps: number;
  drawn: number;
  ms: number;
  longestPageFrameMs: number;
  /** Time the engine spent on one frame of the view, on average (the person layer's re-making included). */
  drawMsPerFrame: number;
}

declare global {
  interface Window {
    __render?: RenderProbe;
  }
}

function encodeAnswer(v: unknown): unknown {
  if (v instanceof Uint8Array) return `b64:${toBase64(v)}`;
  if (Array.isArray(v)) return v.map(encodeAnswer);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encodeAnswer(x)]));
  return v;
}

const files = new MemoryFileStore();
const compute = imagingWorker();
const bus = new HostBus().register(createImageEditorModule({ compute, files })).register(createFaceDetectorModule({ compute }));
const views = new PlatformViews();
const textures = new TextureRegistry();
const renderViews = new RenderViews({ bus, views, files, textures }).install();
const handles = new Map<number, ReturnType<PlatformViews['create']>>();
const engineCalls: RenderProbe['engineCalls'] = [];
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function engineOf(id: number) {
  const e = renderViews.engine(id);
  if (!e) throw new Error(`no view ${id}`);
  return e;
}

window.__render = {
  engineCalls,
  createView() {
    const box = document.createElement('div');
    box.className = 'view';
    document.getElementById('views')!.appendChild(box);
    const handle = views.create('mv_unity_view', {}, box);
    box.dataset.view = String(handle.id);
    handle.setCallHandler(async (method) => {
      engineCalls.push({ id: handle.id, method });
      return null;
    });
    handles.set(handle.id, handle);
    return handle.id;
  },
  detachView(id) {
    handles.get(id)?.detach();
  },
  async invoke(channel, method, args) {
    const decoded = decodeArgs(args);
    const start = performance.now();
    try {
      const answer = await bus.invoke(channel, method, decoded);
      return { answer: encodeAnswer(answer), ms: performance.now() - start };
    } catch (e) {
      const err = e as { code?: string; message?: string; name?: string };
      return { answer: { error: { code: err.code ?? 'error', name: err.name, message: err.message } }, ms: performance.now() - start };
    }
  },
  async writeFile(path, b64) {
    await files.writeFile(path, fromBase64(b64.replace(/^b64:/, '')));
  },
  viewPixel(id, fx, fy) {
    return engineOf(id).viewPixel(fx, fy);
  },
  async magnifier(id, texture) {
    const m = await engineOf(id).magnifierInfo();
    if (!m || m.texture !== texture) return undefined;
    return { width: m.width, height: m.height, drawn: m.drawn, registered: textures.get(texture) instanceof HTMLCanvasElement };
  },
  stats(id) {
    return engineOf(id).stats();
  },
  async settled(id, face, timeoutMs) {
    const end = performance.now() + timeoutMs;
    for (;;) {
      const s = await engineOf(id).stats();
      if (s.framesDrawn > 0 && (!face || s.faceSource === 'detector')) return true;
      if (performance.now() > end) return false;
      await new Promise((r) => setTimeout(r, 50));
    }
  },
  async bench(id, kind, frames) {
    const e = engineOf(id);
    const ch = `mv_unity_view_${id}`;
    await frame();
    const before = await e.stats();
    // A stroke travels as the editor sends it: each move carries the stroke drawn so far.
    // An id of its own: the time the bench started.
    const stroke = { id: Math.round(performance.now()), mode: '1', size: 0.05, points: [0.2, 0.5] };
    if (kind === 'paint') {
      await bus.invoke(ch, 'paintUpdate', { x: 0.2, y: 0.5, action: 'start' });
      await bus.invoke(ch, 'paintCanvasScale', { x: 0.2, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'start', reset: false });
    } else if (kind === 'drag') {
      await bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5, y: 0.1, scale: 1.37, action: 'start' });
    }
    const start = performance.now();
    let last = await frame();
    let longest = 0;
    for (let i = 0; i < frames; i++) {
      const t = i / frames;
      if (kind === 'paint') {
        const [x, y] = [0.2 + 0.6 * t, 0.5 + 0.2 * Math.sin(t * 12)];
        stroke.points = [...stroke.points, x, y];
        void bus.invoke(ch, 'paintUpdate', { x, y, action: 'update', stroke });
      }
      else if (kind === 'drag') void bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5 + 0.2 * Math.sin(t * 8), y: 0.1 + 0.05 * Math.cos(t * 8), scale: 1.2 + 0.4 * t, action: 'update' });
      else void bus.invoke(ch, 'skinStrength', { level: 30 + 30 * Math.sin(t * 10), bEnd: false });
      const now = await frame();
      longest = Math.max(longest, now - last);
      last = now;
    }
    const ms = performance.now() - start;
    if (kind === 'paint') {
      await bus.invoke(ch, 'paintCanvasScale', { x: 0.8, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'end', reset: false });
      await bus.invoke(ch, 'paintUpdate', { x: 0.8, y: 0.5, action: 'end', brush: { strokes: [stroke], undoable: 1, redoable: 0 } });
    } else if (kind === 'drag') {
      await bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5, y: 0.1, scale: 1.37, action: 'end' });
    } else {
      await bus.invoke(ch, 'skinStrength', { level: 50, bEnd: true });
    }
    const after = await e.stats();
    const drawn = after.framesDrawn - before.framesDrawn;
    return { fps: (drawn * 1000) / ms, drawn, ms, longestPageFrameMs: longest, drawMsPerFrame: drawn > 0 ? (after.drawMs - before.drawMs) / drawn : 0 };
  },
};
document.getElementById('status')!.textContent = 'ready';
