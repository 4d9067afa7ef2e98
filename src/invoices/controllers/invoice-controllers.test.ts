/*
 * Drives the invoice controllers without screens or a server. Helper functions build each
 * controller with a scripted user interface and, where the case needs them, fake requests that
 * answer from a queue, a list or a flag the test can change midway. The tests then call controller
 * methods in the order a user's taps would and check three things: observable state, what reached
 * the fake requests, and what the scripted interface recorded. The test app and the key-value
 * store are set up again before each test, and both the remembered title and the tracking cases
 * rely on that shared state. Several cases depend on promise timing, so the order of calls and
 * awaits in them matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { MvNetError } from '../../network/mv-net-error';
import { platform } from '../../platform/platform';
import { trackingState } from '../../core/tracking/tracking-queue';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { type InvoiceApplication, InvoiceOrderInfo } from '../models/invoice-application';
import { InvoiceHistoryEntry, InvoiceHistoryList, InvoiceRecord } from '../models/invoice-record';
import { InvoiceTitle, InvoiceTitleList } from '../models/invoice-title';
import { InvoiceOrderPage, InvoiceableOrder } from '../models/invoiceable-order';
import { INVOICE_HISTORY_DETAILS_ROUTE, INVOICE_SUCCESS_ROUTE, INVOICE_TITLE_EDIT_ROUTE } from '../route-args';
import { InvoiceFormController, LAST_INVOICE_TITLE_ID_KEY, LoadStatus } from './invoice-form-controller';
import { InvoiceDetailController, InvoiceHistoryController } from './invoice-history-controller';
import { InvoiceOrderListModel } from './invoice-order-list-model';
import { InvoiceOrderSelectionController, totalOf } from './invoice-order-selection-controller';
import { isInvoiceEmail, requiredFieldsFilled } from './invoice-rules';
import { InvoiceTitleEditController } from './invoice-title-edit-controller';
import { InvoiceTitleListController } from './invoice-title-list-controller';
import type { ConfirmTexts, InvoiceUi } from './invoice-ui';
import { LoadEnd, RefreshControl, RefreshPhase } from './refresh-control';

/** The screen's side, scripted: confirm answers in turn, pages answer what `results` holds for them. */
class RecordingUi implements InvoiceUi {
  toasts: string[] = [];
  confirms: Array<{ content: string; texts: ConfirmTexts }> = [];
  answers: boolean[] = [];
  opened: Array<{ name: string; args: unknown }> = [];
  results = new Map<string, unknown>();
  closed: unknown[] = [];
  /**
   * Callbacks wait here until a test runs them by hand, which lets it check the state before and
   * after the frame.
   */
  frames: Array<() => void> = [];
  toast(t: string) {
    this.toasts.push(t);
  }
  async confirm(content: string, texts: ConfirmTexts) {
    this.confirms.push({ content, texts });
    // With no scripted answer left, the dialog counts as cancelled. This also ends the form's
    // retry loop: one `true` in `answers` allows exactly one further attempt if sending keeps
    // failing.
    return this.answers.shift() ?? false;
  }
  async open(name: string, args: unknown) {
    this.opened.push({ name, args });
    const r = this.results.get(name);
    // A function is called at the moment the page opens, so a test can change state while the
    // controller is still waiting for that page, as the real page would. Other values are handed
    // back as they are.
    return typeof r === 'function' ? (r as () => unknown)() : r;
  }
  closePage(result?: unknown) {
    this.closed.push(result);
  }
  afterFrame(fn: () => void) {
    this.frames.push(fn);
  }
}

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // The form controller reads and writes the remembered title id through this store, so it is
  // opened before a test body runs.
  await openKeyValueStore();
});
afterEach(async () => app.teardown());

const netError = () => new MvNetError(500, 'down');
/**
 * The price stays undefined unless given, which the summing test needs in order to tell a missing
 * price from 0.
 */
const order = (n: string, price?: number, type = 0) => new InvoiceableOrder(n, [], 0, price, type);
/**
 * Only the total page count and the orders vary. The other values are the same even for a page
 * that answers request 2 or 3, so the request numbers are checked through `asked` instead.
 */
