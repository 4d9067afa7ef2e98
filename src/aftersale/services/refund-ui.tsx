/** The app's side of the refund pages: the album, dialogs, the loading overlay and the reason sheet. */
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { ensurePhotoPermission, PhotoAccessDenied, pickImageFromGallery } from '../../photo/intake/album-intake';
import { getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { platform } from '../../platform/platform';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import type { PageServices } from '../../ui/page/page-services';
import type { PrintRefundUi } from '../controllers/print-refund-controller';
import { PhotoAccessDeniedError, type RefundApplicationController, type RefundUi } from '../controllers/refund-application-controller';
import { RefundReasonSheet } from '../pages/refund-application-page';
import { CUSTOMER_SERVICE_ROUTE } from '../route-args';

export const REFUND_REASON_SHEET = 'refund_reason_sheet';

/** Each pick gets a file of its own, so replacing a screenshot never overwrites another one. */
export async function storePickedScreenshot(name: string, bytes: Uint8Array, now: number = Date.now()): Promise<string> {
  // Slashes become underscores before leading dots are cut, so the name can't add a folder to the
  // path: "../a b.png" turns into ".._a_b.png" and then "_a_b.png". An empty name, or one made of
  // dots alone, ends up empty and takes the fallback.
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '') || 'screenshot.jpg';
  const files = platform().files;
  // The random number below a million keeps two picks within the same millisecond apart, even when
  // both files carry the same name.
  const path = `${files.dirs.temporary}/refund/${now}_${Math.floor(Math.random() * 1e6)}_${safe}`;
  await files.writeFile(path, bytes);
  return path;
}

export function appRefundUi(pages: Pick<PageServices, 'navigator' | 'overlays'>): RefundUi {
  const { navigator, overlays } = pages;
  return {
    ensurePhotoPermission: async () => {
      let granted = false;
      // The answer arrives through the callback, not the return value, so granted starts as false
      // and stays so unless the status is exactly authorized.
      await ensurePhotoPermission(overlays, (s) => {
        granted = s === MVCameraAuthorizationStatus.authorized;
      });
      return granted;
    },
    pickImage: async () => {
      let file;
      try {
        // The intake's own refusal error is swapped for the one the controller module declares;
        // other errors pass through unchanged.
        file = await pickImageFromGallery();
      } catch (e) {
        if (e instanceof PhotoAccessDenied) throw new PhotoAccessDeniedError();
        throw e;
      }
      // Without a chosen file nothing is written and the caller gets undefined, which is not an
      // error.
      if (!file) return undefined;
      return { path: await storePickedScreenshot(file.name, file.bytes), bytes: file.bytes };
    },
    imageSize: (bytes) => getImageSizeOrDefault(bytes),
    showDialog: async (text, button) => {
      await showConfirmDialog(overlays, text, button ? { confirmText: button } : {});
    },
    showLoading: (text) => showLoading(overlays, text),
    dismissLoading: () => dismissLoading(overlays),
    openReasonSheet: async (c: RefundApplicationController) => {
      let confirmed = false;
      const close = () => {
        // Going back is tied to the sheet being on top, so a second tap, or one after the sheet
        // has gone, can't close the refund page beneath it.
        if (navigator.current?.settings.name === REFUND_REASON_SHEET) navigator.back();
      };
      await navigator.showRoute(
        'bottomSheet',
        () => (
          <RefundReasonSheet
            c={c}
            onCancel={close}
            onConfirm={() => {
              // Set before closing, because the code after the awaited route reads this flag to
              // choose between confirming and cancelling.
              confirmed = true;
              close();
            }}
          />
        ),
        REFUND_REASON_SHEET,
      );
      // "取消", the mask and the back key all leave the reason as it was before the sheet.
      if (confirmed) c.confirmReasonSheet();
      else c.cancelReasonSheet();
    },
    openCustomerService: () => void navigator.toNamed(CUSTOMER_SERVICE_ROUTE),
    closePage: (result) => navigator.back(result),
  };
}

export function appPrintRefundUi(pages: Pick<PageServices, 'navigator' | 'overlays'>): PrintRefundUi {
  const { navigator, overlays } = pages;
  return {
    showDialog: async (text) => {
      await showConfirmDialog(overlays, text);
    },
    closePage: (order) => navigator.back(order),
  };
}
