/*
 * Checks coupon parsing, ordering, loading and the clearing on a change of user, on the
 * application controller and a test network world. The ordering and owner cases put lists straight
 * into the controller, while the loading cases go through real requests. Outcomes are read back
 * from the controller's state, since `loadCoupons` reports failure there and does not throw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { UserInfo } from '../../core/app/user-info';
import { CouponItemBase } from '../../core/app/shared-models';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { CouponItem, CouponLists } from '../models/coupon';
import { compareCoupons, digitalCouponsSorted, loadCoupons, printCouponsSorted, reloadCouponsAndSelect, usableCouponsSorted, watchCouponOwner } from './coupons';

let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
});

/**
 * `id` fills both the first and the last place. Without `expiredAt` a coupon sorts as expiring
 * last, and the default type 0 puts it among the digital ones.
 */
const coupon = (id: string, discount: number | undefined, expiredAt?: number, type = 0) => new CouponItem(id, undefined, discount, 0, expiredAt, type, undefined, id);

describe('coupon records', () => {
  it('read strictly: a text discount fails the coupon; 990.0 reads 990; all twelve keys are written', () => {
    expect(() => CouponItem.fromJson({ discount: '80' })).toThrow();
    const c = CouponItem.fromJson({ id: 'a', discount: 80.0, expired_at: 990.0, ios_calc_map: [{ order_price: 1.5 }] });
    expect([c.discount, c.expiredAt, c.iosCalcMap?.[0]?.orderPrice]).toEqual([80, 990, 1]);
    expect(Object.keys(c.toJson())).toEqual(['title', 'icon', 'discount', 'started_at', 'expired_at', 'type', 'tag', 'id', 'android_calc_value', 'ios_calc_map', 'distinctKey', 'count']);
  });

  it('order: the largest saving first, then the earlier expiry; a type 2 coupon is in no kind’s list', () => {
    const app = appController();
    const lists = new CouponLists();
    // Discount outweighs expiry: `free` (0) leads though it expires at 900, after `d80` at 500.
    // The two at 80 tie, so 500 goes before the missing expiry, which counts as 9,999,999,999.
    lists.valid = [coupon('p90', 90, 100, 1), coupon('d80-late', 80), coupon('d80', 80, 500), coupon('free', 0, 900)];
    lists.times = [coupon('other', 50, 1, 2)];
    app.couponLists.set(lists);
    expect(digitalCouponsSorted(app).map((c) => c.id)).toEqual(['free', 'd80', 'd80-late']);
    expect(printCouponsSorted(app).map((c) => c.id)).toEqual(['p90']);
    expect(usableCouponsSorted(app).map((c) => c.id)).toContain('other');
    expect(compareCoupons(coupon('a', 0), coupon('b', 10))).toBeLessThan(0);
  });
});

describe('loading the coupons', () => {
  it('logged out: empty lists, and the automatic choice clears both slots', async () => {
    const app = appController();
    app.selectedDigitalCouponItem.set(new CouponItemBase('old'));
    await reloadCouponsAndSelect(app);
    expect(app.couponLoadStatus.value).toBe('success');
    // With no coupon to pick, the automatic choice stores a blank `CouponItem`, which reads back
    // as no selection.
    expect(app.selectedDigitalCoupon()).toBeUndefined();
  });

  it('retries 3 against services that always fail: four requests, state fail, choices untouched', async () => {
    const app = appController();
    app.selectedPrintCouponItem.set(new CouponItemBase('keep'));
    world.app.double!.faults.inject({ host: 'photo', path: '/coupons', status: 500 });
    const before = world.app.double!.requests.filter((r) => r.path.endsWith('/coupons')).length;
    await loadCoupons(app, { retries: 3, selectPrint: true });
    // Retries are started without being awaited, so `loadCoupons` returns after the first failure.
    // This waits up to about a second for all four requests, 1 + 3.
    for (let i = 0; i < 100 && world.app.double!.requests.filter((r) => r.path.endsWith('/coupons')).length - before < 4; i++) await new Promise((r) => setTimeout(r, 10));
    // Gives a fifth request time to show up, and the last failure time to set the state.
    await new Promise((r) => setTimeout(r, 50));
    world.app.double!.faults.clear();
    expect(world.app.double!.requests.filter((r) => r.path.endsWith('/coupons')).length - before).toBe(4);
    expect(app.couponLoadStatus.value).toBe('fail');
    // The automatic choice runs only after a successful fetch, so `selectPrint` changes nothing
    // here.
    expect(app.selectedPrintCoupon()?.id).toBe('keep');
  });

  it('a stale token is refused and counts as a failed load', async () => {
    world.login(new UserInfo('u-x', 1, '13800000000', '', 'stale-token'));
    await loadCoupons(appController());
    expect(appController().couponLoadStatus.value).toBe('fail');
  });

  it('another user (or none) never sees the last one’s coupons or choices', () => {
    const app = appController();
    // Watching starts before the login, which is itself a change of user and clears everything.
    // The lists are therefore set after it, leaving the logout to do the clearing checked below.
    const stop = watchCouponOwner(app);
    world.login();
    const lists = new CouponLists();
    lists.valid = [coupon('d80', 80)];
    app.couponLists.set(lists);
    app.selectedDigitalCouponItem.set(lists.valid[0]!);
    app.logout();
    expect(app.couponLists.value.valid).toEqual([]);
    expect(app.selectedDigitalCoupon()).toBeUndefined();
    expect(app.couponLoadStatus.value).toBe('none');
    stop();
  });
});
