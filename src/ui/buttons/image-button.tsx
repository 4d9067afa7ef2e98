/*
 * Swaps between two images as the pointer goes down and up, and calls back on pointer up with no
 * delay. When disabled it attaches no handlers and uses the normal image as a mask over
 * translucent black.
 */
import { useState } from 'react';
import { assetUrl } from '../images/asset-url';

export interface ImageButtonProps {
  onTap?: () => void;
  pressedImage: string;
  image: string;
  disabled?: boolean;
  /**
   * Left undefined, width and height set no size on the outer element and layout decides.
   */
  width?: number;
  height?: number;
}

/** A small image button (the print-copies stepper's plus and minus). */
export function ImageButton({ onTap, pressedImage, image, disabled, width, height }: ImageButtonProps) {
  const [pressed, setPressed] = useState(false);
  // Testing disabled as well keeps the mask on the normal image if the button is disabled in
  // mid-press.
  const src = assetUrl(pressed && !disabled ? pressedImage : image);
  return (
    <div
      className="image-button"
      role="button"
      aria-disabled={disabled}
      style={{ width, height, position: 'relative', cursor: disabled ? 'default' : 'pointer' }}
      onPointerDown={disabled ? undefined : () => setPressed(true)}
      onPointerCancel={disabled ? undefined : () => setPressed(false)}
      onPointerUp={
        disabled
          ? undefined
          : () => {
              // The look is reset before the callback runs, so it does not depend on what onTap
              // does.
              setPressed(false);
              onTap?.();
            }
      }
    >
      {disabled ? (
        // A 20 % black silhouette of the image.
        <div
          style={{
            width: '100%',
            height: '100%',
            background: 'rgba(0, 0, 0, 0.2)',
            WebkitMask: `url("${src}") center / 100% 100% no-repeat`,
            mask: `url("${src}") center / 100% 100% no-repeat`,
          }}
        />
      ) : (
        <img src={src} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
      )}
    </div>
  );
}
