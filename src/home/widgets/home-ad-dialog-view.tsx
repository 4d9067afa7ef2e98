/**
 * The older layout's home popup: the first ad of the "home_page_popup" position in the ad carousel,
 * with the close icon below. Only its close icon or a tap on the picture closes it.
 */
import type { PopupConfig } from '../../config/banners/popup-config';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { HOME_AD_PAGE, type HomeAdDialog } from '../services/home-ad-dialog';
import { useScreen } from '../../platform/screen/use-screen';

export function HomeAdDialogView({ dialog, ads }: { dialog: HomeAdDialog; ads: readonly PopupConfig[] }) {
  const { w, h } = useScreen();
  const first = ads.slice(0, 1);
  return (
    <div className="home-ad-dialog" role="dialog" style={{ position: 'absolute', inset: 0, zIndex: 30, background: argbToCss(AppColors.dialogMask), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(375), height: w(440), marginTop: h(106), marginBottom: h(10) }}>
        <OpsBannerCarousel entries={first} positionKey={HOME_AD_PAGE} placeholder={false} onTap={(entry) => dialog.onBannerTap(entry)} />
      </div>
      <div role="button" className="home-ad-close" onClick={() => void dialog.closeByIcon()} style={{ width: w(52), height: h(52), padding: w(10), boxSizing: 'border-box', cursor: 'pointer' }}>
        <img alt="关闭" src={assetUrl('lib/assets/iconDialogClose.webp')} style={{ width: '100%', height: '100%' }} />
      </div>
    </div>
  );
}
