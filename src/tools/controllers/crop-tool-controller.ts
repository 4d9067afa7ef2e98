/**
 * The crop tool: one portrait photo cut at a chosen pixel size, DPI and file-size range, either to
 * a size template of the catalogue ("按尺寸") or to a size the user types ("自定义尺寸"), and handed
 * to the result page. This controller holds the page's modes, the photo, the size panel with its
 * search, the custom size editor and the crop itself.
 */
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { CUSTOM_SIZE_ENTRY_GROUP, CUSTOM_SIZE_PRODUCT_NAME, Product, ProductMeta, ownMeta } from '../../photo/sizes/product';
import { fixImageOrientation, isOrientationNormal, scaleImage } from '../../photo/channels/image-engine';
import { detectFaces } from '../../photo/channels/face-detector';
import { MVCameraLensDirection } from '../../photo/models/camera-models';
import { padToMinSize } from '../../capture/pipeline/image-steps';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { appDataService } from '../../core/app/app-data-service';
import { getImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { setDpiExif } from '../../platform/exif/exif-writer';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { platform } from '../../platform/platform';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { keyboardListeners } from '../../ui/page/keyboard-listener-registry';
import { afterNextFrame } from '../../ui/page/post-frame';
import type { CropRect } from '../../ui/zoom/crop-frame-controller';
import { decodeImageBytes } from '../../ui/zoom/decode-image';
import { CropFrom } from '../models/crop-from';
import { CropMode } from '../models/crop-mode';
import {
  type CustomSizeValues,
  DEFAULT_DPI,
  MIN_FILE_KB,
  UNSET,
  customStartDisabled,
  digitsInputText,
  photoKb,
  roundHalfAway,
} from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import { CROP_RESULT_ROUTE, type CropResultPageArgs, type CropToolPageArgs } from '../route-args';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import type { Size } from './crop-controller';
import { CropCoreTexts, SizedCropController, frameCropOf, showCropFailed } from './crop-core';

export const CropTexts = {
  titleNormal: '裁剪',
  titleFixed: '按尺寸',
  titleCustom: '自定义尺寸',
  reupload: '重新上传',
  placeholder: '请选择需要裁剪的照片',
  dataLine: '照片原始数据：',
  loading: '加载图片',
  cropping: CropCoreTexts.cropping,
  noFace: '证件照未能识别到清晰的五官哦!\n请重新选择人脸清晰的照片',
  severalFaces: '检测到多人脸，请上传单人照片',
  ok: CropCoreTexts.ok,
  loadFailed: '照片加载失败，请换张照片再试',
  cropFailedTitle: CropCoreTexts.failedTitle,
  cropFailedText: CropCoreTexts.failedText,
  tooLargeTitle: '未能压缩到目标文件大小内',
  specLabel: '当前规格：',
  start: '开始制作',
  confirm: '确认裁剪',
  pinchHint: '双指操作可放大缩小图片',
  unitHint: '点击切换尺寸单位',
  tabCommon: '常用尺寸',
  tabHot: '热门尺寸',
  search: '搜索',
  searchHint: '搜索名称、尺寸',
  cancel: '取消',
  noResult: '没有符合的结果哟~',
} as const;

export const CropStoreKeys = { cropTips: 'show_crop_tips', unitHint: 'crop_popup_is_show' } as const;

export const CropTrack = {
  customEdit: 'customize_edit_page',
  determine: 'determine_crop_page',
  sizeCut: 'size_cut_page',
} as const;

/** The limit of a working photo's sides on devices short of memory. */
export const LOW_MEMORY_SIDE = 4000;
/** The album's smallest width-to-height ratio for a crop photo. */
export const CROP_MIN_ASPECT = 0.4;
export const PINCH_HINT_DELAY_MS = 1000;
export const PINCH_HINT_SHOWN_MS = 3000;
export const UNIT_HINT_SHOWN_MS = 2000;

/** The text inputs of the panels, each with its own focus. */
export const CropField = {
  search: 'search',
  widthPx: 'widthPx',
  heightPx: 'heightPx',
  widthMm: 'widthMm',
  heightMm: 'heightMm',
  maxKb: 'maxKb',
  minKb: 'minKb',
  dpi: 'dpi',
} as const;
export type CropField = (typeof CropField)[keyof typeof CropField];

/** What the page lets the controller do with an input element. */
export interface FocusHandle {
  focus(): void;
  blur(): void;
}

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
function withOwnMetaCopy(p: Product): Product {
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

const EMPTY_PRODUCT = () => new Product();
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CropToolController extends SizedCropController<CropToolPageArgs> {
  fromCustomSize = false;
  photoBytes: Uint8Array | undefined;
  lensDirection: MVCameraLensDirection | undefined;
  source: CropFrom = CropFrom.album;

  readonly operateMode = observable<OperateMode>(OperateMode.normal);
  readonly cropMode = observable<CropMode>(CropMode.normal);
  readonly photoShown = observable(false);
  readonly keyboardVisible = observable(false);
  readonly searching = observable(false);
  readonly showCropTips = observable(false);
  readonly specNotListed = observable(false);
  readonly showUnitHint = observable(false);
  readonly photoData = observable<Uint8Array | undefined>(undefined);
  readonly decodedPhoto = observable<DecodedImage | undefined>(undefined);
  readonly panelSettled = observable(false);
  readonly photoSize = observable<Size>({ width: 0, height: 0 });
  readonly fileBytes = observable(0);
  readonly minKb = observable(UNSET);
  readonly maxKb = observable(UNSET);
  readonly searchQuery = observable('');
  readonly selectedProduct = observable<Product>(EMPTY_PRODUCT());
  readonly listedSizes = observable<readonly Product[]>([]);
  readonly searchResults = observable<readonly Product[]>([]);
  readonly panelHeight = observable(0);
  /** The selected tab of the size panel: 0 common, 1 hot. */
  readonly tabIndex = observable(0);
  /** The text of each input as shown. */
  readonly texts: Record<CropField, ReturnType<typeof observable<string>>> = {
    search: observable(''),
    widthPx: observable(''),
    heightPx: observable(''),
    widthMm: observable(''),
    heightMm: observable(''),
    maxKb: observable(''),
    minKb: observable(''),
    dpi: observable(''),
  };
  /** The photo as handed in or picked, set only once it is accepted (the order's source photo). */
  originalBytes: Uint8Array | undefined;
  private readonly focusNodes = new Map<CropField, FocusHandle>();
  private cropping = false;
  private loadRun = 0;
  /** Settles once the photo the page was opened with is loaded or refused. */
  started: Promise<void> = Promise.resolve();

  override onInit(args: CropToolPageArgs): void {
    this.fromCustomSize = args?.fromCustomSize ?? false;
    this.photoBytes = args?.photoBytes;
    this.lensDirection = args?.lensDirection;
    this.source = args?.source ?? CropFrom.album;
    const registry = keyboardListeners();
    const key = registry.add((visible) => {
      if (visible) {
        this.keyboardVisible.set(true);
        return;
      }
      this.keyboardVisible.set(false);
      if (this.searching.value) this.submitSearch(this.searchQuery.value);
    });
    this.addDisposer(() => registry.remove(key));
    this.loadTabSizes();
    // The home lists may arrive after the tool opened (a link at start-up): the tab follows them.
    this.addDisposer(
      sizeCatalog().homeSizeData.subscribe(() => {
        if (this.searching.value) return;
        this.loadTabSizes();
        this.updateSpecNotListed();
      }),
    );
    if (this.fromCustomSize) {
      trackShow(CropTrack.customEdit, '', '');
      this.started = this.loadCropPhoto(this.photoBytes, false, this.lensDirection, true).then((ok) => {
        if (ok) this.enterMode(OperateMode.custom, CropMode.custom);
      });
    }
  }

  override onReady(): void {
    // A photo handed in may already have been accepted; its mode is not taken back.
    if (this.cropMode.value === CropMode.normal) this.setCropMode(CropMode.normal);
  }

  /** The inputs and the keyboard key go with the page; late callbacks then find nothing to act on. */
  override onClose(): void {
    this.unfocusCropFields();
    this.focusNodes.clear();
    this.frameKey.current = undefined;
  }

  // --- values the views read ---------------------------------------------------------------------

  get customValues(): CustomSizeValues {
    return this.sizeValues({
      minKb: this.minKb.value,
      maxKb: this.maxKb.value,
      photoWidth: this.photoSize.value.width,
      photoHeight: this.photoSize.value.height,
      fileBytes: this.fileBytes.value,
    });
  }

  get title(): string {
    if (this.cropMode.value === CropMode.normal) return CropTexts.titleNormal;
    return this.operateMode.value === OperateMode.custom ? CropTexts.titleCustom : CropTexts.titleFixed;
  }

  /** The page's route name as the album's page key. */
  get routeName(): string {
    return ToolRoutes.crop;
  }

  // --- focus -------------------------------------------------------------------------------------

  registerFocus(field: CropField, handle: FocusHandle | undefined): void {
    if (handle) this.focusNodes.set(field, handle);
    else this.focusNodes.delete(field);
  }

  requestFocus(field: CropField): void {
    this.focusNodes.get(field)?.focus();
  }

  unfocusCropFields(): void {
    for (const h of this.focusNodes.values()) h.blur();
  }

  /** Tracks the custom inputs as they gain the focus. */
  onFieldFocused(field: CropField): void {
    const sub: Partial<Record<CropField, string>> = {
      widthPx: 'pixel_size',
      heightPx: 'pixel_size',
      widthMm: 'mm_size',
      heightMm: 'mm_size',
      minKb: 'file_size',
      maxKb: 'file_size',
      dpi: 'dpi',
    };
    const s = sub[field];
    if (s) trackClick(CropTrack.customEdit, s, 'input');
  }

  // --- photo loading -----------------------------------------------------------------------------

  /**
   * Loads a photo: upright (mirrored for a front shot), reduced on devices short of memory, with
   * exactly one face unless several are allowed. True when it was accepted; a refused or unreadable
   * photo leaves the shown photo, the modes and the values as they were.
   */
  async loadCropPhoto(bytes: Uint8Array | undefined, allowSeveralFaces: boolean, lensDirection?: MVCameraLensDirection, leaveOnFailure = true): Promise<boolean> {
    if (!bytes || bytes.length === 0) return false;
    const run = ++this.loadRun;
    showLoading(CropTexts.loading);
    try {
      let data = bytes;
      const rotate = !(await isOrientationNormal(data));
      const mirror = lensDirection === MVCameraLensDirection.front;
      if (rotate || mirror) data = (await fixImageOrientation(data, mirror, rotate)) ?? data;
      let size = await getImageSize(data);
      if ((size.width > LOW_MEMORY_SIDE || size.height > LOW_MEMORY_SIDE) && (await appDataService().isLowMemoryForEditor())) {
        logInfo('[照片预处理]', `需要缩放到${LOW_MEMORY_SIDE.toFixed(1)}x${LOW_MEMORY_SIDE.toFixed(1)}以内`);
        const scaled = await scaleImage(data, LOW_MEMORY_SIDE, LOW_MEMORY_SIDE);
        if (scaled && scaled.length > 0) {
          data = scaled;
          size = await getImageSize(data);
        }
      }
      const faces = await detectFaces(data, { type: 'normalized' });
      if (this.isClosed || run !== this.loadRun) return false;
      if (faces.length === 0 || (faces.length >= 2 && !allowSeveralFaces)) {
        void dismissLoading();
        const leave = this.fromCustomSize && leaveOnFailure;
        await showConfirmDialog(faces.length === 0 ? CropTexts.noFace : CropTexts.severalFaces, { confirmText: CropTexts.ok });
        if (leave && !this.isClosed) appNavigator.back();
        return false;
      }
      // Decoded before anything is set, so that a photo that cannot be drawn leaves the former one whole.
      const decoded = await decodeImageBytes(data);
      if (this.isClosed || run !== this.loadRun) return false;
      if (!decoded) throw new Error('the photo does not decode');
      this.resetCustomSize();
      this.originalBytes = bytes;
      this.photoData.set(data);
      this.setCropMode(CropMode.normal);
      this.operateMode.set(OperateMode.normal);
      this.photoSize.set({ width: size.width, height: size.height });
      this.fileBytes.set(data.length);
      this.decodedPhoto.set(decoded);
      this.photoShown.set(true);
      this.photoShown.refresh();
      void dismissLoading();
      return true;
    } catch (e) {
      logError('[crop] photo not loaded: ', e);
      void dismissLoading();
      if (!this.isClosed) showToast(CropTexts.loadFailed);
      return false;
    }
  }

  private enterMode(operate: OperateMode, crop: CropMode): void {
    this.operateMode.set(operate);
    this.setCropMode(crop);
  }

  async onCropPhotoPicked(bytes: Uint8Array): Promise<void> {
    const ok = await this.loadCropPhoto(bytes, !this.fromCustomSize, undefined, false);
    if (!ok || this.isClosed) return;
    if (this.fromCustomSize) this.enterMode(OperateMode.custom, CropMode.custom);
    else this.enterMode(OperateMode.fixed, CropMode.fixed);
  }

  repickCropPhoto(): Promise<void> {
    return pickPhotoFromAlbum(this.routeName, {
      fixOrientation: true,
      minAspect: CROP_MIN_ASPECT,
      onPicked: (_file, bytes) => (this.isClosed ? undefined : this.onCropPhotoPicked(bytes)),
    });
  }

  // --- modes -------------------------------------------------------------------------------------

  setCropMode(mode: CropMode): void {
    this.cropMode.set(mode);
    if (mode === CropMode.adjust) {
      const cancel = afterNextFrame(() => void this.enterAdjust());
      this.addDisposer(cancel);
    }
    if (this.operateMode.value === OperateMode.custom) {
      if (mode === CropMode.adjust) trackShow(CropTrack.determine, '', '');
      else if (mode === CropMode.custom) trackShow(CropTrack.customEdit, '', '');
    }
  }

  private async enterAdjust(): Promise<void> {
    if (this.isClosed) return;
    await this.frameKey.current?.animateIn();
    if (this.isClosed || this.cropMode.value !== CropMode.adjust) return;
    this.cropMode.set(CropMode.adjust);
    await delay(PINCH_HINT_DELAY_MS);
    if (this.isClosed || this.cropMode.value !== CropMode.adjust) return;
    const show = keyValueStore().getBool(CropStoreKeys.cropTips) ?? true;
    this.showCropTips.set(show);
    if (!show) return;
    await delay(PINCH_HINT_SHOWN_MS);
    if (!this.isClosed) this.dismissCropTips();
  }

  dismissCropTips(): void {
    void keyValueStore().writeValue(CropStoreKeys.cropTips, false);
    this.showCropTips.set(false);
  }

  resetCustomSize(): void {
    this.clearSizes();
    for (const v of [this.minKb, this.maxKb]) v.set(UNSET);
    this.targetDpi.set(DEFAULT_DPI);
    this.searchQuery.set('');
    for (const f of [CropField.widthMm, CropField.heightMm, CropField.widthPx, CropField.heightPx, CropField.minKb, CropField.maxKb, CropField.dpi]) {
      this.texts[f].set('');
    }
  }

  /** The back button and the system back key; the page never closes by itself. */
  async handleCropBack(): Promise<void> {
    this.panelSettled.set(false);
    this.showCropTips.set(false);
    this.focusNodes.get(CropField.search)?.blur();
    this.searching.set(false);
    const mode = this.cropMode.value;
    const operate = this.operateMode.value;
    if (mode === CropMode.custom || mode === CropMode.fixed) {
      if (this.fromCustomSize) {
        appNavigator.back();
        return;
      }
      this.setCropMode(CropMode.normal);
      this.operateMode.set(OperateMode.normal);
      this.photoShown.set(false);
      return;
    }
    if (mode === CropMode.adjust && operate === OperateMode.custom) {
      await this.frameKey.current?.animateOut();
      if (!this.isClosed) this.setCropMode(CropMode.custom);
      return;
    }
    if (mode === CropMode.adjust && operate === OperateMode.fixed) {
      this.resetSizeSearch();
      this.selectedProduct.set(EMPTY_PRODUCT());
      await this.frameKey.current?.animateOut();
      if (!this.isClosed) this.setCropMode(CropMode.fixed);
      return;
    }
    appNavigator.back();
  }

  /** Stores a panel's measured height while the panel of the current mode slides in. */
  measuredPanel(mode: CropMode, height: number): void {
    if (this.panelSettled.value || mode !== this.cropMode.value || mode === CropMode.adjust) return;
    if (height !== this.panelHeight.value) this.panelHeight.set(height);
  }

  // --- size panel and search ---------------------------------------------------------------------

  loadTabSizes(): void {
    const data = sizeCatalog().homeSizeData.value;
    const list = (this.tabIndex.value === 0 ? data.common : data.hot) ?? [];
    this.listedSizes.set(list.filter((p) => p.name !== CUSTOM_SIZE_PRODUCT_NAME));
  }

  selectTab(index: number): void {
    if (index === this.tabIndex.value) return;
    this.tabIndex.set(index);
    this.loadTabSizes();
  }

  searchSizes(query: string): void {
    if (query === '') return;
    const found = sizeCatalog()
      .productList.value.filter((p) => p.group_code !== CUSTOM_SIZE_ENTRY_GROUP && p.name !== undefined && p.name !== '' && !p.name.includes('自定义'))
      .filter((p) => p.name!.includes(query));
    this.searchResults.set(found);
    this.listedSizes.set(found);
    this.updateSpecNotListed();
  }

  /** The keyboard's search action, and the keyboard closing while searching. */
  submitSearch(text: string): void {
    this.searchSizes(text);
    trackClick(CropTrack.sizeCut, text, 'search');
  }

  onSearchText(raw: string): void {
    this.texts.search.set(raw);
    this.searchQuery.set(raw);
  }

  openSearch(): void {
    this.searching.set(true);
    this.requestFocus(CropField.search);
  }

  cancelSearch(): void {
    this.focusNodes.get(CropField.search)?.blur();
    this.searching.set(false);
    this.resetSizeSearch();
  }

  resetSizeSearch(): void {
    this.searchQuery.set('');
    this.texts.search.set('');
    this.searchResults.set([]);
    this.loadTabSizes();
    this.updateSpecNotListed();
  }

  updateSpecNotListed(): void {
    if (this.operateMode.value !== OperateMode.fixed) return;
    const id = this.selectedProduct.value.id;
    this.specNotListed.set(!this.listedSizes.value.some((p) => p.id === id));
  }

  /** A tap outside the panels while the keyboard is open. */
  onOutsideTap(): void {
    if (!this.keyboardVisible.value) return;
    this.unfocusCropFields();
    if (this.searchResults.value.length === 0) this.resetSizeSearch();
  }

  selectCropSize(product: Product): void {
    this.specNotListed.set(false);
    this.selectedProduct.set(product);
    this.selectedProduct.refresh();
    trackClick(CropTrack.sizeCut, product.name ?? '', this.searching.value ? 'search' : 'select');
    if (product.meta_set) {
      const meta = ownMeta(product) ?? product.meta_set.find((m) => m !== null) ?? undefined;
      this.widthPx.set(meta?.width_px ?? 0);
      this.heightPx.set(meta?.height_px ?? 0);
      this.widthMm.set(roundHalfAway((meta?.width_si ?? 0) / 1000));
      this.heightMm.set(roundHalfAway((meta?.height_si ?? 0) / 1000));
      const [lo = 0, hi = 0] = meta?.file_size ?? [];
      if (lo !== 0 || hi !== 0) {
        this.minKb.set(lo);
        this.maxKb.set(hi);
      } else {
        this.minKb.set(0);
        this.maxKb.set(photoKb(this.fileBytes.value));
      }
      this.targetDpi.set(meta?.dpi ?? 72);
      this.setCropMode(CropMode.adjust);
    }
  }

  // --- custom size editor ------------------------------------------------------------------------

  onSizeText(field: CropField, raw: string): void {
    const text = digitsInputText(raw);
    this.texts[field].set(text);
    const n = text === '' ? UNSET : Number.parseInt(text, 10);
    switch (field) {
      case CropField.widthPx:
        this.typePx('width', n);
        break;
      case CropField.heightPx:
        this.typePx('height', n);
        break;
      case CropField.widthMm:
        this.typeMm('width', n);
        break;
      case CropField.heightMm:
        this.typeMm('height', n);
        break;
      case CropField.minKb:
        this.minKb.set(n);
        break;
      case CropField.maxKb:
        this.maxKb.set(n === UNSET ? photoKb(this.fileBytes.value) : n);
        break;
      case CropField.dpi:
        this.typeDpi(n);
        break;
      case CropField.search:
        break;
    }
  }

  toggleSizeUnit(): void {
    this.switchUnit();
    for (const f of [CropField.widthMm, CropField.heightMm, CropField.widthPx, CropField.heightPx]) this.texts[f].set('');
    this.unfocusCropFields();
    this.requestFocus(CropField.widthMm);
    this.requestFocus(CropField.widthPx);
  }

  async showUnitHintOnce(): Promise<void> {
    if (this.showUnitHint.value) return;
    const store = keyValueStore();
    if (store.getBool(CropStoreKeys.unitHint) !== true) {
      this.showUnitHint.set(true);
      await store.writeValue(CropStoreKeys.unitHint, true);
      await delay(UNIT_HINT_SHOWN_MS);
    }
    if (!this.isClosed) this.showUnitHint.set(false);
  }

  isStartDisabled(): boolean {
    switch (this.operateMode.value) {
      case OperateMode.custom:
        return customStartDisabled(this.customValues);
      case OperateMode.fixed:
        return this.cropMode.value !== CropMode.adjust;
      default:
        return true;
    }
  }

  /** "开始制作" of either panel. */
  startCropFromPanel(): void {
    if (this.isStartDisabled()) return;
    if (this.operateMode.value === OperateMode.fixed) {
      trackClick(CropTrack.sizeCut, this.selectedProduct.value.name ?? '', 'confirm');
      void this.cropAndOpenResult();
      return;
    }
    // A second tap while the frame comes in starts nothing again.
    if (this.cropMode.value !== CropMode.custom) return;
    trackClick(CropTrack.customEdit, '', 'start_make');
    this.unfocusCropFields();
    const num = (f: CropField) => {
      const t = this.texts[f].value;
      return t === '' ? UNSET : Number.parseInt(t, 10);
    };
    if (this.unitIsPx.value) {
      this.widthPx.set(num(CropField.widthPx));
      this.heightPx.set(num(CropField.heightPx));
    } else {
      this.widthMm.set(num(CropField.widthMm));
      this.heightMm.set(num(CropField.heightMm));
    }
    const min = num(CropField.minKb);
    const max = num(CropField.maxKb);
    const dpi = num(CropField.dpi);
    this.minKb.set(min === UNSET ? MIN_FILE_KB : min);
    this.maxKb.set(max === UNSET ? photoKb(this.fileBytes.value) : max);
    this.targetDpi.set(dpi === UNSET ? DEFAULT_DPI : dpi);
    this.reconvertForDpi();
    this.setCropMode(CropMode.adjust);
    this.unfocusCropFields();
  }

  /** "确认裁剪". */
  confirmCustomCrop(): void {
    trackClick(CropTrack.determine, '', 'confirm');
    void this.cropCustomSizeAndOpenResult();
  }

  // --- the crop ----------------------------------------------------------------------------------

  cropAndOpenResult(): Promise<void> {
    return this.runCrop(false);
  }

  cropCustomSizeAndOpenResult(): Promise<void> {
    return this.runCrop(true);
  }

  async runCustomCrop(rect: CropRect): Promise<string | undefined> {
    const photo = this.photoData.value;
    if (!photo) return undefined;
    return this.cropToTarget(photo, rect, { minKb: this.minKb.value, maxKb: this.maxKb.value });
  }

  /**
   * One crop at a time: a second tap while one runs does nothing. Every step that fails closes the
   * overlay and leaves the mode and the values as they were.
   */
  private async runCrop(custom: boolean): Promise<void> {
    if (this.cropping) return;
    this.cropping = true;
    showLoading(CropTexts.cropping);
    let failed = false;
    try {
      const geometry = frameCropOf(this.frameKey.current);
      if (!geometry) return;
      const file = await this.runCustomCrop(geometry.rect);
      if (this.isClosed) return;
      if (!file) {
        failed = true;
        return;
      }
      if (custom) this.selectedProduct.set(this.buildCustomProduct());
      await this.finishCropResult(file, custom, geometry.frame);
    } catch (e) {
      logError('[crop] crop failed: ', e);
      failed = true;
    } finally {
      this.cropping = false;
      if (failed && !this.isClosed) {
        void dismissLoading();
        showCropFailed();
      } else {
        void dismissLoading(false);
      }
    }
  }

  buildCustomProduct(): Product {
    return customSizeProduct(findCustomSizeProduct(sizeCatalog().productList.value), {
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      dpi: this.targetDpi.value,
      minKb: this.minKb.value,
      maxKb: this.maxKb.value,
    });
  }

  /** Stamps the DPI, brings the file into its KB range and opens the result page. */
  async finishCropResult(file: string, directSave: boolean, frame: Size = { width: 0, height: 0 }): Promise<void> {
    const files = platform().files;
    const dpi = this.targetDpi.value;
    let bytes = await files.readFile(file);
    const stamped = setDpiExif(bytes, dpi);
    if (stamped) {
      bytes = stamped;
      await files.writeFile(file, bytes);
    }
    const min = this.minKb.value;
    const max = this.maxKb.value;
    if (min !== UNSET && max !== UNSET) {
      const fitted = fitToKbRange(bytes, min, max);
      if (!fitted.ok) {
        void dismissLoading();
        void showConfirmDialog(`压缩后的文件大小为${fitted.reachedKb}Kb\n尝试调整裁剪尺寸或目标文件大小`, { title: CropTexts.tooLargeTitle, confirmText: CropTexts.ok });
        return;
      }
      if (fitted.bytes !== bytes) {
        bytes = fitted.bytes;
        await files.writeFile(file, bytes);
      } else {
        logDebug(`裁剪名称 ${this.cropMode.value}`);
      }
    }
    if (this.isClosed) return;
    this.openCropResult(file, bytes, directSave, frame);
  }

  openCropResult(file: string, bytes: Uint8Array, directSave: boolean, frame: Size): void {
    const product = withOwnMetaCopy(this.selectedProduct.value);
    const meta = product.meta_set?.[0];
    if (meta) meta.compressSizeKB = Math.floor(bytes.length / 1024);
    if (appNavigator.current?.settings.name === CROP_RESULT_ROUTE) return;
    const fixed = this.operateMode.value === OperateMode.fixed;
    const args: CropResultPageArgs = {
      toolType: fixed ? ToolOrderType.crop : ToolOrderType.userDefineCrop,
      sizeName: fixed ? this.selectedProduct.value.name : undefined,
      resultFile: file,
      widthMm: this.widthMm.value,
      heightMm: this.heightMm.value,
      widthPx: this.widthPx.value,
      heightPx: this.heightPx.value,
      resultByteCount: bytes.length,
      minKb: this.minKb.value,
      maxKb: this.maxKb.value,
      frameHeight: frame.height,
      frameWidth: frame.width,
      dpi: this.targetDpi.value,
      product,
      resultBytes: bytes,
      originalBytes: this.originalBytes,
      fromCustomSizePage: directSave,
    };
    void appNavigator.toNamed(CROP_RESULT_ROUTE, args).then(() => {
      if (this.isClosed) return;
      if (this.operateMode.value === OperateMode.custom && this.cropMode.value === CropMode.adjust) trackShow(CropTrack.determine, '', '');
      this.unfocusCropFields();
    });
  }
}
