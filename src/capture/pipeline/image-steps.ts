/**
 * The image steps after the face geometry: enlargement (local or online), skin smoothing, matting,
 * the white-background composition, colour correction and the output at the template's pixel size.
 */
import { isDebugEnv } from '../../core/app-mode';
import { getMemory } from '../../core/channels/common-params-client';
import { logDebug, logError, logInfo } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { downloadWithRetry } from '../../network/download';
import { requestApi } from '../../network/http-manager';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { setDpiExif as writeDpiExif } from '../../platform/exif/exif-writer';
import { platform } from '../../platform/platform';
import { compressImageAdv } from '../../photo/channels/albums';
import { aiColorCorrection, aiRealWeakSR, aiSalientMatter, deepRetouch, getMattingChannel, scaleWithTarget } from '../../photo/channels/image-engine';
import { ProcessErrorType } from '../models/process-error-type';
import { SuperResolutionRequest, SuperResolutionWire } from '../requests/pipeline-requests';
import { isAiColorChoiceTest, isLocalSuperResolution } from './ab-checks';
import { ENLARGE_FRAME, PREPROCESS_TAG, decimalText, detectFaceStep, pixelsOf, scaleWorkingImage } from './face-steps';
import type { StepContext } from './step-context';
import { pipelineServices } from './pipeline-services';
import {
  ImageFileName,
  getDownloadDir,
  keepInEngine,
  makeWorkingImage,
  refreshImageSize,
  saveBytesToAppFile,
  setWorkingBytes,
  setWorkingHandle,
  workingBytes,
} from '../../photo/images/working-image';
import { aiSalientMatterKept, deepRetouchKept, releaseImage } from '../../photo/channels/image-handles';

export const FACE_WIDTH_LIMIT = 385;
export const LOCAL_SR_TIMEOUT_MS = 15_000;
export const SMOOTHING_TIMEOUT_MS = 5_000;
export const SMOOTH_FUNCTION = 0;
export const SMOOTH_VALUE = 0.5;
export const MATTING_NET_SIZE = 1024;
export const DEFAULT_ADJUST_MODEL_PATH_KEY = 'default_adjust_model_path';
export const SUPER_RESOLUTION_FAILED = '超分处理失败';
export const NO_VALID_URL = '无有效Url';
export const EMPTY_DOWNLOAD_ARGS = '下载url或保存路径不能为空';

/**
 * Cannot be cancelled and never rejects, so as one side of a race it can only win by time, not by
 * failing.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Step 6: the face brought to at most 385 px wide, the photo enlarged, and the result within 1500 × 1500. */
export async function restoreAndUpscale(controller: StepContext): Promise<boolean> {
  const rect = controller.faceData?.faceRect;
  const image = controller.workingImage;
  // Without a detected face or a working image the step fails before it has changed anything.
  if (!rect || !image) return false;
  const fw = rect.right - rect.left;
  const fh = rect.bottom - rect.top;
  const { width, height } = image.size;
  logInfo(`${PREPROCESS_TAG}尺寸为${decimalText(width)}x${decimalText(height)}, 人脸尺寸为${decimalText(fw)}x${decimalText(fh)} `);
  const frameLine = `${PREPROCESS_TAG}需要缩放到${decimalText(ENLARGE_FRAME)}x${decimalText(ENLARGE_FRAME)}以内`;
  // A photo with either side over the frame is only scaled down and never enlarged: 3000 x 2000
  // leaves through this branch. The face is detected again because the old rectangle refers to the
  // pixels before scaling.
  if (width > ENLARGE_FRAME || height > ENLARGE_FRAME) {
    logInfo(frameLine);
    await scaleWorkingImage(controller, ENLARGE_FRAME, ENLARGE_FRAME);
    return (await detectFaceStep(controller, pixelsOf(image))) !== null;
  }
  if (fw > FACE_WIDTH_LIMIT) {
    logInfo(`${PREPROCESS_TAG}人脸宽度大于${decimalText(FACE_WIDTH_LIMIT)},需要缩放`);
    // Both sides are divided by the same factor, which keeps the proportions. A face 770 px wide
    // in a 1200 x 1400 photo gives f = 2 and a target of 600 x 700.
    const f = fw / FACE_WIDTH_LIMIT;
    await scaleWorkingImage(controller, width / f, height / f);
    // Scaling made the face data stale, so they are renewed before the enlargement; a face that is
    // no longer found ends the step.
    if ((await detectFaceStep(controller, pixelsOf(image))) === null) return false;
  }
  logInfo(`${PREPROCESS_TAG}开始超分`);
  const started = Date.now();
  if (!(await upscaleStep(controller))) return false;
  if (isDebugEnv()) controller.toast(`超分耗时: ${Date.now() - started}`);
  // The size is read from `image` again, since `width` and `height` above still hold the values
  // from the start. A 1000 x 1400 photo enlarged twofold is 2000 x 2800 and has to come back
  // inside the frame.
  if (image.size.width > ENLARGE_FRAME || image.size.height > ENLARGE_FRAME) {
    logInfo(frameLine);
    await scaleWorkingImage(controller, ENLARGE_FRAME, ENLARGE_FRAME);
  }
  // The last detection leaves face data that match the final pixels, and its success decides the
  // result of the whole step.
  return (await detectFaceStep(controller, pixelsOf(image))) !== null;
}

