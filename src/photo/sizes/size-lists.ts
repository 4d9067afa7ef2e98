/**
 * The lists of size templates the server sends: the home page's lists, the grouped products of one
 * category, and the flat product lists (all products, hot searches, the search history).
 *
 * An element of a product list that is not a readable product (null, a text, a product with a field of
 * the wrong kind) is left out and logged: one bad entry from the server must not cost the user the
 * whole list. A list member of the wrong kind altogether (a text where the list belongs) still fails
 * the record, and the callers keep what they had.
 */
import { type JsonMap, asMap, optList, optText } from '../../core/json-fields';
import { logWarn } from '../../core/logging/logger';
import { Product } from './product';

export const CATALOG_LOG_TAG = '[catalogue]';

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** The readable products of a JSON array, in order; unreadable elements are logged and left out. */
export function productsFromJson(list: readonly unknown[], what: string): Product[] {
  const out: Product[] = [];
  list.forEach((entry, index) => {
    try {
      out.push(Product.fromJson(entry));
    } catch (e) {
      logWarn(`${what}: entry ${index} skipped: ${reason(e)}`, CATALOG_LOG_TAG);
    }
  });
  return out;
}

export function productsToJson(list: readonly Product[]): JsonMap[] {
  return list.map((p) => p.toJson());
}

const productList = (m: JsonMap, key: string, what: string): Product[] | undefined => {
  const list = optList(m, key, what);
  return list ? productsFromJson(list, `${what}.${key}`) : undefined;
};

export class ProductCategory {
  constructor(
    public id?: string,
    public name?: string,
  ) {}

  static fromJson(json: unknown): ProductCategory {
    const what = 'ProductCategory';
    const m = asMap(json, what);
    return new ProductCategory(optText(m, 'id', what), optText(m, 'name', what));
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

export class HomeSizeData {
  common: Product[] | undefined;
  hot: Product[] | undefined;
  /** The size categories, in display order. */
  product_categories: ProductCategory[] | undefined;

  constructor(common?: Product[], hot?: Product[], categories?: ProductCategory[]) {
    this.common = common;
    this.hot = hot;
    this.product_categories = categories;
  }

  static fromJson(json: unknown): HomeSizeData {
    const what = 'HomeSizeData';
    const m = asMap(json, what);
    const categories = optList(m, 'product_categories', what);
    const readCategories: ProductCategory[] | undefined = categories ? [] : undefined;
    categories?.forEach((c, index) => {
      try {
        readCategories!.push(ProductCategory.fromJson(c));
      } catch (e) {
        logWarn(`${what}.product_categories: entry ${index} skipped: ${reason(e)}`, CATALOG_LOG_TAG);
      }
    });
    return new HomeSizeData(productList(m, 'common', what), productList(m, 'hot', what), readCategories);
  }

  toJson(): JsonMap {
    return {
      common: this.common ? productsToJson(this.common) : null,
      hot: this.hot ? productsToJson(this.hot) : null,
      product_categories: this.product_categories?.map((c) => c.toJson()) ?? null,
    };
  }
}

export class CategoryProductGroups {
  /** The section "专场推荐". */
  special: Product[] | undefined;
  /** The section "当季热门". */
  hot: Product[] | undefined;
  /** The section "其他". */
  other: Product[] | undefined;

  constructor(special?: Product[], hot?: Product[], other?: Product[]) {
    this.special = special;
    this.hot = hot;
    this.other = other;
  }

  static fromJson(json: unknown): CategoryProductGroups {
    const what = 'CategoryProductGroups';
    const m = asMap(json, what);
    return new CategoryProductGroups(productList(m, 'special', what), productList(m, 'hot', what), productList(m, 'other', what));
  }

  toJson(): JsonMap {
    return {
      special: this.special ? productsToJson(this.special) : null,
      hot: this.hot ? productsToJson(this.hot) : null,
      other: this.other ? productsToJson(this.other) : null,
    };
  }
}
