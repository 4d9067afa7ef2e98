/** The invoice history and one invoice's detail: loading, opening, copying and deleting. */
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { logError } from '../../core/logging/logger';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { type Observable, type ObservableList, observable, observableList } from '../../platform/state/observable';
import { type InvoiceHistoryEntry, type InvoiceHistoryList, InvoiceRecord } from '../models/invoice-record';
import { deleteInvoice, fetchInvoiceDetail, fetchInvoiceHistory } from '../requests/invoice-requests';
import { INVOICE_HISTORY_DETAILS_ROUTE } from '../route-args';
import type { InvoiceUi } from './invoice-ui';
import { RefreshControl } from './refresh-control';

export const INVOICE_NUMBER_COPIED = '开票编号已复制';
export const INVOICE_DELETE_FAILED = '删除失败';

export interface InvoiceHistoryDeps {
  ui: InvoiceUi;
  fetchHistory?: () => Promise<InvoiceHistoryList>;
}

/**
 * The list is loaded through the bound refresh control, so a pull and the first load share
 * refreshInvoiceHistory. The control must be bound in onInit before onReady calls it: callRefresh
 * moves the phase to refreshing first, and with no handler nothing would bring it back to idle.
 */
export class InvoiceHistoryController extends Controller {
  readonly entries: ObservableList<InvoiceHistoryEntry> = observableList<InvoiceHistoryEntry>();
  readonly status: Observable<MvRequestStatus> = observable<MvRequestStatus>(MvRequestStatus.none);
  refresh = new RefreshControl();
  private readonly ui: InvoiceUi;
  private readonly fetchHistory: () => Promise<InvoiceHistoryList>;

  constructor(deps: InvoiceHistoryDeps) {
    super();
    this.ui = deps.ui;
    this.fetchHistory = deps.fetchHistory ?? fetchInvoiceHistory;
  }

  override onInit(): void {
    this.refresh = new RefreshControl();
    this.refresh.bind({ onRefresh: () => this.refreshInvoiceHistory() });
    this.addDisposer(() => this.refresh.dispose());
  }

  override onReady(): void {
    this.refresh.callRefresh();
  }

  async refreshInvoiceHistory(): Promise<void> {
    try {
      const list = await this.fetchHistory();
      // An answer that arrives after the page closed is dropped, because onInit's disposer has
      // already let go of the refresh control.
      if (this.isClosed) return;
      // A list without entities counts as an empty history, not as a failure.
      this.entries.assignAll(list.entities ?? []);
      this.refresh.finishRefresh(true);
      this.status.set(MvRequestStatus.success);
    } catch (e) {
      if (this.isClosed) return;
      logError('加载开票记录失败: ', e);
      this.refresh.finishRefresh(false);
      // The entries of an earlier successful load stay in place; only the status and the header
      // tell of the failure.
      this.status.set(MvRequestStatus.fail);
    }
  }

  /** An entry without a number names no invoice, so it opens nothing (its path would be the apply path). */
  async openInvoiceDetail(entry: InvoiceHistoryEntry): Promise<void> {
    const id = entry.invoiceNumber;
    if (id === undefined || id === '') return;
    const deleted = await this.ui.open(INVOICE_HISTORY_DETAILS_ROUTE, id);
    // The detail page closes with true only after a successful deletion, so a plain return costs
    // no request. Calling the refresh directly leaves the phase idle, so the header is not shown
    // for this reload.
    if (deleted === true && !this.isClosed) await this.refreshInvoiceHistory();
  }
}

export interface InvoiceDetailDeps {
  ui: InvoiceUi;
  fetchDetail?: (id: string) => Promise<InvoiceRecord>;
  deleteRecord?: (id: string) => Promise<void>;
}

export class InvoiceDetailController extends Controller<string> {
  id = '';
  /**
   * Starts as an empty record, so views have something to read before the first answer; a failed
   * refresh leaves the last record standing.
   */
  readonly record: Observable<InvoiceRecord> = observable(new InvoiceRecord());
  refresh = new RefreshControl();
  #deleting = false;
  private readonly ui: InvoiceUi;
  private readonly fetchDetail: (id: string) => Promise<InvoiceRecord>;
  private readonly deleteRecord: (id: string) => Promise<void>;

  constructor(deps: InvoiceDetailDeps) {
    super();
    this.ui = deps.ui;
    this.fetchDetail = deps.fetchDetail ?? fetchInvoiceDetail;
    this.deleteRecord = deps.deleteRecord ?? deleteInvoice;
  }

  override onInit(id: string): void {
    this.id = id;
    this.refresh = new RefreshControl();
    this.refresh.bind({ onRefresh: () => this.refreshInvoiceDetail() });
    this.addDisposer(() => this.refresh.dispose());
  }

  override onReady(): void {
    this.refresh.callRefresh();
  }

  /** Always tells the pull-to-refresh view how it ended, so its header never spins on. */
  async refreshInvoiceDetail(): Promise<void> {
    try {
      const record = await this.fetchDetail(this.id);
      if (this.isClosed) return;
      this.record.set(record);
      this.refresh.finishRefresh(true);
    } catch (e) {
      if (this.isClosed) return;
      logError('加载开票记录详情失败: ', e);
      // There is no status field here, so a failed load reaches the page only through the
      // control's refreshOk.
      this.refresh.finishRefresh(false);
    }
  }

  async copyInvoiceNumber(): Promise<void> {
    await platform().clipboard.setText(this.record.value.id ?? '');
    this.ui.toast(INVOICE_NUMBER_COPIED);
  }

  /**
   * Sends one deletion at a time and closes the page with true on success, which is the value
   * openInvoiceDetail waits for to reload the history. On failure the page stays open.
   */
  async deleteRecordNow(): Promise<void> {
    if (this.#deleting) return;
    // Set before the first await, so a second tap during the request already finds it on.
    this.#deleting = true;
    try {
      await this.deleteRecord(this.id);
    } catch (e) {
      logError('删除发票失败: ', e);
      if (!this.isClosed) this.ui.toast(INVOICE_DELETE_FAILED);
      return;
    } finally {
      // Runs on the early return of the catch as well, so a failed deletion can be tried again.
      this.#deleting = false;
    }
    // Kept outside the try, so an error thrown while closing is not reported as a failed deletion.
    if (!this.isClosed) this.ui.closePage(true);
  }
}