/**
 * Enlarges the working image in place; the caller must have made sure that there is one. A failed
 * enlargement does not fail the step, because `superResolve` then hands back the input. Only an
 * image left without bytes shows the error dialog and answers false.
 */
export async function upscaleStep(controller: StepContext): Promise<boolean> {
  const image = controller.workingImage!;
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]超分放大总耗时');
  clocks.startTrackedTimer('online_resolution');
  logInfo(`超分前尺寸：${sizeText(image.size)}`);
  // Fourfold is chosen only when both results stay below the frame of 1500. A side of 374 gives
  // 1496 and passes; 375 gives exactly 1500 and falls back to twofold.
  const fourfold = image.size.width * 4 < ENLARGE_FRAME && image.size.height * 4 < ENLARGE_FRAME;
  const local = isLocalSuperResolution();
  // Builds a callback and shows nothing yet; the percentage appears when the online stage calls
  // it.
  const progress = (percent: number) => () => controller.showProcessProgressDialog({ percent });
  // the enlargement takes bytes (the online one uploads a file); its answer is kept again afterwards
  const kept = image.handle !== undefined;
  const input = await workingBytes(image);
  // The stage callbacks are passed only for the online way, which has stages to report. The local
  // way reports 59 percent once, after it has finished.
  const enlarged = await superResolve(local, fourfold, {
    bytes: input ?? undefined,
    ...(local ? {} : { afterUpload: progress(53), afterProcessing: progress(56), afterDownload: progress(58) }),
  });
  if (local) controller.showProcessProgressDialog({ percent: 59 });
  clocks.logElapsed('[time]超分放大总耗时');
  clocks.stopTrackedTimer('online_resolution');
  await setWorkingBytes(image, enlarged);
  // `superResolve` may answer null, for instance when there were no input bytes, so the image is
  // checked after the assignment.
  if (!image.bytes) {
    await controller.showProcessErrorDialog(ProcessErrorType.supImageFailed);
    return false;
  }
  if (kept) await keepInEngine(image);
  // `restoreAndUpscale` compares the size with the frame right after this step, so it has to
  // describe the enlarged pixels by then.
  await refreshImageSize(image);
  logInfo(`超分后尺寸：${sizeText(image.size)}`);
  return true;
}

const sizeText = (s: { width: number; height: number }) => `Size(${s.width.toFixed(1)}, ${s.height.toFixed(1)})`;

/**
 * When both sources are given, the local way prefers `bytes` and the online way prefers `path`.
 * The three callbacks are used online only.
 */
export interface SuperResolveOptions {
  bytes?: Uint8Array;
  path?: string;
  throwOnFailure?: boolean;
  afterUpload?: () => void;
  afterProcessing?: () => void;
  afterDownload?: () => void;
}

/**
 * A failed or missing memory answer counts as little memory. Exactly 4096 still gives 256, because
 * the comparison is strict.
 */
async function localNetSize(): Promise<number> {
  try {
    const total = (await getMemory())?.memoryTotal;
    return typeof total === 'number' && total > 4096 ? 128 : 256;
  } catch {
    return 256;
  }
}

/** Answers the input bytes after 15 s, so that a slow local enlargement leaves the image unenlarged. */
export async function superResolutionTimeout(input: Uint8Array | null): Promise<Uint8Array | null> {
  await sleep(LOCAL_SR_TIMEOUT_MS);
  logError('超分处理已超时 15 s， 强制取消');
  return input;
}

/**
 * Enlarges on the device or through the server. By default a failure falls back to the input, or
 * to null when there is none; with `throwOnFailure` it raises the fixed message instead.
 */
