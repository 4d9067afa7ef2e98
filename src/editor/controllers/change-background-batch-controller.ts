/**
 * The developer's batch of the change-background steps: several album photos, one after the other,
 * each prepared, matted, rendered on a render view of its own, composed on the chosen colour and saved
 * to the album. A render view's engine is disposed once its image is fetched, so every photo (and
 * every retry) asks for a new view and takes that view's channel.
 */
import { getImageSize, type ImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { SelectedBackgroundColor, advancedColors, backgroundColorOf, candyColors, changeBackgroundBaseColors } from '../../photo/sizes/background-color-option';
import { dealImageBGColor } from '../../photo/channels/image-engine';
import { ensurePhotoPermission } from '../../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import type { EditDialogState } from '../models/edit-dialog-state';
import { EditDialogType } from '../models/edit-dialog-type';
import { LoadingType } from '../models/loading-type';
import { OverlayErrorType } from '../models/overlay-error-type';
import { type ChangeBackgroundAlbum } from '../services/change-background-album';
import { CUTOUT_PROGRESS_ELEMENT, CUTOUT_STAGES, type CutoutStage, CutoutProgressState, advanceCutoutState, disposeCutoutEngine, matteCutout, prepareCutoutPhoto, renderCutoutImage } from '../services/cutout-steps';
import { ChangeBackgroundTexts } from './change-background-controller';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * The first entry is the starting size, and the controller goes back to it after each photo, so
 * another size lasts for one photo at most.
 */
export const BATCH_NET_SIZES = [512, 800, 1024] as const;
export const NEXT_PHOTO_DELAY_MS = 1000;

/** The tool's stages, but the face dialog's button reads "重新拍摄". */
const STAGES: Partial<Record<LoadingType, CutoutStage>> = {
  ...CUTOUT_STAGES,
  faceDetectFailed: { type: EditDialogType.errorOneBtn, text: ChangeBackgroundTexts.faceDetectFailed, confirmText: '重新拍摄', action: OverlayErrorType.reSnapshot },
};

/** The broadcast of "a render view is ready"; closed before each new pick and each next photo. */
export class EngineReadyStream {
  /**
   * Final for this stream: nothing opens it again, and each request for a view makes a new stream
   * instead.
   */
  closed = false;
  private readonly listeners = new Set<(ready: boolean) => void>();

  add(ready: boolean): void {
    if (this.closed) return;
    // Goes over a copy, so a listener that adds or removes listeners during the broadcast does not
    // change who is told this time.
    for (const l of Array.from(this.listeners)) l(ready);
  }

  listen(l: (ready: boolean) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface BatchDeps {
  album: ChangeBackgroundAlbum;
  overlays: AppOverlays;
}

export class BackgroundSwapController extends Controller {
  /**
   * The prepared photo, held until its render succeeds. A failed render leaves it in place, which
   * is what lets retryMatting start without preparing it again.
   */
  workingPhoto: Uint8Array | undefined;
  mask: Uint8Array | undefined;
  readonly sourcePhoto = observable<Uint8Array>(new Uint8Array());
  readonly renderedImage = observable<Uint8Array>(new Uint8Array());
  composedImage: Uint8Array | undefined;
  readonly photoSize = observable<ImageSize | undefined>(undefined);
  onRendered: ((bytes: Uint8Array, size: ImageSize) => Promise<void>) | undefined;
  /**
   * Undefined means that a view is awaited; the next channel to arrive is taken and later ones are
   * ignored.
   */
  engineChannel: UnityViewChannel | undefined;
  engineReady = new EngineReadyStream();
  readonly engineViewVisible = observable(false);
  /**
   * Goes up by one with each request, so a new view can be told from the last even if visibility
   * ends at the same value.
   */
  readonly engineViewGeneration = observable(0);
  pickedPhotos: Uint8Array[] = [];
  index = 0;
  readonly netSizes = BATCH_NET_SIZES;
  currentNetSize: number = BATCH_NET_SIZES[0];
  readonly baseOptions = changeBackgroundBaseColors();
  readonly advancedOptions = advancedColors();
  readonly candyOptions = candyColors();
  readonly chosenBackground = observable(new SelectedBackgroundColor(backgroundColorOf('red')));
  readonly clearFlag = observable(false);
  readonly progress = observable(new CutoutProgressState());
  /**
   * Set once the current photo is ready for matting. Together with engineChannel it decides which
   * side of the race between photo and view starts the matting.
   */
  private preparedFile: string | undefined;
  /** Counts the photos started, so that an answer for an earlier one changes nothing. */
  private run = 0;
  private readonly album: ChangeBackgroundAlbum;
  private readonly overlays: AppOverlays;

  constructor(deps: BatchDeps) {
    super();
    this.album = deps.album;
    this.overlays = deps.overlays;
  }

  override onInit(): void {
    this.addDisposer(this.progress.subscribe(() => this.onProgressChanged()));
  }

  /**
   * Disposes the engine of a view still held and drops the images. Work that is still waiting
   * finds isClosed set and stops at its next check.
   */
  override onClose(): void {
    this.engineReady.close();
    if (this.engineChannel) disposeCutoutEngine(this.engineChannel);
    this.engineChannel = undefined;
    this.workingPhoto = this.mask = this.composedImage = this.onRendered = this.preparedFile = undefined;
    this.pickedPhotos = [];
  }

  /**
   * True only for the latest photo on an open page; check it after each wait before changing
   * anything.
   */
  private live(run: number): boolean {
    return !this.isClosed && run === this.run;
  }

  /** The page's placeholder, rendered image and "重新上传": a new batch. */
  async restartBatch(): Promise<void> {
    this.engineReady.close();
    this.engineViewVisible.set(false);
    let granted = false;
    await ensurePhotoPermission(this.overlays, (s) => {
      granted = s === MVCameraAuthorizationStatus.authorized;
    });
    // Without permission the earlier photos and the index stay as they were, though the view is
    // already hidden.
    if (!granted || this.isClosed) return;
    // startBatchChangeBackground appends to this list, so it has to be emptied here and the index
    // set back to 0, or the old photos would stay in the batch.
    this.pickedPhotos = [];
    this.index = 0;
    await this.startBatchChangeBackground();
  }

  async startBatchChangeBackground(): Promise<void> {
    let files: { bytes: Uint8Array }[] = [];
    try {
      files = await platform().picker.pick({ kind: 'image', multiple: true });
    } catch (e) {
      logDebug(`选择图片失败: ${String(e)}`);
    }
    // A cancelled pick and a failed one both arrive here as an empty list and change nothing.
    if (this.isClosed || files.length === 0) return;
    this.pickedPhotos.push(...files.map((f) => f.bytes));
    await this.processBatchBackgroundItem();
  }

  /** The photo at the current position, on a new render view. */
  async processBatchBackgroundItem(): Promise<void> {
    // An index past the end gives undefined, and the method then returns without asking for a
    // view.
    const bytes = this.pickedPhotos[this.index];
    if (!bytes || this.isClosed) return;
    // Raised before anything else starts, so that answers for the photo before this one count as
    // outdated from here on.
    const run = ++this.run;
    this.requestEngineView();
    await this.prepare(bytes, run);
  }

  /**
   * The old channel has to go first: onUnityViewReady ignores a new view as long as one is held.
   */
  private requestEngineView(): void {
    this.engineChannel = undefined;
    this.engineReady = new EngineReadyStream();
    this.engineViewVisible.set(true);
    this.engineViewGeneration.set(this.engineViewGeneration.value + 1);
  }

  private async prepare(bytes: Uint8Array, run: number): Promise<void> {
    this.publishCutoutStatus(LoadingType.faceDetecting);
    this.onRendered = (image, size) => this.composeAndSave(image, size);
    // Cleared before the wait, so that a view which is ready early does not start matting with the
    // previous photo's file.
    this.preparedFile = undefined;
    const prepared = await prepareCutoutPhoto(bytes, () => this.live(run));
    // Undefined means that a newer photo took over or the page closed, so nothing is published.
    // Another falsy answer is a real failure and opens the face dialog.
    if (prepared === undefined) return;
    if (!prepared) {
      this.publishCutoutStatus(LoadingType.faceDetectFailed);
      return;
    }
    this.workingPhoto = prepared.working;
    this.preparedFile = prepared.file;
    logDebug(' 照片上传完成');
    // Photo and view can be ready in either order, and the later one starts the matting. If the
    // view is still missing, onUnityViewReady finds preparedFile set and goes on from there.
    if (!this.engineChannel) {
      logDebug(' unity 初始化未完成');
      return;
    }
    logDebug(' 准备抠图');
    await this.runLocalMatting(run);
  }

  /** The created callback of the page's render view: the first channel of each view counts. */
  onUnityViewReady(channel: UnityViewChannel | undefined): void {
    if (this.engineChannel || !channel || this.isClosed) return;
    this.engineChannel = channel;
    logDebug(' 准备抠图');
    // Returns at once if the photo is not prepared yet; prepare then starts the matting itself, so
    // it runs once per view.
    void this.runLocalMatting(this.run);
    this.engineReady.add(true);
  }

  private async runLocalMatting(run: number): Promise<void> {
    if (!this.preparedFile || !this.live(run)) return;
    logInfo('matting image locally');
    this.publishCutoutStatus(LoadingType.mattingDoing);
    const photo = this.workingPhoto;
    if (photo) {
      const mask = await matteCutout(photo, this.currentNetSize);
      if (!this.live(run)) return;
      // Failed matting does not stop the photo. The mask already held stays, for example the first
      // attempt's on a retry; if there is none, the photo is rendered without one.
      this.mask = mask ?? this.mask;
    }
    await this.initRenderedImage(run);
  }

  /**
   * A missing photo or channel is treated like a failed render and leads to the same dialog with a
   * retry. An overtaken render publishes nothing, since the status then belongs to the newer
   * photo.
   */
  async initRenderedImage(run = this.run): Promise<void> {
    this.publishCutoutStatus(LoadingType.imageRendering);
    const photo = this.workingPhoto;
    const channel = this.engineChannel;
    const image = photo && channel ? await renderCutoutImage(channel, photo, this.mask, () => this.live(run)) : 'failed';
    if (image === 'overtaken') return;
    if (image === 'refused' || image === 'failed') {
      this.publishCutoutStatus(LoadingType.initRenderFailed);
      return;
    }
    // An unreadable size does not lose the image: the callback then gets 0 × 0.
    const size = await getImageSize(image).catch(() => undefined);
    if (!this.live(run)) return;
    this.renderedImage.set(image);
    this.sourcePhoto.set(photo!);
    const done = this.onRendered;
    this.workingPhoto = this.mask = undefined;
    // The loading overlay ends here, before the photo is composed and saved.
    this.publishCutoutStatus(LoadingType.loadingNone);
    await done?.(image, size ?? { width: 0, height: 0 });
  }

  /** After each rendered photo: composed on the chosen colour, saved, and on to the next one. */
  private async composeAndSave(image: Uint8Array, size: ImageSize): Promise<void> {
    if (image.length === 0) return;
    this.clearFlag.set(true);
    this.photoSize.set(size);
    const option = this.chosenBackground.value.option;
    let composed: Uint8Array | null = null;
    // A failed composition or save is logged and the batch goes on, so one bad photo does not hold
    // up those after it.
    try {
      composed = await dealImageBGColor(option.color1, option.color2, image);
    } catch (e) {
      logError(`dealImageBGColor: ${String(e)}`);
    }
    if (this.isClosed) return;
    this.composedImage = composed ?? undefined;
    if (composed && composed.length > 0) {
      try {
        await this.album.save(composed);
      } catch (e) {
        logError(`batch save: ${String(e)}`);
      }
    }
    if (this.isClosed) return;
    // With two photos the index goes from 0 to 1, which is below 2, so the timer is set. After the
    // second it is 2 and the batch ends.
    this.index++;
    this.currentNetSize = BATCH_NET_SIZES[0];
    if (this.index < this.pickedPhotos.length) {
      this.engineReady.close();
      this.engineViewVisible.set(false);
      this.setTimer(() => void this.processBatchBackgroundItem(), NEXT_PHOTO_DELAY_MS);
    }
  }

  /** "再试一次" of a render failure: the engine of the last view is gone, so a new view is asked for. */
  retryMatting(): void {
    // The prepared photo is still held, so only matting and rendering are repeated. They start
    // from onUnityViewReady when the new view arrives, not from here.
    if (this.isClosed || !this.preparedFile) return;
    this.publishCutoutStatus(LoadingType.mattingDoing);
    this.engineViewVisible.set(false);
    this.requestEngineView();
  }

  publishCutoutStatus(status: LoadingType): void {
    logDebug(`test jump: ${status}`);
    const row = STAGES[status];
    const current = this.progress.value.dialog;
    // A status without a row in STAGES keeps the dialog state that is already there.
    this.progress.set(new CutoutProgressState(row ? advanceCutoutState(this.overlays, current, row) : current));
  }

  private onProgressChanged(): void {
    const s = this.progress.value.dialog;
    // Only the two error types open a dialog here; loading and none pass through.
    if (s.type === EditDialogType.errorOneBtn || s.type === EditDialogType.errorTwoBtn) void this.showError(s);
  }

  private async showError(s: EditDialogState): Promise<void> {
    const two = s.type === EditDialogType.errorTwoBtn;
    const confirmed = (await showConfirmDialog(this.overlays, s.text, two ? { confirmText: s.confirmText, cancelText: s.cancelText, backDismiss: false } : { confirmText: ChangeBackgroundTexts.confirm, backDismiss: false })) === true;
    if (this.isClosed) return;
    // A declined dialog and the face dialog both end with tracking alone; the user starts a new
    // pick from the page.
    if (!confirmed || s.action === OverlayErrorType.reSnapshot) {
      trackElement(CUTOUT_PROGRESS_ELEMENT, 'cancel', 'click', undefined, 'retry');
      return;
    }
    if (s.action === OverlayErrorType.normal) {
      this.publishCutoutStatus(LoadingType.loadingNone);
      return;
    }
    trackElement(CUTOUT_PROGRESS_ELEMENT, 'confirm', 'click', undefined, 'retry');
    if (s.action === OverlayErrorType.reMatting || s.action === OverlayErrorType.reDownload) this.retryMatting();
  }

  /** A choice other than the current one; "no background" keeps the current one. */
  chooseBackground(choice: SelectedBackgroundColor | undefined): void {
    // Compares objects, not colours: a second object for the same colour counts as a new choice
    // and clears the flag.
    if (!choice || choice === this.chosenBackground.value) return;
    this.clearFlag.set(false);
    this.chosenBackground.set(choice);
  }
}
