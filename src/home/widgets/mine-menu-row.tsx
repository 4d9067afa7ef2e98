/**
 * A row of the older mine tab: highlighted while pressed, its action 200 ms after the tap so the
 * highlight is seen first; a row gone by then does nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import type { MineMenuEntry } from '../services/mine-menu';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Longer than the release delay, so after a quick tap the highlight is already being removed when
 * the action runs.
 */
export const ROW_ACTION_DELAY_MS = 200;
export const ROW_RELEASE_MS = 100;

export function MineMenuRow({ entry, className }: { entry: MineMenuEntry; className?: string }) {
  const screen = useScreen();
  const [pressed, setPressed] = useState(false);
  // Read by the delayed callbacks, which outlive the render that made them.
  const mounted = useRef(true);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs. Without this line the flag would stay false and no tap would do anything.
    mounted.current = true;
    // The list itself stays the same; only its timers come and go.
    const pending = timers.current;
    return () => {
      mounted.current = false;
      // Ids of timers that have already fired are still in the list; clearing those has no effect.
      for (const t of pending) clearTimeout(t);
    };
  }, []);
  // Both the release of the highlight and the action go through here, so leaving the tree cancels
  // either. Calls do not replace each other: two quick clicks queue two actions, each with the
  // onTap of the entry at click time.
  const later = (fn: () => void, ms: number) => {
    timers.current.push(
      setTimeout(() => {
        if (mounted.current) fn();
      }, ms),
    );
  };
  return (
    <div
      role="button"
      className={['mine-row', className].filter(Boolean).join(' ')}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => later(() => setPressed(false), ROW_RELEASE_MS)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => later(entry.onTap, ROW_ACTION_DELAY_MS)}
      style={{
        height: screen.h(52),
        padding: `0 ${screen.w(20)}px`,
        display: 'flex',
        alignItems: 'center',
        background: pressed ? 'rgba(0,0,0,0.1)' : 'transparent',
        transition: 'background 100ms',
        cursor: 'pointer',
      }}
    >
      <img alt="" src={assetUrl(entry.icon)} style={{ width: 24, height: 24 }} />
      <span style={{ width: 8 }} />
      <span style={{ flex: 1, fontSize: 15, color: argbToCss(AppColors.textPrimary) }}>{entry.title}</span>
      <span style={{ width: screen.w(10) }} />
      <img alt="" src={assetUrl('lib/assets/iconProfileArrow.webp')} style={{ width: screen.w(20), height: screen.w(20), objectFit: 'contain' }} />
    </div>
  );
}
