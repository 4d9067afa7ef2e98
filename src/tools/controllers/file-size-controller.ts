/**
 * The file-size tool: one album photo re-encoded by the album plug-in into a range of kilobytes the
 * user types, padded up to the lower bound when it came out smaller, refused when it is still larger
 * than the upper bound, and sold as a digital order of the compressed-photo source.
 */
import { compressImageAdv } from '../../photo/channels/albums';
import { fixImageOrientation } from '../../photo/channels/image-engine';
import { padToMinSize } from '../../capture/pipeline/image-steps';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { type AlbumPick, albumPickOn } from '../../photo/intake/album-intake';
import { type ImageSize, getImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError } from '../../core/logging/logger';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import { openDigitalOrderDetail } from '../../orders/services/order-flow-helpers';
import type { PhotoPayInput, PhotoPaymentResult } from '../../orders/services/pay-for-photo';
import { payToolOrder } from '../../orders/services/tool-prices';
import { showFileSizeOrderSheet } from '../../orders/sheets/photo-order-sheets';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { PageServices } from '../../ui/page/page-services';

export const FileSizeTexts = {
  title: '改大小',
  reupload: '重新上传',
  placeholder: '请选择需要修改的照片',
  original: '原始文件大小：',
  heading: '目标文件大小',
  minHint: '最小：5',
  maxHintEmpty: '最大',
  export: '导出电子照片',
  loading: '加载中...',
  exporting: '照片大小修改中',
  loadFailed: '照片获取失败',
  exportFailed: '照片导出失败',
  noPhoto: '请选择需要修改的照片~',
  noRange: '请输入需要修改的范围~',
  tooLargeTitle: '未能压缩到目标文件大小内',
  ok: '确定',
} as const;

/**
 * Goes out as the first argument of each tracking call in this controller, so the events of
 * picking, typing, exporting and paying are grouped under one value.
 */
export const FILE_SIZE_TRACK = 'file_size_page';
/** The album's notice key of this tool. */
export const FILE_SIZE_NOTICE_KEY = 'compress_image_view';
/**
 * The lowest bound that may be exported, and the lower bound filled in when the user types just a
 * maximum.
 */
export const MIN_KB_FLOOR = 5;
/**
 * Six digits cap a typed bound at 999999 KB.
 */
export const KB_INPUT_MAX_LENGTH = 6;
/**
 * Marks a bound that has no value yet. Typed text is reduced to digits and cannot give a negative
 * number, so -1 stays distinct from a typed 0.
 */
const UNSET = -1;

/** A byte count as "<n>KB" up to 1 MiB, "<x.xx>MB" up to 1 GiB, else "<x.xx>GB". */
export function formatFileSize(bytes: number): string {
  // The limits themselves belong to the smaller unit: 1048576 bytes read "1024KB", while 1572864
  // bytes read "1.50MB". Kilobytes are cut down to whole numbers, so 2047 bytes read "1KB".
  if (bytes > 1073741824) return `${(bytes / 1073741824).toFixed(2)}GB`;
  if (bytes <= 1048576) return `${Math.floor(bytes / 1024)}KB`;
  return `${(bytes / 1048576).toFixed(2)}MB`;
}

/** What a KB input keeps of typed or pasted text: its digits, at most six. */
export function kbInputText(text: string): string {
  // Non-digits go before the cut, so separators do not use up the six places: "1,234,567" becomes
  // "123456". A decimal point is dropped too, which turns "12.5" into "125".
  return text.replace(/\D/g, '').slice(0, KB_INPUT_MAX_LENGTH);
}

/**
 * Just `pages` is required. Each optional member replaces one real step, and the controller falls
 * back to its own default where the step is called.
 */
