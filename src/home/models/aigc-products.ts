/**
 * The AIGC products of the explore tab ("AigcPictra" portraits, "AigcRefine" refined photos) in
 * the form of their caches: every key is written back as read, in the servers' key order, so a
 * product survives a round trip unchanged. A required key missing or of another kind makes the
 * whole cached value unreadable.
 */
import type { ActivePeriod } from '../../config/ops/active-period';
import { type ProductPositionSlot, AiPortraitProductsSlot, AiRefineProductsSlot, opsPositionGroupCodec } from '../../config/ops/position-slots';
import { type FieldSpec, type NodeCodec, defineCodec, int, text } from '../../config/ops/slot-codec';
import { JsonFormatError } from '../../core/json-fields';

export interface RemoteImage {
  readonly expire: number;
  readonly ext: string;
  readonly height: number;
  readonly width: number;
  readonly url: string;
  readonly size: number;
}

/**
 * Both amounts are texts, not numbers, so a price such as "9.90" keeps its last zero when it is
 * written back; as a number it would come out as 9.9.
 */
export interface ProductPrice {
  readonly channel: string;
  readonly currency: string;
  readonly defaultCurrency: string;
  readonly defaultPrice: string;
  readonly price: string;
  readonly productID: string;
}

/**
 * Fields shared by both product kinds. A member added here also needs an entry in the codec lists
 * below: `FieldSpec` takes its key as a plain string, so the compiler does not tie the lists to
 * these interfaces.
 */
export interface AiProductBase {
  readonly id: string;
  readonly name: string;
  readonly categoryId: string;
  readonly continuousSub: boolean;
  readonly fieldCode: string;
  readonly freeTrial: boolean;
  readonly priority: number;
  readonly purchasePlan: string;
  readonly subscribeType: string;
  readonly trackId: string;
  readonly validDuration: ActivePeriod;
  readonly platform: readonly string[];
  readonly price: ProductPrice;
  readonly markType?: string;
  readonly productBindId?: string;
  readonly clientCover?: RemoteImage;
}

export interface AiPortraitProduct extends AiProductBase {
  readonly customProductID?: string;
  readonly description?: string;
  readonly displayName?: string;
  readonly imageRule?: string;
  readonly model: string;
  readonly modelParams?: string;
  readonly rechargeCount: number;
  readonly subtitle?: string;
  readonly paymentSubtitle?: string;
  readonly effectImage1?: RemoteImage;
  readonly effectImage2?: RemoteImage;
  readonly effectImage3?: RemoteImage;
  readonly effectImage4?: RemoteImage;
}

export interface AiRefineProduct extends AiProductBase {
  readonly customProductID?: string;
  readonly description?: string;
  readonly displayName: string;
  readonly gender: number;
  readonly height: number;
  readonly width: number;
  readonly imageRule?: string;
  readonly model: string;
  readonly modelParams?: string;
  readonly originImage?: RemoteImage;
  readonly cover: RemoteImage;
  readonly rechargeCount: number;
  readonly subtitle: string;
}

/**
 * A field is optional unless `required` is passed, so the entries below with a key alone match the
 * members marked `?` in the interfaces.
 */
const flagField = (key: string, required = false): FieldSpec => ({ key, kind: 'flag', required });
const obj = (key: string, codec: NodeCodec<unknown>, required = false): FieldSpec => ({ key, kind: 'object', codec, required });

/**
 * Codec for one entry of the `platform` list. An entry that is not a string throws, so a list like
 * ["a", 3] fails at its second entry instead of dropping it.
 */
const textElement: NodeCodec<unknown> = {
  name: 'text',
  parse: (json) => {
    if (typeof json !== 'string') throw new JsonFormatError('platform', 'element', 'a text');
    return json;
  },
  // The cast only satisfies the declared return type; the value goes out as it is, with no check
  // on this side.
  toJson: (v) => v as never,
};

/**
 * An optional image may be missing as a whole, but once present it needs all six fields: a
 * `clientCover` without `height` is an error, not an absent cover.
 */
export const remoteImageCodec = defineCodec<RemoteImage>('RemoteImage', [
  int('expire', true),
  text('ext', true),
  int('height', true),
  int('width', true),
  text('url', true),
  int('size', true),
]);

export const productPriceCodec = defineCodec<ProductPrice>('ProductPrice', [
  text('channel', true),
  text('currency', true),
  text('defaultCurrency', true),
  text('defaultPrice', true),
  text('price', true),
  text('productID', true),
]);

/**
 * The product lists call this helper while the module loads, so `remoteImageCodec` has to stay
 * defined above them; otherwise loading stops with a ReferenceError.
 */
const image = (key: string, required = false) => obj(key, remoteImageCodec as NodeCodec<unknown>, required);

/**
 * The leading fields of both product lists. `markType`, `productBindId` and `clientCover` also
 * belong to `AiProductBase` but are left out here, because the two lists put them at different
 * places among their own fields.
 */
const BASE: readonly FieldSpec[] = [
  text('id', true),
  text('name', true),
  text('categoryId', true),
  flagField('continuousSub', true),
  text('fieldCode', true),
  flagField('freeTrial', true),
  int('priority', true),
  text('purchasePlan', true),
  text('subscribeType', true),
  text('trackId', true),
  { key: 'validDuration', kind: 'period', required: true },
  { key: 'platform', kind: 'list', codec: textElement, required: true },
  obj('price', productPriceCodec as NodeCodec<unknown>, true),
];

export const aiPortraitProductCodec = defineCodec<AiPortraitProduct>('AiPortraitProduct', [
  ...BASE,
  text('customProductID'),
  text('description'),
  text('displayName'),
  text('imageRule'),
  text('markType'),
  text('model', true),
  text('modelParams'),
  int('rechargeCount', true),
  text('subtitle'),
  text('paymentSubtitle'),
  text('productBindId'),
  image('clientCover'),
  image('effectImage1'),
  image('effectImage2'),
  image('effectImage3'),
  image('effectImage4'),
]);

/**
 * Stricter than the portrait list: `displayName` and `subtitle` are required here and optional
 * there. `rechargeCount` also sits later, after the images, so the two tails cannot be merged
 * without changing the key order.
 */
export const aiRefineProductCodec = defineCodec<AiRefineProduct>('AiRefineProduct', [
  ...BASE,
  text('customProductID'),
  text('description'),
  text('displayName', true),
  int('gender', true),
  int('height', true),
  int('width', true),
  text('imageRule'),
  text('markType'),
  text('model', true),
  text('modelParams'),
  text('productBindId'),
  image('originImage'),
  image('cover', true),
  image('clientCover'),
  int('rechargeCount', true),
  text('subtitle', true),
]);

/** The product slots read with the full product forms (the start-up fetches them as raw maps). */
export const AiPortraitProductsCache: ProductPositionSlot<AiPortraitProduct> = {
  ...AiPortraitProductsSlot,
  groupCodec: opsPositionGroupCodec(aiPortraitProductCodec),
} as ProductPositionSlot<AiPortraitProduct>;
/**
 * The spread has to come first: the later `groupCodec` then replaces one taken from the slot,
 * while the slot's other properties are kept.
 */
export const AiRefineProductsCache: ProductPositionSlot<AiRefineProduct> = {
  ...AiRefineProductsSlot,
  groupCodec: opsPositionGroupCodec(aiRefineProductCodec),
} as ProductPositionSlot<AiRefineProduct>;
