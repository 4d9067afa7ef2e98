/*
 * Either returns the children untouched or wraps them under a watermark image, with an optional
 * label in the top left corner. The wrapper switches off pointer events for the whole subtree, so
 * the covered content cannot be tapped.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../images/asset-url';
import { appText } from '../text/app-text';
import { AppTextStyles } from '../theme/tokens';

/**
 * The label flag has an effect only while watermark is true.
 */
export interface WatermarkOverlayProps {
  children: ReactNode;
  watermark: boolean;
  label: boolean;
}

/** The watermark over results that are not saved yet. */
export function WatermarkOverlay({ children, watermark, label }: WatermarkOverlayProps) {
  // The two branches have different root elements, so toggling watermark remounts the children and
  // drops their local state.
  if (!watermark) return <>{children}</>;
  return (
    <div className="watermark-overlay" style={{ position: 'relative', pointerEvents: 'none' }}>
      {children}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {label && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 104,
              height: 22,
              background: 'rgba(51, 51, 51, 0.25)',
              borderBottomRightRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {appText('保存后去除水印', { ...AppTextStyles.caption, height: 1.0, textAlign: 'center' })}
          </div>
        )}
        <img src={assetUrl('lib/assets/watermark.webp')} alt="" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%' }} />
      </div>
    </div>
  );
}
