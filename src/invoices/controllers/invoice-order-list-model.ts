/**
 * One tab's list of invoiceable orders: the pages loaded so far, the selection across refreshes and
 * further pages, and the report of the selection to the page.
 */
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { logApiError } from '../../network/http-manager';
import type { InvoiceOrderType } from '../models/invoice-order-type';
import type { InvoiceOrderPage, InvoiceableOrder } from '../models/invoiceable-order';
import { fetchInvoiceableOrders } from '../requests/invoice-requests';
import type { RefreshControl } from './refresh-control';

export interface SelectableInvoiceOrder {
  readonly order: InvoiceableOrder;
  selected: boolean;
}

export type OrderFetcher = (type: InvoiceOrderType, page: number) => Promise<InvoiceOrderPage>;

export class InvoiceOrderListModel {
  status: MvRequestStatus = MvRequestStatus.none;
  /** The number of the last page asked for and received. */
  page = 0;
  items: SelectableInvoiceOrder[] = [];
  selected: InvoiceableOrder[] = [];
  #version = 0;

  constructor(
    readonly orderType: InvoiceOrderType,
    readonly refresh: RefreshControl,
    /** Gets the selection and whether every loaded order is in it. */
    private readonly onSelection: (selected: readonly InvoiceableOrder[], allSelected: boolean) => void,
    /** Redraws the list. */
    private readonly onChange: () => void = () => {},
    private readonly fetch: OrderFetcher = fetchInvoiceableOrders,
  ) {}

  /** Counts the changes, for views that redraw on them. */
  get version(): number {
    return this.#version;
  }

  /** Page 1 again; `clearSelection` after a successful application, whose orders are gone now. */
  async refreshOrders(clearSelection: boolean): Promise<void> {
    this.page = 1;
    try {
      const answer = await this.fetch(this.orderType, 1);
      this.items = (answer.entities ?? []).map((order) => ({ order, selected: false }));
      if (clearSelection) this.selected = [];
      else this.rematch();
      this.refresh.finishRefresh(true);
      this.refresh.resetLoad();
      this.status = MvRequestStatus.success;
    } catch (e) {
      logApiError(e);
      this.refresh.finishRefresh(false);
      this.status = MvRequestStatus.fail;
      this.selected = [];
      for (const item of this.items) item.selected = false;
    }
    this.changed();
  }

  /** The next page; a failed load asks for the same page again next time, so none is skipped. */
  async loadMoreOrders(): Promise<void> {
    const next = this.page + 1;
    try {
      const answer = await this.fetch(this.orderType, next);
      if ((answer.totalPage ?? 0) < next) {
        this.refresh.finishLoad(true, true);
      } else {
        this.page = next;
        this.items.push(...(answer.entities ?? []).map((order) => ({ order, selected: false })));
        this.rematch();
        this.refresh.finishLoad(true);
      }
    } catch (e) {
      logApiError(e);
      this.refresh.finishLoad(false);
      return;
    }
    this.changed();
  }

  toggle(item: SelectableInvoiceOrder, value: boolean): void {
    item.selected = value;
    const n = item.order.orderNumber;
    this.selected = this.selected.filter((o) => o !== item.order && (n === undefined || o.orderNumber !== n));
    if (value) this.selected.push(item.order);
    this.changed();
  }

  /** The page's select-all command: every loaded order in or out, in list order. */
  applySelectAll(value: boolean): void {
    this.selected = [];
    for (const item of this.items) {
      item.selected = value;
      if (value) this.selected.push(item.order);
    }
    this.#version++;
    this.onChange();
  }

  report(): void {
    const all = this.items.length > 0 && this.items.every((i) => i.selected);
    this.onSelection([...this.selected], all);
  }

  /**
   * Marks each loaded order selected when the selection holds an order of its number, which then
   * stands for it at the end of the selection; selected orders no longer listed stay selected.
   */
  private rematch(): void {
    for (const item of this.items) {
      const n = item.order.orderNumber;
      const had = n !== undefined && this.selected.some((o) => o.orderNumber === n);
      if (had) {
        this.selected = this.selected.filter((o) => o.orderNumber !== n);
        this.selected.push(item.order);
      }
      item.selected = had;
    }
  }

  private changed(): void {
    this.#version++;
    this.onChange();
    this.report();
  }
}
