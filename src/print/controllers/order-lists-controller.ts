/**
 * The two order lists of the orders page (electronic photos and prints) with their paging. One
 * instance lives in the container for the run, so the main frame's orders tab and every orders page
 * opened as a route show and change the same lists.
 *
 * Paging is kept sound against a list that changes under it: pages are merged by order id, every
 * refresh starts a new generation so that an answer of an older one is dropped, the next page is
 * counted from the orders held (a local delete makes the page that shifted be asked again, its
 * repeats merged away), and an answer without paging ends the list.
 */
import { trackShow } from '../../core/tracking/element-tracking';
import { MvNetError } from '../../network/mv-net-error';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PrintOrder } from '../../photo/orders/print-order';
import {
  ORDER_PAGE_SIZE,
  type OrderPage,
  fetchDigitalOrderPage,
  fetchPrintOrderPage,
} from '../../orders/requests/order-list-requests';
import { Controller } from '../../platform/state/controller';
import { type Observable, observable } from '../../platform/state/observable';

export interface OrderListState<T> {
  readonly lastPage: OrderPage<T> | undefined;
  /** The last first-page load failed. */
  readonly loadFailed: boolean;
  readonly pageSize: number;
  readonly items: readonly T[];
}

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
/** What the pull-to-refresh list draws: the header while a refresh runs, the footer's state. */
export interface RefreshState {
  readonly refreshing: boolean;
  readonly refreshFailed: boolean;
  readonly footer: FooterState;
}

const emptyList = <T,>(): OrderListState<T> => ({ lastPage: undefined, loadFailed: false, pageSize: ORDER_PAGE_SIZE, items: [] });
const IDLE: RefreshState = { refreshing: false, refreshFailed: false, footer: 'idle' };

export interface OrderListsDeps {
  readonly fetchDigitalPage?: (page: number) => Promise<OrderPage<DigitalOrder>>;
  readonly fetchPrintPage?: (page: number) => Promise<OrderPage<PrintOrder>>;
  /** The toast of a network failure ("网络错误"). */
  readonly toast?: (text: string) => void;
}

export const NETWORK_ERROR_TEXT = '网络错误';

interface Keyed {
  readonly id?: string | undefined;
}

/** One list with its paging: the print and the electronic-photo list differ only in their record. */
export class OrderList<T extends Keyed> {
  readonly state: Observable<OrderListState<T>> = observable<OrderListState<T>>(emptyList<T>());
  readonly refresh: Observable<RefreshState> = observable<RefreshState>(IDLE);
  private generation = 0;
  private loadingMore = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<OrderPage<T>>,
    private readonly toast: (text: string) => void,
  ) {}

  async reload(): Promise<boolean> {
    const generation = ++this.generation;
    this.loadingMore = false;
    this.refresh.set({ refreshing: true, refreshFailed: false, footer: 'idle' });
    try {
      const answer = await this.fetchPage(1);
      if (generation !== this.generation) return false;
      const items = merge([], answer.orders ?? []);
      this.state.set({ lastPage: answer, loadFailed: false, pageSize: ORDER_PAGE_SIZE, items });
      this.refresh.set({ refreshing: false, refreshFailed: false, footer: endsPaging(answer, 1) ? 'noMore' : 'idle' });
      return true;
    } catch (e) {
      if (generation !== this.generation) return false;
      // Orders already shown stay; the empty list's no-network view needs loadFailed.
      const s = this.state.value;
      this.state.set({ ...s, loadFailed: true });
      this.refresh.set({ refreshing: false, refreshFailed: true, footer: 'idle' });
      if (e instanceof MvNetError) this.toast(NETWORK_ERROR_TEXT);
      return false;
    }
  }

  async loadMore(): Promise<boolean> {
    if (this.loadingMore || this.refresh.value.footer === 'noMore' || this.refresh.value.refreshing) return false;
    const generation = this.generation;
    const next = Math.floor(this.state.value.items.length / ORDER_PAGE_SIZE) + 1;
    this.loadingMore = true;
    this.refresh.set({ ...this.refresh.value, footer: 'loading' });
    try {
      const answer = await this.fetchPage(next);
      if (generation !== this.generation) return false;
      const s = this.state.value;
      this.state.set({ ...s, lastPage: answer, items: merge(s.items, answer.orders ?? []) });
      this.refresh.set({ ...this.refresh.value, footer: endsPaging(answer, next) ? 'noMore' : 'idle' });
      return true;
    } catch (e) {
      if (generation !== this.generation) return false;
      this.refresh.set({ ...this.refresh.value, footer: 'failed' });
      if (e instanceof MvNetError) this.toast(NETWORK_ERROR_TEXT);
      return false;
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  removeById(id: string): void {
    const s = this.state.value;
    this.state.set({ ...s, items: s.items.filter((o) => o.id !== id) });
  }

  /** An order changed elsewhere (a detail page) replaces the one with its id, wherever it was loaded from. */
  replace(order: T): void {
    const s = this.state.value;
    if (!s.items.some((o) => o.id === order.id)) return;
    this.state.set({ ...s, items: s.items.map((o) => (o.id === order.id ? order : o)) });
  }

  /** Draws the list again from the orders it holds (after a detail page changed one in place). */
  touch(): void {
    this.state.set({ ...this.state.value });
  }
}

function merge<T extends Keyed>(held: readonly T[], more: readonly T[]): T[] {
  const out = [...held];
  const at = new Map<string, number>();
  out.forEach((o, i) => {
    if (o.id !== undefined) at.set(o.id, i);
  });
  for (const o of more) {
    const i = o.id !== undefined ? at.get(o.id) : undefined;
    if (i !== undefined) out[i] = o;
    else {
      if (o.id !== undefined) at.set(o.id, out.length);
      out.push(o);
    }
  }
  return out;
}

/** The list ends at the last page the services name, and when they name none. */
function endsPaging(answer: OrderPage<unknown>, page: number): boolean {
  const total = answer.pagination?.totalPage;
  return total === undefined || page >= total;
}

export class OrderListsController extends Controller {
  readonly digital: OrderList<DigitalOrder>;
  readonly print: OrderList<PrintOrder>;
  /** The orders page shows its "电子照片" tab. */
  readonly digitalTabSelected = observable(true);

  constructor(deps: OrderListsDeps = {}) {
    super();
    const toast = deps.toast ?? (() => undefined);
    this.digital = new OrderList(deps.fetchDigitalPage ?? fetchDigitalOrderPage, toast);
    this.print = new OrderList(deps.fetchPrintPage ?? fetchPrintOrderPage, toast);
  }

  get digitalOrders(): Observable<OrderListState<DigitalOrder>> {
    return this.digital.state;
  }
  get printOrders(): Observable<OrderListState<PrintOrder>> {
    return this.print.state;
  }

  refreshDigitalOrders = (): Promise<boolean> => this.digital.reload();
  loadMoreDigitalOrders = (): Promise<boolean> => this.digital.loadMore();
  refreshPrintOrders = (): Promise<boolean> => this.print.reload();
  loadMorePrintOrders = (): Promise<boolean> => this.print.loadMore();
  removeDigitalOrderById = (id: string): void => this.digital.removeById(id);
  removePrintOrderById = (id: string): void => this.print.removeById(id);
  replacePrintOrder = (order: PrintOrder): void => this.print.replace(order);
  replaceDigitalOrder = (order: DigitalOrder): void => this.digital.replace(order);

  selectOrdersTab(digital: boolean): void {
    this.digitalTabSelected.set(digital);
    trackShow('order_list_page', '', digital ? 'digital_order' : 'entity_order');
  }
}
