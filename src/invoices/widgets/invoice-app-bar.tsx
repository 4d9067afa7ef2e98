/** The app bars of the invoice pages: a title, the back (or close) icon and optional actions. */
import type { ReactNode } from 'react';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { useScreen } from '../../platform/screen/use-screen';

export const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
export const CLOSE_ICON = 'lib/assets/icon_close.webp';

/**
 * A component of its own because `useScreen` is a hook, which the plain function `invoiceAppBar`
 * must not call. The paddings and the icon scale with `w`, but the height stays at 44.
 */
function BackIcon({ icon, onBack }: { icon: string; onBack: () => void }) {
  const { w } = useScreen();
  return (
    <div role="button" aria-label="返回" className="invoice-back" onClick={onBack} style={{ padding: `0 ${w(12)}px 0 ${w(20)}px`, height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <img alt="" src={assetUrl(icon)} style={{ width: w(24), height: w(24) }} />
    </div>
  );
}

/**
 * Returns a node and is called as a function, not rendered as a component. Without `o.icon` the
 * back arrow is used; a page that closes instead of going back passes `CLOSE_ICON`.
 */
export function invoiceAppBar(title: string, onBack: () => void, o: { icon?: string; actions?: ReactNode[]; bottom?: ReactNode } = {}): ReactNode {
  return buildAppBar(<BackIcon icon={o.icon ?? BACK_ICON} onBack={onBack} />, title, { centerTitle: true, actions: o.actions, bottom: o.bottom });
}

function BarTextAction({ text, color, onTap, cssColor }: { text: string; color: number; onTap: () => void; cssColor: (c: number) => string }) {
  const { w } = useScreen();
  return (
    <div role="button" className="invoice-bar-action" onClick={onTap} style={{ padding: `0 ${w(20)}px`, height: 44, display: 'flex', alignItems: 'center', fontSize: w(15), color: cssColor(color), cursor: 'pointer' }}>
      {text}
    </div>
  );
}

/**
 * The text doubles as the React key because actions are handed over in an array, so two actions in
 * one bar need different texts.
 */
export function appBarTextAction(text: string, color: number, onTap: () => void, cssColor: (c: number) => string): ReactNode {
  return <BarTextAction key={text} text={text} color={color} onTap={onTap} cssColor={cssColor} />;
}