const page = (orders: InvoiceableOrder[], totalPage: number) => new InvoiceOrderPage(1, 10, 0, totalPage, orders);
const numbers = (os: readonly InvoiceableOrder[]) => os.map((o) => o.orderNumber);

describe('the order list’s selection', () => {
  // Builds a list model whose requests take their answers from the queue in order. `reports`
  // gathers each selection report, with orders reduced to their numbers, and `asked` gathers the
  // page numbers requested.
  function list(answers: Array<InvoiceOrderPage | Error>) {
    const reports: Array<{ selected: string[]; all: boolean }> = [];
    const asked: number[] = [];
    const m = new InvoiceOrderListModel(
      'digital',
      new RefreshControl(),
      (s, all) => reports.push({ selected: numbers(s) as string[], all }),
      () => {},
      async (_, p) => {
        // Recorded before the answer is looked at, so a request that fails is counted too.
        asked.push(p);
        const a = answers.shift();
        // An error in the queue is thrown as it is; a queue that has run out fails with a network
        // error, so one request too many shows up as a failure rather than as an empty page.
        if (!a || a instanceof Error) throw a ?? netError();
        return a;
      },
    );
    return { m, reports, asked };
  }

  // The second answer drops 'b' and swaps the other two. Selection follows the order number, not
  // the position or the item object, so 'a' and 'c' stay selected. The last refresh passes true
  // and clears the selection although 'a' is still listed.
  it('keeps a selected order across a refresh while it is listed, and empties the selection after an application', async () => {
    const { m, reports } = list([page([order('a'), order('b'), order('c')], 2), page([order('c'), order('a')], 2), page([order('a')], 1)]);
    await m.refreshOrders(false);
    m.toggle(m.items[0]!, true);
    m.toggle(m.items[2]!, true);
    expect(numbers(m.selected)).toEqual(['a', 'c']);
    await m.refreshOrders(false);
    expect(m.items.map((i) => i.selected)).toEqual([true, true]);
    // The selection comes out in list order, not in the order of ticking: 'a' was ticked first but
    // is now listed second.
    expect(numbers(m.selected)).toEqual(['c', 'a']);
    expect(reports.at(-1)).toEqual({ selected: ['c', 'a'], all: true });
    await m.refreshOrders(true);
    expect(m.selected).toEqual([]);
    expect(m.items[0]!.selected).toBe(false);
  });

  // The failure must also be reported with an empty selection, otherwise the page would go on
  // counting orders the list no longer has selected.
  it('a failed refresh shows the failure and empties the selection', async () => {
    const { m, reports } = list([page([order('a')], 1), netError()]);
    await m.refreshOrders(false);
    m.toggle(m.items[0]!, true);
    await m.refreshOrders(false);
    expect(m.status).toBe(MvRequestStatus.fail);
    expect(m.refresh.refreshOk.value).toBe(false);
    expect(reports.at(-1)).toEqual({ selected: [], all: false });
  });

  it('loads further pages, asks the same page again after a failure, and stops after the last', async () => {
    const { m, asked } = list([page([order('a')], 3), netError(), page([order('b')], 3), page([order('c')], 3), page([], 3)]);
    await m.refreshOrders(false);
    await m.loadMoreOrders();
    expect(m.refresh.loadEnd.value).toBe(LoadEnd.failed);
    await m.loadMoreOrders();
    await m.loadMoreOrders();
    await m.loadMoreOrders();
    // The first request for page 2 fails and does not move the counter, so 2 is asked again. Page
    // 4 is asked although each answer gives a total of 3, and its empty answer adds nothing to the
    // items.
    expect(asked).toEqual([1, 2, 2, 3, 4]);
    expect(m.items.map((i) => i.order.orderNumber)).toEqual(['a', 'b', 'c']);
    expect(m.refresh.loadEnd.value).toBe(LoadEnd.noMore);
  });

  it('select-all takes only the orders loaded so far; later pages arrive unselected', async () => {
    const { m, reports } = list([page([order('a'), order('b')], 2), page([order('c')], 2)]);
    await m.refreshOrders(false);
    m.applySelectAll(true);
    m.report();
    expect(reports.at(-1)).toEqual({ selected: ['a', 'b'], all: true });
    await m.loadMoreOrders();
    // Nothing is reported by hand here: loading the page sends its own report. 'c' arrives
    // unselected, so two of three orders are selected and `all` falls back to false.
    expect(reports.at(-1)).toEqual({ selected: ['a', 'b'], all: false });
    m.applySelectAll(false);
    expect(m.selected).toEqual([]);
  });

  // The two tabs report separately and the controller joins them: one order at 1990 plus one
  // without a price gives a count of 2 and a total of 1990. The missing price is still passed on
  // as undefined, not turned into 0.
  it('the page sums both tabs, an order without a price counting 0, and hands over the orders with their types', async () => {
    const ui = new RecordingUi();
    const c = new InvoiceOrderSelectionController(ui);
    c.onListSelection(0, [order('d1', 1990)], false);
    expect(c.canInvoice).toBe(true);
    c.onListSelection(1, [order('p1', undefined, 1)], true);
    expect([c.count, c.total]).toEqual([2, 1990]);
    await c.goToInvoice();
    expect(ui.opened[0]!.args).toEqual({ orders: [new InvoiceOrderInfo('d1', 0, 1990), new InvoiceOrderInfo('p1', 1, undefined)], total: 1990, content: '电子照片' });
    expect(totalOf([])).toBe(0);
  });

  it('after a successful application both lists refresh with nothing selected', async () => {
    const ui = new RecordingUi();
    const c = new InvoiceOrderSelectionController(ui);
    const refreshed: number[] = [];
    c.tabs.forEach((t, i) => {
      t.refresh = new RefreshControl();
      // A fresh control with a recording handler takes the place of each tab's own, so the test
      // sees which tabs were told to refresh without loading a list.
      t.refresh.bind({ onRefresh: () => refreshed.push(i) });
    });
    c.onListSelection(0, [order('d1', 1990)], true);
    // Sets the same flag as `markSubmitted` while the form page is open. The page itself returns
    // undefined, so the flag alone tells `goToInvoice` that an application went through, and it
    // must be off again afterwards or the next visit would clear the lists too.
    ui.results.set('invoice_commit', () => {
      c.refreshAfterSubmit = true;
    });
    await c.goToInvoice();
    expect(refreshed).toEqual([0, 1]);
    expect(c.tabs.map((t) => t.clearOnRefresh)).toEqual([true, true]);
    expect(c.refreshAfterSubmit).toBe(false);
  });
});

