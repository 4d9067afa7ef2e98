/**
 * The size catalogue the app carries: nine common ID-photo sizes, six size categories and the
 * custom-size product, for the home lists, the camera's size list and the category tabs before the
 * server has answered or when it cannot be reached. The products carry the server's identifiers of
 * the same sizes, so a choice made here is the product the server knows.
 */
import { enumValues } from '../../core/enumeration';
import { LumetSize } from './lumet-size';
import { Product, ProductIcons, ProductMeta, ownMeta } from './product';
import { ProductCategory } from './size-lists';

export const BUILTIN_ICON = 'lib/assets/iconHomeOne.webp';
export const CUSTOM_PRODUCT_ID = '5d26d7e50bcecb7d083b044a';
const BUILTIN_STATUS = 2;

export const builtinProductIds: Readonly<Record<LumetSize, string>> = {
  ONE_INCH: '5ccecbbe4abdea2dcb292e84',
  TWO_INCH: '5ccecbe84abdea2dcb292e85',
  JL_INCH: '604826b4c571895e319ae173',
  SMALL_ONE_INCH: '5cbf0c124abdea7269931c40',
  SMALL_TWO_INCH: '5cbf0c454abdea7269931d41',
  GWY_INCH: '6044739f4f9f8d797cc57e50',
  CRJY_INCH: '6044739f4f9f8d797cc57e3a',
  JZ_INCH: '5cd8d8c00bcecb021ad4d04c',
  XSZ_INCH: '5cd8d8710bcecb021ad4d048',
};

interface PresetRow {
  name: string;
  si: [number, number];
  px: [number, number];
  bg: string[];
  edition: string;
  fileSize: [number, number];
}

const PRESETS: Readonly<Record<LumetSize, PresetRow>> = {
  ONE_INCH: { name: '一寸照', si: [25000, 35000], px: [295, 413], bg: [], edition: '8张/版', fileSize: [150, 300] },
  TWO_INCH: { name: '二寸照', si: [35000, 49000], px: [413, 579], bg: [], edition: '4张/版', fileSize: [0, 0] },
  JL_INCH: { name: '简历照', si: [25000, 35000], px: [295, 413], bg: [], edition: '8张/版', fileSize: [0, 0] },
  SMALL_ONE_INCH: { name: '小一寸', si: [22000, 32000], px: [259, 377], bg: [], edition: '8张/版', fileSize: [0, 0] },
  SMALL_TWO_INCH: { name: '小二寸', si: [35000, 45000], px: [413, 531], bg: ['red', 'blue', 'white'], edition: '4张/版', fileSize: [0, 0] },
  GWY_INCH: { name: '公务员考试', si: [35000, 45000], px: [413, 531], bg: [], edition: '4张/版', fileSize: [0, 0] },
  CRJY_INCH: { name: '成人自考(电子照)', si: [30000, 40000], px: [354, 472], bg: ['gradient_blue'], edition: '8张/版', fileSize: [0, 30] },
  JZ_INCH: { name: '驾驶证', si: [22000, 32000], px: [259, 377], bg: ['white'], edition: '8张/版', fileSize: [0, 0] },
  XSZ_INCH: { name: '学生证', si: [25000, 35000], px: [295, 413], bg: ['red', 'blue', 'white'], edition: '8张/版', fileSize: [0, 0] },
};

const PORTRAIT_LINE = '公民本人的近期彩色相片图像';
const requirementLines = (first: string, portraitLine: string): string[] => [
  first,
  '颜色模式:24位RGB真彩色',
  portraitLine,
  '图像背景为纯白色',
  '不着制式服装或白色上衣',
  '常戴眼镜的居民应配戴眼镜',
  '要求人像清晰，层次丰富，神态自然，无明显畸变',
];

const specLine = (w: number, h: number, dpi: number): string => `照片规格:${w}像素（宽）×${h}像素（高），分辨率${dpi}dpi`;

export function builtinProductOf(preset: LumetSize, isGift: boolean): Product {
  const row = PRESETS[preset];
  const id = builtinProductIds[preset];
  const meta = new ProductMeta({
    meta_id: id,
    is_gift: isGift,
    name: row.name,
    width_si: row.si[0],
    height_si: row.si[1],
    width_px: row.px[0],
    height_px: row.px[1],
    dpi: 300,
    bg_colors: [...row.bg],
    others: requirementLines(specLine(row.px[0], row.px[1], 300), preset === LumetSize.TWO_INCH ? PORTRAIT_LINE : ` ${PORTRAIT_LINE}`),
    edition: row.edition,
    crop_mode: 0,
    file_size: [...row.fileSize],
    file_format: 'JPG',
  });
  return new Product({ id, name: row.name, status: BUILTIN_STATUS, icons: new ProductIcons({ general: BUILTIN_ICON }), meta_set: [meta] });
}

