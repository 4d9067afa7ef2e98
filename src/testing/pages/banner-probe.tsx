/**
 * The banner carousel on a page of its own, for the browser test: the test hands it ad entries (as
 * the settings carry them), and a tap opens the entry's target through the real jump-type routing,
 * here the in-app web page route, which this page stands in for with a page showing its argument.
 */
import { createRoot } from 'react-dom/client';
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { PopupConfig } from '../../config/banners/popup-config';
import { ServiceHosts } from '../../network/service-hosts';
import { container } from '../../platform/state/container';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { AppVisibilitySource } from '../../config/widgets/visibility-source';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { appMountPoint } from '../../platform/browser/dom-entry';
import { animationFrameScheduler } from '../../platform/browser/frame-scheduler';
import { IntersectionVisibilitySource } from '../../platform/browser/intersection-visibility-source';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { bindViewport } from '../../platform/browser/viewport-binding';
import '../../styles/global.css';
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { useScreen } from '../../platform/screen/use-screen';
import { installPageServices } from '../../ui/page/page-services';
import { ContainerContext } from '../../platform/state/container-context';

export interface BannerProbe {
  /** Shows these entries (settings JSON of "ad_list" elements). */
  show(entries: unknown[]): void;
  routeNames(): string[];
  back(): void;
  fractions: number[];
}

declare global {
  interface Window {
    __bannerProbe?: BannerProbe;
  }
}

const entries = observable<PopupConfig[]>([]);
const fractions: number[] = [];

function Home() {
  const { w } = useScreen();
  const list = useObservable(entries);
  return (
    <div style={{ padding: w(20) }}>
      <div style={{ width: w(335), height: w(120), borderRadius: 8, overflow: 'hidden', background: '#eee' }}>
        <OpsBannerCarousel entries={list} positionKey="home_page" placeholder />
      </div>
    </div>
  );
}

function WebPage({ target }: { target: WebPageArgs }) {
  return (
    <div data-testid="web-page" style={{ padding: 24, background: argbToCss(AppColors.white), height: '100%' }}>
      <h1 data-testid="web-title">{target.title}</h1>
      <p data-testid="web-url">{target.url}</p>
    </div>
  );
}

function start(): void {
  const pages = installPageServices(container, { scheduleFrame: animationFrameScheduler });
  // The app's own detector, as the entry registers it, with every report kept for the test.
  const detector = new IntersectionVisibilitySource();
  container.put(
    AppVisibilitySource,
    new AppVisibilitySource({
      observe: (element, onFraction) =>
        detector.observe(element, (fraction) => {
          fractions.push(fraction);
          onFraction(fraction);
        }),
    }),
  );
  // As the app's entry does: the service hosts, and so the maker's pages, are on this origin.
  container.put(ServiceHosts, new ServiceHosts(window.location.origin));
  pages.navigator.register(
    { name: '/', page: () => <Home /> },
    { name: MV_WEB_VIEW_ROUTE, page: (_, target) => <WebPage target={target} /> },
  );
  bindViewport(pages.screen);
  void pages.navigator.toNamed('/');
  const { width, height } = pages.screen.current;
  createRoot(appMountPoint()).render(
    <ContainerContext.Provider value={container}>
      <div className="app-stage">
        <div className="app-frame" style={{ width, height }}>
          <NavigatorView />
        </div>
      </div>
    </ContainerContext.Provider>,
  );
  window.__bannerProbe = {
    show: (list) => entries.set(list.map((e) => PopupConfig.fromJson(e))),
    routeNames: () => pages.navigator.stack.value.map((r) => r.settings.name),
    back: () => void pages.navigator.back(),
    fractions,
  };
  document.getElementById('status')!.textContent = 'ready';
}

try {
  start();
} catch (e) {
  console.error('[banner probe] start failed', e);
  document.getElementById('status')!.textContent = `failed: ${String(e)}`;
}