describe('submit rules and the e-mail pattern', () => {
  // Chinese characters pass before the @ but not after it. The last part of the domain must be
  // letters: one letter ('c') is too few, two ('cn') pass, nine are too many, and a digit ('c1')
  // is refused. Spaces and plus signs are refused before the @.
  it.each([
    ['张三@qq.com', true],
    ['a.b-c_d@mail.example.cn', true],
    ['a@b.cn', true],
    ['a@b.c', false],
    ['a@bcn', false],
    ['a@b.abcdefghi', false],
    ['a@b.c1', false],
    ['a b@b.cn', false],
    ['a+b@b.cn', false],
    ['a@张.cn', false],
    ['', false],
  ])('%s → %s', (email, ok) => {
    expect(isInvoiceEmail(email)).toBe(ok);
  });

  // A tax number is required only for a corporate title, and a missing type fails even with the
  // rest filled. The address 'e' passes because this rule looks only for presence;
  // `submitApplication` checks the format separately.
  it.each([
    [{ titleType: 'corporate', name: 'n', email: 'e' }, false],
    [{ titleType: 'corporate', name: 'n', email: 'e', taxID: 't' }, true],
    [{ titleType: 'personal', name: 'n', email: 'e' }, true],
    [{ titleType: 'personal', name: '', email: 'e' }, false],
    [{ name: 'n', email: 'e', taxID: 't' }, false],
  ] as const)('%o → %s', (fields, ok) => {
    expect(requiredFieldsFilled(fields)).toBe(ok);
  });
});