export async function superResolve(local: boolean, fourfold: boolean, o: SuperResolveOptions = {}): Promise<Uint8Array | null> {
  const files = platform().files;
  if (local) {
    const input = o.bytes ?? (o.path ? await files.readFile(o.path) : null);
    if (!input) {
      if (o.throwOnFailure) throw new Error(SUPER_RESOLUTION_FAILED);
      return null;
    }
    const net = await localNetSize();
    // The first to settle wins. A rejected enlargement is turned into null so that it reaches the
    // fallback below instead of escaping the race. The time limit answers the input, which passes
    // as a normal answer even with `throwOnFailure`.
    const answer = await Promise.race([aiRealWeakSR(fourfold, input, net).catch(() => null), superResolutionTimeout(input)]);
    if (answer && answer.length > 0) return answer;
    if (o.throwOnFailure) throw new Error(SUPER_RESOLUTION_FAILED);
    return input;
  }
  // Declared outside the `try` so that the `catch` can still read the file that was about to be
  // uploaded.
  let path = o.path;
  try {
    // The upload works on a file, so bytes given without a path are saved first.
    path ??= await saveBytesToAppFile(o.bytes, { name: ImageFileName.superResolutionInput });
    const result = await superResolveOnline(path, fourfold, o.afterUpload, o.afterProcessing, o.afterDownload);
    // A result file that does not exist gives null, not an exception, whatever `throwOnFailure`
    // says.
    return (await files.exists(result)) ? await files.readFile(result) : null;
  } catch (e) {
    if (o.throwOnFailure) throw new Error(SUPER_RESOLUTION_FAILED, { cause: e });
    // The saved or given file comes before `o.bytes`, so the caller may get equal bytes in a
    // different array. `o.bytes` serves when saving itself failed.
    if (path && (await files.exists(path))) return files.readFile(path);
    return o.bytes ?? null;
  }
}

/**
 * A local file name from a server-returned key: its last path segment with only safe characters, so
 * that a key never chooses where the file goes.
 */
export function safeFileNameOfKey(key: string): string {
  // Both slash directions separate, and empty segments are dropped, so "../../support/kv.json"
  // gives "kv.json" and "a/b/" gives "b".
  const last = key.split(/[\\/]/).filter((s) => s !== '').pop() ?? '';
  // Stripping the leading dots turns ".." into an empty string, which then gets the time-based
  // name, and ".jpg" into "jpg".
  const cleaned = last.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? `super_resolution_${Date.now()}` : cleaned;
}

/**
 * Runs three stages that each need the previous one's answer: the upload gives a key, the key
 * gives a result URL, and the URL is downloaded to a file named after the key. Each callback runs
 * as soon as its stage has succeeded. Errors are logged and passed on, and `superResolve` decides
 * whether the caller sees them.
 */
export async function superResolveOnline(
  path: string,
  fourfold: boolean,
  afterUpload?: () => void,
  afterProcessing?: () => void,
  afterDownload?: () => void,
): Promise<string> {
  const clocks = pipelineServices();
  try {
    clocks.startStopwatch('[time]超分-上传图片');
    const key = await uploadFile(path, UploadImageType.superRes);
    afterUpload?.();
    clocks.logElapsed('[time]超分-上传图片');
    clocks.startStopwatch('[time]超分-线上处理');
    // The service is asked for the factor by code: "2" stands for fourfold, "1" for twofold.
    const url = await requestSuperResolution(key, fourfold ? '2' : '1');
    afterProcessing?.();
    clocks.logElapsed('[time]超分-线上处理');
    clocks.startStopwatch('[time]超分-下载图片');
    const out = await downloadImageToFile(url, `${await getDownloadDir()}/${safeFileNameOfKey(key)}`);
    afterDownload?.();
    clocks.logElapsed('[time]超分-下载图片');
    return out;
  } catch (e) {
    logError('超分失败');
    throw e;
  }
}

/**
 * Answers the result URL for an uploaded picture. URLs are remembered by key alone; `funcType`
 * takes no part in the lookup.
 */
export async function requestSuperResolution(key: string, funcType: '1' | '2'): Promise<string> {
  const urls = pipelineServices().superResolutionUrls;
  if (!isDebugEnv()) {
    const known = urls.get(key);
    if (known) return known;
  }
  let answer: unknown;
  try {
    answer = await requestApi(new SuperResolutionRequest(key, funcType));
  } catch (e) {
    logError(`超分处理失败: ${e instanceof Error ? e.message : String(e)}`);
    throw e;
  }
  // The answer's shape is not known in advance, so it is narrowed first. Anything that is not an
  // object holding a non-empty string URL ends in the error below, and nothing is remembered.
  const url = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[SuperResolutionWire.outputUrl] : undefined;
  if (typeof url !== 'string' || url === '') throw new Error(NO_VALID_URL);
  // The first URL stored for a key stays and is the one answered.
  if (!urls.has(key)) urls.set(key, url);
  return urls.get(key)!;
}

