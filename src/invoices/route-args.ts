/** The invoice pages' route names and arguments. */
import type { InvoiceOrderInfo } from './models/invoice-application';
import type { InvoiceTitle } from './models/invoice-title';

export const INVOICE_HOME_ROUTE = 'invoice_home';
export const INVOICE_ORDER_LIST_ROUTE = 'order_list';
export const INVOICE_COMMIT_ROUTE = 'invoice_commit';
export const INVOICE_SUCCESS_ROUTE = 'invoice_success';
export const INVOICE_TITLE_ROUTE = 'invoice_title';
export const INVOICE_TITLE_EDIT_ROUTE = 'invoice_title_edit';
export const INVOICE_HISTORY_ROUTE = 'invoice_history';
export const INVOICE_HISTORY_DETAILS_ROUTE = 'invoice_history_details';

/** What the order choice hands the application form. */
export interface InvoiceCommitArgs {
  readonly orders: readonly InvoiceOrderInfo[];
  /** Fen. */
  readonly total: number;
  readonly content: string;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [INVOICE_HOME_ROUTE]: undefined;
    [INVOICE_ORDER_LIST_ROUTE]: undefined;
    [INVOICE_COMMIT_ROUTE]: InvoiceCommitArgs;
    [INVOICE_SUCCESS_ROUTE]: undefined;
    [INVOICE_TITLE_ROUTE]: undefined;
    /** The title to edit; one without an id is a new title. */
    [INVOICE_TITLE_EDIT_ROUTE]: InvoiceTitle;
    [INVOICE_HISTORY_ROUTE]: undefined;
    /** The invoice's identifier. */
    [INVOICE_HISTORY_DETAILS_ROUTE]: string;
  }
  interface RouteResults {
    /** True when a title was saved or deleted. */
    [INVOICE_TITLE_EDIT_ROUTE]: boolean;
    /** True when the invoice was deleted. */
    [INVOICE_HISTORY_DETAILS_ROUTE]: boolean;
  }
}
