import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRoute, useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import type { FrameTicker } from './frame-ticker';
import { afterNextFrame, keyboardPadding } from './post-frame';

export interface KeyboardAvoidingColumnProps {
  children: ReactNode;
  ticker?: FrameTicker;
  testId?: string;
}

/**
 * A column that lifts its content above the on-screen keyboard: after a frame it measures the space
 * between its bottom and the screen's bottom, and pads itself by what the keyboard covers beyond it.
 * Only the topmost page reacts; a column outside any page counts as topmost.
 */
export function KeyboardAvoidingColumn(props: KeyboardAvoidingColumnProps) {
  const screen = useScreen();
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  const [padding, setPadding] = useState(0);
  const spaceBelow = useRef(0);
  const routeRef = useRef(route);
  routeRef.current = route;
  const navigator = useNavigator();

  useEffect(() => {
    let cancel: (() => void) | undefined;
    let alive = true;
    const measure = () => {
      const el = ref.current;
      if (!alive || !el || !el.isConnected) return undefined;
      const r = el.getBoundingClientRect();
      // The padding is part of the view; the space below is that of the content without it.
      spaceBelow.current = screen.current.height - r.top - (r.height - paddingRef.current);
      return spaceBelow.current;
    };
    cancel = afterNextFrame(() => void measure(), props.ticker);
    const off = screen.changes.subscribe(() => {
      cancel?.();
      cancel = afterNextFrame(() => {
        const r = routeRef.current;
        const topmost = r === null || navigator.current === null || navigator.current === r;
        if (!topmost) return;
        const below = measure();
        if (below === undefined) return;
        setPadding(keyboardPadding(screen.current.keyboardInset, below));
      }, props.ticker);
    });
    return () => {
      alive = false;
      off();
      cancel?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const paddingRef = useRef(padding);
  paddingRef.current = padding;

  return (
    <div ref={ref} data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', paddingBottom: padding }}>
      {props.children}
    </div>
  );
}