/**
 * Answers where the file really is, which may differ from `path`: a URL downloaded earlier under
 * another name gives that earlier file. Callers must use the returned path.
 */
export async function downloadImageToFile(url: string, path: string): Promise<string> {
  if (url === '' || path === '') throw new Error(EMPTY_DOWNLOAD_ARGS);
  const downloaded = pipelineServices().downloadedFiles;
  const known = downloaded.get(url);
  // The map can outlive the file, so its existence is checked; a file that has gone is downloaded
  // again and its entry replaced.
  if (known && (await platform().files.exists(known))) return known;
  try {
    await downloadWithRetry(url, path);
  } catch (e) {
    logError(`下载图片${url} 失败: ${String(e)}`);
    throw e;
  }
  // Recorded only after the download has succeeded, so a failed attempt is not taken for a
  // finished one.
  downloaded.set(url, path);
  return path;
}

/**
 * Step 7: double-curve smoothing of the working image. The bytes are taken only while `stillWanted()`
 * holds, so that an answer arriving after its time limit has won leaves the image alone.
 */
export async function smoothSkinStep(controller: StepContext, stillWanted: () => boolean = () => true): Promise<boolean> {
  const image = controller.workingImage;
  // Either form of the picture will do, encoded bytes or a handle to pixels kept in the engine;
  // with neither there is nothing to smooth.
  if (!image?.bytes && !image?.handle) return false;
  const clocks = pipelineServices();
  try {
    clocks.startStopwatch('[time]双曲线磨皮');
    clocks.startTrackedTimer('double_curve');
    if (image.handle) {
      // smoothed where the pixels are kept, with the face the engine carries for them, and worked
      // out at the output's pixel size rather than the whole frame's
      const out = controller.spec;
      // Both sides must be present and non-zero, otherwise no work size is passed on.
      const workSize = out?.width_px && out.height_px ? { width: out.width_px, height: out.height_px } : undefined;
      const smoothed = await deepRetouchKept(SMOOTH_FUNCTION, image.handle, image.size, SMOOTH_VALUE, workSize);
      // The conditions are tested after the await, because the time limit may have passed or the
      // image may have lost its handle meanwhile. A result that is not taken over is released
      // here, since nothing else refers to it.
      if (smoothed && stillWanted() && image.handle) await setWorkingHandle(image, smoothed);
      else await releaseImage(smoothed);
    } else {
      const smoothed = await deepRetouch(SMOOTH_FUNCTION, image.bytes!, image.size, SMOOTH_VALUE);
      // With no smoothed bytes the image stays as it was, and the step still answers true.
      if (stillWanted() && smoothed) await setWorkingBytes(image, smoothed);
    }
    clocks.logElapsed('[time]双曲线磨皮');
    clocks.stopTrackedTimer('double_curve');
    return true;
  } catch (e) {
    logError(`双曲线磨皮失败: ${String(e)}`);
    return false;
  }
}

/**
 * Answers true, just as a finished smoothing does, so a caller racing the two carries on with the
 * unsmoothed image.
 */
export async function skinSmoothingTimeout(): Promise<boolean> {
  await sleep(SMOOTHING_TIMEOUT_MS);
  logDebug('已超时 5 s');
  return true;
}

