/*
 * Draws a track as a styled div and lays a painted line over it for the done part. The line reads
 * its position from an animated value kept outside React state, so a glide needs no render per
 * frame. A new value prop retargets that animation, while total and track height stay as they were
 * at insertion.
 */
import { useEffect, useMemo, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { AnimationController } from '../animation/animation-controller';
import { cubic } from '../animation/curves';
import { PainterSurface } from '../painters/painter-surface';
import { ProgressLinePainter } from '../painters/progress-line-painter';
import type { AnimatedValue } from '../painters/spinner-ring-painter';
import { AppColors } from '../theme/tokens';

const EMPHASIZED = cubic(0.4, 0, 0.2, 1);

export interface LinearProgressViewProps {
  total: number;
  value: number;
  backgroundColor: number;
  trackHeight?: number;
  /** Width in logical pixels; the view takes the width it is given. */
  width: number;
}

/** A rounded progress bar whose done part glides to each new value in 300 ms. */
export function LinearProgressView({ total, value, backgroundColor, trackHeight, width }: LinearProgressViewProps) {
  const screen = useScreen();
  const { h } = screen;
  // Total and track height are read once, when the view is first inserted.
  const [fixed] = useState(() => ({ total, trackHeight: trackHeight ?? h(4), given: trackHeight }));
  // One animated value per mounted view. The painter holds on to it, so it has to keep its
  // identity across renders.
  const [shown] = useState(() => {
    let from = 0;
    let to = 0;
    const c = new AnimationController(300);
    const v: AnimatedValue & { glide(next: number): void; dispose(): void } = {
      get value() {
        return from + (to - from) * c.value;
      },
      subscribe: (l) => c.subscribe(l),
      // The start point must be read before the target and the controller change, since it is
      // computed from both. Halfway from 20 to 60 the bar stands at 40, and a call with 80 then
      // runs from 40 to 80 without a jump.
      glide(next: number) {
        from = v.value;
        to = next;
        c.jumpTo(0);
        c.animateTo(1, 300, EMPHASIZED);
      },
      dispose: () => c.dispose(),
    };
    return v;
  });
  // Also runs after insertion, so the bar first grows from 0 to the initial value.
  useEffect(() => shown.glide(value), [value, shown]);
  useEffect(() => () => shown.dispose(), [shown]);
  const painter = useMemo(
    () => new ProgressLinePainter(shown, fixed.total, fixed.given, { color: AppColors.accent, strokeWidth: fixed.trackHeight }, screen),
    [shown, fixed, screen],
  );
  // The cap at half the track height wins on ordinary screens: at 375 by 812 with a track of 4,
  // min(100, 2) gives 2.
  const radius = 100 * Math.min(screen.screenWidth / 375, screen.screenHeight / 812);
  return (
    <div
      className="linear-progress"
      style={{ position: 'relative', width, height: fixed.trackHeight, borderRadius: Math.min(radius, fixed.trackHeight / 2), background: argbToCss(backgroundColor), overflow: 'hidden' }}
    >
      <PainterSurface painter={painter} width={width} height={fixed.trackHeight} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}
