/** The paid orders that may still be invoiced, as the services list them page by page. */
import { type JsonMap, asMap, optInt, optList, optText } from '../../core/json-fields';
import { InvoiceOrderType } from './invoice-order-type';

/** The request's code of each order type; an order's own `orderType` uses the same codes. */
export const invoiceOrderTypeCode = (t: InvoiceOrderType): number => (t === InvoiceOrderType.digital ? 0 : 1);

/** `orderType` of a print order. */
export const PRINT_ORDER_TYPE = 1;
/** `orderSource` of a crop-by-size order. */
export const CROP_BY_SIZE_SOURCE = 1;

/** One printed size of a product (its keys are snake case on the wire). */
export class InvoiceOrderMeta {
  /**
   * Four numeric sizes stand next to each other, so the compiler cannot catch a swapped width and
   * height; callers have to keep this order.
   */
  constructor(
    readonly widthSi?: number,
    readonly heightSi?: number,
    readonly widthPx?: number,
    readonly heightPx?: number,
    readonly name?: string,
    readonly quantity?: number,
  ) {}

  /**
   * Here the snake case keys meet the camel case fields: width_si fills widthSi. The reads follow
   * the constructor's parameter order.
   */
  static fromJson(json: unknown): InvoiceOrderMeta {
    const w = 'InvoiceOrderMeta';
    const m = asMap(json, w);
    return new InvoiceOrderMeta(optInt(m, 'width_si', w), optInt(m, 'height_si', w), optInt(m, 'width_px', w), optInt(m, 'height_px', w), optText(m, 'name', w), optInt(m, 'quantity', w));
  }

  /**
   * Must use the same snake case keys as fromJson, or a written size would not read back.
   */
  toJson(): JsonMap {
    return {
      width_si: this.widthSi ?? null,
      height_si: this.heightSi ?? null,
      width_px: this.widthPx ?? null,
      height_px: this.heightPx ?? null,
      name: this.name ?? null,
      quantity: this.quantity ?? null,
    };
  }
}

/**
 * Groups the printed sizes under one product name; both parts may be absent.
 */
export class InvoiceOrderProduct {
  constructor(
    readonly productName?: string,
    readonly metaSet?: readonly InvoiceOrderMeta[],
  ) {}

  /**
   * Each element of metaSet is parsed by InvoiceOrderMeta, so an error thrown for one size fails
   * the whole product. An absent metaSet stays undefined.
   */
  static fromJson(json: unknown): InvoiceOrderProduct {
    const w = 'InvoiceOrderProduct';
    const m = asMap(json, w);
    return new InvoiceOrderProduct(optText(m, 'productName', w), optList(m, 'metaSet', w)?.map(InvoiceOrderMeta.fromJson));
  }

  toJson(): JsonMap {
    return { productName: this.productName ?? null, metaSet: this.metaSet?.map((x) => x.toJson()) ?? null };
  }
}

/**
 * Both orderType and orderSource are kept as raw numbers, to be compared with PRINT_ORDER_TYPE and
 * CROP_BY_SIZE_SOURCE. Those two constants are both 1, so comparing a field with the wrong one
 * would go unnoticed.
 */
export class InvoiceableOrder {
  constructor(
    readonly orderNumber?: string,
    readonly orderProducts?: readonly InvoiceOrderProduct[],
    readonly orderCreatedAt?: number,
    readonly orderPrice?: number,
    readonly orderType?: number,
    readonly orderSource?: number,
  ) {}

  /**
   * Parsing nests from here: the order reads its products and each product reads its sizes.
   */
  static fromJson(json: unknown): InvoiceableOrder {
    const w = 'InvoiceableOrder';
    const m = asMap(json, w);
    return new InvoiceableOrder(
      optText(m, 'orderNumber', w),
      optList(m, 'orderProducts', w)?.map(InvoiceOrderProduct.fromJson),
      optInt(m, 'orderCreatedAt', w),
      optInt(m, 'orderPrice', w),
      optInt(m, 'orderType', w),
      optInt(m, 'orderSource', w),
    );
  }

  /**
   * Serialises the same nesting from the top down, with null for what is absent; an order with no
   * products keeps its empty array.
   */
  toJson(): JsonMap {
    return {
      orderNumber: this.orderNumber ?? null,
      orderProducts: this.orderProducts?.map((p) => p.toJson()) ?? null,
      orderCreatedAt: this.orderCreatedAt ?? null,
      orderPrice: this.orderPrice ?? null,
      orderType: this.orderType ?? null,
      orderSource: this.orderSource ?? null,
    };
  }
}

/**
 * One page of the list together with its paging numbers. The numbers are taken as they come and
 * are not checked against the length of entities.
 */
export class InvoiceOrderPage {
  constructor(
    readonly page?: number,
    readonly pageSize?: number,
    readonly count?: number,
    readonly totalPage?: number,
    readonly entities?: readonly InvoiceableOrder[],
  ) {}

  /**
   * The four paging numbers are positional and share one type, so their order must match the
   * constructor.
   */
  static fromJson(json: unknown): InvoiceOrderPage {
    const w = 'InvoiceOrderPage';
    const m = asMap(json, w);
    return new InvoiceOrderPage(optInt(m, 'page', w), optInt(m, 'pageSize', w), optInt(m, 'count', w), optInt(m, 'totalPage', w), optList(m, 'entities', w)?.map(InvoiceableOrder.fromJson));
  }

  /**
   * An absent entities list is written as null, which keeps it distinct from a page holding no
   * orders.
   */
  toJson(): JsonMap {
    return {
      page: this.page ?? null,
      pageSize: this.pageSize ?? null,
      count: this.count ?? null,
      totalPage: this.totalPage ?? null,
      entities: this.entities?.map((o) => o.toJson()) ?? null,
    };
  }
}
