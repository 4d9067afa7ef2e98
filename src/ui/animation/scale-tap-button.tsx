/*
 * Gives a child a press effect and delays its tap. One 100 ms controller drives the scale:
 * pressing runs it forward, and lifting runs it back after a further 100 ms. The tap has its own
 * timer, counted from the click.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AnimationController } from './animation-controller';
import { easeInOut } from './curves';
import { useAnimationValue } from './use-animation-value';
import { useLatest } from '../../platform/state/use-latest';

export interface ScaleTapButtonProps {
  children: ReactNode;
  pressedScale?: number;
  width: number;
  height: number;
  onTap?: () => void;
}

/** Shrinks its child while pressed; the tap runs 200 ms later, after the spring back has begun. */
export function ScaleTapButton({ children, pressedScale = 0.95, width, height, onTap }: ScaleTapButtonProps) {
  const [c] = useState(() => new AnimationController(100));
  const t = useAnimationValue(c);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The tap timer reads this ref when it fires, not when it is set.
  const onTapRef = useLatest(onTap);
  useEffect(() => {
    const set = timers.current;
    return () => {
      // A timer left pending would call `onTap` or the disposed controller after unmount.
      for (const id of set) clearTimeout(id);
      c.dispose();
    };
  }, [c]);
  const later = (fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  };
  // At t = 0.5 the eased value is also 0.5, so the default scale is 1 - 0.05 × 0.5 = 0.975.
  const scale = 1 + (pressedScale - 1) * easeInOut(t);
  return (
    <div
      className="scale-tap-button"
      role="button"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      onPointerDown={() => c.forward()}
      onPointerUp={() => later(() => c.reverse(), 100)}
      onPointerCancel={() => c.reverse()}
      onClick={() => later(() => onTapRef.current?.(), 200)}
    >
      <div style={{ transform: `scale(${scale})`, transformOrigin: 'center' }}>{children}</div>
    </div>
  );
}
