/**
 * The older tools home page's banner carousel: the settings' banners for the screen's density, paging
 * on its own every 4 s while the home tab is shown and the carousel visible, with its dots 62 px above
 * the lower edge. Shows and taps go to the page.
 */
import { AppColors } from '../../ui/theme/tokens';
import { useEffect, useRef, useState } from 'react';
import type { SettingsBanner } from '../../config/banners/popup-config';
import { visibilitySource } from '../../config/widgets/visibility-source';
import { addListener } from '../../platform/state/listener-list';
import { argbToCss } from '../../platform/react/css-color';
import { type HomeBannerItem, HOME_BANNER_MOVE_MS, HomeBannerAutoPlay, homeBannerHeight, homeBannerItems } from '../services/home-banner-items';
import type { MainFrameController } from '../controllers/main-frame-controller';
import { BannerDots } from './banner-dots';
import { HomePicture } from './home-picture';
import { LoopPager, loopIndex } from './loop-pager';
import { useScreen } from '../../platform/screen/use-screen';
import { useLatest } from '../../platform/state/use-latest';

export interface HomeBannerCarouselProps {
  controller: MainFrameController;
  banners: readonly SettingsBanner[];
  onTap: (item: HomeBannerItem) => void;
  onShow: (item: HomeBannerItem) => void;
}

export function HomeBannerCarousel({ controller, banners, onTap, onShow }: HomeBannerCarouselProps) {
  const screen = useScreen();
  const items = homeBannerItems(banners, screen.pixelRatio);
  // The auto-play object below is created once, so its callbacks read the banners and onShow
  // through this ref. Captured directly, they would stay those of the first render.
  const latest = useLatest({ items, onShow });
  // This is the pager's running position, which can go past the number of banners; dot holds the
  // same position wrapped into the list.
  const [page, setPage] = useState(0);
  const [dot, setDot] = useState(0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const [play] = useState(
    () =>
      new HomeBannerAutoPlay({
        itemCount: () => latest.current.items.length,
        homeTabShown: () => controller.currentTabIndex === 0,
        onShow: (i) => {
          const l = latest.current;
          const item = l.items[loopIndex(i, l.items.length)];
          // An empty list yields no item, and then no show is reported.
          if (item) l.onShow(item);
        },
        animateTo: (i) => setPage(i),
      }),
  );
  useEffect(() => {
    const stopVisibility = visibilitySource().observe(boxRef.current, (f) => play.visibilityChanged(f));
    const paused = () => play.stop();
    const resumed = () => {
      // Returning to the page restarts the paging only if the carousel is in view; otherwise it
      // waits for a visibility report.
      if (play.visible) play.start();
    };
    const stopPaused = addListener(controller.pagePausedListeners, paused);
    const stopResumed = addListener(controller.pageResumedListeners, resumed);
    return () => {
      // Observation ends before the stop, so a later visibility report cannot start the paging of
      // an unmounted carousel.
      stopVisibility();
      play.stop();
      stopPaused();
      stopResumed();
    };
  }, [controller, play]);

  // A screen width of 0 falls back to the design width of 375, so the box keeps a usable height.
  const height = homeBannerHeight(screen.screenWidth || 375);
  return (
    <div ref={boxRef} className="home-banner-carousel" data-key="home_page_banner" style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}>
      <LoopPager
        count={items.length}
        page={page}
        animationMs={HOME_BANNER_MOVE_MS}
        onPageChanged={(p) => {
          // Page changes reported by the pager are written back here, which keeps the state, the
          // dot and the auto-play at the same position.
          setPage(p);
          setDot(loopIndex(p, items.length));
          play.pageChanged(p);
        }}
        onTap={(i) => {
          const item = items[i];
          if (item) onTap(item);
        }}
        renderPage={(i) => {
          // The assertion relies on LoopPager passing an index already wrapped below count, not
          // the running position.
          const item = items[i]!;
          return (
            <div style={{ width: '100%', height: '100%', background: argbToCss(0x99ff6f61) }}>
              <HomePicture
                src={item.image}
                fit="cover"
                onError={() => <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', fontSize: 20, color: argbToCss(AppColors.white) }}>{item.title}</div>}
              />
            </div>
          );
        }}
      />
      {items.length > 1 && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: height - 62 }}>
          <BannerDots
            count={items.length}
            current={dot}
            onDotTap={(i) => {
              // The page moves to the tapped dot (setting the counter alone would leave the picture behind it).
              const target = play.currentIndex - loopIndex(play.currentIndex, items.length) + i;
              // The auto-play keeps its own position, so it is given the running target, while the
              // dot takes the wrapped index.
              play.dotTapped(target);
              setDot(i);
              setPage(target);
            }}
          />
        </div>
      )}
    </div>
  );
}
