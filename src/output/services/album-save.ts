/**
 * Every photo the app writes into the phone's album goes through here: the null-safe save, the
 * tracked save that turns failures into one message, the tracking of failed saves, and the save
 * under the progress ring that ends in a result dialog.
 */
import { fallbackPageName } from '../../core/tracking/page-name';
import { trackElement } from '../../core/tracking/element-tracking';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import type { AppOverlays } from '../../ui/overlays/app-overlays';
import { showDownloadProgressToast } from '../../ui/progress/show-progress-loading';
import { savePhotoToAlbum } from '../channels/output-imaging';

export const PHOTO_SAVE_ELEMENT = 'photo_save';
/** The sub-element of every album-save event. */
export const PHOTO_SAVE_SUB_ELEMENT = 'save_to_album';
export const FAILED_REASON_SUB_ELEMENT = 'failed_reason';

/** Absent or empty bytes save nothing and answer "" without asking the plug-in. */
export async function savePhotoBytes(bytes: Uint8Array | null | undefined, keepFormat = false): Promise<string> {
  if (!bytes || bytes.length === 0) return '';
  return savePhotoToAlbum(bytes, keepFormat);
}

/** The saved path; any failure (an empty path included) is raised as "保存失败：" and its cause. */
export async function savePhotoTracked(bytes: Uint8Array | null | undefined, keepFormat = false): Promise<string> {
  try {
    const path = await savePhotoBytes(bytes, keepFormat);
    if (path === '') throw new Error('路径为空');
    trackElement(PHOTO_SAVE_ELEMENT, fallbackPageName(), 'success', '', PHOTO_SAVE_SUB_ELEMENT);
    return path;
  } catch (e) {
    throw new Error(`保存失败：${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Two events: the failure, then its reason as the action of "failed_reason". */
export function trackPhotoSaveFailed(reason: string, content?: string | null): void {
  const page = fallbackPageName();
  trackElement(PHOTO_SAVE_ELEMENT, page, 'failed', content ?? '', PHOTO_SAVE_SUB_ELEMENT);
  trackElement(PHOTO_SAVE_ELEMENT, page, reason, content ?? '', FAILED_REASON_SUB_ELEMENT);
}

export const SaveDialogTexts = {
  savedTitle: '照片保存成功',
  savedMessage: '照片已经成功保存到相册',
  savedConfirm: '我知道了',
  failedTitle: '照片保存失败',
  failedMessage: '请点击重试进行重新保存',
  failedConfirm: '重新保存',
  failedCancel: '取消',
} as const;

/** The ring's steps: 0.1, then 0.5 and the save, each 300 ms apart; the error state stays 350 ms. */
export const SAVE_RING_STEP_MS = 300;
export const SAVE_RING_ERROR_MS = 350;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Saves under the progress ring. With dialogs it ends in the saved dialog (whose button calls
 * onDone) or the failed dialog, whose "重新保存" starts the whole save again with the same bytes and
 * onDone; without, the ring completes and onDone follows, or the ring shows its error and onFailed
 * follows. Absent bytes do nothing.
 */
export async function saveToAlbumWithDialogs(
  overlays: AppOverlays,
  bytes: Uint8Array | null | undefined,
  onDone: () => unknown,
  withDialog = true,
  onFailed?: () => unknown,
): Promise<void> {
  if (!bytes) return;
  showDownloadProgressToast(overlays, { value: 0.1 });
  await wait(SAVE_RING_STEP_MS);
  showDownloadProgressToast(overlays, { value: 0.5 });
  await wait(SAVE_RING_STEP_MS);
  try {
    await savePhotoTracked(bytes);
  } catch (e) {
    trackPhotoSaveFailed(e instanceof Error ? e.message : String(e));
    if (withDialog) {
      void showConfirmDialog(overlays, SaveDialogTexts.failedMessage, {
        title: SaveDialogTexts.failedTitle,
        confirmText: SaveDialogTexts.failedConfirm,
        cancelText: SaveDialogTexts.failedCancel,
        backDismiss: false,
        // The retry is a new save that nobody waits for; "取消" only closes.
        onResult: (retry) => {
          if (retry) void saveToAlbumWithDialogs(overlays, bytes, onDone);
        },
      });
      return;
    }
    showDownloadProgressToast(overlays, { failed: true, value: 0.5 });
    await wait(SAVE_RING_ERROR_MS);
    await onFailed?.();
    return;
  }
  if (withDialog) {
    void showConfirmDialog(overlays, SaveDialogTexts.savedMessage, {
      title: SaveDialogTexts.savedTitle,
      confirmText: SaveDialogTexts.savedConfirm,
      backDismiss: false,
      onResult: () => onDone(),
    });
    return;
  }
  showDownloadProgressToast(overlays, { value: 1 });
  await wait(SAVE_RING_STEP_MS);
  await onDone();
}
