/**
 * The gates before any photo work: the face-information consent, the photo and camera permissions
 * with their prompts, the one-time watermark notice, the album picker and the checks of the picked
 * photo (size limits, format, aspect ratio, orientation) before the hand-over to the caller.
 */
import { getImageSize } from '../../core/channels/image-size-client';
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { PlatformError } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import type { PickedFile } from '../../platform/picker/media-picker';
import { dismissAppDialog } from '../../ui/overlays/show-app-dialog';
import { showConfirmDialog, type ConfirmDialogOptions } from '../../ui/overlays/show-confirm-dialog';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showPlainAgreementDialog } from '../../ui/overlays/show-plain-agreement-dialog';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import type { PageServices } from '../../ui/page/page-services';
import { AppColors } from '../../ui/theme/tokens';
import {
  getAuthorizationStatus,
  openAppSettings,
  requestCameraAuthorization,
  requestPhotoAuthorization,
} from '../channels/camera-client';
import { fixImageOrientation, isOrientationNormal } from '../channels/image-engine';
import { MVAuthorizationType, MVCameraAuthorizationStatus } from '../models/camera-models';

export const FACE_NOTICE_AGREED_KEY = 'face_recognition_notice_agreed';
export const ENTER_EDIT_PAGE_KEY = 'enter_edit';

export const AlbumTexts = {
  faceNoticeTitle: '人脸信息处理提示',
  faceNoticeContent:
    '为完成证件照制作，我们会处理照片中的人脸信息，用于检测、校验、裁剪、美化和背景处理。\n我们仅在必要范围内处理，不会用于其他无关用途。不同意将无法继续制作。',
  refuse: '拒绝',
  agree: '同意',
  watermark: '请勿上传带水印的照片进行制作',
  ok: '好的',
  confirm: '确定',
  cancel: '取消',
  accessDenied: '所选图片未授权访问，请在设置中修改图片访问范围后重试',
  fixingOrientation: '修正图方向中',
  tooSmall: '选择的照片尺寸过小，生成的证件照清晰度可能不高，请确认继续么？',
  tooLarge: '图片尺寸太大，请重新上传',
  tooNarrow: '图片宽高比例过小，请重新上传',
  /** A picked file that the image engine cannot read (not a picture, or a format it lacks). */
  unreadable: '无法识别该图片格式，请重新选择照片',
  storageTitle: "允许'Fotelle'访问您的存储权限？",
  storageContent: '允许后可查看、编辑、保存照片',
  cameraTitle: "允许'Fotelle'访问您的相机权限？",
  cameraContent: '允许后可拍摄照片',
  goOn: '继续',
  photoSettingsTitle: '您未开启照片访问权限',
  photoSettingsContent: '您可以到系统“设置”中授权“Fotelle”访问您的相册，以查看、编辑、保存照片或视频。',
} as const;

export const IMPORT_PICTURE_SMALL = 'import_picture_small';
export const IMPORT_PICTURE_LARGE = 'import_picture_large';

const PHOTO_SETTINGS_DIALOG_TAG = 'photo-settings';

/** The prompts' button colour. */
const PROMPT_BUTTON_COLOR = AppColors.textPrimary;

export interface PixelSize {
  width: number;
  height: number;
}

export const DEFAULT_MIN_SIZE: PixelSize = { width: 178, height: 220 };
/** The largest side a photo may have. */
export const MAX_IMPORT_SIDE = 10000;
const ORIENTATION_LOADING_DELAY_MS = 200;

/** The system refused access to the chosen picture. */
export class PhotoAccessDenied extends Error {
  constructor() {
    super('PhotoAccessDenied');
    this.name = 'PhotoAccessDenied';
  }
}

export interface PickPhotoOptions {
  minSize?: PixelSize;
  onPicked?: (file: PickedFile, bytes: Uint8Array) => unknown;
  fixOrientation?: boolean;
  onFinished?: (file: PickedFile | undefined) => unknown;
  /** Width ÷ height; no check when absent. */
  minAspect?: number;
}

/** A confirm dialog answered true only by its confirm button. */
async function confirmed(overlays: AppOverlays, content: string, o: ConfirmDialogOptions): Promise<boolean> {
  return (await showConfirmDialog(overlays, content, o)) === true;
}

