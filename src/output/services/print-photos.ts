/**
 * The photo cut for each print specification. The print feature may put its own maker; the default
 * scales the photo to each specification's pixel size and writes it to the download folder.
 */
import { BuiltinCatalog, builtinProductMetas, isCustomSizeMeta } from '../../photo/sizes/builtin-catalog';
import { type Product, type ProductMeta, ownMeta } from '../../photo/sizes/product';
import { scaleWithTarget } from '../../photo/channels/image-engine';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { container } from '../../platform/state/container';
import type { PrintPhotoFile } from '../models/submit-order-args';

export const PRINT_PHOTO_FILE_NAME = 'print_photo';
export const PRINT_FILES_FAILED_TEXT = '生成其他尺寸时失败';

export class PrintPhotoMaker {
  /**
   * One file per specification at its `width_px` x `height_px`; with one specification and a given
   * file, that file. Undefined unless every specification yields a file.
   */
  async cropImagesForPrint(specs: readonly ProductMeta[], bytes: Uint8Array, singleFile?: string): Promise<PrintPhotoFile[] | undefined> {
    if (specs.length === 1 && singleFile) return [{ file: singleFile, meta_id: specs[0]!.meta_id ?? '' }];
    const out: PrintPhotoFile[] = [];
    for (const spec of specs) {
      const scaled = await scaleWithTarget(bytes, spec.width_px ?? 0, spec.height_px ?? 0);
      if (!scaled || scaled.length === 0) return undefined;
      const file = await saveBytesToAppFile(scaled, { name: PRINT_PHOTO_FILE_NAME });
      if (file === '') return undefined;
      out.push({ file, meta_id: spec.meta_id ?? '' });
    }
    return out;
  }
}

export function printPhotoMaker(): PrintPhotoMaker {
  return container.obtain(PrintPhotoMaker, () => new PrintPhotoMaker());
}

/** The own specification; for the built-in custom size every built-in size's specification. */
export function buildPrintSpecs(product: Product | undefined): ProductMeta[] | undefined {
  const meta = ownMeta(product);
  if (!meta) return undefined;
  return isCustomSizeMeta(meta) ? builtinProductMetas() : [meta];
}

/**
 * The sizes the editor's direct route to the purchase host prints: the own specification; for the
 * built-in custom size the specification of each of the nine preset sizes.
 */
export function buildPresetPrintSpecs(product: Product | undefined): ProductMeta[] | undefined {
  const meta = ownMeta(product);
  if (!meta) return undefined;
  if (!isCustomSizeMeta(meta)) return [meta];
  return new BuiltinCatalog().presetProducts().map(ownMeta).filter((m): m is ProductMeta => m !== undefined);
}

/**
 * The print files of a rendering, one per size of `specs` (the save page's `buildPrintSpecs` unless
 * given); fails with "生成其他尺寸时失败" when there are none.
 */
export async function makePrintPhotoFiles(
  bytes: Uint8Array,
  product: Product | undefined,
  maker: PrintPhotoMaker = printPhotoMaker(),
  specs: readonly ProductMeta[] | undefined = buildPrintSpecs(product),
): Promise<PrintPhotoFile[]> {
  let files: PrintPhotoFile[] | undefined;
  if (specs && specs.length === 1) {
    const file = await saveBytesToAppFile(bytes, { name: PRINT_PHOTO_FILE_NAME });
    files = file === '' ? undefined : [{ file, meta_id: specs[0]!.meta_id ?? '' }];
  } else if (specs && specs.length > 1) {
    files = await maker.cropImagesForPrint(specs, bytes);
  }
  if (!files || files.length === 0) throw new Error(PRINT_FILES_FAILED_TEXT);
  return files;
}
