/**
 * One web sub-tab of the explore tab: the in-app web page embedded (no bar of its own), kept alive
 * while other sub-tabs show. The page may ask to hide or show the main frame's bottom bar
 * ("bottomBar") and the explore header ("tabbar"). A link's call for the page goes out once per
 * call: when the page's queue arrives, or after the next frame when the tab is rebuilt with a new
 * call and the queue is already there.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/state/use-latest';
import type { EmbeddedPageHooks, PageCallQueue, WebPageArgs } from '../../config/web-page-route';
import { afterNextFrame } from '../../ui/page/post-frame';
import type { FrameTicker } from '../../ui/page/frame-ticker';
import { ExploreController, type ExploreJsHandle } from '../controllers/explore-controller';
import { MainFrameController } from '../controllers/main-frame-controller';
import { MainTabViews } from '../services/main-tab-views';
import { bufferedCallbackDispatch } from '../services/explore-page-calls';
import { useContainer } from '../../platform/state/container-context';
import type { Container } from '../../platform/state/container';

export const BOTTOM_BAR_TARGET = 'bottomBar';
export const TAB_BAR_TARGET = 'tabbar';

/** "show" and "hide" set the named bars; other targets and statuses change nothing. */
export function applyExploreUiStatus(container: Container, targets: readonly string[], status: string): void {
  if (status !== 'show' && status !== 'hide') return;
  const visible = status === 'show';
  if (targets.includes(BOTTOM_BAR_TARGET)) container.tryFind(MainFrameController)?.bottomBarVisible.set(visible);
  if (targets.includes(TAB_BAR_TARGET)) container.tryFind(ExploreController)?.headerVisible.set(visible);
}

/** The tab's state: the page's queue once handed over, and the last call sent to it. */
class ExploreWebTabState {
  queue: PageCallQueue | undefined;
  sent: ExploreJsHandle | undefined;

  send(h: ExploreJsHandle | undefined): void {
    if (!h || !this.queue || h === this.sent) return;
    this.sent = h;
    bufferedCallbackDispatch(this.queue, h.jsHandle, h.afterJsReady);
  }
}

export function ExploreWebTab({ url, jsHandle, ticker }: { url: string; jsHandle?: ExploreJsHandle; ticker?: FrameTicker }) {
  const container = useContainer();
  const [state] = useState(() => new ExploreWebTabState());
  const handle = useLatest(jsHandle);
  const [hooks] = useState<EmbeddedPageHooks>(() => ({
    onNativeUiStatus: (targets, status) => applyExploreUiStatus(container, targets, status),
    onPageQueue: (queue) => {
      state.queue = queue;
      state.send(handle.current);
    },
  }));
  const [args, setArgs] = useState<WebPageArgs>(() => ({ title: '', url, fullScreen: false, enableSafeArea: false, showAppBar: false, embedded: hooks }));
  const shownUrl = useRef(url);
  useEffect(() => {
    if (shownUrl.current === url) return;
    shownUrl.current = url;
    setArgs({ title: '', url, fullScreen: false, enableSafeArea: false, showAppBar: false, embedded: hooks });
  }, [url, hooks]);
  useEffect(() => {
    if (!jsHandle) return;
    return afterNextFrame(() => state.send(handle.current), ticker);
  }, [jsHandle, state, ticker, handle]);
  const view = container.tryFind(MainTabViews)?.embeddedWebPage;
  return (
    <div className="explore-web-tab" data-url={url} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {view ? view(args) : null}
    </div>
  );
}
