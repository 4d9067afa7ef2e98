/*
 * Draws a dashed line across the measured width of its own box. The painter is rebuilt when one of
 * the four settings changes, and nothing is painted while the width is 0.
 */
import { useMemo } from 'react';
import { DashedLinePainter } from '../painters/dashed-line-painter';
import { PainterSurface } from '../painters/painter-surface';
import { useBoxSize } from '../images/use-box-size';

export interface DashedLineProps {
  color: number;
  dashLength: number;
  gapLength: number;
  thickness: number;
}

/** A dashed separator as wide as its box. */
export function DashedLine({ color, dashLength, gapLength, thickness }: DashedLineProps) {
  const [ref, box] = useBoxSize<HTMLDivElement>();
  const painter = useMemo(() => new DashedLinePainter(dashLength, gapLength, { color, strokeWidth: thickness }), [color, dashLength, gapLength, thickness]);
  // An unbounded width counts as 0. Below, a thickness of 0.5 still gets a surface 1 high.
  const width = Number.isFinite(box.maxWidth) ? box.maxWidth : 0;
  return (
    <div ref={ref} className="dashed-line" style={{ width: '100%', height: Math.max(thickness, 1) }}>
      {width > 0 && <PainterSurface painter={painter} width={width} height={Math.max(thickness, 1)} />}
    </div>
  );
}
