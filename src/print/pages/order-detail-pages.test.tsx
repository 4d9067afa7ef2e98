// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PrintOrder } from '../../photo/orders/print-order';
import { DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from '../../orders/route-args';
import { NavigatorView } from '../../platform/navigation/navigator-view';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { anyRouteNavigator } from '../../testing/any-route-navigator';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { DigitalOrderDetailController } from '../controllers/digital-order-detail-controller';
import { PrintOrderDetailController } from '../controllers/print-order-detail-controller';
import { printRoutes } from '../routes';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { testNavigator } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

/**
 * Drives the digital and print order detail pages through real navigation and checks the text,
 * buttons and data attributes they render. A fresh app is set up before each test with the print
 * routes and a plain root page registered. A test then pushes a detail route with an order object
 * as its argument and reads the page out of the document. Later changes come from clicks, from
 * going back, or from a controller fetched out of the container. Pushes and clicks run inside act,
 * so that React has applied the updates before the next expectation reads the DOM.
 */
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  testNavigator().register(...printRoutes());
  anyRouteNavigator().register({ name: '/', page: () => <p>main</p> });
});
// Unmounts the rendered tree before the app is torn down, so no mounted component outlives the app
// it reads from.
afterEach(async () => {
  cleanup();
  await app.teardown();
});

/**
 * Renders the navigator and overlay hosts, pushes the root and then the detail page, and returns
 * that page's element. The cast hides a null: if the page did not appear, the caller's first
 * querySelector on it throws.
 */
async function open(order: DigitalOrder): Promise<HTMLElement> {
  render(
    <>
      <NavigatorView />
      <OverlayLayer />
    </>,
  );
  await act(async () => {
    // The root goes first so that a page lies beneath the detail page and back() has somewhere to
    // return to. Neither promise is awaited, so act does not wait for the navigations' results.
    void anyRouteNavigator().toNamed('/');
    // The paid argument follows from the status: orderFinished opens the page as paid, while
    // orderCreated opens it as unpaid.
    void testNavigator().toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order, paid: order.status === 'orderFinished' });
  });
  return document.querySelector(`[data-page="${DIGITAL_ORDER_DETAIL_ROUTE}"]`) as HTMLElement;
}

/**
 * A finished order whose numbers reappear in the expectations: widthSi 25_000 is shown as 25 mm,
 * and a price of 599 as ￥5.99. The standard size of 295x413 px is 25x35 mm at 300 dpi, and widthPx
 * and heightPx are exactly twice that. Tests spread this object into copies, so it stays unchanged
 * between them.
 */
const ID_PHOTO: DigitalOrder = {
  id: 'D42',
  name: '一寸',
  source: 0,
  status: 'orderFinished',
  createdAt: Math.floor(Date.now() / 1000) - 60,
  widthSi: 25_000,
  heightSi: 35_000,
  widthPx: 590,
  heightPx: 826,
  standardWidthPx: 295,
  standardHeightPx: 413,
  dpi: 300,
  fileSize: [0, 30],
  reducedFee: { photoPrice: 599, orderPrice: 599 },
};

