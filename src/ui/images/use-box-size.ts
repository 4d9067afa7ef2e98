import { useLayoutEffect, useRef, useState } from 'react';

/** The laid-out size of a box (Infinity for a side the box does not bound). */
export function useBoxSize<T extends HTMLElement>(): [React.RefObject<T | null>, { maxWidth: number; maxHeight: number }] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState({ maxWidth: Number.POSITIVE_INFINITY, maxHeight: Number.POSITIVE_INFINITY });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const parent = el.parentElement;
      const w = el.clientWidth || 0;
      // A parent sized by its height, its maximum height or its aspect ratio bounds the height.
      const h = parent?.style.height || parent?.style.maxHeight || parent?.style.aspectRatio ? parent.clientHeight : 0;
      setSize({ maxWidth: w > 0 ? w : Number.POSITIVE_INFINITY, maxHeight: h > 0 ? h : Number.POSITIVE_INFINITY });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, size];
}
