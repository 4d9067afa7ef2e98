/*
 * Connects the spinner's animations to a canvas. A single `SpinnerMotion` lives as long as the
 * component: the first effect run inserts the settings, later ones update them, and unmounting
 * disposes it. The painter receives the motion's animated values directly, so frames are drawn
 * through them and not through new props.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { type Canvas, CustomPainter, type Size } from '../painters/custom-painter';
import { PainterSurface } from '../painters/painter-surface';
import { SpinnerRingPainter } from '../painters/spinner-ring-painter';
import { SpinnerMotion } from './spinner-motion';

export interface LoadingSpinnerProps {
  color?: number;
  stroke: number;
  spinning: boolean;
  gradient?: boolean;
  track?: boolean;
  width: number;
  height: number;
  progress?: number;
  done?: boolean;
}

/** Draws a painter whose origin is the centre of the surface. */
class CentredPainter extends CustomPainter {
  override readonly repaint;
  constructor(readonly inner: CustomPainter) {
    super();
    // Passes on the inner painter's repaint source, so that the surface, which sees just the
    // wrapper, follows the inner animations.
    this.repaint = inner.repaint;
  }
  paint(canvas: Canvas, size: Size): void {
    canvas.translate(size.width / 2, size.height / 2);
    this.inner.paint(canvas, size);
  }
}

/** The app's circular indicator: spinning, or a progress arc with a tick once done. */
export function LoadingSpinner({ stroke, spinning, gradient = false, track = false, width, height, progress = 0, done = false }: LoadingSpinnerProps) {
  const [motion] = useState(() => new SpinnerMotion());
  const inserted = useRef(false);
  useEffect(() => {
    if (!inserted.current) {
      inserted.current = true;
      motion.insert({ spinning, progress, done });
    } else {
      motion.update({ spinning, progress, done });
    }
  }, [spinning, progress, done, motion]);
  useEffect(() => () => motion.dispose(), [motion]);

  const pad = Math.ceil(stroke);
  // Spinning and progress are absent from the dependencies because they reach the painter through
  // `motion`; a new painter is needed just when the look changes.
  const painter = useMemo(
    () => new CentredPainter(new SpinnerRingPainter(motion.rotation, motion.arc, motion.tick, stroke, { width, height }, gradient, track, done)),
    [motion, stroke, width, height, gradient, track, done],
  );
  return (
    <div className="loading-spinner" style={{ width, height, position: 'relative' }}>
      <PainterSurface painter={painter} width={width} height={height} bleed={pad} />
    </div>
  );
}
