/**
 * Portraits for web pages: `chooseFile` lets the user pick a photo, checks and prepares it (face,
 * compliance items, orientation, then the steps the page asks for: straightening, the face area,
 * scaling) and keeps the prepared picture under its MD5 key; `uploadFile` uploads a kept picture
 * with the upload token the page got from its own service, under "aigc/" + key.
 */
import { detectFaces } from '../../photo/channels/face-detector';
import { fixImageOrientation, getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { ensurePhotoPermission, pickPhotoFromAlbum } from '../../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { runComplianceDetection } from '../../capture/pipeline/compliance-detection';
import { cropFaceAreaForWeb, faceCorrectForWeb, type ProcessOutcome, scaleImageForWeb } from '../../capture/pipeline/web-preprocess';
import { saveBytesToAppFile } from '../../photo/images/working-image';
import type { ImageSize } from '../../core/channels/image-size-client';
import { md5HexOfBytes } from '../../core/app/md5-hex';
import { logError } from '../../core/logging/logger';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { container } from '../../platform/state/container';
import type { PickedFile } from '../../platform/picker/media-picker';
import type { PageServices } from '../../ui/page/page-services';

export const UNSUPPORTED_FILE_TYPE_TEXT = '暂不支持的文件类型';
export const NO_ALBUM_PERMISSION_TEXT = '用户未授予相册权限';
export const NO_FACE_TEXT = '未检测到人脸，请重新上传';
export const PREPROCESS_FAILED_TEXT = '图片预处理失败';
export const UPLOAD_FAILED_TEXT = '上传失败';
export const PORTRAIT_LOADING_TEXT = '加载中';

/** The prepared pictures of this run, key → file; lost when the app ends (their folder is cleared at start). */
export class LocalPortraitFiles {
  readonly files = new Map<string, string>();
}
const localPortraitFiles = (): LocalPortraitFiles => container.obtain(LocalPortraitFiles, () => new LocalPortraitFiles());

/** One preparation step; `next` follows it while it gives a picture. */
export interface ImageProcessStep {
  readonly next?: ImageProcessStep;
  process: (bytes: Uint8Array) => Promise<ProcessOutcome>;
}

export async function runSteps(step: ImageProcessStep, bytes: Uint8Array): Promise<ProcessOutcome> {
  const outcome = await step.process(bytes);
  if (step.next && outcome.data) return runSteps(step.next, outcome.data);
  return outcome;
}

export interface PortraitDeps {
  readonly albumPermitted: () => Promise<boolean>;
  /** The user's pick from the album (after the face-information consent), none when nothing was picked. */
  readonly pick: () => Promise<PickedFile | undefined>;
  readonly showLoading: (text: string) => void;
  readonly dismissLoading: () => void;
  readonly showToast: (text: string) => void;
  readonly faceCount: (bytes: Uint8Array) => Promise<number>;
  /** The failed items' messages, in the detection's order, and how many passed. */
  readonly compliance: (bytes: Uint8Array, codes: readonly string[]) => Promise<{ passed: number; failed: string[] }>;
  readonly orient: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  readonly imageSize: (bytes: Uint8Array) => Promise<ImageSize>;
  readonly straighten: (bytes: Uint8Array) => Promise<ProcessOutcome>;
  readonly cropFace: (bytes: Uint8Array) => Promise<ProcessOutcome>;
  readonly scale: (size: { width: number; height: number }, bytes: Uint8Array) => Promise<ProcessOutcome>;
  readonly saveFile: (bytes: Uint8Array) => Promise<string>;
  readonly upload: (path: string, key: string, token: string) => Promise<string>;
}

/** The app's own: the page's overlay calls, and the album and detection on the page services. */
export function defaultPortraitDeps(ui: Pick<PortraitDeps, 'showLoading' | 'dismissLoading' | 'showToast'>, pages: Pick<PageServices, 'navigator' | 'overlays'>): PortraitDeps {
  return {
    ...ui,
    albumPermitted: async () => {
      let granted = false;
      await ensurePhotoPermission(pages.overlays, (status) => {
        granted = status === MVCameraAuthorizationStatus.authorized;
      });
      return granted;
    },
    pick: async () => {
      let picked: PickedFile | undefined;
      await pickPhotoFromAlbum(pages, 'web_choose_file', { onFinished: (file) => (picked = file) });
      return picked;
    },
    faceCount: async (bytes) => {
      try {
        return (await detectFaces(bytes)).length;
      } catch {
        return 0;
      }
    },
    compliance: async (bytes, codes) => {
      const file = await saveBytesToAppFile(bytes, { name: 'web_detect', ext: 'jpg' });
      const outcome = await runComplianceDetection(file, codes, pages.navigator);
      return { passed: outcome.passed.size, failed: [...outcome.failed.values()].map((i) => i.message ?? '') };
    },
    orient: (bytes) => fixImageOrientation(bytes, false, true),
    imageSize: (bytes) => getImageSizeOrDefault(bytes),
    straighten: faceCorrectForWeb,
    cropFace: cropFaceAreaForWeb,
    scale: (size, bytes) => scaleImageForWeb(size, bytes),
    saveFile: (bytes) => saveBytesToAppFile(bytes, { name: 'web_portrait', ext: 'png' }),
    upload: (path, key, token) => uploadFile(path, UploadImageType.other, undefined, key, token),
  };
}

export class PortraitDataTypeError extends Error {}

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
};
const lastSegment = (name: string): string => name.split(/[/\\]/).pop() ?? '';

