/**
 * The render view's native side in the browser: a factory for views of type `mv_unity_view` that
 * puts a canvas into the page's box and hands its drawing to the render worker, where one render
 * engine per view id does all the pixel work, and the per-view channels ("mv_unity_view_" + id)
 * that answer the editor engine protocol on that engine. The magnifier's picture is a texture of the
 * platform's registry, under the id `initMagnifier` answers.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { FACE_DETECTOR_CHANNEL, UNITY_VIEW_CHANNEL_PREFIX, UNITY_VIEW_TYPE } from '../../platform/channels/channel-names';
import type { FileStore } from '../../platform/files/file-store';
import type { TextureRegistry } from '../../platform/textures/texture-registry';
import type { PlatformViewFactory, PlatformViews } from '../../platform/views/platform-views';
import { argMap, badArgument, boolArg, bytesArg, numberArg, toBytes } from '../channel-args';
import type { HostBus } from '../host-bus';
import type { HostModule } from '../host-module';
import type { FaceGeometry } from './face-region';
import type { BrushStrokes, PaintAction, RenderEngine, ViewZoom } from './render-engine';
import { ENGINE_OPS, type EngineOp, type FromRenderWorker, type ToRenderWorker } from './render-protocol';
import type { Background } from './scene';
import type { MaskStroke } from './stroke-mask';
import { BEAUTY_KEYS, type BeautyName } from './scene';

export interface RenderViewsDeps {
  bus: HostBus;
  views: PlatformViews;
  files: FileStore;
  textures: TextureRegistry;
  /** Starts the render worker (the module worker beside this file unless a test gives another). */
  makeWorker?: () => Worker;
}

const ACTIONS: readonly string[] = ['start', 'update', 'end'];

function actionArg(m: Record<string, unknown>): PaintAction {
  const a = m.action;
  if (typeof a !== 'string' || !ACTIONS.includes(a)) throw badArgument('"action" must be start, update or end');
  return a as PaintAction;
}

