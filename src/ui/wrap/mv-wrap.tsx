import { Children, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { layoutMvWrap, type SpacingOf, type WrapLayout } from './mv-wrap-layout';
import { useLatest } from '../../platform/state/use-latest';

export interface MvWrapProps {
  children: ReactNode;
  /** The gap after the child at an index (over all children), in logical pixels. */
  spacingOf: SpacingOf;
  /** Text direction; taken from the surrounding text when not given. */
  rtl?: boolean;
  testId?: string;
}

/**
 * A flowing row of children that wraps onto new lines 10 apart, children centred in their line,
 * with a gap that depends on the child's index. Nothing is clipped.
 */
export function MvWrap(props: MvWrapProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [layout, setLayout] = useState<WrapLayout | undefined>(undefined);
  const [maxWidth, setMaxWidth] = useState<number>(0);
  const items = Children.toArray(props.children);
  const spacingRef = useLatest(props.spacingOf);

  const relayout = () => {
    const outer = outerRef.current;
    if (!outer) return;
    const rtl = props.rtl ?? getComputedStyle(outer).direction === 'rtl';
    const m = outer.clientWidth;
    const sizes = items.map((_, i) => {
      const el = itemRefs.current[i];
      return el ? { width: el.offsetWidth, height: el.offsetHeight } : { width: 0, height: 0 };
    });
    const next = layoutMvWrap(sizes, { maxWidth: m }, spacingRef.current, { rtl });
    setMaxWidth(m);
    setLayout((prev) => (prev && sameLayout(prev, next) ? prev : next));
  };
  const relayoutRef = useLatest(relayout);

  // Every build measures anew: the children or the function may have changed.
  useLayoutEffect(() => relayoutRef.current());

  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => relayoutRef.current());
    if (outerRef.current) ro.observe(outerRef.current);
    for (const el of itemRefs.current) if (el) ro.observe(el);
    return () => ro.disconnect();
  }, [items.length, relayoutRef]);

  return (
    <div ref={outerRef} data-testid={props.testId} style={{ width: '100%' }}>
      <div style={{ position: 'relative', width: layout?.width ?? 0, height: layout?.height ?? 0, overflow: 'visible' }}>
        {items.map((child, i) => {
          const place = layout?.children[i];
          return (
            <div
              key={i}
              ref={(el) => {
                itemRefs.current[i] = el;
              }}
              data-wrap-run={place?.run}
              style={{
                position: 'absolute',
                left: place?.x ?? 0,
                top: place?.y ?? 0,
                maxWidth: maxWidth > 0 ? maxWidth : undefined,
                visibility: place ? 'visible' : 'hidden',
              }}
            >
              {child}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function sameLayout(a: WrapLayout, b: WrapLayout): boolean {
  if (a.width !== b.width || a.height !== b.height || a.children.length !== b.children.length) return false;
  return a.children.every((c, i) => {
    const d = b.children[i];
    return d !== undefined && c.x === d.x && c.y === d.y && c.run === d.run;
  });
}
