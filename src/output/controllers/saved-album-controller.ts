/**
 * The saved-photo album's controller: the records newest first, the shown one, and its actions.
 * A paid photo is exported straight to the phone's album (the typeset sheet, a copy at the size
 * template and the photo as stored) or shared; an unpaid one opens its purchase page; a print opens
 * the print order page with the photo cut for its print specifications. A record counts as paid
 * exactly when `params.paid` is true.
 */
import { builtinProductMetas, isCustomSizeMeta } from '../../photo/sizes/builtin-catalog';
import { canTypeset } from '../../photo/sizes/print-layout';
import { type Product, type ProductMeta, ownMeta } from '../../photo/sizes/product';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { scaleWithTarget } from '../../photo/channels/image-engine';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { appDataService } from '../../core/app/app-data-service';
import { logDebug, logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackAdvanceElementAction, trackElement } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { platform } from '../../platform/platform';
import { container, type Container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { shareFiles } from '../channels/share-client';
import { AlbumLoadingType } from '../models/album-loading-type';
import { recordProduct } from '../models/purchase-subject';
import { type SavedAlbumStore, savedAlbumStore } from '../models/saved-album-store';
import type { SavedPhotoRecord } from '../models/saved-photo-record';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { DIGITAL_PHOTO_SAVE_ROUTE } from '../route-args';
import { savePhotoBytes, trackPhotoSaveFailed } from '../services/album-save';
import { saveSizedPhotoToAlbum } from '../services/photo-output';
import { saveBoughtPhotos } from '../services/save-bought-photos';
import { type PrintPhotoMaker, printPhotoMaker } from '../services/print-photos';
import { generateTypesetPhoto } from '../services/typeset-photo';
import { pageServices } from '../../ui/page/page-services';

export const isPaidRecord = (r: SavedPhotoRecord | undefined): boolean => r?.params?.paid === true;

export const PHOTO_CACHE_LOST_TEXT = '图片缓存丢失，请重新选择图片拍摄';
export const NO_PRINT_TEXT = '当前照片不支持冲印';
export const PRINT_FILES_FAILED_DIALOG_TEXT = '图片生成失败';
/** The print order page, opened by its owner's route name. */
export const SUBMIT_ORDER_ROUTE_NAME = 'submit_order_page';
const DEFAULT_SIZE = { width: 300, height: 400 };

/** The photo of the export: the stored bytes, then the typeset sheet when the size can be typeset. */
export interface AlbumExportImages {
  photo: Uint8Array;
  typeset: Uint8Array | undefined;
}

export interface SavedAlbumDeps {
  store: SavedAlbumStore;
  navigator: Navigator;
  printMaker: PrintPhotoMaker;
  /** Opens the print order page; by route name unless a test gives its own. */
  openSubmitOrder?: (args: SubmitOrderArgs) => void;
  share?: (paths: string[], types: string[]) => Promise<unknown>;
}

/** The common sizes of the home page, from the catalogue or the stored home list; none when unreadable. */
export function loadHomeSizeData(): HomeSizeData | undefined {
  const held = container.tryFind(SizeCatalogController)?.homeSizeData.value;
  if (held && (held.common?.length ?? 0) > 0) return held;
  return parseHomeListData(keyValueStore().getString('homelist'));
}

export function parseHomeListData(text: string): HomeSizeData | undefined {
  if (text === '') return undefined;
  try {
    return HomeSizeData.fromJson(JSON.parse(text));
  } catch (e) {
    logDebug(`_parseHomeListData：parse error:${text}${String(e)}`);
    return undefined;
  }
}

/** The own specifications of the home page's common sizes, the custom size left out. */
export function commonProductMetas(data: HomeSizeData): ProductMeta[] {
  const out: ProductMeta[] = [];
  for (const p of data.common ?? []) {
    if (isCustomSizeMeta(p)) continue;
    const m = ownMeta(p);
    if (m) out.push(m);
  }
  return out;
}

/** The album's controller on the app's own services: the route's factory and the album tab's. */
export function createSavedAlbumController(container: Container): SavedAlbumController {
  return new SavedAlbumController({ store: savedAlbumStore(), navigator: pageServices(container).navigator, printMaker: printPhotoMaker() });
}

export class SavedAlbumController extends Controller<undefined> {
  readonly records = observable<readonly SavedPhotoRecord[] | undefined>(undefined);
  /** 1-based position of the shown record; 0 for an empty album. */
  readonly index = observable(1);
  readonly status = observable<AlbumLoadingType>(AlbumLoadingType.none);
  private readonly store: SavedAlbumStore;
  private readonly navigator: Navigator;
  private readonly printMaker: PrintPhotoMaker;
  private readonly openSubmitOrder: (args: SubmitOrderArgs) => void;
  private readonly share: (paths: string[], types: string[]) => Promise<unknown>;

  constructor(deps: SavedAlbumDeps) {
    super();
    this.store = deps.store;
    this.navigator = deps.navigator;
    this.printMaker = deps.printMaker;
    this.openSubmitOrder = deps.openSubmitOrder ?? ((args) => void (this.navigator as unknown as Navigator<Record<string, unknown>>).toNamed(SUBMIT_ORDER_ROUTE_NAME, args));
    this.share = deps.share ?? shareFiles;
  }

  override onInit(): void {
    void this.load();
    const stop = appDataService().savedPhotoRecords.subscribe(() => this.onAlbumChanged());
    this.addDisposer(stop);
  }

  private async load(): Promise<void> {
    await this.store.loadSavedAlbum();
    if (this.isClosed) return;
    const list = [...(this.store.records ?? [])];
    this.index.set(list.length > 0 ? 1 : 0);
    this.records.set(list);
  }

  private onAlbumChanged(): void {
    const list = [...(this.store.records ?? [])];
    let i = Math.min(this.index.value, list.length);
    if (i === 0 && list.length > 0) i = 1;
    this.index.set(i);
    this.records.set(list);
  }

  get current(): SavedPhotoRecord | undefined {
    return this.records.value?.[this.index.value - 1];
  }

  onPageChanged(pageIndex: number): void {
    this.index.set(pageIndex + 1);
  }

  photoPath(record: SavedPhotoRecord): string {
    return this.store.absolutePathOf(record);
  }

  readAlbumPhotoBytes(record: SavedPhotoRecord): Promise<Uint8Array> {
    return platform().files.readFile(this.photoPath(record));
  }

  trackAlbumPageAction(action: string): void {
    trackElement('photo_album_page_action', isPaidRecord(this.current) ? 'paid' : 'unpaid', action);
  }

  trackAlbumAction(subElement: string): void {
    trackAdvanceElementAction('click', 'album_action', undefined, undefined, subElement);
  }

  /**
   * "导出高清图片" of an unpaid photo: its purchase page with the stored bytes. False when the photo
   * file is gone (the page tells the user).
   */
  async openPurchaseOfCurrent(): Promise<boolean> {
    const record = this.current;
    if (!record?.localPath) return false;
    let bytes: Uint8Array;
    try {
      bytes = await this.readAlbumPhotoBytes(record);
    } catch {
      return false;
    }
    void this.navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, { kind: 'album', record, photoBytes: bytes, sourceImagePath: record.originalImageLocalPath ?? '' });
    return true;
  }

  async buildAlbumExportImages(record: SavedPhotoRecord, typeset: boolean): Promise<AlbumExportImages> {
    const product = recordProduct(record);
    const meta = ownMeta(product);
    const size = !meta || isCustomSizeMeta(product ?? null) ? DEFAULT_SIZE : { width: meta.width_px ?? 0, height: meta.height_px ?? 0 };
    const photo = await this.readAlbumPhotoBytes(record);
    const sheet = typeset ? await generateTypesetPhoto(photo, size) : null;
    return { photo, typeset: sheet ?? undefined };
  }

  /**
   * Exports a paid photo to the phone's album; the outcome is the status. A second export while
   * one runs does nothing.
   */
  async makePicWithColors(record: SavedPhotoRecord): Promise<void> {
    if (this.status.value === AlbumLoadingType.saveLoading) return;
    const meta = ownMeta(recordProduct(record));
    const width = meta?.width_px ?? DEFAULT_SIZE.width;
    const height = meta?.height_px ?? DEFAULT_SIZE.height;
    const sizes = meta?.file_size;
    const minKB = meta ? sizes?.[0] : 0;
    const maxKB = meta ? sizes?.[sizes.length - 1] : 0;
    const dpi = meta?.dpi ?? 72;
    logDebug(`makePicWithColors: useColor: ${String(record.useColor)}`);
    const typeset = meta !== undefined && canTypeset(meta);
    this.status.set(AlbumLoadingType.saveLoading);
    let images: AlbumExportImages;
    try {
      images = await this.buildAlbumExportImages(record, typeset);
    } catch (e) {
      logError('相册导出图片准备失败: ', e);
      this.status.set(AlbumLoadingType.saveFailed);
      return;
    }
    try {
      await saveBoughtPhotos(
        { dpi, photo: images.photo, maxKb: maxKB, minKb: minKB, width, height, ...(typeset && images.typeset ? { typeset: images.typeset } : {}) },
        { savePhotoBytes: (b) => savePhotoBytes(b), saveSizedPhoto: (b, w, h, d, max, min) => saveSizedPhotoToAlbum(b, w, h, d, max, min) },
      );
      if (!this.isClosed) this.status.set(AlbumLoadingType.saveSuccess);
    } catch (e) {
      trackPhotoSaveFailed(e instanceof Error ? e.message : String(e));
      if (!this.isClosed) this.status.set(AlbumLoadingType.saveFailed);
    }
  }

  /** A copy at the size (300 x 400 when a side is 0), scaled and cut from the middle, saved to a file. */
  async resizeForShare(bytes: Uint8Array, width: number, height: number): Promise<string> {
    const w = width === 0 || height === 0 ? DEFAULT_SIZE.width : width;
    const h = width === 0 || height === 0 ? DEFAULT_SIZE.height : height;
    const out = await scaleWithTarget(bytes, w, h);
    return out ? saveBytesToAppFile(out) : '';
  }

  async prepareShareFiles(record: SavedPhotoRecord): Promise<string[] | undefined> {
    if (this.status.value === AlbumLoadingType.saveLoading) return undefined;
    const product = recordProduct(record);
    const meta = product && !isCustomSizeMeta(product) ? ownMeta(product) : undefined;
    const typeset = meta !== undefined && canTypeset(meta);
    try {
      const images = await this.buildAlbumExportImages(record, typeset);
      const first = this.photoPath(record);
      const second = await this.resizeForShare(images.photo, meta?.width_px ?? DEFAULT_SIZE.width, meta?.height_px ?? DEFAULT_SIZE.height);
      if (first !== '' && second !== '') {
        const list = [first, second];
        if (images.typeset) {
          const sheet = await saveBytesToAppFile(images.typeset, { name: 'typesetting_' });
          if (sheet !== '') list.push(sheet);
        }
        this.status.set(AlbumLoadingType.none);
        return list;
      }
    } catch (e) {
      logError('分享照片准备失败: ', e);
    }
    this.status.set(AlbumLoadingType.shareFailed);
    return [];
  }

  /** Opens the share sheet with the photo, its sized copy and the typeset sheet. */
  async shareAlbumPhoto(): Promise<void> {
    const record = this.current;
    if (!record) return;
    const files = (await this.prepareShareFiles(record)) ?? [];
    if (files.length === 0) return;
    await this.share(
      files,
      files.map((p) => (p.endsWith('jpg') ? 'image/jpeg' : 'image/png')),
    );
  }

  /** The print order page for the shown photo, cut for its print specifications. */
  async startAlbumPrint(): Promise<'noSpec' | 'notPrintable' | 'failed' | 'opened'> {
    const record = this.current;
    const product = record ? recordProduct(record) : undefined;
    const meta = ownMeta(product);
    if (!record || !product || !meta) return 'noSpec';
    if (!canTypeset(meta)) return 'notPrintable';
    const bytes = await this.readAlbumPhotoBytes(record);
    let specs: ProductMeta[] = [meta];
    if (isCustomSizeMeta(meta)) {
      const home = loadHomeSizeData();
      const common = home ? commonProductMetas(home) : [];
      specs = common.length > 0 ? common : builtinProductMetas();
    }
    const files = await this.printMaker.cropImagesForPrint(specs, bytes, this.photoPath(record));
    if (!files || files.length === 0) return 'failed';
    product.enterType = undefined;
    this.openSubmitOrder({ printPhotoFiles: files, product: product as Product, photo: bytes, flag: false });
    return 'opened';
  }

  /** Deletes the record and its photo and source files; the mask files stay. */
  async deleteSavedPhoto(path: string | undefined): Promise<readonly SavedPhotoRecord[] | undefined> {
    const list = this.store.records;
    if (!path || !list || list.length === 0) return undefined;
    const at = list.findIndex((r) => r.localPath === path);
    const record = at >= 0 ? list[at] : undefined;
    const files = platform().files;
    const folder = this.store.folder ?? '';
    // Only files inside the album folder are removed, whatever a stored path says.
    const inside = (p: string | undefined): p is string => !!p && folder !== '' && p.startsWith(`${folder}/`) && !p.includes('..');
    const photo = `${folder}${path}`;
    if (inside(photo) && (await files.exists(photo))) await files.delete(photo);
    const source = record?.originalImageLocalPath ?? '';
    if (inside(source) && (await files.exists(source))) await files.delete(source);
    if (record) {
      list.splice(at, 1);
      this.store.notifyAlbumChanged();
      await this.store.saveAlbumRecords();
    }
    return list;
  }
}
