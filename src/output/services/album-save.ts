/**
 * Every photo the app writes into the phone's album goes through here: the null-safe save, the
 * tracked save that turns failures into one message, and the tracking of failed saves.
 */
import { fallbackPageName } from '../../core/tracking/page-name';
import { trackElement } from '../../core/tracking/element-tracking';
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