describe('the application form', () => {
  // The name defaults to the id, so the name in the application shows which title was applied. The
  // given fields are spread last and override the defaults, as the malformed e-mail case needs.
  const titles = (...ts: Array<Partial<InvoiceTitle>>) => new InvoiceTitleList(ts.map((t) => new InvoiceTitle({ titleType: 'corporate', name: t.id, taxID: 'X', email: 'a@b.cn', ...t })));

  // Returns a form whose titles have already been loaded and applied, or have failed to load. It
  // awaits `start` directly because `onReady` drops that promise and would leave nothing to wait
  // for.
  async function form(list: InvoiceTitleList | Error, apply: (a: InvoiceApplication) => Promise<InvoiceRecord> = async () => new InvoiceRecord()) {
    const ui = new RecordingUi();
    const sent: unknown[] = [];
    const c = new InvoiceFormController({
      ui,
      fetchTitles: async () => {
        if (list instanceof Error) throw list;
        return list;
      },
      apply: (a) => {
        // Stored as JSON at the moment of sending. The form edits its application in place, so
        // keeping the object itself would let later edits change what seems to have been sent.
        sent.push(a.toJson());
        return apply(a);
      },
    });
    c.init({ orders: [new InvoiceOrderInfo('d1', 0, 1990)], total: 1990, content: '电子照片' });
    await c.start();
    return { c, ui, sent };
  }

  // Each row gives the case, the titles, the remembered id and the expected choice. In the first
  // row the default is listed second: `pickInitialTitle` checks only the first entry of
  // `defaultFirstTitles` for the flag, so that view has to bring 'b' to the front. In the third,
  // 'gone' matches no title and the first is taken.
  it.each([
    ['the default wins over the remembered title', [{ id: 'a' }, { id: 'b', default: true }], 'a', 'b'],
    ['without a default the remembered one', [{ id: 'a' }, { id: 'b' }], 'b', 'b'],
    ['a remembered title that is gone gives the first', [{ id: 'a' }, { id: 'b' }], 'gone', 'a'],
    ['nothing remembered gives the first', [{ id: 'a' }, { id: 'b' }], '', 'a'],
  ])('pickInitialTitle: %s', async (_, list, remembered, chosen) => {
    // Must be written before the form starts, since the id is read while the first title is
    // picked. Afterwards the store holds the id that was chosen, even where another one was
    // remembered.
    keyValueStore().setValue(LAST_INVOICE_TITLE_ID_KEY, remembered);
    const { c } = await form(titles(...list));
    expect(c.chosenTitleId.value).toBe(chosen);
    expect(c.application.value.name).toBe(chosen);
    expect(keyValueStore().getString(LAST_INVOICE_TITLE_ID_KEY)).toBe(chosen);
    expect(c.submitEnabled.value).toBe(true);
  });

  it('without titles opens corporate and empty with "提交" off; a failed load keeps the remembered title', async () => {
    const { c } = await form(new InvoiceTitleList([]));
    expect(c.application.value.titleType).toBe('corporate');
    expect(c.submitEnabled.value).toBe(false);
    expect(c.application.value.amount).toBe(1990);
    // Set only after the first form is done: its titles loaded successfully as an empty list, so
    // it stored an empty id. The second form fails to load, skips that write and leaves 'kept' in
    // place.
    keyValueStore().setValue(LAST_INVOICE_TITLE_ID_KEY, 'kept');
    const failed = await form(netError());
    expect(failed.c.loadStatus.value).toBe(LoadStatus.error);
    expect(failed.c.application.value.orderInfos).toHaveLength(1);
    expect(keyValueStore().getString(LAST_INVOICE_TITLE_ID_KEY)).toBe('kept');
  });

  // Name and e-mail are enough for a personal title, so the button turns on, goes off when the
  // type becomes corporate without a tax number, and 'T1' then fills the gap. The number is
  // dropped only when the application is turned into JSON, so switching back to corporate would
  // still find it.
  it('follows the type at once, keeps a typed tax number in the form and sends none for a personal title', async () => {
    const { c, sent } = await form(new InvoiceTitleList([]));
    c.setTitleType('personal');
    c.editField('name', '张三');
    c.editField('email', 'zs@qq.com');
    expect(c.submitEnabled.value).toBe(true);
    c.setTitleType('corporate');
    expect(c.submitEnabled.value).toBe(false);
    c.editField('taxID', 'T1');
    c.setTitleType('personal');
    await c.submitApplication();
    expect(sent[0]).toMatchObject({ titleType: 2, taxID: null, appName: 'pictra', amount: 1990, content: '电子照片' });
    expect(c.application.value.taxID).toBe('T1');
  });

  it('refuses a malformed e-mail with its toast and sends nothing', async () => {
    const { c, ui, sent } = await form(titles({ id: 'a', email: 'a@b.c' }));
    await c.submitApplication();
    expect(ui.toasts).toEqual(['邮箱格式错误，请重新输入']);
    expect(sent).toEqual([]);
  });

  it('sends once however often "提交" is tapped, and moves on to the success page', async () => {
    let release: () => void = () => {};
    // The request stays open until `release` is called. `apply` is reached without an earlier
    // await, so `release` already holds the real resolver when the first call returns its promise.
    const { c, ui, sent } = await form(titles({ id: 'a' }), () => new Promise((r) => (release = () => r(new InvoiceRecord({ id: 'INV1' })))));
    const first = c.submitApplication();
    // These two calls return at once because `sending` is still on. Without that guard they would
    // wait on requests of their own and the test would hang.
    await c.submitApplication();
    await c.submitApplication();
    release();
    await first;
    expect(sent).toHaveLength(1);
    expect(ui.opened.map((o) => o.name)).toEqual([INVOICE_SUCCESS_ROUTE]);
  });

  it('a refused application ends in the retry dialog with the form kept; "重试" sends again', async () => {
    let fail = true;
    const { c, ui, sent } = await form(titles({ id: 'a' }), async () => {
      if (fail) throw new MvNetError(409, 'taken');
      return new InvoiceRecord();
    });
    ui.answers = [true];
    const retried = c.submitApplication();
    // The first attempt read `fail` during the call above and is already bound to be refused.
    // Turning the flag off after this one step is still early enough for the retry, which starts
    // only once the dialog has been answered.
    await Promise.resolve();
    fail = false;
    await retried;
    expect(ui.confirms[0]).toMatchObject({ content: '提交失败，请重试', texts: { cancelText: '取消', confirmText: '重试' } });
    expect(sent).toHaveLength(2);
    expect(c.application.value.name).toBe('a');
  });

  it('applies the newest title after one was added in the editor', async () => {
    const list = titles({ id: 'old' });
    const ui = new RecordingUi();
    let current = list;
    const c = new InvoiceFormController({ ui, fetchTitles: async () => current });
    c.init({ orders: [], total: 0, content: '电子照片' });
    await c.start();
    // Runs when the editor opens, that is after the first load and before the second. Returning
    // true makes `addNewTitle` load again, and 'new' is applied because it comes first in the
    // list.
    ui.results.set(INVOICE_TITLE_EDIT_ROUTE, () => {
      current = titles({ id: 'new' }, { id: 'old' });
      return true;
    });
    await c.addNewTitle();
    expect((ui.opened[0]!.args as InvoiceTitle).toJson()).toMatchObject({ id: null, titleType: 1 });
    expect(c.chosenTitleId.value).toBe('new');
  });
});

