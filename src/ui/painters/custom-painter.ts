export interface Size {
  width: number;
  height: number;
}

export interface Listenable {
  subscribe(listener: () => void): () => void;
}

/** What painters draw with: the browser's 2D context (tests pass a recording stand-in). */
export type Canvas = CanvasRenderingContext2D;

/**
 * A drawing placed on a painter surface: it draws into a canvas of the surface's size with the
 * origin at the top left, and is painted again when `repaint` ticks or when a new painter that
 * replaces it says so.
 */
export abstract class CustomPainter {
  readonly repaint?: Listenable;
  abstract paint(canvas: Canvas, size: Size): void;
  shouldRepaint(_old: CustomPainter): boolean {
    return true;
  }
}
