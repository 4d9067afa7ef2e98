/** The saved titles page: the list, the manage mode and its multi-deletion, the editor's results. */
import { logError } from '../../core/logging/logger';
import { Controller } from '../../platform/state/controller';
import { type Observable, type ObservableList, observable, observableList } from '../../platform/state/observable';
import { InvoiceTitle, InvoiceTitleList } from '../models/invoice-title';
import { deleteInvoiceTitles, fetchInvoiceTitles } from '../requests/invoice-requests';
import { INVOICE_TITLE_EDIT_ROUTE } from '../route-args';
import { LoadStatus } from './invoice-form-controller';
import type { InvoiceUi } from './invoice-ui';

export const TITLE_DELETE_FAILED = '网络问题导致删除失败，请重试';
export const TITLE_DELETE_CONFIRM = '您确定要删除此发票抬头？';

export interface InvoiceTitleListDeps {
  ui: InvoiceUi;
  fetchTitles?: () => Promise<InvoiceTitleList>;
  deleteTitles?: (ids: readonly string[]) => Promise<void>;
}

/**
 * Titles, load status and ticks are separate observables, so a reload can replace the titles
 * without touching the rest. Ticks belong to manage mode and are emptied whenever it ends.
 */
export class InvoiceTitleListController extends Controller {
  readonly titles: Observable<InvoiceTitleList> = observable(new InvoiceTitleList());
  readonly loadStatus: Observable<LoadStatus> = observable<LoadStatus>(LoadStatus.loading);
  readonly manageMode = observable(false);
  readonly selectedIds: ObservableList<string> = observableList<string>();
  private readonly ui: InvoiceUi;
  private readonly fetchTitles: () => Promise<InvoiceTitleList>;
  private readonly deleteTitles: (ids: readonly string[]) => Promise<void>;
  #deleting = false;

  constructor(deps: InvoiceTitleListDeps) {
    super();
    this.ui = deps.ui;
    this.fetchTitles = deps.fetchTitles ?? fetchInvoiceTitles;
    this.deleteTitles = deps.deleteTitles ?? deleteInvoiceTitles;
  }

  override onReady(): void {
    void this.loadTitles(true);
  }

  get hasTitles(): boolean {
    return this.titles.value.hasTitles;
  }

  /** Managing needs titles: with none the flag says nothing. */
  get isManaging(): boolean {
    return this.manageMode.value && this.hasTitles;
  }

  /**
   * With showLoading false the current list stays on screen while the request runs, but a failure
   * still sets the error status. The titles loaded before are kept in that case.
   */
  async loadTitles(showLoading = true): Promise<void> {
    if (showLoading) this.loadStatus.set(LoadStatus.loading);
    try {
      const list = await this.fetchTitles();
      if (this.isClosed) return;
      this.titles.set(list);
      // Without this the flag would stay on, hidden by isManaging, and manage mode would reappear
      // as soon as a title was added.
      if (!list.hasTitles) this.exitManageMode();
      this.loadStatus.set(LoadStatus.success);
    } catch (e) {
      if (this.isClosed) return;
      logError('加载发票抬头失败: ', e);
      this.loadStatus.set(LoadStatus.error);
    }
  }

  toggleManageMode(): void {
    if (this.manageMode.value) this.exitManageMode();
    else this.manageMode.set(true);
  }

  exitManageMode(): void {
    this.manageMode.set(false);
    this.selectedIds.clear();
  }

  toggleTitleSelection(id: string | undefined): void {
    if (id === undefined) return;
    // remove tells whether the id was there, so one call both tests and unticks: with a and b
    // ticked, toggling a leaves b, and toggling it again gives b, a.
    if (!this.selectedIds.remove(id)) this.selectedIds.push(id);
  }

  /** A copy goes to the editor, so its edits never touch the list shown here. */
  async openTitleEditor(title: InvoiceTitle | undefined): Promise<void> {
    const arg = title ? title.copy() : InvoiceTitle.newCorporate();
    const result = await this.ui.open(INVOICE_TITLE_EDIT_ROUTE, arg);
    // The editor also closes with true after a failed deletion, so the list is fetched again
    // instead of being patched from the result.
    if (result === true && !this.isClosed) await this.loadTitles(false);
  }

  /** "删除": asks first, then deletes the ticked titles. */
  async confirmDeletion(): Promise<void> {
    if (this.selectedIds.length === 0) return;
    if (await this.ui.confirm(TITLE_DELETE_CONFIRM, { cancelText: '取消', confirmText: '确定' })) await this.deleteSelectedTitles();
  }

  async deleteSelectedTitles(): Promise<void> {
    // Copied before the request, so ticks changed while it runs do not alter the ids being sent.
    const ids = [...this.selectedIds.value];
    if (ids.length === 0 || this.#deleting) return;
    this.#deleting = true;
    try {
      await this.deleteTitles(ids);
    } catch (e) {
      if (!this.isClosed) this.ui.toast(TITLE_DELETE_FAILED);
      logError(e instanceof Error ? e.toString() : String(e));
      // The ticks are kept after a failure, so the same deletion can be repeated without choosing
      // again.
      return;
    } finally {
      this.#deleting = false;
    }
    if (this.isClosed) return;
    // The deleted ids must go before the reload, or they would be sent again with the next
    // deletion. Manage mode itself stays on unless the reload finds no titles.
    this.selectedIds.clear();
    await this.loadTitles(false);
  }
}
