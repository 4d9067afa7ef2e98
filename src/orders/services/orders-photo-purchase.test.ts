/*
 * Checks how payInputsOf turns the photo layer's purchase photo into the payment's inputs. A base
 * photo is overridden per case, and the whole result is compared, so a field handed over without
 * being expected fails the test as well.
 */
import { describe, expect, it } from 'vitest';
import type { PurchasePhoto } from '../../photo/ports/photo-purchase';
import type { PurchaseRecord } from '../../photo/ports/purchase-album';
import { Product } from '../../photo/sizes/product';
import { payInputsOf } from './orders-photo-purchase';

const record: PurchaseRecord = { localPath: '/17_a.jpg', maskLocalPath: '/m.png', normalMaskLocalPath: '', params: undefined };
const product = new Product({ id: 'p1', name: '一寸照' });
/**
 * Builds a full photo and lays the case's fields over it; an override of undefined also replaces
 * the base value, which is how the saved photo loses its product.
 */
const photo = (over: Partial<PurchasePhoto>): PurchasePhoto => ({
  fromAlbum: false,
  targetPath: '',
  targetFileName: '/17_a.jpg',
  fullImage: Uint8Array.of(1),
  freeImage: undefined,
  fullTypeset: undefined,
  freeTypeset: undefined,
  sourcePhotoPath: '',
  product,
  spec: undefined,
  maskPath: '',
  normalMaskPath: '',
  photoInfo: { width: 295, height: 413, usedPortraitPro: true, usedVipMakeup: false, usedVipClothes: true },
  advanced: true,
  optionTitle: '电子照片+高级功能',
  featureSubtitle: '西装+精修功能',
  savedRecord: undefined,
  ...over,
});

describe("the orders' side of the purchase port", () => {
  // The first case fills the optional renderings and paths, the second brings a saved record and
  // no product.
  it.each([
    {
      name: "an edit's result hands every rendering and path it has",
      photo: photo({ targetPath: '/docs/17_a.jpg', freeImage: Uint8Array.of(2), fullTypeset: Uint8Array.of(3), freeTypeset: Uint8Array.of(4), sourcePhotoPath: '/s.jpg', maskPath: '/m.png', normalMaskPath: '/n.png' }),
      expected: { targetPath: '/docs/17_a.jpg', freeImage: Uint8Array.of(2), fullTypeset: Uint8Array.of(3), freeTypeset: Uint8Array.of(4), sourcePhotoPath: '/s.jpg', maskPath: '/m.png', normalMaskPath: '/n.png' },
    },
    {
      name: 'a saved photo hands its record and leaves out what it lacks',
      photo: photo({ fromAlbum: true, savedRecord: record, product: undefined, maskPath: '/m.png' }),
      expected: { savedRecord: record, maskPath: '/m.png' },
    },
  ])('$name', ({ photo: p, expected }) => {
    const inputs = payInputsOf(p);
    // A missing product becomes an empty Product, and the photo's used… flags arrive under uses…
    // names. Makeup is the one false flag, so swapping it with another would show. toEqual treats
    // an undefined field as absent.
    expect(inputs).toEqual({
      product: p.product ?? new Product(),
      photoInfo: { width: 295, height: 413, usesPortraitRefinement: true, usesAdvancedMakeup: false, usesAdvancedClothes: true },
      fullImage: Uint8Array.of(1),
      featureSubtitle: '西装+精修功能',
      ...expected,
    });
  });
});
