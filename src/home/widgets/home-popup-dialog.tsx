/** The newer home's popup: its picture at the given size over a half-dark barrier, with a close icon. */
import { assetUrl } from '../../ui/images/asset-url';

export const POPUP_CLOSE_ICON = 'lib/assets/iconDialogClose.webp';

export function HomePopupDialog({ image, width, height, onTap, onClose }: { image: string; width: number; height: number; onTap: () => void; onClose: () => void }) {
  const w = Math.min(width > 0 ? width : 280, 315);
  const h = width > 0 ? (w * height) / width : 360;
  return (
    <div className="home-popup" role="dialog" style={{ position: 'absolute', inset: 0, zIndex: 40, background: 'rgba(0,0,0,0.5)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <img alt="" className="home-popup-image" src={image} width={w} height={h} onClick={onTap} style={{ borderRadius: 12 }} />
      <img alt="关闭" className="home-popup-close" src={assetUrl(POPUP_CLOSE_ICON)} width={32} height={32} onClick={onClose} style={{ marginTop: 20 }} />
    </div>
  );
}
