import { type ReactNode, useMemo } from 'react';
import { type ArrowBuilder, BUBBLE_ARROW_HEIGHT, BubbleBoxPainter } from '../painters/bubble-box-painter';
import { PainterSurface } from '../painters/painter-surface';
import { FlatPath } from '../painters/path-metrics';
import type { SpineType } from './spine-type';

/** Where the popup menu's arrow points by default: its tip this far from the bubble's left edge. */
export const MENU_ARROW_TIP = 19.5;

/** The popup menu's arrow, pointing down from the bubble's bottom edge with its tip at x = tip. */
export function menuArrowAt(tip: number): ArrowBuilder {
  const dx = tip - MENU_ARROW_TIP;
  return (_canvas, _side, strip) => {
    const top = strip.top;
    return new FlatPath()
      .moveTo(10 + dx, top - 1)
      .lineTo(17.5 + dx, top + 8)
      .relativeArcToPoint(4, 0, 2.6, false)
      .lineTo(28 + dx, top - 1)
      .close();
  };
}

/** The popup menu's arrow near the bubble's left end. */
export const menuArrow: ArrowBuilder = menuArrowAt(MENU_ARROW_TIP);

export interface BubbleBoxProps {
  side?: SpineType;
  arrowBuilder?: ArrowBuilder;
  width: number;
  height: number;
  children: ReactNode;
}

/** A white bubble with an arrow on its bottom side; the child is padded clear of the arrow. */
export function BubbleBox({ arrowBuilder = menuArrow, width, height, children }: BubbleBoxProps) {
  const painter = useMemo(() => new BubbleBoxPainter(arrowBuilder), [arrowBuilder]);
  return (
    <div className="bubble-box" style={{ position: 'relative', width, height }}>
      {/* The shadow reaches past the bubble. */}
      <PainterSurface painter={painter} width={width} height={height} bleed={SHADOW_ROOM} style={{ position: 'absolute', left: 0, top: 0 }} />
      <div style={{ position: 'relative', paddingBottom: BUBBLE_ARROW_HEIGHT }}>{children}</div>
    </div>
  );
}

const SHADOW_ROOM = 24;
