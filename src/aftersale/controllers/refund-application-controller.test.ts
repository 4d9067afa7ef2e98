/*
 * Tests the digital refund application from choosing a reason to closing the page, with no service
 * double running. A scripted page supplies pictures and records dialogs, loading states and
 * closes, while a stub service records each submission and answers a fixed outcome. Tests call the
 * controller in the page's place, usually choose() for the reason, then details, then addShots(),
 * because a submission needs both a detail and a screenshot. Tracking events are read back from
 * the calls that reached the collect channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { markCollectPluginStarted } from '../../core/tracking/tracking-queue';
import { DigitalOrder } from '../../photo/orders/digital-order';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { digitalRefundArgs } from '../route-args';
import { RefundService } from '../services/refund-service';
import { OTHER_REASON, PhotoAccessDeniedError, type PickedScreenshot, RefundApplicationController, RefundTexts, type RefundUi, refundAmountText } from './refund-application-controller';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // Tracking has to be marked started and ready and its channel call given an answer, since
  // events() reads what arrived on that channel.
  markCollectPluginStarted();
  appDataService().markTrackingReady();
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
});
afterEach(() => app.teardown());

const events = () => app.host.callsOf(COLLECT_CHANNEL, 'recordEvent').map((c) => JSON.parse((c.args as { dataJson: string }).dataJson) as Record<string, unknown>);

/**
 * Either a picture of the given size or one of the ways a pick can end without a usable one.
 */
type Pick = { w: number; h: number; path?: string } | 'denied' | 'none' | 'empty';

/** The page's side, scripted: the album hands out `picks` in turn; dialogs and closes are kept. */
class FakeUi implements RefundUi {
  granted = true;
  picks: Pick[] = [];
  dialogs: Array<[string, string | undefined]> = [];
  closed: Array<boolean | undefined> = [];
  loading: string[] = [];
  services = 0;
  private n = 0;
  async ensurePhotoPermission() {
    return this.granted;
  }
  async pickImage(): Promise<PickedScreenshot | undefined> {
    // An exhausted script counts as a pick that chose nothing, so a test has to queue every
    // picture it expects to be added.
    const p = this.picks.shift() ?? 'none';
    if (p === 'denied') throw new PhotoAccessDeniedError();
    if (p === 'none') return undefined;
    if (p === 'empty') return { path: '/tmp/empty.jpg', bytes: new Uint8Array() };
    // Only real pictures advance the number, but one with its own path does too: after three
    // default shots, /tmp/fourth.jpg uses up 4.
    this.n++;
    // The four bytes are no image, just width and height, high byte first, for imageSize below to
    // read back. A width of 500 becomes 1 and 244, and 1 * 256 + 244 is 500 again; sides up to
    // 65535 fit.
    return { path: p.path ?? `/tmp/shot-${this.n}.jpg`, bytes: new Uint8Array([p.w >> 8, p.w & 255, p.h >> 8, p.h & 255]) };
  }
  async imageSize(b: Uint8Array) {
    return { width: (b[0]! << 8) | b[1]!, height: (b[2]! << 8) | b[3]! };
  }
  async showDialog(text: string, button?: string) {
    // The button is kept too, because it differs: the intake dialogs pass none, while those ending
    // a submission pass RefundTexts.ok.
    this.dialogs.push([text, button]);
  }
  showLoading(text: string) {
    this.loading.push(text);
  }
  async dismissLoading() {
    this.loading.push('dismissed');
  }
  /**
   * Resolves at once and picks nothing; the tests make the sheet's choices on the controller
   * themselves.
   */
  async openReasonSheet() {}
  openCustomerService() {
    this.services++;
  }
  closePage(result?: boolean) {
    this.closed.push(result);
  }
}

/** A service whose submission answers `ok` and records what it was given. */
class StubService extends RefundService {
  calls: Array<{ orderId: string; reason: string; screenshots: readonly string[]; attempt: number }> = [];
  constructor(private readonly ok: boolean) {
    super();
  }
  override async submitRefundRequest(orderId: string, reason: string, screenshots: readonly string[], attempt: number, onDone: (ok: boolean) => void) {
    this.calls.push({ orderId, reason, screenshots, attempt });
    // Puts the answer off to a later microtask, so that a second submit() made in the same turn
    // meets one still running.
    await Promise.resolve();
    onDone(this.ok);
  }
}

/**
 * The spread replaces whole top-level fields: passing an empty reduced_fee leaves no order_price
 * at all rather than the 990 given here.
 */
const order = (json: Record<string, unknown> = {}) => DigitalOrder.fromJson({ id: 'D42', reduced_fee: { order_price: 990 }, pay_way: 'wechat', ...json });

function make(o = order(), ok = true) {
  const ui = new FakeUi();
  const service = new StubService(ok);
  const c = new RefundApplicationController(ui, service);
  c.init(digitalRefundArgs(o));
  return { c, ui, service };
}

/**
 * Walks through the sheet as a user would: open, pick, confirm. Without the last step the pick is
 * only provisional, and cancelReasonSheet() would undo it.
 */
