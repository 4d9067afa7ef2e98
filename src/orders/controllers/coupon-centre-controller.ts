/**
 * The coupon centre's controller: which kind of coupons it shows, and the coupon the user has ticked,
 * which reaches the order's slot only on "确定".
 */
import type { AppController } from '../../core/app/app-controller';
import { trackElement } from '../../core/tracking/element-tracking';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { CouponItem } from '../models/coupon';
import { CouponsEntry } from '../models/coupons-entry';
import type { CouponCenterArgs } from '../route-args';
import { InviteActivityController, registerInviteActivityController } from './invite-activity-controller';
import { digitalCouponsSorted, loadCoupons, printCouponsSorted, selectDigitalCoupon, selectPrintCoupon, usableCouponsSorted } from '../services/coupons';
import type { PageServices } from '../../ui/page/page-services';

const FIRST_LOAD_MS = 20;

export class CouponCentreController extends Controller<CouponCenterArgs> {
  entry: CouponsEntry = CouponsEntry.my;
  readonly selected = observable<CouponItem>(new CouponItem());

  constructor(
    readonly app: AppController,
    private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>,
  ) {
    super();
  }

  override onInit(args: CouponCenterArgs): void {
    this.entry = args.entry;
  }

  override onReady(): void {
    const current = this.entry === CouponsEntry.digital ? this.app.selectedDigitalCoupon() : this.entry === CouponsEntry.print ? this.app.selectedPrintCoupon() : undefined;
    if (current instanceof CouponItem) this.selected.set(current);
    this.setTimer(() => void loadCoupons(this.app), FIRST_LOAD_MS);
    let loggedIn = this.app.isLoggedIn.value;
    this.addDisposer(
      this.app.isLoggedIn.subscribe(() => {
        const now = this.app.isLoggedIn.value;
        if (now && !loggedIn) void loadCoupons(this.app, { retries: 3 });
        loggedIn = now;
      }),
    );
  }

  /** Browsing (the mine page) shows tabs; the order pages choose. */
  get selectMode(): boolean {
    return this.entry === CouponsEntry.digital || this.entry === CouponsEntry.print;
  }

  /** The coupons of the owned list; the invitation campaign is on hand for a view that looks it up. */
  coupons(): CouponItem[] {
    registerInviteActivityController(() => new InviteActivityController(this.pages));
    if (this.entry === CouponsEntry.digital) return digitalCouponsSorted(this.app);
    if (this.entry === CouponsEntry.print) return printCouponsSorted(this.app);
    return usableCouponsSorted(this.app);
  }

  /** The check icon: ticks the coupon, or unticks it when it was ticked. */
  toggle(c: CouponItem): void {
    const kind = c.type !== 0 ? 'print' : 'digital';
    const on = c.id !== undefined && c.id === this.selected.value.id;
    this.selected.set(on ? new CouponItem() : c);
    trackElement('coupons_select', `${kind}_${c.discount ?? ''}`, undefined, undefined, on ? 'cancel' : 'select');
  }

  /** "确定": the ticked coupon (or none) becomes the order kind's choice. */
  confirm(): void {
    if (this.entry === CouponsEntry.digital) selectDigitalCoupon(this.app, this.selected.value);
    else if (this.entry === CouponsEntry.print) selectPrintCoupon(this.app, this.selected.value);
  }
}
