// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abTestController } from '../../config/abtest/ab-test-controller';
import { AbTestGroup } from '../../config/abtest/ab-test-models';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { appController } from '../../core/app/app-controller';
import { CouponItemBase } from '../../core/app/shared-models';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { container } from '../../platform/state/container';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { digitalPurchaseTab } from '../services/digital-purchase-tab';
import { BgPhotoSaveType } from '../models/bg-photo-save-type';
import { PurchaseOptionTile, SizeUpsellCard } from '../widgets/purchase-option-cards';
import { formatDiscount, offersOf } from './save-page-tab';
import { render } from '../../testing/render-in-app';
import { testPages } from '../../testing/test-page-services';
import { editedJob, plainUsage } from '../../testing/photo-jobs';
import { appPayFlowDeps } from '../controllers/pay-flow-deps';

let world: NetworkWorld;
/**
 * Kept outside the tests so that the hook below can close an open tab even when an expectation
 * fails halfway.
 */
let closeTab: (() => void) | undefined;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(async () => {
  world.restart();
  fillTestCommonParams();
  // Every test starts with the channel answered as 'web'; those about the xiaomi price tag set the
  // controller's flag themselves.
  world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web');
  await openKeyValueStore();
});
afterEach(() => {
  // The tab is closed while its view is still mounted, then the reference is cleared so that a
  // later test without a tab does not close an old one again.
  closeTab?.();
  closeTab = undefined;
  cleanup();
});

/**
 * The extra fields are spread last, so a test can override any default, such as the name, or add
 * fields such as bg_colors.
 */
const meta = (w: number, h: number, extra: ConstructorParameters<typeof ProductMeta>[0] = {}) => new ProductMeta({ meta_id: 'm', name: '证件照', width_px: w, height_px: h, width_si: 25000, height_si: 35000, ...extra });

describe('the purchase page’s figures', () => {
  // The figure is the ratio in tenths with at most one decimal: 798 / 1197 is 0.667 and reads 6.7,
  // 960 / 1200 reads 8 without ".0", and equal prices read 10.
  it.each([
    [798, 1197, '6.7'],
    [960, 1200, '8'],
    [599, 599, '10'],
  ])('discount %i of %i reads %s', (a, b, text) => expect(formatDiscount(a, b)).toBe(text));

  it('offers need the value-added group and a mask; exact sizes and names drop their own card', () => {
    const offers = (m: ProductMeta | undefined, mask = '/m.png') => offersOf(m, mask);
    // Must come before the group is set on the next line: it shows that a size which qualifies for
    // all three offers gets none without the group.
    expect(offers(meta(390, 567))).toEqual({ oneInch: false, twoInch: false, background: false });
    abTestController().groups.setEntry(TestPlanType.valueAddedProductsTest, new AbTestGroup('test_added_products'));
    expect(offers(meta(390, 567))).toEqual({ oneInch: true, twoInch: true, background: true });
    // 295 × 413 drops the one-inch card and 413 × 579 the two-inch card, since the photo already
    // has that size.
    expect(offers(meta(295, 413)).oneInch).toBe(false);
    expect(offers(meta(413, 579)).twoInch).toBe(false);
    // The name alone is enough: 390 × 567 pixels is not the one-inch size, but "小一寸" still drops
    // the card.
    expect(offers(meta(390, 567, { name: '小一寸' })).oneInch).toBe(false);
    // Three background colours remove the background offer and four bring it back; a photo that
    // lists no colours, as above, has it too.
    expect(offers(meta(390, 567, { bg_colors: ['a', 'b', 'c'] })).background).toBe(false);
    expect(offers(meta(390, 567, { bg_colors: ['a', 'b', 'c', 'd'] })).background).toBe(true);
    // This group code switches off all three offers, although the same size qualifies without it.
    expect(offers(meta(390, 567, { group_code: 'customSizeEntry' }))).toEqual({ oneInch: false, twoInch: false, background: false });
    expect(offers(meta(390, 567), '')).toEqual({ oneInch: false, twoInch: false, background: false });
  });
});

