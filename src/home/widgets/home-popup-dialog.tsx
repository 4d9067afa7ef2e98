/**
 * The newer home's popup: its picture, as wide as the design and in the material's proportions, over
 * a half-dark barrier that does not close it, with the close icon below.
 */
import { argbToCss } from '../../platform/react/css-color';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { isNetworkPicture } from './home-picture';
import { useScreen } from '../../platform/screen/use-screen';

export const POPUP_CLOSE_ICON = 'lib/assets/iconDialogClose.webp';

/**
 * The dialog holds no open state: a tap on the picture or the icon only calls its callback, and
 * the caller has to remove the dialog.
 */
export function HomePopupDialog({ image, width, height, onTap, onClose }: { image: string; width: number; height: number; onTap: () => void; onClose: () => void }) {
  const { w, h } = useScreen();
  // Scales the material to a width of 375: 750 x 800 gives w(400). A 750 x 1000 picture gives
  // w(500), which the style below caps at w(440), and "cover" crops the rest. A missing size (0)
  // takes w(440) and avoids dividing by zero.
  const pictureHeight = width > 0 && height > 0 ? w((375 * height) / width) : w(440);
  // An http(s) address is used unchanged; anything else is resolved as an asset path.
  const src = isNetworkPicture(image) ? image : assetUrl(image);
  return (
    <div className="home-popup" role="dialog" style={{ position: 'absolute', inset: 0, zIndex: 40, background: argbToCss(AppColors.dialogMask), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ width: w(375), height: w(440), marginTop: h(106), marginBottom: h(10), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" className="home-popup-image" src={src} onClick={onTap} style={{ width: w(375), height: Math.min(pictureHeight, w(440)), objectFit: 'cover', cursor: 'pointer' }} />
      </div>
      <div role="button" className="home-popup-close" onClick={onClose} style={{ width: 52, padding: 10, boxSizing: 'border-box', cursor: 'pointer' }}>
        <img alt="关闭" src={assetUrl(POPUP_CLOSE_ICON)} style={{ width: '100%', display: 'block' }} />
      </div>
    </div>
  );
}
