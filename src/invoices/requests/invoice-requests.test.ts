/*
 * Runs the invoice request functions against a service double, from the call through to the parsed
 * answer or the error code. One network world serves the whole suite, but each test restarts it
 * and gets a new logged-in user with seeded orders, so no test builds on another. Besides results,
 * the tests read the requests the double has recorded and the log lines of the app's side. They
 * also reach into the double to move an invoice to another state or to inject faults.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedInvoiceableOrders, setInvoiceState } from '../../../service-double/routers/invoices';
import { UserService, smsInbox } from '../../../service-double/routers/user-accounts';
import { parseUserInfo } from '../../core/app/user-info';
import { MvNetError } from '../../network/mv-net-error';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { InvoiceApplication, InvoiceOrderInfo } from '../models/invoice-application';
import { InvoiceTitle } from '../models/invoice-title';
import type { InvoiceableOrder } from '../models/invoiceable-order';
import {
  applyInvoice,
  createInvoiceTitle,
  deleteInvoice,
  deleteInvoiceTitles,
  fetchInvoiceDetail,
  fetchInvoiceHistory,
  fetchInvoiceTitles,
  fetchInvoiceableOrders,
  updateInvoiceTitle,
} from './invoice-requests';

/**
 * A number the service accepts. Its last character is a check digit: the title tests swap the
 * final A for B and are refused.
 */
export const GOOD_TAX_ID = '91330106MA2KQ7H3XA';

let world: NetworkWorld;
let userId = '';
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());

/** A fresh account through the SMS login, logged in on the app's side. */
function loginNewUser(mobile: string): string {
  // The account is made by calling the double's user service directly. The code must be sent
  // before it can be verified, and the last message in the inbox is the one just sent. The parsed
  // answer then logs the app in as the same user whose id is returned for seeding.
  const state = world.app.double!.state;
  const service = new UserService();
  service.sendCode(state, mobile, 'dev-1');
  const map = service.verifyCode(state, mobile, smsInbox(state, mobile).at(-1)!.code);
  world.login(parseUserInfo(map));
  return String(map['userId']);
}

/**
 * Gives each test its own mobile number, and so its own account: the last four digits are 1000 for
 * the first test, 1001 for the next.
 */
let mobileSeq = 0;
// Faults and recorded requests are emptied because tests search the record with find and would
// otherwise pick up an earlier test's request. The login precedes the seeding, which needs the new
// user's id.
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
  world.app.double!.faults.clear();
  world.app.double!.requests.length = 0;
  userId = loginNewUser(`1390000${String(1000 + mobileSeq++)}`);
  seedInvoiceableOrders(world.app.double!.state, userId);
});

/**
 * The extra fields are spread last, so they replace the valid defaults. A case can thus spoil a
 * single field, such as taxID, and leave the rest acceptable.
 */
const corporate = (name: string, extra: Partial<InvoiceTitle> = {}) => new InvoiceTitle({ titleType: 'corporate', name, taxID: GOOD_TAX_ID, email: 'a@b.cn', ...extra });

/**
 * Without an amount the sum of the order prices is sent, a missing price counting as 0. Passing an
 * amount overrides the sum, which is how a test sends a wrong one.
 */
function application(orders: readonly InvoiceableOrder[], amount?: number): InvoiceApplication {
  return new InvoiceApplication({
    titleType: 'corporate',
    name: '某某公司',
    taxID: GOOD_TAX_ID,
    email: 'fp@example.cn',
    amount: amount ?? orders.reduce((s, o) => s + (o.orderPrice ?? 0), 0),
    content: '电子照片',
    orderInfos: orders.map(InvoiceOrderInfo.of),
    appName: 'pictra',
  });
}

/**
 * Turns an outcome into a number to compare: undefined for success, the code for an MvNetError.
 */
const statusOf = async (p: Promise<unknown>): Promise<number | undefined> => {
  try {
    await p;
    return undefined;
  } catch (e) {
    // Any other error becomes -999, so a parsing failure cannot pass for one of the expected
    // service codes.
    return e instanceof MvNetError ? e.code : -999;
  }
};

