/**
 * The newer layout's mine page controller: its menu groups (built once, so the coupon row does not
 * come and go while the app runs), the version line and whether the user has any order.
 */
import { getAppVersion } from '../../core/channels/common-params-client';
import { logError } from '../../core/logging/logger';
import type { CouponSwitch } from '../../config/ops/ops-tracking';
import { loadCouponEntranceMaterial } from '../../config/ops/ops-tracking';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { type MenuPages, type MineMenuEntry, buildMineMenu } from '../services/mine-menu';
import type { Container } from '../../platform/state/container';
import { pageServices } from '../../ui/page/page-services';
import { refreshHasOrdersFlag } from '../../orders/services/has-orders';

export interface MineControllerDeps {
  /** Where the menu's entries open their pages and dialogs. */
  readonly pages: MenuPages;
  readonly appVersion?: () => Promise<string | undefined>;
  /**
   * Whether the user has an electronic or a print order, from the order lists. Without it the flag
   * keeps its value. A failing check reports its own message; the flag then keeps its value.
   */
  readonly hasOrders?: () => Promise<boolean>;
  readonly couponEntrance?: () => CouponSwitch | undefined;
}

export class MineController extends Controller {
  readonly featureItems = observable<readonly MineMenuEntry[]>([]);
  readonly shareItems = observable<readonly MineMenuEntry[]>([]);
  readonly aboutItems = observable<readonly MineMenuEntry[]>([]);
  readonly version = observable('');
  readonly hasOrders = observable(false);

  constructor(private readonly deps: MineControllerDeps) {
    super();
  }

  override onInit(): void {
    void this.refreshHasOrdersFlag();
    void this.loadMineVersion();
    this.buildMineMenu();
  }

  async refreshHasOrdersFlag(): Promise<void> {
    const check = this.deps.hasOrders;
    if (!check) return;
    try {
      const has = await check();
      if (!this.isClosed) this.hasOrders.set(has);
    } catch (e) {
      logError('[mine] order lists: ', e);
    }
  }

  async loadMineVersion(): Promise<void> {
    let version: string | undefined;
    try {
      version = await (this.deps.appVersion ?? getAppVersion)();
    } catch (e) {
      logError('[mine] version: ', e);
    }
    if (!this.isClosed) this.version.set(version ?? '');
  }

  buildMineMenu(): void {
    const groups = buildMineMenu(this.deps.pages, (this.deps.couponEntrance ?? loadCouponEntranceMaterial)());
    this.featureItems.set(groups.featureItems);
    this.shareItems.set(groups.shareItems);
    this.aboutItems.set(groups.aboutItems);
  }
}

/**
 * The app's mine controller in the container: the one registered there, or one made on the app's
 * services and registered (the tab keeps it for the life of the app's main frame).
 */
export function mineControllerOf(container: Container): MineController {
  return container.tryFind(MineController) ?? container.put(MineController, new MineController({ pages: pageServices(container), hasOrders: refreshHasOrdersFlag }));
}
