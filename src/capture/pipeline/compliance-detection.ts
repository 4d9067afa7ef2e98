/** Compliance detection of the prepared portrait, and the background upload of the source photo. */
import { appDataService } from '../../core/app/app-data-service';
import { isDebugEnv } from '../../core/app-mode';
import { logError, logInfo } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { currentAppSettings } from '../../config/settings/app-settings-service';
import { requestApi } from '../../network/http-manager';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { complianceFailureMessage } from '../models/compliance-items';
import { type ComplianceItemResult, ComplianceOutcome, ComplianceResponse } from '../models/compliance-outcome';
import { ComplianceDetectRequest, OriginPhotoKeyRequest } from '../requests/pipeline-requests';
import { DETECT_RESULT_ROUTE } from '../route-args';
import { pipelineServices } from './pipeline-services';
import { ImageFileName, saveBytesToAppFile } from '../../photo/images/working-image';
import type { Navigator } from '../../platform/navigation/navigator';

export const DETECT_REQUEST_ELEMENT = 'detect_request';
export const DetectRequestContent = { success: 'detect_request_success', fail: 'detect_request_fail' } as const;
const UPLOAD_ORIGIN_TAG = '[upload origin]';
const ORIGIN_RETRY_DELAY_MS = 2000;
/**
 * The highest attempt number that may still be followed by another. Attempts 1, 2 and 3 each start
 * a successor and attempt 4 does not.
 */
const ORIGIN_MAX_ATTEMPT = 3;

/**
 * Uploads the picture first, because the detection request refers to it by the key the upload
 * returns. Errors from either step are logged here and passed on, leaving the caller to turn them
 * into an outcome.
 */
export async function requestComplianceDetection(imageFile: string, codes: readonly string[]): Promise<ComplianceResponse> {
  const clocks = pipelineServices();
  try {
    clocks.startStopwatch('[time]合规检测-上传图片');
    const key = await uploadFile(imageFile, UploadImageType.order);
    clocks.logElapsed('[time]合规检测-上传图片');
    clocks.startStopwatch('[time]合规检测');
    const answer = await requestApi(new ComplianceDetectRequest(key, codes));
    clocks.logElapsed('[time]合规检测');
    const response = ComplianceResponse.fromJson(answer);
    // Set from the upload, replacing any key the answer held, so the outcome refers to the picture
    // that was really sent.
    response.key = key;
    return response;
  } catch (e) {
    logError('合规检测请求失败', String(e));
    throw e;
  }
}

/**
 * Names the page for the tracking event. The result route wins when either the current or the
 * previous route name contains it, and the bare constant is reported even if the name holds more
 * text. Otherwise it is the current name, or an empty string without a current route.
 */
function trackingSubElement(navigator: Pick<Navigator, 'current' | 'previousRouteName'>): string {
  const current = navigator.current?.settings.name ?? '';
  const previous = navigator.previousRouteName;
  return current.includes(DETECT_RESULT_ROUTE) || previous.includes(DETECT_RESULT_ROUTE) ? DETECT_RESULT_ROUTE : current;
}

/** Passed and failed items of the answer, in answer order; every error ends as an outcome without a key. */
export async function runComplianceDetection(
  imageFile: string,
  codes: readonly string[],
  routes: Pick<Navigator, 'current' | 'previousRouteName'>,
): Promise<ComplianceOutcome> {
  const passed = new Map<string, ComplianceItemResult>();
  const failed = new Map<string, ComplianceItemResult>();
  // Read before the first await, so the event names the page where detection began even if the
  // user navigates while the request runs.
  const sub = trackingSubElement(routes);
  try {
    const response = await requestComplianceDetection(imageFile, codes);
    for (const item of response.data ?? []) {
      // Items without a code share the empty string as their key, so several of them in one map
      // collapse into the last. The same holds for a repeated code, which keeps its first position
      // but takes the later value.
      const code = item.code ?? '';
      if (item.failed) failed.set(code, { code, message: complianceFailureMessage(code) });
      else passed.set(code, { code });
    }
    trackElement(DETECT_REQUEST_ELEMENT, null, null, DetectRequestContent.success, sub);
    return new ComplianceOutcome(passed, failed, response.key);
  } catch {
    trackElement(DETECT_REQUEST_ELEMENT, null, null, DetectRequestContent.fail, sub);
    return new ComplianceOutcome(passed, failed);
  }
}

function originUploadAllowed(): boolean {
  // The comparisons with `true` make missing settings or a consent that has not been loaded count
  // as a refusal.
  return !isDebugEnv() && currentAppSettings()?.uploadOrigin === true && appDataService().consentCache === true;
}

/** Starts the background upload of the source photo when the settings, the build and the consent allow it. */
export function uploadOriginPhoto(bytes: Uint8Array): void {
  if (!originUploadAllowed()) return;
  // Not awaited, so the caller is never held up. The inner try has to cover the file write as
  // well, since nobody else would handle a rejection of this promise.
  void (async () => {
    try {
      const file = await saveBytesToAppFile(bytes, { name: ImageFileName.originPhoto });
      await uploadOriginPhotoWithRetry(file);
    } catch (e) {
      logError(`${UPLOAD_ORIGIN_TAG} ${String(e)}`);
    }
  })();
}

/** At most four attempts, two seconds apart; a failed key report uploads the photo again. */
export async function uploadOriginPhotoWithRetry(file: string, attempt = 1, delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))): Promise<void> {
  // Checked again on each attempt, because consent or settings may change during the pause. A
  // refusal here ends the chain without another try.
  if (!originUploadAllowed()) {
    logInfo(`${UPLOAD_ORIGIN_TAG} not allow to upload`);
    return;
  }
  try {
    logInfo(`${UPLOAD_ORIGIN_TAG} start to upload`);
    const key = await uploadFile(file, UploadImageType.origin);
    logInfo(`${UPLOAD_ORIGIN_TAG} upload ${key} to server success`);
    logInfo(`upload origin photoKey: ${key}`);
    // Must be awaited inside the try: a failed report then reaches the catch and counts as a
    // failed attempt, just like a failed upload.
    await reportOriginPhotoKey(key);
  } catch {
    // After the last attempt the error is dropped and the promise resolves, so a caller cannot
    // tell giving up from success.
    if (attempt <= ORIGIN_MAX_ATTEMPT) {
      await delay(ORIGIN_RETRY_DELAY_MS);
      await uploadOriginPhotoWithRetry(file, attempt + 1, delay);
    }
  }
}

export async function reportOriginPhotoKey(key: string): Promise<boolean> {
  try {
    await requestApi(new OriginPhotoKeyRequest(key));
    return true;
  } catch (e) {
    logError(`上传key失败 : ${String(e)}`);
    // Rethrown because the retry depends on it. The function therefore returns true or throws, and
    // never returns false.
    throw e;
  }
}
