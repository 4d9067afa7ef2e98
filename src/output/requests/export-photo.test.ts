/*
 * Runs the export photo requests and the e-mail request inside a network world that is created
 * before each test and torn down after it. The key tests hand the request a fixed clock, so the
 * age of a stored entry is exact and no real time has to pass. The e-mail test first buys an order
 * at the service double, then mails that order until its allowance is used up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { giveCoupon, setOrderClock } from '../../../service-double/routers/orders';
import { setSignatureChecks } from '../../../service-double/routers/signed-router';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { MvNetError } from '../../network/mv-net-error';
import { parseDigitalOrder } from '../../photo/orders/digital-order';
import { type NetworkWorld, createNetworkWorld } from '../../testing/network-test-world';
import { HdExportPhoto, ResizedExportPhoto, StandardExportPhoto, sendPhotoEmail } from './export-photo';

const DAY = 86_400_000;
const T0 = 1_700_000_000_000;
let world: NetworkWorld;
beforeEach(async () => {
  world = await createNetworkWorld();
  await openKeyValueStore();
});
afterEach(() => world.teardown());

const order = (json: Record<string, unknown> = {}) => parseDigitalOrder({ id: 'o1', ...json });

describe('export photo keys', () => {
  it.each([
    ['2 days 23 hours', 3 * DAY - 3_600_000, 'tmp_kept.jpg'],
    ['3 days', 3 * DAY, ''],
  ])('a key stored %s ago: %j', (_, age, expected) => {
    // The age in whole days decides: 3 days less an hour is about 2.96 days, floored to 2 and
    // still below 3, while exactly 3 days gives 3 and counts as expired.
    const r = new StandardExportPhoto(order(), () => T0 + age);
    keyValueStore().setValue('image_key_standard_o1', JSON.stringify({ time: String(T0), key: 'tmp_kept.jpg' }));
    expect(r.rememberedImageKey()).toBe(expected);
    // Reading an expired key also empties its entry; a live entry stays exactly as it was stored.
    expect(keyValueStore().getString('image_key_standard_o1')).toBe(expected === '' ? '' : JSON.stringify({ time: String(T0), key: 'tmp_kept.jpg' }));
  });

  it('resized requests of one order keep separate entries per KB range; without bytes the key is empty', async () => {
    const a = new ResizedExportPhoto(order(), Uint8Array.of(1), 20, 50, () => T0);
    const b = new ResizedExportPhoto(order(), Uint8Array.of(1), 50, 100, () => T0);
    a.rememberImageKey('ka');
    b.rememberImageKey('kb');
    expect([keyValueStore().getString('image_key_resize_20x50_o1'), keyValueStore().getString('image_key_resize_50x100_o1')].map((t) => JSON.parse(t).key)).toEqual(['ka', 'kb']);
    // Absent bytes give an empty local path, which skips the upload, so the answer is '' and not
    // an error.
    expect(await new ResizedExportPhoto(order(), undefined, 20, 50).ensureUploadedPhotoKey()).toBe('');
  });

  it('an HD request answers the order photo key without any transfer, and fails without one', async () => {
    const before = world.app.double!.requests.length;
    expect(await new HdExportPhoto(order({ photo_key: 'order_hd.jpg' })).ensureUploadedPhotoKey()).toBe('order_hd.jpg');
    expect(world.app.double!.requests.length).toBe(before);
    // Without photo_key the remembered key is empty, so the request goes on to ask for a local
    // path, which the HD form rejects.
    await expect(new HdExportPhoto(order()).ensureUploadedPhotoKey()).rejects.toThrow('高清照片，不需要获取本地路径');
  });
});

describe('the e-mail request', () => {
  it('reaches the services, which count it, and a used-up allowance comes back as a failure', async () => {
    const double = world.app.double!;
    setSignatureChecks(double.state, false);
    // This time falls inside the coupon's validity: 1,000 after started_at and 100,000 before
    // expired_at.
    setOrderClock(double.state, 1_800_000_000);
    giveCoupon(double.state, { id: 'free', owner: { deviceId: 'dev-1' }, type: 0, title: '免单', discount: 0, started_at: 1_799_999_000, expired_at: 1_800_100_000 });
    const created = await fetch(`${world.url('photo', '/photos/photo/purchase')}?deviceId=dev-1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        meta_id: 'm1', name: '一寸照', product_id: 'androidProduct_599', photo_key: 'order_ab.jpg', source: null, additions: [],
        reduced_fee: { photo_price: 599 }, original_fee: { photo_price: 599 }, coupon_ids: ['free'], not_in_app_purchase: true, pay_way: 'other',
      }),
    });
    const id = String(((await created.json()) as { id: string }).id);
    for (let i = 0; i < 3; i++) await sendPhotoEmail(id, 'user@example.com', { s_image: 'tmp_ab.jpg', h: true });
    // Three sends have passed, so this fourth one is refused. The catch turns the rejection into a
    // value; a send that succeeded would leave undefined and fail the instance check.
    const refused = await sendPhotoEmail(id, 'user@example.com', { h: true }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(MvNetError);
    expect((refused as MvNetError).code).toBe(429);
  });
});
