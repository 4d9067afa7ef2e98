/**
 * The render view's native side in the browser: a factory for views of type `mv_unity_view` that
 * puts a canvas into the page's box and makes one render engine per view id, and the per-view
 * channels ("mv_unity_view_" + id) that answer the editor engine protocol on that engine.
 */
import { PlatformError } from '../../platform/channels/channel-host';
import { FACE_DETECTOR_CHANNEL, UNITY_VIEW_CHANNEL_PREFIX, UNITY_VIEW_TYPE } from '../../platform/channels/channel-names';
import type { FileStore } from '../../platform/files/file-store';
import type { PlatformViews } from '../../platform/views/platform-views';
import { argMap, badArgument, boolArg, bytesArg, numberArg, toBytes } from '../channel-args';
import type { HostBus } from '../host-bus';
import type { HostModule } from '../host-module';
import { type PaintAction, RenderEngine } from './render-engine';
import type { Background } from './scene';
import { BEAUTY_KEYS, type BeautyName } from './scene';

export interface RenderViewsDeps {
  bus: HostBus;
  views: PlatformViews;
  files: FileStore;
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

function backgroundArg(m: Record<string, unknown>): Background {
  const g = numberArg(m, 'gradient', 0);
  if (![0, 1, 2, 3].includes(g)) throw badArgument('"gradient" must be 0 … 3');
  return { gradient: g as Background['gradient'], color1: textArg(m, 'color1', '000000'), color2: textArg(m, 'color2', '000000') };
}

/** The protocol's methods on one engine. */
export function renderEngineMethods(engine: () => RenderEngine, locateFace?: (engine: RenderEngine, photo: Uint8Array) => void): HostModule['methods'] {
  const e = () => {
    const found = engine();
    if (found.isDisposed) throw new PlatformError('disposed', 'the render engine of this view was disposed');
    return found;
  };
  const beauty = Object.fromEntries(
    (Object.keys(BEAUTY_KEYS) as BeautyName[]).map((name) => [
      name,
      (args: unknown) => {
        const m = argMap(args);
        e().setBeauty(name, numberArg(m, 'level'));
        return null;
      },
    ]),
  );
  return {
    setImage: async (args) => {
      const m = argMap(args);
      const mask = m.hasMask === true ? toBytes(m.maskData) : null;
      const photo = bytesArg(m, 'inputData');
      const engine = e();
      const taken = await engine.setImage(photo, mask, backgroundArg(m));
      if (taken) locateFace?.(engine, photo);
      return taken;
    },
    setDefaultPortraitValue: async (args) => {
      await e().applyParams(paramsArg(argMap(args), 'params'));
      return null;
    },
    enterModule: (args) => {
      const p = paramsArg(argMap(args), 'params');
      e().enterModule(typeof p.type === 'string' ? p.type : '');
      return null;
    },
    exitCurrentModule: () => {
      e().exitCurrentModule();
      return null;
    },
    ...beauty,
    makeup: async (args) => {
      const m = argMap(args);
      await e().makeup(numberArg(m, 'level'), textArg(m, 'resPath'));
      return null;
    },
    makeupClearSuit: () => {
      e().makeupClearSuit();
      return null;
    },
    changeClothe: async (args) => {
      const m = argMap(args);
      await e().changeClothe(textArg(m, 'path', 'none'), numberArg(m, 'x', 0.5), numberArg(m, 'y', 0.1), numberArg(m, 'scale', 1));
      return null;
    },
    clotheGestureUpdate: (args) => {
      const m = argMap(args);
      actionArg(m);
      e().clotheGesture(numberArg(m, 'x'), numberArg(m, 'y'), numberArg(m, 'scale'));
      return null;
    },
    setBgColor: (args) => {
      e().setBackground(backgroundArg(argMap(args)));
      return true;
    },
    showOriginal: (args) => {
      e().setShowOriginal(boolArg(argMap(args), 'isShow'));
      return null;
    },
    initMagnifier: (args) => {
      const m = argMap(args);
      return e().initMagnifier(numberArg(m, 'tWidth', 150), numberArg(m, 'tHeight', 100));
    },
    enterPaintMode: (args) => {
      const m = argMap(args);
      const mode = textArg(m, 'mode');
      if (mode !== '1' && mode !== '2') throw badArgument('"mode" must be "1" or "2"');
      return e().enterPaintMode(mode, textArg(m, 'isEnterMode') === '1');
    },
    setPaintSize: (args) => {
      e().setPaintSize(numberArg(argMap(args), 'value'));
      return null;
    },
    setEraserSize: (args) => {
      e().setEraserSize(numberArg(argMap(args), 'value'));
      return null;
    },
    paintUpdate: (args) => {
      const m = argMap(args);
      return e().paintUpdate(numberArg(m, 'x'), numberArg(m, 'y'), actionArg(m));
    },
    paintCanvasScale: (args) => {
      const m = argMap(args);
      e().paintCanvasScale(numberArg(m, 'x', 0.5), numberArg(m, 'y', 0.5), numberArg(m, 'scale', 1), numberArg(m, 'minScale', 1), numberArg(m, 'maxScale', 3), actionArg(m), boolArg(m, 'reset'));
      return null;
    },
    paintReset: () => e().paintReset(),
    paintCommit: (args) => e().paintCommit(boolArg(argMap(args), 'bOk')),
    undo: () => e().undo(),
    redo: () => e().redo(),
    readRawImage: async (args) => {
      const m = argMap(args);
      return e().readRawImage(paramsArg(m, 'normalParams'), paramsArg(m, 'advancedParams'));
    },
    getRawImagePath: async (args) => {
      const m = args === null ? {} : argMap(args);
      return { rawImageByte: await e().currentImage(m.isPng !== false) };
    },
    setRefineHealOpacity: (args) => {
      e().setRefineHeal(numberArg(argMap(args), 'value'));
      return null;
    },
    setRefineEqualizedOpacity: (args) => {
      e().setRefineEqualized(numberArg(argMap(args), 'value'));
      return null;
    },
    setRefineWrinkleOpacity: (args) => {
      const m = argMap(args);
      return e().setRefineWrinkle(textArg(m, 'type'), numberArg(m, 'value'));
    },
    wrinkleCleanup: () => e().wrinkleCleanup(),
    getRefineImageData: () => e().bakeRefinement(),
    setRefineImageData: async (args) => e().loadBase(textArg(argMap(args), 'imagePath')),
    dispose: () => {
      engine().dispose();
      return null;
    },
  };
}

/** The engines of the views made so far, by view id. */
export class RenderViews {
  readonly engines = new Map<number, RenderEngine>();