function textArg(m: Record<string, unknown>, key: string, fallback = ''): string {
  const v = m[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw badArgument(`"${key}" must be text`);
  return v;
}

function paramsArg(m: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = m[key];
  if (v === undefined || v === null) return {};
  return argMap(v);
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function strokeArg(v: unknown): MaskStroke {
  const m = argMap(v);
  const { id, mode, size, points } = m;
  if (!Number.isInteger(id)) throw badArgument('a stroke\'s "id" must be an integer');
  if (mode !== '1' && mode !== '2') throw badArgument('a stroke\'s "mode" must be "1" or "2"');
  if (!finite(size) || size < 0) throw badArgument('a stroke\'s "size" must be a number of at least 0');
  if (!Array.isArray(points) || points.length % 2 !== 0 || !points.every(finite)) throw badArgument('a stroke\'s "points" must be x, y pairs of numbers');
  return { id: id as number, mode, size, points: points as number[] };
}

function brushArg(v: unknown): BrushStrokes {
  const m = argMap(v);
  if (!Array.isArray(m.strokes)) throw badArgument('"brush" must carry its "strokes"');
  const count = (k: string) => {
    const n = m[k];
    if (!Number.isInteger(n) || (n as number) < 0) throw badArgument(`"brush.${k}" must be a count`);
    return n as number;
  };
  return { strokes: m.strokes.map(strokeArg), undoable: count('undoable'), redoable: count('redoable') };
}

function zoomArg(v: unknown): ViewZoom {
  const m = argMap(v);
  const { scale, x, y } = m;
  if (!finite(scale) || scale <= 0 || !finite(x) || !finite(y)) throw badArgument('"zoom" must be a scale above 0 and an offset');
  return { scale, x, y };
}

function backgroundArg(m: Record<string, unknown>): Background {
  const g = numberArg(m, 'gradient', 0);
  if (![0, 1, 2, 3].includes(g)) throw badArgument('"gradient" must be 0 … 3');
  return { gradient: g as Background['gradient'], color1: textArg(m, 'color1', '000000'), color2: textArg(m, 'color2', '000000') };
}

/** One engine in the render worker, called by method name. */
export type RemoteEngine = {
  [K in EngineOp]: (...args: Parameters<RenderEngine[K]>) => Promise<Awaited<ReturnType<RenderEngine[K]>>>;
};

/** What the protocol's methods need of one view besides its engine. */
export interface RenderViewSide {
  engine: RemoteEngine;
  /** A new magnifier picture of the given size, registered as a texture; answers its id. */
  initMagnifier(width: number, height: number): number;
  /** Looks for the face of the photo the engine took under `token`, without holding up the call. */
  locateFace(photo: Uint8Array, token: number): void;
}

/** The protocol's methods on one view. */
export function renderEngineMethods(view: () => RenderViewSide): HostModule['methods'] {
  const e = () => view().engine;
  const brushCall = (m: Record<string, unknown>) => (m.brush !== undefined && m.brush !== null ? e().setBrush(brushArg(m.brush)) : e().brushFlags());
  const beauty = Object.fromEntries(
    (Object.keys(BEAUTY_KEYS) as BeautyName[]).map((name) => [
      name,
      async (args: unknown) => {
        const m = argMap(args);
        await e().setBeauty(name, numberArg(m, 'level'));
        return null;
      },
    ]),
  );
  return {
    setImage: async (args) => {
      const m = argMap(args);
      const mask = m.hasMask === true ? toBytes(m.maskData) : null;
      const photo = bytesArg(m, 'inputData');
      const side = view();
      // The change-background page lays the cut-out on colours of its own: its engine renders the
      // person alone, so the PNG it answers is the person on transparency.
      const background = m.fromWhere === 'changeBg' ? { gradient: 0 as const, color1: '000000', color2: '000000' } : backgroundArg(m);
      const token = await side.engine.setImage(photo, mask, background);
      if (token > 0) side.locateFace(photo, token);
      return token > 0;
    },
    // The maps carry the editor's committed edit: each of these draws what its map says.
    setDefaultPortraitValue: async (args) => {
      await e().applyParams(paramsArg(argMap(args), 'params'));
      return null;
    },
    enterModule: async (args) => {
      const p = paramsArg(argMap(args), 'params');
      await e().applyParams(p, typeof p.type === 'string' ? p.type : '');
      return null;
    },
    exitCurrentModule: async (args) => {
      const p = args === null || args === undefined ? {} : paramsArg(argMap(args), 'params');
      await e().applyParams(p, '');
      return null;
    },
    ...beauty,
    makeup: async (args) => {
      const m = argMap(args);
      await e().makeup(numberArg(m, 'level'), textArg(m, 'resPath'));
      return null;
    },
    makeupClearSuit: async () => {
      await e().makeupClearSuit();
      return null;
    },
    changeClothe: async (args) => {
      const m = argMap(args);
      await e().changeClothe(textArg(m, 'path', 'none'), numberArg(m, 'x', 0.5), numberArg(m, 'y', 0.1), numberArg(m, 'scale', 1));
      return null;
    },
    clotheGestureUpdate: async (args) => {
      const m = argMap(args);
      actionArg(m);
      await e().clotheGesture(numberArg(m, 'x'), numberArg(m, 'y'), numberArg(m, 'scale'));
      return null;
    },
    setBgColor: async (args) => {
      await e().setBackground(backgroundArg(argMap(args)));
      return true;
    },
    showOriginal: async (args) => {
      await e().setShowOriginal(boolArg(argMap(args), 'isShow'));
      return null;
    },
    initMagnifier: (args) => {
      const m = argMap(args);
      return view().initMagnifier(numberArg(m, 'tWidth', 150), numberArg(m, 'tHeight', 100));
    },
    // The brush calls carry the strokes the editor's history has in effect (and a move the stroke
    // being drawn, a pinch the zoom): the engine draws them and answers the history's flags.
    enterPaintMode: async (args) => {
      const m = argMap(args);
      const mode = textArg(m, 'mode');
      if (mode !== '1' && mode !== '2') throw badArgument('"mode" must be "1" or "2"');
      return brushCall(m);
    },
    // The size travels with each stroke.
    setPaintSize: async (args) => (numberArg(argMap(args), 'value'), null),
    setEraserSize: async (args) => (numberArg(argMap(args), 'value'), null),
    paintUpdate: async (args) => {
      const m = argMap(args);
      numberArg(m, 'x');
      numberArg(m, 'y');
      actionArg(m);
      if (m.stroke !== undefined && m.stroke !== null) return e().drawStroke(strokeArg(m.stroke));
      return brushCall(m);
    },
    paintCanvasScale: async (args) => {
      const m = argMap(args);
      for (const k of ['x', 'y', 'scale', 'minScale', 'maxScale']) numberArg(m, k, 0);
      actionArg(m);
      boolArg(m, 'reset');
      if (m.zoom !== undefined && m.zoom !== null) await e().setZoom(zoomArg(m.zoom));
      return null;
    },
    paintReset: async (args) => brushCall(args === null || args === undefined ? {} : argMap(args)),
    paintCommit: async (args) => {
      const m = argMap(args);
      boolArg(m, 'bOk');
      return brushCall(m);
    },
    undo: async (args) => brushCall(args === null || args === undefined ? {} : argMap(args)),
    redo: async (args) => brushCall(args === null || args === undefined ? {} : argMap(args)),
    readRawImage: async (args) => {
      const m = argMap(args);
      return e().readRawImage(paramsArg(m, 'normalParams'), paramsArg(m, 'advancedParams'));
    },
    getRawImagePath: async (args) => {
      const m = args === null || args === undefined ? {} : argMap(args);
      return { rawImageByte: await e().currentImage(m.isPng !== false) };
    },
    setRefineHealOpacity: async (args) => {
      await e().setRefineHeal(numberArg(argMap(args), 'value'));
      return null;
    },
    setRefineEqualizedOpacity: async (args) => {
      await e().setRefineEqualized(numberArg(argMap(args), 'value'));
      return null;
    },
    setRefineWrinkleOpacity: async (args) => {
      const m = argMap(args);
      return e().setRefineWrinkle(textArg(m, 'type'), numberArg(m, 'value'));
    },
    wrinkleCleanup: () => e().wrinkleCleanup(),
    getRefineImageData: () => e().bakeRefinement(),
    setRefineImageData: async (args) => e().loadBase(textArg(argMap(args), 'imagePath')),
    dispose: async () => {
      await e().dispose();
      return null;
    },
  };
}

interface ViewRecord {
  id: number;
  canvas: HTMLCanvasElement | null;
  magnifierTexture: number | undefined;
  /** The worker that drew it ended; its canvas went with it. */
  lost: boolean;
  side: RenderViewSide;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

/** The views made so far, by view id, and the render worker that draws them. */
export class RenderViews {
  private readonly records = new Map<number, ViewRecord>();
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextCall = 1;

  constructor(private readonly deps: RenderViewsDeps) {}

  /** The engine of a view, for probes and benchmarks. */
  engine(id: number): RemoteEngine | undefined {
    return this.records.get(id)?.side.engine;
  }

  get viewIds(): number[] {
    return [...this.records.keys()];
  }

  /** The factory of `mv_unity_view` views: a canvas in the page's box, drawn by the render worker. */
  viewFactory(): PlatformViewFactory {
    const { files } = this.deps;
    return {
      create: (req) => {
        const mounted = req.mount ? mountCanvas(req.mount) : null;
        const record = this.makeRecord(req.id, mounted?.canvas ?? null);
        const display = mounted ? mounted.canvas.transferControlToOffscreen() : null;
        this.post({ kind: 'create', view: req.id, display, pixelRatio: mounted?.pixelRatio() ?? 1, makeupDefaultDir: `${files.dirs.documents}/makeup_default` }, display ? [display] : []);
        mounted?.onResize((width, height, pixelRatio) => this.post({ kind: 'resize', view: req.id, width, height, pixelRatio }, []));
        this.records.set(req.id, record);
        return {
          detach: () => {
            mounted?.remove();
          },
        };
      },
    };
  }

  install(): this {
    const { bus, views } = this.deps;
    views.registerFactory(UNITY_VIEW_TYPE, this.viewFactory());
    bus.registerPrefix(UNITY_VIEW_CHANNEL_PREFIX, (name) => {
      const id = Number(name.slice(UNITY_VIEW_CHANNEL_PREFIX.length));
      const methods = renderEngineMethods(() => {
        const found = Number.isInteger(id) ? this.records.get(id) : undefined;
        if (!found) throw new PlatformError('noView', `no render view ${name}`);
        if (found.lost) throw new PlatformError('engineCrashed', `the render worker of ${name} ended`);
        return found.side;
      });
      const dispose = methods.dispose!;
      return {
        channel: name,
        methods: {
          ...methods,
          dispose: async (args, ctx) => {
            try {
              return await dispose(args, ctx);
            } finally {
              this.drop(id);
              bus.unregister(name);
            }
          },
        },
      };
    });
    return this;
  }

  private makeRecord(id: number, canvas: HTMLCanvasElement | null): ViewRecord {
    const engine = Object.fromEntries(ENGINE_OPS.map((op) => [op, (...args: unknown[]) => this.call(id, op, args)])) as unknown as RemoteEngine;
    const record: ViewRecord = {
      id,
      canvas,
      magnifierTexture: undefined,
      lost: false,
      side: {
        engine,
        initMagnifier: (width, height) => this.initMagnifier(record, width, height),
        locateFace: (photo, token) => this.locateFace(engine, photo, token),
      },
    };
    return record;
  }

  private drop(id: number): void {
    const record = this.records.get(id);
    if (!record) return;
    this.records.delete(id);
    if (record.magnifierTexture !== undefined) this.deps.textures.unregister(record.magnifierTexture);
  }

  /** The magnifier's picture: a canvas of the page drawn by the worker, shown by texture id. */
  private initMagnifier(record: ViewRecord, width: number, height: number): number {
    const w = Math.max(1, Math.min(2048, Math.round(width)));
    const h = Math.max(1, Math.min(2048, Math.round(height)));
    let element: HTMLCanvasElement | OffscreenCanvas;
    let drawing: OffscreenCanvas;
    if (record.canvas) {
      const c = record.canvas.ownerDocument.createElement('canvas');
      c.width = w;
      c.height = h;
      element = c;
      drawing = c.transferControlToOffscreen();
    } else {
      element = drawing = new OffscreenCanvas(w, h);
    }
    if (record.magnifierTexture !== undefined) this.deps.textures.unregister(record.magnifierTexture);
    const texture = this.deps.textures.register(element);
    record.magnifierTexture = texture;
    this.post({ kind: 'magnifier', view: record.id, texture, canvas: drawing }, [drawing]);
    return texture;
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const make = this.deps.makeWorker ?? (() => new Worker(new URL('./render-worker.ts', import.meta.url), { type: 'module' }));
    const worker = make();
    worker.onmessage = (ev: MessageEvent<FromRenderWorker>) => this.receive(worker, ev.data);
    worker.onerror = (ev) => {
      ev.preventDefault();
      this.lose(worker, ev.message || 'the render worker failed');
    };
    this.worker = worker;
    return worker;
  }

  private post(message: ToRenderWorker, transfer: Transferable[]): void {
    this.ensureWorker().postMessage(message, transfer);
  }

  private call(view: number, op: EngineOp, args: unknown[]): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = this.nextCall++;
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ kind: 'call', id, view, op, args }, []);
      } catch (e) {
        this.pending.delete(id);
        reject(new PlatformError('renderFailed', e instanceof Error ? e.message : String(e)));
      }
    });
  }

  private receive(worker: Worker, m: FromRenderWorker): void {
    if (m.kind === 'readFile') {
      this.deps.files.readFile(m.path).then(
        (bytes) => worker.postMessage({ kind: 'file', id: m.id, bytes } satisfies ToRenderWorker),
        (e: unknown) => worker.postMessage({ kind: 'file', id: m.id, bytes: null, error: e instanceof Error ? e.message : String(e) } satisfies ToRenderWorker),
      );
      return;
    }
    const wait = this.pending.get(m.id);
    if (!wait) return;
    this.pending.delete(m.id);
    if (m.ok) wait.resolve(m.value);
    else wait.reject(new PlatformError(m.error.code, m.error.message));
  }

  /** A worker that failed takes its views' canvases with it: their calls fail from now on. */
  private lose(worker: Worker, why: string): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    for (const r of this.records.values()) r.lost = true;
    const waits = [...this.pending.values()];
    this.pending.clear();
    for (const w of waits) w.reject(new PlatformError('engineCrashed', why));
  }

  /**
   * Asks the face detector (in the image worker) where the face and its landmarks are, without
   * holding up the call: until it answers, the face is placed from the mask's shape.
   */
  private locateFace(engine: RemoteEngine, photo: Uint8Array, token: number): void {
    const bus = this.deps.bus;
    if (!bus.has(FACE_DETECTOR_CHANNEL)) return;
    bus
      .invoke<unknown>(FACE_DETECTOR_CHANNEL, 'detectFace', photo)
      .then(async (faces) => {
        const found = faceOfAnswer(faces);
        if (found) await engine.setDetectedFace(token, found.face, found.imageSize);
      })
      .catch(() => {
        // No face found (or the view is gone): the mask's estimate stays.
      });
  }
}