function choose(c: RefundApplicationController, reason: string) {
  void c.openReasonSheet();
  c.pickReason(reason);
  c.confirmReasonSheet();
}

/**
 * The pictures go through the controller's real intake, one awaited pick at a time, and at 500 ×
 * 500 they are well above the minimum size.
 */
async function addShots(c: RefundApplicationController, ui: FakeUi, n: number) {
  for (let i = 0; i < n; i++) {
    ui.picks.push({ w: 500, h: 500 });
    await c.pickRefundScreenshot();
  }
}

describe('the amount', () => {
  it.each([
    [{}, '￥9.90'],
    [{ reduced_fee: null }, '￥0.00'],
    [{ reduced_fee: {} }, '￥0.00'],
    [{ reduced_fee: { order_price: 1 } }, '￥0.01'],
  ])('%j shows %s', (json, text) => {
    expect(refundAmountText(order(json))).toBe(text);
  });
});

describe('reasons and details', () => {
  // Tapping 存在水印, then 清晰度不够, then 存在水印 again leaves one detail, and its comma stays even though
  // nothing follows it.
  it('sends the chosen details in the order tapped, each followed by a comma; a second tap removes one', async () => {
    const { c, ui, service } = make();
    choose(c, '效果不好');
    c.toggleDetail('存在水印');
    c.toggleDetail('清晰度不够');
    await addShots(c, ui, 1);
    expect(c.canSubmit).toBe(true);
    c.toggleDetail('存在水印');
    await c.submit();
    expect(service.calls).toEqual([{ orderId: 'D42', reason: '清晰度不够,', screenshots: ['/tmp/shot-1.jpg'], attempt: 1 }]);
  });

  it('keeps the details per reason, but only those of the chosen reason count', async () => {
    const { c, ui, service } = make();
    choose(c, '重复付款');
    c.toggleDetail('相同订单');
    await addShots(c, ui, 1);
    choose(c, '抠图缺失');
    // The screenshot is still there; submitting is barred because the details chosen so far belong
    // to the other reason. Going back to that reason makes them count again.
    expect(c.canSubmit).toBe(false);
    choose(c, '重复付款');
    expect(c.canSubmit).toBe(true);
    c.toggleDetail('同一订单多次付费');
    await c.submit();
    expect(service.calls[0]!.reason).toBe('相同订单,同一订单多次付费,');
  });

  // Each row leaves out one of the two things needed, a detail or a screenshot. Plenty of one does
  // not make up for the other: three screenshots without a detail are still refused.
  it.each([
    ['no detail, three screenshots', (c: RefundApplicationController) => choose(c, '抠图缺失'), 3],
    ['all details unchosen again', (c: RefundApplicationController) => (choose(c, '抠图缺失'), c.toggleDetail('背景残留'), c.toggleDetail('背景残留')), 2],
    ['an empty free text', (c: RefundApplicationController) => (choose(c, OTHER_REASON), c.editOtherReason('x'), c.editOtherReason('')), 1],
    ['details but no screenshot', (c: RefundApplicationController) => (choose(c, '抠图缺失'), c.toggleDetail('背景残留')), 0],
  ])('%s: submit stays disabled and sends nothing', async (_n, setUp, shots) => {
    const { c, ui, service } = make();
    setUp(c);
    await addShots(c, ui, shots);
    expect(c.canSubmit).toBe(false);
    // Called although canSubmit is false, to show that submit() checks for itself and does not
    // rely on a disabled button.
    await c.submit();
    expect(service.calls).toEqual([]);
  });

  it('"取消" brings back the reason chosen before the sheet opened', () => {
    const { c } = make();
    choose(c, '重复付款');
    c.toggleDetail('相同订单');
    void c.openReasonSheet();
    c.pickReason('效果不好');
    c.cancelReasonSheet();
    // The details come back with the reason, as they are kept under it and were not touched by the
    // pick of 效果不好.
    expect([c.chosenReason.value, c.chosenDetails, c.hasReasonDetail]).toEqual(['重复付款', ['相同订单'], true]);
    void c.openReasonSheet();
    c.pickReason('抠图缺失');
    c.cancelReasonSheet();
    expect(c.reasonShown.value).toBe('重复付款');
  });
});

describe('the free text of "其他原因"', () => {
  it('takes up to 60 units, refuses the 61st and keeps the counter at 60', () => {
    const { c } = make();
    choose(c, OTHER_REASON);
    const sixty = '好'.repeat(60);
    expect(c.editOtherReason(sixty)).toBe(sixty);
    // An edit that is too long is refused whole, not cut: the answer is the text before it. Each 好
    // is one UTF-16 unit, so sixty of them fill the limit exactly.
    expect(c.editOtherReason(`${sixty}a`)).toBe(sixty);
    expect([c.otherReasonLength, c.hasReasonDetail, c.chosenDetails]).toEqual([60, true, [sixty]]);
  });

  it('refuses a line break, keeps the text and drops the focus', () => {
    const { c } = make();
    choose(c, OTHER_REASON);
    c.editOtherReason('abc');
    // The whole edit is dropped, not just the line break: the answer is the earlier abc, not abcd.
    // The blur counter going from 0 to 1 is the request to drop the focus.
    expect(c.editOtherReason('ab\ncd')).toBe('abc');
    expect([c.otherReasonText.value, c.blurRequests.value, c.chosenDetails]).toEqual(['abc', 1, ['abc']]);
  });

  it('sends the text with its comma', async () => {
    const { c, ui, service } = make();
    choose(c, OTHER_REASON);
    c.editOtherReason('照片不清楚');
    await addShots(c, ui, 1);
    await c.submit();
    expect(service.calls[0]!.reason).toBe('照片不清楚,');
  });
});

