/**
 * Picture restoration: the whole picture restored by the image engine as soon as the page opens, and
 * on request the face restoration, which also sends five landmarks. Each result is made at most once
 * per photo.
 */
import { type DetectedFace, detectFaces } from '../../photo/channels/face-detector';
import { logError } from '../../core/logging/logger';
import { trackClick, trackElement } from '../../core/tracking/element-tracking';
import { observable } from '../../platform/state/observable';
import { dismissLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import { showProgressLoading } from '../../ui/progress/show-progress-loading';
import { runAiRestoration } from '../channels/ai-image-tools';
import { RepairingStatus } from '../models/repairing-status';
import { type ToolPurchase, openToolPurchaseSheet } from '../services/tool-purchase';
import { dismissProcessFailedDialog, showProcessFailedDialog } from '../widgets/process-failed-dialog';
import { ToolController, type ToolControllerDeps, type ToolPhotoArgs, repickToolPhoto } from './tool-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Keeps two results for one photo, the whole picture and the face version, and decides which of
 * them is shown and sold. Opening or re-picking leads to runPictureRestoration, while the switch
 * reaches the same method with face set to true. Progress and errors go through setStatus, which
 * drives the overlay and the error dialog. Every wait is followed by a check that the page is
 * still open and the photo unchanged, so a late answer cannot land on another photo. An empty byte
 * array means that a result does not exist yet.
 */
export const RestorationTexts = {
  title: '画质修复',
  reupload: '重新上传',
  processing: '处理中...',
  noFace: '未检测到有人脸',
  faceSwitch: '人脸修复',
  export: '导出电子照片',
} as const;

export const RESTORATION_TRACK = 'pic_recovery';
export const RESTORATION_ORDER_NUMBER = 8;
/** Eyes, nose tip and mouth corners in the detector's landmark list. */
export const FACE_POINT_INDEXES = [74, 77, 46, 84, 90] as const;

/** The ten coordinates the face restoration takes; none when the landmark list is too short to hold them. */
export function restorationFacePoints(face: DetectedFace): number[] | undefined {
  const pts = face.allFeaturePoints;
  // The highest index is 90, so at least 91 landmarks are needed; a shorter list would make the
  // lookups below read undefined.
  if (pts.length <= Math.max(...FACE_POINT_INDEXES)) return undefined;
  // The order of the indexes is the order of the output: x and y of point 74, then of 77, 46, 84
  // and 90.
  return FACE_POINT_INDEXES.flatMap((i) => [pts[i]!.x, pts[i]!.y]);
}

/**
 * The dialog of a failed restoration or enlargement: "处理失败" with "取消" and "重试". Each
 * button closes it before its action runs.
 */
export function showAiRestorationError(overlays: AppOverlays, onCancel: () => void, onRetry: () => void): Promise<unknown> {
  return showProcessFailedDialog(overlays, {
    onCancel: () => {
      dismissProcessFailedDialog(overlays);
      onCancel();
    },
    onRetry: () => {
      dismissProcessFailedDialog(overlays);
      onRetry();
    },
  });
}

/**
 * The optional restore, findFaces and openSheet replace the real functions when given. Without
 * pickAnother, cancelling just closes the dialog.
 */
export interface RestorationDeps extends ToolControllerDeps {
  readonly restore?: (photo: Uint8Array, face: boolean, points: readonly number[]) => Promise<Uint8Array | null>;
  readonly findFaces?: (photo: Uint8Array) => Promise<DetectedFace[]>;
  readonly openSheet?: (p: ToolPurchase) => void;
  /** The error dialog's "取消": another photo on a new selection page. */
  readonly pickAnother?: () => void;
}

/**
 * faceSwitch and shownIndex change together: false with 0 for the whole picture, true with 1 for
 * the face result. Both results, the switch and the cached faces belong to the current source
 * photo and are cleared with it.
 */
export class PictureRestorationController extends ToolController<ToolPhotoArgs> {
  readonly qualityResult = observable<Uint8Array>(new Uint8Array(0));
  readonly faceResult = observable<Uint8Array>(new Uint8Array(0));
  readonly faceSwitch = observable(false);
  readonly status = observable<RepairingStatus>(RepairingStatus.repairing);
  readonly shownIndex = observable(0);
  /**
   * Undefined means not looked for yet. An empty list is a stored answer too, so the detector is
   * not asked again for the same photo.
   */
  private faceCache: DetectedFace[] | undefined;
  /**
   * True while a call that turns the switch on is running, so that a second tap does not start the
   * same work twice.
   */
  private faceRunning = false;

  constructor(private readonly deps: RestorationDeps) {
    super(deps);
  }

  override get startsAtOnce(): boolean {
    return true;
  }

  override onInit(args: ToolPhotoArgs): void {
    // Needed when the page closes during a run: setStatus does nothing once closed, so the overlay
    // would otherwise stay up.
    this.addDisposer(() => void dismissLoading(this.deps.pages.overlays));
    // Puts the overlay up before the photo is set up, so the wait for its size is covered too.
    this.setStatus(RepairingStatus.repairing);
    void this.initToolController(args.photo).then(() => {
      // A photo whose size could not be read never starts: nothing may stay on screen for it.
      if (!this.isClosed && this.sourcePhoto.value.length === 0) this.setStatus(RepairingStatus.none);
    });
  }

  /** Every setting counts, the same value again included: each one closes or opens the overlay. */
  private setStatus(s: RepairingStatus): void {
    // A run that ends after the page has closed must not open an overlay or a dialog over the next
    // page.
    if (this.isClosed) return;
    this.status.set(s);
    if (s === RepairingStatus.repairing) {
      showProgressLoading(this.deps.pages.overlays, RestorationTexts.processing, { blur: false });
      return;
    }
    void dismissLoading(this.deps.pages.overlays);
    if (s === RepairingStatus.error) {
      void showAiRestorationError(this.deps.pages.overlays, 
        () => this.deps.pickAnother?.(),
        () => void this.runPictureRestoration(),
      );
    }
  }

  /**
   * Emptying the results is what lets a new photo run at all, since a filled result makes
   * runPictureRestoration return at once. The cached faces go as well, because their landmarks fit
   * only the former photo.
   */
  override resetToolImages(): void {
    super.resetToolImages();
    this.qualityResult.set(new Uint8Array(0));
    this.faceResult.set(new Uint8Array(0));
    this.faceSwitch.set(false);
    this.shownIndex.set(0);
    this.faceCache = undefined;
  }

  override runToolProcessing(): Promise<void> {
    return this.runPictureRestoration();
  }

  /**
   * Turns null and a thrown error into an empty array, so callers have one failure test, the
   * length, and no catch of their own.
   */
  private async restore(source: Uint8Array, face: boolean, points: readonly number[]): Promise<Uint8Array> {
    try {
      const out = await (this.deps.restore ?? runAiRestoration)(source, face, points);
      return out ?? new Uint8Array(0);
    } catch (e) {
      logError('[restoration] engine failed: ', e);
      return new Uint8Array(0);
    }
  }

  async runPictureRestoration(face = false): Promise<void> {
    // The array is kept as the identity of this run and compared by reference after each wait.
    const source = this.sourcePhoto.value;
    if (source.length === 0) return;
    if (!face) {
      // A failed run stores an empty array, so a retry passes this check while a finished photo
      // does not run twice.
      if (this.qualityResult.value.length > 0) return;
      this.setStatus(RepairingStatus.repairing);
      const out = await this.restore(source, false, []);
      // After a re-pick this answer belongs to the former photo. Returning without touching the
      // status leaves the overlay to the new photo's run.
      if (this.isClosed || source !== this.sourcePhoto.value) return;
      this.qualityResult.set(out);
      this.setStatus(out.length === 0 ? RepairingStatus.error : RepairingStatus.none);
      return;
    }
    if (this.faceResult.value.length > 0) return;
    let faces = this.faceCache;
    if (!faces) {
      try {
        faces = await (this.deps.findFaces ?? ((b) => detectFaces(b)))(source);
      } catch (e) {
        logError('[restoration] face detection failed: ', e);
        faces = [];
      }
      // Checked before the cache is written, or the new photo would be restored with the old
      // photo's landmarks.
      if (this.isClosed || source !== this.sourcePhoto.value) return;
      this.faceCache = faces;
    }
    // The first detected face is the one used. A landmark list that is too short is handled like
    // no face at all.
    const points = faces[0] ? restorationFacePoints(faces[0]) : undefined;
    if (!points) {
      trackElement(RESTORATION_TRACK, undefined, undefined, undefined, 'no_face');
      showToast(this.deps.pages.overlays, RestorationTexts.noFace);
      // With no face result this call ends before it sets the switch. It records the closing
      // click, and restores the whole picture if that has no result yet. The running guard does
      // not stop it, as that concerns turning on.
      void this.toggleFaceRestoration(false);
      return;
    }
    this.setStatus(RepairingStatus.repairing);
    const out = await this.restore(source, true, points);
    if (this.isClosed || source !== this.sourcePhoto.value) return;
    this.faceResult.set(out);
    this.setStatus(out.length === 0 ? RepairingStatus.error : RepairingStatus.none);
  }

  /** The switch turns on only once a face result exists. */
  async toggleFaceRestoration(on: boolean): Promise<void> {
    trackClick(RESTORATION_TRACK, on ? 'face_recovery_open' : 'face_recovery_close', '');
    // The repeated tap is ignored only after its click has been recorded.
    if (on && this.faceRunning) return;
    if (on) this.faceRunning = true;
    try {
      await this.runPictureRestoration(on);
    } finally {
      // Released in finally so that an error cannot block the switch for good. A call that turns
      // off must not release the guard of one still turning on.
      if (on) this.faceRunning = false;
    }
    // Without a face result there is nothing to switch to, so switch and index keep their values.
    // Once it exists, turning on again returns from the run at once and just shows it.
    if (this.isClosed || this.faceResult.value.length === 0) return;
    this.faceSwitch.set(on);
    this.shownIndex.set(on ? 1 : 0);
  }

  reupload(): Promise<void> {
    trackClick(RESTORATION_TRACK, 're_album', '');
    return repickToolPhoto(this.deps.pages.overlays, this, true);
  }

  exportResult(): void {
    trackClick(RESTORATION_TRACK, 'output', '');
    // Sells what the switch selects, so the exported photo matches the one shown. Before a result
    // exists the click is still recorded, but no sheet opens.
    const result = this.faceSwitch.value ? this.faceResult.value : this.qualityResult.value;
    if (result.length === 0) return;
    (this.deps.openSheet ?? ((p) => openToolPurchaseSheet(this.deps.pages, p)))({
      title: RestorationTexts.title,
      orderNumber: RESTORATION_ORDER_NUMBER,
      trackKey: RESTORATION_TRACK,
      sourcePhoto: this.sourcePhoto.value,
      resultPhoto: result,
    });
  }
}
