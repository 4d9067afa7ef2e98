/**
 * The first-page ad: its picture over the whole frame and a skip button that counts the ad's own
 * seconds down from the start. One timer, started with the view and ended with it; `onClose` runs
 * once, at the skip or at the end of the count.
 */
import { useEffect, useRef, useState } from 'react';
import type { SplashAdContent } from '../controllers/main-frame-controller';
import { argbToCss } from '../../platform/react/css-color';
import { useLatest } from '../../platform/state/use-latest';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { isNetworkPicture } from './home-picture';

export const skipLabel = (seconds: number): string => `跳过 ${seconds}`;

export function SplashAdView({ content, onTap, onClose }: { content: SplashAdContent; onTap: () => void; onClose: () => void }) {
  // One timer for the life of the view, whatever rebuilds it, over the duration it was first given.
  const [duration] = useState(() => Math.max(0, content.durationSeconds));
  const [left, setLeft] = useState(duration);
  const closed = useRef(false);
  const close = useLatest(() => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  });
  useEffect(() => {
    let remaining = duration;
    const timer = setInterval(() => {
      remaining -= 1;
      setLeft(Math.max(0, remaining));
      if (remaining <= 0) {
        clearInterval(timer);
        close.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [duration, close]);
  return (
    <div className="splash-ad" data-testid="splash-ad" style={{ position: 'absolute', inset: 0, zIndex: 50, background: argbToCss(AppColors.white) }}>
      <img
        alt=""
        // Content may name one of the app's own pictures instead of an address, as the popups allow.
        src={isNetworkPicture(content.mainImage) ? content.mainImage : assetUrl(content.mainImage)}
        onClick={() => {
          if (closed.current) return;
          closed.current = true;
          onTap();
        }}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <button
        type="button"
        className="splash-ad-skip"
        onClick={() => close.current()}
        style={{ position: 'absolute', top: 48, right: 16, border: 'none', borderRadius: 14, padding: '4px 12px', background: 'rgba(0,0,0,0.4)', color: argbToCss(AppColors.white), fontSize: 13 }}
      >
        {skipLabel(left)}
      </button>
    </div>
  );
}
