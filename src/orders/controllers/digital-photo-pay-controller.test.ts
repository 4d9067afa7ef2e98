/*
 * Runs the purchase page's controller through whole order flows against a service double and a
 * scripted platform host, then checks what the user, the album and the services end up with. A
 * single network world serves the suite and is restarted before each test. The stubs built by
 * deps() write user-visible steps to log and take the user's answers from the ways and retries
 * queues. Tests script the payment plug-in and the queues first, build a started controller with
 * editorController, run a flow, and then compare log, controller state and the double's stored
 * orders.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { appController } from '../../core/app/app-controller';
import { CouponItemBase } from '../../core/app/shared-models';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { COMMON_PARAMS_CHANNEL, PAY_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { putStorageObject } from '../../../service-double/routers/object-storage';
import { giveCoupon, heldCoupon, setOrderClock } from '../../../service-double/routers/orders';
import { PayProcessStatus } from '../models/pay-process-status';
import { ReceiverAddress } from '../models/receiver-address';
import { fetchDigitalOrder } from '../requests/order-requests';
import { POLL_INTERVAL_MS, PaymentClock } from '../services/normal-payment';
import { PurchaseAlbum, type PurchaseRecord } from '../../photo/ports/purchase-album';
import { DigitalPhotoPayController } from './digital-photo-pay-controller';
import { type PayFlowDeps, appPayFlowDeps } from './pay-flow-deps';
import { PAY_CONFIRMING_TEXT, PAY_SUCCESS_TEXT } from './photo-pay-flows';
import { testPages } from '../../testing/test-page-services';
import { editedJob, plainUsage } from '../../testing/photo-jobs';

/** Every wait passes at once, but a 15 s poll wait never ends: the plug-in's answer decides. */
class InstantClock extends PaymentClock {
  /**
   * Holds each requested delay in call order, the poll waits included, so a test can count pauses
   * that took no real time.
   */
  readonly waits: number[] = [];
  override delay(ms: number): Promise<void> {
    this.waits.push(ms);
    // The promise for a poll wait never settles, so code racing it against the plug-in's answer
    // can only continue through that answer. Other waits resolve at once, which keeps confirmation
    // retries fast.
    return ms === POLL_INTERVAL_MS ? new Promise(() => {}) : Promise.resolve();
  }
}

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * Differs from JPEG in its very first byte, and that is the byte compressIfPng looks at in the
 * album double.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);

let world: NetworkWorld;
let clock: InstantClock;
let log: string[];
/**
 * Queue of answers for the way sheet, taken from the front. An empty queue answers 'wechat', while
 * a queued undefined stands for a sheet the user dismissed.
 */
let ways: Array<'wechat' | 'alipay' | undefined>;
/**
 * Queue of answers for the retry dialogs. An empty queue answers false, so a flow that keeps
 * failing ends instead of looping.
 */
let retries: boolean[];
let uploads: string[];
let album: MemoryAlbum;

/** The album as photo output keeps it, reduced to the paid flag by local path. */
class MemoryAlbum extends PurchaseAlbum {
  /**
   * Keyed the way the controller's targetFileName gives it: a slash followed by the bare file
   * name, without the directory.
   */
  readonly paid = new Map<string, boolean>();
  override compressIfPng(bytes: Uint8Array): Promise<Uint8Array> {
    // Returns the fixed JPEG bytes for a PNG and hands any other input back as the same array.
    return Promise.resolve(bytes[0] === 0x89 ? JPEG : bytes);
  }
  /**
   * Moves the flag to the new key. The test is against undefined rather than falsiness, because an
   * unpaid photo's false must move too; an unknown path creates no entry.
   */
  override renamePhoto(oldPath: string, newPath: string): Promise<void> {
    const v = this.paid.get(oldPath);
    this.paid.delete(oldPath);
    if (v !== undefined) this.paid.set(newPath, v);
    return Promise.resolve();
  }
  override markSavedPhotoPaid(path: string, paid: boolean): Promise<boolean> {
    // An unknown path reports false and adds nothing, so marking under an outdated name shows up
    // as a missing paid flag.
    if (!this.paid.has(path)) return Promise.resolve(false);
    this.paid.set(path, paid);
    return Promise.resolve(true);
  }
}

beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
// The log, the queues and the album are replaced for each test. The stubs read log, ways, retries
// and uploads at call time and so see later reassignments, but deps() captures album when called
// and must therefore run after this hook.
beforeEach(async () => {
  world.restart();
  fillTestCommonParams();
  await openKeyValueStore();
  clock = container.put(PaymentClock, new InstantClock()) as InstantClock;
  world.app.host
    .answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1')
    .answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web')
    .answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null)
    .answer(COMMON_PARAMS_CHANNEL, 'getDeviceBrand', 'google')
    .answer(COMMON_PARAMS_CHANNEL, 'getDeviceID', 'dev-1');
  setOrderClock(world.app.double!.state, undefined);
  log = [];
  ways = [];
  retries = [];
  uploads = [];
  album = new MemoryAlbum();
});

/**
 * Posts the plug-in's own arguments to the sandbox and yields the HTTP status. The payReally
 * helper turns 200 into plug-in result 0 and any other status into 4000.
 */
const sandboxPay = (args: unknown) =>
  fetch(world.url('photo', '/sandbox/pay'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) }).then((r) => r.status);
/** The plug-in plays a payment that goes through at the services. */
const payReally = () => world.app.host.answer(PAY_CHANNEL, 'pay', async (args: unknown) => ((await sandboxPay(args)) === 200 ? 0 : 4000));
/**
 * The recorded calls of the pay method; tests that count them compare against a number taken
 * earlier instead of assuming the list starts empty.
 */
const payCalls = () => world.app.host.callsOf(PAY_CHANNEL, 'pay');

/**
 * Partial on purpose: callers spread it after appPayFlowDeps(testPages()), so these entries win
 * and the rest, such as app, stays as the application builds it. The ui entry is replaced as a
 * whole, not merged.
 */
function deps(): Partial<PayFlowDeps> {
  return {
    ui: {
      showLoading: (t) => log.push(`loading ${t}`),
      dismissLoading: () => {},
      toast: (t) => log.push(`toast ${t}`),
      // Logs the title before answering, so a test can tell which dialog appeared even when the
      // answer is the default false.
      confirmRetry: (title) => (log.push(`dialog ${title}`), Promise.resolve(retries.shift() ?? false)),
    },
    loginRequired: () => Promise.resolve(false),
    login: () => Promise.resolve(true),
    // The length is checked before shifting because a queued undefined is a real answer; falling
    // back with ?? would turn a dismissed sheet into 'wechat'.
    choosePayWay: () => (log.push('way sheet'), Promise.resolve(ways.length ? ways.shift() : 'wechat')),
    album,
    // Stored as the upload would store it: the print services take only photos they hold.
    upload: (path) => {
      // Pushing first makes the count the key number: the first upload becomes order_1.jpg, the
      // second order_2.jpg. The stored object is the JPEG constant whatever file the path names.
      uploads.push(path);
      const key = `order_${uploads.length}.jpg`;
      putStorageObject(world.app.double!.state, key, JPEG, 'image/jpeg');
      return Promise.resolve(key);
    },
    // A missing origin is logged as an empty string, so the line then ends in a space. The
    // expected 'digital detail orderFinished true ' depends on that trailing space.
    openDigitalDetail: (o, paid, _r, origin) => void log.push(`digital detail ${o.status} ${paid} ${origin ?? ''}`),
    openPrintDetail: (o) => void log.push(`print detail ${o.status}`),
    editAddress: () => Promise.resolve(undefined),
    refreshTimesCard: () => Promise.resolve(),
    reloadCoupons: () => Promise.resolve(),
  };
}

// The one-inch size of the services' catalogue, which the print services check an order's items against.
const spec = new ProductMeta({ meta_id: '5ccecbbe4abdea2dcb292e84', name: '一寸', width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, dpi: 300 });
const product = new Product({ id: 'p-1', name: '一寸照', meta_set: [spec] });

