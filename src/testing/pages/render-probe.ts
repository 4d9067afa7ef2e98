import { MemoryFileStore } from '../../platform/files/map-file-store';
import { PlatformViews } from '../../platform/views/platform-views';
import { HostBus } from '../../host/host-bus';
import { imagingWorker } from '../../host/image-engine/browser-imaging-modules';
import { createFaceDetectorModule, createImageEditorModule } from '../../host/image-engine/image-editor-module';
import { RenderViews } from '../../host/render/render-views';

/**
 * What the browser tests drive on the render probe page: render views made by the platform's view
 * factory exactly as the app's host installs it, each in a 375 × 500 box of the page, their
 * channels on a host bus that also has the image engine (for a real matte of a test portrait),
 * and a file store to put clothes and makeup folders in.
 */
export interface RenderProbe {
  /** Makes a view in a new box; answers its id. The engine's calls back to the page are recorded. */
  createView(): number;
  detachView(id: number): void;
  /** "b64:"-prefixed strings become bytes on the way in, bytes such strings on the way out. */
  invoke(channel: string, method: string, args?: unknown): Promise<{ answer: unknown; ms: number }>;
  writeFile(path: string, b64: string): Promise<void>;
  /** RGBA of the view's canvas at a point given as fractions (origin top left). */
  viewPixel(id: number, fx: number, fy: number): number[];
  /** The magnifier texture's size and whether anything is drawn in it. */
  magnifier(id: number, texture: number): { width: number; height: number; drawn: boolean } | undefined;
  stats(id: number): { framesDrawn: number; viewScale: number; canvas: [number, number]; faceSource: string };
  /** Frames per second while the given calls run once per animation frame, `frames` times. */
  bench(id: number, kind: 'drag' | 'paint', frames: number): Promise<{ fps: number; drawn: number; ms: number }>;
  engineCalls: Array<{ id: number; method: string }>;
}

declare global {
  interface Window {
    __render?: RenderProbe;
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
  return `b64:${btoa(s)}`;
}

function decodeArgs(v: unknown): unknown {
  if (typeof v === 'string' && v.startsWith('b64:')) return fromBase64(v.slice(4));
  if (Array.isArray(v)) return v.map(decodeArgs);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, decodeArgs(x)]));
  return v;
}

function encodeAnswer(v: unknown): unknown {
  if (v instanceof Uint8Array) return toBase64(v);
  if (Array.isArray(v)) return v.map(encodeAnswer);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, encodeAnswer(x)]));
  return v;
}

const files = new MemoryFileStore();
const compute = imagingWorker();
const bus = new HostBus().register(createImageEditorModule({ compute, files })).register(createFaceDetectorModule({ compute }));
const views = new PlatformViews();
const renderViews = new RenderViews({ bus, views, files }).install();
const handles = new Map<number, ReturnType<PlatformViews['create']>>();
const engineCalls: RenderProbe['engineCalls'] = [];
const frame = () => new Promise<number>((r) => requestAnimationFrame(r));

function engineOf(id: number) {
  const e = renderViews.engines.get(id);
  if (!e) throw new Error(`no view ${id}`);
  return e;
}

function canvasOf(id: number): HTMLCanvasElement {
  const c = document.querySelector<HTMLCanvasElement>(`[data-view="${id}"] canvas`);
  if (!c) throw new Error(`no canvas for view ${id}`);
  return c;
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
    const engine = engineOf(id);
    engine.drawView();
    const c = canvasOf(id);
    const d = c.getContext('2d')!.getImageData(Math.floor(fx * (c.width - 1)), Math.floor(fy * (c.height - 1)), 1, 1).data;
    return [...d];
  },
  magnifier(id, texture) {
    const m = engineOf(id).magnifier(texture);
    if (!m) return undefined;
    const d = m.getContext('2d')!.getImageData(0, 0, m.width, m.height).data;
    let drawn = false;
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) drawn = true;
    return { width: m.width, height: m.height, drawn };
  },
  stats(id) {
    const e = engineOf(id);
    const c = canvasOf(id);
    return { framesDrawn: e.framesDrawn, viewScale: e.viewScale, canvas: [c.width, c.height], faceSource: e.faceSource };
  },
  async bench(id, kind, frames) {
    const e = engineOf(id);
    const ch = `mv_unity_view_${id}`;
    await frame();
    const drawn0 = e.framesDrawn;
    if (kind === 'paint') {
      await bus.invoke(ch, 'paintUpdate', { x: 0.2, y: 0.5, action: 'start' });
      await bus.invoke(ch, 'paintCanvasScale', { x: 0.2, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'start', reset: false });
    } else {
      await bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5, y: 0.1, scale: 1.37, action: 'start' });
    }
    const start = performance.now();
    for (let i = 0; i < frames; i++) {
      const t = i / frames;
      if (kind === 'paint') await bus.invoke(ch, 'paintUpdate', { x: 0.2 + 0.6 * t, y: 0.5 + 0.2 * Math.sin(t * 12), action: 'update' });
      else await bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5 + 0.2 * Math.sin(t * 8), y: 0.1 + 0.05 * Math.cos(t * 8), scale: 1.2 + 0.4 * t, action: 'update' });
      await frame();
    }
    const ms = performance.now() - start;
    if (kind === 'paint') {
      await bus.invoke(ch, 'paintCanvasScale', { x: 0.8, y: 0.5, minScale: 1, maxScale: 3, scale: 1, action: 'end', reset: false });
      await bus.invoke(ch, 'paintUpdate', { x: 0.8, y: 0.5, action: 'end' });
    } else {
      await bus.invoke(ch, 'clotheGestureUpdate', { x: 0.5, y: 0.1, scale: 1.37, action: 'end' });
    }
    const drawn = e.framesDrawn - drawn0;
    return { fps: (drawn * 1000) / ms, drawn, ms };
  },
};
document.getElementById('status')!.textContent = 'ready';
