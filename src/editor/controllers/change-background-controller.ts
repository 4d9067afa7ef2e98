/**
 * The change-background tool's state and work: one album photo is prepared (size limit, orientation,
 * face check), cut out by the image engine's matting, rendered by an off-screen render view into the
 * person on transparency, shown on the colour the user picks, composed on it and sold as an
 * electronic photo.
 *
 * Every photo run carries a number: a newer pick makes every late answer of an older run a no-op, and
 * closing the page does the same for all of them.
 */
import { appDataService } from '../../core/app/app-data-service';
import { getImageSize, type ImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import { uploadFile, UploadImageType } from '../../network/upload-file';
import type { Navigator } from '../../platform/navigation/navigator';
import type { VideoPlayer } from '../../platform/media/video-player';
import { platform } from '../../platform/platform';
import { assetUrl } from '../../ui/images/asset-url';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { type BackgroundColorOption, SelectedBackgroundColor, advancedColors, candyColors, changeBackgroundBaseColors } from '../../photo/sizes/background-color-option';
import { BackgroundKind } from '../../photo/sizes/background-kind';
import { BackgroundGradient } from '../../ui/selection/background-gradient';
import type { DetectedFace } from '../../photo/channels/face-detector';
import { dealImageBGColor, scaleImage } from '../../photo/channels/image-engine';
import { pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import { ToolOrderType } from '../../orders/models/tool-order-type';
import type { PhotoPayInput } from '../../orders/services/pay-for-photo';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { UnityViewChannel } from '../../ui/render/channels/unity-view-channel';
import type { EditDialogState } from '../models/edit-dialog-state';
import { EditDialogType } from '../models/edit-dialog-type';
import { LoadingType } from '../models/loading-type';
import { OverlayErrorType } from '../models/overlay-error-type';
import { type ChangeBackgroundPurchase } from '../services/change-background-purchase';
import { CUTOUT_PROGRESS_ELEMENT, CUTOUT_STAGES, CutoutProgressState, CutoutStageTexts, PREPROCESS_TAG, advanceCutoutState, disposeCutoutEngine, matteCutout, prepareCutoutPhoto, renderCutoutImage } from '../services/cutout-steps';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/**
 * Names the page in the tracking calls and stands in as the page name for the album picker when
 * the navigator has no current route.
 */
export const CHANGE_BACKGROUND_ELEMENT = 'change_background_page';
export const CACHE_FILE_PREFIX = 'cache_';
/** A face whose box diagonal is shorter than this many photo pixels asks before going on. */
export const MIN_FACE_DIAGONAL = 600;
/**
 * Wait before a failed upload of the prepared photo is tried again. The wait is the same after
 * each failure.
 */
export const INPUT_UPLOAD_RETRY_MS = 2000;
/**
 * Compared with the attempt number, which starts at 1: failures of attempts 1, 2 and 3 each plan
 * another try and a failure of attempt 4 ends it, so one photo is uploaded at most four times.
 */
export const INPUT_UPLOAD_MAX_FAILED = 3;

/**
 * The shared stage texts are spread in first, so a key repeated below would override the shared
 * one. `cancel`, used by the small-face question, comes from that spread.
 */
export const ChangeBackgroundTexts = {
  ...CutoutStageTexts,
  confirm: '确定',
  rendering: '正在渲染',
  smallFace: '人像尺寸过小，生成的证件照清晰度可能不高，请确认继续么？',
  chooseBackground: '请选择需要替换的背景色',
  composing: '照片合成中',
  composeFailed: '图片处理失败，请重试',
  uploading: '图像处理中',
  uploadFailed: '照片上传失败，请重试',
} as const;

/** The page variant: with the guide video, or the older one with a placeholder. */
export const ChangeBackgroundVariant = { guide: 'guide', legacy: 'legacy' } as const;
/**
 * Derived from the object's values, so it is the union 'guide' | 'legacy' and follows any entry
 * added above.
 */
export type ChangeBackgroundVariant = (typeof ChangeBackgroundVariant)[keyof typeof ChangeBackgroundVariant];

export const GUIDE_VIDEO_ASSET = 'lib/assets/file/changeBgGuide.mp4';

/** Width over height of the guide video (our own art is drawn at 280 × 390). */
export const GUIDE_VIDEO_ASPECT = 280 / 390;

/** The option that stands for "no background": transparent, so the source photo shows. */
export const noBackground = (): SelectedBackgroundColor =>
  new SelectedBackgroundColor({ key: 'none', color1: 0, color2: 0, borderColor: undefined, kind: BackgroundKind.base, gradient: BackgroundGradient.none } as BackgroundColorOption);

/**
 * Both forms of "nothing chosen" answer false: the 'none' option the page starts with and the
 * undefined set after each finished cut-out. Export and payment both rely on this guard.
 */
export const hasBackground = (c: SelectedBackgroundColor | undefined): c is SelectedBackgroundColor => c !== undefined && c.option.key !== 'none';

/** The extra information of a photo sold with the six colours: where its cut-out is stored. */
export interface SixColoursExtraInfo {
  /**
   * These property names go as they stand into the JSON string attached to the order, so renaming
   * one changes the order data. The value written here is 0.
   */
  color_use: number;
  photo_mask_key: string;
}

export interface BackgroundOrderSheetRequest {
  current: BackgroundColorOption;
  singlePrice: string;
  bundlePrice: string;
  /**
   * Reports each change of the six-colour choice. It has to be called before `onPay`, because the
   * payment reads the choice once, at its start.
   */
  onSixColours: (selected: boolean) => void;
  onPay: () => void;
  key: object;
}

/**
 * What the page hands in. The whole object is also passed on to the album picker, so its field
 * names matter there too.
 */
export interface ChangeBackgroundDeps {
  navigator: Navigator;
  overlays: AppOverlays;
  variant: ChangeBackgroundVariant;
  /** Shows the order sheet over the page; resolves when it closes. */
  showOrderSheet: (request: BackgroundOrderSheetRequest) => Promise<unknown>;
  purchase: ChangeBackgroundPurchase;
}

const isError = (t: EditDialogType | undefined) => t === EditDialogType.errorOneBtn || t === EditDialogType.errorTwoBtn;
/**
 * Length of the face box from corner to corner: a box of 360 × 480 gives 600 and just reaches the
 * minimum, while 300 × 400 gives 500 and leads to the question.
 */
const faceDiagonal = (face: DetectedFace): number => Math.hypot(face.faceRect.right - face.faceRect.left, face.faceRect.bottom - face.faceRect.top);

/**
 * A cut-out needs two things that arrive in either order: a prepared photo, marked by `inputFile`,
 * and a render view's channel, held in `engineChannel`. Whichever comes second starts the work,
 * through `startCutout` or `onChangeBgEngineReady`.
 */
export class ChangeBackgroundController extends Controller {
  readonly variant: ChangeBackgroundVariant;
  readonly engineViewVisible = observable(false);
  /** Counts the render views asked for, so that each request makes a new view. */
  readonly engineViewGeneration = observable(0);
  /**
   * Undefined while a requested view has not reported yet. It must be cleared before a new view is
   * asked for, since a channel that arrives while one is held is ignored.
   */
  engineChannel: UnityViewChannel | undefined;
  /**
   * The prepared photo waiting for its cut-out. It is released after a successful render but kept
   * after a failed one, which is what lets a retry run without picking again.
   */
  workingPhoto: Uint8Array | undefined;
  cutoutMask: Uint8Array | undefined;
  detectedFace: DetectedFace | undefined;
  /**
   * Set once the photo has passed its checks and any small-face question was confirmed. Until then
   * `beginCutout` returns at once, even if the render view is ready.
   */
  inputFile: string | undefined;
  inputPhotoSize: ImageSize | undefined;
  /**
   * Size belonging to the result on show. It is separate from `inputPhotoSize` because a newer
   * pick may already be changing that one while the older result can still be bought.
   */
  readonly orderPhotoSize = observable<ImageSize | undefined>(undefined);
  /**
   * Read anew for each photo. It lowers the side limit from 4000 to 1500 pixels and the matting
   * size from 1024 to 800.
   */
  lowMemory = false;
  readonly sourcePhoto = observable<Uint8Array>(new Uint8Array());
  readonly renderedCutout = observable<Uint8Array>(new Uint8Array());
  /**
   * The person on transparency, read both when a colour is composed and when the cut-out is stored
   * for the six colours.
   */
  readonly cutoutImage = observable<Uint8Array>(new Uint8Array());
  /**
   * The photo that is sold. An empty array means there is none, and `pay` stops on it.
   */
  readonly composedImage = observable<Uint8Array>(new Uint8Array());
  readonly baseOptions = changeBackgroundBaseColors();
  readonly advancedOptions = advancedColors();
  readonly candyOptions = candyColors();
  readonly chosenBackground = observable<SelectedBackgroundColor | undefined>(noBackground());
  readonly clearPickerSelection = observable(false);
  readonly cutoutProgress = observable(new CutoutProgressState());
  sixColoursChosen = false;
  /**
   * One object for the controller's whole life, so each sheet opened from this page carries the
   * same key.
   */
  readonly orderSheetKey = {};
  /**
   * Undefined in the legacy variant and once the video is disposed. The asynchronous video steps
   * compare against it to notice that their player is gone.
   */
  guideVideo: VideoPlayer | undefined;
  readonly guideVideoReady = observable(false);
  readonly guideDismissed = observable(false);

  /**
   * Number of the newest photo run. Work in progress keeps its own copy and compares the two
   * through `live` after its waits.
   */
  private run = 0;
  private picking = false;
  private exporting = false;
  private paying = false;
  private readonly purchase: ChangeBackgroundPurchase;

  constructor(private readonly deps: ChangeBackgroundDeps) {
    super();
    this.variant = deps.variant;
    this.purchase = deps.purchase;
    if (this.variant === ChangeBackgroundVariant.guide) this.guideVideo = platform().video.create(assetUrl(GUIDE_VIDEO_ASSET));
  }

  override onInit(): void {
    // Error dialogs are opened from here: code that fails merely sets a stage, and the change of
    // `cutoutProgress` brings up the matching dialog.
    this.addDisposer(this.cutoutProgress.subscribe(() => this.onProgressChanged()));
    const video = this.guideVideo;
    if (video) void this.startGuideVideo(video);
  }

  override onClose(): void {
    this.disposeGuideVideo();
    // The engine is disposed through its channel, so this has to come before the field is cleared.
    if (this.engineChannel) disposeCutoutEngine(this.engineChannel);
    this.engineChannel = undefined;
    this.workingPhoto = this.cutoutMask = this.detectedFace = this.inputFile = undefined;
  }

  // ------------------------------------------------------------------ guide video

  /** Initialised, then shown and played over and over until the first cut-out starts. */
  private async startGuideVideo(video: VideoPlayer): Promise<void> {
    this.addDisposer(
      video.listen(() => {
        const v = video.value;
        // Looping is done by hand: at the end the video is wound back and played again. The
        // duration must be above 0, because before it is known a position of 0 against a duration
        // of 0 would count as finished.
        if (this.guideVideo === video && v.isInitialized && !v.isPlaying && v.durationMs > 0 && v.positionMs >= v.durationMs) {
          void video
            .seekTo(0)
            .then(() => video.play())
            .catch(() => undefined);
        }
      }),
    );
    try {
      await video.initialize();
    } catch (e) {
      logDebug(`guide video: ${String(e)}`);
      // A guide video that cannot be initialised leaves `guideVideoReady` false and does not
      // disturb the rest of the page.
      return;
    }
    // The first cut-out or the closing of the page may have disposed this player during
    // initialisation, so it must not be shown or played after that.
    if (this.isClosed || this.guideVideo !== video) return;
    this.guideVideoReady.set(true);
    await video.play().catch(() => undefined);
  }

  private dismissGuide(): void {
    this.guideDismissed.set(true);
    this.disposeGuideVideo();
  }

  private disposeGuideVideo(): void {
    this.guideVideo?.dispose();
    this.guideVideo = undefined;
  }

  // ------------------------------------------------------------------ photo

  /** From the page's controls: a new photo from the album; the render view of the last one goes. */
  async pickChangeBackgroundPhoto(): Promise<void> {
    trackClick(CHANGE_BACKGROUND_ELEMENT, 'album', '');
    // A second tap while the album is open is dropped, though its click has already been tracked.
    if (this.picking) return;
    this.picking = true;
    this.engineViewVisible.set(false);
    try {
      await pickPhotoFromAlbum(this.deps, this.deps.navigator.current?.settings.name ?? CHANGE_BACKGROUND_ELEMENT, {
        onPicked: (_file, bytes) => {
          // Not awaited, so the picking flag is released without waiting for the preparation. The
          // user can therefore pick again while the earlier photo is still in work, and the run
          // number sorts out the two.
          if (!this.isClosed) void this.onPhotoPicked(bytes);
        },
      });
    } finally {
      this.picking = false;
    }
  }

  /** A picked photo: a new render view, then the preparation. The last result stays until replaced. */
  async onPhotoPicked(bytes: Uint8Array): Promise<void> {
    // Raised before anything else, so that each later `live` check of an older run fails from this
    // moment on.
    const run = ++this.run;
    this.engineChannel = this.workingPhoto = this.cutoutMask = this.detectedFace = this.inputFile = undefined;
    // Asked for before the preparation starts, so the view can load while the photo is being
    // checked.
    this.requestEngineView();
    await this.prepareChangeBackgroundPhoto(bytes, run);
  }

  private live(run: number): boolean {
    return !this.isClosed && run === this.run;
  }

  /**
   * Making the view visible is not enough when it already is; the raised generation is what marks
   * this as a new request.
   */
  private requestEngineView(): void {
    this.engineViewVisible.set(true);
    this.engineViewGeneration.set(this.engineViewGeneration.value + 1);
  }

  async prepareChangeBackgroundPhoto(bytes: Uint8Array, run = this.run): Promise<void> {
    this.showCutoutStage(LoadingType.faceDetecting);
    // Without this, a view that becomes ready during the preparation could start a cut-out with
    // the previous file still set.
    this.inputFile = undefined;
    try {
      this.lowMemory = await appDataService().isLowMemoryForEditor();
    } catch (e) {
      logError(`${PREPROCESS_TAG} ${String(e)}`);
      // An overtaken run still logs its error but leaves the stage alone, as that now belongs to
      // the newer photo.
      if (this.live(run)) this.showCutoutStage(LoadingType.faceDetectFailed);
      return;
    }
    logDebug(`isLowerPerformance ---------> 是否低内存: ${this.lowMemory}`);
    if (!this.live(run)) return;
    // Applies to each side separately: with a limit of 4000, a photo of 4500 × 3000 is scaled
    // although its height alone would fit.
    const limit = this.lowMemory ? 1500 : 4000;
    const prepared = await prepareCutoutPhoto(bytes, () => this.live(run), (photo) => this.scaleInputPhoto(photo, limit, run));
    // Undefined ends the run silently, with no error stage. Any other empty answer is a failed
    // preparation and is shown as one below, so the two must not be merged.
    if (prepared === undefined) return;
    // Assigned before the failure check, so a failed preparation also clears the photo and face
    // kept in these fields.
    this.workingPhoto = prepared?.working;
    this.detectedFace = prepared?.face;
    if (!prepared) {
      this.showCutoutStage(LoadingType.faceDetectFailed);
      return;
    }
    const { file, face } = prepared;
    if (faceDiagonal(face) >= MIN_FACE_DIAGONAL) {
      this.startCutout(file, run);
      return;
    }
    const goOn = await showConfirmDialog(this.deps.overlays, ChangeBackgroundTexts.smallFace, {
      confirmText: ChangeBackgroundTexts.confirm,
      cancelText: ChangeBackgroundTexts.cancel,
      backDismiss: false,
    });
    // The question can stay open for long, and by then the page may be closed or the photo
    // replaced. An old answer must neither start a cut-out nor leave the page.
    if (!this.live(run)) return;
    // Only an explicit yes goes on; every other answer leaves the page.
    if (goOn === true) this.startCutout(file, run);
    else this.deps.navigator.back();
  }

  /** The photo within the limit; `inputPhotoSize` follows what is kept. A failed scaling raises. */
  private async scaleInputPhoto(bytes: Uint8Array, limit: number, run: number): Promise<Uint8Array> {
    const size = await getImageSize(bytes);
    if (this.live(run)) this.inputPhotoSize = size;
    // A photo that already fits, including one exactly at the limit, is returned as the same
    // bytes, with no scaling pass.
    if (size.width <= limit && size.height <= limit) return bytes;
    logInfo(PREPROCESS_TAG, `需要缩放到${limit}x${limit}以内`);
    const scaled = await scaleImage(bytes, limit, limit);
    if (!scaled || scaled.length === 0) throw new Error('scaling gave no image');
    // Measured again instead of calculated, because this size ends up as the pixel size on the
    // order.
    const scaledSize = await getImageSize(scaled);
    if (this.live(run)) this.inputPhotoSize = scaledSize;
    return scaled;
  }

  private startCutout(file: string, run: number): void {
    this.uploadInputPhoto(file, 1);
    // Must be set before `beginCutout`, which refuses to run without it. It also tells a view that
    // becomes ready later that a photo is waiting.
    this.inputFile = file;
    logDebug(' 照片上传完成');
    // Not an error: the photo stays prepared, and `onChangeBgEngineReady` starts the cut-out when
    // the channel arrives.
    if (!this.engineChannel) {
      logDebug(' unity 初始化未完成');
      return;
    }
    this.dismissGuide();
    logDebug(' 准备抠图');
    void this.beginCutout(run);
  }

  /** Stores the prepared photo on the services; nothing waits for it and its key is not used. */
  private uploadInputPhoto(file: string, attempt: number): void {
    void (async () => {
      try {
        await uploadFile(file, UploadImageType.order);
      } catch (e) {
        logDebug(`input photo upload ${attempt} failed: ${String(e)}`);
        // The retry depends on the page being open and not on the run, so the upload of an earlier
        // photo goes on after a newer pick.
        if (attempt <= INPUT_UPLOAD_MAX_FAILED && !this.isClosed) this.setTimer(() => this.uploadInputPhoto(file, attempt + 1), INPUT_UPLOAD_RETRY_MS);
      }
    })();
  }

  /** The render view's created callback: the first channel of each view counts. */
  onChangeBgEngineReady(channel: UnityViewChannel | undefined): void {
    if (this.engineChannel || !channel || this.isClosed) return;
    logDebug('==================初始化unity完成==============');
    this.engineChannel = channel;
    // The guide goes away only when a photo is already waiting. Otherwise it stays, `beginCutout`
    // below returns at once, and `startCutout` does both later.
    if (this.inputFile) this.dismissGuide();
    void this.beginCutout(this.run);
  }

  private async beginCutout(run: number): Promise<void> {
    if (!this.inputFile || !this.live(run)) return;
    showLoading(this.deps.overlays, ChangeBackgroundTexts.rendering);
    this.showCutoutStage(LoadingType.mattingDoing);
    const photo = this.workingPhoto;
    if (photo) {
      // The matting takes the prepared photo and not the file; the file's presence just serves as
      // the start condition.
      const mask = await matteCutout(photo, this.lowMemory ? 800 : 1024);
      if (!this.live(run)) return;
      // When the matting gives no mask, the one from an earlier try on the same photo is kept. If
      // there is none either, the render is still tried without a mask.
      this.cutoutMask = mask ?? this.cutoutMask;
    }
    await this.renderCutout(run);
  }

  private async renderCutout(run: number): Promise<void> {
    this.showCutoutStage(LoadingType.imageRendering);
    const channel = this.engineChannel;
    const photo = this.workingPhoto;
    // The result is either image bytes or one of the words 'overtaken', 'refused' and 'failed'. A
    // missing channel or photo counts as 'failed', which is why `photo` is certain to exist once
    // the checks below have passed.
    const image = channel && photo ? await renderCutoutImage(channel, photo, this.cutoutMask, () => this.live(run)) : 'failed';
    // Nothing is written here, so the stage and images of the newer run stay untouched.
    if (image === 'overtaken') return;
    if (image === 'refused' || image === 'failed') {
      this.finishRender(LoadingType.initRenderFailed);
      return;
    }
    this.renderedCutout.set(image);
    this.cutoutImage.set(image);
    // Keeps a copy of its own, so the photo sold as the source does not share its buffer with the
    // one given to the renderer.
    this.sourcePhoto.set(photo!.slice());
    // The earlier colour belonged to the earlier photo. Clearing it makes the user choose again
    // before `exportChangedBackground` goes on.
    this.chosenBackground.set(undefined);
    this.clearPickerSelection.set(true);
    this.orderPhotoSize.set(this.inputPhotoSize ? { ...this.inputPhotoSize } : undefined);
    this.workingPhoto = this.cutoutMask = undefined;
    this.finishRender();
  }

  private finishRender(failure?: LoadingType): void {
    // Set before the loading is looked at, because the next line reads the type this stage leaves
    // behind. The stage returns to none at the end in both cases.
    if (failure) this.showCutoutStage(failure);
    if (!isError(this.cutoutProgress.value.type)) void dismissLoading(this.deps.overlays);
    this.showCutoutStage(LoadingType.loadingNone);
  }

  /** "再试一次": the last view's engine is disposed, so a new view is made and the cut-out runs on it. */
  retryCutout(): void {
    if (this.isClosed) return;
    this.showCutoutStage(LoadingType.mattingDoing);
    // Lets the new view's channel be accepted. `workingPhoto`, `inputFile` and the run number stay
    // as they are, so that channel starts the cut-out again on the same photo.
    this.engineChannel = undefined;
    this.engineViewVisible.set(false);
    this.requestEngineView();
  }

  // ------------------------------------------------------------------ stage overlay

  showCutoutStage(stage: LoadingType): void {
    const row = CUTOUT_STAGES[stage];
    // A stage without a row in the table leaves the current progress as it is.
    if (!row) return;
    this.setCutoutProgress(row.type, row.text, row.confirmText, row.cancelText, row.action);
  }

  setCutoutProgress(type: EditDialogType, text?: string, confirmText?: string, cancelText?: string, action?: OverlayErrorType): void {
    // The next state is worked out from the previous dialog state as well as the new values, so
    // stages have to go through here instead of being set on the observable directly.
    const next = advanceCutoutState(this.deps.overlays, this.cutoutProgress.value.dialog, { type, text, confirmText, cancelText, action });
    this.cutoutProgress.set(new CutoutProgressState(next));
  }

  private onProgressChanged(): void {
    const s = this.cutoutProgress.value.dialog;
    if (s.type === EditDialogType.errorOneBtn) void this.showOneButtonError(s);
    else if (s.type === EditDialogType.errorTwoBtn) void this.showTwoButtonError(s);
  }

  private async showOneButtonError(s: EditDialogState): Promise<void> {
    // Taken before the dialog opens, so the answer is matched to the error that was shown and not
    // to a later stage.
    const action = s.action;
    await showConfirmDialog(this.deps.overlays, s.text, { confirmText: ChangeBackgroundTexts.confirm, backDismiss: false });
    if (this.isClosed) return;
    // Closing the one-button dialog is merely tracked; it does not start a new try.
    if (action === OverlayErrorType.reSnapshot) trackElement(CUTOUT_PROGRESS_ELEMENT, 'cancel', 'click', undefined, 'retry');
  }

  private async showTwoButtonError(s: EditDialogState): Promise<void> {
    const action = s.action;
    const confirmed = await showConfirmDialog(this.deps.overlays, s.text, { confirmText: s.confirmText, cancelText: s.cancelText, backDismiss: false });
    if (this.isClosed) return;
    trackElement(CUTOUT_PROGRESS_ELEMENT, confirmed === true ? 'confirm' : 'cancel', 'click', undefined, 'retry');
    // Of the two-button errors, those two kinds run the cut-out again. For the others a yes just
    // closes the dialog.
    if (confirmed === true && (action === OverlayErrorType.reMatting || action === OverlayErrorType.reDownload)) this.retryCutout();
  }

  // ------------------------------------------------------------------ colour

  chooseBackground(choice: SelectedBackgroundColor | undefined): void {
    // Compares by identity: the very same choice object changes nothing, while a new object for
    // the same colour counts as a new choice.
    if (choice === this.chosenBackground.value) return;
    this.clearPickerSelection.set(false);
    this.chosenBackground.set(choice);
  }

  // ------------------------------------------------------------------ export and purchase

  async exportChangedBackground(): Promise<void> {
    // Read once, so the composing, the tracking and the order sheet all use the same colour even
    // if the selection changes during the wait.
    const chosen = this.chosenBackground.value;
    if (!hasBackground(chosen)) {
      showToast(this.deps.overlays, ChangeBackgroundTexts.chooseBackground);
      return;
    }
    if (this.exporting) return;
    this.exporting = true;
    try {
      showLoading(this.deps.overlays, ChangeBackgroundTexts.composing);
      trackClick(CHANGE_BACKGROUND_ELEMENT, chosen.option.key, 'export');
      // Stays null when the engine throws, so an exception and an empty answer end in the same
      // message below.
      let composed: Uint8Array | null = null;
      try {
        composed = await dealImageBGColor(chosen.option.color1, chosen.option.color2, this.cutoutImage.value);
      } catch (e) {
        logError(`dealImageBGColor: ${String(e)}`);
      }
      if (this.isClosed) return;
      void dismissLoading(this.deps.overlays);
      if (!composed || composed.length === 0) {
        // No photo to sell: no sheet, so nothing empty can be paid for.
        this.composedImage.set(new Uint8Array());
        showToast(this.deps.overlays, ChangeBackgroundTexts.composeFailed);
        return;
      }
      this.composedImage.set(composed);
      // Awaited inside the try, so `exporting` stays set until the sheet closes and a second tap
      // cannot open another one.
      await this.showBackgroundOrderSheet(chosen.option);
    } finally {
      this.exporting = false;
    }
  }

  /** The order sheet; its six-colour choice starts off, as the sheet's own flag does. */
  showBackgroundOrderSheet(current: BackgroundColorOption): Promise<unknown> {
    this.sixColoursChosen = false;
    return this.deps.showOrderSheet({
      current,
      singlePrice: this.purchase.changeBackgroundPrice(),
      bundlePrice: this.purchase.sixColorsBundlePrice(),
      onSixColours: (selected) => {
        this.sixColoursChosen = selected;
      },
      onPay: () => void this.payForChangedBackground(),
      key: this.orderSheetKey,
    });
  }

  async payForChangedBackground(): Promise<void> {
    // A second tap on pay during the upload or the payment is dropped. The flag is released in
    // `finally`, so an early return or an error does not block the next attempt.
    if (this.paying) return;
    this.paying = true;
    try {
      await this.pay();
    } finally {
      this.paying = false;
    }
  }

  private async pay(): Promise<void> {
    trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'pay');
    trackShow(CHANGE_BACKGROUND_ELEMENT, 'payment_popup', '');
    // The choice, colour and photo are taken before the first wait, so a switch changed during the
    // upload does not alter the order being paid.
    const six = this.sixColoursChosen;
    const chosen = this.chosenBackground.value;
    const photo = this.composedImage.value;
    if (!hasBackground(chosen) || photo.length === 0) return;
    let extra: string | undefined;
    if (six) {
      showLoading(this.deps.overlays, ChangeBackgroundTexts.uploading);
      let info: SixColoursExtraInfo | undefined;
      try {
        info = await this.uploadCutoutForSixColours();
      } catch (e) {
        logError(`six colours upload: ${String(e)}`);
      }
      if (this.isClosed) return;
      void dismissLoading(this.deps.overlays);
      if (!info) {
        // Without the stored cut-out the six colours cannot be made: no payment for them.
        showToast(this.deps.overlays, ChangeBackgroundTexts.uploadFailed);
        return;
      }
      // The order carries the stored key as text, in the form
      // {"color_use":0,"photo_mask_key":"…"}. For a single colour `extra` stays undefined.
      extra = JSON.stringify(info);
      trackClick(CHANGE_BACKGROUND_ELEMENT, '', 'payfor_six_normal_bgcolor');
    }
    // An unknown size is sent as 0 × 0 and does not stop the payment.
    const size = this.orderPhotoSize.value;
    const input: PhotoPayInput = {
      widthPx: Math.round(size?.width ?? 0),
      heightPx: Math.round(size?.height ?? 0),
      toolType: six ? ToolOrderType.backgroundNormalAddition : ToolOrderType.background,
      photo,
      sourcePhoto: this.sourcePhoto.value.length > 0 ? this.sourcePhoto.value : undefined,
      bgColor: chosen.option.key,
      withSixColours: six,
      sixColoursPrice: six ? this.purchase.sixColoursFee() : undefined,
      unityArgumentPack: extra,
    };
    const result = await this.purchase.payForPhoto(this.deps.overlays, input);
    // Without an order there is no detail page to open, so neither success nor failure is tracked.
    if (this.isClosed || !result.order) return;
    if (result.success) {
      trackShow(CHANGE_BACKGROUND_ELEMENT, 'feedback', 'success');
      // Both outcomes open the order's detail page; the last argument tells it whether the payment
      // succeeded.
      this.purchase.openDigitalOrderDetail(this.deps.navigator, result.order, true);
      if (six) trackElement(CHANGE_BACKGROUND_ELEMENT, 'payfor_six_normal_bgcolor', 'pay_success', undefined, '');
    } else {
      trackShow(CHANGE_BACKGROUND_ELEMENT, 'feedback', 'fail');
      this.purchase.openDigitalOrderDetail(this.deps.navigator, result.order, false);
      if (six) trackElement(CHANGE_BACKGROUND_ELEMENT, 'payfor_six_normal_bgcolor', 'pay_fail', undefined, '');
    }
  }

  /** Stores the cut-out for the six-colour add-on; none when it could not be written. */
  async uploadCutoutForSixColours(): Promise<SixColoursExtraInfo | undefined> {
    const path = await saveBytesToCacheFile(this.cutoutImage.value, CACHE_FILE_PREFIX);
    // An empty path means nothing was written, and the file is also looked up before the upload.
    // Either failure gives undefined, which `pay` answers with a message and no payment.
    if (path === '' || !(await platform().files.exists(path))) return undefined;
    // An error from this upload is not caught here; `pay` logs it and treats it like a missing
    // result.
    const key = await uploadFile(path, UploadImageType.order);
    return { color_use: 0, photo_mask_key: key };
  }
}

/** Writes image bytes as <prefix><ms>.jpg in the download directory and answers the path ("" for none). */
export function saveBytesToCacheFile(bytes: Uint8Array | null | undefined, name = CACHE_FILE_PREFIX): Promise<string> {
  return saveBytesToAppFile(bytes, { name, ext: 'jpg' });
}
