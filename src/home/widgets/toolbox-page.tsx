/**
 * The toolbox tab of the newer main frame: the tool banner across the top and, below it, a white card
 * with every tool in three columns. Drags and flings move the page until the banner docks (blurred) at
 * the top, then the grid inside the card, and back the same way.
 */
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { useEffect, useRef, useState } from 'react';
import type { Container } from '../../platform/state/container';
import { useContainer } from '../../platform/state/container-context';
import { useObservable } from '../../platform/state/use-observable';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { isEnoughMemory } from '../../capture/services/device-limits';
import { ToolboxController } from '../controllers/toolbox-controller';
import { MainFrameController } from '../controllers/main-frame-controller';
import { LinkDispatcher } from '../services/link-dispatcher';
import { type ScrollPort, ToolboxFlinger, ToolboxScroll, toolboxGridHeight } from '../services/toolbox-scroll';
import { BannerDots } from './banner-dots';
import { HomePicture } from './home-picture';
import { LoopPager, loopIndex } from './loop-pager';
import { ToolGridCell } from './tool-grid-cell';
import { useScreen } from '../../platform/screen/use-screen';

/**
 * Shows the toolbox tab and does its scrolling by hand, since both the page and the grid hide
 * their overflow and touch panning is off. Pointer and wheel events feed one scroll model, which
 * moves the two elements through ports; a release may hand a velocity to the flinger. The outer
 * port also reports each jump to the controller, whose observables supply the tools, the banners,
 * the banner page and the header blur that are drawn.
 */
export const TOOLBOX_HEADER_HEIGHT = 274;
const PAGE_BACKGROUND = '#F7F7F7';

/**
 * Lets the scroll model move a DOM element. It holds the ref and not the element, because the
 * ports are built during the first render, when ref.current is still null. Without an element the
 * offset and the range read as 0 and a jump does nothing.
 */
class ElementPort implements ScrollPort {
  constructor(
    /** The element's ref, read only when the scroll runs. */
    private readonly ref: { readonly current: HTMLElement | null },
    private readonly onMove?: (offset: number) => void,
  ) {}
  offset(): number {
    return this.ref.current?.scrollTop ?? 0;
  }
  /**
   * The furthest possible scrollTop: content 1000 high in a box of 800 gives 200, and content that
   * fits gives 0.
   */
  max(): number {
    const e = this.ref.current;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }
  jumpTo(offset: number): void {
    const e = this.ref.current;
    if (!e) return;
    e.scrollTop = offset;
    // Reads scrollTop back because the browser clamps it: a jump to 500 with a range of 200
    // reports 200.
    this.onMove?.(e.scrollTop);
  }
}

function createToolboxController(container: Container): ToolboxController {
  return new ToolboxController({
    frame: container.tryFind(MainFrameController),
    isEnoughMemory,
    // Looked up at each dispatch, so a dispatcher registered after this controller was made is
    // still found; with none, the link goes nowhere.
    dispatchLink: (link) => container.tryFind(LinkDispatcher)?.dispatch(link),
  });
}

