// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MvLogLevel, configureLogger } from '../../core/logging/logger';
import { trackingState } from '../../core/tracking/tracking-queue';
import type { PageCall, PageCallQueue, WebPageArgs } from '../../config/web-page-route';
import { MakerWebHostList } from '../../network/maker-web-hosts';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { ExploreController, ExploreJsHandle } from '../controllers/explore-controller';
import { MainFrameController } from '../controllers/main-frame-controller';
import { parseExploreJsHandle } from '../services/explore-page-calls';
import { MainTabViews } from '../services/main-tab-views';
import { ExplorePage } from './explore-page';
import { ExploreWebTab, applyExploreUiStatus } from './explore-web-tab';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/** The page's queue as the web view hands it over: calls wait for "dataReady" when asked to. */
class RecordingQueue implements PageCallQueue {
  isReady = false;
  readonly ran: PageCall[] = [];
  /**
   * Calls asked to wait while the page was not ready, in arrival order.
   */
  private waiting: PageCall[] = [];
  run(call: PageCall, waitForReady: boolean): void {
    // Only a call that asks to wait and comes before readiness is held. After markReady, even a
    // waiting call goes straight to ran.
    if (waitForReady && !this.isReady) this.waiting.push(call);
    else this.ran.push(call);
  }
  markReady(): void {
    this.isReady = true;
    // Held calls follow whatever has already run and keep their own order. Emptying the list
    // afterwards means a second markReady would not run them again.
    this.ran.push(...this.waiting);
    this.waiting = [];
  }
}

let app: TestApp;
let shown: WebPageArgs[];
let logs: string[];
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // Both arrays are shared by the whole file, so each test starts with fresh ones.
  shown = [];
  logs = [];
  // The sink keeps every line at debug level and above, which lets a test look for the refusal
  // message of a link call.
  configureLogger({ appName: 'test', minLevel: MvLogLevel.debug, enabled: true, sink: { write: (line: string) => void logs.push(line) } });
  container.replace(MakerWebHostList, new MakerWebHostList(['aigc.example']));
  container.replace(
    MainTabViews,
    new MainTabViews(undefined, (args) => {
      shown.push(args);
      return <div className="web-page" data-url={args.url} />;
    }),
  );
});
afterEach(async () => {
  // Unmounting comes first, so the components' effect cleanups run while the app they were
  // rendered in still exists.
  cleanup();
  await app.teardown();
});

describe('explore link calls', () => {
  // Accepted text is one call of a known function with JSON arguments, and its arguments come back
  // as compact JSON: '{"a": [1,2]}' loses its space, and ' openProduct( 12 ) ; ' becomes "[12]".
  // No arguments give "[]". An expression as argument, a second statement, a template call, a
  // member access, an unclosed bracket and empty text all give undefined.
  it.each([
    ['refreshList()', { fn: 'refreshList', args: '[]' }],
    ['selectCategory("职场", {"a":[1,2]})', { fn: 'selectCategory', args: '["职场",{"a":[1,2]}]' }],
    [' openProduct( 12 ) ; ', { fn: 'openProduct', args: '[12]' }],
    ['alert(document.cookie)', undefined],
    ['refreshList(document.cookie)', undefined],
    ['refreshList(1);alert(1)', undefined],
    ['refreshList`x`', undefined],
    ['window.refreshList()', undefined],
    ['fetch("https://evil.example")', undefined],
    ['refreshList("a"', undefined],
    ['', undefined],
  ])('%j is %j', (text, call) => {
    expect(parseExploreJsHandle(text)).toEqual(call);
  });
});

