/**
 * The save result page's controller: runs the save of its request (progress 0.1, 300 ms, 0.5, the
 * work, 1.0), then reports success or failure for the chosen way, and asks once per device for a
 * rating after the first successful save.
 */
import { FEEDBACK_DIALOG_SHOWN_KEY } from '../../core/app/rating-prompt';
import { type SaveResultAdSlot, loadSaveResultAdMaterial } from '../../config/ops/ops-tracking';
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { ProcessStatus } from '../models/process-status';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import { SaveRequest } from '../models/save-request';
import type { SaveResultArgs } from '../route-args';
import { PHOTO_SAVE_SUB_ELEMENT } from '../services/album-save';
import { PhotoOutput } from '../services/photo-output';


const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SaveResultDeps {
  output: PhotoOutput;
  /**
   * Replaces the real timer, so tests can run the sequence without delay.
   */
  wait?: (ms: number) => Promise<void>;
  /** The one-time rating prompt; the page passes the kit's dialog. */
  askForRating?: () => void;
  /** The cached ad of the page; none when no operational content is cached. */
  loadAd?: () => SaveResultAdSlot | undefined;
}

/**
 * The page watches progress and status, while the caller hears of the outcome through onSuccess
 * and onDone in its arguments. onInit has to come first, since it fills args and request, which
 * the other steps read.
 */
export class SaveResultController extends Controller<SaveResultArgs> {
  readonly progress = observable(0);
  readonly status = observable<ProcessStatus>(ProcessStatus.progressing);
  args!: SaveResultArgs;
  request!: SaveRequest;
  ad: SaveResultAdSlot | undefined;
  private readonly output: PhotoOutput;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: SaveResultDeps) {
    super();
    this.output = deps.output;
    this.wait = deps.wait ?? realWait;
  }

  override onInit(args: SaveResultArgs): void {
    this.args = args;
    // The ad is optional: an error while loading it is logged and the page goes on without one, so
    // it cannot stop the save.
    try {
      this.ad = (this.deps.loadAd ?? loadSaveResultAdMaterial)();
    } catch (e) {
      logDebug(`读取保存结果广告失败: ${String(e)}`);
      this.ad = undefined;
    }
    // Optional fields are copied only when they are present, so an absent one does not appear as a
    // key holding undefined.
    this.request = new SaveRequest(args.popType, args.photoType, {
      ...(args.photoBytes ? { photoBytes: args.photoBytes } : {}),
      ...(args.photoUrl ? { photoUrl: args.photoUrl } : {}),
      ...(args.digitalOrder ? { digitalOrder: args.digitalOrder } : {}),
      ...(args.printOrder ? { printOrder: args.printOrder } : {}),
      keepFormat: args.keepFormat ?? false,
    });
  }

  override onReady(): void {
    const a = this.args;
    // A save runs for an album request of any type but normal, even without bytes, or whenever
    // there are bytes. So album with order saves, url with order and no bytes does not, and an
    // empty array counts as no bytes.
    if ((a.popType !== SavePhotoPopType.normal && a.way === SavePhotoWay.album) || (a.photoBytes && a.photoBytes.length > 0)) {
      void this.runSaveProcess();
    } else {
      // The caller has done the work (a mail sent, a link opened).
      this.progress.set(1);
      this.status.set(ProcessStatus.success);
    }
  }

  async runSaveProcess(): Promise<void> {
    try {
      this.status.set(ProcessStatus.progressing);
      this.progress.set(0.1);
      await this.wait(300);
      // Closing the page before this point cancels the save; closing it during the save only drops
      // the reporting that follows.
      if (this.isClosed) return;
      this.progress.set(0.5);
      await this.output.saveOutputs(this.request);
      if (this.isClosed) return;
      this.progress.set(1);
      this.status.set(ProcessStatus.success);
      // Leaves the success state visible for a moment before the caller's callback runs.
      await this.wait(300);
      if (this.isClosed) return;
      this.args.onSuccess?.();
      this.afterSaveSuccess();
    } catch (e) {
      logDebug(`保存照片失败: ${e instanceof Error ? e.message : String(e)}`);
      // The error is shown through status and not rethrown, so the unawaited call in onReady gets
      // no rejection from a failed save.
      if (!this.isClosed) this.status.set(ProcessStatus.error);
    } finally {
      // Runs after success, failure and the early returns alike, so onDone means finished and not
      // succeeded. A closed page still passes the wait but does not get the call.
      await this.wait(1500);
      if (!this.isClosed) this.args.onDone?.();
    }
  }

  afterSaveSuccess(): void {
    trackElement('digital_photo_save_status', undefined, 'success', undefined, PHOTO_SAVE_SUB_ELEMENT);
    // Only a stored true stops the prompt; undefined, from a flag that was never written, counts
    // as not shown.
    if (this.wasFeedbackDialogShown() === true) return;
    // Marked before asking, so the prompt counts as used however the user responds to it.
    this.markFeedbackDialogShown();
    this.deps.askForRating?.();
  }

  wasFeedbackDialogShown(): boolean | undefined {
    try {
      return keyValueStore().getBool(FEEDBACK_DIALOG_SHOWN_KEY);
    } catch (e) {
      logDebug(`读取评分弹窗标记失败: ${String(e)}`);
      // If the store cannot be read, the prompt is treated as not yet shown, so a storage error
      // may lead to it being asked again.
      return false;
    }
  }

  /**
   * A failed write is only logged; the save has already succeeded, and the rating is still asked
   * for.
   */
  markFeedbackDialogShown(): void {
    try {
      keyValueStore().setValue(FEEDBACK_DIALOG_SHOWN_KEY, true);
    } catch (e) {
      logDebug(`写入评分弹窗标记失败: ${String(e)}`);
    }
  }
}
