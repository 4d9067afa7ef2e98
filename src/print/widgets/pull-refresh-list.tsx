/**
 * A scrolling list that reloads when pulled down past the indicator's extent at its top and asks for
 * more when scrolled near its end, drawing the kit's refresh header and footer.
 */
import { type ReactNode, type PointerEvent, type UIEvent, useRef, useState } from 'react';
import { useObservable } from '../../platform/state/use-observable';
import type { Observable } from '../../platform/state/observable';
import { buildRefreshFooter, buildRefreshHeader, refreshExtent } from '../../ui/frame/refresh-indicators';
import type { RefreshState } from '../controllers/order-lists-controller';
import { useScreen } from '../../platform/screen/use-screen';

const NEAR_END_PX = 40;
/** A pointer that moved this far is dragging, not tapping. */
const DRAG_SLOP_PX = 8;

export interface PullRefreshListProps {
  readonly refresh: Observable<RefreshState>;
  readonly onRefresh: () => void;
  readonly onLoadMore: () => void;
  readonly children: ReactNode;
  /** The footer is drawn only under a list that can page. */
  readonly showFooter: boolean;
  readonly background: string;
}

export function PullRefreshList({ refresh, onRefresh, onLoadMore, children, showFooter, background }: PullRefreshListProps) {
  const screen = useScreen();
  const state = useObservable(refresh);
  const [pulled, setPulled] = useState(0);
  const drag = useRef<{ startY: number; id: number } | undefined>(undefined);
  // A pull ends with a click where it let go; that click must not open the row under it.
  const swallowClick = useRef(false);
  const scroller = useRef<HTMLDivElement>(null);
  const extent = refreshExtent(screen);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if ((scroller.current?.scrollTop ?? 0) > 0 || state.refreshing) return;
    drag.current = { startY: e.clientY, id: e.pointerId };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const distance = Math.max(0, Math.min(extent * 1.5, e.clientY - d.startY));
    if (distance > DRAG_SLOP_PX) swallowClick.current = true;
    setPulled(distance);
  };
  const up = () => {
    if (!drag.current) return;
    drag.current = undefined;
    if (pulled >= extent) onRefresh();
    setPulled(0);
    // No click follows a cancelled or left pointer; the next press clears the flag anyway.
  };
  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX && state.footer === 'idle') onLoadMore();
  };
  const headerHeight = state.refreshing ? extent : pulled;
  return (
    <div
      ref={scroller}
      data-role="pull-refresh-list"
      data-refreshing={state.refreshing}
      data-footer={state.footer}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      // A mouse pull that starts on a picture would drag the picture instead.
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onScroll={scrolled}
      style={{ height: '100%', overflowY: 'auto', background, touchAction: pulled > 0 ? 'none' : 'pan-y', userSelect: pulled > 0 ? 'none' : undefined }}
    >
      <div style={{ height: headerHeight, overflow: 'hidden' }}>{headerHeight > 0 && buildRefreshHeader(state.refreshing ? extent : pulled, extent, true)}</div>
      {children}
      {showFooter && (
        <div data-role="refresh-footer" onClick={() => state.footer === 'failed' && onLoadMore()}>
          {state.footer !== 'idle' && buildRefreshFooter(extent, extent, state.footer !== 'failed', state.footer === 'noMore')}
          {state.footer === 'idle' && <div style={{ height: 1 }} />}
        </div>
      )}
    </div>
  );
}
