import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { useScreen } from '../../platform/screen/use-screen';
import type { CustomPainter } from './custom-painter';
import { useLatest } from '../../platform/state/use-latest';

export interface PainterSurfaceProps {
  painter: CustomPainter;
  width: number;
  height: number;
  /**
   * Room drawn around the surface, in logical pixels: painters may draw outside their size (shadows,
   * rulers), which a canvas would cut off.
   */
  bleed?: number;
  className?: string;
  style?: CSSProperties;
}

/** A canvas of the given logical size, at the device's pixel ratio, that a painter draws on. */
export function PainterSurface({ painter, width, height, bleed = 0, className, style }: PainterSurfaceProps) {
  const screen = useScreen();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: CustomPainter; width: number; height: number; ratio: number; bleed: number } | null>(null);
  const ratio = screen.pixelRatio || 1;

  const draw = (p: CustomPainter) => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    ctx.save();
    p.paint(ctx, { width, height });
    ctx.restore();
  };

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const pw = Math.max(1, Math.round((width + 2 * bleed) * ratio));
    const ph = Math.max(1, Math.round((height + 2 * bleed) * ratio));
    const prev = last.current;
    const resized = canvas.width !== pw || canvas.height !== ph || !prev || prev.ratio !== ratio || prev.bleed !== bleed;
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    if (resized || (prev.painter !== painter && painter.shouldRepaint(prev.painter))) draw(painter);
    last.current = { painter, width, height, ratio, bleed };
  });

  // A repaint draws at the size of the last render.
  const drawLatest = useLatest(draw);
  useLayoutEffect(() => {
    if (!painter.repaint) return;
    return painter.repaint.subscribe(() => drawLatest.current(painter));
  }, [painter, drawLatest]);

  return (
    <canvas
      ref={canvasRef}
      className={className}
      style={{ display: 'block', width: width + 2 * bleed, height: height + 2 * bleed, margin: bleed ? -bleed : undefined, ...style }}
    />
  );
}
