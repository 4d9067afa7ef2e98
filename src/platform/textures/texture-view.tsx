/**
 * Shows a host texture: the element registered under `textureId` is moved into this view's box and
 * stretched over it (`object-fit: cover`). A texture that is not (or no longer) registered leaves
 * the box empty.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { TextureRegistry } from './texture-registry';

export interface TextureViewProps {
  registry: TextureRegistry;
  textureId: number | undefined;
  style?: CSSProperties;
  className?: string;
}

export function TextureView({ registry, textureId, style, className }: TextureViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host || textureId === undefined) return undefined;
    const show = () => {
      const element = registry.get(textureId);
      const node = typeof Node !== 'undefined' && element instanceof Node ? element : null;
      if (node && node.parentNode === host) return;
      host.replaceChildren();
      if (!node) return;
      if (node instanceof HTMLElement) {
        node.style.width = '100%';
        node.style.height = '100%';
        node.style.objectFit = 'cover';
        node.style.display = 'block';
      }
      host.appendChild(node);
    };
    show();
    const stop = registry.listen((id) => {
      if (id === textureId) show();
    });
    return () => {
      stop();
      host.replaceChildren();
    };
  }, [registry, textureId]);
  return <div ref={box} className={className} data-texture-id={textureId} style={{ overflow: 'hidden', ...style }} />;
}