/**
 * Builds a controller for a fresh edit, not a saved photo. The file must exist on the platform and
 * the album must know its name as unpaid beforehand, since the flow reads the one and marks the
 * other.
 */
async function editorController(bytes = JPEG, name = '1700000000_photo.jpg'): Promise<DigitalPhotoPayController> {
  const target = `/docs/successAlbum/${name}`;
  await platform().files.writeFile(target, bytes);
  album.paid.set(`/${name}`, false);
  const c = new DigitalPhotoPayController({ job: editedJob(product, { targetPath: target, advancedImage: bytes, normalImage: bytes, usage: plainUsage({ width: 295, height: 413 }) }), savedRecord: undefined }, { ...appPayFlowDeps(testPages()), ...deps() });
  // Triggers onInit, which starts the page's loading without handing back a promise; that is why
  // the next step has to poll.
  c.init(undefined);
  // The controller assigns the express options and the print base price before it sets this
  // status, so print prices can be read once it is 'success'. A size that offers no print service
  // would never get here.
  await until(() => c.preCreateStatus.value === 'success');
  return c;
}

/**
 * Polls up to 200 times with 5 ms pauses, roughly a second, and then asserts the condition once
 * more, so a state that never comes fails the test here instead of hanging it.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(test()).toBe(true);
}

describe('the photo on sale', () => {
  const record: PurchaseRecord = { localPath: '/17_a.jpg', maskLocalPath: '/m.png', normalMaskLocalPath: '', params: undefined };
  // Collects the getters into one object so that each table row states the complete picture,
  // including what must be undefined.
  const reads = (c: DigitalPhotoPayController) => ({
    targetPath: c.targetPath,
    targetFileName: c.targetFileName,
    fullImage: c.fullImage,
    freeImage: c.freeImage,
    fullTypeset: c.fullTypeset,
    freeTypeset: c.freeTypeset,
    sourcePhotoPath: c.sourcePhotoPath,
    maskPath: c.maskPath,
    normalMaskPath: c.normalMaskPath,
  });
  // The rows are built while tests are collected, before any hook runs, so they hold only jobs and
  // records; the controller is made inside the test. In the saved-photo row the record's '/m.png'
  // beats the job's '/other.png', and the record's empty normal mask path stays '' where an empty
  // path from a job would become undefined.
  it.each([
    {
      name: "an edit's job hands every rendering and path it has",
      job: editedJob(product, { targetPath: '/docs/17_a.jpg', advancedImage: Uint8Array.of(1), normalImage: Uint8Array.of(2), typesetAdvanced: Uint8Array.of(3), typesetNormal: Uint8Array.of(4), sourcePath: '/s.jpg', maskPath: '/m.png', normalMaskPath: '/n.png' }),
      savedRecord: undefined,
      expected: { targetPath: '/docs/17_a.jpg', targetFileName: '/17_a.jpg', fullImage: Uint8Array.of(1), freeImage: Uint8Array.of(2), fullTypeset: Uint8Array.of(3), freeTypeset: Uint8Array.of(4), sourcePhotoPath: '/s.jpg', maskPath: '/m.png', normalMaskPath: '/n.png' },
    },
    {
      name: 'an edit without a free rendering or its sheet offers the full ones',
      job: editedJob(product, { targetPath: '/docs/17_a.jpg', advancedImage: Uint8Array.of(1), typesetAdvanced: Uint8Array.of(3) }),
      savedRecord: undefined,
      expected: { targetPath: '/docs/17_a.jpg', targetFileName: '/17_a.jpg', fullImage: Uint8Array.of(1), freeImage: Uint8Array.of(1), fullTypeset: Uint8Array.of(3), freeTypeset: Uint8Array.of(3), sourcePhotoPath: undefined, maskPath: undefined, normalMaskPath: undefined },
    },
    {
      name: 'a saved photo is named by its record, has no free rendering and leaves out what it lacks',
      job: editedJob(product, { advancedImage: Uint8Array.of(1), maskPath: '/other.png' }),
      savedRecord: record,
      expected: { targetPath: undefined, targetFileName: '/17_a.jpg', fullImage: Uint8Array.of(1), freeImage: undefined, fullTypeset: undefined, freeTypeset: undefined, sourcePhotoPath: undefined, maskPath: '/m.png', normalMaskPath: '' },
    },
  ])('$name', ({ job, savedRecord, expected }) => {
    // The controller is not started here: the getters need only what the constructor stored.
    const c = new DigitalPhotoPayController({ job, savedRecord }, { ...appPayFlowDeps(testPages()), ...deps() });
    expect(reads(c)).toEqual(expected);
    // Checks identity, not equality: the constructor keeps the caller's job object as it is.
    expect(c.job).toBe(job);
  });
});

describe('the electronic-photo order flow', () => {
  it('uploads, creates, pays and confirms; the album photo turns paid and the detail page opens paid', async () => {
    payReally();
    const c = await editorController();
    await c.startPayFlow(false);
    // Loading messages are filtered out so that only the order of user-visible decisions and
    // results is fixed.
    expect(log.filter((l) => !l.startsWith('loading'))).toEqual(['way sheet', `toast ${PAY_SUCCESS_TEXT}`, 'digital detail orderFinished true ']);
    expect(c.payStatus).toBe(PayProcessStatus.none);
    expect(c.digitalOrder?.status).toBe('orderFinished');
    expect(album.paid.get(c.targetFileName)).toBe(true);
    // The order steps put a new job on the controller once the order is paid, so the job has to be
    // read from the controller again after the flow.
    expect(c.job.order).toEqual({ id: c.digitalOrder?.id, paid: true });
  });

  it('a PNG photo is uploaded recompressed; its album record follows the new name and the old file goes', async () => {
    payReally();
    const c = await editorController(PNG, '1700000000_abc.png');
    const old = '/docs/successAlbum/1700000000_abc.png';
    await c.startPayFlow(false);
    // The pattern accepts any digits and would match the old name too; the checks on the old file
    // and the old album key below prove that the name changed. The extension stays .png although
    // the content is now JPEG.
    expect(c.targetFileName).toMatch(/^\/\d+_abc\.png$/);
    expect(c.job.edit.targetPath).toBe(c.targetPath);
    expect(new Uint8Array(await platform().files.readFile(c.targetPath!))).toEqual(JPEG);
    expect(await platform().files.exists(old)).toBe(false);
    expect(album.paid.get(c.targetFileName)).toBe(true);
    expect(album.paid.has('/1700000000_abc.png')).toBe(false);
  });

  it('three confirmations that still find it unpaid: "支付结果确认中", nothing marked paid, the detail page with the services’ state', async () => {
    // The plug-in reports success without the sandbox being called, so the services never learn of
    // a payment and every confirmation finds the order unpaid.
    world.app.host.answer(PAY_CHANNEL, 'pay', 0);
    const c = await editorController();
    await c.startPayFlow(false);
    expect(log).toContain(`toast ${PAY_CONFIRMING_TEXT}`);
    expect(log).not.toContain(`toast ${PAY_SUCCESS_TEXT}`);
    expect(log.at(-1)).toBe('digital detail orderCreated false paymentSuccess');
    // Three confirmations have two pauses between them, hence two waits of 2000 ms.
    expect(clock.waits.filter((w) => w === 2000)).toHaveLength(2);
    expect(c.digitalOrder?.status).toBe('orderCreated');
    expect([...album.paid.values()]).toEqual([false]);
  });

  it('a failed payment, then a retry: the same order is checked again and the way sheet shows again', async () => {
    // Only the first pay call gets -2; payReally below scripts the second attempt.
    world.app.host.answerOnce(PAY_CHANNEL, 'pay', -2);
    ways.push('wechat', 'alipay');
    const c = await editorController();
    await c.startPayFlow(false);
    const first = c.digitalOrder!.id;
    expect(log.at(-1)).toBe('digital detail orderCreated false paymentFail');
    expect(c.payStatus).toBe(PayProcessStatus.none);
    payReally();
    await c.startPayFlow(false);
    expect(log.filter((l) => l === 'way sheet')).toHaveLength(2);
    // The log is not cleared between the attempts, so two entries mean one check per attempt.
    expect(log.filter((l) => l === 'loading 正在检查订单')).toHaveLength(2);
    expect(c.digitalOrder!.id).toBe(first);
    // A second upload would mean that the retry had built a new order instead of resuming the kept
    // one.
    expect(uploads).toHaveLength(1);
    expect((payCalls().at(-1)!.args as { way: string }).way).toBe('101');
    expect((await fetchDigitalOrder(first!)).status).toBe('orderFinished');
  });

  // Each row gives a label, the status number written into the double's stored order, and whether
  // the next tap must create a new order. A refunding order is kept and only its detail page
  // opens.
  it.each([
    ['closed', 2, true],
    ['refunded', 4, true],
    ['refunding', 5, false],
  ])('a stored order found %s: %s a new order', async (_name, status, makesNew) => {
    payReally();
    const c = await editorController();
    await c.startPayFlow(false);
    const first = c.digitalOrder!.id!;
    const held = world.app.double!.state.collection<{ order: Record<string, unknown> }>('orders.digital');
    const h = held.get(first)!;
    h.order['status'] = status;
    held.put(first, h);
    // Drops the first flow's entries; otherwise its detail page line would satisfy the last check.
    log = [];
    await c.startPayFlow(false);
    expect(c.digitalOrder!.id !== first).toBe(makesNew);
    expect(log.some((l) => l.startsWith('digital detail'))).toBe(true);
  });

  it('a dismissed way sheet ends the attempt: nothing created, the flow back at the start', async () => {
    // With an undefined in the queue the sheet returns undefined instead of the default 'wechat'.
    ways.push(undefined);
    const c = await editorController();
    await c.startPayFlow(false);
    expect(uploads).toEqual([]);
    expect(c.digitalOrder).toBeUndefined();
    expect(c.payStatus).toBe(PayProcessStatus.none);
    expect(c.flowRunning.value).toBe(false);
  });

  it('taps while a flow runs are ignored', async () => {
    let release: ((w: 'wechat') => void) | undefined;
    const c = await editorController();
    // Replaces the stub on the deps object the controller already holds. The sheet stays open
    // until release is called, which keeps the first flow running while the other taps arrive.
    (c as unknown as { deps: PayFlowDeps }).deps.choosePayWay = () => new Promise((r) => (release = r));
    payReally();
    const first = c.startPayFlow(false);
    // The running flag is set before startPayFlow first awaits, so this tap already meets it. The
    // awaited call below returns at once for the same reason; if it joined the flow, the test
    // would wait forever on the open sheet.
    c.payFromPurchasePage();
    await c.startPayFlow(false);
    await until(() => release !== undefined);
    const before = payCalls().length;
    release!('wechat');
    await first;
    expect(payCalls().length - before).toBe(1);
  });

  it('the check fails (not 404): the retry dialog; "取消" resets', async () => {
    payReally();
    const c = await editorController();
    // Giving the controller an order id makes the flow check that order first, and that request
    // meets the injected 500. The empty retries queue then plays the "取消" answer.
    c.digitalOrder = { id: 'D-x' };
    world.app.double!.faults.inject({ host: 'photo', path: '/photos/photo', status: 500, times: 1 });
    await c.startPayFlow(false);
    expect(log).toContain('dialog 哎呀！获取订单状态失败了！');
    expect(c.payStatus).toBe(PayProcessStatus.none);
  });

  it('a 404 for the stored order makes a new one', async () => {
    payReally();
    const c = await editorController();
    c.digitalOrder = { id: 'D-foreign' };
    await c.startPayFlow(false);
    expect(c.digitalOrder!.id).not.toBe('D-foreign');
    expect(c.digitalOrder!.status).toBe('orderFinished');
  });

  it('a free coupon the services hold: no way sheet, created paid, no payment', async () => {
    // The coupon has to exist on both sides: the services get it for 'dev-1', the device id
    // scripted in the setup, and the page selects one with the same id. Its discount of 0 makes
    // payFromPurchasePage skip the way sheet.
    giveCoupon(world.app.double!.state, { id: 'c-free', owner: { deviceId: 'dev-1' }, type: 0, discount: 0, title: '免费', started_at: 0, expired_at: 4102444800 });
    const c = await editorController();
    const before = payCalls().length;
    appController().selectedDigitalCouponItem.set(Object.assign(new CouponItemBase('c-free'), { discount: 0 }));
    c.payFromPurchasePage();
    // payFromPurchasePage returns nothing to await, so the opened detail page marks the end of the
    // flow.
    await until(() => log.some((l) => l.startsWith('digital detail')));
    expect(log).not.toContain('way sheet');
    expect(payCalls().length - before).toBe(0);
    expect(log.at(-1)).toBe('digital detail orderFinished true ');
    // The services spent the coupon on the order they made.
    const orders = world.app.double!.state.collection<{ order: Record<string, unknown> }>('orders.digital').list();
    // The 'no order' fallback keeps two undefined values from counting as a match when no order
    // was made.
    expect(heldCoupon(world.app.double!.state, 'c-free')?.usedBy).toBe(orders.at(-1)?.doc.order['id'] ?? 'no order');
  });
});

describe('failing requests', () => {
  const faults = [
    ['a 500', { status: 500 }],
    ['a 404', { status: 404 }],
    ['a dropped connection', { drop: true }],
  ] as const;

  it.each(faults)('order creation answered by %s: the creation dialog; "重试" creates it again and pays', async (_n, fault) => {
    payReally();
    // One queued yes pairs with a fault that fires once: the first creation fails, the dialog is
    // accepted, and the second creation goes through.
    retries.push(true);
    const c = await editorController();
    world.app.double!.faults.inject({ host: 'photo', path: '/photos/photo/purchase', times: 1, ...fault });
    await c.startPayFlow(false);
    expect(log).toContain('dialog 哎呀！订单创建失败了！');
    expect(log.at(-1)).toBe('digital detail orderFinished true ');
    // The sheet comes before creation, so one entry shows that the repeated attempt kept the way
    // already chosen.
    expect(log.filter((l) => l === 'way sheet')).toHaveLength(1);
  });

  it.each(faults)('the gateway answered by %s: the order stays, its detail page opens as a failed payment', async (_n, fault) => {
    payReally();
    const c = await editorController();
    world.app.double!.faults.inject({ host: 'photo', path: '/gateways/purchase', times: 1, ...fault });
    await c.startPayFlow(false);
    expect(log.at(-1)).toBe('digital detail orderCreated false paymentFail');
    // The order the page holds is the one the services made.
    const id = c.digitalOrder?.id ?? 'no order';
    // If the page held no id, the lookup of 'no order' would find nothing and the comparison would
    // fail.
    expect(world.app.double!.state.collection<{ order: Record<string, unknown> }>('orders.digital').get(id)?.order['id']).toBe(id);
    expect(c.flowRunning.value).toBe(false);
  });
});

describe('the print order flow', () => {
  it('without an address: the toast "地址不能为空" and no request', async () => {
    const c = await editorController();
    c.setPrintSelected(true);
    // Counted after the page has loaded its print data, so only requests made by the flow could
    // raise the number.
    const before = world.app.double!.requests.length;
    await c.startPayFlow(false);
    expect(log).toEqual(['toast 地址不能为空']);
    expect(world.app.double!.requests.length).toBe(before);
  });

  it('pays at the services’ price, confirms by fetching, clears the print coupon slot and opens the detail page', async () => {
    payReally();
    const c = await editorController();
    c.setPrintSelected(true);
    expect(c.selectedExpress.value.id).toBe('express_normal');
    c.deliveryAddress.set({ receiverName: '张三', mobile: '13800000000', address: '' });
    giveCoupon(world.app.double!.state, { id: 'c-print', owner: { deviceId: 'dev-1' }, type: 1, discount: 90, title: '9折', started_at: 0, expired_at: 4102444800 });
    appController().selectedPrintCouponItem.set(Object.assign(new CouponItemBase('c-print'), { discount: 90 }));
    // The page applies the coupon to both amounts: 90 percent of 1990 + 1000 is 2691, and with the
    // photo's 599 the button shows 3290.
    expect(c.payableTotal()).toBe(599 + Math.floor((90 * (1990 + 1000)) / 100));
    await c.startPayFlow(false);
    expect(log.filter((l) => !l.startsWith('loading'))).toEqual(['way sheet', `toast ${PAY_SUCCESS_TEXT}`, 'print detail orderPaid']);
    // The order carries the services' figure: 1791 for the discounted 1990, plus the full 1000 and
    // 599, makes 3390. The flow keeps this total, not the page's 3290.
    expect(c.printOrder?.totalPrice).toBe(599 + Math.floor((1990 * 90) / 100) + 1000);
    expect(appController().selectedPrintCoupon()).toBeUndefined();
    const sent = world.app.double!.requests.find((r) => r.path.endsWith('/v1.1/orders') && r.method === 'POST')!;
    // The expected value goes through the same toJson as the request, so the check covers the
    // contents and not the spelling of the keys.
    expect(JSON.parse(sent.body.toString('utf8'))['receiver']).toEqual(ReceiverAddress.toJson({ receiverName: '张三', mobile: '13800000000', address: '' }));
  });

  it('a kept print order without id counts as none: a new one is created and paid', async () => {
    payReally();
    const c = await editorController();
    c.setPrintSelected(true);
    c.deliveryAddress.set({ address: '某路1号' });
    c.printOrder = { status: 'orderCreated' };
    await c.startPayFlow(false);
    const id = c.printOrder?.id ?? 'no order';
    expect(world.app.double!.state.collection<{ order: Record<string, unknown> }>('orders.print').get(id)?.order['id']).toBe(id);
    expect(log).toContain('print detail orderPaid');
  });

  it('switching the print service picks the cheaper of the first two options; off empties it', async () => {
    const c = await editorController();
    // Replaces the loaded options before the switch, because the choice is made at the moment the
    // print service is turned on: 1000 is below 2300, so the second one wins.
    c.expressOptions = [{ id: 'a', originalPrice: 2300 }, { id: 'b', originalPrice: 1000 }];
    c.setPrintSelected(true);
    expect(c.selectedExpress.value.id).toBe('b');
    c.setPrintSelected(false);
    expect(c.selectedExpress.value.id).toBeUndefined();
  });
});

describe('prices on the page', () => {
  it('599 + background 199 + one-inch 199 with an 80 coupon is 797; with the print service 997 + 2990', async () => {
    const c = await editorController();
    appController().selectedDigitalCouponItem.set(Object.assign(new CouponItemBase('c80'), { discount: 80 }));
    c.updatePrice((m) => {
      m.backgroundSaveType = 'normal';
      m.oneInchSelected = true;
    });
    // 599 + 199 + 199 is 997, and 80 percent of that is 797.6, which is rounded down to 797.
    expect(c.payableTotal()).toBe(797);
    c.setPrintSelected(true);
    // Turning the print service on removes the digital coupon from the price model, so the photo
    // is back at 997. Without a print coupon the service counts in full at 2990, for 3987
    // together.
    expect(c.payableTotal()).toBe(997 + 2990);
  });

  it('the saved address is preset; unreadable stored text presets none', async () => {
    // Has to be written before the controller starts, because the saved address is loaded once
    // during its start.
    await keyValueStore().writeValue('save_order_adress', JSON.stringify({ receiver_name: '李四', address: '某路2号' }));
    const c = await editorController();
    // The address loads independently of the print data that editorController waits for, so it
    // needs a wait of its own.
    await until(() => c.deliveryAddress.value.address === '某路2号');
    world.restart();
    fillTestCommonParams();
    await openKeyValueStore();
    await keyValueStore().writeValue('save_order_adress', '{not json');
    const d = await editorController();
    // A value that must stay unset gives nothing to poll for, so a fixed 20 ms gives the load time
    // to finish before the check.
    await new Promise((r) => setTimeout(r, 20));
    expect(d.deliveryAddress.value.address).toBeUndefined();
  });
});