/** Step 8: the matte of the working image (white = person) at its size. */
export async function mattingStep(controller: StepContext): Promise<boolean> {
  logInfo('matting image locally');
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]AI抠图耗时');
  clocks.startTrackedTimer('local_matting');
  const started = Date.now();
  try {
    const image = controller.workingImage;
    // Thrown inside the `try` so that a missing image ends like any other matting failure: logged
    // and answered with false.
    if (!image?.bytes && !image?.handle) throw new Error('no working image');
    const channel = await getMattingChannel();
    // The byte variant gets a copy made by `slice()`, so the working image's own array is not the
    // one handed to the engine.
    const mask = image.handle
      ? await aiSalientMatterKept('main', channel, image.handle, MATTING_NET_SIZE)
      : await aiSalientMatter('main', channel, image.bytes!.slice(), MATTING_NET_SIZE);
    if (!mask) throw new Error('no mask');
    // the matted image's own bytes, which the result carries, are encoded meanwhile (a failure
    // here leaves them to be made again when the kept pixels are let go)
    const made = image.handle ? workingBytes(image).catch(() => null) : null;
    // The mask is published only once its file has been saved. Its size is a copy, so later
    // changes to the working image's size object do not reach it.
    controller.maskImage = { bytes: mask, file: await saveBytesToAppFile(mask, { name: ImageFileName.mask }), size: { ...image.size } };
    // `made` cannot reject because its error is caught above; waiting here means that the encoding
    // has ended before the step reports success.
    await made;
  } catch (e) {
    logError(`AI抠图失败: ${String(e)}`);
    return false;
  }
  if (isDebugEnv()) controller.toast(`AI抠图耗时: ${Date.now() - started}`);
  clocks.logElapsed('[time]AI抠图耗时');
  clocks.stopTrackedTimer('local_matting');
  return true;
}

/** Step 10: automatic colour correction; with the choice test the working image stays uncorrected. */
export async function colorCorrectionStep(controller: StepContext): Promise<boolean> {
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]AI校色耗时');
  clocks.startTrackedTimer('color_correction');
  const started = Date.now();
  try {
    const image = controller.workingImage;
    const bytes = image ? await workingBytes(image) : null;
    // The correction works on encoded bytes, so an image whose bytes cannot be obtained counts as
    // missing.
    if (!image || !bytes) throw new Error('no working image');
    const modelPath = keyValueStore().getString(DEFAULT_ADJUST_MODEL_PATH_KEY);
    const corrected = await aiColorCorrection(bytes, modelPath);
    if (!corrected) throw new Error('no corrected image');
    // The corrected picture is kept as an image of its own in either case; the next line decides
    // whether it also replaces the working image.
    controller.aiColorImage = await makeWorkingImage(corrected, ImageFileName.aiCorp);
    if (!isAiColorChoiceTest()) await setWorkingBytes(image, corrected);
  } catch (e) {
    logError(`AI校色失败: ${String(e)}`);
    return false;
  }
  if (isDebugEnv()) controller.toast(`AI校色耗时: ${Date.now() - started}`);
  clocks.logElapsed('[time]AI校色耗时');
  clocks.stopTrackedTimer('color_correction');
  return true;
}

/** Appends 0xFF bytes after the encoded image up to `target` bytes. */
export function padToMinSize(bytes: Uint8Array, target: number): Uint8Array {
  // For 12000 bytes and a target of 20480, n is 8480. With n at 0 or below the same array is
  // returned, not a copy.
  const n = target - bytes.length;
  if (n < 1) return bytes;
  logDebug(`填充：${Math.trunc(n / 1024)}KB`);
  const out = new Uint8Array(target);
  out.set(bytes);
  // Filling starts right after the copied image, so the encoded data stay unchanged at the front.
  out.fill(0xff, bytes.length);
  return out;
}

export function setDpiExif(bytes: Uint8Array, dpi: number): Uint8Array | null {
  return writeDpiExif(bytes, dpi);
}

/** The photo at exactly width × height, optionally compressed into [minKB, maxKB] and stamped with its dpi. */
export async function compressForSpec(
  bytes: Uint8Array,
  width: number,
  height: number,
  o: { dpi?: number | null; maxKB?: number | null; minKB?: number | null } = {},
): Promise<Uint8Array | null> {
  // The exact pixel size comes first, because the later steps work on the scaled picture's bytes;
  // without a scaled picture the answer is null.
  let scaled = await scaleWithTarget(bytes, width, height);
  if (!scaled) return null;
  const { minKB, maxKB } = o;
  // Compression needs both limits, and a limit of 0 counts as absent.
  if (minKB && maxKB) scaled = await compressImageAdv(scaled, minKB, maxKB, false);
  // Leaving dpi out means 300, while an explicit null or 0 skips the stamp.
  const dpi = o.dpi === undefined ? 300 : o.dpi;
  if (dpi && scaled) scaled = setDpiExif(scaled, dpi);
  const min = minKB ?? 0;
  // Padding comes last, so the length it measures already includes the compression and the dpi
  // stamp. A `minKB` of 20 requires 20480 bytes; the cut to a whole number matters for fractional
  // limits.
  if (scaled && scaled.length < min * 1024) scaled = padToMinSize(scaled, Math.trunc(min * 1024));
  return scaled;
}

