/** The pressable entry row of the invoice home page. */
import { useEffect, useRef, useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { AppTextStyles } from '../../ui/theme/tokens';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Counted from the click. After a lift the pressed look is cleared within 100 ms and fades for
 * another 100, so it is gone at about the time the action runs.
 */
export const ENTRY_TAP_DELAY_MS = 200;
/**
 * Serves twice: as the wait before a lift clears the look, and as the length of the opacity
 * transition.
 */
const PRESS_FADE_MS = 100;

/**
 * The pressed look shows first: a tap runs the action 200 ms later; lifting removes the look after
 * 100 ms, a cancelled touch at once.
 */
export function InvoiceHomeEntryTile({
  model,
  backgroundColor,
}: {
  model: { title: string; action: () => void };
  backgroundColor: number;
}) {
  const { w } = useScreen();
  const [pressed, setPressed] = useState(false);
  // Kept in a ref so that adding a timer does not redraw the tile. Ids of timers that have fired
  // stay in the list, where clearing them again does nothing.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Clears the timers on unmount, so an action still waiting out its 200 ms is dropped if the tile
  // goes away first.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (fn: () => void, ms: number) => {
    timers.current.push(setTimeout(fn, ms));
  };
  return (
    <div
      role="button"
      className="invoice-entry-tile"
      data-pressed={String(pressed)}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => later(() => setPressed(false), PRESS_FADE_MS)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => later(() => model.action(), ENTRY_TAP_DELAY_MS)}
      style={{ position: 'relative', width: '100%', height: 60, padding: '0 20px', display: 'flex', alignItems: 'center', background: argbToCss(backgroundColor) }}
    >
      <div style={{ flex: 1 }}>{appText(model.title, { ...AppTextStyles.field })}</div>
      <div style={{ width: w(10) }} />
      <img alt="" src={assetUrl('lib/assets/iconProfileArrow.webp')} style={{ width: w(20), height: w(20) }} />
      <div
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.1)', opacity: pressed ? 1 : 0, transition: `opacity ${PRESS_FADE_MS}ms`, pointerEvents: 'none' }}
      />
    </div>
  );
}
