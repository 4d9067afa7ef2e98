/*
 * Splits a width into dash intervals and strokes them as one path along the top of the canvas.
 * `paint()` takes the intervals from `dashedLinePieces()` for the size it is given and keeps the
 * dash count in `n`.
 */
import { type Canvas, CustomPainter, type Size } from './custom-painter';
import { applyPaint, type Paint } from './paint';

/** The pieces of a dashed line of width w: a lead-in, n dashes, and the last piece, as [from, to]. */
export function dashedLinePieces(w: number, dash: number, gap: number): { n: number; pieces: [number, number][] } {
  const l = dash + gap;
  const n = Math.floor(w / l);
  // The remainder is shared between both ends: w 25, dash 6 and gap 4 give n 2 and r 5, so the
  // lead-in is 0–2.5 and the dashes are 6.5–12.5 and 16.5–22.5.
  const r = w % l;
  const pieces: [number, number][] = [[0, r / 2]];
  for (let i = 0; i < n; i++) pieces.push([i * l + r / 2 + gap, i * l + r / 2 + gap + dash]);
  pieces.push([n * l + r / 2 + gap, n * l + r + gap]);
  return { n, pieces };
}

export class DashedLinePainter extends CustomPainter {
  n = 0;
  constructor(
    readonly dash: number,
    readonly gap: number,
    readonly linePaint: Paint,
  ) {
    super();
  }
  paint(canvas: Canvas, { width: w }: Size): void {
    const { n, pieces } = dashedLinePieces(w, this.dash, this.gap);
    this.n = n;
    applyPaint(canvas, { ...this.linePaint, style: 'stroke' });
    // A stroke is centred on its path, so half its width puts the top edge at y 0.
    const half = (this.linePaint.strokeWidth ?? 1) / 2;
    canvas.beginPath();
    for (const [a, b] of pieces) {
      canvas.moveTo(a, half);
      canvas.lineTo(b, half);
    }
    canvas.stroke();
  }
  override shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof DashedLinePainter) ||
      old.dash !== this.dash ||
      old.gap !== this.gap ||
      old.linePaint.color !== this.linePaint.color ||
      old.linePaint.strokeWidth !== this.linePaint.strokeWidth
    );
  }
}
