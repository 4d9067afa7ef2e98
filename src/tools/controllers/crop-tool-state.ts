/**
 * The crop tool's state: the page's modes (what it is for and what it shows), the photo, the typed
 * and chosen sizes, the panels' texts and focus, and the switch between the modes with the pinch hint
 * of the crop frame. The states' own operations build on it: the size panel, the crop, and the page
 * controller with the photo loading, the custom size editor and the back key.
 */
import { Product } from '../../photo/sizes/product';
import { MVCameraLensDirection } from '../../photo/models/camera-models';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import type { DecodedImage } from '../../platform/images/image-decoder';
import { observable } from '../../platform/state/observable';
import { afterNextFrame } from '../../ui/page/post-frame';
import { CropFrom } from '../models/crop-from';
import { CropMode } from '../models/crop-mode';
import { type CustomSizeValues, DEFAULT_DPI, UNSET } from '../models/crop-size-rules';
import { OperateMode } from '../models/operate-mode';
import type { CropToolPageArgs } from '../route-args';
import { ToolRoutes } from '../../photo/routes/tool-routes';
import type { Size } from './crop-controller';
import { SizedCropController } from './crop-core';
import { CropField, CropStoreKeys, CropTexts, CropTrack, type FocusHandle, PINCH_HINT_DELAY_MS, PINCH_HINT_SHOWN_MS } from './crop-tool-texts';

export const EMPTY_PRODUCT = (): Product => new Product();
export const delay = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));

export abstract class CropToolState extends SizedCropController<CropToolPageArgs> {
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
  protected readonly focusNodes = new Map<CropField, FocusHandle>();
  /** Settles once the photo the page was opened with is loaded or refused. */
  started: Promise<void> = Promise.resolve();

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

  protected enterMode(operate: OperateMode, crop: CropMode): void {
    this.operateMode.set(operate);
    this.setCropMode(crop);
  }

  /** Stores a panel's measured height while the panel of the current mode slides in. */
  measuredPanel(mode: CropMode, height: number): void {
    if (this.panelSettled.value || mode !== this.cropMode.value || mode === CropMode.adjust) return;
    if (height !== this.panelHeight.value) this.panelHeight.set(height);
  }
}
