/**
 * The controls of the order detail pages' action bars: the "更多" menu (the kit's bubble menu above
 * the word), the buttons, and the back and customer-service icons.
 */
import { argbToCss } from '../../platform/react/css-color';
import { BubbleMenuButton } from '../../ui/controls/bubble-menu-button';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';

const GREY = argbToCss(AppColors.textHint);
const TEXT = argbToCss(AppColors.textPrimary);
const WHITE = argbToCss(AppColors.white);
const ACCENT = argbToCss(AppColors.accent);

/**
 * The auto right margin takes the bar's free space, which holds the menu at the left. The chosen
 * label itself goes to onChoose, and OrderDetailFrame uses it as the key into its actions, so the
 * wording here and there must agree.
 */
export function MoreMenu({ labels, onChoose }: { labels: readonly string[]; onChoose: (label: string) => void }) {
  return (
    <span data-role="more-menu" data-labels={labels.join('|')} style={{ marginRight: 'auto', alignSelf: 'center' }}>
      <BubbleMenuButton items={[...labels]} trigger={<span style={{ fontSize: 14, color: GREY }}>更多</span>} onSelected={onChoose} />
    </span>
  );
}

/**
 * The label is caption and data-action at once. Its left margin of 8 adds to the gap of 8 in
 * OrderDetailFrame's button row, so neighbours there stand 16 px apart.
 */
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

/**
 * The button carries the accessible name, so the image's alt stays empty. With 12 px of padding on
 * both sides of the 24 px icon, the tap target is 48 px wide.
 */
export function BackIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label="返回" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
}

/**
 * OrderDetailFrame opens the order-number dialog from here.
 */
export function ServiceIcon({ onTap }: { onTap: () => void }) {
  return (
    <button key="service" type="button" aria-label="客服" data-role="customer-service" onClick={onTap} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconServiceCenter.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
}