describe('the title list’s manage mode', () => {
  // Stands in for the title service: `ids` is what it holds, and a successful deletion removes
  // from it, so a later load sees the result. A failing deletion changes and records nothing.
  function titleList(initial: string[]) {
    let ids = [...initial];
    const deleted: string[][] = [];
    const ui = new RecordingUi();
    let failDelete = false;
    const c = new InvoiceTitleListController({
      ui,
      fetchTitles: async () => new InvoiceTitleList(ids.map((id) => new InvoiceTitle({ id, titleType: 'corporate' }))),
      deleteTitles: async (del) => {
        if (failDelete) throw netError();
        // Copied, so the record keeps what was asked for even if the controller empties its
        // selection afterwards.
        deleted.push([...del]);
        ids = ids.filter((i) => !del.includes(i));
      },
    });
    // Once switched on, the failure stays on for later deletions by the same helper, so the
    // success case below builds a second one.
    return { c, ui, deleted, failNext: () => (failDelete = true) };
  }

  // Ticking 'b' twice takes it out again, leaving 'c' and 'a' in the order they were ticked. After
  // the deletion 'b' remains, so manage mode stays on with an empty selection.
  it('deletes the ticked titles in the order ticked and stays managing while titles remain', async () => {
    const { c, ui, deleted } = titleList(['a', 'b', 'c']);
    await c.loadTitles();
    c.toggleManageMode();
    expect(c.isManaging).toBe(true);
    c.toggleTitleSelection('c');
    c.toggleTitleSelection('a');
    c.toggleTitleSelection('b');
    c.toggleTitleSelection('b');
    ui.answers = [true];
    await c.confirmDeletion();
    expect(ui.confirms[0]!.content).toBe('您确定要删除此发票抬头？');
    expect(deleted).toEqual([['c', 'a']]);
    expect(c.isManaging).toBe(true);
    expect(c.selectedIds.value).toEqual([]);
    expect(c.titles.value.entities!.map((t) => t.id)).toEqual(['b']);
  });

  // Both halves call the deletion directly, without the dialog. An empty list after a deletion is
  // a normal result: the load status is success and only `hasTitles` turns false.
  it('deleting the last titles ends the mode with the empty list; a failed deletion keeps mode and selection', async () => {
    const { c, ui, failNext } = titleList(['a']);
    await c.loadTitles();
    c.toggleManageMode();
    c.toggleTitleSelection('a');
    failNext();
    await c.deleteSelectedTitles();
    expect(ui.toasts).toEqual(['网络问题导致删除失败，请重试']);
    expect([c.isManaging, c.selectedIds.value]).toEqual([true, ['a']]);
    const ok = titleList(['a']);
    await ok.c.loadTitles();
    ok.c.toggleManageMode();
    ok.c.toggleTitleSelection('a');
    await ok.c.deleteSelectedTitles();
    expect([ok.c.manageMode.value, ok.c.hasTitles, ok.c.loadStatus.value]).toEqual([false, false, LoadStatus.success]);
  });

  it('edits a copy and reloads only when the editor saved', async () => {
    const { c, ui } = titleList(['a']);
    await c.loadTitles();
    const shown = c.titles.value.entities![0]!;
    ui.results.set(INVOICE_TITLE_EDIT_ROUTE, undefined);
    await c.openTitleEditor(shown);
    const arg = ui.opened[0]!.args as InvoiceTitle;
    // The editor writes into the title it is given. Handing over the shown object would make
    // unsaved edits appear in the list.
    expect(arg).not.toBe(shown);
    expect(arg.toJson()).toEqual(shown.toJson());
    // The fake request builds a new list for each load, so comparing object identity tells whether
    // a reload took place even when the contents are equal.
    const before = c.titles.value;
    await c.openTitleEditor(shown);
    expect(c.titles.value).toBe(before);
    ui.results.set(INVOICE_TITLE_EDIT_ROUTE, true);
    await c.openTitleEditor(undefined);
    expect(c.titles.value).not.toBe(before);
  });
});