/** The answer to `chooseFile`, or undefined for a message that gets none. */
export async function choosePortrait(data: Readonly<Record<string, unknown>>, deps: PortraitDeps): Promise<Record<string, unknown> | undefined> {
  const detectCheck = data['detectCheck'];
  if (detectCheck !== undefined && detectCheck !== null && !(Array.isArray(detectCheck) && detectCheck.every((c) => typeof c === 'string'))) throw new PortraitDataTypeError('detectCheck is not a list of texts');
  const maxWidth = data['maxWidth'];
  const maxHeight = data['maxHeight'];
  for (const v of [maxWidth, maxHeight]) if (v !== undefined && v !== null && typeof v !== 'number') throw new PortraitDataTypeError('maxWidth / maxHeight is not a number');
  const fileInfo: Record<string, unknown> = {};
  const answer: Record<string, unknown> = { data: { fileInfo } };
  if (data['fileType'] !== 'image') {
    deps.showToast(UNSUPPORTED_FILE_TYPE_TEXT);
    return undefined;
  }
  if (!(await deps.albumPermitted())) return { ...answer, status: -1, message: NO_ALBUM_PERMISSION_TEXT };
  const picked = await deps.pick();
  deps.showLoading(PORTRAIT_LOADING_TEXT);
  // Failure answers close the overlay; success leaves it to the page, which hides it when done.
  const fail = (status: number, message?: string, extra: Record<string, unknown> = {}) => {
    deps.dismissLoading();
    return { ...answer, status, ...(message !== undefined ? { message } : {}), data: { fileInfo, ...extra } };
  };
  try {
    if (!picked) return fail(-1);
    const bytes = picked.bytes;
    if ((await deps.faceCount(bytes)) === 0) return fail(-1, NO_FACE_TEXT);
    const codes = Array.isArray(detectCheck) ? (detectCheck as string[]) : [];
    if (codes.length > 0) {
      const result = await deps.compliance(bytes, codes);
      if (result.passed !== codes.length) return fail(-2, undefined, { checkResults: result.failed.map((message) => ({ code: 0, message })) });
    }
    const oriented = await deps.orient(bytes);
    if (!oriented) return fail(-1, PREPROCESS_FAILED_TEXT);
    const size = await deps.imageSize(oriented);
    const steps: ImageProcessStep[] = [];
    if (data['fixFaceOrientation'] === true) steps.push({ process: deps.straighten });
    if (data['portraitCrop'] === true) steps.push({ process: deps.cropFace });
    if (typeof maxWidth === 'number' && typeof maxHeight === 'number') steps.push({ process: (b) => deps.scale({ width: maxWidth, height: maxHeight }, b) });
    const chain = steps.reduceRight<ImageProcessStep | undefined>((next, s) => ({ process: s.process, next }), undefined);
    const outcome: ProcessOutcome = chain ? await runSteps(chain, oriented) : { data: oriented, message: '', code: 0 };
    if (!outcome.data) return fail(outcome.code, outcome.message);
    const orgKey = md5HexOfBytes(oriented);
    const key = md5HexOfBytes(outcome.data);
    localPortraitFiles().files.set(key, await deps.saveFile(outcome.data));
    Object.assign(fileInfo, { size: outcome.data.length, width: size.width, height: size.height, format: extensionOf(picked.name), fileName: lastSegment(picked.name) });
    return { ...answer, status: 0, data: { fileInfo, orgKey, key } };
  } catch (e) {
    logError('chooseFile failed: ', e);
    return fail(-1);
  }
}

/** The answer to `uploadFile`, or undefined for a message that gets none (another storage kind). */
export async function uploadPortrait(data: Readonly<Record<string, unknown>>, deps: PortraitDeps): Promise<Record<string, unknown> | undefined> {
  const info = data['uploadInfo'];
  if (info === null || typeof info !== 'object') throw new PortraitDataTypeError('no uploadInfo');
  const { type, token } = info as { type?: unknown; token?: unknown };
  if (type !== 'qiniu') return undefined;
  try {
    const key = data['key'];
    const path = typeof key === 'string' ? localPortraitFiles().files.get(key) : undefined;
    if (!path || typeof token !== 'string' || token === '') throw new Error('no such portrait or no token');
    return { data: { key: await deps.upload(path, `aigc/${key as string}`, token) }, status: 0 };
  } catch (e) {
    // The token stays out of the log.
    logError(UPLOAD_FAILED_TEXT, e instanceof Error ? e.message : String(e));
    return { status: -1, message: UPLOAD_FAILED_TEXT };
  }
}
