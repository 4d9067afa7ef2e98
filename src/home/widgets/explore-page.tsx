/**
 * The explore tab (the newer layout's tab 2): a foldable header with the sub-tab bar and "我的记录",
 * and under it the selected sub-tab: the native "推荐" list or one of the two embedded AIGC web
 * pages. Sub-tabs change only through the bar (or a link), never by swiping. A web sub-tab is built
 * when first shown and kept; it is keyed by its link, so new operational content gives a new page.
 */
import { useState } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { openInAppWebPage, openWebPage } from '../../config/web-page-route';
import { argbToCss } from '../../platform/react/css-color';
import { useContainer } from '../../platform/state/container-context';
import { useObservable } from '../../platform/state/use-observable';
import { easeInOut } from '../../ui/animation/curves';
import { useAnimationValue } from '../../ui/animation/use-animation-value';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { EXPLORE_ELEMENT, EXPLORE_RECORD_SUB_ELEMENT, type ExploreController, exploreControllerOf } from '../controllers/explore-controller';
import { AigcProductsView } from './aigc-products-view';
import { ExploreWebTab } from './explore-web-tab';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';
import { useNavigator } from '../../platform/navigation/route-context';

export const EXPLORE_HEADER_HEIGHT = 44;
const SELECTED_LABEL = 0xff2a2a2a;

/** The registered controller, or a new one registered (and so started) by the first build. */
export function useExploreController(): ExploreController {
  const container = useContainer();
  // Started at once (idempotent), so the bar and the header animation exist at the first build.
  const [explore] = useState(() => exploreControllerOf(container));
  return explore;
}

/** "我的记录": the current sub-tab's history page; nothing, and no event, without an address. */
export function openExploreHistory(explore: ExploreController, navigator: Navigator): void {
  const link = explore.historyLinkNow();
  if (!link) return;
  openInAppWebPage(openWebPage('', link, true), navigator);
  trackClick(EXPLORE_ELEMENT, EXPLORE_RECORD_SUB_ELEMENT, '');
}

export function ExplorePage() {
  const navigator = useNavigator();
  const screen = useScreen();
  const explore = useExploreController();
  const tabs = useObservable(explore.tabs);
  const index = useObservable(explore.currentIndex);
  const fold = useAnimationValue(explore.headerAnimation!);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  const headerScale = 1 - easeInOut(fold);
  const current = tabs[index];
  return (
    <div className="explore-page" data-tab={index} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7', paddingTop: screen.padding.top, boxSizing: 'border-box' }}>
      <header className="explore-header" data-visible={String(headerScale > 0)} style={{ height: EXPLORE_HEADER_HEIGHT * headerScale, overflow: 'hidden', flexShrink: 0 }}>
        <div style={{ height: EXPLORE_HEADER_HEIGHT, display: 'flex', alignItems: 'center', padding: '0 16px 0 4px', transform: `scaleY(${headerScale})`, transformOrigin: 'top' }}>
          <div role="tablist" className="explore-tab-bar" style={{ flex: 1, display: 'flex' }}>
            {tabs.map((t, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                className="explore-tab"
                aria-selected={i === index}
                onClick={() => explore.selectExploreTab(i)}
                style={{ position: 'relative', height: EXPLORE_HEADER_HEIGHT, padding: '0 12px', border: 'none', background: 'none', fontSize: 17, fontWeight: 500, color: argbToCss(i === index ? SELECTED_LABEL : AppColors.textPrimary), opacity: i === index ? 1 : 0.4, cursor: 'pointer' }}
              >
                {t.title}
                {i === index && <span style={{ position: 'absolute', left: '50%', bottom: 2, width: 14, height: 4, marginLeft: -7, borderRadius: 2, background: argbToCss(AppColors.accent) }} />}
              </button>
            ))}
          </div>
          {current?.showHistoryIcon === true && (
            <div role="button" className="explore-record" onClick={() => openExploreHistory(explore, navigator)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
              <img alt="" src={assetUrl('lib/assets/ic_explore_aigc_record.webp')} style={{ width: 20, height: 20 }} />
              <span style={{ width: 3 }} />
              <span style={{ fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>我的记录</span>
            </div>
          )}
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div className="explore-content" data-sub-tab={0} style={{ display: index === 0 ? 'block' : 'none', height: '100%', overflowY: 'auto' }}>
          <AigcProductsView />
        </div>
        {[1, 2].map((i) => {
          const t = tabs[i];
          if (!t || !(visited.has(i) || index === i)) return null;
          return (
            <div key={`${i}:${t.link ?? ''}`} className="explore-content" data-sub-tab={i} style={{ display: index === i ? 'block' : 'none', height: '100%' }}>
              <ExploreWebTab url={t.link ?? ''} jsHandle={t.jsHandle} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
