/**
 * A horizontal pager over a counter that grows without bound: page p shows item p modulo the count,
 * endless with two items or more. It slides to the page its owner asks for, and a swipe moves one page
 * either way; every settled page is reported.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/state/use-latest';

const SWIPE_FRACTION = 0.2;
const TAP_SLOP_PX = 8;

/**
 * JavaScript's % keeps the sign of its left side, so the count is added and the remainder taken
 * again. Page -1 of 3 items gives -1, then 2, then 2, the last item. A count of zero or less gives
 * 0 instead of NaN.
 */
export const loopIndex = (page: number, count: number): number => (count <= 0 ? 0 : ((page % count) + count) % count);

export interface LoopPagerProps {
  count: number;
  /** The page the owner wants shown; a change slides there. */
  page: number;
  /**
   * Receives the item index already wrapped by loopIndex, not the unbounded page number.
   */
  renderPage: (itemIndex: number) => ReactNode;
  onPageChanged?: (page: number) => void;
  onTap?: (itemIndex: number) => void;
  animationMs: number;
  easing?: string;
  className?: string;
}

const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'hidden' };

export function LoopPager({ count, page, renderPage, onPageChanged, onTap, animationMs, easing = 'linear', className }: LoopPagerProps) {
  const [shown, setShown] = useState(page);
  const [shift, setShift] = useState(0);
  const [drag, setDrag] = useState(0);
  const [animating, setAnimating] = useState(false);
  // Mirrors the settled page for timers, effects and pointer handlers, which need the current
  // value without waiting for a render. It moves only together with shown.
  const shownRef = useRef(page);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const changed = useLatest(onPageChanged);

  // Starts the slide to the neighbour on the target's side. The target becomes the settled page
  // only when the timer ends, so until then shownRef still names the page being left.
  const slideTo = (target: number) => {
    const from = shownRef.current;
    if (target === from) {
      setShift(0);
      setDrag(0);
      return;
    }
    setAnimating(true);
    setDrag(0);
    setShift(Math.sign(target - from));
    clearTimeout(settle.current);
    // At the end the strip already stands one width to the side. Dropping the transition, zeroing
    // the shift and moving shown re-centre it on the target without a second slide.
    settle.current = setTimeout(() => {
      setAnimating(false);
      setShift(0);
      setShown(target);
      // Updated before the report, so an owner that answers by passing the same page back meets
      // the equality check in the effect and starts no new slide.
      shownRef.current = target;
      changed.current?.(target);
    }, animationMs);
  };

  const slideToRef = useLatest(slideTo);
  // The owner's page: slide one step towards it (a jump back to 0 on pause lands at once).
  useEffect(() => {
    if (page === shownRef.current) return;
    // A jump of more than one page, such as 5 to 0, cancels a running slide and lands without
    // animation. This path does not call onPageChanged.
    if (Math.abs(page - shownRef.current) > 1) {
      clearTimeout(settle.current);
      setAnimating(false);
      setShift(0);
      setShown(page);
      shownRef.current = page;
      return;
    }
    slideToRef.current(page);
  }, [page, slideToRef]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const pointer = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    pointer.current = { x: e.clientX, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    // Moves during a slide or with fewer than two items are ignored. The press then never counts
    // as moved, and its release is handled as a tap.
    if (!p || count < 2 || animating) return;
    const dx = e.clientX - p.x;
    // Once the finger has passed the slop the press stays a drag, even if it comes back to where
    // it began.
    if (Math.abs(dx) > TAP_SLOP_PX) p.moved = true;
    if (p.moved) setDrag(dx);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    pointer.current = undefined;
    if (!p) return;
    if (!p.moved) {
      if (count > 0) onTap?.(loopIndex(shownRef.current, count));
      return;
    }
    // The swipe must pass a fifth of the box's width: with 375 px that is more than 75 px. A
    // leftward drag has a negative dx and goes to the next page.
    const width = boxRef.current?.clientWidth || 375;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) > width * SWIPE_FRACTION) slideTo(shownRef.current + (dx < 0 ? 1 : -1));
    else setDrag(0);
  };

  if (count <= 0) return <div className={className} style={{ position: 'relative', width: '100%', height: '100%' }} />;
  // With two items both neighbours show the same item (1, 0, 1 around page 0). The page-based keys
  // still tell them apart.
  const around = count >= 2 ? [-1, 0, 1] : [0];
  return (
    <div ref={boxRef} className={className} data-page={shown} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled gesture turns no page and reports no tap; the strip goes back to its
          // place.
          pointer.current = undefined;
          setDrag(0);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(calc(${-shift * 100}% + ${drag}px))`,
          transition: animating ? `transform ${animationMs}ms ${easing}` : 'none',
          touchAction: 'pan-y',
        }}
      >
        {around.map((o) => (
          <div key={shown + o} data-current={o === 0} style={{ ...fill, transform: `translateX(${o * 100}%)` }}>
            {renderPage(loopIndex(shown + o, count))}
          </div>
        ))}
      </div>
    </div>
  );
}
