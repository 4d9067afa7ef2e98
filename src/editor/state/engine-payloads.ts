/** The parts of the edit state that travel with the engine calls, in the engine's own forms. */
import { EnginePaintMode, type UndoRedoState, type WireBrush, type WireStroke, type WireZoom } from '../../ui/render/channels/editor-engine';
import { BottomNavType } from '../models/bottom-nav-type';
import { BrushTool, type Stroke, canRedoStroke, canUndoStroke, strokesInEffect } from './brush-history';
import type { EditState, StrokeInProgress } from './edit-state';

export function wireStroke(s: Stroke | StrokeInProgress): WireStroke {
  return { id: s.id, mode: s.tool === BrushTool.restore ? EnginePaintMode.restore : EnginePaintMode.smear, size: s.size, points: s.points };
}

export function wireBrush(state: EditState): WireBrush {
  const h = state.brush.history;
  return { strokes: strokesInEffect(h).map(wireStroke), undoable: h.done.length, redoable: h.undone.length };
}

export function wireZoom(state: EditState): WireZoom {
  const z = state.brush.zoom;
  return { scale: z.scale, x: z.x, y: z.y };
}

// One object per combination, so that a view of the flags changes only when they do.
const FLAGS: readonly (readonly UndoRedoState[])[] = [
  [{ previousEnable: false, nextEnable: false }, { previousEnable: false, nextEnable: true }],
  [{ previousEnable: true, nextEnable: false }, { previousEnable: true, nextEnable: true }],
];
const flags = (previous: boolean, next: boolean): UndoRedoState => FLAGS[previous ? 1 : 0]![next ? 1 : 0]!;

export const brushFlags = (state: EditState): UndoRedoState => flags(canUndoStroke(state.brush.history), canRedoStroke(state.brush.history));

/** What the undo and redo buttons offer: the refined images in the refinement mode, the strokes otherwise. */
export function undoRedoOf(state: EditState): UndoRedoState {
  if (state.mode !== BottomNavType.portraitPro) return brushFlags(state);
  const r = state.retouch;
  return flags(r.index >= 1, r.index < r.paths.length - 1);
}
