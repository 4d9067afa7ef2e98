/**
 * The order actions the list rows and the detail pages share: delete behind a confirmation, cancel an
 * unpaid order, the logistics sheet, the download sheet, the resize dialog and copying numbers. A
 * request an action sends runs once per tap: while one runs for an order, another tap does nothing.
 */
import { ensurePhotoPermission } from '../../photo/intake/album-intake';
import { MVCameraAuthorizationStatus } from '../../photo/models/camera-models';
import { CUSTOMER_SERVICE_ROUTE } from '../../aftersale/route-args';
import { appDataService } from '../../core/app/app-data-service';
import { HOME_ROUTE, ORDER_LIST_ROUTE } from '../../photo/routes/frame-routes';
import { isNewHomeLayout } from '../../config/abtest/home-layout';
import { emitOrdersChanged } from '../../orders/services/order-flow-helpers';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PrintOrder } from '../../photo/orders/print-order';
import { closeDigitalOrder, closePrintOrder, deleteDigitalOrder, deletePrintOrder } from '../../orders/requests/order-list-requests';
import { ChangeSizeFrom } from '../../output/models/change-size-from';
import { SavePhotoPopType } from '../../output/models/save-photo-pop-type';
import { dialogTag, openResizeDialog, openSaveSheet } from '../../output/services/export-dialogs';
import type { SaveSheetParams } from '../../output/controllers/save-sheet-controller';
import { platform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showActionConfirmDialog, showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors, AppTextStyles } from '../../ui/theme/tokens';
import { LogisticsSheet } from '../widgets/logistics-timeline';
import { logisticsEntries } from './logistics-model';
import { orderLists } from './order-lists';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/** The orders an action is running for, so a second tap while it runs does nothing. */
export class RunningOrderActions {
  private readonly running = new Set<string>();

  async once<T>(key: string, run: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      return await run();
    } finally {
      this.running.delete(key);
    }
  }
}
const runningActions = (): RunningOrderActions => container.obtain(RunningOrderActions, () => new RunningOrderActions());

/** What an action shows; the page's kit by default, a test's recorder in tests. */
export interface OrderActionUi {
  confirm(text: string): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  alert(text: string): Promise<void>;
  loading(text: string): void;
  doneLoading(): Promise<void>;
  toast(text: string): void;
}

/** The kit's dialogs, loading and toast on the app's overlays. */
export const kitOrderActionUi = (overlays: AppOverlays): OrderActionUi => ({
  confirm: async (text) => (await showConfirmDialog(overlays, text, { confirmText: '确定', cancelText: '取消' })) === true,
  confirmDelete: async () =>
    new Promise<boolean>((done) => {
      void showActionConfirmDialog(overlays, 
        (ok) => done(ok),
        appText('删除之后订单信息将无法恢复，确定要删除吗？', { fontSize: 14, color: AppColors.dialogContent }),
        { titleView: appTextMedium('确定删除订单？', { ...AppTextStyles.dialogTitle }), cancelText: '取消', confirmText: '确定', onClose: () => done(false) },
      ).then(() => done(false));
    }),
  alert: async (text) => {
    await showConfirmDialog(overlays, text);
  },
  loading: (text) => showLoading(overlays, text),
  doneLoading: () => dismissLoading(overlays),
  toast: (text) => showToast(overlays, text),
});

export const DELETE_FAILED_TEXT = '删除订单失败';
export const CANCEL_FAILED_TEXT = '取消订单失败';

/**
 * Asks, then deletes the order; on success it leaves both lists without it (no reload) and, for a
 * detail page, closes that page. Answers whether the order was deleted.
 */
export async function confirmDeleteOrder(overlays: AppOverlays, navigator: Navigator, orderId: string, closePageAfterDelete: boolean, isPrintOrder: boolean, ui: OrderActionUi = kitOrderActionUi(overlays)): Promise<boolean> {
  if (!(await ui.confirmDelete())) return false;
  const done = await runningActions().once(`delete:${orderId}`, async () => {
    ui.loading('正在删除订单');
    try {
      await (isPrintOrder ? deletePrintOrder(orderId) : deleteDigitalOrder(orderId));
      const lists = orderLists(overlays);
      if (isPrintOrder) lists.removePrintOrderById(orderId);
      else lists.removeDigitalOrderById(orderId);
      return true;
    } catch {
      void ui.alert(DELETE_FAILED_TEXT);
      return false;
    } finally {
      await ui.doneLoading();
    }
  });
  if (done && closePageAfterDelete) navigator.back();
  return done === true;
}

/**
 * Asks, then cancels the unpaid order; on success that list reloads from its first page. Answers
 * whether it was cancelled (the caller then shows it as closed).
 */
