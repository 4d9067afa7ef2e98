/**
 * The invitation campaign: its description loaded once, the seconds until it ends, and the page of
 * the campaign closed with "当前活动已结束！" when it is over (once per controller).
 */
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { logError } from '../../core/logging/logger';
import { trackElement } from '../../core/tracking/element-tracking';
import { ApiRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { showConfirmDialog } from '../../ui/overlays/show-confirm-dialog';
import { GroupCouponActivity } from '../models/invite-activity';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const INVITE_ENDED_TEXT = '当前活动已结束！';
export const INVITE_EXIT_TEXT = '退出';
const SHARE_PAGE = 'share_page';

class InviteActivityRequest extends ApiRequest {
  constructor() {
    super('userActivity');
  }
}

/**
 * Every error is thrown again, so `loadActivity` can show the failed state; the log is written for
 * network errors alone. A record that `fromJson` refuses also rejects.
 */
export async function inviteActivityApi(): Promise<GroupCouponActivity> {
  try {
    return GroupCouponActivity.fromJson(await requestApi(new InviteActivityRequest()));
  } catch (e) {
    if (e instanceof MvNetError) logError(`拉取活动信息失败: ${e.code}`);
    throw e;
  }
}

export interface InviteActivityDeps {
  readonly load?: () => Promise<GroupCouponActivity>;
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
  /**
   * Takes the place of the confirm dialog; it has to call `onExit` for the page to be left.
   */
  readonly showEnded?: (onExit: () => void) => void;
}

export class InviteActivityController extends Controller {
  /**
   * Starts as a record without a campaign, so a tick before the load ends finds no end time and
   * gives 0 s.
   */
  readonly activity = observable(new GroupCouponActivity());
  readonly loadState = observable<MvRequestStatus | undefined>(undefined);
  readonly remainingSeconds = observable(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: InviteActivityDeps) {
    super();
    this.addDisposer(() => this.stopTimer());
  }

  private get navigator(): Navigator {
    return this.deps.navigator;
  }

  /**
   * `loadActivity` turns a failed load into a state instead of rejecting, so the countdown starts
   * after a failure too. The controller may be closed while loading, and an interval started after
   * that would have nothing to stop it.
   */
  override onReady(): void {
    void this.loadActivity().then(() => {
      if (!this.isClosed) this.startActivityCountdown();
    });
  }

  async loadActivity(): Promise<void> {
    this.loadState.set(MvRequestStatus.loading);
    try {
      const a = await (this.deps.load ?? inviteActivityApi)();
      if (this.isClosed) return;
      // The record is set before the tracking and the state: `trackInviteProgress` reads it, and
      // whoever reacts to `success` must find the new campaign.
      this.activity.set(a);
      this.trackInviteProgress();
      this.loadState.set(a.isPresent ? MvRequestStatus.success : MvRequestStatus.none);
    } catch {
      if (!this.isClosed) this.loadState.set(MvRequestStatus.fail);
    }
  }

  startActivityCountdown(): void {
    // Ticks once at the next change of the load state, without waiting for the interval, and then
    // stops listening. `watch` has no value until `subscribe` returns, so the callback must not
    // run during that call.
    const watch = this.loadState.subscribe(() => {
      watch();
      this.countdownTick();
    });
    this.addDisposer(watch);
    // A second start replaces the running interval, so two never tick side by side.
    this.stopTimer();
    this.timer = setInterval(() => this.countdownTick(), 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * The seconds are computed from the clock on each tick, not counted down, so late or missed
   * ticks add no error. With the end at 1090 and now at 1031, 59 are left; at 1095 the result is
   * held at 0.
   */
  countdownTick(): void {
    if (this.isClosed) return;
    const now = Math.floor(Date.now() / 1000);
    const a = this.activity.value;
    // Without a campaign or an end time the end is now, so 0 s are left.
    const end = (a.isPresent ? a.activityInfo?.expiredAt : undefined) ?? now;
    const left = Math.max(end - now, 0);
    this.remainingSeconds.set(left);
    if (left >= 1) return;
    // 0 s also stands for no campaign, a failed load or one still running; the end is announced
    // for a loaded campaign alone.
    if (this.loadState.value !== MvRequestStatus.success) return;
    // The timer goes first, so the dialog shows once.
    this.stopTimer();
    const exit = () => void this.navigator.back();
    if (this.deps.showEnded) this.deps.showEnded(exit);
    else void showConfirmDialog(this.deps.overlays, INVITE_ENDED_TEXT, { confirmText: INVITE_EXIT_TEXT, onResult: exit });
  }

  trackInviteProgress(): void {
    const args = this.navigator.current?.settings.arguments;
    // `typeof null` is also 'object', hence the separate null check before the arguments are read.
    const pageName = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['pageName'] : undefined;
    const a = this.activity.value;
    if (pageName !== SHARE_PAGE || !a.isPresent) return;
    trackElement(SHARE_PAGE, String(a.achievement?.invitedNum ?? 0), undefined, undefined, 'invited_number');
    trackElement(SHARE_PAGE, String(a.achievement?.achievedCoupon ?? 0), undefined, undefined, 'achieved_coupons');
  }
}

/** Registers the campaign's controller, made (and started) when a view first looks it up. */
export function registerInviteActivityController(make: () => InviteActivityController): void {
  container.lazyPut(InviteActivityController, () => {
    const c = make();
    // `init` comes before `ready`, the same order in which the tests start the controller.
    c.init(undefined);
    c.ready();
    return c;
  });
}