describe('the digital order detail page', () => {
  it('shows a paid ID-photo order with its sizes, items, number and the paid actions', async () => {
    const page = await open(ID_PHOTO);
    expect(page.querySelector('[data-role="status"]')?.textContent).toBe('交易完成');
    expect(page.querySelector('[data-role="photo-card"]')?.textContent).toContain('冲印尺寸25x35mm');
    expect(page.querySelector('[data-role="order-card"]')?.textContent).toContain('订单编号D42复制');
    // photoPrice and orderPrice are both 599, and the search covers the whole screen, so one more
    // or one fewer price with that text fails here.
    expect(screen.getAllByText('￥5.99')).toHaveLength(2);
    expect([...page.querySelectorAll('[data-role="actions"] button')].map((b) => b.textContent)).toEqual(['修改大小', '立即下载']);
    expect(page.querySelector('[data-role="more-menu"]')?.getAttribute('data-labels')).toBe('删除订单|申请退款');

    // The specification rows open and close with the title row.
    const rows = page.querySelector('[data-role="expanded-rows"]')!;
    // The rows stay in the DOM while closed, and data-shown alone tells the state. That is why the
    // same element can be read again after the click.
    expect(rows.getAttribute('data-shown')).toBe('false');
    await act(async () => fireEvent.click(page.querySelector('[data-role="photo-card-header"]')!));
    expect(rows.getAttribute('data-shown')).toBe('true');
    // The values come from the order: dpi 300 gives 300DPI, and the upper bound of fileSize [0,
    // 30] gives ≤30KB.
    expect(rows.textContent).toBe('打印分辨率300DPI文件大小≤30KB文件格式JPG');
  });

  it.each([
    { channel: 'xiaomi', tag: true },
    { channel: 'web', tag: false },
  ])('on the $channel channel the items card shows the exclusive-price tag: $tag', async ({ channel, tag }) => {
    // The channel answer has to be in place before the page opens, since the page asks the host
    // for it while it is being shown.
    app.host.answer(COMMON_PARAMS_CHANNEL, 'getChannel', channel);
    const page = await open(ID_PHOTO);
    // A zero timeout inside act lets promises that are already pending settle and their state
    // updates render before the tag is looked for.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    // Comparing with null yields a boolean, so one expectation covers both the channel with the
    // tag and the one without.
    expect(page.querySelector('[data-role="items-card"] [data-role="gradient-line"]') !== null).toBe(tag);
  });

  it('lays a printable order out on the sheet, taking the size template of its name when it carries no standard size', async () => {
    // ID_PHOTO carries no isAllowPrint, so the same page without a sheet preview serves as the
    // counter-case.
    expect((await open(ID_PHOTO)).querySelector('[data-role="typeset-preview"]')).toBeNull();
    await act(async () => testNavigator().back());
    // With both standard sizes at 0 the name is what is left to find a size by. The pixel size is
    // still the 590x826 of ID_PHOTO, so a result of 413x579 cannot have come from there.
    const printable = { ...ID_PHOTO, id: 'D43', isAllowPrint: true, standardWidthPx: 0, standardHeightPx: 0, name: '二寸照' };
    await act(async () => void testNavigator().toNamed(DIGITAL_ORDER_DETAIL_ROUTE, { order: printable, paid: true }));
    // Found by order id, because both orders open under the same route name.
    const page = document.querySelector('[data-order-id="D43"]')!;
    // Four two-inch photos, turned two by two, fill the sheet.
    expect(page.querySelector('[data-role="typeset-preview"] [data-testid="photo-spec-card"]')?.children).toHaveLength(4);
    // The controller holds the filled-in order, not the one passed to the route: 413x579 px is
    // about 35x49 mm at 300 dpi.
    const held = container.find(DigitalOrderDetailController).order.value;
    expect([held.standardWidthPx, held.standardHeightPx]).toEqual([413, 579]);
  });

  it('follows a status set by the controller without fetching the order again', async () => {
    const page = await open({ ...ID_PHOTO, status: 'orderCreated' });
    expect(page.querySelector('[data-role="status"]')?.textContent).toBe('待付款');
    // The order is a minute old, so 23 hours and 59 minutes of a 24-hour limit remain. The pattern
    // accepts 50 to 59 minutes, which leaves room for a slow run.
    expect(page.querySelector('[data-role="status-note"]')?.textContent).toMatch(/^剩23小时5\d分自动关闭$/);
    await act(async () => container.find(DigitalOrderDetailController).setOrderStatus('orderClosed'));
    expect(page.querySelector('[data-role="status"]')?.textContent).toBe('交易关闭');
    // The buttons are derived from the status too: once closed, the order offers deletion and
    // nothing else.
    expect([...page.querySelectorAll('[data-role="actions"] button')].map((b) => b.textContent)).toEqual(['删除订单']);
  });
});

