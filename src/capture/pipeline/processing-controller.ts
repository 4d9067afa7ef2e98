/**
 * One preparation run: the photo and the chosen template in, one `ProcessResult` out. The steps run one
 * after another under an 80-second watchdog (until compliance detection starts); the result is settled
 * exactly once, whoever (steps, watchdog, overlay) gets there first.
 */
import { type Product, type ProductMeta, ownMeta } from '../../photo/sizes/product';
import type { ImageSize } from '../../core/channels/image-size-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { trackClick, trackElement, trackShow } from '../../core/tracking/element-tracking';
import { DetectStates } from '../../ui/progress/detect-states';
import type { DetectedFace } from '../../photo/channels/face-detector';
import { composeOnWhite, fixOrientationStep } from '../../photo/channels/image-engine';
import { complianceCheckLabel } from '../models/compliance-items';
import type { ComplianceOutcome } from '../models/compliance-outcome';
import { MVCameraLensDirection } from '../../photo/models/camera-models';
import { DetectGender } from '../models/detect-gender';
import { ProcessErrorType } from '../models/process-error-type';
import { type ProcessResult, ProcessResultCode, buildProcessResult } from '../models/process-result';
import { isAiColorCorrectionOn, isComplianceDetectionTest } from './ab-checks';
import { runComplianceDetection, uploadOriginPhoto } from './compliance-detection';
import { PREPROCESS_TAG, cropAndCorrectFace, detectInputFace, realiseWorkingSize, scaleInputIfLarge } from './face-steps';
import { colorCorrectionStep, compressForSpec, mattingStep, restoreAndUpscale, skinSmoothingTimeout, smoothSkinStep } from './image-steps';
import { pipelineServices } from './pipeline-services';
import type { StepContext } from './step-context';
import { type ProcessingUi } from './processing-ui';
import {
  ImageFileName,
  type WorkingImage,
  makeWorkingImage,
  refreshImageSize,
  releaseWorkingHandle,
  saveBytesToAppFile,
  workingBytes,
} from '../../photo/images/working-image';
import type { Navigator } from '../../platform/navigation/navigator';
import { type PhotoJob, startPhotoJob, withPrepared } from '../../photo/jobs/photo-job';

/**
 * Covers the time from the start of the run to the compliance stage, which stops the watchdog
 * because it may wait for the user.
 */
export const WATCHDOG_MS = 80_000;
export const DETECT_BUTTON_MS = 10_000;
export const DETECT_BUTTON_DEBUG_MS = 2_000;
/**
 * Compared with the name of the product's first meta. The text has to match the size data exactly,
 * or custom sizes are cropped like a template.
 */
export const CUSTOM_SIZE_META_NAME = '自定义尺寸';
export const FAILURE_TEXT = '检测失败：网络或服务端异常';

export const ProcessTitles = {
  making: '制作中...',
  checking: '合规检测中...',
  failed: '检测失败！',
  passed: '通过检测，进入编辑...',
} as const;


/**
 * The record type demands a text for each error type, so a new type without one does not compile.
 */
const ERROR_TEXTS: Readonly<Record<ProcessErrorType, string>> = {
  faceFixFailed: '人像修正失败',
  faceDetectFailed: '人脸检测失败',
  corpImageSmall: '人脸太小',
  corpImageFailed: '裁剪失败',
  resizeImageFailed: '图片尺寸调整失败',
  supImageFailed: '超分失败',
  faceCorrectionFailed: '人脸矫正失败',
  uploadingFailed: '上传失败',
  maskDownFailed: '抠图失败',
};

/**
 * Null, undefined and a type without a text all give the general message, so a dialog is not left
 * blank.
 */
export function processErrorText(type: ProcessErrorType | null | undefined): string {
  return (type && ERROR_TEXTS[type]) || '未知错误';
}

export interface ProcessingProgress {
  title: string;
  showButton: boolean;
  percent: number;
}

export interface RunOptions {
  complianceDetection?: boolean;
  specSizeOutput?: boolean;
  smoothSkin?: boolean;
}

/**
 * Percent, button and title are remembered between calls when left out. The other options hold for
 * one call and fall back to their defaults in the next.
 */
export interface ProgressDialogOptions {
  percent?: number;
  showButton?: boolean;
  title?: string;
  state?: DetectStates;
  buttonText?: string;
  labels?: string[];
  composedImage?: Uint8Array;
  imageSize?: ImageSize;
  detectionView?: boolean;
}

