/**
 * The global application controller that every page finds by type.
 */
import { Controller } from '../../platform/state/controller';
import { container } from '../../platform/state/container';
import { type Observable, observable } from '../../platform/state/observable';
import { logError } from '../logging/logger';
import { setOpsHeaderUser } from '../params/common-params';
import { keyValueStore } from '../storage/key-value-store';
import { MvRequestStatus } from './mv-request-status';
import { AppSettingsBase, CouponItemBase, CouponListsBase } from './shared-models';
import { USER_INFO_KEY, UserInfo, parseUserInfo } from './user-info';

export class AppController extends Controller {
  readonly settings: Observable<AppSettingsBase> = observable<AppSettingsBase>(new AppSettingsBase());
  /** True once settings and A/B tests were fetched and applied at start. */
  readonly configReady = observable(false);
  readonly isLoggedIn = observable(false);
  readonly user: Observable<UserInfo> = observable(new UserInfo());
  readonly couponLists: Observable<CouponListsBase> = observable<CouponListsBase>(new CouponListsBase());
  readonly couponLoadStatus: Observable<MvRequestStatus> = observable<MvRequestStatus>(MvRequestStatus.none);
  readonly selectedDigitalCouponItem: Observable<CouponItemBase> = observable<CouponItemBase>(new CouponItemBase());
  readonly selectedPrintCouponItem: Observable<CouponItemBase> = observable<CouponItemBase>(new CouponItemBase());
  aiClothesCausePopupShown = false;
  aiClothesRatingShown = false;
  readonly screenshotRuleOn = observable(true);
  screenshotsBlocked = false;

  currentUserOrNull(): UserInfo | undefined {
    const u = this.user.value;
    return u.userId === undefined ? undefined : u;
  }

  currentSettings(): AppSettingsBase | undefined {
    const s = this.settings.value;
    return s.deviceId === undefined || s.deviceId === null ? undefined : s;
  }

  selectedDigitalCoupon(): CouponItemBase | undefined {
    const c = this.selectedDigitalCouponItem.value;
    return c.id === undefined || c.id === null ? undefined : c;
  }

  selectedPrintCoupon(): CouponItemBase | undefined {
    const c = this.selectedPrintCouponItem.value;
    return c.id === undefined || c.id === null ? undefined : c;
  }

  /** Sets (or, with none, clears) the user; with persist its JSON text goes to the store. */
  setUser(user: UserInfo | null | undefined, persist: boolean): void {
    this.user.set(user ?? new UserInfo());
    this.isLoggedIn.set(user !== null && user !== undefined);
    setOpsHeaderUser(user?.userId, user?.token);
    if (!persist) return;
    try {
      keyValueStore().setValue(USER_INFO_KEY, user ? JSON.stringify(user.toJson()) : '');
    } catch (e) {
      logError('保存用户信息失败: ', e);
    }
  }

  /** No user, stored: the login state, the request parameters and "userinfo" all forget the user. */
  logout(): void {
    this.setUser(null, true);
  }

  /** False for an absent, empty or unreadable user map; otherwise sets the user. */
  applyLoginResult(userMap: Record<string, unknown> | null | undefined, persist = true): boolean {
    if (!userMap || Object.keys(userMap).length === 0) return false;
    let user: UserInfo;
    try {
      user = parseUserInfo(userMap);
    } catch (e) {
      logError('applyLoginResult 失败: ', e);
      return false;
    }
    this.setUser(user, persist);
    return true;
  }
}

/** The registered controller (the data service registers it when first used). */
export function appController(): AppController {
  const found = container.tryFind(AppController);
  if (found) return found;
  const c = new AppController();
  c.init(undefined);
  return container.put(AppController, c);
}
