import { type ReactNode, useState } from 'react';

export interface FadeSwitchProps {
  visible: boolean;
  durationMs?: number;
  children: ReactNode;
  /** CSS easing; linear in every use. */
  curve?: string;
}

/**
 * Fades and slides a panel in and out. The child is built lazily, the first time it is visible;
 * one that starts visible is built at once.
 */
export function FadeSwitch({ visible, durationMs = 100, children, curve = 'linear' }: FadeSwitchProps) {
  // Set during render (the state-from-props form), so the child is built in the same render that shows it.
  const [shownOnce, setShownOnce] = useState(visible);
  if (visible && !shownOnce) setShownOnce(true);
  const t = `${durationMs}ms ${curve}`;
  return (
    <div
      className="fade-switch"
      data-visible={visible}
      style={{
        pointerEvents: visible ? 'auto' : 'none',
        opacity: visible ? 1 : 0,
        transform: visible ? 'translateY(0)' : 'translateY(30%)',
        transition: `opacity ${t}, transform ${t}`,
      }}
    >
      {shownOnce || visible ? children : <div />}
    </div>
  );
}
