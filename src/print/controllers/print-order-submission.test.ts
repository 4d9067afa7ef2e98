/*
 * The print order confirmation against the local services: loading the pre-create data, pricing,
 * upload, the image check, the creation of the order and each refusal, reuse and invalidation.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { BuiltinCatalog, builtinProductIds, builtinProductWithGifts } from '../../photo/sizes/builtin-catalog';
import { LumetSize } from '../../photo/sizes/lumet-size';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { parsePrintOrder } from '../../photo/orders/print-order';
import { fetchPrintOrder } from '../../orders/requests/order-requests';
import { UploadSettingsSource } from '../../network/upload-file';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import type { FaultSpec } from '../../../service-double/fault-injector';
import { uploadTokenOf } from '../../../service-double/routers/object-storage';
import { censorVerdict, givePrintCouponRule, printCouponRule, refuseImage } from '../../../service-double/routers/print-orders';
import { PageStatus } from '../models/page-status';
import { ReceiverAddress } from '../models/receiver-address';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { type SubmitHandlers, PrintOrderConfirmController } from './print-order-confirm-controller';
import { testPages } from '../../testing/test-page-services';

/**
 * The two photos of each test order: ONE is the product's own size and is paid for, TWO comes
 * along as its gift.
 */
const ONE = builtinProductIds.ONE_INCH;
const TWO = builtinProductIds.TWO_INCH;
/**
 * `loaded()` leaves the page without an address, so a test that wants to get past the address
 * check sets this one first.
 */
const ADDRESS = new ReceiverAddress({ receiver_name: '张三', phone: '13812345678', mobile: '13812345678', province: '北京市', city: '北京市', county: '东城区', address: '东华门街道1号', locationCode: '110101' });

/**
 * Created once for the whole file; the hook before each test resets it, so tests must not rely on
 * what an earlier one left behind.
 */
let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(async () => {
  // The restart comes first; the upload settings, image size, catalog and files below are then put
  // in place for the test.
  world.restart();
  fillTestCommonParams();
  // A fault that a test injected but did not use up would otherwise hit a request of the next
  // test.
  world.app.double!.faults.clear();
  // Emptied in place, so that `creations()` and `uploads()` count the requests of the current test
  // alone.
  world.app.double!.requests.length = 0;
  world.app.container.put(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: uploadTokenOf(world.app.double!.state, 'test-device') })));
  // The default photo measures 600 by 800 pixels, which decides the sizes on offer. A test that
  // needs a smaller photo answers this call again before loading.
  world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', { width: 600, height: 800 });
  const catalog = new BuiltinCatalog();
  sizeCatalog().homeSizeData.set(new HomeSizeData(catalog.commonProducts, catalog.hotProducts));
  // The two files differ in their third byte alone, so the order holds two different photos.
  for (const [path, byte] of [['/docs/one.jpg', 1], ['/docs/two.jpg', 2]] as const) await platform().files.writeFile(path, new Uint8Array([0xff, 0xd8, byte, 0xff, 0xd9]));
});

/**
 * Builds new objects on each call, so nothing one controller does to its arguments carries over to
 * another.
 */
function args(): SubmitOrderArgs {
  return {
    printPhotoFiles: [
      { file: '/docs/one.jpg', meta_id: ONE },
      { file: '/docs/two.jpg', meta_id: TWO },
    ],
    product: builtinProductWithGifts(LumetSize.ONE_INCH),
    photo: new Uint8Array([1, 2, 3]),
    flag: false,
  };
}

/**
 * Resolves on the success callback and on the failure callback alike, so a failed load does not
 * hang the test. It does not check the outcome; a test that depends on it must look at
 * `state.status`.
 */
async function loaded(): Promise<PrintOrderConfirmController> {
  const c = new PrintOrderConfirmController(args(), testPages());
  let done!: () => void;
  const ready = new Promise<void>((r) => (done = r));
  await c.startOrderPage(args(), () => done(), () => done());
  await ready;
  return c;
}

