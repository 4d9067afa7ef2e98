/** The brush's default size and the magnifier loupe of the editor. */
export const DEFAULT_BRUSH_SIZE = 0.03;
/** The magnifier loupe, in design units. */
export const LOUPE_WIDTH = 150;
export const LOUPE_HEIGHT = 100;

/** The brush ring's radius in the loupe and on the canvas: 75 × size × device pixel ratio. */
export function brushRingRadius(canvasWidth: number, size: number, devicePixelRatio: number): number {
  if (canvasWidth <= 0) return 0;
  return ((canvasWidth * size) / 2) * (LOUPE_WIDTH / canvasWidth) * devicePixelRatio;
}
