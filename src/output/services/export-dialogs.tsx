/**
 * Opening the export views: the save sheet (a modal route over a mask that a tap does not close), the
 * resize dialog and the send-e-mail dialog (dialogs under a tag, sliding up from the bottom). The
 * order pages call these.
 */
import { Alignments } from '../../platform/overlays/overlay-manager';
import { dismissAppDialog, showAppDialog } from '../../ui/overlays/show-app-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import { ResizeDialogController, type ResizeDialogParams } from '../controllers/resize-dialog-controller';
import { SaveSheetController, type SaveSheetParams, kitSaveSheetUi } from '../controllers/save-sheet-controller';
import { SendEmailController, type SendEmailParams } from '../controllers/send-email-controller';
import { ChangeSizeFrom } from '../models/change-size-from';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import type { DigitalOrderFields, PrintOrderFields } from '../models/save-request';
import { ResizeDialogView, SendEmailDialogView } from '../widgets/export-dialogs';
import { SaveSheet } from '../widgets/save-sheet';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const SAVE_SHEET_ROUTE_NAME = 'save_photo_sheet';
const MASK = AppColors.dialogMask;
const DIALOG = { maskColor: MASK, alignment: Alignments.bottomCenter, animation: 'slideUp' as const, maskClosable: false };

/** A tag of the export dialogs: the prefix and a random number from 0 to 9999. */
export const dialogTag = (prefix: string): string => `${prefix}${Math.floor(Math.random() * 10000)}`;

export function openSaveSheet(navigator: Navigator, overlays: AppOverlays, params: SaveSheetParams): Promise<unknown> {
  const c = new SaveSheetController(params, { navigator, ui: kitSaveSheetUi(overlays, (p) => openEmailDialog(overlays, p)) });
  return navigator.showRoute('bottomSheet', () => <SaveSheet c={c} />, SAVE_SHEET_ROUTE_NAME, { maskColor: MASK, maskClosable: false });
}

export function openResizeDialog(navigator: Navigator, overlays: AppOverlays, params: Omit<ResizeDialogParams, 'tag'> & { tag?: string }): Promise<unknown> {
  const tag = params.tag ?? dialogTag(params.kind === ChangeSizeFrom.print ? 'print_order_des_' : 'order_list_');
  const close = () => void dismissAppDialog(overlays, false, tag);
  const c = new ResizeDialogController(
    { ...params, tag },
    {
      toast: (t) => showToast(overlays, t),
      close,
      showResized: (bytes, maxKb, minKb, p) =>
        p.kind === ChangeSizeFrom.print && p.printOrder ? showResizedPrintPhotoDialog(navigator, overlays, bytes, maxKb, minKb, p.printOrder) : p.digitalOrder ? showResizedDigitalPhotoDialog(navigator, overlays, bytes, maxKb, minKb, p.digitalOrder) : undefined,
    },
  );
  return showAppDialog(overlays, () => <ResizeDialogView c={c} onClose={close} />, { ...DIALOG, tag });
}

export function showResizedDigitalPhotoDialog(navigator: Navigator, overlays: AppOverlays, bytes: Uint8Array, maxKb: number, minKb: number, order: DigitalOrderFields): void {
  void openSaveSheet(navigator, overlays, { mode: SavePhotoPopType.resize, photoBytes: bytes, maxKb, minKb, digitalOrder: order });
}

export function showResizedPrintPhotoDialog(navigator: Navigator, overlays: AppOverlays, bytes: Uint8Array, maxKb: number, minKb: number, order: PrintOrderFields): void {
  void openSaveSheet(navigator, overlays, { mode: SavePhotoPopType.printResize, photoBytes: bytes, maxKb, minKb, printOrder: order });
}

/** True after a successful send, false when closed by its icon. */
export async function openEmailDialog(overlays: AppOverlays, params: SendEmailParams): Promise<boolean> {
  const close = (result: boolean) => void dismissAppDialog(overlays, result, params.tag);
  let c: SendEmailController | undefined;
  // A failure text shows above the dialog while it is open; after it has gone as an ordinary toast.
  const toast = (t: string) => showToast(overlays, t, c && !c.closed ? { alignment: { x: 0, y: 0.55 } } : {});
  c = new SendEmailController(params, { close, toast });
  const view = c;
  const answer = await showAppDialog<boolean>(overlays, () => <SendEmailDialogView c={view} onClose={() => close(false)} />, { ...DIALOG, tag: params.tag });
  return answer === true;
}