describe('the print order detail page', () => {
  it('shows an unpaid order with its items and delivery, and follows a status set by the controller', async () => {
    // Amounts are in hundredths, so 2990 is printed as ￥29.90. createdAt is in seconds, hence the
    // division by 1000.
    const order: PrintOrder = {
      id: 'P7',
      status: 'orderCreated',
      createdAt: Math.floor(Date.now() / 1000) - 60,
      products: [{ productName: '一寸', originalPrice: 1990, quantity: 2 }],
      expressPrice: 1000,
      totalPrice: 2990,
      reducedFee: { orderPrice: 2990, expressPrice: 1000 },
      expresses: [{ receiverName: '张三', mobile: '138', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路' }],
    };
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    await act(async () => {
      void anyRouteNavigator().toNamed('/');
      void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order });
    });
    const page = document.querySelector(`[data-page="${PRINT_ORDER_DETAIL_ROUTE}"]`) as HTMLElement;
    expect(page.getAttribute('data-order-id')).toBe('P7');
    expect(page.querySelector('[data-role="status"]')?.textContent).toBe('待付款');
    expect(page.querySelector('[data-role="print-items"]')?.textContent).toContain('￥29.90');
    // Province, city, county and street address are joined with single spaces, straight after the
    // label.
    expect(page.querySelector('[data-role="delivery"]')?.textContent).toContain('收货地址浙江省 杭州市 西湖区 文三路');
    expect([...page.querySelectorAll('[data-role="actions"] button')].map((b) => b.textContent)).toEqual(['立即支付']);
    await act(async () => container.find(PrintOrderDetailController).setStatus('orderClosed'));
    expect(page.querySelector('[data-role="status"]')?.textContent).toBe('交易关闭');
    expect([...page.querySelectorAll('[data-role="actions"] button')].map((b) => b.textContent)).toEqual(['删除订单']);
  });

  it('expands the rows of every print item at once, also on the next page; an order with electronic photos shows its photo card instead', async () => {
    // Two products give two groups of expandable rows, which is what shows whether one toggle
    // moves both.
    const items: PrintOrder = { id: 'P8', status: 'orderPaid', products: [{ productName: '一寸', quantity: 1 }, { productName: '二寸', quantity: 2 }], reducedFee: { orderPrice: 2000 } };
    // The attached electronic photo costs 500 of the 2000 order price, leaving 1500 for the
    // prints, the ￥15.00 expected below.
    const withPhotos: PrintOrder = { id: 'P9', status: 'orderPaid', isDigitalAttached: true, products: [{ productName: '一寸', quantity: 1 }], additions: [{ name: '电子照', type: 0, reducedPrice: 500 }], reducedFee: { orderPrice: 2000 } };
    render(
      <>
        <NavigatorView />
        <OverlayLayer />
      </>,
    );
    await act(async () => {
      void anyRouteNavigator().toNamed('/');
      void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order: items });
    });
    // Looks the page up anew on each call, as this test goes through three orders under one route.
    const pageOf = (id: string) => document.querySelector(`[data-order-id="${id}"]`) as HTMLElement;
    const shown = (id: string) => [...pageOf(id).querySelectorAll('[data-role="expanded-rows"]')].map((e) => e.getAttribute('data-shown'));
    expect(shown('P8')).toEqual(['false', 'false']);
    // Clicking the second item's toggle opens the first item's rows as well, so the flag is shared
    // and not kept per item.
    await act(async () => (pageOf('P8').querySelectorAll('[data-role="details-toggle"]')[1] as HTMLElement).click());
    expect(shown('P8')).toEqual(['true', 'true']);
    await act(async () => testNavigator().back());
    await act(async () => void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order: { ...items, id: 'P10' } }));
    // P10 is a new page that nobody has clicked on, so the flag has outlived the page of P8.
    expect(shown('P10')).toEqual(['true', 'true']);
    await act(async () => testNavigator().back());
    await act(async () => void testNavigator().toNamed(PRINT_ORDER_DETAIL_ROUTE, { order: withPhotos }));
    const page = pageOf('P9');
    expect(page.querySelector('[data-role="print-items"]')).toBeNull();
    expect(page.querySelector('[data-role="e-photo-price"]')?.textContent).toContain('照片冲印￥15.00');
    // The photo card opens per page, whatever the print items' flag says.
    expect(shown('P9')).toEqual(['false']);
    await act(async () => (page.querySelector('[data-role="photo-card-header"]') as HTMLElement).click());
    expect(shown('P9')).toEqual(['true']);
  });
});