  constructor(private readonly deps: RenderViewsDeps) {}



  install(): this {
    const { bus, views, files } = this.deps;
    views.registerFactory(UNITY_VIEW_TYPE, {
      create: (req) => {
        const canvas = req.mount ? mountCanvas(req.mount) : null;
        const engine = new RenderEngine({ files, display: canvas?.canvas ?? null, makeupDefaultDir: `${files.dirs.documents}/makeup_default` });
        this.engines.set(req.id, engine);
        canvas?.onResize(() => engine.invalidate());
        return {
          detach: () => {
            canvas?.remove();
          },
        };
      },
    });
    bus.registerPrefix(UNITY_VIEW_CHANNEL_PREFIX, (name) => {
      const id = Number(name.slice(UNITY_VIEW_CHANNEL_PREFIX.length));
      const methods = renderEngineMethods(
        () => {
          const found = Number.isInteger(id) ? this.engines.get(id) : undefined;
          if (!found) throw new PlatformError('noView', `no render view ${name}`);
          return found;
        },
        (engine, photo) => this.locateFace(engine, photo),
      );
      const dispose = methods.dispose!;
      return {
        channel: name,
        methods: {
          ...methods,
          dispose: (args, ctx) => {
            const answer = dispose(args, ctx);
            this.engines.delete(id);
            bus.unregister(name);
            return answer;
          },
        },
      };
    });
    return this;
  }

  /**
   * Asks the face detector (in the image worker) where the face is, without holding up the call:
   * until it answers, the face is placed from the mask's shape.
   */
  private locateFace(engine: RenderEngine, photo: Uint8Array): void {
  const bus = this.deps.bus;
  if (!bus.has(FACE_DETECTOR_CHANNEL)) return;
  const token = engine.imageToken;
  const { width, height } = engine.imageSize;
  bus
    .invoke<unknown>(FACE_DETECTOR_CHANNEL, 'detectFace', photo)
    .then((faces) => {
      const face = Array.isArray(faces) ? (faces[0] as Record<string, unknown> | undefined) : undefined;
      const rect = typeof face?.faceRect === 'string' ? face.faceRect.match(/-?[\d.]+/g)?.map(Number) : undefined;
      const size = typeof face?.imageSize === 'string' ? face.imageSize.match(/-?[\d.]+/g)?.map(Number) : undefined;
      if (!rect || rect.length < 4 || rect.some((v) => !Number.isFinite(v))) return;
      const sx = size && size[0]! > 0 ? width / size[0]! : 1;
      const sy = size && size[1]! > 0 ? height / size[1]! : 1;
      const [x, y, w, h] = rect as [number, number, number, number];
      if (w <= 0 || h <= 0) return;
      engine.setDetectedFace(token, { cx: (x + w / 2) * sx, cy: (y + h / 2) * sy, rx: (w / 2) * sx, ry: (h / 2) * sy });
    })
    .catch(() => {
      // No face found: the mask's estimate stays.
    });
  }
}

/** A canvas filling the page's box at the device's pixel ratio, kept in size as the box changes. */
function mountCanvas(box: HTMLElement): { canvas: HTMLCanvasElement; onResize(f: () => void): void; remove(): void } {
  const canvas = box.ownerDocument.createElement('canvas');
  canvas.style.position = 'absolute';
  canvas.style.inset = '0';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  box.appendChild(canvas);
  const listeners: Array<() => void> = [];
  const size = () => {
    const ratio = box.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const w = Math.max(1, Math.round(box.clientWidth * ratio));
    const h = Math.max(1, Math.round(box.clientHeight * ratio));
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
      for (const l of listeners) l();
    }
  };
  size();
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(size);
  observer?.observe(box);
  return {
    canvas,
    onResize: (f) => listeners.push(f),
    remove: () => {
      observer?.disconnect();
      canvas.remove();
    },
  };
}
