/*
 * Lays a dimmed cover with a spinner card over its children while loading is true. One controller
 * per mounted component feeds a progress value to the arc painter; the loading flag starts and
 * resets that controller through an effect, and unmounting disposes it. The children stay rendered
 * beneath the cover, at the same place in the tree, so they keep their state when loading changes.
 */
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useScreen } from '../../platform/screen/use-screen';
import { AnimationController } from '../animation/animation-controller';
import { ArcProgressPainter } from '../painters/arc-progress-painter';
import type { AnimatedValue } from '../painters/spinner-ring-painter';
import { PainterSurface } from '../painters/painter-surface';
import { useScreenMetrics } from '../size/screen-metrics';
import { appText } from '../text/app-text';
import { AppColors, AppTextStyles } from '../theme/tokens';
import { argbToCss } from '../../platform/react/css-color';

const CYCLE_MS = 2000;
// The drawing runs during the first 85 % of each cycle and rests complete for the rest.
const DRAW_SHARE = 0.85;

export interface LoadingOverlayProps {
  loading: boolean;
  text?: string;
  children: ReactNode;
}

/** Covers one area of a page while a job runs ("正在保存", "正在加载", "图像处理中"). */
export function LoadingOverlay({ loading, text, children }: LoadingOverlayProps) {
  const { w, h } = useScreen();
  const screenMetrics = useScreenMetrics();
  const [controller] = useState(() => new AnimationController(CYCLE_MS));
  const progress = useMemo<AnimatedValue>(
    () => ({
      get value() {
        // Stretches the first 85 % of the cycle over the full range: a controller value of 0.425
        // gives 0.5, and from 0.85 on the result is held at 1, since the division alone would go
        // on to about 1.18.
        return Math.min(controller.value / DRAW_SHARE, 1);
      },
      subscribe: (l) => controller.subscribe(l),
    }),
    [controller],
  );
  // Depends on progress alone, so a re-render for a new text keeps the same painter.
  const painter = useMemo(() => new ArcProgressPainter(progress), [progress]);

  useEffect(() => {
    if (loading) controller.repeat();
    else controller.reset();
  }, [loading, controller]);
  // Kept apart from the effect above, because a cleanup there would also run whenever loading
  // changes and end the controller while it is still needed.
  useEffect(() => () => controller.dispose(), [controller]);

  const square = screenMetrics.isLowScreen ? h(60) : h(80);
  return (
    <div className="loading-overlay" style={{ position: 'relative' }}>
      {children}
      {loading && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(158, 158, 158, 0.1)' }} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              className="loading-overlay-card"
              style={{
                width: w(220),
                height: h(180),
                background: argbToCss(AppColors.white),
                borderRadius: 10,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <div className="loading-overlay-spinner" style={{ width: square, height: square }}>
                <PainterSurface painter={painter} width={square} height={square} bleed={Math.ceil(square * 0.06)} />
              </div>
              <div style={{ height: h(10) }} />
              {appText(text ?? '', { ...AppTextStyles.body, textAlign: 'center' })}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
