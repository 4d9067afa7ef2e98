/**
 * The order choice's page controller: both tabs' selections and select-all marks, the current tab,
 * the total handed to the application form, and the refresh after a successful application.
 */
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { type Observable, type ObservableList, observable, observableList } from '../../platform/state/observable';
import { TabController } from '../../ui/tabs/tab-controller';
import { INVOICE_CONTENT, InvoiceOrderInfo } from '../models/invoice-application';
import { InvoiceOrderType } from '../models/invoice-order-type';
import type { InvoiceableOrder } from '../models/invoiceable-order';
import { INVOICE_COMMIT_ROUTE } from '../route-args';
import type { InvoiceUi } from './invoice-ui';
import type { RefreshControl } from './refresh-control';

export const INVOICE_ELEMENT = 'electronic_invoice';
export const ORDER_TABS: readonly InvoiceOrderType[] = [InvoiceOrderType.digital, InvoiceOrderType.entity];
const TAB_PAGES = ['electronic_order', 'print_order'] as const;

/** A select-all command; its number makes a repeated command of the same value a new one. */
export interface SelectAllCommand {
  readonly value: boolean;
  readonly seq: number;
}

export class TabSelection {
  readonly command: Observable<SelectAllCommand> = observable<SelectAllCommand>({ value: false, seq: 0 });
  readonly allSelected = observable(false);
  readonly orders: ObservableList<InvoiceableOrder> = observableList<InvoiceableOrder>();
  /** The list's pull-to-refresh state, put by the list when it is made. */
  refresh: RefreshControl | undefined;
  /** The next refresh of this tab empties its selection (its orders were just invoiced). */
  clearOnRefresh = false;

  /** The list hands over its pull-to-refresh state once it is on screen. */
  attach(refresh: RefreshControl): void {
    this.refresh = refresh;
  }

  /** Whether this refresh empties the selection; the next one does not unless asked again. */
  takeClearOnRefresh(): boolean {
    const clear = this.clearOnRefresh;
    this.clearOnRefresh = false;
    return clear;
  }
}

/** Sum of the orders' prices in fen; an order without a price counts 0. */
export const totalOf = (orders: readonly InvoiceableOrder[]): number => orders.reduce((sum, o) => sum + (o.orderPrice ?? 0), 0);

export class InvoiceOrderSelectionController extends Controller {
  readonly tabs: readonly [TabSelection, TabSelection] = [new TabSelection(), new TabSelection()];
  readonly currentTab = observable(0);
  /** Set by the success page: coming back from the form refreshes both lists with nothing selected. */
  refreshAfterSubmit = false;
  readonly tabController = new TabController(2);

  constructor(private readonly ui: InvoiceUi) {
    super();
  }

  override onReady(): void {
    const tabs = this.tabController;
    if (tabs.index === 0) this.trackTab(0);
    this.addDisposer(
      tabs.subscribe(() => {
        this.currentTab.set(tabs.index);
        this.trackTab(tabs.index);
      }),
    );
    this.addDisposer(() => tabs.dispose());
  }

  tab(index: number): TabSelection {
    return this.tabs[index === 1 ? 1 : 0];
  }

  /** A list's report: its tab's selection and all-selected mark. */
  onListSelection(index: number, selected: readonly InvoiceableOrder[], allSelected: boolean): void {
    const t = this.tab(index);
    t.orders.assignAll(selected);
    t.allSelected.set(allSelected);
  }

  /** The select-all mark of the current tab, re-sent even when unchanged so the list applies it again. */
  setSelectAll(value: boolean): void {
    const t = this.tab(this.currentTab.value);
    t.allSelected.set(value);
    t.command.set({ value, seq: t.command.value.seq + 1 });
  }

  get selectedOrders(): InvoiceableOrder[] {
    return [...this.tabs[0].orders.value, ...this.tabs[1].orders.value];
  }

  get count(): number {
    return this.selectedOrders.length;
  }

  get total(): number {
    return totalOf(this.selectedOrders);
  }

  get canInvoice(): boolean {
    return this.count > 0;
  }

  async goToInvoice(): Promise<void> {
    if (!this.canInvoice) return;
    trackClick(INVOICE_ELEMENT, 'invoicing', 'go_to_invoice');
    const orders = this.selectedOrders.map(InvoiceOrderInfo.of);
    await this.ui.open(INVOICE_COMMIT_ROUTE, { orders, total: this.total, content: INVOICE_CONTENT });
    if (this.isClosed || !this.refreshAfterSubmit) return;
    this.refreshAfterSubmit = false;
    // Every selected order of both tabs was invoiced, so both lists load again with nothing chosen.
    for (const t of this.tabs) {
      t.clearOnRefresh = true;
      t.refresh?.callRefresh();
    }
  }

  private trackTab(index: number): void {
    trackShow(INVOICE_ELEMENT, 'invoicing', TAB_PAGES[index === 1 ? 1 : 0]);
  }
}
