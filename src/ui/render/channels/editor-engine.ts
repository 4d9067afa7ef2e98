/**
 * The editor engine protocol: the calls the editor, the change-background page and the refine page
 * make on a render view's channel, with their argument maps and the answers their callers rely on.
 */
import { readFlag, readMap } from '../../../core/json-fields';
import type { UnityViewChannel } from './unity-view-channel';

export type ParamsMap = Record<string, unknown>;

/** Background codes: 0 the photo's own background, 1 plain colour, 2 linear, 3 radial gradient. */
export const EngineGradient = { origin: 0, plain: 1, linear: 2, radial: 3 } as const;
export type EngineGradient = (typeof EngineGradient)[keyof typeof EngineGradient];

export const EngineModule = {
  SoftSkin: 'SoftSkin',
  PortraitPro: 'PortraitPro',
  Makeup: 'Makeup',
  Clothes: 'Clothes',
  Background: 'Background',
} as const;
export type EngineModule = (typeof EngineModule)[keyof typeof EngineModule];

export const GestureAction = { start: 'start', update: 'update', end: 'end' } as const;
export type GestureAction = (typeof GestureAction)[keyof typeof GestureAction];

/** "1" the smear brush, "2" the restore brush. */
export const EnginePaintMode = { smear: '1', restore: '2' } as const;
export type EnginePaintMode = (typeof EnginePaintMode)[keyof typeof EnginePaintMode];

/** The beauty methods of the engine, one per slider kind. */
export const BeautyMethod = {
  skinStrength: 'skinStrength',
  whiteFace: 'whiteFace',
  yinying: 'yinying',
  thinFace: 'thinFace',
  xiaolian: 'xiaolian',
  fajixian: 'fajixian',
  falingwen: 'falingwen',
  heiyanquan: 'heiyanquan',
  liangyan: 'liangyan',
  qudou: 'qudou',
} as const;
export type BeautyMethod = (typeof BeautyMethod)[keyof typeof BeautyMethod];

/** Slider kinds named otherwise than their method. */
const BEAUTY_KIND_METHODS: Readonly<Record<string, BeautyMethod>> = { mopi: 'skinStrength', meibai: 'whiteFace', shoulian: 'thinFace' };

export function beautyMethodOf(kind: string): BeautyMethod | undefined {
  const named = BEAUTY_KIND_METHODS[kind];
  if (named) return named;
  return (Object.values(BeautyMethod) as string[]).includes(kind) ? (kind as BeautyMethod) : undefined;
}

/** Wrinkle names by refinement item kind. */
export const WRINKLE_NAMES: Readonly<Record<number, string>> = {
  1: 'jingwen',
  2: 'taitouwen',
  3: 'falingwen',
  4: 'yanzhouwen',
  5: 'heiyanquan',
  6: 'shuangxiaba',
};

export interface UndoRedoState {
  previousEnable: boolean;
  nextEnable: boolean;
}

/**
 * A brush stroke as the engine draws it: points as x, y pairs in fractions of the view without its
 * zoom (origin bottom left), the brush width in fractions of that view's width.
 */
export interface WireStroke {
  id: number;
  mode: EnginePaintMode;
  size: number;
  points: readonly number[];
}

/**
 * The brush's strokes in effect, oldest first, with how many of the last ones can be undone and
 * how many undone ones can be redone: the brush calls carry it, and the engine draws the person mask
 * from it and answers its undo/redo availability.
 */
export interface WireBrush {
  strokes: readonly WireStroke[];
  undoable: number;
  redoable: number;
}

/** The view's zoom while a brush is in use: view point (fractions, origin top left) = unzoomed point × scale + (x, y). */
export interface WireZoom {
  scale: number;
  x: number;
  y: number;
}

/** A missing or unreadable answer is none: the caller's flags stay as they are. */
export function readUndoRedo(answer: unknown): UndoRedoState | undefined {
  const m = readMap(answer);
  if (!m) return undefined;
  return { previousEnable: readFlag(m.previousEnable) ?? false, nextEnable: readFlag(m.nextEnable) ?? false };
}

export const RAW_IMAGE_KEYS = ['advanced', 'normal', 'advanced_origin_bg', 'normal_origin_bg'] as const;
export type RawImages = Record<(typeof RAW_IMAGE_KEYS)[number], Uint8Array>;

export interface SetImageArgs {
  inputData: Uint8Array;
  maskData: Uint8Array | null;
  color1: string;
  color2: string;
  gradient: EngineGradient;
  fromWhere: '' | 'changeBg' | 'proEdit';
  channel?: string;
}

const bytesOf = (v: unknown): Uint8Array | undefined => (v instanceof Uint8Array ? v : undefined);

/** Typed calls on one render view. Answers that do not have their form count as none. */
export class EditorEngine {
  constructor(readonly view: UnityViewChannel) {}

