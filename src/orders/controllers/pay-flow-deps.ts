/**
 * What the purchase page's pay flows reach outside the controller: the overlays, the application's
 * coupons and user, the album, the login, the pay-way sheet, the upload, the gateway and the detail
 * pages. Tests give scripted ones.
 */
import { type AppController, appController } from '../../core/app/app-controller';
import type { CouponItemBase } from '../../core/app/shared-models';
import { UploadImageType, uploadFile } from '../../network/upload-file';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { showToast } from '../../ui/overlays/show-toast';
import type { PageServices } from '../../ui/page/page-services';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { DigitalOrderFrom } from '../models/digital-order-from';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import type { PrintOrder } from '../../photo/orders/print-order';
import type { ReceiverAddress } from '../models/receiver-address';
import { type PurchaseAlbum, purchaseAlbum } from '../../photo/ports/purchase-album';
import { reloadCouponsAndSelect } from '../services/coupons';
import { editDeliveryAddress } from '../services/delivery-address';
import { type NormalPayResult, type NormalPayment, runNormalPayment } from '../services/normal-payment';
import { choosePayWay, isVivoLoginRequired, loginBeforePay, openDigitalOrderDetail, openPrintOrderDetail, refreshTimesCardFlag } from '../services/order-flow-helpers';

/** The user-facing steps of the flows; tests give scripted ones. */
export interface PayFlowUi {
  showLoading(text: string): void;
  dismissLoading(): void | Promise<void>;
  toast(text: string, durationMs?: number): void;
  /** The retry dialog: true for "重试", false for "取消". */
  confirmRetry(title: string, content: string): Promise<boolean>;
}

export interface PayFlowDeps {
  ui: PayFlowUi;
  app: AppController;
  album: PurchaseAlbum;
  loginRequired(): Promise<boolean>;
  /** True once logged in; false when the sheet was closed without a login. */
  login(): Promise<boolean>;
  /** Undefined when the sheet was dismissed. */
  choosePayWay(): Promise<NormalPaymentWay | undefined>;
  upload(path: string): Promise<string>;
  runPayment(payment: NormalPayment, onStatus: (text: string) => void): Promise<NormalPayResult>;
  openDigitalDetail(order: DigitalOrder, paid: boolean, payResult?: NormalPayResult, origin?: DigitalOrderFrom): void | Promise<void>;
  openPrintDetail(order: PrintOrder): void;
  editAddress(current: ReceiverAddress | undefined): Promise<ReceiverAddress | undefined>;
  refreshTimesCard(): Promise<void>;
  reloadCoupons(): Promise<void>;
}

/** The app's own, for a page on the given navigator and overlays. */
export function appPayFlowDeps(pages: Pick<PageServices, 'navigator' | 'overlays'>): PayFlowDeps {
  const { navigator, overlays } = pages;
  const app = appController();
  return {
    ui: {
      showLoading: (t) => showLoading(overlays, t),
      dismissLoading: () => dismissLoading(overlays, false),
      toast: (t, ms) => showToast(overlays, t, ms === undefined ? {} : { displayMs: ms }),
      confirmRetry: (title, content) =>
        new Promise((resolve) => {
          void showConfirmDialog(overlays, content, { title, confirmText: '重试', cancelText: '取消', onResult: (ok) => resolve(ok) });
        }),
    },
    app,
    album: purchaseAlbum(),
    loginRequired: () => isVivoLoginRequired(app),
    login: () => loginBeforePay(app),
    choosePayWay,
    upload: (path) => uploadFile(path, UploadImageType.order),
    runPayment: (p, onStatus) => runNormalPayment(overlays, p, (_s, text) => onStatus(text)),
    openDigitalDetail: (o, paid, r, origin) => openDigitalOrderDetail(navigator, o, paid, r, origin),
    openPrintDetail: (o) => openPrintOrderDetail(navigator, o, 'payment'),
    editAddress: editDeliveryAddress,
    refreshTimesCard: () => refreshTimesCardFlag(app, true, true),
    reloadCoupons: () => reloadCouponsAndSelect(app),
  };
}

/** What an order flow reads of a coupon (the coupon records carry more). */
interface CouponView {
  id: string;
  discount: number | undefined;
  tag: string | undefined;
}
export function couponView(c: CouponItemBase | undefined): CouponView | undefined {
  if (!c || c.id === undefined || c.id === null) return undefined;
  const extra = c as unknown as { discount?: unknown; tag?: unknown };
  return { id: String(c.id), discount: typeof extra.discount === 'number' ? extra.discount : undefined, tag: typeof extra.tag === 'string' ? extra.tag : undefined };
}
