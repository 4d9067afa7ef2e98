/**
 * The looping, self-advancing pager of a page position's ad entries: the picture for the screen's
 * density, page dots, impressions and clicks ("ad_data"), and on a tap the page's callback and then
 * the entry's target.
 *
 * The pages are rebuilt whenever the entries change, not only when their number does: with the same
 * number of new entries the old pictures would stay while taps and tracking followed the new ones.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { useScreen } from '../../platform/screen/use-screen';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { AppImage } from '../../ui/images/app-image';
import { AppNetworkImage } from '../../ui/images/app-network-image';
import type { NetworkImageLoader } from '../../ui/images/network-image-loader';
import { MvImageType } from '../../ui/images/mv-image-type';
import { AppText } from '../../ui/text/app-text';
import { appTextStyle } from '../../ui/text/app-text-style';
import { bannerImageAddress, routeBannerEntry } from '../banners/ops-banners';
import type { PopupConfig } from '../banners/popup-config';
import { type VisibilitySource, visibilitySource } from './visibility-source';
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { useNavigator } from '../../platform/navigation/route-context';
import { useLatest } from '../../platform/state/use-latest';

export const AD_DATA_ELEMENT = 'ad_data';
export const AUTO_ADVANCE_MS = 5000;
export const PAGE_ANIMATION_MS = 200;
const VISIBLE_FRACTION = 0.1;
const SWIPE_FRACTION = 0.2;
const TAP_SLOP_PX = 8;

export interface OpsBannerCarouselProps {
  entries: readonly PopupConfig[];
  /** May return a promise, which the tap awaits. */
  onTap?: (entry: PopupConfig) => unknown;
  /** Also the tracking page. */
  positionKey: string;
  placeholder: boolean;
  /** Where the visible fraction comes from (the registered source by default). */
  visibility?: VisibilitySource;
  /** The network-image loader (the kit's shared one by default). */
  imageLoader?: NetworkImageLoader;
  /** Opens the tapped entry's target (the jump-type routing by default). */
  route?: (entry: PopupConfig) => unknown;
}

/** What makes two entry lists show and lead to the same things. */
export function entriesSignature(entries: readonly PopupConfig[]): string {
  return JSON.stringify(entries.map((e) => [e.id, e.type, e.gotoUrl, e.title, e.bannerUrl ?? null]));
}

const mod = (i: number, n: number): number => ((i % n) + n) % n;

function buildPage(entry: PopupConfig, placeholder: boolean, loader: NetworkImageLoader | undefined, pixelRatio: number): ReactNode {
  const address = bannerImageAddress(entry, pixelRatio) ?? '';
  if (address.startsWith('http')) {
    return (
      <AppNetworkImage
        url={address}
        fit="cover"
        fadeInMs={placeholder ? 200 : 50}
        loader={loader}
        placeholder={
          placeholder
            ? () => (
                <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
                  <LoadingSpinner color={AppColors.accent} stroke={4} spinning width={36} height={36} />
                </div>
              )
            : undefined
        }
        errorBuilder={() => <AppText text="" style={appTextStyle({ fontSize: 20 })} />}
      />
    );
  }
  return <AppImage kind={MvImageType.asset} asset={address} fit="cover" />;
}

// An explicit height lets the image views measure the page they cover.
const fill: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', overflow: 'hidden' };