export async function confirmCancelOrder(overlays: AppOverlays, orderId: string, isPrintOrder: boolean, ui: OrderActionUi = kitOrderActionUi(overlays)): Promise<boolean> {
  if (!(await ui.confirm('确定要取消此订单吗？'))) return false;
  const done = await runningActions().once(`cancel:${orderId}`, async () => {
    ui.loading('正在取消订单');
    try {
      await (isPrintOrder ? closePrintOrder(orderId) : closeDigitalOrder(orderId));
      const lists = orderLists(overlays);
      void (isPrintOrder ? lists.refreshPrintOrders() : lists.refreshDigitalOrders());
      return true;
    } catch {
      void ui.alert(CANCEL_FAILED_TEXT);
      return false;
    } finally {
      await ui.doneLoading();
    }
  });
  return done === true;
}

/** The logistics sheet of a print order, or the toast "暂无可用信息" when its parcel has no news yet. */
export function showOrderLogistics(navigator: Navigator, order: PrintOrder, toast: (t: string) => void): void {
  const entries = logisticsEntries(order, Date.now());
  if (!entries) {
    toast('暂无可用信息');
    return;
  }
  void navigator.showRoute('bottomSheet', () => <LogisticsSheet entries={entries} order={order} onClose={() => navigator.back()} />, 'order_logistics_sheet', {
    maskColor: AppColors.dialogMask,
  });
}

/** Runs `then` once the album may be written; the permission prompts are photo capture's. */
async function capturePhotoPermission(overlays: AppOverlays, then: () => void): Promise<void> {
  await ensurePhotoPermission(overlays, (status) => {
    if (status === MVCameraAuthorizationStatus.authorized) then();
  });
}

/** The download sheet of a paid electronic-photo order, once the album may be written. */
export async function showOrderDownloadSheet(overlays: AppOverlays, navigator: Navigator, order: DigitalOrder, onAuthorised?: () => void, callbacks: Pick<SaveSheetParams, 'onSuccess' | 'onDone' | 'onSheetClosed'> = {}): Promise<void> {
  await capturePhotoPermission(overlays, () => {
    onAuthorised?.();
    void openSaveSheet(navigator, overlays, { mode: SavePhotoPopType.order, digitalOrder: order, ...(order.photoUrl ? { photoLink: order.photoUrl } : {}), ...callbacks });
  });
}

/** The download sheet of a print order's photos (with its electronic photos); the sheet asks for the album itself. */
export async function showPrintOrderDownloadSheet(overlays: AppOverlays, navigator: Navigator, order: PrintOrder): Promise<void> {
  const first = order.products?.[0]?.photoUrl;
  await openSaveSheet(navigator, overlays, { mode: SavePhotoPopType.printOrder, printOrder: order, ...(first ? { photoLink: first } : {}) });
}

/**
 * The change-file-size dialog of an order, once the album may be written. Its tag tells the dialog
 * where it was opened: "order_list_" (the list), "order_des_" (the electronic-photo detail) or
 * "print_order_des_" (the print detail), each with a random number.
 */
export async function showOrderResizeDialog(navigator: Navigator, overlays: AppOverlays, order: DigitalOrder | PrintOrder, kind: ChangeSizeFrom, tagPrefix?: string): Promise<void> {
  await capturePhotoPermission(overlays, () => {
    const tag = tagPrefix === undefined ? {} : { tag: dialogTag(tagPrefix) };
    void openResizeDialog(navigator, overlays, kind === ChangeSizeFrom.print ? { kind, printOrder: order as PrintOrder, ...tag } : { kind, digitalOrder: order as DigitalOrder, ...tag });
  });
}



/**
 * Leaving a detail page. A page opened after a payment (or a failed one) tells the lists to reload
 * and, where its origin asks it, goes to them: the older layout's orders tab, or the orders page above
 * the root in the newer one. Otherwise it just closes, with its result. The layout is the frame's own
 * rule, so the page and the frame never disagree.
 */
export function leaveOrderDetail(navigator: Navigator, o: { readonly fromPayment: boolean; readonly olderToList: boolean; readonly result?: unknown }): void {
  if (o.fromPayment) emitOrdersChanged();
  const newer = isNewHomeLayout();
  if (newer ? !o.fromPayment : !o.olderToList) {
    navigator.back(o.result);
    return;
  }
  navigator.popUntilNamed(HOME_ROUTE);
  if (newer) void navigator.toNamed(ORDER_LIST_ROUTE, { showBack: true, showAlbumEntry: true });
  else appDataService().homeTabRequests.add(ORDERS_TAB);
}
const ORDERS_TAB = 3;

/**
 * "已复制该订单编号": the number is copied as the dialog opens, so the text is true, and again on
 * confirm (the user may have copied something else meanwhile); confirming opens customer service.
 */
export async function showOrderNumberDialog(navigator: Navigator, overlays: AppOverlays, orderId: string): Promise<void> {
  await platform().clipboard.setText(orderId);
  await new Promise<void>((done) => {
    void showActionConfirmDialog(overlays, 
      async (ok) => {
        done();
        if (!ok) return;
        await platform().clipboard.setText(orderId);
        void navigator.toNamed(CUSTOMER_SERVICE_ROUTE);
      },
      appText('已复制该订单编号\n可粘贴发送至人工客服', { fontSize: 15, color: AppColors.dialogTitle, textAlign: 'center', height: 1.6 }),
      { confirmText: '确定', onClose: () => done() },
    ).then(() => done());
  });
}