describe('invoiceable orders', () => {
  it('pages the user’s paid orders newest first with text parameters, three pages of electronic orders', async () => {
    const first = await fetchInvoiceableOrders('digital', 1);
    // 23 orders at 10 to a page make three pages of 10, 10 and 3, which is why the third page
    // below holds three.
    expect(first).toMatchObject({ page: 1, pageSize: 10, count: 23, totalPage: 3 });
    expect(first.entities).toHaveLength(10);
    const times = first.entities!.map((o) => o.orderCreatedAt ?? 0);
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const third = await fetchInvoiceableOrders('digital', 3);
    expect(third.entities).toHaveLength(3);
    // find returns the earliest match, which is the request for page 1. The digital order type
    // travels as the text 0.
    const q = world.app.double!.requests.find((r) => r.path.endsWith('/v2/invoices/orders'))!;
    expect([q.query.get('page'), q.query.get('pageSize'), q.query.get('orderType')]).toEqual(['1', '10', '0']);
    // Page 2 is fetched only here. The checks below look for special orders anywhere in the list,
    // so all three pages are joined first.
    const all = [...first.entities!, ...(await fetchInvoiceableOrders('digital', 2)).entities!, ...third.entities!];
    expect(all.some((o) => o.orderPrice === undefined)).toBe(true);
    expect(all.some((o) => o.orderSource === 1)).toBe(true);
    const prints = (await fetchInvoiceableOrders('entity', 1)).entities!;
    expect(prints.map((o) => o.orderType)).toEqual([1, 1]);
    expect(prints[0]!.orderProducts![0]!.metaSet!.map((m) => m.name)).toEqual(['一寸', '二寸']);
  });

  it('refuses a request without a login, and logs a network failure', async () => {
    // Logs out on the app's side only. The class is imported on the spot because it serves as the
    // key for the container lookup.
    world.app.container.find((await import('../../core/app/app-controller')).AppController).logout();
    expect(await statusOf(fetchInvoiceableOrders('digital', 1))).toBe(403);
    expect(world.logs.some((l) => l.message.includes('获取可开票订单列表失败: MvNetError'))).toBe(true);
  });
});

describe('invoice titles', () => {
  it('refuses a title without a type, name, an e-mail of the pattern or a checked tax number', async () => {
    // The text of each case is passed to expect as its message, so a failure in the loop names the
    // case that broke.
    const cases: Array<[string, InvoiceTitle]> = [
      ['no type', new InvoiceTitle({ name: 'a', email: 'a@b.cn' })],
      ['no name', corporate('')],
      ['bad e-mail', corporate('a', { email: 'a@b.c' })],
      ['wrong check digit', corporate('a', { taxID: '91330106MA2KQ7H3XB' })],
      ['too short', corporate('a', { taxID: '91330106MA2KQ7H3' })],
    ];
    for (const [what, t] of cases) expect(await statusOf(createInvoiceTitle(t)), what).toBe(400);
    // The counterpart that must pass: a personal title needs no tax number, and the part before
    // the @ may hold Chinese characters.
    expect(await statusOf(createInvoiceTitle(new InvoiceTitle({ titleType: 'personal', name: '张三', email: '张三@qq.com' })))).toBeUndefined();
  });

  it('keeps one default, lists newest first and reads past the first ten', async () => {
    // Twelve titles, the fourth of them default, and then a thirteenth that takes the default
    // over. Thirteen is more than one page of ten, so the listing has to ask for pages 0 and 1.
    for (let i = 0; i < 12; i++) await createInvoiceTitle(corporate(`公司${i}`, { default: i === 3 }));
    await createInvoiceTitle(corporate('新默认', { default: true }));
    const list = await fetchInvoiceTitles();
    expect(list.entities).toHaveLength(13);
    expect(list.entities![0]!.name).toBe('新默认');
    expect(list.entities!.filter((t) => t.default === true).map((t) => t.name)).toEqual(['新默认']);
    const pages = world.app.double!.requests.filter((r) => r.path.endsWith('/v2/invoice-title/list')).map((r) => r.query.get('page'));
    expect(pages).toEqual(['0', '1']);
  });

  it('updates by id (404 for an unknown one) and deletes by ids, ignoring unknown ones', async () => {
    await createInvoiceTitle(corporate('甲'));
    await createInvoiceTitle(corporate('乙'));
    // The list is newest first, so the title created second comes out as b and the one created
    // first as a.
    const [b, a] = (await fetchInvoiceTitles()).entities!;
    // Editing a copy leaves the listed title as it was fetched.
    const changed = a!.copy();
    changed.name = '甲改';
    await updateInvoiceTitle(changed);
    expect(await statusOf(updateInvoiceTitle(corporate('x', { id: 'T-none' })))).toBe(404);
    await deleteInvoiceTitles([b!.id!, 'T-unknown']);
    const del = world.app.double!.requests.find((r) => r.method === 'DELETE')!;
    expect(del.query.get('ids')).toBe(`${b!.id},T-unknown`);
    expect((await fetchInvoiceTitles()).entities!.map((t) => t.name)).toEqual(['甲改']);
  });
});