const numbersIn = (v: unknown): number[] | undefined => (typeof v === 'string' ? v.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/gi)?.map(Number) : undefined);

/** The first face of a detector answer: its box and, when given, its 106 points, in the pixels of the image size it names. */
export function faceOfAnswer(faces: unknown): { face: FaceGeometry; imageSize: [number, number] | undefined } | undefined {
  const face = Array.isArray(faces) ? (faces[0] as Record<string, unknown> | undefined) : undefined;
  const rect = numbersIn(face?.faceRect);
  if (!rect || rect.length < 4 || rect.some((v) => !Number.isFinite(v))) return undefined;
  const [x, y, w, h] = rect as [number, number, number, number];
  if (w <= 0 || h <= 0) return undefined;
  const geometry: FaceGeometry = { cx: x + w / 2, cy: y + h / 2, rx: w / 2, ry: h / 2 };
  const raw = Array.isArray(face?.allFeaturePoints) ? face.allFeaturePoints : [];
  const points = raw.map(numbersIn);
  if (points.length >= 106 && points.every((p) => p && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]))) {
    geometry.points = points.map((p) => [p![0]!, p![1]!] as const);
  }
  const size = numbersIn(face?.imageSize);
  const imageSize: [number, number] | undefined = size && size.length >= 2 && size[0]! > 0 && size[1]! > 0 ? [size[0]!, size[1]!] : undefined;
  return { face: geometry, imageSize };
}

