/** What an application for an invoice sends: the title data, the orders and their total. */
import type { JsonMap } from '../../core/json-fields';
import type { InvoiceTitleType } from './invoice-title-type';
import { titleTypeCode } from './invoice-title';
import type { InvoiceableOrder } from './invoiceable-order';

export const INVOICE_CONTENT = '电子照片';
export const INVOICE_APP_NAME = 'pictra';

/** One order inside an application. */
export class InvoiceOrderInfo {
  constructor(
    readonly orderID?: string,
    readonly orderType?: number,
    readonly orderPrice?: number,
  ) {}

  /** An order without a type travels as an electronic one (0). */
  static of(order: InvoiceableOrder): InvoiceOrderInfo {
    return new InvoiceOrderInfo(order.orderNumber, order.orderType ?? 0, order.orderPrice);
  }

  toJson(): JsonMap {
    return { orderID: this.orderID ?? null, orderType: this.orderType ?? null, orderPrice: this.orderPrice ?? null };
  }
}

/** Written only, never read; the form edits its fields in place. */
export class InvoiceApplication {
  titleType?: InvoiceTitleType;
  name?: string;
  taxID?: string;
  address?: string;
  telephoneNumber?: string;
  bank?: string;
  bankNumber?: string;
  email?: string;
  amount?: number;
  content?: string;
  orderInfos?: readonly InvoiceOrderInfo[];
  appName?: string;

  constructor(init: Partial<InvoiceApplication> = {}) {
    Object.assign(this, init);
  }

  /**
   * The keys in the order the services know. A personal title has no tax number: whatever was typed
   * for a corporate one stays in the form (switching back shows it) but is not sent.
   */
  toJson(): JsonMap {
    return {
      titleType: titleTypeCode(this.titleType),
      name: this.name ?? null,
      taxID: this.titleType === 'personal' ? null : (this.taxID ?? null),
      address: this.address ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      bank: this.bank ?? null,
      bankNumber: this.bankNumber ?? null,
      email: this.email ?? null,
      amount: this.amount ?? null,
      content: this.content ?? null,
      orderInfos: this.orderInfos?.map((o) => o.toJson()) ?? null,
      appName: this.appName ?? null,
    };
  }
}
