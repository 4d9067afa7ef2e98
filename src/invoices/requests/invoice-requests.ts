/**
 * The invoice and invoice-title requests. Each operation logs a network failure with its own text and
 * raises it again; an answer that cannot be read fails with its own error, unlogged.
 */
import { logError } from '../../core/logging/logger';
import { asMap } from '../../core/json-fields';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import type { RequestKind } from '../../network/request-table';
import type { InvoiceApplication } from '../models/invoice-application';
import type { InvoiceOrderType } from '../models/invoice-order-type';
import { InvoiceHistoryList, InvoiceRecord } from '../models/invoice-record';
import { type InvoiceTitle, InvoiceTitleList } from '../models/invoice-title';
import { InvoiceOrderPage, invoiceOrderTypeCode } from '../models/invoiceable-order';

/**
 * Sent as the page size by both paged requests and also used by fetchInvoiceTitles to recognise
 * the last page. If the services returned fewer per page than asked for, the first page would look
 * like the last.
 */
export const INVOICE_PAGE_SIZE = 10;

/**
 * Common base of the requests below. Parameters are text throughout, so numbers are converted by
 * the subclasses.
 */
class InvoiceRequest extends ApiRequest {
  constructor(kind: RequestKind, params: Record<string, string> = {}, body?: unknown) {
    super(kind);
    // Copies into the parameters object that ApiRequest already holds instead of replacing it, so
    // entries with other names survive.
    Object.assign(this.parameters, params);
    // A request without a payload leaves the body as the base class set it.
    if (body !== undefined) this.body = JSON.stringify(body);
  }
}

export class InvoiceableOrdersRequest extends InvoiceRequest {
  /**
   * Pages of orders are asked for from 1, unlike the title pages, which start at 0.
   */
  constructor(orderType: InvoiceOrderType, page: number) {
    super('invoiceOrders', { page: String(page), pageSize: String(INVOICE_PAGE_SIZE), orderType: String(invoiceOrderTypeCode(orderType)) });
  }
}
export class InvoiceTitleListRequest extends InvoiceRequest {
  constructor(page: number) {
    super('invoiceTitleList', { orderType: '0', pageSize: String(INVOICE_PAGE_SIZE), page: String(page) });
  }
}
export class ApplyInvoiceRequest extends InvoiceRequest {
  constructor(application: InvoiceApplication) {
    super('invoiceApply', {}, application.toJson());
  }
}
export class InvoiceHistoryRequest extends InvoiceRequest {
  constructor() {
    super('invoiceList');
  }
}
export class InvoiceDetailRequest extends InvoiceRequest {
  /**
   * The id goes into the path, so it is encoded to remain one segment: a/b becomes a%2Fb. The
   * delete request sends its id as a parameter instead.
   */
  constructor(id: string) {
    super('invoiceDetail');
    this.subPath = encodeURIComponent(id);
  }
}
export class DeleteInvoiceRequest extends InvoiceRequest {
  constructor(id: string) {
    super('invoiceDelete', { id });
  }
}
export class CreateInvoiceTitleRequest extends InvoiceRequest {
  constructor(title: InvoiceTitle) {
    super('invoiceTitleCreate', {}, title.toJson());
  }
}
export class UpdateInvoiceTitleRequest extends InvoiceRequest {
  /**
   * No separate id is sent, so the title's own JSON has to carry the id of the title to change.
   */
  constructor(title: InvoiceTitle) {
    super('invoiceTitleUpdate', {}, title.toJson());
  }
}
export class DeleteInvoiceTitlesRequest extends InvoiceRequest {
  /**
   * All ids travel in one parameter: a and b become a,b.
   */
  constructor(ids: readonly string[]) {
    super('invoiceTitleDelete', { ids: ids.join(',') });
  }
}

/** The "data" member of the services' answer. */
const dataOf = (answer: unknown, what: string): unknown => asMap(answer, what)['data'];

/**
 * Runs one operation and passes its result or its error through unchanged, so callers can still
 * read the code of an MvNetError. Reading the answer happens inside run as well, which is why the
 * error type has to be checked before logging.
 */