export interface FileSizeDeps {
  /** The page services the page is shown with. */
  readonly pages: PageServices;
  readonly pickFromAlbum?: AlbumPick;
  /**
   * Bounds are in kilobytes. Null or an empty array counts as a failed export.
   */
  readonly compress?: (bytes: Uint8Array, minKb: number, maxKb: number) => Promise<Uint8Array | null>;
  readonly pay?: (input: PhotoPayInput) => Promise<PhotoPaymentResult>;
  readonly openOrder?: (order: DigitalOrder, paid: boolean) => void;
  /** Opens the order sheet of an accepted result (the orders' file-size sheet by default). */
  readonly showOrderSheet?: (c: FileSizeController) => void;
}

/**
 * The three members describe one and the same accepted image and are set together, so sheet and
 * payment cannot mix the data of two exports.
 */
export interface FileSizeResult {
  readonly bytes: Uint8Array;
  readonly file: string;
  readonly size: ImageSize;
}

/**
 * A picked photo resets the range, the two input handlers derive the effective bounds, and the
 * export turns photo and bounds into `result`, which the order sheet and the payment read. Work
 * that resumes after an await checks `isClosed` before it touches the state, since the page may
 * have gone in the meantime.
 */
export class FileSizeController extends Controller {
  readonly photoLoaded = observable(false);
  readonly keyboardOpen = observable(false);
  readonly keyboardHeight = observable(0);
  readonly imageSize = observable<ImageSize>({ width: 0, height: 0 });
  readonly sourceByteCount = observable(0);
  /**
   * The effective bounds, which can differ from the typed text: with a 300 KB photo and just "20"
   * typed as minimum, `maxKb` is 300 while `maxText` stays empty.
   */
  readonly minKb = observable(UNSET);
  readonly maxKb = observable(UNSET);
  readonly minText = observable('');
  readonly maxText = observable('');
  /** The photo shown; empty until one is picked. */
  readonly photo = observable<Uint8Array>(new Uint8Array(0));
  /** The accepted result the order sheet sells. */
  readonly result = observable<FileSizeResult | undefined>(undefined);
  /**
   * The upright bytes, the same array as in `photo`. They are the source of each export and go
   * along with the payment as the source photo.
   */
  photoBytes: Uint8Array | undefined;
  /**
   * Whether the user left the field blank. This cannot be read from `minKb` or `maxKb`, because a
   * blank field may have a filled-in bound.
   */
  private minEmpty = true;
  private maxEmpty = true;
  private exporting = false;
  private paying = false;

  constructor(private readonly deps: FileSizeDeps) {
    super();
  }

  get pages(): PageServices {
    return this.deps.pages;
  }

  /**
   * Follows the keyboard for as long as the controller lives; each report of a visible keyboard is
   * also tracked as a tap on an input.
   */
  override onInit(): void {
    const registry = this.deps.pages.keyboard;
    const key = registry.add((visible, height) => {
      if (visible) {
        this.keyboardOpen.set(true);
        trackClick(FILE_SIZE_TRACK, '', 'input');
        this.keyboardHeight.set(height);
      } else {
        this.keyboardHeight.set(0);
        this.keyboardOpen.set(false);
      }
    });
    // Without this the registry would keep calling into a closed controller. The key from `add` is
    // what identifies the listener.
    this.addDisposer(() => registry.remove(key));
  }

  /**
   * Rounded down, so a maximum equal to it still lies within the photo's real size: 204900 bytes
   * give 200, and 200 × 1024 is 204800.
   */
  get sourceKb(): number {
    return Math.floor(this.sourceByteCount.value / 1024);
  }

  /**
   * Derives both bounds from the new text and from whether the other field is blank. On a 300 KB
   * photo, typing "20" alone gives 20 to 300; clearing it again unsets both.
   */
  onMinChanged(raw: string): void {
    const t = kbInputText(raw);
    this.minText.set(t);
    this.minEmpty = t === '';
    if (this.minEmpty) {
      this.minKb.set(UNSET);
      // With both fields blank, the maximum can be nothing but the one filled in from the photo,
      // so it goes as well. With a typed maximum the range stays usable from the 5 KB floor.
      if (this.maxEmpty) this.maxKb.set(UNSET);
      else this.minKb.set(MIN_KB_FLOOR);
    } else {
      this.minKb.set(Number.parseInt(t, 10));
      if (this.maxEmpty) this.maxKb.set(this.sourceKb);
    }
  }