/** True once the user agreed; a refusal is not stored, so the notice comes again next time. */
export async function ensureFaceNoticeConsent(overlays: AppOverlays): Promise<boolean> {
  if (keyValueStore().getBool(FACE_NOTICE_AGREED_KEY) === true) return true;
  const agreed = await confirmed(overlays, AlbumTexts.faceNoticeContent, {
    title: AlbumTexts.faceNoticeTitle,
    cancelText: AlbumTexts.refuse,
    confirmText: AlbumTexts.agree,
    backDismiss: false,
  });
  if (agreed) await keyValueStore().writeValue(FACE_NOTICE_AGREED_KEY, true);
  return agreed;
}

/** Calls `onStatus` as far as the status allows; callers act only on authorized. */
export async function ensurePhotoPermission(overlays: AppOverlays, onStatus: (status: MVCameraAuthorizationStatus) => unknown): Promise<void> {
  const status = await getAuthorizationStatus(MVAuthorizationType.photo);
  switch (status) {
    case MVCameraAuthorizationStatus.authorized:
      await onStatus(status);
      return;
    case MVCameraAuthorizationStatus.notDetermined:
    case MVCameraAuthorizationStatus.denied: {
      const goOn = await confirmed(overlays, AlbumTexts.storageContent, {
        title: AlbumTexts.storageTitle,
        confirmText: AlbumTexts.goOn,
        cancelText: AlbumTexts.cancel,
        confirmColor: PROMPT_BUTTON_COLOR,
        cancelColor: PROMPT_BUTTON_COLOR,
      });
      if (goOn) await onStatus(await requestPhotoAuthorization());
      return;
    }
    case MVCameraAuthorizationStatus.neverAsk: {
      // The agreement dialog's plain form: only "继续" closes it, after it has opened the settings.
      void showPlainAgreementDialog(overlays, {
        title: AlbumTexts.photoSettingsTitle,
        content: AlbumTexts.photoSettingsContent,
        buttonText: AlbumTexts.goOn,
        tag: PHOTO_SETTINGS_DIALOG_TAG,
        onResult: () => {
          void openAppSettings();
          dismissAppDialog(overlays, undefined, PHOTO_SETTINGS_DIALOG_TAG);
        },
      });
      await onStatus(status);
      return;
    }
    case MVCameraAuthorizationStatus.ignore:
      return;
  }
}

export async function ensureCameraPermission(overlays: AppOverlays, onStatus: (status: MVCameraAuthorizationStatus) => unknown): Promise<void> {
  const status = await getAuthorizationStatus(MVAuthorizationType.camera);
  if (status === MVCameraAuthorizationStatus.notDetermined || status === MVCameraAuthorizationStatus.denied) {
    const goOn = await confirmed(overlays, AlbumTexts.cameraContent, {
      title: AlbumTexts.cameraTitle,
      confirmText: AlbumTexts.goOn,
      cancelText: AlbumTexts.cancel,
      confirmColor: PROMPT_BUTTON_COLOR,
      cancelColor: PROMPT_BUTTON_COLOR,
    });
    if (goOn) await onStatus(await requestCameraAuthorization());
    return;
  }
  // The camera page itself handles a refused permission.
  await onStatus(status);
}

