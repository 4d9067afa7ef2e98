/**
 * The brushes' strokes and their undo and redo, as data: the engine draws the person mask from the
 * strokes in effect, so stepping back and forth is a change of this list and nothing else.
 */

/** The smear brush takes the person away, the restore brush brings the matting back. */
export const BrushTool = { smear: 'smear', restore: 'restore' } as const;
export type BrushTool = (typeof BrushTool)[keyof typeof BrushTool];

/**
 * One stroke: its points as x, y pairs in fractions of the view without zoom (origin bottom left, as
 * the engine takes positions), and the brush's width in fractions of that view's width.
 */
export interface Stroke {
  readonly id: number;
  readonly tool: BrushTool;
  readonly size: number;
  readonly points: readonly number[];
}

/**
 * `kept` are strokes that can no longer be undone (earlier brush sessions, or steps beyond the undo
 * depth); `done` the session's strokes, the last one undone first; `undone` those to redo, the next
 * one last.
 */
export interface BrushHistory {
  readonly kept: readonly Stroke[];
  readonly done: readonly Stroke[];
  readonly undone: readonly Stroke[];
}

/** Undo steps a session keeps; an older step stays drawn but cannot be undone. */
export const MAX_UNDO = 20;

export const emptyBrushHistory = (): BrushHistory => ({ kept: [], done: [], undone: [] });

export const strokesInEffect = (h: BrushHistory): Stroke[] => [...h.kept, ...h.done];
export const canUndoStroke = (h: BrushHistory): boolean => h.done.length > 0;
export const canRedoStroke = (h: BrushHistory): boolean => h.undone.length > 0;

/** A brush entered anew: what was done stays drawn and nothing can be undone or redone. */
export function startSession(h: BrushHistory): BrushHistory {
  if (h.done.length === 0 && h.undone.length === 0) return h;
  return { kept: [...h.kept, ...h.done], done: [], undone: [] };
}

/** A finished stroke is a new step; what could be redone is dropped. */
export function addStroke(h: BrushHistory, s: Stroke): BrushHistory {
  const done = [...h.done, s];
  const over = Math.max(0, done.length - MAX_UNDO);
  return { kept: over > 0 ? [...h.kept, ...done.slice(0, over)] : h.kept, done: done.slice(over), undone: [] };
}

export function undoStroke(h: BrushHistory): BrushHistory {
  const last = h.done.at(-1);
  if (!last) return h;
  return { kept: h.kept, done: h.done.slice(0, -1), undone: [...h.undone, last] };
}

export function redoStroke(h: BrushHistory): BrushHistory {
  const next = h.undone.at(-1);
  if (!next) return h;
  return { kept: h.kept, done: [...h.done, next], undone: h.undone.slice(0, -1) };
}

/** The reset tool: back to where the session began. */
export function resetSession(h: BrushHistory): BrushHistory {
  return { kept: h.kept, done: [], undone: [] };
}

/** Leaving the brush: its strokes stay (commit) or go (cancel); either way the session ends. */
export function endSession(h: BrushHistory, commit: boolean): BrushHistory {
  return { kept: commit ? [...h.kept, ...h.done] : h.kept, done: [], undone: [] };
}

/** The view's zoom while a brush is in use: a view point (fractions, origin top left) is the unzoomed point × scale + (x, y). */
export interface BrushZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const NO_ZOOM: BrushZoom = { scale: 1, x: 0, y: 0 };
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

/**
 * The zoom of a pinch that began at `start` with its fingers about `anchor` and has scaled by
 * `factor` since, its fingers now about `focus` (view fractions, origin top left): the point that
 * was under the fingers follows them while the picture scales about it.
 */
export function zoomAbout(start: BrushZoom, anchor: { x: number; y: number }, focus: { x: number; y: number }, factor: number): BrushZoom {
  const f = Number.isFinite(factor) && factor > 0 ? factor : 1;
  const scale = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, start.scale * f));
  const k = scale / start.scale;
  return { scale, x: focus.x - (anchor.x - start.x) * k, y: focus.y - (anchor.y - start.y) * k };
}

/** A view point (fractions, origin top left) as a stroke point: unzoomed, origin bottom left. */
export function strokePoint(zoom: BrushZoom, vx: number, vy: number): [number, number] {
  return [(vx - zoom.x) / zoom.scale, 1 - (vy - zoom.y) / zoom.scale];
}
