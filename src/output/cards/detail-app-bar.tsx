/** The detail pages' app bar: a back arrow and a title, 44 high, white unless told otherwise. */
import type { ReactNode } from 'react';
import { AppAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

/**
 * Assembles the shared AppAppBar from a tappable back arrow, a medium-weight title and an optional
 * trailing action. What going back means is left to the onBack callback of the page.
 */
export const BACK_ICON = 'lib/assets/iconDetailsBack.webp';

export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <div role="button" aria-label="返回" data-role="back" onClick={onBack} style={{ paddingLeft: 20, paddingRight: 12, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <img alt="" src={assetUrl(BACK_ICON)} style={{ width: 24, height: 24 }} />
    </div>
  );
}

/**
 * A plain function that returns an element, not a component, so it is called and not written as a
 * tag. Without an action the actions prop is left out altogether instead of being passed as
 * undefined or as an empty list.
 */
export function buildDetailAppBar(onBack: () => void, title: string, o: { backgroundColor?: number; centerTitle?: boolean; action?: ReactNode } = {}): ReactNode {
  return (
    <AppAppBar
      leading={<BackArrow onBack={onBack} />}
      title={appTextMedium(title, { fontSize: 18, color: AppColors.textPrimary })}
      centerTitle={o.centerTitle}
      backgroundColor={o.backgroundColor ?? AppColors.white}
      {...(o.action ? { actions: [o.action] } : {})}
    />
  );
}
