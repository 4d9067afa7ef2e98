/**
 * The messages between the page and the render worker. The page keeps the views' canvases in its
 * layout and hands their drawing over to the worker (`transferControlToOffscreen`); every engine
 * call crosses as `call` and comes back as `answer`. The engine reads clothes, makeup and history
 * files through the page, which holds the file store (`readFile` / `file`).
 */
import type { RenderEngine } from './render-engine';

/** The engine methods the page may call, by name. */
export const ENGINE_OPS = [
  'setImage',
  'setDetectedFace',
  'applyParams',
  'setBeauty',
  'makeup',
  'makeupClearSuit',
  'changeClothe',
  'clotheGesture',
  'setBackground',
  'setShowOriginal',
  'setBrush',
  'drawStroke',
  'brushFlags',
  'setZoom',
  'setRefineHeal',
  'setRefineEqualized',
  'setRefineWrinkle',
  'wrinkleCleanup',
  'bakeRefinement',
  'loadBase',
  'readRawImage',
  'currentImage',
  'dispose',
  'stats',
  'viewPixel',
  'magnifierInfo',
] as const satisfies ReadonlyArray<keyof RenderEngine>;
export type EngineOp = (typeof ENGINE_OPS)[number];

export interface WireError {
  code: string;
  message: string;
}

export type ToRenderWorker =
  | { kind: 'create'; view: number; display: OffscreenCanvas | null; pixelRatio: number; makeupDefaultDir: string }
  | { kind: 'resize'; view: number; width: number; height: number; pixelRatio: number }
  | { kind: 'magnifier'; view: number; texture: number; canvas: OffscreenCanvas }
  | { kind: 'call'; id: number; view: number; op: EngineOp; args: unknown[] }
  | { kind: 'file'; id: number; bytes: Uint8Array | null; error?: string };

export type FromRenderWorker =
  | { kind: 'answer'; id: number; ok: true; value: unknown }
  | { kind: 'answer'; id: number; ok: false; error: WireError }
  | { kind: 'readFile'; id: number; path: string };

/** The byte buffers of an answer, handed over instead of copied. */
export function answerTransferables(value: unknown): Transferable[] {
  if (value instanceof Uint8Array) return value.buffer instanceof ArrayBuffer ? [value.buffer] : [];
  if (value && typeof value === 'object' && !Array.isArray(value)) return Object.values(value).flatMap(answerTransferables);
  return [];
}