describe('the purchase option cards', () => {
  it('a second tap clears the background choice; the other row switches it', () => {
    const got: string[] = [];
    const { rerender } = render(<PurchaseOptionTile selection={BgPhotoSaveType.none} normalPriceText="￥1.99" hdPriceText="￥3.99" onChanged={(k) => got.push(k)} />);
    fireEvent.click(screen.getByText('标准电子照'));
    // The tile takes its selection from its props and does not change it itself, so the new value
    // has to be rendered before a second tap can mean clearing. The third tap still sees 'normal'
    // selected and reports the other option.
    rerender(<PurchaseOptionTile selection={BgPhotoSaveType.normal} normalPriceText="￥1.99" hdPriceText="￥3.99" onChanged={(k) => got.push(k)} />);
    fireEvent.click(screen.getByText('标准电子照'));
    fireEvent.click(screen.getByText('标准+高清电子照'));
    expect(got).toEqual(['normal', 'none', 'heightQuality']);
  });

  it('a size card shows twice its price struck through, and no tag line when the tag is empty', () => {
    // Prices are in hundredths: 199 reads ￥1.99, and its double, 398, is the struck-through ￥3.98.
    // The result's container is renamed because the file also imports the state container under
    // that name.
    const { container: box } = render(<SizeUpsellCard tag="" name="一寸电子照" price={199} selected={false} onTap={() => {}} />);
    expect(screen.getByText('￥3.98').style.textDecoration).toBe('line-through');
    expect(box.querySelector('button')!.textContent).toBe('一寸电子照（白色背景）￥3.98￥1.99赠送高清照、电子排版照');
  });
});

