// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogRecord, MvLogLevel } from '../../core/logging/log-record';
import type { RecentLogBuffer } from '../../core/logging/recent-log-buffer';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import type { MemoryClipboard } from '../../platform/clipboard/clipboard';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { NetworkLogDriver, generalWriter, recordIntoRecentLog, routeWriter, writeTrackedClick } from '../../testing/event-log-fixtures';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { EVENT_LOG_ROUTE } from '../route-args';
import { devtoolRoutes } from '../routes';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let world: TestApp;
let store: RecentLogBuffer;
beforeEach(async () => {
  world = await createTestApp({ double: false });
  store = recordIntoRecentLog();
  testNavigator().register(...devtoolRoutes());
});
afterEach(async () => {
  cleanup();
  store.clear();
  await world.teardown();
});

const clipboard = () => world.platform.clipboard as MemoryClipboard;

async function openLog(initialTab: string) {
  const view = render(<NavigatorView navigator={testNavigator()} />);
  void anyRouteNavigator().toNamed(EVENT_LOG_ROUTE, { initialTab });
  await view.findByText('事件日志');
  return view;
}

const rows = (view: ReturnType<typeof render>) => [...view.container.querySelectorAll('.event-log-row')] as HTMLElement[];
const selectedTab = (view: ReturnType<typeof render>) => view.container.querySelector('[role="tab"][aria-selected="true"]')?.textContent;

/** Three start-up calls, a millisecond apart so that their order is defined. */
function writeStartUpRequests(): NetworkLogDriver {
  vi.useFakeTimers({ toFake: ['Date'] });
  const tick = () => vi.setSystemTime(Date.now() + 1);
  const net = new NetworkLogDriver();
  const config = net.request({ url: 'https://api.test/v2/config?token=secret-1' });
  tick();
  net.respond(config, 200, { code: 0, data: { list: [{ id: 1 }] } });
  tick();
  const order = net.request({ method: 'post', url: 'https://api.test/v2/orders', data: { sku: 'a' } });
  tick();
  net.fail(order, 'Request failed with status code 500', 500);
  tick();
  net.request({ url: 'https://api.test/v2/pending' });
  tick();
  vi.useRealTimers();
  return net;
}

