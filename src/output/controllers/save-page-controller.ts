/**
 * The save page's controller: while the user looks at the finished portrait it starts, in the
 * background, the typeset sheets of both renderings and the print files, and each button waits only
 * for the job it needs before it opens the purchase host.
 */
import { canTypeset } from '../../photo/sizes/print-layout';
import { type ProductMeta, ownMeta } from '../../photo/sizes/product';
import { trackElement, trackPageClick } from '../../core/tracking/element-tracking';
import type { Navigator } from '../../platform/navigation/navigator';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { type EditedJob, isWhiteBackgroundChosen, withTypesets } from '../../photo/jobs/photo-job';
import type { Product } from '../../photo/sizes/product';
import type { PrintPhotoFile, SubmitOrderArgs } from '../models/submit-order-args';
import { DIGITAL_PHOTO_SAVE_ROUTE, SAVE_PAGE_ROUTE } from '../route-args';
import { makePrintPhotoFiles } from '../services/print-photos';
import { type RequestRegistry } from '../services/request-registry';
import { type PixelSize, typesetBothRenderings } from '../services/typeset-photo';
import { AppColors } from '../../ui/theme/tokens';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const RENDERING_TEXT = '渲染中';
export const REGENERATING_TEXT = '正在生成图片';
export const MERGE_FAILED_TEXT = '图片合成失败';

/** What the page shows and asks, swapped in tests. */
export interface SavePageUi {
  /**
   * delayMs is handed to the overlay as its delay; the waits behind the buttons pass 200, while
   * the regeneration after a failed merge passes none.
   */
  showLoading(text: string, delayMs?: number): void;
  dismissLoading(): void;
  /** The merge-failed dialog: true for "重新合成", false for "返回". */
  askMergeRetry(): Promise<boolean>;
}

/** The kit's loading and dialog on the app's overlays. */
export const kitSavePageUi = (overlays: AppOverlays): SavePageUi => ({
  showLoading: (text, delayMs) => showLoading(overlays, text, delayMs ? { delayMs } : {}),
  dismissLoading: () => void dismissLoading(overlays),
  askMergeRetry: async () => {
    // The back gesture cannot dismiss the dialog, so the user has to pick one of the two buttons.
    // Any answer other than true counts as "返回".
    const answer = await showConfirmDialog(overlays, MERGE_FAILED_TEXT, { confirmText: '重新合成', cancelText: '返回', backDismiss: false, cancelColor: AppColors.textSecondary });
    return answer === true;
  },
});

export interface SavePageDeps {
  registry: RequestRegistry;
  ui: SavePageUi;
  navigator: Navigator;
  /**
   * Resolves to the advanced sheet first and the normal one second; ensureTypesetsReady reads them
   * by position.
   */
  typeset?: (advanced: Uint8Array, normal: Uint8Array, size: PixelSize, white: boolean) => Promise<[Uint8Array, Uint8Array]>;
  printFiles?: (bytes: Uint8Array, product: Product | undefined) => Promise<PrintPhotoFile[]>;
}

export class SavePageController extends Controller<EditedJob> {
  /**
   * True once the jobs have been started, not when they have finished; the buttons do the waiting.
   */
  readonly photosReady = observable(false);
  /** The finished edit's job; it gains the typeset sheets once they are made. */
  job!: EditedJob;
  spec: ProductMeta | undefined;
  /**
   * Stays undefined for a size that cannot be typeset, since no such job is started. A retry
   * replaces it with the id of the new job.
   */
  typesetRequestId: number | undefined;
  printPhotosRequestId: number | undefined;
  /**
   * Kept after the first successful wait, so a later press does not ask the registry again.
   */
  printPhotoFiles: PrintPhotoFile[] | undefined;
  private readonly registry: RequestRegistry;
  private readonly ui: SavePageUi;
  private readonly navigator: Navigator;
  private readonly typeset: NonNullable<SavePageDeps['typeset']>;
  private readonly printFiles: NonNullable<SavePageDeps['printFiles']>;

  constructor(deps: SavePageDeps) {
    super();
    this.registry = deps.registry;
    this.ui = deps.ui;
    this.navigator = deps.navigator;
    this.typeset = deps.typeset ?? typesetBothRenderings;
    this.printFiles = deps.printFiles ?? ((bytes, product) => makePrintPhotoFiles(bytes, product));
  }

  override onInit(job: EditedJob): void {
    this.job = job;
    this.spec = ownMeta(job.product);
  }

  override onReady(): void {
    this.generateSavePhotos();
  }

  override onClose(): void {
    // The jobs of a page that is gone are nobody's: their results are dropped.
    if (this.typesetRequestId !== undefined) this.registry.remove(this.typesetRequestId);
    // Tested against undefined and not for truthiness, because the first id a registry hands out
    // is 0.
    if (this.printPhotosRequestId !== undefined) this.registry.remove(this.printPhotosRequestId);
    this.printPhotoFiles = undefined;
  }

  /**
   * Without a specification, or with a missing dimension, the size is 0 rather than undefined, so
   * the typeset job still gets a number for both sides.
   */
  get photoSize(): PixelSize {
    return this.spec ? { width: this.spec.width_px ?? 0, height: this.spec.height_px ?? 0 } : { width: 0, height: 0 };
  }

  /** A missing specification counts as one that can be typeset. */
  get canTypeset(): boolean {
    return !this.spec || canTypeset(this.spec);
  }