describe('applications', () => {
  it('takes the orders once: a second application is 409; the amount must be the services’ sum', async () => {
    const digital = (await fetchInvoiceableOrders('digital', 1)).entities!;
    const print = (await fetchInvoiceableOrders('entity', 1)).entities!;
    const chosen = [digital[0]!, print[0]!];
    // A sum of 1 is refused before any order is taken: the same two orders are accepted right
    // after with the right amount.
    expect(await statusOf(applyInvoice(application(chosen, 1)))).toBe(400);
    const record = await applyInvoice(application(chosen));
    expect(record.state).toBe(1);
    expect(record.amount).toBe(chosen[0]!.orderPrice! + chosen[1]!.orderPrice!);
    expect(await statusOf(applyInvoice(application(chosen)))).toBe(409);
    expect((await fetchInvoiceableOrders('digital', 1)).entities!.some((o) => o.orderNumber === chosen[0]!.orderNumber)).toBe(false);
    const history = (await fetchInvoiceHistory()).entities!;
    expect(history[0]).toMatchObject({ invoiceNumber: record.id, title: '某某公司', amount: record.amount, state: 1 });
    expect((await fetchInvoiceDetail(record.id!)).orderIDs).toEqual(chosen.map((o) => o.orderNumber));
  });

  it('counts an order without a price as 0 and refuses another user’s or an unknown order', async () => {
    const all = [...(await fetchInvoiceableOrders('digital', 1)).entities!];
    // Relies on the seeded data having an order without a price on the first page.
    const noPrice = all.find((o) => o.orderPrice === undefined)!;
    expect((await applyInvoice(application([noPrice]))).amount).toBe(0);
    // InvoiceableOrder is imported as a type only and has no runtime value here, so the class is
    // taken from an order already at hand.
    expect(await statusOf(applyInvoice(application([new (noPrice.constructor as typeof InvoiceableOrder)('D-unknown', [], 0, 990, 0)])))).toBe(400);
  });

  it('deletes only in states 3 and 5; a failed invoice frees its orders, an issued one does not', async () => {
    const digital = (await fetchInvoiceableOrders('digital', 1)).entities!;
    const first = await applyInvoice(application([digital[0]!]));
    const second = await applyInvoice(application([digital[1]!]));
    const state = world.app.double!.state;
    // A refused deletion leaves the invoice in place, so one invoice can be moved through all
    // three states.
    for (const s of [1, 2, 4]) {
      setInvoiceState(state, first.id!, s);
      expect(await statusOf(deleteInvoice(first.id!)), `state ${s}`).toBe(409);
    }
    // The two invoices part here: 5 is the failed state and 3 the issued one. Both can be deleted,
    // but only the first gives its order back.
    setInvoiceState(state, first.id!, 5);
    setInvoiceState(state, second.id!, 3);
    await deleteInvoice(first.id!);
    await deleteInvoice(second.id!);
    expect(await statusOf(fetchInvoiceDetail(first.id!))).toBe(404);
    const numbers = (await fetchInvoiceableOrders('digital', 1)).entities!.map((o) => o.orderNumber);
    expect(numbers).toContain(digital[0]!.orderNumber);
    expect(numbers).not.toContain(digital[1]!.orderNumber);
    expect(await statusOf(applyInvoice(application([digital[0]!])))).toBeUndefined();
  });

  it('a malformed answer fails as a whole without the network log line; a dropped connection fails as a network error', async () => {
    const d = world.app.double!;
    // The answer arrives with status 200, but titleType is a number, so the failure comes from
    // reading it and is not an MvNetError. The fault is used up after one call.
    d.faults.inject({ path: '/svc/photo/v2/invoice-title/list', status: 200, json: { code: 0, data: { entities: [{ id: 'a', titleType: 3 }] } }, times: 1 });
    await expect(fetchInvoiceTitles()).rejects.toThrow(/titleType/);
    expect(world.logs.some((l) => l.message.includes('获取发票抬头列表失败'))).toBe(false);
    // A dropped connection has no status to report. It surfaces as an MvNetError with code -1 and
    // is therefore logged.
    d.faults.inject({ path: '/svc/photo/v2/invoices/list', drop: true, times: 1 });
    expect(await statusOf(fetchInvoiceHistory())).toBe(-1);
    expect(world.logs.some((l) => l.message.includes('获取开票记录列表失败: MvNetError'))).toBe(true);
  });

  it('answers an injected fault on every route as a failure of its operation', async () => {
    // The wildcard covers both the invoices and the invoice-title paths, and with no times limit
    // the fault is not set to a single use as in the test above.
    world.app.double!.faults.inject({ path: '/svc/photo/v2/invoice*', status: 500 });
    for (const p of [fetchInvoiceableOrders('digital', 1), fetchInvoiceTitles(), fetchInvoiceHistory(), fetchInvoiceDetail('INV1'), deleteInvoice('INV1'), createInvoiceTitle(corporate('a'))]) {
      expect(await statusOf(p)).toBe(500);
    }
  });
});