  private call<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return this.view.invoke<T>(method, args);
  }

  async setImage(a: SetImageArgs): Promise<boolean> {
    const answer = await this.call('setImage', {
      inputData: a.inputData,
      maskData: a.maskData,
      hasMask: a.maskData !== null,
      color1: a.color1,
      color2: a.color2,
      gradient: a.gradient,
      fromWhere: a.fromWhere,
      channel: a.channel ?? 'unknown',
      isAiClothes: false,
    });
    return answer === true;
  }

  async setDefaultPortraitValue(params: ParamsMap): Promise<void> {
    await this.call('setDefaultPortraitValue', { params });
  }

  async enterModule(type: EngineModule, advanced: ParamsMap): Promise<void> {
    await this.call('enterModule', { params: { type, ...advanced } });
  }

  async exitCurrentModule(advanced: ParamsMap): Promise<void> {
    await this.call('exitCurrentModule', { params: { needCommit: true, ...advanced } });
  }

  async beauty(method: BeautyMethod, level: number, bEnd: boolean): Promise<void> {
    await this.call(method, { level, bEnd });
  }

  async makeup(level: number, bEnd: boolean, resPath: string, selected: boolean): Promise<void> {
    await this.call('makeup', { level, bEnd, resPath, selected });
  }

  async makeupClearSuit(): Promise<void> {
    await this.call('makeupClearSuit');
  }

  async changeClothe(path: string, x: number, y: number, scale: number): Promise<void> {
    await this.call('changeClothe', { path, x, y, scale: path === 'none' ? 0 : scale, action: GestureAction.end });
  }

  async clotheGestureUpdate(x: number, y: number, scale: number, action: GestureAction): Promise<void> {
    await this.call('clotheGestureUpdate', { x, y, scale, action });
  }

  async setBgColor(color1: string, color2: string, gradient: EngineGradient): Promise<boolean> {
    return (await this.call('setBgColor', { color1, color2, gradient })) === true;
  }

  async showOriginal(isShow: boolean): Promise<void> {
    await this.call('showOriginal', { isShow });
  }

  /** The magnifier's texture id; 0 when the engine made none. */
  async initMagnifier(): Promise<number> {
    const id = await this.call('initMagnifier', { vWidth: 150.0, vHeight: 100.0, tWidth: 150.0, tHeight: 100.0 });
    return typeof id === 'number' && Number.isInteger(id) ? id : 0;
  }

  async enterPaintMode(mode: EnginePaintMode, entered: boolean, brush: WireBrush): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('enterPaintMode', { mode, isEnterMode: entered ? '1' : '0', brush }));
  }

  async setPaintSize(value: number): Promise<void> {
    await this.call('setPaintSize', { value });
  }

  async setEraserSize(value: number): Promise<void> {
    await this.call('setEraserSize', { value });
  }

  /** A stroke's start, its moves with the stroke as drawn so far, and its end with the strokes then in effect. */
  async paintUpdate(x: number, y: number, action: GestureAction, change: { stroke?: WireStroke; brush?: WireBrush } = {}): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('paintUpdate', { x, y, action, ...change }));
  }

  async paintCanvasScale(x: number, y: number, scale: number, action: GestureAction, reset: boolean, zoom: WireZoom): Promise<void> {
    await this.call('paintCanvasScale', { x, y, minScale: 1.0, maxScale: 3.0, scale, action, reset, zoom });
  }

  async paintReset(brush: WireBrush): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('paintReset', { brush }));
  }

  async paintCommit(bOk: boolean, brush: WireBrush): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('paintCommit', { bOk, brush }));
  }

  async undo(brush: WireBrush): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('undo', { brush }));
  }

  async redo(brush: WireBrush): Promise<UndoRedoState | undefined> {
    return readUndoRedo(await this.call('redo', { brush }));
  }

  /** The four renderings, or none when the engine gave none or any of them is missing. */
  async readRawImage(normalParams: ParamsMap, advancedParams: ParamsMap, usedPortraitPro: boolean): Promise<RawImages | undefined> {
    const m = readMap(await this.call('readRawImage', { normalParams, advancedParams, usedVipClothes: false, usedPortraitPro }));
    if (!m) return undefined;
    const out: Partial<RawImages> = {};
    for (const k of RAW_IMAGE_KEYS) {
      const b = bytesOf(m[k]);
      if (!b) return undefined;
      out[k] = b;
    }
    return out as RawImages;
  }

  async getRawImagePath(isPng = true): Promise<Uint8Array | undefined> {
    return bytesOf(readMap(await this.call('getRawImagePath', { isPng }))?.rawImageByte);
  }

  async setRefineHealOpacity(value: number): Promise<void> {
    await this.call('setRefineHealOpacity', { value });
  }

  async setRefineEqualizedOpacity(value: number): Promise<void> {
    await this.call('setRefineEqualizedOpacity', { value });
  }

  async setRefineWrinkleOpacity(type: string, value: number, rendered: boolean): Promise<boolean> {
    return (await this.call('setRefineWrinkleOpacity', { type, faceIndex: 0, value, rendered })) === true;
  }

  async wrinkleCleanup(): Promise<boolean> {
    return (await this.call('wrinkleCleanup')) === true;
  }

  async getRefineImageData(advancedParams: ParamsMap | null): Promise<Uint8Array | undefined> {
    return bytesOf(await this.call('getRefineImageData', { advancedParams }));
  }

  async setRefineImageData(imagePath: string, advancedParams: ParamsMap | null): Promise<boolean> {
    return (await this.call('setRefineImageData', { imagePath, advancedParams })) === true;
  }

  async dispose(): Promise<void> {
    await this.call('dispose');
  }
}