export function OpsBannerCarousel({ entries, onTap, positionKey, placeholder, visibility, imageLoader, route: givenRoute }: OpsBannerCarouselProps) {
  const screen = useScreen();
  const navigator = useNavigator();
  const route = givenRoute ?? ((entry: PopupConfig) => routeBannerEntry(entry, navigator));
  const n = entries.length;
  const signature = entriesSignature(entries);
  // The entries the pages were built for, renewed only when their signature changes.
  const [built, setBuilt] = useState({ signature, entries });
  const [index, setIndex] = useState(0);
  const [shift, setShift] = useState(0); // -1, 0 or 1 pages while animating
  const [drag, setDrag] = useState(0); // px while dragging
  const [animating, setAnimating] = useState(false);
  const indexRef = useRef(0);
  // New entries start again at the first page, in the same render, so no frame shows a stale picture.
  if (built.signature !== signature) {
    setBuilt({ signature, entries });
    setIndex(0);
    setShift(0);
    setDrag(0);
    setAnimating(false);
  }
  useLayoutEffect(() => {
    indexRef.current = 0;
  }, [signature]);
  // Built once per set of entries, so a page's image is not reloaded at every advance.
  const pages = useMemo(() => built.entries.map((e) => buildPage(e, placeholder, imageLoader, screen.pixelRatio)), [built.entries, placeholder, imageLoader, screen.pixelRatio]);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const visibleRef = useRef(false);
  const latest = useLatest({ entries, index, positionKey, onTap, route });

  const current = n > 0 ? entries[mod(index, n)] : undefined;

  const reportShow = (entry: PopupConfig | undefined) => {
    if (entry) trackShow(AD_DATA_ELEMENT, entry.title ?? '', positionKey);
  };

  // Visible fraction: the flag follows every report; a report that makes it visible counts a show.
  const hasEntries = n > 0;
  useEffect(() => {
    if (!hasEntries) return;
    const source = visibility ?? visibilitySource();
    let last: number | undefined;
    return source.observe(boxRef.current, (fraction) => {
      if (fraction === last) return;
      last = fraction;
      visibleRef.current = fraction > VISIBLE_FRACTION;
      if (visibleRef.current) {
        const l = latest.current;
        const e = l.entries[mod(indexRef.current, l.entries.length)];
        if (e) trackShow(AD_DATA_ELEMENT, e.title ?? '', l.positionKey);
      }
    });
  }, [hasEntries, visibility, positionKey, latest]);

  const settleOn = (next: number) => {
    setAnimating(false);
    setShift(0);
    setDrag(0);
    setIndex(next);
    indexRef.current = next;
    if (visibleRef.current) {
      const l = latest.current;
      reportShow(l.entries[mod(next, l.entries.length)]);
    }
  };

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const animateBy = (step: 1 | -1 | 0) => {
    setAnimating(true);
    setDrag(0);
    setShift(step);
    // The index advanced by an earlier timer may not have rendered yet.
    const from = indexRef.current;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => (step === 0 ? (setAnimating(false), setShift(0)) : settleOn(from + step)), PAGE_ANIMATION_MS);
  };
  // A page change under way belongs to the entries it started with.
  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
    },
    [signature],
  );

  const animateByRef = useLatest(animateBy);
  // Auto-advance: one page every five seconds while there are two entries or more.
  useEffect(() => {
    if (n < 2) return;
    const id = setInterval(() => animateByRef.current(1), AUTO_ADVANCE_MS);
    return () => clearInterval(id);
  }, [n, signature, animateByRef]);

  const pointer = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    pointer.current = { x: e.clientX, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || n < 2 || animating) return;
    const dx = e.clientX - p.x;
    if (Math.abs(dx) > TAP_SLOP_PX) p.moved = true;
    if (p.moved) setDrag(dx);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    pointer.current = undefined;
    if (!p) return;
    if (!p.moved) {
      void tap();
      return;
    }
    const width = boxRef.current?.clientWidth || screen.screenWidth;
    const dx = e.clientX - p.x;
    animateBy(Math.abs(dx) > width * SWIPE_FRACTION ? (dx < 0 ? 1 : -1) : 0);
  };

  const tap = async () => {
    const l = latest.current;
    const entry = l.entries[mod(indexRef.current, l.entries.length)];
    if (!entry) return;
    if (l.onTap) await l.onTap(entry);
    trackClick(AD_DATA_ELEMENT, entry.title ?? '', l.positionKey);
    await l.route(entry);
  };

  if (n === 0 || !current) return <div data-testid="ops-banner-carousel-empty" />;

  // The window of three pages around the current one; the track moves by whole pages.
  const offsets = n >= 2 ? [-1, 0, 1] : [0];
  const trackStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transform: `translateX(calc(${-shift * 100}% + ${drag}px))`,
    transition: animating ? `transform ${PAGE_ANIMATION_MS}ms linear` : 'none',
    touchAction: 'pan-y',
  };
  return (
    <div
      ref={boxRef}
      data-testid="ops-banner-carousel"
      data-key={positionKey}
      data-index={index}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        style={trackStyle}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          pointer.current = undefined;
          if (drag !== 0) animateBy(0);
        }}
      >
        {offsets.map((o) => {
          const i = mod(index + o, n);
          const entry = entries[i]!;
          return (
            <div
              key={`${built.signature}:${index + o}`}
              data-testid="ops-banner-page"
              data-entry-id={entry.id ?? ''}
              data-entry-title={entry.title ?? ''}
              data-current={o === 0 ? 'true' : 'false'}
              style={{ ...fill, transform: `translateX(${o * 100}%)` }}
            >
              {pages[i]}
            </div>
          );
        })}
      </div>
      {n >= 2 ? <BannerDots count={n} current={mod(index, n)} /> : null}
    </div>
  );
}

function BannerDots({ count, current }: { count: number; current: number }) {
  const { h } = useScreen();
  return (
    <div
      data-testid="banner-dots"
      style={{ position: 'absolute', left: 0, right: 0, bottom: h(7), display: 'flex', justifyContent: 'center', gap: 4, pointerEvents: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          data-active={i === current ? 'true' : 'false'}
          style={{ width: 6, height: 6, borderRadius: 2, background: i === current ? argbToCss(AppColors.white) : 'rgba(255,255,255,0.5)' }}
        />
      ))}
    </div>
  );
}
