/**
 * The price of an electronic-photo order, from the price table of the user's `customPriceTest` group
 * and the options picked on the purchase page. Every amount is integer fen. The services price the
 * order again on their side and refuse a figure unlike theirs, so this is what the page shows and
 * sends, never what is charged on its own word.
 */
import { type JsonMap, isJsonMap } from '../../core/json-fields';
import { BgPhotoSaveType } from './bg-photo-save-type';
import type { PriceItem } from '../../photo/orders/order-fees';
import { PriceItemType } from './price-item-type';

/** What the price reads of a coupon: its discount in percent of the price (0: a free order). */
export interface PriceCoupon {
  readonly discount?: number;
}

export interface PriceTable {
  photoPrice: number;
  vip: [VipPrice, VipPrice, VipPrice];
  backgroundPrice: number;
  backgroundHdPrice: number;
  oneInchPrice: number;
  twoInchPrice: number;
}
export interface VipPrice {
  origin: number;
  discount: number;
}

/** The table used when the group has none, or an unreadable one. */
export const defaultPriceTable = (): PriceTable => ({
  photoPrice: 599,
  vip: [
    { origin: 798, discount: 798 },
    { origin: 1197, discount: 1197 },
    { origin: 1197, discount: 1197 },
  ],
  backgroundPrice: 199,
  backgroundHdPrice: 399,
  oneInchPrice: 199,
  twoInchPrice: 199,
});

export class DigitalPriceModel {
  photoPrice: number;
  originPrices: number[];
  discountPrices: number[];
  oneFeatureOriginPrice: number;
  backgroundPrice: number;
  backgroundHdPrice: number;
  oneInchPrice: number;
  twoInchPrice: number;
  usesAdvancedMakeup = false;
  usesAdvancedClothes = false;
  usesPortraitRefinement = false;
  backgroundSaveType: BgPhotoSaveType = BgPhotoSaveType.none;
  oneInchSelected = false;
  twoInchSelected = false;
  advancedSelected = true;
  coupon: PriceCoupon | undefined = undefined;

  constructor(t: Readonly<PriceTable> = defaultPriceTable()) {
    this.photoPrice = t.photoPrice;
    this.originPrices = [t.photoPrice, t.vip[0].origin, t.vip[1].origin, t.vip[2].origin];
    this.discountPrices = [t.photoPrice, t.vip[0].discount, t.vip[1].discount, t.vip[2].discount];
    this.oneFeatureOriginPrice = t.vip[0].origin;
    this.backgroundPrice = t.backgroundPrice;
    this.backgroundHdPrice = t.backgroundHdPrice;
    this.oneInchPrice = t.oneInchPrice;
    this.twoInchPrice = t.twoInchPrice;
  }

  /** How many of the three advanced features the photo uses (0 to 3). */
  get advancedCount(): number {
    return [this.usesAdvancedMakeup, this.usesAdvancedClothes, this.usesPortraitRefinement].filter(Boolean).length;
  }
}

/**
 * Where in the text a number is written as a real (599.0, 6e2): JSON.parse gives 599 for both, yet
 * the table takes only integers. Paths are keys joined by "." ("vip_1_item.origin").
 */
export function realNumberPaths(text: string): Set<string> {
  const found = new Set<string>();
  const path: (string | undefined)[] = [];
  const inObject: boolean[] = [];
  let pendingKey: string | undefined;
  let expectKey = false;
  let i = 0;
  while (i < text.length) {
    const c = text[i]!;
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const s = JSON.parse(text.slice(i, j + 1)) as string;
      if (expectKey) pendingKey = s;
      i = j + 1;
      continue;
    }
    if (c === '{' || c === '[') {
      path.push(pendingKey);
      inObject.push(c === '{');
      expectKey = c === '{';
      pendingKey = undefined;
    } else if (c === '}' || c === ']') {
      path.pop();
      inObject.pop();
      expectKey = false;
    } else if (c === ':') {
      expectKey = false;
    } else if (c === ',') {
      expectKey = inObject.at(-1) === true;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i));
      const literal = m?.[0] ?? c;
      if (/[.eE]/.test(literal)) found.add([...path.slice(1), pendingKey].filter((k) => k !== undefined).join('.'));
      i += literal.length;
      continue;
    }
    i += 1;
  }
  return found;
}

class PriceTableError extends Error {}

/**
 * Reads a price table; any ill-formed value (a text, a real, a non-object price pair) makes the whole
 * table unusable, so a partly read table is never priced from.
 */