  /**
   * The mirror of `onMinChanged`: typing just "100" gives 5 to 100, and clearing the maximum
   * beside a typed minimum brings back the photo's own size as upper bound.
   */
  onMaxChanged(raw: string): void {
    const t = kbInputText(raw);
    this.maxText.set(t);
    this.maxEmpty = t === '';
    if (this.maxEmpty) {
      this.maxKb.set(UNSET);
      if (this.minEmpty) this.minKb.set(UNSET);
      else this.maxKb.set(this.sourceKb);
    } else {
      this.maxKb.set(Number.parseInt(t, 10));
      if (this.minEmpty) this.minKb.set(MIN_KB_FLOOR);
    }
  }

  /**
   * True unless both bounds are set and 5 <= min <= max <= source KB holds. A photo below 5120
   * bytes counts as 4 KB or less, so no range can unblock it.
   */
  exportBlocked(): boolean {
    const min = this.minKb.value;
    const max = this.maxKb.value;
    const src = this.sourceKb;
    return !(min !== UNSET && max !== UNSET && max <= src && min <= src && min <= max && min >= MIN_KB_FLOOR);
  }

  /**
   * Returns the first broken rule, or '' when there is none. The order matters when several are
   * broken: 250 to 300 on a 200 KB photo reports the maximum, not the minimum.
   */
  rangeMessage(): string {
    const min = this.minKb.value;
    const max = this.maxKb.value;
    const src = this.sourceKb;
    // No check for an unset bound is needed here or in the next line, since -1 is never above the
    // source size.
    if (src < max) return `文件大小最大值不得超过 ${src}`;
    if (src < min) return `文件大小最小值不得超过 ${src}`;
    if (min !== UNSET && max !== UNSET && max < min) return '文件大小最小值不得超过文件大小最大值';
    if (min !== UNSET && min < MIN_KB_FLOOR) return '文件最小值不能小于 5 KB';
    if (max === UNSET || max > 4) return '';
    return '文件最大值不能小于 5 KB';
  }

  private bothSet(): boolean {
    return this.minKb.value !== UNSET && this.maxKb.value !== UNSET;
  }

  /**
   * Marks the minimum field once both bounds exist. Crossed bounds, such as 50 to 40, mark both
   * fields, because either one could be corrected.
   */
  minFieldError(): boolean {
    const min = this.minKb.value;
    const max = this.maxKb.value;
    return this.bothSet() && (this.sourceKb < min || max < min || min < MIN_KB_FLOOR);
  }

  maxFieldError(): boolean {
    const min = this.minKb.value;
    const max = this.maxKb.value;
    return this.bothSet() && (this.sourceKb < max || max < MIN_KB_FLOOR || max < min);
  }

  maxFieldHint(): string {
    return this.photoLoaded.value ? `最大支持${this.sourceKb}kb` : FileSizeTexts.maxHintEmpty;
  }

  /** Opens the album; the picked photo replaces the current one once it is upright. */
  pickPhoto(): Promise<void> {
    // Orientation is left out of the pick because `onPhotoPicked` corrects it itself and needs to
    // see the failure to report it.
    return (this.deps.pickFromAlbum ?? albumPickOn(this.deps.pages))(FILE_SIZE_NOTICE_KEY, {
      fixOrientation: false,
      onPicked: (_file, bytes) => this.onPhotoPicked(bytes),
    });
  }

  reupload(): Promise<void> {
    trackClick(FILE_SIZE_TRACK, '', 'reimport');
    return this.pickPhoto();
  }

