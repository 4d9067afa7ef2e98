/** Invoice applications as the services keep them: the record, the history and its entries. */
import { type JsonMap, asMap, optInt, optList, optText, optTextList } from '../../core/json-fields';

/**
 * The fields are all optional because the record is built from whatever keys arrive. Both
 * titleType and state stay plain numbers here, and turning them into text is left to the helpers
 * in invoice-state.ts.
 */
export class InvoiceRecord {
  id?: string;
  /** 1 corporate, 2 personal; read as it comes (the detail shows 0 as "未知"). */
  titleType?: number;
  name?: string;
  taxID?: string;
  address?: string;
  telephoneNumber?: string;
  bank?: string;
  bankNumber?: string;
  email?: string;
  state?: number;
  amount?: number;
  createdAt?: number;
  updatedAt?: number;
  orderIDs?: readonly string[];
  content?: string;

  /**
   * Copies the own properties of init onto the instance, so a key left out stays undefined and a
   * list is shared with the caller, not cloned.
   */
  constructor(init: Partial<InvoiceRecord> = {}) {
    Object.assign(this, init);
  }

  /**
   * The title type goes through optInt and not readTitleType, so a code such as 0 does not fail
   * the record for being neither 1 nor 2.
   */
  static fromJson(json: unknown): InvoiceRecord {
    const w = 'InvoiceRecord';
    const m = asMap(json, w);
    return new InvoiceRecord({
      id: optText(m, 'id', w),
      titleType: optInt(m, 'titleType', w),
      name: optText(m, 'name', w),
      taxID: optText(m, 'taxID', w),
      address: optText(m, 'address', w),
      telephoneNumber: optText(m, 'telephoneNumber', w),
      bank: optText(m, 'bank', w),
      bankNumber: optText(m, 'bankNumber', w),
      email: optText(m, 'email', w),
      state: optInt(m, 'state', w),
      amount: optInt(m, 'amount', w),
      createdAt: optInt(m, 'createdAt', w),
      updatedAt: optInt(m, 'updatedAt', w),
      orderIDs: optTextList(m, 'orderIDs', w),
      content: optText(m, 'content', w),
    });
  }

  /**
   * Writes every key, with null for an absent value. The ?? keeps real zeros and empty strings, so
   * an amount of 0 is written as 0. The order list is copied, which keeps later edits of the JSON
   * out of the record.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      titleType: this.titleType ?? null,
      name: this.name ?? null,
      taxID: this.taxID ?? null,
      address: this.address ?? null,
      telephoneNumber: this.telephoneNumber ?? null,
      bank: this.bank ?? null,
      bankNumber: this.bankNumber ?? null,
      email: this.email ?? null,
      state: this.state ?? null,
      amount: this.amount ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      orderIDs: this.orderIDs ? [...this.orderIDs] : null,
      content: this.content ?? null,
    };
  }
}

export class InvoiceHistoryEntry {
  constructor(
    readonly invoiceNumber?: string,
    readonly title?: string,
    readonly content?: string,
    readonly createdAt?: number,
    readonly amount?: number,
    readonly state?: number,
  ) {}

  /**
   * Arguments are matched by position: createdAt, amount and state are all numbers, so swapping
   * two of them would still compile.
   */
  static fromJson(json: unknown): InvoiceHistoryEntry {
    const w = 'InvoiceHistoryEntry';
    const m = asMap(json, w);
    return new InvoiceHistoryEntry(optText(m, 'invoiceNumber', w), optText(m, 'title', w), optText(m, 'content', w), optInt(m, 'createdAt', w), optInt(m, 'amount', w), optInt(m, 'state', w));
  }

  toJson(): JsonMap {
    return {
      invoiceNumber: this.invoiceNumber ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      createdAt: this.createdAt ?? null,
      amount: this.amount ?? null,
      state: this.state ?? null,
    };
  }
}

export class InvoiceHistoryList {
  constructor(readonly entities?: readonly InvoiceHistoryEntry[]) {}

  /**
   * Passing the static method straight to map works because it names its class instead of using
   * this, and it ignores the index that map adds.
   */
  static fromJson(json: unknown): InvoiceHistoryList {
    const m = asMap(json, 'InvoiceHistoryList');
    return new InvoiceHistoryList(optList(m, 'entities', 'InvoiceHistoryList')?.map(InvoiceHistoryEntry.fromJson));
  }

  /**
   * An absent list becomes null while an empty one stays an empty array.
   */
  toJson(): JsonMap {
    return { entities: this.entities?.map((e) => e.toJson()) ?? null };
  }
}
