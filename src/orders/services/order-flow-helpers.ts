/**
 * What the order flows share with the other order flows of the app: the login some devices need
 * before paying, the pay-way sheet, the times-card flag, the order-change stream and the detail pages.
 * Every sheet answers once: a sheet closed without a choice answers "cancelled", so no flow is left
 * waiting and a later tap starts afresh.
 */
import { loginSheet } from '../../photo/ports/login-sheet';
import { abTestValue } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { currentAppSettings, fetchAppSettings } from '../../config/settings/app-settings-service';
import type { AppController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { getChannel, getDeviceBrand } from '../../core/channels/common-params-client';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';
import { observable } from '../../platform/state/observable';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { DigitalOrderFrom } from '../models/digital-order-from';
import type { NormalPaymentWay } from '../models/normal-payment-way';
import { PhotoPayFrom } from '../models/photo-pay-from';
import type { PrintOrder } from '../../photo/orders/print-order';
import type { OrderDetailFrom } from '../models/order-detail-from';
import { DIGITAL_ORDER_DETAIL_ROUTE, type PrintDeliveryChoice, PRINT_ORDER_DETAIL_ROUTE } from '../route-args';
import type { NormalPayResult } from './normal-payment';
import type { Navigator } from '../../platform/navigation/navigator';

export const VIVO_LOGIN_TAG = 'vivo_mandatory_login_opened';
export const TIMES_CARD_FLAG_KEY = 'has_times_opportunity';
export const PAID_BEFORE_TIMELINE_TAG = 'has_payment_before_timeline';

/** True on a vivo install of a vivo device while the settings ask for it and nobody is logged in. */
export async function isVivoLoginRequired(app: AppController): Promise<boolean> {
  const channel = ((await getChannel()) ?? '').toLowerCase();
  const brand = ((await getDeviceBrand()) ?? '').toLowerCase();
  const tags = currentAppSettings(app)?.funcTags;
  if (!tags) return false;
  return tags.includes(VIVO_LOGIN_TAG) && channel === 'vivo' && brand === 'vivo' && !app.isLoggedIn.value;
}

/** True once the user is logged in (at once when already); false when the sheet was closed without a login. */
export function loginBeforePay(app: AppController): Promise<boolean> {
  if (app.isLoggedIn.value) return Promise.resolve(true);
  return new Promise((resolve) => {
    void loginSheet().show({
      isPay: true,
      onResult: (ok) => {
        if (!ok) return;
        loginSheet().close();
        resolve(true);
      },
      onClose: () => resolve(false),
    }).then(() => resolve(false));
  });
}

/**
 * The pay-way sheet ("微信支付" or "支付宝"): the print feature's, which the start-up puts here. Without
 * one no way can be chosen and a payment does not start.
 */
export class PayWayChooser {
  choose(): Promise<NormalPaymentWay | undefined> {
    return Promise.resolve(undefined);
  }
}

/** The way tapped on the pay-way sheet; undefined when the sheet was dismissed without a tap. */
export const choosePayWay = (): Promise<NormalPaymentWay | undefined> => container.obtain(PayWayChooser, () => new PayWayChooser()).choose();

/** Keeps the times-card offer flag: closed once an order was made, renewed with the settings. */
export async function refreshTimesCardFlag(app: AppController, refreshSettings = true, resetFirst = false): Promise<void> {
  const store = keyValueStore();
  if (resetFirst) await store.writeValue(TIMES_CARD_FLAG_KEY, false);
  const flag = store.getBool(TIMES_CARD_FLAG_KEY) ?? true;
  if (refreshSettings) await fetchAppSettings(true);
  const settings = currentAppSettings(app);
  const tags = settings?.funcTags;
  if (flag && (!settings || tags?.includes(PAID_BEFORE_TIMELINE_TAG))) await store.writeValue(TIMES_CARD_FLAG_KEY, true);
}

/** The stream the order lists reload on; each publication bumps the count. */
export class OrderChanges {
  readonly count = observable(0);
  emit(): void {
    this.count.set(this.count.value + 1);
  }
}
export const orderChanges = (): OrderChanges => container.obtain(OrderChanges, () => new OrderChanges());
export const emitOrdersChanged = (): void => orderChanges().emit();

/** The digital order's detail page right above the root; the old home layout shows its orders tab below it. */
/**
 * `aiClothes` names an AI clothes order's source photo key and exported result, so that the page can
 * ask why the user left after a failed payment, with the picture.
 */
export async function openDigitalOrderDetail(
  navigator: Navigator,
  order: DigitalOrder,
  paid: boolean,
  payResult?: NormalPayResult,
  origin?: DigitalOrderFrom,
  aiClothes?: { readonly tag: string; readonly image: string | null },
): Promise<void> {
  navigator.until((r) => r.settings.name === '/' || navigator.stack.value.length <= 1);
  void navigator.toNamed(DIGITAL_ORDER_DETAIL_ROUTE, {
    order,
    paid,
    origin: origin ?? (paid ? DigitalOrderFrom.paymentSuccess : DigitalOrderFrom.paymentFail),
    ...(payResult ? { payResult } : {}),
    ...(aiClothes ? { aiClothesTag: aiClothes.tag, ...(aiClothes.image !== null ? { aiClothesImage: aiClothes.image } : {}) } : {}),
  });
  const group = abTestValue(TestPlanType.newHomeUITest);
  if (group && group.gid !== 'old_home_ui') return;
  appDataService().homeTabRequests.add(3);
}

export function openPrintOrderDetail(navigator: Navigator, order: PrintOrder, origin: OrderDetailFrom, from: PhotoPayFrom = PhotoPayFrom.def, deliveryOption?: PrintDeliveryChoice): void {
  void navigator.toNamed(PRINT_ORDER_DETAIL_ROUTE, { order, origin, from, ...(deliveryOption ? { deliveryOption } : {}) });
}