/** Thrown inside the step sequence to stop it once the result is settled. */
class RunStopped extends Error {}

export class ProcessingController implements StepContext {
  /** The photo and its template as the run was started with; settled with what the run made of it. */
  job: PhotoJob = startPhotoJob(new Uint8Array(), undefined);
  lensDirection: MVCameraLensDirection | undefined;
  spec: ProductMeta | undefined;
  faceData: DetectedFace | null = null;
  lastDetection: { bytes: Uint8Array; face: DetectedFace } | undefined;
  /**
   * The picture the steps hand along. It may hold pixels kept by the engine, so it has to be
   * released before the reference is dropped.
   */
  workingImage: WorkingImage | undefined;
  orientedImage: Uint8Array | undefined;
  croppedImage: Uint8Array | undefined;
  maskImage: WorkingImage | undefined;
  aiColorImage: WorkingImage | undefined;
  composedImage: Uint8Array | undefined;
  composedFile: string | undefined;
  complianceCodes: string[] = [];
  compliance: ComplianceOutcome | undefined;
  specSizeImage: Uint8Array | undefined;
  gender: DetectGender | undefined;
  /**
   * A request to stop, separate from being settled: setting it ends nothing by itself. The next
   * cancel check between two steps turns it into code 12, and from then on the overlay is not
   * opened again.
   */
  cancelled = false;
  specSizeOutputRequested = false;
  progress: ProcessingProgress = { title: ProcessTitles.making, showButton: false, percent: 0 };
  detectState: DetectStates = DetectStates.none;
  failureTexts: string[] = [FAILURE_TEXT];
  /**
   * The first result that arrived; undefined while the run is open.
   */
  private settled: ProcessResult | undefined;
  private resolveResult: (r: ProcessResult) => void = () => {};
  /**
   * A placeholder that is already resolved. `init` replaces it together with its resolver, so a
   * run started without `init` would answer `cancelled` at once.
   */
  result: Promise<ProcessResult> = Promise.resolve(buildProcessResult(ProcessResultCode.cancelled));
  private buttonTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ui: ProcessingUi,
    /** The routes the compliance detection's tracking names. */
    private readonly routes: Pick<Navigator, 'current' | 'previousRouteName'>,
  ) {}

  toast(text: string): void {
    this.ui.toast(text);
  }

  get isSettled(): boolean {
    return this.settled !== undefined;
  }

  // ---- settling ----

  /** Cancels both timers and settles the result; a later attempt is ignored. */
  settle(result: ProcessResult): void {
    // Done before the check below, so that even an attempt that comes too late leaves no timer
    // running.
    this.cancelTimers();
    if (this.settled) return;
    this.settled = result;
    this.resolveResult(result);
  }

  settleCode(code: ProcessResultCode): void {
    this.settle(buildProcessResult(code));
  }

  /** A result with the job as the run leaves it and every finding of the run. */
  settleFull(code: typeof ProcessResultCode.success | typeof ProcessResultCode.complianceFailed): void {
    // The image record and its size are copied, so later changes to the working image's fields do
    // not show in the result. The pixels themselves are not duplicated here. The corrected and the
    // exact-size image go along with a success only.
    const w = this.workingImage;
    const job = withPrepared(this.job, {
      image: w ? { ...w, size: { ...w.size } } : undefined,
      corrected: code === ProcessResultCode.success ? this.aiColorImage : undefined,
      cropped: this.croppedImage,
      mask: this.maskImage?.bytes ?? undefined,
    });
    this.settle(
      buildProcessResult(code, {
        job,
        originalImage: this.orientedImage,
        composedImage: this.composedImage,
        spec: this.spec,
        gender: this.gender,
        compliance: this.compliance,
        specSizeImage: code === ProcessResultCode.success ? this.specSizeImage : undefined,
      }),
    );
  }

  cancelTimers(): void {
    if (this.buttonTimer !== undefined) clearTimeout(this.buttonTimer);
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.buttonTimer = undefined;
    this.watchdog = undefined;
  }

  cancelWatchdog(): void {
    if (this.watchdog !== undefined) clearTimeout(this.watchdog);
    this.watchdog = undefined;
  }

  /** Check cancel: a cancelled run settles code 12 and its step sequence stops. */
  private checkCancel(): void {
    // A settled run stops without settling again; this is how steps that wake up after a timeout
    // or an overlay cancel end. An open run with the flag set is settled first and then stopped.
    if (this.isSettled) throw new RunStopped();
    if (this.cancelled) {
      this.settleCode(ProcessResultCode.cancelled);
      throw new RunStopped();
    }
  }

  /** A step's failure settles its code and stops the sequence. */
  private fail(code: ProcessResultCode): never {
    // The code has to be settled before the throw, because the run's catch ignores `RunStopped`
    // and would leave the caller waiting.
    this.settleCode(code);
    throw new RunStopped();
  }

  // ---- overlay ----

  showProcessProgressDialog(o: ProgressDialogOptions = {}): void {
    // Without this a step still under way could bring the overlay back after the cleanup has
    // dismissed it.
    if (this.cancelled) return;
    // Left-out values keep what was shown last, so a step can raise the percentage without
    // repeating the title.
    if (o.percent !== undefined) this.progress.percent = o.percent;
    if (o.showButton !== undefined) this.progress.showButton = o.showButton;
    if (o.title !== undefined) this.progress.title = o.title;
    this.ui.showProgress({
      title: this.progress.title,
      percent: this.progress.percent,
      showButton: this.progress.showButton,
      buttonText: o.buttonText ?? '取消',
      state: o.state ?? DetectStates.none,
      labels: o.labels,
      composedImage: o.composedImage,
      imageSize: o.imageSize,
      detectionView: o.detectionView ?? false,
      onState: (s) => this.onOverlayState(s),
    });
  }

  async showProcessErrorDialog(type: ProcessErrorType): Promise<void> {
    // The caller waits until the dialog closes. The watchdog keeps running meanwhile, so an
    // unattended dialog ends in a timeout.
    await this.showProcessingFailure(processErrorText(type));
  }

  async showProcessingFailure(text: string): Promise<void> {
    await this.ui.showFailure(text);
  }

  /** What the overlay reports: success goes on to the editor, retry detects again, anything else cancels. */
  onOverlayState(state: DetectStates): void {
    // Success settles without cleaning up, since the editor takes over the images and the overlay.
    // Cancel and the default branch settle first and clean up afterwards; they differ only in the
    // tracked click.
    switch (state) {
      case DetectStates.success:
        this.settleFull(ProcessResultCode.success);
        return;
      case DetectStates.retry:
        void this.retryDetection();
        return;
      case DetectStates.cancel:
        this.settleCode(ProcessResultCode.cancelled);
        this.cleanUp();
        trackClick('detect_result', 'cancel');
        return;
      default:
        this.settleCode(ProcessResultCode.cancelled);
        this.cleanUp();
    }
  }

  private cleanUp(): void {
    // The flag goes up before the overlay is dismissed, so a step still running cannot show it
    // again.
    this.cancelled = true;
    this.ui.dismiss();
    // Has to come before the reference is cleared below: the release at the end of the run reads
    // the same field and would find nothing left to free.
    void releaseWorkingHandle(this.workingImage);
    this.faceData = null;
    this.lastDetection = undefined;
    this.workingImage = undefined;
    this.orientedImage = undefined;
    this.croppedImage = undefined;
    this.maskImage = undefined;
    this.aiColorImage = undefined;
    this.composedImage = undefined;
    this.composedFile = undefined;
    this.compliance = undefined;
    this.specSizeImage = undefined;
    this.complianceCodes = [];
  }

  // ---- timers ----

  startPreprocessWatchdog(): void {
    this.cancelWatchdog();
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      // Raised before settling, so the steps that are still hanging can neither reopen the overlay
      // nor go past their next check. The overlay itself stays for the caller to dismiss.
      this.cancelled = true;
      logError('预处理已超时 80 s， 强制取消');
      this.settleCode(ProcessResultCode.timeout);
    }, WATCHDOG_MS);
  }

  /** Reveals the detection display's cancel button when a detection takes long. */
  startComplianceButtonTimer(): void {
    // A retry starts the timer anew; the old one must not reveal the button early.
    if (this.buttonTimer !== undefined) clearTimeout(this.buttonTimer);
    this.buttonTimer = setTimeout(
      () => {
        this.buttonTimer = undefined;
        // The detection may have finished or failed in the meantime, and its display must not be
        // overwritten with the checking one.
        if (this.detectState !== DetectStates.checking) return;
        this.showDetectionDisplay(ProcessTitles.checking, complianceItemLabels(this), DetectStates.checking, '取消', true);
      },
      this.ui.quickButton ? DETECT_BUTTON_DEBUG_MS : DETECT_BUTTON_MS,
    );
  }

  /**
   * Shared by the checking, failed and passed displays, so that all of them show the same composed
   * picture and size next to their own texts.
   */
  private showDetectionDisplay(title: string, labels: string[], state: DetectStates, buttonText: string, showButton: boolean): void {
    this.showProcessProgressDialog({
      title,
      labels,
      state,
      buttonText,
      showButton,
      composedImage: this.composedImage,
      imageSize: this.workingImage?.size,
      detectionView: true,
    });
  }

  // ---- the run ----

  async runPreprocessing(o: RunOptions = {}): Promise<ProcessResult> {
    const complianceDetection = o.complianceDetection ?? true;
    this.specSizeOutputRequested = o.specSizeOutput ?? false;
    const smoothSkin = o.smoothSkin ?? true;
    // Started before the first step, so the limit covers the whole preparation.
    this.startPreprocessWatchdog();
    // Not awaited: a step may hang beyond the timeout, and the compliance stage can end with the
    // run still open for the overlay. The caller waits for the result instead, whoever settles it.
    void this.preprocessSteps(complianceDetection, smoothSkin)
      .catch((e) => {
        // The result is already settled in this case, so there is nothing to report.
        if (e instanceof RunStopped) return;
        // An unexpected error inside a step ends the run as that step's failure would.
        logError(`${PREPROCESS_TAG}预处理异常: ${String(e)}`);
        // Uses the code noted by the latest `step` call, so an error while reading the photo
        // becomes `readImageFailed` and one during matting `mattingFailed`.
        this.settleCode(this.failureCodeOfCurrentStep);
      })
      // whatever ended the steps, the pixels the engine kept for them go (the result carries bytes)
      .finally(() => releaseWorkingHandle(this.workingImage));
    const result = await this.result;
    if (result.code === ProcessResultCode.timeout) this.cancelTimers();
    return result;
  }

  private failureCodeOfCurrentStep: ProcessResultCode = ProcessResultCode.readImageFailed;

  /**
   * Null for the percentage leaves the display alone, and null for the title logs nothing. The
   * failure code is noted before the step's work begins, so an exception in it is reported under
   * the right code.
   */
  private step(title: string | null, percent: number | null, failureCode: ProcessResultCode): void {
    if (percent !== null) this.showProcessProgressDialog({ percent });
    if (title !== null) logInfo(`${PREPROCESS_TAG}${title}`);
    this.failureCodeOfCurrentStep = failureCode;
  }

  private async preprocessSteps(complianceDetection: boolean, smoothSkin: boolean): Promise<void> {
    const C = ProcessResultCode;
    this.showProcessProgressDialog({ percent: 0, title: ProcessTitles.making, showButton: false });
    // Not awaited, so the preparation does not wait for the upload.
    uploadOriginPhoto(this.job.source);

    this.step('1.方向修正', 10, C.readImageFailed);
    // Photos from the front camera are mirrored along with the orientation fix.
    const mirror = this.lensDirection === MVCameraLensDirection.front;
    this.orientedImage = await fixOrientationStep(this.job.source, mirror);
    // decoded once: the steps up to the matting work on the pixels the engine keeps
    this.workingImage = await makeWorkingImage(this.orientedImage, ImageFileName.corp, { keep: true });
    await refreshImageSize(this.workingImage);
    this.checkCancel();

    this.step('2.第一次人脸检测', 20, C.faceDetectFailed);
    if (!(await detectInputFace(this))) this.fail(C.faceDetectFailed);
    // Keeps a gender already set and falls back to female when the detection gave none, so the
    // result has a value.
    this.gender ??= DetectGender.female;
    this.checkCancel();
    pipelineServices().startTrackedTimer('photo_preprocess_total');

    this.step('3.缩放输入图', 30, C.scaleFailed);
    if (!(await scaleInputIfLarge(this))) this.fail(C.scaleFailed);
    this.checkCancel();

    // The title is null because the log line depends on the branch below.
    this.step(null, 40, C.faceFixFailed);
    const spec = this.spec;
    // The custom size, or a product without a specification, gives no frame to crop to. The face
    // correction is skipped with the crop, and the working image is merely brought to its size.
    if (ownMetaName(this.job.product) === CUSTOM_SIZE_META_NAME || !spec) {
      logInfo(`${PREPROCESS_TAG}5.裁剪+人脸矫正(cropAndFaceCorrection参数true，跳过此步骤)`);
      await realiseWorkingSize(this);
    } else {
      logInfo(`${PREPROCESS_TAG}5.裁剪+人脸矫正`);
      if (!(await cropAndCorrectFace(this, spec))) this.fail(C.faceFixFailed);
      logDebug(`裁剪+人脸矫正后尺寸：${this.workingImage.size.width}x${this.workingImage.size.height}`);
    }
    // A copy of its own, so that the steps after this one cannot change the stored crop.
    this.croppedImage = (await workingBytes(this.workingImage))?.slice();
    this.checkCancel();

    this.step('6.修复+超分', 50, C.superResolutionFailed);
    if (!(await restoreAndUpscale(this))) this.fail(C.superResolutionFailed);
    this.checkCancel();

    this.step(null, 60, C.smoothingFailed);
    if (!smoothSkin) {
      logInfo(`${PREPROCESS_TAG}7.双曲线磨皮(smoothSkin参数false，跳过此步骤)`);
    } else {
      logInfo(`${PREPROCESS_TAG}7.双曲线磨皮`);
      // The first answer wins; a smoothing that loses to its limit must not write its image later.
      let limitWon = false;
      const ok = await Promise.race([
        smoothSkinStep(this, () => !limitWon),
        skinSmoothingTimeout().then((v) => {
          // The limit's own answer becomes the step's outcome. Running out of time therefore need
          // not fail the run; it continues with the image as it was.
          limitWon = true;
          return v;
        }),
      ]);
      // Closes the door whichever side won, so no smoothing can write after this point. A
      // smoothing that throws rejects the race and ends the run through the catch.
      limitWon = true;
      if (!ok) this.fail(C.smoothingFailed);
      this.checkCancel();
    }

    this.step(`8.抠图 ${String(this.cancelled)}`, 70, C.mattingFailed);
    if (!(await mattingStep(this))) this.fail(C.mattingFailed);
    // the pixel steps are done: the image's bytes (its file, the result) made, the kept pixels let go
    await releaseWorkingHandle(this.workingImage, { keepBytes: true });
    this.checkCancel();

    this.step(null, 100, C.complianceFailed);
    this.complianceCodes = codesOf(this.spec);
    // Detection needs all three: the caller's consent, the matching A/B group and at least one
    // item in the specification. Otherwise the run finishes here with success.
    const detect = complianceDetection && isComplianceDetectionTest() && this.complianceCodes.length > 0;
    if (!detect) {
      await this.specSizeAndColour();
      this.settleFull(C.success);
      return;
    }
    // May return with the run still open: a pass or a missing answer waits for the overlay's
    // report.
    await this.complianceStage();
  }

  /** The output at the template's pixel size (when asked for) and step 10 (when its A/B test is on). */
  private async specSizeAndColour(): Promise<void> {
    // The exact-size output comes first, so it is made from the working image as it was before the
    // colour correction.
    await this.specSizeOutput();
    if (isAiColorCorrectionOn()) {
      this.step(`10.AI校色 ${String(this.cancelled)}`, null, ProcessResultCode.colorCorrectionFailed);
      if (!(await colorCorrectionStep(this))) this.fail(ProcessResultCode.colorCorrectionFailed);
      this.checkCancel();
    }
  }

  private async specSizeOutput(): Promise<void> {
    const bytes = this.workingImage?.bytes;
    if (!this.specSizeOutputRequested || !bytes || !this.spec) return;
    // With null for resolution and file-size limits only the pixel size is asked for. A null
    // answer becomes undefined, and the run goes on without this image.
    this.specSizeImage = (await compressForSpec(bytes, this.spec.width_px ?? 0, this.spec.height_px ?? 0, { dpi: null, minKB: null, maxKB: null })) ?? undefined;
  }

  private async complianceStage(): Promise<void> {
    const clocks = pipelineServices();
    // From here on the run may wait for the user to press retry or cancel, which must not count as
    // a timeout.
    this.cancelWatchdog();
    clocks.startStopwatch('图片合成耗时');
    const w = this.workingImage!;
    const mask = this.maskImage?.bytes;
    // Needs both the picture and its mask; if either is missing or the composition gives null, the
    // field stays undefined.
    this.composedImage = w.bytes && mask ? ((await composeOnWhite(w.bytes, mask)) ?? undefined) : undefined;
    this.composedFile = await saveBytesToAppFile(this.composedImage, { name: ImageFileName.composed });
    // Checked before the button timer starts: settling clears the timers, and one started
    // afterwards would outlive the run.
    this.checkCancel();
    this.startComplianceButtonTimer();
    this.detectState = DetectStates.checking;
    this.showDetectionDisplay(ProcessTitles.checking, complianceItemLabels(this), DetectStates.checking, '取消', false);
    trackShow('detect_request', '', '');
    clocks.logElapsed('图片合成耗时');
    logInfo(`${PREPROCESS_TAG}9.线上合规检测 ${String(this.cancelled)}`);
    await this.detectAndDecide(true);
  }

  /** One detection and what follows it; `first` runs step 10 after a pass (a retry does not). */
  private async detectAndDecide(first: boolean): Promise<void> {
    // The outcome is stored on the controller because the final result, settled later from the
    // overlay, takes it from there.
    this.compliance = await runComplianceDetection(this.composedFile ?? '', this.complianceCodes, this.routes);
    this.checkCancel();
    const outcome = this.compliance;
    // A single failed item decides, however many passed: with two of three failed the run settles
    // code 11 and tracks a list such as `head_top_loss|eye_hide`.
    if (outcome.hasFailed) {
      trackElement('detect_result', outcome.key ?? '', null, [...outcome.failed.keys()].join('|'), 'failed_item');
      this.settleFull(ProcessResultCode.complianceFailed);
      return;
    }
    // No answer is neither a pass nor a failure. The run stays open and the display offers a
    // retry.
    if (outcome.isEmpty) {
      this.detectState = DetectStates.fail;
      this.showDetectionDisplay(ProcessTitles.failed, this.failureTexts, DetectStates.fail, '重试', true);
      return;
    }
    if (first) await this.specSizeAndColour();
    else await this.specSizeOutput();
    // The work above takes time, so a cancel during it must be noticed before the success display
    // appears.
    this.checkCancel();
    this.detectState = DetectStates.success;
    // Only shows the pass. The run is settled when the overlay reports `success` back.
    this.showDetectionDisplay(ProcessTitles.passed, complianceItemLabels(this), DetectStates.success, '取消', false);
  }

  async retryDetection(): Promise<void> {
    // A tap that arrives after the run has ended must not start another detection.
    if (this.isSettled) return;
    this.detectState = DetectStates.checking;
    this.startComplianceButtonTimer();
    this.showDetectionDisplay(ProcessTitles.checking, complianceItemLabels(this), DetectStates.checking, '取消', false);
    trackShow('detect_result', '', '');
    try {
      await this.detectAndDecide(false);
    } catch (e) {
      // The retry is called from the overlay, outside the step sequence and its catch, so the stop
      // signal has to be absorbed here.
      if (!(e instanceof RunStopped)) throw e;
    }
  }

  /**
   * Has to be called before each run: it reopens a settled controller, lowers the cancel flag and
   * sets up the photo and its template.
   */
  init(imageBytes: Uint8Array, product: Product, o: { lensDirection?: MVCameraLensDirection } = {}): void {
    this.cancelled = false;
    this.specSizeOutputRequested = false;
    this.detectState = DetectStates.none;
    this.progress = { title: ProcessTitles.making, showButton: false, percent: 0 };
    this.complianceCodes = [];
    this.failureTexts = [FAILURE_TEXT];
    this.settled = undefined;
    // The promise's function runs at once, so the resolver is in place when `init` returns and
    // even an immediate settle is heard.
    this.result = new Promise<ProcessResult>((resolve) => {
      this.resolveResult = resolve;
    });
    this.job = startPhotoJob(imageBytes, product);
    this.lensDirection = o.lensDirection;
    this.spec = ownMeta(product);
  }
}

function ownMetaName(product: Product | undefined): string | undefined {
  return product?.meta_set?.[0]?.name;
}

function codesOf(spec: ProductMeta | undefined): string[] {
  // A missing item or code becomes an empty text instead of being dropped, so codes and labels
  // keep the positions of the list.
  return (spec?.spec_list ?? []).map((item) => item?.code ?? '');
}

/** The run's item codes (stored on the controller) and their check labels, in the size specification's order. */
export function complianceItemLabels(controller: ProcessingController): string[] {
  // Reading the labels also refills the stored codes, so each display matches the specification:
  // `watermark` gives '检测是否有水印'.
  controller.complianceCodes = codesOf(controller.spec);
  return controller.complianceCodes.map(complianceCheckLabel);
}

export function initProcessingController(
  controller: ProcessingController,
  imageBytes: Uint8Array,
  product: Product,
  o: { lensDirection?: MVCameraLensDirection } = {},
): void {
  controller.init(imageBytes, product, o);
}

export function runPreprocessing(controller: ProcessingController, o: RunOptions = {}): Promise<ProcessResult> {
  return controller.runPreprocessing(o);
}