describe('the purchase page', () => {
  // Opens the purchase tab for a 295 × 413 photo and returns once its prices are loaded. The
  // coupon reload is replaced by a resolved promise, so a test's own coupon is not affected by a
  // reload.
  async function openTab(fromExport: boolean) {
    const product = new Product({ id: 'p', name: '一寸照', meta_set: [meta(295, 413)] });
    const tab = digitalPurchaseTab({ job: editedJob(product, { advancedImage: new Uint8Array([0xff, 0xd8, 0xff]), usage: plainUsage({ width: 295, height: 413 }) }), savedRecord: undefined }, { fromExport }, { ...appPayFlowDeps(testPages()), reloadCoupons: () => Promise.resolve() });
    closeTab = () => tab.close();
    render(
      <>
        {tab.render()}
        <OverlayLayer />
      </>,
    );
    await act(async () => {
      // Waits up to 50 × 10 ms for the load. A timeout passes silently here and shows up in the
      // caller's expectations.
      for (let i = 0; i < 50 && tab.controller.preCreateStatus.value !== 'success'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    return tab;
  }

  it('shows the price on the pay button, the gifts and the print service from the services’ pre-create data', async () => {
    await openTab(false);
    expect(screen.getByRole('button', { name: /^立即支付/ }).textContent).toBe('立即支付 ￥5.99');
    // The three gifts are compared as one run of text, which fixes their order as well as their
    // zero prices.
    expect(screen.getByTestId('photo-detail').textContent).toContain('赠电子高清照￥0.00赠电子照片排版￥0.00赠无限次修改文件大小￥0.00');
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toBe('优惠券暂无可用');
    expect(screen.getByTestId('print-service').textContent).toBe('照片冲印服务');
  });

  it('the print service adds the cheaper delivery and its price; the coupon row then shows print coupons', async () => {
    const tab = await openTab(true);
    // A discount of 80 leaves 80 % to pay: 599 × 0.8 is 479.2, shown below as ￥4.79.
    appController().selectedDigitalCouponItem.set(Object.assign(new CouponItemBase('c80'), { discount: 80 }));
    // An empty act lets React apply the change made outside of it before the texts are read.
    await act(async () => {});
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toBe('优惠券8折优惠券');
    expect(screen.getByText('合计：').textContent).toBe('合计：￥4.79');
    fireEvent.click(screen.getByText('照片冲印服务'));
    await act(async () => {});
    expect(tab.controller.selectedExpress.value.name).toBe('普通快递');
    // The total is 3589 hundredths, so ￥35.89. It contains the full 599, which shows that the
    // digital coupon chosen above no longer reduces the price once the print service is on.
    expect(screen.getByText('合计：').textContent).toBe(`合计：￥${((599 + 1990 + 1000) / 100).toFixed(2)}`);
    expect(screen.getByRole('button', { name: '优惠券' }).textContent).toBe('优惠券暂无可用');
    expect(screen.getByRole('button', { name: '收货地址' }).textContent).toBe('收货地址去填写');
  });

  it('a failed pre-create load shows "页面加载失败"; "重新加载" loads again', async () => {
    // The fault applies to a single request, so the first load fails and the reload further down
    // succeeds.
    world.app.double!.faults.inject({ host: 'photo', path: '/v1.1/orders/pre-create', status: 500, times: 1 });
    const product = new Product({ id: 'p', name: '一寸照', meta_set: [meta(295, 413)] });
    const tab = digitalPurchaseTab({ job: editedJob(product, { usage: plainUsage({ width: 295, height: 413 }) }), savedRecord: undefined }, { fromExport: false }, { ...appPayFlowDeps(testPages()), reloadCoupons: () => Promise.resolve() });
    closeTab = () => tab.close();
    render(<>{tab.render()}</>);
    await act(async () => {
      // Waits for 'fail' here; the loop after the reload tap waits for 'success'.
      for (let i = 0; i < 50 && tab.controller.preCreateStatus.value !== 'fail'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByText('页面加载失败').parentElement!.textContent).toBe('页面加载失败重新加载');
    fireEvent.click(screen.getByText('重新加载'));
    await act(async () => {
      for (let i = 0; i < 50 && tab.controller.preCreateStatus.value !== 'success'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    expect(screen.getByTestId('print-service').textContent).toBe('照片冲印服务');
  });

  it('the album photo’s page: its own bar, the totals bar, no popularity tags; a record without params offers the plain photo', async () => {
    // Without this group the size offers checked further down would not appear.
    abTestController().groups.setEntry(TestPlanType.valueAddedProductsTest, new AbTestGroup('test_added_products'));
    const product = new Product({ id: 'p', name: '教师资格证', meta_set: [meta(390, 567)] });
    // The record has no params, which is the case behind the plain title "电子照片" expected below.
    const record = { localPath: '/1_a.jpg', maskLocalPath: '/m.jpg', normalMaskLocalPath: '/m.jpg', params: undefined };
    const tab = digitalPurchaseTab({ job: editedJob(product, { advancedImage: new Uint8Array([0xff, 0xd8, 0xff]) }), savedRecord: record }, { fromExport: true, album: true }, { ...appPayFlowDeps(testPages()), reloadCoupons: () => Promise.resolve() });
    closeTab = () => tab.close();
    render(<>{tab.render()}</>);
    await act(async () => {
      for (let i = 0; i < 50 && tab.controller.preCreateStatus.value !== 'success'; i++) await new Promise((r) => setTimeout(r, 10));
    });
    const bar = document.querySelector('.app-app-bar')!;
    expect(bar.textContent).toBe('电子照保存');
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['返回', '首页']);
    expect(screen.getByText('合计：').textContent).toBe('合计：￥5.99');
    // Both size cards appear because 390 × 567 matches neither size and the product's name does
    // not contain "一寸".
    expect(screen.getByTestId('size-offers').textContent).toBe('保存常用尺寸一寸电子照（白色背景）￥3.98￥1.99赠送高清照、电子排版照二寸电子照（白色背景）￥3.98￥1.99赠送高清照、电子排版照');
    expect(screen.queryByText('最多人选择')).toBeNull();
    expect(tab.controller.optionTitle.value).toBe('电子照片');
    // Installs of the xiaomi channel see the exclusive-price tag before the price.
    expect(screen.queryByText('vu专享价')).toBeNull();
    // The flag is set by hand on the open page, so the tag's absence before and its presence after
    // are seen in the same view.
    await act(async () => tab.controller.xiaomiChannel.set(true));
    // Searching from the tag up to the option that holds it, and anchoring the price at the end of
    // the text, proves that the tag stands before the price.
    expect(screen.getByText('vu专享价').closest('[aria-pressed]')!.textContent).toMatch(/vu专享价￥\d+\.\d\d$/);
  });

  it('the tab of the save page shows no exclusive-price tag, whatever the channel', async () => {
    const tab = await openTab(false);
    // The same flag that brings out the tag on the album page must change nothing here.
    await act(async () => tab.controller.xiaomiChannel.set(true));
    expect(screen.queryByText('vu专享价')).toBeNull();
  });

  it('closing the tab removes its controller and the chosen digital coupon', async () => {
    const tab = await openTab(false);
    appController().selectedDigitalCouponItem.set(new CouponItemBase('c1'));
    tab.close();
    // The test has closed the tab itself, so the reference is cleared to keep the hook from
    // closing it a second time.
    closeTab = undefined;
    // The controller's own constructor serves as the container key, which avoids importing the
    // class just for this lookup.
    expect(container.tryFind(tab.controller.constructor as never)).toBeUndefined();
    expect(appController().selectedDigitalCoupon()).toBeUndefined();
  });
});

