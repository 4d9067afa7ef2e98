/**
 * Where the print order reads the user's print coupons. The coupon feature puts its source in the
 * container; until then no coupon is offered and loading succeeds at once.
 */
import { type AppController, appController } from '../../core/app/app-controller';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { CouponItemBase } from '../../core/app/shared-models';
import { container } from '../../platform/state/container';

/** The fields of a print coupon the order pages read. */
export interface PrintCouponView {
  readonly id?: number | string;
  readonly title?: string;
  /** Percent of the price that is paid. */
  readonly discount?: number;
}

export class PrintCouponSource {
  /** Loads the coupon lists; with `selectPrint` the first usable print coupon becomes the selected one. */
  async load(app: AppController, _selectPrint: boolean): Promise<void> {
    app.couponLoadStatus.set(MvRequestStatus.success);
  }

  /** The usable print coupons, best first. */
  usable(_app: AppController): readonly PrintCouponView[] {
    return [];
  }
}

export const printCouponSource = (): PrintCouponSource => container.obtain(PrintCouponSource, () => new PrintCouponSource());

export function selectedPrintCoupon(): PrintCouponView | undefined {
  return appController().selectedPrintCoupon() as (CouponItemBase & PrintCouponView) | undefined;
}

export function clearSelectedPrintCoupon(): void {
  appController().selectedPrintCouponItem.set(new CouponItemBase());
}
