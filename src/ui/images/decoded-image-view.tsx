import { useEffect, useRef } from 'react';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * A picture already decoded (at the size the page chose) drawn on a canvas as wide as its box,
 * contained and centred: unlike an image element, it holds no copy decoded at the file's full size.
 */
export function DecodedImageView({ image, className }: { image: DecodedImage; className?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const screen = useScreen();
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const draw = () => {
      const ratio = Math.min(screen.pixelRatio, 3);
      const boxW = el.clientWidth;
      const boxH = el.clientHeight;
      if (boxW <= 0 || boxH <= 0) return;
      el.width = Math.round(boxW * ratio);
      el.height = Math.round(boxH * ratio);
      const ctx = el.getContext('2d');
      if (!ctx) return;
      const s = Math.min(el.width / image.width, el.height / image.height);
      const w = image.width * s;
      const h = image.height * s;
      ctx.clearRect(0, 0, el.width, el.height);
      ctx.imageSmoothingQuality = 'high';
      try {
        ctx.drawImage(image, (el.width - w) / 2, (el.height - h) / 2, w, h);
      } catch {
        // a picture closed meanwhile (the page moved on) draws nothing
      }
    };
    draw();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(draw);
    ro.observe(el);
    return () => ro.disconnect();
  }, [image, screen]);
  return <canvas ref={canvas} className={className ?? 'decoded-image'} data-width={image.width} data-height={image.height} style={{ width: '100%', height: '100%', display: 'block' }} />;
}
