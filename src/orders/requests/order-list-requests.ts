/**
 * The order lists (five a page, or the whole list), deleting and cancelling an order (the print
 * order's state change is `order-status-change.ts`). Each logs a network failure with its
 * own text and raises every failure again.
 */
import { type JsonMap, isJsonMap, readInt, readList, readMap } from '../../core/json-fields';
import { logError } from '../../core/logging/logger';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import type { RequestKind } from '../../network/request-table';
import { DigitalOrder, parseDigitalOrder } from '../../photo/orders/digital-order';
import { digitalOrderStatusCodes } from '../../photo/orders/digital-order-status';
import { orderStatusCodes } from '../../photo/orders/order-status';
import { PrintOrder, parsePrintOrder } from '../../photo/orders/print-order';

export const ORDER_PAGE_SIZE = 5;

/** The paging of a list answer; every field may be absent, numbers are cut to integers. */
export interface OrderPagination {
  readonly page?: number;
  readonly pageSize?: number;
  readonly total?: number;
  readonly totalPage?: number;
}
export interface OrderPage<T> {
  readonly orders?: readonly T[];
  readonly pagination?: OrderPagination;
}
export type DigitalOrderPageResponse = OrderPage<DigitalOrder>;
export type PrintOrderPageResponse = OrderPage<PrintOrder>;

export const OrderPagination = {
  fromJson(json: unknown): OrderPagination | undefined {
    const m = readMap(json);
    if (!m) return undefined;
    const read = (k: string) => readInt(m[k]);
    return { page: read('page'), pageSize: read('page_size'), total: read('total'), totalPage: read('total_page') };
  },
  toJson(p: OrderPagination): JsonMap {
    return { page: p.page ?? null, page_size: p.pageSize ?? null, total: p.total ?? null, total_page: p.totalPage ?? null };
  },
};

/**
 * One order of a list: a state the app does not know yet is read as the unknown state, so one new
 * code never hides the whole page; an order that still cannot be read is left out (and logged).
 */
function readListOrder<T>(json: unknown, parse: (j: unknown) => T, unknownCode: number, what: string): T | undefined {
  try {
    return parse(json);
  } catch (first) {
    if (isJsonMap(json)) {
      try {
        return parse({ ...json, status: unknownCode });
      } catch {
        // Reported below with the first reason.
      }
    }
    logError(`${what}: `, first);
    return undefined;
  }
}

const readDigital = (j: unknown) => readListOrder(j, parseDigitalOrder, digitalOrderStatusCodes.codeOf('orderUnknown') ?? 3, 'DigitalOrder');
const readPrint = (j: unknown) => readListOrder(j, parsePrintOrder, orderStatusCodes.codeOf('orderUnknown') ?? 11, 'PrintOrder');

function readOrders<T>(list: unknown, read: (j: unknown) => T | undefined): T[] | undefined {
  const l = readList(list);
  return l?.map(read).filter((o): o is T => o !== undefined);
}

export function parseDigitalOrderPage(json: unknown): DigitalOrderPageResponse {
  const m = readMap(json) ?? {};
  return { orders: readOrders(m['photos'], readDigital), pagination: OrderPagination.fromJson(m['pagination']) };
}
export function parsePrintOrderPage(json: unknown): PrintOrderPageResponse {
  const m = readMap(json) ?? {};
  return { orders: readOrders(m['orders'], readPrint), pagination: OrderPagination.fromJson(m['pagination']) };
}
/** The whole-list endpoints answer a JSON array; anything else holds no orders. */
export const parseDigitalOrderList = (json: unknown): DigitalOrder[] => readOrders(json, readDigital) ?? [];
export const parsePrintOrderList = (json: unknown): PrintOrder[] => readOrders(json, readPrint) ?? [];

class PageRequest extends ApiRequest {
  constructor(kind: 'photosV12' | 'ordersV12List', page: number) {
    super(kind);
    this.parameters['page'] = String(page);
    this.parameters['page_size'] = String(ORDER_PAGE_SIZE);
  }
}
class PlainRequest extends ApiRequest {
  constructor(kind: RequestKind) {
    super(kind);
  }
}
class OrderIdRequest extends ApiRequest {
  constructor(kind: 'photoDelete' | 'orderDelete', id: string) {
    super(kind);
    this.id = orderPathSegment(id);
  }
}
class OrderBodyRequest extends ApiRequest {
  constructor(kind: 'photoClosed' | 'orderClosed', body: JsonMap) {
    super(kind);
    this.body = JSON.stringify(body);
  }
}

/** The order id as one path segment: never empty, "." or "..", which would name another path. */
export function orderPathSegment(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new RangeError(`not an order id: "${id}"`);
  return id;
}

async function logged<T>(failureText: string, run: () => Promise<T>, withName = true): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof MvNetError) logError(`${failureText}${withName ? `MvNetError: ${e.message}` : e.message}`);
    throw e;
  }
}

const DIGITAL_LIST_FAILED = '获取电子订单失败: ';
const PRINT_LIST_FAILED = '获取冲印订单列表失败:';

export const fetchDigitalOrderPage = (page: number): Promise<DigitalOrderPageResponse> =>
  logged(DIGITAL_LIST_FAILED, async () => parseDigitalOrderPage(await requestApi(new PageRequest('photosV12', page))));

export const fetchPrintOrderPage = (page: number): Promise<PrintOrderPageResponse> =>
  logged(PRINT_LIST_FAILED, async () => parsePrintOrderPage(await requestApi(new PageRequest('ordersV12List', page))), false);

export const fetchAllDigitalOrders = (): Promise<DigitalOrder[]> =>
  logged(DIGITAL_LIST_FAILED, async () => parseDigitalOrderList(await requestApi(new PlainRequest('photos'))));

export const fetchAllPrintOrders = (): Promise<PrintOrder[]> => logged(PRINT_LIST_FAILED, async () => parsePrintOrderList(await requestApi(new PlainRequest('ordersV11List'))), false);

export const deleteDigitalOrder = (id: string): Promise<void> =>
  logged('删除电子订单失败: ', async () => {
    await requestApi(new OrderIdRequest('photoDelete', id));
  });

export const deletePrintOrder = (id: string): Promise<void> =>
  logged('删除冲印订单失败: ', async () => {
    await requestApi(new OrderIdRequest('orderDelete', id));
  });

export const closeDigitalOrder = (id: string): Promise<void> =>
  logged('取消电子订单失败: ', async () => {
    await requestApi(new OrderBodyRequest('photoClosed', { order_id: id }));
  });

export const closePrintOrder = (id: string): Promise<void> =>
  logged('取消冲印订单失败: ', async () => {
    await requestApi(new OrderBodyRequest('orderClosed', { order_id: id }));
  });
