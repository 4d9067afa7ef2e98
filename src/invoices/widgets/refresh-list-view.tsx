/**
 * A scrolling list under a pull-to-refresh header and above a load-more footer, driven by a
 * `RefreshControl`: pulling down past the trigger starts a refresh, reaching the end a load.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { useObservable } from '../../platform/state/use-observable';
import { buildRefreshFooter, buildRefreshHeader, refreshExtent } from '../../ui/frame/refresh-indicators';
import { LoadEnd, type RefreshControl, RefreshPhase } from '../controllers/refresh-control';
import { useScreen } from '../../platform/screen/use-screen';

export function RefreshListView({ control, children, footer = true, testId }: { control: RefreshControl; children: ReactNode; footer?: boolean; testId?: string }) {
  const phase = useObservable(control.phase);
  const refreshOk = useObservable(control.refreshOk);
  const loadEnd = useObservable(control.loadEnd);
  const [pull, setPull] = useState(0);
  // The finger's y where the pull began; undefined means no pull. It is a ref because it is never
  // rendered, so changing it needs no new render.
  const start = useRef<number | undefined>(undefined);
  // Whether a pull is under way: the header follows the finger then, and eases back otherwise.
  const [pulling, setPulling] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const extent = refreshExtent(useScreen());

  const down = (e: PointerEvent) => {
    // A pull can begin only at the very top. Further down `start` stays undefined, so moves and
    // the release leave the header alone and the list just scrolls.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
    setPulling(true);
  };
  const move = (e: PointerEvent) => {
    if (start.current === undefined) return;
    // Clamped between 0 and one and a half extents: with an extent of 60, a drag of 200 gives 90
    // and an upward drag gives 0.
    setPull(Math.max(0, Math.min(extent * 1.5, e.clientY - start.current)));
  };
  const up = () => {
    // Tested before the resets below, which clear both the start and the distance.
    if (start.current !== undefined && pull >= extent) control.callRefresh();
    start.current = undefined;
    setPulling(false);
    setPull(0);
  };
  const scrolled = () => {
    const el = scroller.current;
    if (!el || !footer) return;
    // The 4 pixels absorb fractional scroll positions that never quite reach the end: with content
    // of 1000 in a view of 600, loading starts from 396. Each scroll event in that zone calls
    // again, so `callLoad` must bear repeats.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4) control.callLoad();
  };

  const refreshing = phase === RefreshPhase.refreshing;
  // The release sets `pull` to 0, so during a refresh the header is held open at the extent by the
  // phase alone.
  const headerHeight = refreshing ? extent : pull;
  return (
    <div
      className="refresh-list"
      data-testid={testId}
      data-phase={phase}
      data-load-end={loadEnd}
      ref={scroller}
      onScroll={scrolled}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
    >
      <div style={{ height: headerHeight, overflow: 'hidden', transition: pulling ? undefined : 'height 200ms' }}>
        {buildRefreshHeader(Math.max(headerHeight, refreshing ? extent : 0), extent, refreshing || refreshOk)}
      </div>
      {children}
      {footer && (loadEnd !== LoadEnd.more || phase === RefreshPhase.loading) && (
        <div className="refresh-footer">{buildRefreshFooter(extent, extent, loadEnd !== LoadEnd.failed, loadEnd === LoadEnd.noMore)}</div>
      )}
    </div>
  );
}