/** Runs a submission and answers the one handler call it ended in. */
async function submit(c: PrintOrderConfirmController) {
  // Both endings go into one list, so the length check below catches a submission that reports
  // twice, reports failure and creation together, or reports nothing. `onStart` is left out of the
  // count.
  const calls: Array<{ kind: 'failure'; code: number; message: string } | { kind: 'created'; id: string | undefined }> = [];
  const h: SubmitHandlers = {
    onStart: () => {},
    onFailure: (code, message) => void calls.push({ kind: 'failure', code, message }),
    onCreated: (o) => void calls.push({ kind: 'created', id: o.id }),
  };
  await c.submitOrder(h);
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

/**
 * Matches the end of the path, so the `/v1.1/orders/pre-create` requests made while loading are
 * not counted as creations.
 */
const creations = () => world.app.double!.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/v1.1/orders'));
const uploads = () => world.app.double!.requests.filter((r) => r.host === 'upload');

describe('the print order confirmation', () => {
  it('loads the sizes that fit the photo, the product\u2019s own size alone in the order, the two-inch as its gift, and the dearer delivery first', async () => {
    const c = await loaded();
    expect(c.state.status).toBe(PageStatus.success);
    expect(c.state.specs[0]!.meta_id).toBe(ONE);
    // A size without a measure counts as 0 pixels here and passes the check.
    expect(c.state.specs.every((s) => (s.width_px ?? 0) <= 600 && (s.height_px ?? 0) <= 800)).toBe(true);
    // TWO is among the photos handed in, yet it must show up among the extras and not as a
    // selected, priced size.
    expect(c.state.selected.map((s) => s.meta_id)).toEqual([ONE]);
    expect(c.state.extras.map((e) => [e.meta_id, e.label])).toEqual([[TWO, '413*579px']]);
    expect(c.state.delivery?.code).toBe('sf');
    // One copy of the one-inch (19.90) and the sf delivery (23.00); the gift costs nothing.
    expect([c.firstCopyAmount(), c.furtherCopiesAmount(), c.deliveryAmount(), c.orderTotal()]).toEqual([1990, 0, 2300, 4290]);
  });

  it('drops sizes larger than the photo, the product\u2019s own size too', async () => {
    // Replaces the 600 by 800 answer before the page loads. TWO, at 413*579 pixels, is too large
    // for 300 by 400 on both sides.
    world.app.host.answer(IMAGE_EDITOR_CHANNEL, 'getImageSize', { width: 300, height: 400 });
    const c = await loaded();
    expect(c.state.specs.every((s) => (s.width_px ?? 0) <= 300 && (s.height_px ?? 0) <= 400)).toBe(true);
    expect(c.state.specs.some((s) => s.meta_id === ONE)).toBe(false);
  });

  it('a pre-create answer without a price, a 500 or a dropped connection is a failed load', async () => {
    // The first fault is a 200 whose body has a further-copy price but no base price: a good
    // status alone must not count as a load.
    const faults: Array<Omit<FaultSpec, 'path'>> = [{ status: 200, json: { overprint_price: 500 } }, { status: 500 }, { drop: true }];
    for (const fault of faults) {
      // `times: 1` spends the fault on one request, and each round builds a new controller, so the
      // three cases stay apart.
      world.app.double!.faults.inject({ host: 'photo', path: '/v1.1/orders/pre-create', times: 1, ...fault });
      const c = new PrintOrderConfirmController(args(), testPages());
      const failures: number[] = [];
      // The failures are collected in a list to show that the callback runs once, not just that
      // the status ends as failed.
      await c.startOrderPage(args(), (code) => failures.push(code), () => {});
      expect([c.state.status, failures.length]).toEqual([PageStatus.failed, 1]);
    }
  });

  it('uploads every photo of the order once, checks the first, and the services charge the total the page shows', async () => {
    const c = await loaded();
    c.setAddress(ADDRESS);
    c.increaseCount(ONE);
    c.increaseCount(ONE);
    const shown = c.orderTotal();
    // Two increases on top of the one copy already there make three: 1990 for the first, 500 for
    // each of the other two and 2300 for delivery, 5290 in all.
    expect(shown).toBe(1990 + 500 * 2 + 2300);
    const result = await submit(c);
    expect(result.kind).toBe('created');
    // Three copies and a gift still mean two uploads, since a file is sent per photo and not per
    // copy.
    expect(uploads()).toHaveLength(2);
    const one = c.state.photos.get(ONE)!.photoUrl!;
    const two = c.state.photos.get(TWO)!.photoUrl!;
    expect(censorVerdict(world.app.double!.state, one)).toBe('pass');
    // The order is fetched back, so the total compared is the services' own and not a figure the
    // page kept.
    const order = parsePrintOrder(await fetchPrintOrder((result as { id: string }).id));
    expect(order.totalPrice).toBe(shown);
    // The body of the creation request shows what was really sent: the paid size with its three
    // copies first, then the gift with one, each with its own uploaded key.
    const sent = JSON.parse(String(creations()[0]!.body ?? '{}')) as { meta_set: Array<{ product_id: string; quantity: number; photo_url: string; is_gift: boolean }>; receiver: Record<string, unknown> };
    expect(sent.meta_set.map((i) => [i.product_id, i.quantity, i.photo_url, i.is_gift])).toEqual([
      [ONE, 3, one, false],
      [TWO, 1, two, true],
    ]);
    expect(sent.receiver['mobile']).toBe('13812345678');
    expect(c.state.status).toBe(PageStatus.commitSuccess);
  });

  it('refuses an order without an address or copies before anything is sent', async () => {
    const c = await loaded();
    // The order has one copy at this point, so the address is the sole thing lacking. Both
    // refusals share code 121, and the message tells them apart.
    expect(await submit(c)).toEqual({ kind: 'failure', code: 121, message: '地址不能为空' });
    c.setAddress(ADDRESS);
    // Takes the single copy down to zero.
    c.decreaseCount(ONE);
    expect(await submit(c)).toEqual({ kind: 'failure', code: 121, message: '证件照数量不能为0' });
    expect(uploads()).toHaveLength(0);
  });

  it('a failed upload ends in one failure and keeps the keys won; the retry uploads only what is missing', async () => {
    const c = await loaded();
    c.setAddress(ADDRESS);
    // The upload answers 200 but its body has no key, and that must count as a failed upload.
    world.app.double!.faults.inject({ host: 'upload', path: '/', status: 200, json: { hash: 'x' }, times: 1 });
    expect(await submit(c)).toEqual({ kind: 'failure', code: 102, message: 'upload failed' });
    expect(c.state.status).toBe(PageStatus.commitFailed);
    world.app.double!.faults.clear();
    // Taken after the failure, so the difference below counts the retry's uploads alone: two, one
    // for each photo.
    const before = uploads().length;
    expect((await submit(c)).kind).toBe('created');
    expect(uploads().length - before).toBe(2);
  });

  it('a refused photo or a failed check stops before creation; the retry reuses the uploaded keys', async () => {
    const c = await loaded();
    c.setAddress(ADDRESS);
    // The uploads succeed and the check after them fails. Its status 500 becomes the failure code,
    // and the page ends in `checkFailed`, not `commitFailed`.
    world.app.double!.faults.inject({ host: 'common', path: '/api/censor/image', status: 500, times: 1 });
    const failed = await submit(c);
    expect(failed).toMatchObject({ kind: 'failure', code: 500 });
    expect(c.state.status).toBe(PageStatus.checkFailed);
    // Needs the key from the first submission, so it can't be moved above it.
    refuseImage(world.app.double!.state, c.state.photos.get(ONE)!.photoUrl!);
    expect(await submit(c)).toEqual({ kind: 'failure', code: 121, message: '请勿上传存在风险的图片' });
    // Two uploads across both submissions: the second went to the check with the keys it already
    // had.
    expect(uploads()).toHaveLength(2);
    expect(creations()).toHaveLength(0);
  });

  it('reuses the created order while nothing changed, and makes a new one after a change', async () => {
    const c = await loaded();
    c.setAddress(ADDRESS);
    const first = await submit(c);
    // Equal results mean the same order id, and the single creation request confirms that nothing
    // was sent again.
    expect(await submit(c)).toEqual(first);
    expect(creations()).toHaveLength(1);
    // One more copy changes the order's content, so the earlier order no longer fits and the next
    // submission must get a new id.
    c.increaseCount(ONE);
    const second = await submit(c);
    expect(second.kind).toBe('created');
    expect(second).not.toEqual(first);
    expect(creations()).toHaveLength(2);
  });

  it('a second tap while a submission runs does nothing', async () => {
    const c = await loaded();
    c.setAddress(ADDRESS);
    const calls: string[] = [];
    const h: SubmitHandlers = { onStart: () => {}, onFailure: (_, m) => void calls.push(m), onCreated: () => void calls.push('created') };
    // Both calls start with no wait between them, so the second arrives while the first is
    // running. It must call neither `onCreated` nor `onFailure`.
    await Promise.all([c.submitOrder(h), c.submitOrder(h)]);
    expect(calls).toEqual(['created']);
    expect(creations()).toHaveLength(1);
  });

  it('applies the user\u2019s coupon rules in fen and sends their ids; the services agree on the total and use them up', async () => {
    const state = world.app.double!.state;
    givePrintCouponRule(state, { id: 'first-80', deviceId: 'dev-1', use_priority: 3, calc_priority: 1, target: 1, target_mask: 1, coupon_type: 0, value: 80, max_value: 0 });
    givePrintCouponRule(state, { id: 'more-100', deviceId: 'dev-1', use_priority: 2, calc_priority: 1, target: 2, target_mask: 2, coupon_type: 1, value: 100, max_value: 0 });
    // Both 5000 and 3000 exceed the 2300 delivery fee, yet the expected total has delivery at 0:
    // the discount must not eat into the rest of the order.
    givePrintCouponRule(state, { id: 'ship-free', deviceId: 'dev-1', use_priority: 1, calc_priority: 1, target: 4, target_mask: 4, coupon_type: 1, value: 5000, max_value: 3000 });
    // Belongs to another device and has the highest priorities, so it would show up in the ids if
    // rules were not kept apart by device.
    givePrintCouponRule(state, { id: 'someone-else', deviceId: 'dev-2', use_priority: 9, calc_priority: 9, target: 1, target_mask: 8, coupon_type: 1, value: 1990, max_value: 0 });
    const c = await loaded();
    c.setAddress(ADDRESS);
    // With a single copy there is no further copy to discount, so 'more-100' is left out until the
    // count rises.
    expect(c.orderCouponIds()).toEqual(['first-80', 'ship-free']);
    c.increaseCount(ONE);
    expect(c.orderCouponIds()).toEqual(['first-80', 'more-100', 'ship-free']);
    // 19.90 × 80 % = 15.92, one further copy 5.00 − 1.00, delivery free.
    expect(c.orderTotal()).toBe(1592 + 400);
    const result = await submit(c);
    expect(parsePrintOrder(await fetchPrintOrder((result as { id: string }).id)).totalPrice).toBe(1992);
    expect(printCouponRule(state, 'first-80')?.usedBy).toBe((result as { id: string }).id);
    // A new load must offer no coupons, which shows that all three were used up by the order. A
    // missing list counts as none.
    const again = await loaded();
    expect(again.preCreate?.coupons?.map((r) => r.id) ?? []).toEqual([]);
  });
});
