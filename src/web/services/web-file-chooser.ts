/**
 * The files a web page's file input asks the app for: one image or video from the album or the
 * camera, copied into the temporary directory as "webview_cache_" + its name. In the browser a
 * cross-origin page's input opens the browser's own picker, so this serves pages of the app's own
 * content and the memory platform.
 */
import { getAuthorizationStatus, requestCameraAuthorization } from '../../photo/channels/camera-client';
import { MVAuthorizationType, MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { platform } from '../../platform/platform';
import type { PickOptions } from '../../platform/picker/media-picker';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const CAMERA_REFUSED_TOAST = '请到系统设置中开启相机权限后重试';
export const CAMERA_PROMPT_TITLE = "允许'Fotelle'访问您的相机权限？";
export const CAMERA_PROMPT_TEXT = '允许后可拍摄照片';
export const WEB_CACHE_PREFIX = 'webview_cache_';

export interface WebFileRequest {
  capture: boolean;
  acceptTypes: readonly string[];
}

/** Image, video or any, from the first accepted type only. */
export function mediumKind(acceptTypes: readonly string[]): PickOptions['kind'] {
  const first = acceptTypes[0] ?? '';
  if (first.includes('image')) return 'image';
  if (first.includes('video')) return 'video';
  return 'any';
}

/** The copy's name: the picked name's last segment, so that no name reaches outside the temporary directory. */
export function webCacheName(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const safe = last === '.' || last === '..' ? '' : last;
  return `${WEB_CACHE_PREFIX}${safe === '' ? 'file' : safe}`;
}

export async function cameraPermitted(overlays: AppOverlays): Promise<boolean> {
  const status = await getAuthorizationStatus(MVAuthorizationType.camera);
  if (status === MVCameraAuthorizationStatus.authorized) return true;
  if (status !== MVCameraAuthorizationStatus.notDetermined && status !== MVCameraAuthorizationStatus.denied) return false;
  const goOn = await new Promise<boolean>((resolve) => {
    void showConfirmDialog(overlays, CAMERA_PROMPT_TEXT, {
      title: CAMERA_PROMPT_TITLE,
      confirmText: '继续',
      cancelText: '取消',
      confirmColor: AppColors.textPrimary,
      cancelColor: AppColors.textPrimary,
      onResult: (ok) => resolve(ok === true),
    }).then(() => setTimeout(() => resolve(false), 0));
  });
  if (!goOn) return false;
  return (await requestCameraAuthorization()) === MVCameraAuthorizationStatus.authorized;
}

/** The file addresses for the page: empty, or the one copy. */
export async function chooseWebFiles(overlays: AppOverlays, request: WebFileRequest): Promise<string[]> {
  const kind = mediumKind(request.acceptTypes);
  let camera = false;
  if (kind !== 'any' && request.capture) {
    if (!(await cameraPermitted(overlays))) {
      showToast(overlays, CAMERA_REFUSED_TOAST);
      return [];
    }
    camera = true;
  }
  const picked = (await platform().picker.pick({ kind, multiple: false, camera }))[0];
  if (!picked) return [];
  const files = platform().files;
  const dir = files.dirs.temporary;
  const path = `${dir}/${webCacheName(picked.name)}`;
  await files.mkdir(dir);
  await files.writeFile(path, picked.bytes);
  return [`file://${path}`];
}