export function ToolboxPage({ makeController = createToolboxController }: { makeController?: (container: Container) => ToolboxController }) {
  const screen = useScreen();
  const container = useContainer();
  // The lazy initialiser makes one controller for the life of the page; a different makeController
  // on a later render has no effect.
  const [toolbox] = useState(() => makeController(container));
  useEffect(() => {
    container.replace(ToolboxController, toolbox);
    toolbox.init(undefined);
    return () => {
      // The container entry is removed only while it still holds this controller. If another page
      // has put its own there, deleting would take away the newer one, so this one is closed
      // directly.
      if (container.tryFind(ToolboxController) === toolbox) container.delete(ToolboxController);
      else toolbox.close();
    };
  }, [toolbox, container]);
  const tools = useObservable(toolbox.toolItems);
  const banners = useObservable(toolbox.toolBannerCells);
  const bannerPage = useObservable(toolbox.bannerPage);
  const blur = useObservable(toolbox.headerProgress);
  const outerRef = useRef<HTMLDivElement | null>(null);
  const innerRef = useRef<HTMLDivElement | null>(null);
  // Drag and fling state must outlast re-renders, so it is made once. Only the outer port gets a
  // callback; movement of the inner grid is not reported to the controller.
  const [model] = useState(() => {
    const scroll = new ToolboxScroll(
      new ElementPort(outerRef, (o) => toolbox.onPageScrolled(o)),
      new ElementPort(innerRef),
    );
    return { scroll, flinger: new ToolboxFlinger(scroll) };
  });
  // A fling that still runs when the page goes away ends without moving anything.
  useEffect(() => () => model.flinger.stop(), [model]);

  const width = screen.screenWidth || 375;
  const gridHeight = toolboxGridHeight(tools.length, screen.screenHeight || 812, screen.padding.top, screen.padding.bottom);
  // What remains after the card's margins (2 × 24), its padding (2 × 16) and three columns of 84,
  // split between two gaps: a width of 375 leaves 43, so 21.5 each.
  const columnGap = (width - 48 - 32 - 252) / 2;
  const shownBanner = (p: number) => {
    // The pager's page is mapped into the list by loopIndex before the lookup, and the optional
    // access below covers a missing cell.
    const cell = banners[loopIndex(p, banners.length)];
    trackOpsOperation(cell?.trackId, OpsTrackAction.show);
  };
  return (
    <div
      ref={outerRef}
      className="toolbox-page"
      data-page="toolbox"
      onPointerDown={(e) => {
        // The fling stops before the press is recorded, so that it does not go on moving the
        // content under the new drag.
        model.flinger.stop();
        model.scroll.pointerDown(e.clientY);
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves while no button is held; those are hovering, not dragging.
        if (e.buttons === 0 && e.pointerType === 'mouse') return;
        model.scroll.pointerMove(e.clientY, Date.now());
      }}
      onPointerUp={() => {
        // An undefined velocity means there is nothing to fling, and the page stays where it was
        // released.
        const v = model.scroll.pointerUp();
        if (v !== undefined) model.flinger.start(v);
      }}
      onWheel={(e) => {
        // A wheel turn is replayed as a short drag: a deltaY of 120 becomes a press at 0 and a
        // move to -120, like a finger going up. No release follows, so the wheel starts no fling.
        model.flinger.stop();
        model.scroll.pointerDown(0);
        model.scroll.pointerMove(-e.deltaY, Date.now());
      }}
      style={{ height: '100%', overflow: 'hidden', background: PAGE_BACKGROUND, touchAction: 'none', userSelect: 'none' }}
    >
      <div className="toolbox-header" style={{ position: 'relative', width: '100%', height: TOOLBOX_HEADER_HEIGHT, overflow: 'hidden' }}>
        <LoopPager
          count={banners.length}
          page={bannerPage}
          animationMs={400}
          easing="cubic-bezier(0.42, 0, 0.58, 1)"
          onPageChanged={shownBanner}
          onTap={(i) => banners[i]?.onTap()}
          renderPage={(i) => <HomePicture src={banners[i]?.image ?? ''} fit="cover" />}
        />
        {banners.length > 1 && (
          <div style={{ position: 'absolute', left: 0, right: 0, top: 233, pointerEvents: 'none' }}>
            <BannerDots count={banners.length} current={loopIndex(bannerPage, banners.length)} inactiveColor={0x99cccccc} />
          </div>
        )}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 35, background: `linear-gradient(to bottom, transparent, ${PAGE_BACKGROUND})`, pointerEvents: 'none' }} />
        {blur > 0 && <div className="toolbox-blur" data-blur={blur.toFixed(1)} style={{ position: 'absolute', inset: 0, backdropFilter: `blur(${blur}px)`, WebkitBackdropFilter: `blur(${blur}px)`, pointerEvents: 'none' }} />}
      </div>
      <div className="toolbox-card" style={{ position: 'relative', top: -30, margin: '0 24px', padding: '0 16px', background: argbToCss(AppColors.white), borderRadius: 18 }}>
        <div
          ref={innerRef}
          className="toolbox-grid"
          style={{
            height: gridHeight,
            overflow: 'hidden',
            boxSizing: 'border-box',
            padding: '28px 0',
            display: 'grid',
            gridTemplateColumns: 'repeat(3, 84px)',
            gridAutoRows: 80,
            columnGap,
            rowGap: 28,
            alignContent: 'start',
          }}
        >
          {tools.map((t) => (
            <div key={`${t.index}-${t.name}`} style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              <ToolGridCell onTap={t.onTap} icon={t.icon} name={t.name} newTag={false} enabled={t.enabled} height={55} iconSize={{ width: 32, height: 32 }} fontSize={12} lineHeight={1.16} textColor={AppColors.textPrimary} />
            </div>
          ))}
        </div>
      </div>
      <div style={{ height: 100 }} />
    </div>
  );
}