describe('the screenshot intake', () => {
  // 178 × 220 is the smallest size accepted, both sides included. One pixel less on either side is
  // refused, however large the other side is.
  it.each([
    [178, 220, true],
    [177, 500, false],
    [500, 219, false],
  ])('%i × %i accepted: %s', async (width, height, accepted) => {
    const { c, ui } = make();
    ui.picks.push({ w: width, h: height });
    await c.pickRefundScreenshot();
    expect(c.screenshots.length).toBe(accepted ? 1 : 0);
    expect(ui.dialogs).toEqual(accepted ? [] : [[RefundTexts.tooSmall, undefined]]);
  });

  it('keeps three at most: a fourth through the add tile is dropped, one through a tile replaces it in place', async () => {
    const { c, ui } = make();
    await addShots(c, ui, 3);
    ui.picks.push({ w: 500, h: 500, path: '/tmp/fourth.jpg' });
    await c.pickRefundScreenshot();
    expect(c.screenshots.value).toEqual(['/tmp/shot-1.jpg', '/tmp/shot-2.jpg', '/tmp/shot-3.jpg']);
    ui.picks.push({ w: 500, h: 500, path: '/tmp/new.jpg' });
    // An index replaces the picture at that place, which works with the list full because its
    // length stays at three; without an index the picture would be appended.
    await c.pickRefundScreenshot(1);
    expect(c.screenshots.value).toEqual(['/tmp/shot-1.jpg', '/tmp/new.jpg', '/tmp/shot-3.jpg']);
    c.removeScreenshot(0);
    expect(c.screenshots.value).toEqual(['/tmp/new.jpg', '/tmp/shot-3.jpg']);
  });

  // Of these four only the picture outside the granted access brings up a dialog; the others end
  // silently.
  it.each([
    ['no album access', (ui: FakeUi) => (ui.granted = false), []],
    ['no picture', (ui: FakeUi) => ui.picks.push('none'), []],
    ['a picture without bytes', (ui: FakeUi) => ui.picks.push('empty'), []],
    ['a picture outside the granted access', (ui: FakeUi) => ui.picks.push('denied'), [[RefundTexts.limitedAccess, undefined]]],
  ])('%s: nothing is added', async (_n, setUp, dialogs) => {
    const { c, ui } = make();
    setUp(ui);
    await c.pickRefundScreenshot();
    expect([c.screenshots.length, ui.dialogs]).toEqual([0, dialogs]);
  });
});

describe('the submission', () => {
  // Submits twice without awaiting in between, so each row of the table below also checks that a
  // double tap reaches the service once.
  const submitted = async (o: DigitalOrder, ok: boolean) => {
    const { c, ui, service } = make(o, ok);
    choose(c, '重复付款');
    c.toggleDetail('相同订单');
    await addShots(c, ui, 2);
    const first = c.submit();
    const second = c.submit();
    await Promise.all([first, second]);
    return { c, ui, service };
  };

  // The pay way decides both the success text and the platform value tracked: 1103 gives success72
  // and xiaomi, wechat gives success24 and android. A failed submission closes the page as well,
  // but with undefined, which differs from the false of the back arrow.
  it.each([
    ['wechat', true, RefundTexts.success24, true, 'android'],
    ['1103', true, RefundTexts.success72, true, 'xiaomi'],
    ['1103', false, RefundTexts.failed, undefined, 'xiaomi'],
  ])('pay way %s, outcome %s: the dialog, then the page closes with its result', async (payWay, ok, text, result, platformValue) => {
    const { ui, service } = await submitted(order({ pay_way: payWay }), ok);
    expect(service.calls).toHaveLength(1);
    expect(ui.loading).toEqual([RefundTexts.loading, 'dismissed']);
    expect(ui.dialogs).toEqual([[text, RefundTexts.ok]]);
    expect(ui.closed).toEqual([result]);
    const e = events().find((x) => x['sub_element_id'] === 'submit')!;
    // The action tracked follows the chosen reason, here 重复付款; toMatchObject lets the event carry
    // further fields.
    expect(e).toMatchObject({ element_id: 'digital_refund_page', page: platformValue, action: 'repeat_deduction' });
  });

  it('"联系客服" is tracked with the platform value and opens the centre; the back arrow answers false', () => {
    const { c, ui } = make(order({ pay_way: '1103' }));
    c.contactService();
    c.back();
    expect(events().find((x) => x['sub_element_id'] === 'contact_service')).toMatchObject({ element_id: 'digital_refund_page', page: 'xiaomi', action: 'click' });
    expect([ui.services, ui.closed]).toEqual([1, [false]]);
  });
});
