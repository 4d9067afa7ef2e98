/**
 * The crop tool: one portrait photo cut at a chosen pixel size, DPI and file-size range, either to
 * a size template of the catalogue ("按尺寸") or to a size the user types ("自定义尺寸"), and handed
 * to the result page. The page's controller: its life cycle, the photo loading, the custom size
 * editor and the back key, over the state (`crop-tool-state.ts`), the size panel
 * (`crop-size-panel.ts`) and the crop (`crop-tool-crop.ts`).
 */
import { fixImageOrientation, isOrientationNormal, scaleImage } from '../../photo/channels/image-engine';
import { detectFaces } from '../../photo/channels/face-detector';
import { MVCameraLensDirection } from '../../photo/models/camera-models';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { appDataService } from '../../core/app/app-data-service';
import { getImageSize } from '../../core/channels/image-size-client';
import { logError, logInfo } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { decodeImageBytes } from '../../ui/zoom/decode-image';
import { CropFrom } from '../models/crop-from';
import { CropMode } from '../models/crop-mode';
import { DEFAULT_DPI, MIN_FILE_KB, UNSET, customStartDisabled, digitsInputText, photoKb } from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import type { CropToolPageArgs } from '../route-args';
import { CropToolCrop } from './crop-tool-crop';
import { EMPTY_PRODUCT, delay } from './crop-tool-state';
import { CROP_MIN_ASPECT, CropField, CropStoreKeys, CropTexts, CropTrack, LOW_MEMORY_SIDE, UNIT_HINT_SHOWN_MS } from './crop-tool-texts';
import type { PageServices } from '../../ui/page/page-services';

export class CropToolController extends CropToolCrop {
  private loadRun = 0;

  constructor(protected readonly pages: Pick<PageServices, 'navigator' | 'overlays' | 'keyboard'>) {
    super();
  }

  override onInit(args: CropToolPageArgs): void {
    this.fromCustomSize = args?.fromCustomSize ?? false;
    this.photoBytes = args?.photoBytes;
    this.lensDirection = args?.lensDirection;
    this.source = args?.source ?? CropFrom.album;
    const registry = this.pages.keyboard;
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

  // --- photo loading -----------------------------------------------------------------------------

  /**
   * Loads a photo: upright (mirrored for a front shot), reduced on devices short of memory, with
   * exactly one face unless several are allowed. True when it was accepted; a refused or unreadable
   * photo leaves the shown photo, the modes and the values as they were.
   */
  async loadCropPhoto(bytes: Uint8Array | undefined, allowSeveralFaces: boolean, lensDirection?: MVCameraLensDirection, leaveOnFailure = true): Promise<boolean> {
    if (!bytes || bytes.length === 0) return false;
    const run = ++this.loadRun;
    showLoading(this.pages.overlays, CropTexts.loading);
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
        void dismissLoading(this.pages.overlays);
        const leave = this.fromCustomSize && leaveOnFailure;
        await showConfirmDialog(this.pages.overlays, faces.length === 0 ? CropTexts.noFace : CropTexts.severalFaces, { confirmText: CropTexts.ok });
        if (leave && !this.isClosed) this.pages.navigator.back();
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
      void dismissLoading(this.pages.overlays);
      return true;
    } catch (e) {
      logError('[crop] photo not loaded: ', e);
      void dismissLoading(this.pages.overlays);
      if (!this.isClosed) showToast(this.pages.overlays, CropTexts.loadFailed);
      return false;
    }
  }

  async onCropPhotoPicked(bytes: Uint8Array): Promise<void> {
    const ok = await this.loadCropPhoto(bytes, !this.fromCustomSize, undefined, false);
    if (!ok || this.isClosed) return;
    if (this.fromCustomSize) this.enterMode(OperateMode.custom, CropMode.custom);
    else this.enterMode(OperateMode.fixed, CropMode.fixed);
  }

  repickCropPhoto(): Promise<void> {
    return pickPhotoFromAlbum(this.pages, this.routeName, {
      fixOrientation: true,
      minAspect: CROP_MIN_ASPECT,
      onPicked: (_file, bytes) => (this.isClosed ? undefined : this.onCropPhotoPicked(bytes)),
    });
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
        this.pages.navigator.back();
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
    this.pages.navigator.back();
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
}
