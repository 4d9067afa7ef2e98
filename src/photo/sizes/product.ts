/**
 * The size template records: a product with its specifications, icons and compliance items, as the
 * server sends them and the key-value store keeps them.
 *
 * Reading is strict: a value of the wrong kind (text for a number, a number inside `bg_colors`)
 * raises `JsonFormatError`, never a default. A missing key or JSON null gives an absent field; unknown
 * keys are ignored. Integers keep their integer part. `toJson` writes every field in a fixed order,
 * absent ones as null, so that decoding the encoded form gives back an equal record.
 */
import {
  type JsonMap,
  asMap,
  optDouble,
  optFlag,
  optIntList,
  optInt,
  optList,
  optMap,
  optText,
  optTextList,
} from '../../core/json-fields';

/** The group code of the entry that opens the custom-size page. */
export const CUSTOM_SIZE_ENTRY_GROUP = 'customSizeEntry';
/** The name of the custom-size template, which opens the custom-size page. */
export const CUSTOM_SIZE_PRODUCT_NAME = '自定义尺寸';

type Fields<T> = { -readonly [K in keyof T as T[K] extends (...a: never[]) => unknown ? never : K]?: T[K] };

export class DetectItemConfig {
  name: string | undefined;
  code: string | undefined;
  max: number | undefined;
  min: number | undefined;
  type: string | undefined;

  constructor(init: Fields<DetectItemConfig> = {}) {
    this.name = init.name;
    this.code = init.code;
    this.max = init.max;
    this.min = init.min;
    this.type = init.type;
  }

  static fromJson(json: unknown): DetectItemConfig {
    const what = 'DetectItemConfig';
    const m = asMap(json, what);
    return new DetectItemConfig({
      name: optText(m, 'name', what),
      code: optText(m, 'code', what),
      max: optInt(m, 'max', what),
      min: optInt(m, 'min', what),
      type: optText(m, 'type', what),
    });
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, code: this.code ?? null, max: this.max ?? null, min: this.min ?? null, type: this.type ?? null };
  }
}

export class ProductIcons {
  general: string | undefined;
  general_url: string | undefined;

  constructor(init: Fields<ProductIcons> = {}) {
    this.general = init.general;
    this.general_url = init.general_url;
  }

  static fromJson(json: unknown): ProductIcons {
    const what = 'ProductIcons';
    const m = asMap(json, what);
    return new ProductIcons({ general: optText(m, 'general', what), general_url: optText(m, 'general_url', what) });
  }

  toJson(): JsonMap {
    return { general: this.general ?? null, general_url: this.general_url ?? null };
  }
}

const objectList = <T>(m: JsonMap, key: string, what: string, read: (v: unknown) => T): T[] | undefined =>
  optList(m, key, what)?.map(read);

export class ProductMeta {
  meta_id: string | undefined;
  is_gift: boolean | undefined;
  name: string | undefined;
  original_price: number | undefined;
  overprint_price: number | undefined;
  /** Print width in micrometres. */
  width_si: number | undefined;
  /** Print height in micrometres. */
  height_si: number | undefined;
  width_px: number | undefined;
  height_px: number | undefined;
  dpi: number | undefined;
  bg_colors: string[] | undefined;
  dst_points: string | undefined;
  bg_material_id: string | undefined;
  others: string[] | undefined;
  edition: string | undefined;
  crop_mode: number | undefined;
  /** [minimum, maximum] in KB; [0, 0] means no requirement. */
  file_size: number[] | undefined;
  file_format: string | undefined;
  is_allow_print: boolean | undefined;
  detect_list: DetectItemConfig[] | undefined;
  spec_list: DetectItemConfig[] | undefined;
  group_code: string | undefined;
  compressSizeKB: number | undefined;

  constructor(init: Fields<ProductMeta> = {}) {
    this.meta_id = init.meta_id;
    this.is_gift = init.is_gift;
    this.name = init.name;
    this.original_price = init.original_price;
    this.overprint_price = init.overprint_price;
    this.width_si = init.width_si;
    this.height_si = init.height_si;
    this.width_px = init.width_px;
    this.height_px = init.height_px;
    this.dpi = init.dpi;
    this.bg_colors = init.bg_colors;
    this.dst_points = init.dst_points;
    this.bg_material_id = init.bg_material_id;
    this.others = init.others;
    this.edition = init.edition;
    this.crop_mode = init.crop_mode;
    this.file_size = init.file_size;
    this.file_format = init.file_format;
    this.is_allow_print = init.is_allow_print;
    this.detect_list = init.detect_list;
    this.spec_list = init.spec_list;
    this.group_code = init.group_code;
    this.compressSizeKB = init.compressSizeKB;
  }