describe('the title editor', () => {
  // `create` and `update` record the title before calling `save`, so an attempt that fails is
  // counted as well. Deleting fails in each editor built here.
  function editor(title: InvoiceTitle, save: () => Promise<unknown> = async () => ({})) {
    const ui = new RecordingUi();
    const created: unknown[] = [];
    const updated: unknown[] = [];
    const c = new InvoiceTitleEditController({
      ui,
      create: (t) => {
        created.push(t.toJson());
        return save();
      },
      update: (t) => {
        updated.push(t.toJson());
        return save();
      },
      deleteTitles: async () => {
        throw netError();
      },
    });
    c.init(title);
    return { c, ui, created, updated };
  }

  // The title is corporate, so name and e-mail alone leave saving off until the tax number is in.
  // The switch was never touched, so `default` goes out as null rather than false. The second tap
  // comes while the first save is still open and returns without sending.
  it('a new title starts dimmed; saving without touching the switch sends default null, once however often tapped', async () => {
    let release: () => void = () => {};
    const { c, ui, created } = editor(InvoiceTitle.newCorporate(), () => new Promise((r) => (release = () => r({}))));
    expect([c.isExisting, c.saveEnabled.value]).toEqual([false, false]);
    c.editField('name', '公司');
    c.editField('email', 'a@b.cn');
    expect(c.saveEnabled.value).toBe(false);
    c.editField('taxID', '91330106MA2KQ7H3XA');
    expect(c.saveEnabled.value).toBe(true);
    const first = c.saveTitle();
    await c.saveTitle();
    release();
    await first;
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({ id: null, default: null, titleType: 1 });
    expect(ui.closed).toEqual([true]);
  });

  // The empty id counts as existing for the page but leads to `create`, while 'T1' leads to
  // `update`. After a failed save the page is not closed, so what was entered is still there for
  // another try.
  it('an existing title with an empty id is created anew; a failed save keeps the page with a toast', async () => {
    const { c, created, updated } = editor(new InvoiceTitle({ id: '', titleType: 'personal', name: 'n', email: 'a@b.cn' }));
    expect(c.isExisting).toBe(true);
    await c.saveTitle();
    expect([created.length, updated.length]).toEqual([1, 0]);
    const failing = editor(new InvoiceTitle({ id: 'T1', titleType: 'personal', name: 'n', email: 'a@b.cn' }), async () => {
      throw netError();
    });
    await failing.c.saveTitle();
    expect(failing.updated).toHaveLength(1);
    expect(failing.ui.toasts).toEqual(['保存失败，请检查网络后重试']);
    expect(failing.ui.closed).toEqual([]);
  });

  // The close is handed to `afterFrame`, so the toast comes first and nothing is closed until the
  // test runs the collected callbacks. The result is true although the deletion failed, and true
  // is the value on which the title list reloads.
  it('a failed deletion shows its toast and still closes with true after the next frame', async () => {
    const { c, ui } = editor(new InvoiceTitle({ id: 'T1', titleType: 'corporate' }));
    ui.answers = [true];
    await c.confirmDeletion();
    expect(ui.toasts).toEqual(['网络问题导致删除失败，请重试']);
    expect(ui.closed).toEqual([]);
    ui.frames.forEach((f) => f());
    expect(ui.closed).toEqual([true]);
  });
});