/** The preset's product, its own specification first, then every other preset's as a gift. */
export function builtinProductWithGifts(preset: LumetSize): Product {
  const product = builtinProductOf(preset, false);
  for (const other of enumValues(LumetSize)) {
    if (other === preset) continue;
    const gift = builtinProductOf(other, true).meta_set?.[0];
    if (gift) product.meta_set!.push(gift);
  }
  return product;
}

const CATEGORY_ROWS: ReadonlyArray<readonly [string, string]> = [
  ['657bed07c126c6350875ca5e', '热门'],
  ['6008dca5f1ed72ea93f57a98', '常规尺寸'],
  ['655d66d59103e004ddab0c0e', '职业资格'],
  ['655d6f1a9103e004ddab0c31', '语言考试'],
  ['655d77128885d26698ff48fb', '学历考试'],
  ['655d78ce8885d26698ff4902', '公务员'],
];

export function builtinCategories(): ProductCategory[] {
  return CATEGORY_ROWS.map(([id, name]) => new ProductCategory(id, name));
}

/**
 * The custom-size product. Each call builds a new record: callers tell it apart by its identifier
 * only, and a shared instance would let one page's change leak into every other.
 */
export function builtinCustomProduct(): Product {
  const meta = new ProductMeta({
    meta_id: CUSTOM_PRODUCT_ID,
    is_gift: false,
    name: '自定义',
    width_si: 25000,
    height_si: 35000,
    width_px: 300,
    height_px: 400,
    dpi: 300,
    bg_colors: [],
    others: requirementLines(specLine(358, 441, 350), ` ${PORTRAIT_LINE}`),
    crop_mode: 0,
    file_size: [0, 0],
    file_format: 'JPG',
    is_allow_print: false,
  });
  return new Product({
    id: CUSTOM_PRODUCT_ID,
    name: '自定义',
    status: BUILTIN_STATUS,
    enterType: 1,
    icons: new ProductIcons({ general: BUILTIN_ICON }),
    meta_set: [meta],
  });
}

/** True for the custom-size product or its specification (by `id` or `meta_id`). */
export function isCustomSizeMeta(record: ProductMeta | Product | null | undefined): boolean {
  if (!record) return false;
  const id = record instanceof Product ? record.id : record.meta_id;
  return id === CUSTOM_PRODUCT_ID;
}

/** The built-in catalogue's lists, each built on first read and then kept by this instance. */
export class BuiltinCatalog {
  readonly presets: readonly LumetSize[];
  private otherList: Product[] | undefined;
  private commonList: Product[] | undefined;
  private hotList: Product[] | undefined;
  private categoryList: ProductCategory[] | undefined;

  constructor() {
    this.presets = enumValues(LumetSize);
  }

  get commonProducts(): Product[] {
    return (this.commonList ??= [LumetSize.ONE_INCH, LumetSize.TWO_INCH, LumetSize.JL_INCH].map(builtinProductWithGifts));
  }

  get hotProducts(): Product[] {
    return (this.hotList ??= [
      LumetSize.SMALL_ONE_INCH,
      LumetSize.SMALL_TWO_INCH,
      LumetSize.GWY_INCH,
      LumetSize.CRJY_INCH,
      LumetSize.JZ_INCH,
      LumetSize.XSZ_INCH,
    ].map(builtinProductWithGifts));
  }

  get otherProducts(): Product[] {
    return (this.otherList ??= [LumetSize.ONE_INCH, LumetSize.TWO_INCH, LumetSize.JL_INCH].map(builtinProductWithGifts));
  }

  get categories(): ProductCategory[] {
    return (this.categoryList ??= builtinCategories());
  }

  /** The preset products in preset order (the tools' list when no size was chosen). */
  presetProducts(): Product[] {
    return this.presets.map((p) => builtinProductOf(p, false));
  }

  /** The product used when no size was chosen: the one-inch photo. */
  defaultProduct(): Product {
    return builtinProductWithGifts(LumetSize.ONE_INCH);
  }

  customProduct(): Product {
    return builtinCustomProduct();
  }
}

/** The own specification of each of the catalogue's other products. */
export function builtinProductMetas(catalog: BuiltinCatalog = new BuiltinCatalog()): ProductMeta[] {
  return catalog.otherProducts.map(ownMeta).filter((m): m is ProductMeta => m !== undefined);
}
