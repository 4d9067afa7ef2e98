/*
 * Draws a square close icon that acts as a button: clicking the picture runs the `onTap` it was
 * given.
 */
import { assetUrl } from '../images/asset-url';

/** The close button of full-screen pages. */
export function ClosePageButton({ onTap, size = 32 }: { onTap: () => void; size?: number }) {
  return (
    <img
      className="close-page-button"
      role="button"
      alt="关闭"
      src={assetUrl('lib/assets/iconClosePage.webp')}
      onClick={onTap}
      style={{ width: size, height: size, cursor: 'pointer', display: 'block' }}
    />
  );
}
