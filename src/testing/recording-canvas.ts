/*
 * Lets painter code run without a browser by handing it a Proxy that logs calls and property
 * writes into one ordered list. Strokes are then rebuilt by replaying that list from the start,
 * carrying the current path and style forward. The order of the list therefore matters: a style
 * counts for a stroke when its write comes before it.
 */
import type { Canvas } from '../ui/painters/custom-painter';

export interface CanvasOp {
  op: string;
  args: unknown[];
}

/**
 * A 2D context stand-in that records every call and property write, for checking what a painter
 * draws without a browser.
 */
export function recordingCanvas(): { canvas: Canvas; ops: CanvasOp[] } {
  const ops: CanvasOp[] = [];
  const state: Record<string, unknown> = {};
  const gradient = () => ({ addColorStop: (...args: unknown[]) => ops.push({ op: 'addColorStop', args }) });
  const canvas = new Proxy(state, {
    get(target, prop: string) {
      // A property reads back once written; until then its name yields a recording function, even
      // for one like lineWidth.
      if (prop in target) return target[prop];
      if (prop === 'createLinearGradient' || prop === 'createConicGradient' || prop === 'createRadialGradient') {
        return (...args: unknown[]) => {
          ops.push({ op: prop, args });
          return gradient();
        };
      }
      return (...args: unknown[]) => {
        ops.push({ op: prop, args });
      };
    },
    set(target, prop: string, value) {
      target[prop] = value;
      ops.push({ op: `set ${prop}`, args: [value] });
      // A falsy result here would make the assignment throw a TypeError in strict code.
      return true;
    },
  }) as unknown as Canvas;
  return { canvas, ops };
}

/** The strokes made: the points traced since each beginPath, with the stroke style and width then. */
export function strokesOf(ops: CanvasOp[]): { points: [number, number][]; style: unknown; width: unknown; alpha: unknown }[] {
  const out: { points: [number, number][]; style: unknown; width: unknown; alpha: unknown }[] = [];
  let pts: [number, number][] = [];
  let style: unknown;
  let width: unknown;
  let alpha: unknown = 1;
  for (const o of ops) {
    // Starts a new array instead of emptying the old one, which strokes already in the result
    // still hold.
    if (o.op === 'beginPath') pts = [];
    else if (o.op === 'moveTo' || o.op === 'lineTo') pts.push([o.args[0] as number, o.args[1] as number]);
    else if (o.op === 'set strokeStyle') style = o.args[0];
    else if (o.op === 'set lineWidth') width = o.args[0];
    else if (o.op === 'set globalAlpha') alpha = o.args[0];
    else if (o.op === 'stroke') out.push({ points: pts, style, width, alpha });
  }
  return out;
}
