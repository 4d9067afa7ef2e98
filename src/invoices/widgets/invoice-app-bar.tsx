/** The app bars of the invoice pages: a title, the back (or close) icon and optional actions. */
import type { ReactNode } from 'react';
import { w } from '../../platform/screen/screen-metrics';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl } from '../../ui/images/asset-url';

export const BACK_ICON = 'lib/assets/iconDetailsBack.webp';
export const CLOSE_ICON = 'lib/assets/icon_close.webp';

export function invoiceAppBar(title: string, onBack: () => void, o: { icon?: string; actions?: ReactNode[]; bottom?: ReactNode } = {}): ReactNode {
  const leading = (
    <div role="button" aria-label="返回" className="invoice-back" onClick={onBack} style={{ padding: `0 ${w(12)}px 0 ${w(20)}px`, height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <img alt="" src={assetUrl(o.icon ?? BACK_ICON)} style={{ width: w(24), height: w(24) }} />
    </div>
  );
  return buildAppBar(leading, title, { centerTitle: true, actions: o.actions, bottom: o.bottom });
}

export function appBarTextAction(text: string, color: number, onTap: () => void, cssColor: (c: number) => string): ReactNode {
  return (
    <div key={text} role="button" className="invoice-bar-action" onClick={onTap} style={{ padding: `0 ${w(20)}px`, height: 44, display: 'flex', alignItems: 'center', fontSize: w(15), color: cssColor(color), cursor: 'pointer' }}>
      {text}
    </div>
  );
}
