/*
 * Runs the saved-photo purchase against a test network world, with the pay plug-in's answers
 * scripted per case. Orders are really created and fetched there, so prices, states and photo
 * addresses are the services' answers. `sandboxPay` makes the services hold an order as paid,
 * while the plug-in's result code is set separately; the cases rely on that split to show which of
 * the two decides. The world is restarted and the clock replaced before every case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { COMMON_PARAMS_CHANNEL, PAY_CHANNEL } from '../../platform/channels/channel-names';
import { container } from '../../platform/state/container';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { createDigitalOrder } from '../requests/order-requests';
import { appPayForPhotoSteps, buySavedPhoto, savedPhotoOrderRequest } from './app-pay-for-photo';
import { type SavedPhotoForSale } from '../../photo/ports/photo-purchase';
import { POLL_INTERVAL_MS, PaymentClock } from './normal-payment';
import { payForPhoto } from './pay-for-photo';
import { testOverlays } from '../../testing/test-page-services';

/**
 * A wait of exactly `POLL_INTERVAL_MS` never ends, so polling never gets a turn; other waits end
 * at once, such as the 2000 ms between the confirming fetches. The choice is by length alone, so
 * any other wait of that same length would hang too.
 */
class InstantClock extends PaymentClock {
  override delay(ms: number): Promise<void> {
    return ms === POLL_INTERVAL_MS ? new Promise(() => {}) : Promise.resolve();
  }
}

let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
  container.put(PaymentClock, new InstantClock());
  world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1').answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web').answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null);
});

const product = new Product({ id: 'p-1', name: '一寸照', meta_set: [new ProductMeta({ meta_id: 'm-1', width_px: 295, height_px: 413, dpi: 300 })] });
/**
 * `advanced` sets both `usedAdvanced` and `usedVipMakeup`; the other paid extras stay off, so
 * makeup alone accounts for the price difference, 798 - 599 = 199.
 */
const record = (advanced: boolean): SavedPhotoForSale => ({
  product: product.toJson(),
  localPath: '/1700_a.jpg',
  maskLocalPath: undefined,
  normalMaskLocalPath: undefined,
  params: { savedWidth: 295, savedHeight: 413, paid: false, usedAdvanced: advanced, usedVipMakeup: advanced, usedVipClothes: false, usedPortraitPro: false, advancedInfo: [] },
});
const sandboxPay = (args: unknown) =>
  fetch(world.url('photo', '/sandbox/pay'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) }).then((r) => r.status);

describe('a saved photo for sale', () => {
  it.each([
    [false, 599],
    [true, 798],
  ])('advanced %s: the services take the order at their price %i', async (advanced, price) => {
    const o = await createDigitalOrder(savedPhotoOrderRequest(record(advanced), product, 'order_k.jpg', undefined));
    expect(o.reducedFee?.orderPrice).toBe(price);
    // `?? null` lets a missing address and a null one both pass: an unpaid order carries no photo
    // address.
    expect(o.photoUrl ?? null).toBeNull();
  });

  it('the pay step counts a plug-in 0 only once the services confirm it', async () => {
    const steps = appPayForPhotoSteps(testOverlays(), () => savedPhotoOrderRequest(record(false), product, 'order_k.jpg', undefined));
    const unpaid = await createDigitalOrder(savedPhotoOrderRequest(record(false), product, 'order_k.jpg', undefined));
    // The plug-in reports 0 but nothing was paid at the services, so the confirming fetches never
    // find the order paid and the step answers false.
    world.app.host.answerOnce(PAY_CHANNEL, 'pay', 0);
    expect(await steps.pay('wechat', unpaid.id!)).toBe(false);
    const paid = await createDigitalOrder(savedPhotoOrderRequest(record(false), product, 'order_k.jpg', undefined));
    // Pays at the services first and answers 0 only if they accepted it, so here both sides agree.
    world.app.host.answerOnce(PAY_CHANNEL, 'pay', async (args: unknown) => ((await sandboxPay(args)) === 200 ? 0 : 1));
    expect(await steps.pay('alipay', paid.id!)).toBe(true);
  });

  it('a paid order is answered as the services hold it: with the address of the photo bought, for its download', async () => {
    // The overrides must follow the spread to win. Only login, the pay way and the upload are
    // replaced; creating, paying and fetching the order stay real.
    const steps = {
      ...appPayForPhotoSteps(testOverlays(), () => savedPhotoOrderRequest(record(false), product, 'order_k.jpg', undefined)),
      loginRequired: () => false,
      choosePayWay: () => Promise.resolve('wechat' as const),
      upload: () => Promise.resolve('order_k.jpg'),
    };
    world.app.host.answerOnce(PAY_CHANNEL, 'pay', async (args: unknown) => ((await sandboxPay(args)) === 200 ? 0 : 1));
    const r = await payForPhoto({ widthPx: 295, heightPx: 413, photoFile: '/a.jpg' }, steps);
    expect(r.success).toBe(true);
    expect(r.order?.status).toBe('orderFinished');
    expect(r.order?.photoUrl).toMatch(/\/objects\/order_k\.jpg$/);
  });

  it('a dismissed pay-way sheet is a cancel; a failed payment with an order a failure', async () => {
    const steps = appPayForPhotoSteps(testOverlays(), () => savedPhotoOrderRequest(record(false), product, 'order_k.jpg', undefined));
    // With no pay way chosen the flow ends without an order, which `buySavedPhoto` reads as a
    // cancel.
    expect(await buySavedPhoto(testOverlays(), record(false), '/none.jpg', { ...steps, loginRequired: () => false, choosePayWay: () => Promise.resolve(undefined) })).toBe('cancelled');
    // The order is still created before `pay` answers false, so the result carries an order and
    // counts as failed.
    const failing = { ...steps, loginRequired: () => false, choosePayWay: () => Promise.resolve('wechat' as const), upload: () => Promise.resolve('order_k.jpg'), pay: () => Promise.resolve(false) };
    expect(await buySavedPhoto(testOverlays(), record(false), '/a.jpg', failing)).toBe('failed');
  });
});
