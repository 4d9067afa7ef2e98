/** Small pieces the print pages share: the back icon and an asset icon. */
import type { CSSProperties } from 'react';
import { AppImage } from '../../ui/images/app-image';
import { MvImageType } from '../../ui/images/mv-image-type';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Two thin wrappers around AppImage for asset pictures. BackIcon scales its picture with the
 * screen, while its height and padding stay fixed in pixels; Icon uses the sizes it is given, so
 * any scaling is up to the caller.
 */
export const BACK_ICON = 'lib/assets/iconDetailsBack.webp';

export function BackIcon({ onTap }: { onTap: () => void }) {
  const { w } = useScreen();
  return (
    <div role="button" aria-label="返回" onClick={onTap} style={{ padding: '0 12px', height: 44, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <AppImage kind={MvImageType.asset} asset={BACK_ICON} width={w(24)} height={w(24)} />
    </div>
  );
}

/**
 * The caller's style is spread last and can override these defaults. Without the zero shrink, a
 * tight flex row could squeeze the icon.
 */
export function Icon({ asset, width, height, style }: { asset: string; width: number; height: number; style?: CSSProperties }) {
  return (
    <span style={{ display: 'inline-flex', flexShrink: 0, ...style }}>
      <AppImage kind={MvImageType.asset} asset={asset} width={width} height={height} />
    </span>
  );
}