  static fromJson(json: unknown): ProductMeta {
    const what = 'ProductMeta';
    const m = asMap(json, what);
    return new ProductMeta({
      meta_id: optText(m, 'meta_id', what),
      is_gift: optFlag(m, 'is_gift', what),
      name: optText(m, 'name', what),
      original_price: optInt(m, 'original_price', what),
      overprint_price: optInt(m, 'overprint_price', what),
      width_si: optInt(m, 'width_si', what),
      height_si: optInt(m, 'height_si', what),
      width_px: optInt(m, 'width_px', what),
      height_px: optInt(m, 'height_px', what),
      dpi: optInt(m, 'dpi', what),
      bg_colors: optTextList(m, 'bg_colors', what),
      dst_points: optText(m, 'dst_points', what),
      bg_material_id: optText(m, 'bg_material_id', what),
      others: optTextList(m, 'others', what),
      edition: optText(m, 'edition', what),
      crop_mode: optInt(m, 'crop_mode', what),
      file_size: optIntList(m, 'file_size', what),
      file_format: optText(m, 'file_format', what),
      is_allow_print: optFlag(m, 'is_allow_print', what),
      detect_list: objectList(m, 'detect_list', what, DetectItemConfig.fromJson),
      spec_list: objectList(m, 'spec_list', what, DetectItemConfig.fromJson),
      group_code: optText(m, 'group_code', what),
      compressSizeKB: optInt(m, 'compressSizeKB', what),
    });
  }

  toJson(): JsonMap {
    return {
      meta_id: this.meta_id ?? null,
      is_gift: this.is_gift ?? null,
      name: this.name ?? null,
      original_price: this.original_price ?? null,
      overprint_price: this.overprint_price ?? null,
      width_si: this.width_si ?? null,
      height_si: this.height_si ?? null,
      width_px: this.width_px ?? null,
      height_px: this.height_px ?? null,
      dpi: this.dpi ?? null,
      bg_colors: this.bg_colors ? [...this.bg_colors] : null,
      dst_points: this.dst_points ?? null,
      bg_material_id: this.bg_material_id ?? null,
      others: this.others ? [...this.others] : null,
      edition: this.edition ?? null,
      crop_mode: this.crop_mode ?? null,
      file_size: this.file_size ? [...this.file_size] : null,
      file_format: this.file_format ?? null,
      is_allow_print: this.is_allow_print ?? null,
      detect_list: this.detect_list?.map((d) => d.toJson()) ?? null,
      spec_list: this.spec_list?.map((d) => d.toJson()) ?? null,
      group_code: this.group_code ?? null,
      compressSizeKB: this.compressSizeKB ?? null,
    };
  }
}

export class Product {
  id: string | undefined;
  name: string | undefined;
  status: number | undefined;
  icons: ProductIcons | undefined;
  /** The specifications; a JSON null element stays a null entry. */
  meta_set: Array<ProductMeta | null> | undefined;
  group_code: string | undefined;
  curBgColors: string | undefined;
  enterType: number | undefined;
  WHRatio: number | undefined;
  /** True once uploaded with the search history; never read back from JSON. */
  searchUpload = false;

  constructor(init: Fields<Product> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.status = init.status;
    this.icons = init.icons;
    this.meta_set = init.meta_set;
    this.group_code = init.group_code;
    this.curBgColors = init.curBgColors;
    this.enterType = init.enterType;
    this.WHRatio = init.WHRatio;
    this.searchUpload = init.searchUpload ?? false;
  }

  static fromJson(json: unknown): Product {
    const what = 'Product';
    const m = asMap(json, what);
    const icons = optMap(m, 'icons', what);
    return new Product({
      id: optText(m, 'id', what),
      name: optText(m, 'name', what),
      status: optInt(m, 'status', what),
      icons: icons ? ProductIcons.fromJson(icons) : undefined,
      meta_set: optList(m, 'meta_set', what)?.map((e) => (e === null ? null : ProductMeta.fromJson(e))),
      group_code: optText(m, 'group_code', what),
      curBgColors: optText(m, 'curBgColors', what),
      enterType: optInt(m, 'enterType', what),
      WHRatio: optDouble(m, 'WHRatio', what),
      searchUpload: false,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      status: this.status ?? null,
      icons: this.icons?.toJson() ?? null,
      meta_set: this.meta_set?.map((e) => e?.toJson() ?? null) ?? null,
      group_code: this.group_code ?? null,
      curBgColors: this.curBgColors ?? null,
      enterType: this.enterType ?? null,
      WHRatio: this.WHRatio ?? null,
      searchUpload: this.searchUpload,
    };
  }
}

/**
 * The product's own specification: the first present entry whose `is_gift` is false. Absent entries and
 * entries without `is_gift` are passed over, since servers send null entries and a lookup that failed
 * on them would take down every page that shows the product.
 */
export function ownMeta(product: Product | null | undefined): ProductMeta | undefined {
  for (const meta of product?.meta_set ?? []) if (meta && meta.is_gift === false) return meta;
  return undefined;
}

/** A product the camera list and the search may offer: named, not the custom-size entry. */
export function isRegularProduct(product: Product): boolean {
  if (product.group_code === CUSTOM_SIZE_ENTRY_GROUP) return false;
  if (product.name === undefined) return false;
  return !product.name.includes('自定义');
}

export function isCustomSizeEntry(meta: ProductMeta | null | undefined): boolean {
  return meta?.group_code === CUSTOM_SIZE_ENTRY_GROUP;
}

/** Whole millimetres of a print size (micrometres cut down); absent values count as 0. */
export function printSizeMillimetres(meta: ProductMeta | null | undefined): { width: number; height: number } {
  return { width: Math.trunc((meta?.width_si ?? 0) / 1000), height: Math.trunc((meta?.height_si ?? 0) / 1000) };
}