describe('EventLogPage', () => {
  it.each([
    ['network', 'Network'],
    ['tracking', 'Tracking'],
    ['route', 'Route'],
    ['nothing', 'Tracking'],
  ])('opened at %j starts on %s', async (tab, title) => {
    const view = await openLog(tab);
    expect(selectedTab(view)).toBe(title);
  });

  it('lists the calls newest first, filters by state and searches the trimmed query', async () => {
    writeStartUpRequests();
    const view = await openLog('network');
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    expect(rows(view).map((r) => r.textContent)).toEqual([
      expect.stringContaining('Pending'),
      expect.stringContaining('Error'),
      expect.stringContaining('200'),
    ]);
    expect(rows(view)[0]!.textContent).not.toMatch(/\d+ms/);
    fireEvent.click(view.getByText('状态:进行中'));
    expect(rows(view)).toHaveLength(1);
    fireEvent.click(view.getByText('状态:全部'));
    fireEvent.change(view.getByTestId('network-search-field'), { target: { value: '  GET ' } });
    expect(rows(view).map((r) => r.textContent)).toEqual([expect.stringContaining('/v2/pending'), expect.stringContaining('/v2/config')]);
    // A new record that passes the filter and the query comes in at the top.
    const net = new NetworkLogDriver();
    net.request({ url: 'https://api.test/v2/late' });
    await waitFor(() => expect(rows(view)[0]!.textContent).toContain('/v2/late'));
  });

  it('the network detail shows the response body as a tree, masks the token and copies the whole call', async () => {
    writeStartUpRequests();
    const view = await openLog('network');
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    fireEvent.click(rows(view)[2]!);
    await view.findByTestId('network-detail-overview-card');
    expect(view.container.textContent).not.toContain('secret-1');
    fireEvent.click(view.getByRole('tab', { name: 'Response' }));
    expect(view.getByTestId('network-response-body-node-data').textContent).toBe('▾data: {1}');
    fireEvent.click(view.getByRole('tab', { name: 'Error' }));
    expect(view.getByRole('tabpanel').textContent).toBe('当前链路无 Error');
    fireEvent.click(view.getByTestId('network-detail-copy-button'));
    await waitFor(() => expect(clipboard().text).toMatch(/^\{/));
    const copied = JSON.parse(clipboard().text!) as Record<string, unknown>;
    expect(Object.keys(copied)).toEqual(['requestId', 'traceId', 'request', 'response', 'error']);
    expect(copied['error']).toBeNull();
    expect(clipboard().text).not.toContain('secret-1');
  });

  it('a pending call has no response and no error; a failed call opens its error summary', async () => {
    writeStartUpRequests();
    const view = await openLog('network');
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    fireEvent.click(rows(view)[0]!);
    await view.findByTestId('network-detail-overview-card');
    expect(view.getByTestId('network-detail-overview-card').textContent).toContain('https://api.test/v2/pendingGETPending');
    fireEvent.click(view.getByRole('tab', { name: 'Response' }));
    expect(view.getByRole('tabpanel').textContent).toBe('暂无 Response 数据');
    act(() => void testNavigator().back());
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    fireEvent.click(rows(view)[1]!);
    await view.findByTestId('network-detail-overview-card');
    fireEvent.click(view.getByRole('tab', { name: 'Error' }));
    const summary = view.getByTestId('network-error-summary-section');
    expect(summary.textContent).toContain('500');
    expect(summary.textContent).toContain('Request failed with status code 500');
  });

  it('the route tab lists pushes, pops and replaces only, filtered by action', async () => {
    const nav = anyRouteNavigator();
    nav.register({ name: 'a', page: () => <div>a</div> }, { name: 'b', page: () => <div>b</div> });
    const view = await openLog('route');
    const top = testNavigator().current!;
    routeWriter.didPush(top, null);
    routeWriter.didPop(top, null);
    routeWriter.didReplace(top, null);
    routeWriter.didRemove(top, null);
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    fireEvent.click(view.getByText('动作:返回'));
    expect(rows(view).map((r) => r.textContent)).toEqual([expect.stringContaining('返回')]);
    fireEvent.click(rows(view)[0]!);
    await view.findByTestId('route-detail-overview-card');
    const sections = [...view.container.querySelectorAll('.detail-section')].map((s) => [s.firstElementChild!.textContent, s.getAttribute('data-expanded')]);
    expect(sections).toEqual([
      ['跳转信息▴', 'true'],
      ['Extra▾', 'false'],
      ['Raw Log▾', 'false'],
    ]);
  });

  it('the general tab draws an error record red and opens its error summary', async () => {
    generalWriter.error('[upload]', 'failed to send');
    store.add(new LogRecord(new Date(), MvLogLevel.warn, 'app', 'general', 'with stack', undefined, undefined, undefined, undefined, 'at one\nat two'));
    const view = await openLog('general');
    await waitFor(() => expect(rows(view)).toHaveLength(2));
    fireEvent.click(view.getByText('级别:WARN'));
    const detail = rows(view)[0]!.querySelector('.general-detail-line') as HTMLElement;
    expect(detail.textContent).toBe('at one');
    expect(detail.style.color).toBe('rgb(255, 82, 82)');
    fireEvent.click(rows(view)[0]!);
    await view.findByTestId('general-error-summary-section');
  });

  it('a tracking row opens the sheet, whose copy puts the full record on the clipboard', async () => {
    writeTrackedClick('save_button', 'ok', 'result_page');
    const view = await openLog('tracking');
    await waitFor(() => expect(rows(view)).toHaveLength(1));
    expect(rows(view)[0]!.textContent).toContain('element_id: save_button');
    fireEvent.click(rows(view)[0]!);
    await view.findByText('日志详情');
    fireEvent.click(view.getByTestId('tracking-detail-copy-button'));
    await waitFor(() => expect(JSON.parse(clipboard().text ?? '{}')).toMatchObject({ module: 'gio', event: 'tracking' }));
  });

  it('"清空日志" empties every tab at once', async () => {
    writeStartUpRequests();
    writeTrackedClick('x', '', 'p');
    const view = await openLog('network');
    await waitFor(() => expect(rows(view)).toHaveLength(3));
    fireEvent.click(view.getByTestId('event-log-clear-button'));
    await view.findByText('暂无 network 请求日志');
    fireEvent.click(view.getByRole('tab', { name: 'Tracking' }));
    expect(rows(view)).toEqual([]);
    expect(view.container.querySelector('.event-log-empty')?.textContent).toBe('暂无 tracking 日志');
  });
});
