/** The accent button with a soft light rim, drawn around any child. */
import type { ReactNode } from 'react';
import { GlowCardPainter } from '../../ui/painters/glow-card-painter';
import { PainterSurface } from '../../ui/painters/painter-surface';

export interface RoundedActionButtonProps {
  width: number;
  height: number;
  children: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/**
 * The painted rim and the children are two absolute layers over the same box; the children come
 * second in the markup and so sit above the rim. The fixed flex setting stops a flex parent from
 * stretching or shrinking the button away from the size the painter draws. Without onTap the
 * cursor stays the default one.
 */
export function RoundedActionButton({ width, height, children, onTap, testId }: RoundedActionButtonProps) {
  return (
    <div
      role="button"
      data-role={testId}
      onClick={onTap}
      style={{ position: 'relative', width, height, cursor: onTap ? 'pointer' : 'default', flex: '0 0 auto' }}
    >
      <PainterSurface painter={new GlowCardPainter()} width={width} height={height} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}
