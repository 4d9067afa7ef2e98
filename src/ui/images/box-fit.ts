import type { CSSProperties } from 'react';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export function fitCss(fit: BoxFit | undefined): CSSProperties {
  switch (fit) {
    case 'fill':
      return { objectFit: 'fill' };
    case 'cover':
      return { objectFit: 'cover' };
    case 'fitWidth':
    case 'fitHeight':
    case 'contain':
      return { objectFit: 'contain' };
    case 'none':
      return { objectFit: 'none' };
    case 'scaleDown':
      return { objectFit: 'scale-down' };
    default:
      return { objectFit: 'contain' };
  }
}

/**
 * The size an image is built at when its box gives no width or height: the box's bounds, or the
 * screen's when unbounded; fit-height drops the width and fit-width the height.
 */
export function measuredImageSize(
  fit: BoxFit | undefined,
  box: { maxWidth: number; maxHeight: number },
  screenSize: { width: number; height: number },
): { width?: number; height?: number } {
  const width = Number.isFinite(box.maxWidth) ? box.maxWidth : screenSize.width;
  const height = Number.isFinite(box.maxHeight) ? box.maxHeight : screenSize.height;
  if (fit === 'fitHeight') return { height };
  if (fit === 'fitWidth') return { width };
  return { width, height };
}