async function logged<T>(failureText: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrived, and the catch would never see it.
    return await run();
  } catch (e) {
    if (e instanceof MvNetError) logError(failureText + e.toString());
    throw e;
  }
}

/**
 * The pattern of the reading operations: send the request, take the data member of the answer, and
 * build the model from it.
 */
export const fetchInvoiceableOrders = (orderType: InvoiceOrderType, page: number): Promise<InvoiceOrderPage> =>
  logged('获取可开票订单列表失败: ', async () => InvoiceOrderPage.fromJson(dataOf(await requestApi(new InvoiceableOrdersRequest(orderType, page)), 'InvoiceOrderPage')));

/** One page of saved titles (pages count from 0). */
export const fetchInvoiceTitlePage = (page: number): Promise<InvoiceTitleList> =>
  logged('获取发票抬头列表失败: ', async () => InvoiceTitleList.fromJson(dataOf(await requestApi(new InvoiceTitleListRequest(page)), 'InvoiceTitleList')));

/** A bound on the pages read, so a server that never answers a short page cannot loop us for ever. */
const MAX_TITLE_PAGES = 50;

/**
 * Every saved title: pages are read until one holds fewer than a page's worth, so titles past the
 * first ten can be seen, picked, edited and deleted too.
 */
export async function fetchInvoiceTitles(): Promise<InvoiceTitleList> {
  // With 13 titles, page 0 gives 10 and page 1 gives 3, so reading stops after two requests. With
  // exactly 20 a third request is needed, whose empty page ends the loop. Fifty pages of ten bound
  // the result at 500 titles.
  const all = [];
  for (let page = 0; page < MAX_TITLE_PAGES; page++) {
    // A page without entities counts as empty and so ends the loop. If any page fails, the whole
    // call rejects and the titles gathered so far are not returned.
    const entities = (await fetchInvoiceTitlePage(page)).entities ?? [];
    all.push(...entities);
    if (entities.length < INVOICE_PAGE_SIZE) break;
  }
  // The titles keep the order in which the pages delivered them.
  return new InvoiceTitleList(all);
}

export const applyInvoice = (application: InvoiceApplication): Promise<InvoiceRecord> =>
  logged('申请开票失败: ', async () => InvoiceRecord.fromJson(dataOf(await requestApi(new ApplyInvoiceRequest(application)), 'InvoiceRecord')));

export const fetchInvoiceHistory = (): Promise<InvoiceHistoryList> =>
  logged('获取开票记录列表失败: ', async () => InvoiceHistoryList.fromJson(dataOf(await requestApi(new InvoiceHistoryRequest()), 'InvoiceHistoryList')));

export const fetchInvoiceDetail = (id: string): Promise<InvoiceRecord> =>
  logged('获取开票记录详情失败: ', async () => InvoiceRecord.fromJson(dataOf(await requestApi(new InvoiceDetailRequest(id)), 'InvoiceRecord')));

/**
 * The answer is awaited but dropped, so callers learn only whether the deletion went through.
 */
export const deleteInvoice = (id: string): Promise<void> =>
  logged('删除发票失败: ', async () => {
    await requestApi(new DeleteInvoiceRequest(id));
  });

/**
 * Hands the services' answer on unread, as unknown. Callers that need the stored title have to
 * fetch the list again.
 */
export const createInvoiceTitle = (title: InvoiceTitle): Promise<unknown> =>
  logged('创建发票抬头失败: ', () => requestApi(new CreateInvoiceTitleRequest(title)));

export const updateInvoiceTitle = (title: InvoiceTitle): Promise<unknown> =>
  logged('更新发票抬头失败: ', () => requestApi(new UpdateInvoiceTitleRequest(title)));

export const deleteInvoiceTitles = (ids: readonly string[]): Promise<void> =>
  logged('删除发票抬头失败: ', async () => {
    await requestApi(new DeleteInvoiceTitlesRequest(ids));
  });
