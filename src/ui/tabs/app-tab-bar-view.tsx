import { type ReactNode, type UIEvent, useEffect, useRef, useState } from 'react';
import type { TabController } from './tab-controller';
import { applyPageScroll } from './tab-view-scroll';
import { useLatest } from '../../platform/state/use-latest';

export interface AppTabBarViewProps {
  controller: TabController;
  pages: ReactNode[];
  /** False keeps the pages from being swiped (only the tab bar moves them). */
  swipeable?: boolean;
  testId?: string;
}

/** A scroll that has rested this long without a scroll-end event has ended. */
const SCROLL_END_FALLBACK_MS = 120;

/** The pages of a tab controller, side by side, snapping page by page and kept in step with the tab bar. */
export function AppTabBarView(props: AppTabBarViewProps) {
  const c = props.controller;
  const ref = useRef<HTMLDivElement>(null);
  const [, setShown] = useState(c.index);
  const handling = useRef(0);
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Scrolls count only when the user or the tab bar made them; the browser re-snapping the pages after
  // a layout change (a resize, a taller document) must not move the selection.
  const driven = useRef({ user: false, touching: false, bar: false });

  const pageOf = (el: HTMLDivElement) => (el.clientWidth > 0 ? el.scrollLeft / el.clientWidth : 0);

  const handle = (kind: 'update' | 'end') => {
    const el = ref.current;
    if (!el || handling.current > 0) return;
    const d = driven.current;
    if (!d.user && !d.bar) {
      const target = c.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - target) >= 1) el.scrollLeft = target;
      return;
    }
    if (d.bar && !d.user) {
      // The pages slide to the tab the bar chose; they never choose another one on the way.
      if (kind === 'end') {
        d.bar = false;
        const target = c.index * el.clientWidth;
        if (Math.abs(el.scrollLeft - target) >= 1) el.scrollLeft = target;
      }
      return;
    }
    if (kind === 'end') {
      d.bar = false;
      if (!d.touching) d.user = false;
    }
    handling.current++;
    try {
      setShown(applyPageScroll(c, kind, pageOf(el)));
    } finally {
      handling.current--;
    }
  };

  const startUser = () => {
    driven.current.user = true;
    driven.current.touching = true;
  };
  /** A wheel or key scroll: no finger stays down, so the next scroll end closes it. */
  const startUserScroll = () => {
    driven.current.user = true;
  };
  const endTouch = () => {
    driven.current.touching = false;
  };

  const onScroll = (_e: UIEvent<HTMLDivElement>) => {
    handle('update');
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(() => handle('end'), SCROLL_END_FALLBACK_MS);
  };

  const handleLatest = useLatest(handle);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const onEnd = () => {
      clearTimeout(endTimer.current);
      handleLatest.current('end');
    };
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scrollend', onEnd);
      clearTimeout(endTimer.current);
    };
  }, [c, handleLatest]);

  // A tap on the bar moves the pages to the new index.
  useEffect(() => {
    const follow = () => {
      const el = ref.current;
      if (!el || el.clientWidth === 0) return;
      const target = c.index * el.clientWidth;
      if (Math.abs(el.scrollLeft - target) < 1) return;
      if (c.indexIsChanging) {
        driven.current.bar = true;
        el.scrollTo?.({ left: target, behavior: 'smooth' });
      } else if (handling.current === 0 && !isScrolling(el)) {
        el.scrollTo?.({ left: target });
      }
    };
    return c.subscribe(follow);
  }, [c]);

  // The view opens on the controller's page and stays on it when its size changes (a resize makes the
  // browser snap the pages anew, which must not read as the user scrolling back to the first page).
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let last = { w: el.clientWidth, h: el.clientHeight };
    if (last.w > 0) el.scrollLeft = c.index * last.w;
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const now = { w: el.clientWidth, h: el.clientHeight };
      if (now.w === last.w && now.h === last.h) return;
      last = now;
      if (now.w > 0) el.scrollLeft = c.index * now.w;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [c]);

  return (
    <div
      ref={ref}
      data-testid={props.testId}
      onScroll={onScroll}
      onPointerDown={startUser}
      onTouchStart={startUser}
      onWheel={startUserScroll}
      onPointerUp={endTouch}
      onPointerCancel={endTouch}
      onTouchEnd={endTouch}
      onTouchCancel={endTouch}
      onKeyDown={startUserScroll}
      style={{
        display: 'flex',
        width: '100%',
        height: '100%',
        overflowX: props.swipeable === false ? 'hidden' : 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {props.pages.map((page, i) => (
        <div key={i} role="tabpanel" style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}>
          {page}
        </div>
      ))}
    </div>
  );
}

function isScrolling(el: HTMLDivElement): boolean {
  return el.scrollLeft % Math.max(1, el.clientWidth) > 0.5;
}
