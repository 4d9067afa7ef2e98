// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../../config/web-page-route';
import { ServiceHosts } from '../../network/service-hosts';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { container } from '../../platform/state/container';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { CUSTOMER_SERVICE_ROUTE } from '../route-args';
import { aftersaleRoutes } from '../routes';
import { CustomerServiceTexts } from './customer-service-page';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // Pins the host, so the chat address expected in the last test is predictable.
  container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8123'));
  // The web view is replaced by an empty marker element: the chat test checks the route and its
  // arguments, not a loaded page. The route "/" renders nothing and only gives the centre a page
  // to return to.
  testNavigator().register({ name: '/', page: () => null }, { name: MV_WEB_VIEW_ROUTE, page: () => <div data-page={MV_WEB_VIEW_ROUTE} /> }, ...aftersaleRoutes());
});
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Pushes the centre and hands back its root element. The navigation promise is not awaited; the
 * async `act` lets React apply the updates before the query. The cast hides a null, so a page that
 * failed to render shows up as an error in the next lookup.
 */
async function open(): Promise<HTMLElement> {
  await act(async () => {
    void testNavigator().toNamed(CUSTOMER_SERVICE_ROUTE);
  });
  return document.querySelector('[data-page="customer_service_page"]') as HTMLElement;
}

/**
 * Picks a panel by position without selecting its tab first, which needs all three panels to be in
 * the DOM at once.
 */
const tab = (page: HTMLElement, i: number) => page.querySelectorAll('[role="tabpanel"]')[i] as HTMLElement;
/**
 * The open flags in document order, so the position in the result is the index of the entry.
 */
const opened = (panel: HTMLElement) => [...panel.querySelectorAll('[aria-expanded]')].map((e) => e.getAttribute('aria-expanded') === 'true');

describe('the customer-service centre', () => {
  it('an entry left open is still open when the centre opens again', async () => {
    render(<NavigatorView />);
    void testNavigator().toNamed('/');
    let page = await open();
    fireEvent.click(tab(page, 1).querySelector('[data-faq-question="1"]')!);
    expect(opened(tab(page, 1))).toEqual([false, true, false, false, false, false]);
    await act(async () => testNavigator().back());
    // The page is looked up again because the earlier element belongs to the visit that was just
    // left. The flag can only have survived in the entries, not in component state.
    page = await open();
    expect(opened(tab(page, 1))).toEqual([false, true, false, false, false, false]);
  });

  it('two entries stay open together; a tap on an open answer closes it', async () => {
    render(<NavigatorView />);
    const page = await open();
    const first = tab(page, 0);
    fireEvent.click(first.querySelector('[data-faq-question="0"]')!);
    fireEvent.click(first.querySelector('[data-faq-question="2"]')!);
    // Entry 1 is included to show that opening its neighbours leaves it closed.
    expect(opened(first).slice(0, 3)).toEqual([true, false, true]);
    fireEvent.click(first.querySelector('[data-faq-answer="0"]')!);
    expect(opened(first).slice(0, 3)).toEqual([false, false, true]);
  });

  it('the tables hold their entries, the last without a visible line, and the e-mail address in the after-sale answer', async () => {
    render(<NavigatorView />);
    const page = await open();
    expect([0, 1, 2].map((i) => tab(page, i).querySelectorAll('[data-faq-question]').length)).toEqual([8, 6, 3]);
    const last = tab(page, 2).querySelector('[data-faq-answer="2"]') as HTMLElement;
    // The transparent colour may be serialised as the keyword or as an rgba value with zero alpha;
    // both are accepted.
    expect(last.style.borderBottom).toMatch(/transparent|rgba\(0, 0, 0, 0\)/);
    expect(last.textContent).toContain('service@example.com）');
  });

  it.each([
    ['the online card', (p: HTMLElement) => p.querySelector(`[aria-label="${CustomerServiceTexts.online}"]`)!],
    ['the hint bar', (p: HTMLElement) => [...p.querySelectorAll('[role="button"]')].find((e) => e.textContent === CustomerServiceTexts.hint)!],
  ])('%s opens the chat with its address', async (_n, target) => {
    render(<NavigatorView />);
    const page = await open();
    // The card's press shows before the tap is reported.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered before the assertions, so real timers come back even when one of them fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    fireEvent.click(target(page));
    // The fake clock has to move past the card's press delay before navigation happens; `act`
    // applies the renders this causes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(testNavigator().current?.settings.name).toBe(MV_WEB_VIEW_ROUTE);
    // A partial match: further fields in the arguments do not fail the test, but title and full
    // address must agree.
    expect(testNavigator().arguments as WebPageArgs).toMatchObject({ title: '在线客服', url: 'http://127.0.0.1:8123/svc/cdn/customer-service/chat?token=dev-chat-token' });
  });
});