  /**
   * Only starts the jobs. The catch sees what is thrown while they are being created; a job that
   * rejects later stays in the registry and surfaces in the ensure method that asks for it.
   * Returns false when starting failed and the dialog was opened.
   */
  generateSavePhotos(): boolean {
    try {
      const e = this.job.edit;
      if (this.canTypeset) {
        this.typesetRequestId = this.registry.trackRequest(this.typeset(e.advancedImage, e.normalImage, this.photoSize, isWhiteBackgroundChosen(e.usage)));
      }
      // Started even when the size cannot be typeset, because onSavePagePrint needs the files in
      // that case too.
      this.printPhotosRequestId = this.registry.trackRequest(this.printFiles(e.advancedImage, this.job.product));
      this.markPhotosReady();
      return true;
    } catch {
      void this.showMergeFailedDialog();
      return false;
    }
  }

  markPhotosReady(): void {
    this.photosReady.set(true);
    this.ui.dismissLoading();
  }

  /**
   * Returns true at once when the size has no sheets. Otherwise it waits for the job and stores
   * its result in job. Any failure opens the merge dialog without awaiting it and returns false,
   * so the caller stops at once and the dialog decides what comes next.
   */
  async ensureTypesetsReady(): Promise<boolean> {
    try {
      if (this.canTypeset) {
        this.ui.showLoading(RENDERING_TEXT, 200);
        if (this.typesetRequestId === undefined) throw new Error('no typeset job');
        const sheets = await this.registry.requestResultOf<Uint8Array[]>(this.typesetRequestId);
        // The registry answers undefined for an id it no longer knows; throwing turns that into
        // the ordinary failure path.
        if (!sheets) throw new Error('typeset job gone');
        // The job is replaced by the one withTypesets returns, so the routes must read this.job
        // after this wait. With a list that is not exactly two long, the normal sheet is left
        // undefined.
        this.job = withTypesets(this.job, { advanced: sheets[0], normal: sheets.length === 2 ? sheets[1] : undefined });
        this.ui.dismissLoading();
      }
      return true;
    } catch {
      void this.showMergeFailedDialog();
      return false;
    }
  }

  /** False when the print files failed (the dialog is up). */
  async ensurePrintPhotosReady(): Promise<boolean> {
    try {
      this.ui.showLoading(RENDERING_TEXT, 200);
      // The cached list is tried first, so pressing export and then print waits for the files only
      // once.
      if (!this.printPhotoFiles) this.printPhotoFiles = await this.registry.requestResultOf<PrintPhotoFile[]>(this.printPhotosRequestId);
      this.ui.dismissLoading();
      return true;
    } catch {
      void this.showMergeFailedDialog();
      return false;
    }
  }

  /**
   * Undefined when there are no files, an empty list or no product: export then goes on without
   * the print part, while print does not open the page.
   */
  buildSubmitOrderArgs(): SubmitOrderArgs | undefined {
    const files = this.printPhotoFiles;
    const product = this.job.product;
    if (!files || files.length === 0 || !product) return undefined;
    return { printPhotoFiles: files, product, photo: this.job.edit.advancedImage, flag: false };
  }

  /** "导出电子照". */
  async onSavePageExport(): Promise<void> {
    trackPageClick({ name: SAVE_PAGE_ROUTE }, 'export');
    // The page may be closed during the wait, so isClosed is checked after each await; otherwise a
    // route would be pushed from a page that is gone.
    if (!(await this.ensureTypesetsReady()) || this.isClosed) return;
    let printArgs: SubmitOrderArgs | undefined;
    // A size without sheets is exported as electronic photo only, so there is no reason to wait
    // for its print files.
    if (this.canTypeset) {
      if (!(await this.ensurePrintPhotosReady()) || this.isClosed) return;
      printArgs = this.buildSubmitOrderArgs();
    }
    this.ui.dismissLoading();
    // The spread leaves the printArgs key out altogether when there are none, rather than passing
    // it as undefined.
    void this.navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, { kind: 'edit', job: this.job, ...(printArgs ? { printArgs } : {}), startTab: 0, fromSavePage: true });
  }

  /** "冲印". */
  async onSavePagePrint(): Promise<void> {
    trackPageClick({ name: SAVE_PAGE_ROUTE }, 'print');
    if (!(await this.ensureTypesetsReady()) || this.isClosed) return;
    // Unlike the export, this waits for the print files whatever canTypeset says.
    if (!(await this.ensurePrintPhotosReady()) || this.isClosed) return;
    const printArgs = this.buildSubmitOrderArgs();
    if (!printArgs) return;
    this.ui.dismissLoading();
    void this.navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, { kind: 'edit', job: this.job, printArgs, startTab: 1, fromSavePage: true });
  }

  /**
   * The shared end of every failed start or wait. It takes down the loading overlay before asking,
   * and does nothing more if the page was closed while the question was open.
   */
  async showMergeFailedDialog(): Promise<void> {
    this.ui.dismissLoading();
    trackElement('save_page_dialog', undefined, 'show', undefined, 'merge_failed');
    const retry = await this.ui.askMergeRetry();
    if (this.isClosed) return;
    if (retry) {
      // Must come before generateSavePhotos, which dismisses the overlay as soon as the new jobs
      // are registered; the other way round it would stay up.
      this.ui.showLoading(REGENERATING_TEXT);
      this.generateSavePhotos();
      trackElement('save_page_dialog', 'retry', 'click', undefined, 'merge_failed');
    } else {
      trackElement('save_page_dialog', 'back', 'click', undefined, 'merge_failed');
      this.navigator.back();
    }
  }
}