describe('history and detail', () => {
  // The status is none until the first refresh, since `init` loads nothing by itself. The failed
  // second refresh has to bring the phase back to idle as well, or the spinner would never stop,
  // and it leaves the one entry from the first load in place.
  it('ends every refresh as success or failure and keeps the entries of the last good load', async () => {
    let answer: InvoiceHistoryList | Error = new InvoiceHistoryList([new InvoiceHistoryEntry('INV1')]);
    const c = new InvoiceHistoryController({ ui: new RecordingUi(), fetchHistory: async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    } });
    c.init(undefined);
    expect(c.status.value).toBe(MvRequestStatus.none);
    c.refresh.callRefresh();
    // `callRefresh` gives back no promise to await, so two turns of the microtask queue let the
    // fake request settle and the controller take in its result. A further await inside the
    // controller could make more turns necessary.
    await Promise.resolve();
    await Promise.resolve();
    expect([c.status.value, c.refresh.phase.value, c.entries.length]).toEqual([MvRequestStatus.success, RefreshPhase.idle, 1]);
    answer = netError();
    c.refresh.callRefresh();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.status.value, c.refresh.phase.value, c.refresh.refreshOk.value, c.entries.length]).toEqual([MvRequestStatus.fail, RefreshPhase.idle, false, 1]);
  });

  // The details page answers true for each opening, so an entry opened by mistake would raise
  // `loads` above 1. Entries with an undefined or empty number must stop before the page is
  // opened.
  it('opens an entry by its number, reloads after a deletion, and opens nothing for an entry without one', async () => {
    const ui = new RecordingUi();
    let loads = 0;
    const c = new InvoiceHistoryController({ ui, fetchHistory: async () => (loads++, new InvoiceHistoryList([])) });
    c.init(undefined);
    ui.results.set(INVOICE_HISTORY_DETAILS_ROUTE, true);
    await c.openInvoiceDetail(new InvoiceHistoryEntry('INV9'));
    await c.openInvoiceDetail(new InvoiceHistoryEntry(undefined));
    await c.openInvoiceDetail(new InvoiceHistoryEntry(''));
    expect(ui.opened).toEqual([{ name: INVOICE_HISTORY_DETAILS_ROUTE, args: 'INV9' }]);
    expect(loads).toBe(1);
  });

  // One flag makes both the fetch and the deletion fail. The failed refresh does not throw and
  // leaves the record without an id, and the failed deletion only shows a toast. After the flag is
  // turned off the record loads, its id can be copied, and the deletion closes the page.
  it('the detail ends its refresh either way, copies the number and closes with true only after a deletion', async () => {
    const ui = new RecordingUi();
    let fail = true;
    const c = new InvoiceDetailController({
      ui,
      fetchDetail: async (id) => {
        if (fail) throw netError();
        return new InvoiceRecord({ id, state: 3 });
      },
      deleteRecord: async () => {
        if (fail) throw netError();
      },
    });
    c.init('INV7');
    await c.refreshInvoiceDetail();
    expect([c.refresh.refreshOk.value, c.record.value.id]).toEqual([false, undefined]);
    await c.deleteRecordNow();
    expect([ui.toasts, ui.closed]).toEqual([['删除失败'], []]);
    fail = false;
    c.refresh.callRefresh();
    await Promise.resolve();
    await Promise.resolve();
    expect([c.refresh.phase.value, c.record.value.id]).toEqual([RefreshPhase.idle, 'INV7']);
    await c.copyInvoiceNumber();
    expect(await platform().clipboard.getText()).toBe('INV7');
    expect(ui.toasts.at(-1)).toBe('开票编号已复制');
    await c.deleteRecordNow();
    expect(ui.closed).toEqual([true]);
  });
});

