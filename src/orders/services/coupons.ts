/**
 * The user's coupons as the application controller holds them: the lists, their load state and one
 * chosen coupon per order kind. A different user (or none) never sees the last user's coupons: the
 * lists, the load state and both choices are cleared whenever the logged-in user changes.
 */
import { loadCouponEntranceMaterial } from '../../config/ops/ops-tracking';
import type { AppController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CouponItemBase, CouponListsBase } from '../../core/app/shared-models';
import { logError } from '../../core/logging/logger';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { CouponItem, CouponLists } from '../models/coupon';

class CouponListsRequest extends ApiRequest {
  constructor() {
    super('coupons');
  }
}

export async function fetchCouponLists(): Promise<CouponLists> {
  try {
    return CouponLists.fromJson(await requestApi(new CouponListsRequest()));
  } catch (e) {
    if (e instanceof MvNetError) logError(`拉取优惠券失败: ${e.toString()}`);
    throw e;
  }
}

const asCoupons = (l: readonly CouponItemBase[]): CouponItem[] => l.filter((c): c is CouponItem => c instanceof CouponItem);

/** The valid coupons followed by the times-card ones; the invalid never count. */
export function usableCoupons(app: AppController): CouponItem[] {
  const l = app.couponLists.value;
  return [...asCoupons(l.valid), ...asCoupons(l.times)];
}

const NO_EXPIRY = 9_999_999_999;
const sign = (a: number, b: number): number => (a < b ? -1 : a > b ? 1 : 0);
/** The largest saving first (a free coupon before all), then the one that expires first. */
export function compareCoupons(a: CouponItem, b: CouponItem): number {
  return 10 * sign(a.discount ?? 100, b.discount ?? 100) + sign(a.expiredAt ?? NO_EXPIRY, b.expiredAt ?? NO_EXPIRY);
}

export const usableCouponsSorted = (app: AppController): CouponItem[] => usableCoupons(app).sort(compareCoupons);
export const digitalCouponsSorted = (app: AppController): CouponItem[] => usableCouponsSorted(app).filter((c) => c.type === 0);
export const printCouponsSorted = (app: AppController): CouponItem[] => usableCouponsSorted(app).filter((c) => c.type === 1);

export function autoSelectCoupons(app: AppController, digital: boolean, print: boolean): void {
  if (digital) app.selectedDigitalCouponItem.set(digitalCouponsSorted(app)[0] ?? new CouponItem());
  if (print) app.selectedPrintCouponItem.set(printCouponsSorted(app)[0] ?? new CouponItem());
}

export const selectDigitalCoupon = (app: AppController, c: CouponItemBase): void => app.selectedDigitalCouponItem.set(c);
export const selectPrintCoupon = (app: AppController, c: CouponItemBase): void => app.selectedPrintCouponItem.set(c);
export const clearSelectedDigitalCoupon = (app: AppController): void => app.selectedDigitalCouponItem.set(new CouponItem());
export const clearSelectedPrintCoupon = (app: AppController): void => app.selectedPrintCouponItem.set(new CouponItem());

export interface LoadCouponsOptions {
  selectDigital?: boolean;
  selectPrint?: boolean;
  retries?: number;
}

/** Never throws; a failure leaves the lists and choices as they were and is retried `retries` times at once. */
export async function loadCoupons(app: AppController, o: LoadCouponsOptions = {}): Promise<void> {
  const user = app.user.value.userId;
  app.couponLoadStatus.set(MvRequestStatus.loading);
  try {
    const lists = await fetchCouponLists();
    // Lists fetched for a user who has since logged out (or changed) are not theirs to show.
    if (app.user.value.userId !== user) return;
    app.couponLists.set(lists);
    app.couponLoadStatus.set(MvRequestStatus.success);
    const entrance = loadCouponEntranceMaterial();
    if (entrance === undefined || entrance.enabled) autoSelectCoupons(app, o.selectDigital ?? false, o.selectPrint ?? false);
  } catch {
    app.couponLoadStatus.set(MvRequestStatus.fail);
    const retries = o.retries ?? 0;
    if (retries >= 1) void loadCoupons(app, { ...o, retries: retries - 1 });
  }
}

export const reloadCouponsAndSelect = (app: AppController): Promise<void> => loadCoupons(app, { selectDigital: true, selectPrint: true });

/** Clears the coupons and both choices whenever the logged-in user changes; answers the unsubscribe. */
export function watchCouponOwner(app: AppController): () => void {
  let owner = app.user.value.userId;
  return app.user.subscribe(() => {
    const next = app.user.value.userId;
    if (next === owner) return;
    owner = next;
    app.couponLists.set(new CouponListsBase());
    app.couponLoadStatus.set(MvRequestStatus.none);
    clearSelectedDigitalCoupon(app);
    clearSelectedPrintCoupon(app);
  });
}