export function readPriceTable(customJson: string): PriceTable {
  const root: unknown = JSON.parse(customJson);
  if (!isJsonMap(root)) throw new PriceTableError('the price table is not an object');
  const reals = realNumberPaths(customJson);
  const int = (m: JsonMap, key: string, path: string, fallback: number): number => {
    const v = m[key];
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || !Number.isInteger(v) || reals.has(path)) throw new PriceTableError(`"${path}" is not an integer`);
    return v;
  };
  const d = defaultPriceTable();
  const vip = (n: 1 | 2 | 3): VipPrice => {
    const key = `vip_${n}_item`;
    const v = root[key];
    const fallback = d.vip[n - 1]!;
    if (v === undefined) return { ...fallback };
    if (!isJsonMap(v)) throw new PriceTableError(`"${key}" is not an object`);
    return { origin: int(v, 'origin', `${key}.origin`, fallback.origin), discount: int(v, 'discount', `${key}.discount`, fallback.discount) };
  };
  return {
    photoPrice: int(root, 'photo_price', 'photo_price', d.photoPrice),
    vip: [vip(1), vip(2), vip(3)],
    backgroundPrice: int(root, 'common_bg_price', 'common_bg_price', d.backgroundPrice),
    backgroundHdPrice: int(root, 'common_bg_hd_price', 'common_bg_hd_price', d.backgroundHdPrice),
    oneInchPrice: int(root, 'common_size_1_price', 'common_size_1_price', d.oneInchPrice),
    twoInchPrice: int(root, 'common_size_2_price', 'common_size_2_price', d.twoInchPrice),
  };
}

/** A model from the group's price table text; absent or unreadable gives the defaults as a whole. */
export function priceModelFromTable(customJson: string | undefined, report: (message: string) => void = () => {}): DigitalPriceModel {
  if (customJson === undefined) return new DigitalPriceModel();
  try {
    return new DigitalPriceModel(readPriceTable(customJson));
  } catch (e) {
    report(e instanceof Error ? e.message : String(e));
    return new DigitalPriceModel();
  }
}

export function computePhotoPrice(model: DigitalPriceModel): number {
  const base = model.advancedSelected ? (model.discountPrices[model.advancedCount] ?? model.photoPrice) : model.photoPrice;
  const background =
    model.backgroundSaveType === BgPhotoSaveType.normal ? model.backgroundPrice : model.backgroundSaveType === BgPhotoSaveType.heightQuality ? model.backgroundHdPrice : 0;
  const sizes = (model.oneInchSelected ? model.oneInchPrice : 0) + (model.twoInchSelected ? model.twoInchPrice : 0);
  return base + background + sizes;
}

export function couponPrice(price: number, coupon: PriceCoupon | undefined): number {
  if (!coupon) return price;
  if (coupon.discount === 0) return 0;
  return Math.floor((price * (coupon.discount ?? 100)) / 100);
}

export const applyCouponPrice = (model: DigitalPriceModel): number => couponPrice(computePhotoPrice(model), model.coupon);

const PRODUCT_PREFIX = 'androidProduct';
export const productIdOfPrice = (price: number): string => `${PRODUCT_PREFIX}_${price}`;

export function priceOfProductId(productId: string): number | undefined {
  const tail = productId.slice(productId.lastIndexOf('_') + 1);
  return /^\d+$/.test(tail) ? Number(tail) : undefined;
}

/** The price lines of an order, in the order the services list them. */
export function buildPriceAdditions(model: DigitalPriceModel, printSelected: boolean): PriceItem[] {
  const lines: PriceItem[] = [];
  const line = (name: string, originalPrice: number, type: number, reducedPrice = 0): PriceItem => ({ name, originalPrice, reducedPrice, type });
  if (printSelected) {
    const total = applyCouponPrice(model);
    lines.push(line(model.advancedSelected ? '电子照片+高级功能' : '电子照片', total, PriceItemType.photo, total));
  }
  if (model.advancedSelected) {
    const feature = model.oneFeatureOriginPrice - model.photoPrice;
    if (model.usesAdvancedMakeup) lines.push(line('高级妆容', feature, PriceItemType.advancedMakeup));
    if (model.usesAdvancedClothes) lines.push(line('高级服装', feature, PriceItemType.advancedClothes));
    if (model.usesPortraitRefinement) lines.push(line('精修', feature, PriceItemType.portraitRefinement));
  }
  if (model.backgroundSaveType === BgPhotoSaveType.heightQuality) lines.push(line('其他背景', model.backgroundHdPrice, PriceItemType.otherBackgroundsHd));
  else if (model.backgroundSaveType === BgPhotoSaveType.normal) lines.push(line('其他背景', model.backgroundPrice, PriceItemType.otherBackgrounds));
  if (model.oneInchSelected) lines.push(line('一寸', model.oneInchPrice, PriceItemType.oneInch));
  if (model.twoInchSelected) lines.push(line('二寸', model.twoInchPrice, PriceItemType.twoInch));
  return lines;
}

/** Fen as the page shows it: "￥7.97". */
export const yuanText = (fen: number): string => `￥${(fen / 100).toFixed(2)}`;