describe('tracking', () => {
  // Picks this one kind of event from the shared queue and keeps three of its values. The exact
  // comparison below needs the queue to hold no such events from earlier tests.
  const events = () =>
    trackingState()
      .pending.filter((e) => e.name === 'base_element_action')
      .map((e) => [e.params['action'], e.params['sub_element_id'], e.params['page']]);

  it('shows each tab, clicks "去开票", and reports the application’s outcome', async () => {
    const ui = new RecordingUi();
    const c = new InvoiceOrderSelectionController(ui);
    c.ready();
    // Each change of tab counts as a new showing, so returning to the first tab reports it a
    // second time after the one sent by `ready`.
    c.tabController.index = 1;
    c.tabController.index = 0;
    c.onListSelection(0, [order('d1', 1990)], true);
    await c.goToInvoice();
    const form = new InvoiceFormController({ ui, fetchTitles: async () => new InvoiceTitleList([new InvoiceTitle({ id: 'a', titleType: 'personal', name: 'n', email: 'a@b.cn' })]), apply: async () => {
      throw netError();
    } });
    form.init({ orders: [], total: 0, content: '电子照片' });
    await form.start();
    // No dialog answer is scripted, so the retry is declined and the failure is reported once. In
    // the tracked event 'submitted_failed' appears as the page, and the empty text the form passes
    // appears as the action.
    await form.submitApplication();
    expect(events()).toEqual([
      ['show', 'invoicing', 'electronic_order'],
      ['show', 'invoicing', 'print_order'],
      ['show', 'invoicing', 'electronic_order'],
      ['click', 'invoicing', 'go_to_invoice'],
      ['', 'invoicing', 'submitted_failed'],
    ]);
    c.close();
  });
});