/** A canvas filling the page's box at the device's pixel ratio, kept in size as the box changes. */
function mountCanvas(box: HTMLElement): {
  canvas: HTMLCanvasElement;
  pixelRatio(): number;
  onResize(f: (width: number, height: number, pixelRatio: number) => void): void;
  remove(): void;
} {
  const canvas = box.ownerDocument.createElement('canvas');
  canvas.style.position = 'absolute';
  canvas.style.inset = '0';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  box.appendChild(canvas);
  const listeners: Array<(width: number, height: number, pixelRatio: number) => void> = [];
  const ratio = () => box.ownerDocument.defaultView?.devicePixelRatio ?? 1;
  const measure = (): [number, number] => [Math.max(1, Math.round(box.clientWidth * ratio())), Math.max(1, Math.round(box.clientHeight * ratio()))];
  // The first size is the canvas's own; once its drawing is handed to the worker, the worker sizes it.
  [canvas.width, canvas.height] = measure();
  let last = `${canvas.width}x${canvas.height}@${ratio()}`;
  const size = () => {
    const [w, h] = measure();
    const key = `${w}x${h}@${ratio()}`;
    if (key === last) return;
    last = key;
    for (const l of listeners) l(w, h, ratio());
  };
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(size);
  observer?.observe(box);
  return {
    canvas,
    pixelRatio: ratio,
    onResize: (f) => listeners.push(f),
    remove: () => {
      observer?.disconnect();
      canvas.remove();
    },
  };
}