  async onPhotoPicked(bytes: Uint8Array | null | undefined): Promise<void> {
    // A pick without bytes is dropped silently, before the loading overlay appears, and the
    // current photo stays.
    if (!bytes || bytes.length === 0 || this.isClosed) return;
    showLoading(this.deps.pages.overlays, FileSizeTexts.loading);
    try {
      let upright: Uint8Array | null = null;
      try {
        // The inner catch turns a thrown error into a missing result, so both kinds of failure end
        // in the same toast below.
        upright = await fixImageOrientation(bytes, false, true);
      } catch (e) {
        logError('[file size] orientation not fixed: ', e);
      }
      if (!upright || upright.length === 0) {
        showToast(this.deps.pages.overlays, FileSizeTexts.loadFailed);
        logError('[file size] 照片获取失败');
        return;
      }
      // Read before anything is set, so that an unreadable photo leaves the former one whole.
      const size = await getImageSize(upright);
      if (this.isClosed) return;
      // The old range was measured against the former photo's size, and the old result would sell
      // the former photo, so all of it is cleared before the new bytes go in.
      this.minText.set('');
      this.maxText.set('');
      this.minEmpty = true;
      this.maxEmpty = true;
      this.minKb.set(UNSET);
      this.maxKb.set(UNSET);
      this.result.set(undefined);
      this.photoBytes = upright;
      this.sourceByteCount.set(upright.length);
      this.imageSize.set(size);
      this.photo.set(upright);
      this.photoLoaded.set(true);
    } catch (e) {
      showToast(this.deps.pages.overlays, FileSizeTexts.loadFailed);
      logError('[file size] photo not loaded: ', e);
    } finally {
      void dismissLoading(this.deps.pages.overlays);
    }
  }

  /** The export tap: refused without a photo or range, and while an export runs. */
  onExportTap(): void {
    if (!this.photoLoaded.value) {
      showToast(this.deps.pages.overlays, FileSizeTexts.noPhoto);
      return;
    }
    if (this.exportBlocked()) {
      showToast(this.deps.pages.overlays, FileSizeTexts.noRange);
      return;
    }
    // `exportResizedPhoto` raises this flag before its first await, so a second tap already finds
    // it set.
    if (this.exporting) return;
    showLoading(this.deps.pages.overlays, FileSizeTexts.exporting);
    void this.exportResizedPhoto();
  }

  /**
   * Ends in one of three ways: a toast when a step fails, a dialog with the reached size when the
   * file is still too large, or `result` set and the order sheet opened.
   */
  async exportResizedPhoto(): Promise<void> {
    const source = this.photoBytes;
    if (!source) {
      void dismissLoading(this.deps.pages.overlays);
      showToast(this.deps.pages.overlays, FileSizeTexts.exportFailed);
      logError('[file size] 照片导出失败: no photo');
      return;
    }
    this.exporting = true;
    // Both bounds are read once, so typing during the compression cannot change the limits the
    // outcome is checked against.
    const min = this.minKb.value;
    const max = this.maxKb.value;
    trackClick(FILE_SIZE_TRACK, `${min}_${max}`, 'export');
    const started = Date.now();
    try {
      const compressed = await (this.deps.compress ?? ((b, lo, hi) => compressImageAdv(b, lo, hi, true)))(source, min, max);
      if (this.isClosed) return;
      if (!compressed || compressed.length === 0) {
        void dismissLoading(this.deps.pages.overlays);
        showToast(this.deps.pages.overlays, FileSizeTexts.exportFailed);
        return;
      }
      const accepted = this.acceptCompressed(compressed, min, max);
      if (!accepted) {
        void dismissLoading(this.deps.pages.overlays);
        void showConfirmDialog(this.deps.pages.overlays, `压缩后的文件大小为${formatFileSize(compressed.length)}\n尝试调整目标文件大小`, {
          title: FileSizeTexts.tooLargeTitle,
          confirmText: FileSizeTexts.ok,
        });
        return;
      }
      const file = await saveBytesToAppFile(accepted);
      const size = await getImageSize(accepted);
      if (this.isClosed) return;
      // Must be set before the sheet opens, because the default sheet reads `result` and does
      // nothing when it is undefined.
      this.result.set({ bytes: accepted, file, size });
      void dismissLoading(this.deps.pages.overlays);
      logDebug(`[time]压缩文件总耗时 ${Date.now() - started}ms`);
      (this.deps.showOrderSheet ?? showSheetOf)(this);
    } catch (e) {
      void dismissLoading(this.deps.pages.overlays);
      showToast(this.deps.pages.overlays, FileSizeTexts.exportFailed);
      logError('[file size] 照片导出失败: ', e);
    } finally {
      // Runs on the early returns as well; otherwise a refused export would block each later tap.
      this.exporting = false;
    }
  }

