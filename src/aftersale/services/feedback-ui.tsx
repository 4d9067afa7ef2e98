/** The app's side of the feedback controller: toasts, the dialogs, the source sheet and the gallery. */
import { ensurePhotoPermission, PhotoAccessDenied, pickImageFromGallery } from '../../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { logDebug } from '../../core/logging/logger';
import type { PickedFile } from '../../platform/picker/media-picker';
import { platform } from '../../platform/platform';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import type { PageServices } from '../../ui/page/page-services';
import { showToast } from '../../ui/overlays/show-toast';
import { FeedbackTexts, type FeedbackUi, PhotoAccessLimited, type PickedMedia } from '../controllers/feedback-controller';
import type { ChooseMediaType } from '../models/choose-media-type';
import { UploadSourceSheet } from '../widgets/attachment-area';
import { AppColors } from '../../ui/theme/tokens';

/**
 * Serves both as the name the sheet is opened under and as the name checked before closing it; the
 * two uses must stay equal or the sheet stays open after a choice.
 */
export const UPLOAD_SOURCE_SHEET = 'feedback_upload_source_sheet';

/** A picked file goes into the temporary folder under its own name, so picking it again is seen as the same. */
async function store(file: PickedFile | undefined): Promise<PickedMedia | undefined> {
  // No file means nothing was picked; it passes through as undefined and nothing is written.
  if (!file) return undefined;
  // The replacement runs first, so no path separator survives; then leading dots go, and an empty
  // rest becomes `file`. For example `../a b.jpg` turns into `.._a_b.jpg` and then `_a_b.jpg`,
  // while `...` ends as `file`.
  const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'file';
  const files = platform().files;
  const path = `${files.dirs.temporary}/feedback/${safe}`;
  await files.writeFile(path, file.bytes);
  return { name: safe, path };
}

export function appFeedbackUi(pages: Pick<PageServices, 'navigator' | 'overlays'>): FeedbackUi {
  const { navigator, overlays } = pages;
  return {
    showToast: (t) => showToast(overlays, t),
    showSubmitted: async () => {
      await showConfirmDialog(overlays, FeedbackTexts.success, { confirmText: FeedbackTexts.confirm });
    },
    closePage: () => navigator.back(),
    ensurePhotoPermission: async () => {
      // Stays false unless the callback reports exactly `authorized`; any other status counts as
      // not granted.
      let granted = false;
      await ensurePhotoPermission(overlays, (s) => {
        granted = s === MVCameraAuthorizationStatus.authorized;
      });
      return granted;
    },
    // The picked file travels through the closure, not through the route's result: `then` sets
    // `picked` before `finally` closes the sheet, so it is there when `showRoute` resolves. A
    // sheet dismissed without a choice gives undefined.
    chooseSource: async (onChosen: (c: ChooseMediaType) => Promise<PickedMedia | undefined>) => {
      let picked: PickedMedia | undefined;
      let busy = false;
      await navigator.showRoute(
        'bottomSheet',
        () => (
          <UploadSourceSheet
            onChoice={(choice) => {
              // The flag is never reset, so one opened sheet accepts one choice; further taps
              // while the picker is working are ignored.
              if (busy) return;
              busy = true;
              void onChosen(choice)
                .then((p) => (picked = p))
                .finally(() => {
                  // The user may have left the sheet while the picker was open; going back without
                  // this check would then close whatever page is on top.
                  if (navigator.current?.settings.name === UPLOAD_SOURCE_SHEET) navigator.back();
                });
            }}
          />
        ),
        UPLOAD_SOURCE_SHEET,
        { maskColor: AppColors.dialogMask },
      );
      return picked;
    },
    pickImage: async () => {
      try {
        return await store(await pickImageFromGallery());
      } catch (e) {
        // The intake's denial is translated into the error class the controller module exports;
        // other errors pass on unchanged.
        if (e instanceof PhotoAccessDenied) throw new PhotoAccessLimited();
        throw e;
      }
    },
    pickVideo: async () => {
      try {
        const files = await platform().picker.pick({ kind: 'video' });
        // An empty pick makes `files[0]` undefined, which `store` hands back as undefined.
        return await store(files[0]);
      } catch (e) {
        // Unlike in `pickImage`, a failure here is only logged, and the caller sees the same
        // undefined as for a cancelled pick.
        logDebug(`选择视频失败: ${e instanceof Error ? e.message : String(e)}`);
        return undefined;
      }
    },
  };
}
