import { type ReactNode, useEffect, useState } from 'react';
import { CommonParamsClient } from '../../core/channels/common-params-client';
import { container } from '../../platform/state/container';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';
import { useScreen } from '../../platform/screen/use-screen';
import { type ScreenMetrics, useScreenMetrics } from '../size/screen-metrics';

const DEFAULT_NOTCH = 30;

/**
 * The device's notch height in physical pixels, asked once for the whole run (with a client of its
 * own, so the answer is held here and nowhere else).
 */
export class NotchAnswer {
  private answer: Promise<number | null> | null = null;

  ask(): Promise<number | null> {
    this.answer ??= new CommonParamsClient()
      .getHairCutHeight()
      .then((v) => v ?? null)
      .catch(() => null);
    return this.answer;
  }
}

function askNotch(): Promise<number | null> {
  return container.obtain(NotchAnswer, () => new NotchAnswer()).ask();
}

/** The notch height in logical pixels: 30 when the device answers 0 or nothing. */
export async function notchHeight(metrics: ScreenMetrics, screen: ScreenAdapter): Promise<number | null> {
  if (!metrics.isLongScreen) return null;
  const answer = await askNotch();
  return answer ? answer / (screen.pixelRatio || 1) : DEFAULT_NOTCH;
}

export interface AppSafeAreaProps {
  top?: boolean;
  left?: boolean;
  right?: boolean;
  minimum?: number;
  keepBottom?: boolean;
  children: ReactNode;
}

/** The app's safe-area wrapper: clear of the notch on long screens and of the system bars. */
export function AppSafeArea({ top = true, left = true, right = true, minimum = 0, keepBottom = false, children }: AppSafeAreaProps) {
  const screen = useScreen();
  const metrics = useScreenMetrics();
  const [notch, setNotch] = useState<number | null>(null);
  useEffect(() => {
    let alive = true;
    void notchHeight(metrics, screen).then((n) => alive && setNotch(n));
    return () => {
      alive = false;
    };
  }, [metrics, screen]);
  const p = screen.padding;
  return (
    <div
      className="app-safe-area"
      style={{
        paddingTop: top ? Math.max(p.top, notch ?? 0, minimum) : minimum,
        paddingLeft: left ? Math.max(p.left, minimum) : minimum,
        paddingRight: right ? Math.max(p.right, minimum) : minimum,
        paddingBottom: keepBottom ? Math.max(p.bottom, minimum) : minimum,
      }}
    >
      {children}
    </div>
  );
}
