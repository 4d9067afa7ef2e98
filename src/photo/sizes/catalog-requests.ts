/**
 * The catalogue's server requests: the home size lists, the full product list, the hot searches, the
 * search-history upload and the grouped products of one category. Each is a no-cache kind of the
 * request table.
 */
import { ApiRequest, setParam } from '../../network/api-request';

export const CATEGORY_ID_PARAM = 'category_id';
export const PRODUCT_IDS_KEY = 'product_ids';

/** Answers a JSON object: the home size data. */
export class HomeSizeDataRequest extends ApiRequest {
  constructor() {
    super('homepage');
  }
}

/** Answers a JSON array: every product. */
export class ProductListRequest extends ApiRequest {
  constructor() {
    super('products');
  }
}

/** Answers a JSON array: the hot searches. */
export class PopularSearchRequest extends ApiRequest {
  constructor() {
    super('popularSearches');
  }
}

/** Sends the identifiers of the user's chosen search results; the answer is not read. */
export class SearchHistoryUploadRequest extends ApiRequest {
  constructor(productIds: readonly string[]) {
    super('searchHistoryUpload');
    this.body = JSON.stringify({ [PRODUCT_IDS_KEY]: [...productIds] });
  }
}

/** Answers the JSON text of one category's grouped products (plain text response). */
export class CategoryProductsRequest extends ApiRequest {
  constructor(categoryId: string | null | undefined) {
    super('categoryProductsGrouped');
    setParam(this, CATEGORY_ID_PARAM, categoryId ?? '');
  }
}