describe('ExploreWebTab', () => {
  // Frames pass only when a test advances this ticker, so a call scheduled for the next frame
  // stays pending until flushFrame.
  const ticker = new ManualFrameTicker();

  function renderTab(handle?: ExploreJsHandle) {
    const view = render(<ExploreWebTab url="https://aigc.example/aigc-h5-v3/index.html" jsHandle={handle} ticker={ticker} />);
    return {
      rerender: (h?: ExploreJsHandle) => view.rerender(<ExploreWebTab url="https://aigc.example/aigc-h5-v3/index.html" jsHandle={h} ticker={ticker} />),
      // Plays the embedded page's part: it takes the hooks from the last recorded arguments and
      // gives them the queue, which makes the tab send its current handle.
      handOver: (q: PageCallQueue) => act(() => shown.at(-1)!.embedded!.onPageQueue!(q)),
    };
  }
  const flushFrame = async () => {
    await act(async () => {
      ticker.advance(16);
      // The short real wait gives work started by the frame time to finish inside act, before the
      // expectations run.
      await new Promise((r) => setTimeout(r, 1));
    });
  };

  it('embeds the page without its own bar; a call waiting for ready goes out once the page is ready', () => {
    const tab = renderTab(new ExploreJsHandle('refreshList(1)', true));
    expect(shown.at(-1)).toMatchObject({ title: '', url: 'https://aigc.example/aigc-h5-v3/index.html', showAppBar: false });
    const q = new RecordingQueue();
    tab.handOver(q);
    // The call has already been dispatched to the queue but is held there, since it asked to wait
    // and isReady is still false.
    expect(q.ran).toEqual([]);
    q.markReady();
    expect(q.ran).toEqual([{ fn: 'refreshList', args: '[1]' }]);
  });

  it('without afterJsReady the call runs as soon as the queue exists', () => {
    const tab = renderTab(new ExploreJsHandle('refreshList()', false));
    const q = new RecordingQueue();
    tab.handOver(q);
    expect(q.ran).toEqual([{ fn: 'refreshList', args: '[]' }]);
  });

  it('sends a new call after the next frame, each call once however often the tab is rebuilt; raw script never', async () => {
    const tab = renderTab();
    const q = new RecordingQueue();
    tab.handOver(q);
    // The test keeps this object because the tab recognises a sent call by identity, not by its
    // text. Another handle with the same text would count as a new call.
    const first = new ExploreJsHandle('selectCategory("a")', false);
    tab.rerender(first);
    // The rebuild only schedules the call; nothing reaches the queue before the frame.
    expect(q.ran).toEqual([]);
    await flushFrame();
    expect(q.ran).toEqual([{ fn: 'selectCategory', args: '["a"]' }]);
    tab.rerender(first);
    await flushFrame();
    expect(q.ran).toHaveLength(1);
    // A refused handle is still a new one, so the tab tries to dispatch it. The parser rejects its
    // text, the queue stays at one call and the log records the refusal.
    tab.rerender(new ExploreJsHandle('alert(document.cookie)', false));
    await flushFrame();
    expect(q.ran).toHaveLength(1);
    expect(logs.some((l) => l.includes('jsHandle refused'))).toBe(true);
    // The same page stays: the web view was never given new arguments.
    expect(new Set(shown).size).toBe(1);
  });

  // Both bars start visible. A row changes only the bars it names, an unknown target is ignored,
  // and a status such as "toggle" leaves both as they were.
  it.each([
    [['bottomBar', 'tabbar'], 'hide', false, false],
    [['bottomBar'], 'hide', false, true],
    [['tabbar'], 'hide', true, false],
    [['bottomBar', 'tabbar', 'other'], 'show', true, true],
    [['bottomBar', 'tabbar'], 'toggle', true, true],
    [['other'], 'hide', true, true],
  ])('the page asks %j %s: bottom bar %s, header %s', (targets, status, bottom, header) => {
    // Both controllers must be in the container, because applyExploreUiStatus looks them up there
    // and skips one it does not find. The stub offers only a listen whose unsubscribe does
    // nothing.
    const frame = container.put(MainFrameController, new MainFrameController({ tabRequests: { listen: () => () => {} } } as never));
    const explore = container.put(ExploreController, new ExploreController({ origin: () => 'https://aigc.example' }));
    applyExploreUiStatus(container, targets, status);
    expect([frame.bottomBarVisible.value, explore.headerVisible.value]).toEqual([bottom, header]);
  });
});

describe('ExplorePage', () => {
  beforeEach(() => {
    // The history test navigates to this route name, so a page has to be registered under it.
    anyRouteNavigator().register({ name: 'MvWebView', page: () => <p>web page</p> });
  });

  function renderPage(): ExploreController {
    // Registered before the render, so the page picks up this controller and the test can drive
    // the same one.
    const explore = container.put(ExploreController, new ExploreController({ origin: () => 'https://aigc.example' }));
    render(<ExplorePage />);
    return explore;
  }
  // Queried anew at each use, because the button exists only while the current sub-tab shows its
  // history icon.
  const record = () => document.querySelector('.explore-record');

  it('shows the three sub-tabs, "推荐" first; a web sub-tab is built when first selected and keyed by its link', async () => {
    const explore = renderPage();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['推荐', '形象照', '精修照']);
    expect(record()).toBeNull();
    expect(shown).toEqual([]);
    // The tabs' animation runs on fake frames.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    // Registered as a hook, so real timers return even if an expectation below fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('形象照'));
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(explore.currentIndex.value).toBe(1);
    // Repeated renders collapse in the Set; the single address also shows that the third sub-tab,
    // never selected, was not built.
    expect([...new Set(shown)].map((a) => a.url)).toEqual([explore.portraitHomeUrl]);
    expect(record()?.textContent).toBe('我的记录');
    // New operational content with another link replaces the page.
    act(() => explore.applyOpsExploreTabs({ tabs: [{ id: 'a', version: '1', name: 'a', hash: 'a', fieldCode: 'f', title: '新', showHistoryIcon: false, link: 'https://aigc.example/new' }] }));
    // The link is part of the sub-tab's key, so a changed link mounts a new ExploreWebTab instead
    // of updating the old one.
    expect(shown.at(-1)?.url).toBe('https://aigc.example/new');
    expect(record()).toBeNull();
  });

  it('"我的记录" opens the sub-tab\'s history in the in-app page and tracks it; without a history link nothing', async () => {
    const explore = renderPage();
    act(() => explore.tabController!.index = 2);
    fireEvent.click(record()!);
    // The empty async act lets pending promises and the updates they cause settle before the
    // navigator is read.
    await act(async () => {});
    expect(testNavigator().current?.settings.name).toBe('MvWebView');
    expect(testNavigator().current?.settings.arguments).toMatchObject({ url: explore.refineHistoryUrl, title: '', fullScreen: true });
    // Reads the pending events at each call and keeps only the history taps, so other tracked
    // events do not affect the count.
    const clicks = () => trackingState().pending.filter((e) => e.params['sub_element_id'] === 'ai_record');
    expect(clicks()).toHaveLength(1);

    // Neither tab has a history link, yet B shows the icon. The button depends on the icon flag
    // alone and the link is looked up on the tap, so this reaches the early return.
    act(() => explore.applyOpsExploreTabs({ tabs: [{ id: 'a', version: '1', name: 'a', hash: 'a', fieldCode: 'f', title: 'A', showHistoryIcon: false }, { id: 'b', version: '1', name: 'b', hash: 'b', fieldCode: 'f', title: 'B', showHistoryIcon: true }] }));
    const depth = testNavigator().stack.value.length;
    fireEvent.click(record()!);
    await act(async () => {});
    expect(testNavigator().stack.value.length).toBe(depth);
    // Still the one event from the first tap: the return comes before both navigation and
    // tracking.
    expect(clicks()).toHaveLength(1);
  });
});
