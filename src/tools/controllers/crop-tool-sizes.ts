/**
 * The sizes of the crop tool: the size strip's scrolling and card texts, the custom-size product made
 * from a typed size, and the result's bytes brought into their KB range.
 */
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { CUSTOM_SIZE_ENTRY_GROUP, Product, ProductMeta, ownMeta } from '../../photo/sizes/product';
import { CUSTOM_SIZE_PRODUCT_NAME } from '../../photo/sizes/product';
import { padToMinSize } from '../../capture/pipeline/image-steps';
import { roundHalfAway } from '../models/crop-size-rules';

/** The strip's scroll target that brings the selected card into view, clamped to the scroll range. */
export function sizeStripScrollTarget(index: number, count: number, viewport: number, maxExtent: number): number {
  const total = viewport + maxExtent;
  const n1 = count + 1;
  const target = (total * index) / n1 - viewport / 2 + total / n1;
  return Math.min(Math.max(target, 0), Math.max(0, maxExtent));
}

/** A size's name split where its smaller part begins: at the first "（" when there is one, else at "(". */
export function splitSizeName(name: string): { main: string; tail: string } {
  if (!name.includes('(') && !name.includes('（')) return { main: name, tail: '' };
  let at = Math.max(0, name.indexOf('('));
  if (name.includes('（')) at = name.indexOf('（');
  return { main: name.slice(0, at), tail: name.slice(at) };
}

/** The size card's second line: whole millimetres of the print size. */
export function sizeCardText(meta: ProductMeta | undefined): string {
  const mm = (v: number | undefined) => roundHalfAway((v ?? 0) / 1000);
  return `${mm(meta?.width_si)}*${mm(meta?.height_si)}mm`;
}

/** The custom-size product of the catalogue, else the built-in one. */
export function findCustomSizeProduct(products: readonly Product[]): Product {
  return products.find((p) => p.group_code === CUSTOM_SIZE_ENTRY_GROUP) ?? builtinCustomProduct();
}

export interface CustomSizeSpec {
  readonly widthMm: number;
  readonly heightMm: number;
  readonly widthPx: number;
  readonly heightPx: number;
  readonly dpi: number;
  readonly minKb: number;
  readonly maxKb: number;
}

/** A new product of the base's identity whose only specification is the typed size; the base is not changed. */
export function customSizeProduct(base: Product, s: CustomSizeSpec): Product {
  const own = ownMeta(base);
  const sizes = {
    width_si: s.widthMm * 1000,
    height_si: s.heightMm * 1000,
    width_px: s.widthPx,
    height_px: s.heightPx,
    dpi: s.dpi,
    file_size: [s.minKb, s.maxKb],
  };
  const meta = own
    ? new ProductMeta({
        meta_id: own.meta_id,
        is_gift: own.is_gift,
        name: own.name,
        original_price: own.original_price,
        overprint_price: own.overprint_price,
        bg_colors: own.bg_colors ? [...own.bg_colors] : undefined,
        dst_points: own.dst_points,
        bg_material_id: own.bg_material_id,
        others: own.others ? [...own.others] : undefined,
        edition: own.edition,
        crop_mode: own.crop_mode,
        file_format: own.file_format,
        is_allow_print: own.is_allow_print,
        detect_list: own.detect_list ? [...own.detect_list] : undefined,
        group_code: own.group_code,
        ...sizes,
      })
    : new ProductMeta({ is_gift: false, name: CUSTOM_SIZE_PRODUCT_NAME, file_format: 'JPG', is_allow_print: false, group_code: CUSTOM_SIZE_ENTRY_GROUP, ...sizes });
  return new Product({
    id: base.id,
    name: base.name,
    status: base.status,
    icons: base.icons,
    group_code: base.group_code,
    curBgColors: base.curBgColors,
    enterType: base.enterType,
    meta_set: [meta],
    searchUpload: false,
  });
}

/** A product with its own specification copied, so that a value set for one result leaves the catalogue's template alone. */
export function withOwnMetaCopy(p: Product): Product {
  const copy = Product.fromJson(p.toJson());
  copy.searchUpload = p.searchUpload;
  return copy;
}

/**
 * The bytes that the result page and the order get: refused (with the reached size) above
 * `maxKb` × 1024 bytes, padded with 0xFF to exactly `minKb` × 1024 bytes below it.
 */
export function fitToKbRange(bytes: Uint8Array, minKb: number, maxKb: number): { ok: true; bytes: Uint8Array } | { ok: false; reachedKb: number } {
  if (bytes.length > maxKb * 1024) return { ok: false, reachedKb: roundHalfAway(bytes.length / 1024) };
  if (bytes.length < minKb * 1024) return { ok: true, bytes: padToMinSize(bytes, minKb * 1024) };
  return { ok: true, bytes };
}
