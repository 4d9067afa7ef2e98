/** The brush state of the editor, made on the first entry to a brush and kept for the page. */
import { GesturePosition } from './gesture-position';

export const DEFAULT_BRUSH_SIZE = 0.03;
export const MIN_CANVAS_SCALE = 1;
export const MAX_CANVAS_SCALE = 3;
/** The magnifier loupe, in design units. */
export const LOUPE_WIDTH = 150;
export const LOUPE_HEIGHT = 100;

export class PaintState {
  magnifierId = 0;
  painting = false;
  side: GesturePosition = GesturePosition.left;
  canvasScale = 1;
  smearSize = DEFAULT_BRUSH_SIZE;
  restoreSize = DEFAULT_BRUSH_SIZE;
  smearSizeDragging = false;
  restoreSizeDragging = false;
}

/** The brush ring's radius in the loupe and on the canvas: 75 × size × device pixel ratio. */
export function brushRingRadius(canvasWidth: number, size: number, devicePixelRatio: number): number {
  if (canvasWidth <= 0) return 0;
  return ((canvasWidth * size) / 2) * (LOUPE_WIDTH / canvasWidth) * devicePixelRatio;
}
