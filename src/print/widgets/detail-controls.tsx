/**
 * The controls of the order detail pages' action bars: the "更多" menu (a small list above the word,
 * closed by a choice or a tap elsewhere), the buttons, and the back and customer-service icons.
 */
import { useState } from 'react';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';

const GREY = argbToCss(AppColors.textHint);
const TEXT = argbToCss(AppColors.textPrimary);
const WHITE = argbToCss(AppColors.white);
const ACCENT = argbToCss(AppColors.accent);

export function MoreMenu({ labels, onChoose }: { labels: readonly string[]; onChoose: (label: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span data-role="more-menu" data-labels={labels.join('|')} style={{ position: 'relative', marginRight: 'auto', alignSelf: 'center' }}>
      <span role="button" tabIndex={0} onClick={() => setOpen((o) => !o)} style={{ fontSize: 14, color: GREY, cursor: 'pointer' }}>
        更多
      </span>
      {open && (
        <>
          <div onClick={() => setOpen(false)} style={{ position: 'fixed', inset: 0, zIndex: 5 }} />
          <div role="menu" style={{ position: 'absolute', bottom: 28, left: -8, zIndex: 6, background: WHITE, borderRadius: 8, boxShadow: '0 2px 12px rgba(0,0,0,0.15)', padding: '4px 0', minWidth: 96 }}>
            {labels.map((l) => (
              <div
                key={l}
                role="menuitem"
                tabIndex={0}
                onClick={() => {
                  setOpen(false);
                  onChoose(l);
                }}
                style={{ padding: '10px 16px', fontSize: 14, color: TEXT, whiteSpace: 'nowrap', cursor: 'pointer' }}
              >
                {l}
              </div>
            ))}
          </div>
        </>
      )}
    </span>
  );
}

export function BarButton({ label, primary, onTap }: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-action={label}
      onClick={onTap}
      style={{ marginLeft: 8, padding: '8px 16px', borderRadius: 18, border: primary ? 0 : `1px solid ${argbToCss(AppColors.outlineGrey)}`, background: primary ? ACCENT : WHITE, color: primary ? WHITE : TEXT, fontSize: 14, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
}

export function BackIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
}

export function ServiceIcon({ onTap }: { onTap: () => void }) {
  return (
    <button key="service" type="button" aria-label="客服" data-role="customer-service" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconServiceCenter.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
}
