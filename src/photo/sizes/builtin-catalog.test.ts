/*
 * Pins the data of the built-in catalogue and the separateness of the records it hands out. The
 * first group checks one preset's product, alone and with the other presets as gifts; the second
 * checks the lists a BuiltinCatalog builds on first read and the custom-size product; the last
 * runs imageTypeOf over short byte runs. The expected gift names follow the order enumValues gives
 * for LumetSize, so reordering that object breaks them.
 */
import { enumValues } from '../../core/enumeration';
import { describe, expect, it } from 'vitest';
import { ImageType, imageTypeOf } from './image-type';
import { LumetSize } from './lumet-size';
import {
  BuiltinCatalog,
  CUSTOM_PRODUCT_ID,
  builtinCategories,
  builtinCustomProduct,
  builtinProductOf,
  builtinProductWithGifts,
  isCustomSizeMeta,
} from './builtin-catalog';
import { Product, ProductMeta, ownMeta } from './product';

describe('built-in products', () => {
  it('one-inch with gifts: its own specification first, then the eight others as gifts in preset order', () => {
    const p = builtinProductWithGifts(LumetSize.ONE_INCH);
    expect(p.meta_set!.map((m) => m!.name)).toEqual(['一寸照', '二寸照', '简历照', '小一寸', '小二寸', '公务员考试', '成人自考(电子照)', '驾驶证', '学生证']);
    // Only the first entry is not a gift, which is how ownMeta can pick the preset's own
    // specification out of nine.
    expect(p.meta_set!.map((m) => m!.is_gift)).toEqual([false, true, true, true, true, true, true, true, true]);
    expect(ownMeta(p)?.meta_id).toBe('5ccecbbe4abdea2dcb292e84');
  });

  it('carries the table values of a preset', () => {
    const p = builtinProductOf(LumetSize.CRJY_INCH, false);
    const m = p.meta_set![0]!;
    expect(p).toMatchObject({ id: '6044739f4f9f8d797cc57e3a', name: '成人自考(电子照)', status: 2, searchUpload: false, enterType: undefined });
    expect(p.icons?.general).toBe('lib/assets/iconHomeOne.webp');
    expect(m).toMatchObject({ width_si: 30000, height_si: 40000, width_px: 354, height_px: 472, dpi: 300, bg_colors: ['gradient_blue'], edition: '8张/版', file_size: [0, 30], crop_mode: 0, file_format: 'JPG' });
    // A preset leaves is_allow_print unset while the custom-size product sets it to false, so the
    // two states stay distinct.
    expect(m.is_allow_print).toBeUndefined();
    expect(m.others).toHaveLength(7);
  });

  it.each([
    [LumetSize.ONE_INCH, '照片规格:295像素（宽）×413像素（高），分辨率300dpi', ' 公民本人的近期彩色相片图像'],
    [LumetSize.TWO_INCH, '照片规格:413像素（宽）×579像素（高），分辨率300dpi', '公民本人的近期彩色相片图像'],
    [LumetSize.SMALL_ONE_INCH, '照片规格:259像素（宽）×377像素（高），分辨率300dpi', ' 公民本人的近期彩色相片图像'],
    [LumetSize.JZ_INCH, '照片规格:259像素（宽）×377像素（高），分辨率300dpi', ' 公民本人的近期彩色相片图像'],
  ])('%s states its own size first', (preset, first, third) => {
    // Index 0 is the size line built from the row's pixels, 2 the portrait line and 6 the last of
    // seven; only TWO_INCH has no leading space at 2.
    const others = builtinProductOf(preset, false).meta_set![0]!.others!;
    expect(others[0]).toBe(first);
    expect(others[2]).toBe(third);
    expect(others[6]).toBe('要求人像清晰，层次丰富，神态自然，无明显畸变');
  });

  it('round-trips through JSON', () => {
    const p = builtinProductWithGifts(LumetSize.XSZ_INCH);
    expect(Product.fromJson(JSON.parse(JSON.stringify(p.toJson())))).toEqual(p);
  });
});

describe('BuiltinCatalog', () => {
  it('holds three common, six hot, three other products and six categories, kept once built', () => {
    const c = new BuiltinCatalog();
    expect(c.presets).toEqual(enumValues(LumetSize));
    expect(c.commonProducts.map((p) => p.name)).toEqual(['一寸照', '二寸照', '简历照']);
    expect(c.hotProducts.map((p) => p.name)).toEqual(['小一寸', '小二寸', '公务员考试', '成人自考(电子照)', '驾驶证', '学生证']);
    expect(c.otherProducts.map((p) => p.name)).toEqual(['一寸照', '二寸照', '简历照']);
    // Both lists cover the same three presets but build separate records, so changing a product in
    // one leaves the other alone.
    expect(c.otherProducts[0]).not.toBe(c.commonProducts[0]);
    expect(c.commonProducts).toBe(c.commonProducts);
    expect(c.categories.map((x) => x.name)).toEqual(['热门', '常规尺寸', '职业资格', '语言考试', '学历考试', '公务员']);
    expect(builtinCategories()[0]!.id).toBe('657bed07c126c6350875ca5e');
    // The kept lists belong to the instance, so a second catalogue builds its own products.
    expect(new BuiltinCatalog().commonProducts[0]).not.toBe(c.commonProducts[0]);
  });

  it('gives the custom-size product with its own identifier and specification', () => {
    const p = builtinCustomProduct();
    expect(p).toMatchObject({ id: CUSTOM_PRODUCT_ID, name: '自定义', status: 2, enterType: 1 });
    expect(ownMeta(p)).toMatchObject({ width_px: 300, height_px: 400, is_allow_print: false, file_size: [0, 0], bg_colors: [] });
    expect(ownMeta(p)!.others![0]).toBe('照片规格:358像素（宽）×441像素（高），分辨率350dpi');
    expect(isCustomSizeMeta(p)).toBe(true);
    expect(isCustomSizeMeta(ownMeta(p))).toBe(true);
    expect(isCustomSizeMeta(new ProductMeta({ meta_id: 'other' }))).toBe(false);
  });
});

describe('imageTypeOf', () => {
  it.each([
    [[0x89, 0x50, 0x4e, 0x47], ImageType.png],
    [[0xff, 0xd8, 0xff], ImageType.jpg],
    [[0xff, 0xd9], ImageType.unknown],
    [[0xff], ImageType.unknown],
    [[], ImageType.unknown],
  ])('%o is %s', (bytes, type) => {
    // A first byte of 0xff does not decide alone: 0xff 0xd9 is unknown. Reading past the end gives
    // undefined, so short and empty arrays are unknown too and nothing throws.
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});
