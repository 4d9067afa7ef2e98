/**
 * The launch picture over the main frame until the start-up data is ready; then it fades out in
 * 100 ms and stays, transparent and ignoring touches.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../platform/screen/use-screen';
import { assetUrl } from '../ui/images/asset-url';
import { AppColors } from '../ui/theme/tokens';
import { argbToCss } from '../platform/react/css-color';

export const LAUNCH_FADE_MS = 100;
export const LaunchImages = {
  element: 'lib/assets/launch_element.webp',
  text: 'lib/assets/launch_text.webp',
  logo: 'lib/assets/launch_logo.webp',
} as const;

/**
 * The text and logo images start at 50% and move back by half their own width, so they stay
 * centred whatever `w` returns. The offsets 140 and 68 do not go through `w` and remain plain
 * pixels.
 */
export function LaunchPicture() {
  const { w } = useScreen();
  return (
    <div className="launch-picture" style={{ position: 'absolute', inset: 0, background: argbToCss(AppColors.white) }}>
      <img alt="" src={assetUrl(LaunchImages.element)} style={{ position: 'absolute', top: 0, left: 0, width: '100%', objectFit: 'contain' }} />
      <img
        alt=""
        src={assetUrl(LaunchImages.text)}
        style={{ position: 'absolute', top: 140, left: '50%', width: w(125), transform: 'translateX(-50%)' }}
      />
      <img
        alt=""
        src={assetUrl(LaunchImages.logo)}
        style={{ position: 'absolute', bottom: 68, left: '50%', width: w(128), transform: 'translateX(-50%)' }}
      />
    </div>
  );
}

/**
 * `visible` refers to the picture, not to the children, which are mounted underneath from the
 * start. The overlay stays in the tree when `visible` turns false, because removing it would cut
 * off the opacity transition. `pointerEvents` is `none` in both states, so touches pass through
 * even while the picture is showing.
 */
export function MainBodyGate({ visible, children }: { visible: boolean; children?: ReactNode }) {
  return (
    <div className="main-body-gate" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      <div
        className="launch-overlay"
        data-visible={String(visible)}
        aria-hidden={!visible}
        style={{
          position: 'absolute',
          inset: 0,
          opacity: visible ? 1 : 0,
          transition: `opacity ${LAUNCH_FADE_MS}ms linear`,
          pointerEvents: 'none',
        }}
      >
        <LaunchPicture />
      </div>
    </div>
  );
}