/** One image from the gallery, or none when the user cancels; a "-2" picker error is a refused access. */
export async function pickImageFromGallery(): Promise<PickedFile | undefined> {
  try {
    const files = await platform().picker.pick({ kind: 'image' });
    return files[0];
  } catch (e) {
    if (e instanceof PlatformError && e.code === '-2') throw new PhotoAccessDenied();
    logDebug(`选择图片失败: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** Shows the watermark notice the first time for a page key; it counts as shown at once. */
async function warnWatermarkOnce(overlays: AppOverlays, pageKey: string): Promise<void> {
  logDebug(`-------->pageKey ${pageKey}`);
  const store = keyValueStore();
  if (store.getBool(pageKey) === true) return;
  await store.writeValue(pageKey, true);
  await showConfirmDialog(overlays, AlbumTexts.watermark, { confirmText: AlbumTexts.ok });
}

/** What the checks decided about a photo of this size. */
export type ImportVerdict = 'accept' | 'askSmall' | 'tooLarge' | 'tooNarrow';

/**
 * The size checks in their order. The side limit comes first, so that a photo too small in one
 * side cannot carry a side past the limit through the too-small prompt; a too-small photo the user
 * accepts skips only the aspect-ratio check.
 */
export function importVerdict(size: PixelSize, minSize: PixelSize, minAspect?: number): ImportVerdict {
  if (size.width > MAX_IMPORT_SIDE || size.height > MAX_IMPORT_SIDE) return 'tooLarge';
  if (size.width < minSize.width || size.height < minSize.height) return 'askSmall';
  if (minAspect !== undefined && size.width / size.height < minAspect) return 'tooNarrow';
  return 'accept';
}

async function readablePixelSize(bytes: Uint8Array): Promise<PixelSize | undefined> {
  try {
    return await getImageSize(bytes);
  } catch (e) {
    logDebug(`读取图片尺寸失败: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

async function importPickedPhoto(pages: IntakePages, o: PickPhotoOptions): Promise<void> {
  const overlays = pages.overlays;
  let file: PickedFile | undefined;
  try {
    file = await pickImageFromGallery();
  } catch (e) {
    if (!(e instanceof PhotoAccessDenied)) throw e;
    await showConfirmDialog(overlays, AlbumTexts.accessDenied, { confirmText: AlbumTexts.confirm });
    file = undefined;
  }
  if (!file) {
    await o.onFinished?.(undefined);
    return;
  }
  await o.onFinished?.(file);
  let bytes = file.bytes;
  if (o.fixOrientation) {
    showLoading(overlays, AlbumTexts.fixingOrientation, { delayMs: ORIENTATION_LOADING_DELAY_MS });
    try {
      const rotate = !(await isOrientationNormal(bytes));
      bytes = (await fixImageOrientation(bytes, false, rotate)) ?? bytes;
    } catch (e) {
      // An image the engine cannot turn is left as it is; the size check below decides on it.
      logDebug(`修正图方向失败: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      await dismissLoading(overlays);
    }
  }
  const size = await readablePixelSize(bytes);
  if (!size) {
    await showConfirmDialog(overlays, AlbumTexts.unreadable, { confirmText: AlbumTexts.confirm });
    return;
  }
  switch (importVerdict(size, o.minSize ?? DEFAULT_MIN_SIZE, o.minAspect)) {
    case 'tooLarge':
      trackElement(IMPORT_PICTURE_LARGE);
      await showConfirmDialog(overlays, AlbumTexts.tooLarge, { confirmText: AlbumTexts.confirm });
      return;
    case 'tooNarrow':
      await showConfirmDialog(overlays, AlbumTexts.tooNarrow, { confirmText: AlbumTexts.confirm });
      return;
    case 'askSmall': {
      trackElement(IMPORT_PICTURE_SMALL);
      const goOn = await confirmed(overlays, AlbumTexts.tooSmall, { cancelText: AlbumTexts.cancel, confirmText: AlbumTexts.confirm });
      if (!goOn) return;
      break;
    }
    case 'accept':
      break;
  }
  await o.onPicked?.(file, bytes);
}

/** What the intake shows its prompts on: the app's overlays. */
export type IntakePages = Pick<PageServices, 'overlays'>;

/** The album intake as a step of a page that is given its page services. */
export type AlbumPick = (pageKey: string, o: PickPhotoOptions) => Promise<void>;

/** The intake on the given page services. */
export const albumPickOn = (pages: IntakePages): AlbumPick => (pageKey, o) => pickPhotoFromAlbum(pages, pageKey, o);

/**
 * Album intake: consent, photo permission, watermark notice, then the pick. Resolves once the gates
 * are passed or refused and the import has run.
 */
export async function pickPhotoFromAlbum(pages: IntakePages, pageKey: string, o: PickPhotoOptions = {}): Promise<void> {
  const overlays = pages.overlays;
  if (!(await ensureFaceNoticeConsent(overlays))) {
    await o.onFinished?.(undefined);
    return;
  }
  let authorized = false;
  await ensurePhotoPermission(overlays, (status) => {
    authorized = status === MVCameraAuthorizationStatus.authorized;
  });
  if (!authorized) return;
  await warnWatermarkOnce(overlays, pageKey);
  await importPickedPhoto(pages, o);
}