  /**
   * The result within [min, max] KB, padded with 0xFF up to min KB when smaller; none when larger than
   * max KB. The upper bound is checked in bytes, so that a file over `max` × 1024 bytes, which a site
   * with that limit would refuse, is never sold as fitting.
   */
  acceptCompressed(bytes: Uint8Array, min: number, max: number): Uint8Array | undefined {
    // With a maximum of 100, 102400 bytes pass and 102401 are refused, although both round down to
    // 100 KB.
    if (bytes.length > max * 1024) return undefined;
    const kb = Math.floor(bytes.length / 1024);
    if (kb >= min) {
      logDebug(`文件大小 --------> ${kb}Kb`);
      return bytes;
    }
    // With a minimum of 50, 51199 bytes count as 49 KB and are padded to 51200. The padded size
    // cannot pass the upper bound, since the export tap has already required min <= max.
    return padToMinSize(bytes, min * 1024);
  }

  /** The order sheet's pay action; a second tap while one runs is ignored. */
  async payForFileSizeResult(): Promise<void> {
    // Held in a local, so the order describes this result even if `result` is replaced while the
    // payment runs.
    const r = this.result.value;
    if (!r || this.paying) return;
    this.paying = true;
    trackClick(FILE_SIZE_TRACK, '', 'pay');
    trackShow(FILE_SIZE_TRACK, '', 'payment_popup');
    try {
      const input: PhotoPayInput = {
        toolType: ToolOrderType.compressed,
        photoFile: r.file,
        compressPhoto: false,
        sourcePhoto: this.photoBytes,
        compressedSizeKb: Math.floor(r.bytes.length / 1024),
        widthPx: Math.round(r.size.width),
        heightPx: Math.round(r.size.height),
      };
      const paid = await (this.deps.pay ?? ((i: PhotoPayInput) => payToolOrder(this.deps.pages.overlays, i)))(input);
      // Without an order there is nothing to open, and neither success nor failure is tracked.
      if (!paid.order) return;
      trackShow(FILE_SIZE_TRACK, 'feedback', paid.success ? 'success' : 'fail');
      // An unpaid order is opened too; the flag tells the detail page which case it is.
      (this.deps.openOrder ?? ((o, ok) => void openDigitalOrderDetail(this.deps.pages.navigator, o, ok)))(paid.order, paid.success);
    } catch (e) {
      logError('[file size] payment failed: ', e);
    } finally {
      this.paying = false;
    }
  }

  /**
   * Just reports the tap; it does no navigation itself.
   */
  onBack(): void {
    trackClick(FILE_SIZE_TRACK, '', 'return');
  }
}

/**
 * The default order sheet. Its pay button calls back into the controller, which reads `result`
 * again at that moment.
 */
function showSheetOf(c: FileSizeController): void {
  const r = c.result.value;
  if (!r) return;
  void showFileSizeOrderSheet({ sizeKb: Math.floor(r.bytes.length / 1024), widthPx: r.size.width, heightPx: r.size.height, onPay: () => c.payForFileSizeResult() }, c.pages.navigator);
}
