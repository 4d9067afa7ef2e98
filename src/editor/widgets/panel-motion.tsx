/**
 * The edit page's panels in motion: in the panel box a new panel slides up from a tenth of its height
 * below while it fades in; the brush and refinement panels over it fade in and out.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { AnimationController } from '../../ui/animation/animation-controller';
import type { FrameTicker } from '../../ui/page/frame-ticker';
import { useAnimationValue } from '../../ui/animation/use-animation-value';

export const PANEL_SWITCH_MS = 100;
export const PANEL_FADE_MS = 100;

function SlideIn({ animate, ticker, children }: { animate: boolean; ticker?: FrameTicker; children: ReactNode }) {
  const [c] = useState(() => new AnimationController(PANEL_SWITCH_MS, { value: animate ? 0 : 1, ticker }));
  const t = useAnimationValue(c);
  useEffect(() => {
    if (animate) c.forward();
    return () => c.dispose();
  }, [c, animate]);
  return (
    <div data-panel-switch={t} style={{ height: '100%', opacity: t, transform: `translateY(${(1 - t) * 10}%)` }}>
      {children}
    </div>
  );
}

/**
 * Shows the panel of `panelKey`; only the newest is shown, the one before goes at once. The panel
 * the box opens with is there without motion.
 */
export function PanelSwitch({ panelKey, ticker, children }: { panelKey: string; ticker?: FrameTicker; children: ReactNode }) {
  const [first] = useState(panelKey);
  // Once another panel has been shown, every panel after it slides in, the first one too.
  const [switched, setSwitched] = useState(false);
  if (!switched && panelKey !== first) setSwitched(true);
  return (
    <SlideIn key={panelKey} animate={switched || panelKey !== first} ticker={ticker}>
      {children}
    </SlideIn>
  );
}

/** Fades its panel in while visible and out when not; a panel faded out is gone. */
export function FadePanel({ visible, ticker, children }: { visible: boolean; ticker?: FrameTicker; children: ReactNode }) {
  const [c] = useState(() => new AnimationController(PANEL_FADE_MS, { value: visible ? 1 : 0, ticker }));
  const t = useAnimationValue(c);
  useEffect(() => {
    if (visible) c.forward();
    else c.reverse();
  }, [c, visible]);
  useEffect(() => () => c.dispose(), [c]);
  if (!visible && t === 0) return null;
  return (
    <div data-fade-panel={visible ? 'in' : 'out'} style={{ opacity: t, pointerEvents: visible ? 'auto' : 'none' }}>
      {children}
    </div>
  );
}
