/** The invitation campaign: its strict records, the services' answers, the countdown and its end. */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../core/app/user-info';
import { trackingState } from '../../core/tracking/tracking-queue';
import { UserService, smsInbox } from '../../../service-double/routers/user-accounts';
import { nowSeconds, setInviteCampaign } from '../../../service-double/routers/orders';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../../testing/network-test-world';
import { GroupCouponActivity, InviteActivityInfo } from '../models/invite-activity';
import { InviteActivityController, inviteActivityApi } from './invite-activity-controller';
import { testOverlays } from '../../testing/test-page-services';

let world: NetworkWorld;
beforeAll(async () => {
  world = await createNetworkWorld();
});
afterAll(async () => world.teardown());
// One world serves every test here, so a restart comes before each of them, and the common
// parameters are filled in again after it.
beforeEach(() => {
  world.restart();
  fillTestCommonParams();
});

/** Logs a user in at the services, by the code of its text message, and in the app. */
function signIn(mobile = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`): void {
  // The default mobile is 139 plus eight digits, and zeros pad a short random number: 4217 becomes
  // 00004217.
  const state = world.app.double!.state;
  const accounts = new UserService();
  accounts.sendCode(state, mobile, 'test-device');
  // The last message in the inbox is taken as the code just sent, so `sendCode` has to run first;
  // an empty inbox would throw here.
  const u = accounts.verifyCode(state, mobile, smsInbox(state, mobile).at(-1)!.code) as { userId: string; suid: number; token: string };
  world.login(new UserInfo(u.userId, u.suid, mobile, '', u.token));
}

describe('campaign records', () => {
  it('read strictly; written back with the keys in their order and lists only when present', () => {
    expect(() => GroupCouponActivity.fromJson({ activity_info: { title: 3 } })).toThrow();
    expect(() => GroupCouponActivity.fromJson({ achievement: { invited_num: 1.5 } })).toThrow();
    expect(() => GroupCouponActivity.fromJson({ group_info: { members: ['x'] } })).toThrow();
    // One record covers three cases: a null `group_info` reads as absent, the unknown key `extra`
    // is ignored, and the nested reward list is parsed down to the coupon's discount.
    const a = GroupCouponActivity.fromJson({ activity_info: { expired_at: 990.0, reward_list: [{ count: 2, coupons: [{ id: 'c', discount: 80 }] }] }, group_info: null, extra: 1 });
    expect([a.isPresent, a.activityInfo?.expiredAt, a.activityInfo?.rewardList?.[0]?.coupons?.[0]?.discount, a.groupInfo]).toEqual([true, 990, 80, undefined]);
    expect(Object.keys(a.toJson())).toEqual(['activity_info']);
    // Built with a description alone, the record writes its other plain fields too but leaves out
    // the reward list. `Object.keys` follows insertion order, so this also pins the order of the
    // keys.
    expect(Object.keys(new InviteActivityInfo('d').toJson())).toEqual(['description', 'title', 'group_size', 'started_at', 'expired_at']);
    expect(GroupCouponActivity.fromJson({}).isPresent).toBe(false);
  });

  it('the services answer a logged-in user only', async () => {
    await expect(inviteActivityApi()).rejects.toThrow();
    signIn();
    const a = await inviteActivityApi();
    expect([a.activityInfo?.title, a.activityInfo?.groupSize, a.activityInfo?.rewardList?.length, a.groupInfo?.members?.length, a.achievement?.invitedNum]).toEqual(['邀请好友得优惠券', 3, 2, 2, 1]);
    // A campaign switched off is an answer without a campaign, not an error; the controller turns
    // it into the state `none` instead of `fail`.
    setInviteCampaign(world.app.double!.state, { off: true });
    expect((await inviteActivityApi()).isPresent).toBe(false);
  });
});

describe('the countdown', () => {
  /** A started controller over the services, on a fake clock; records the end dialogs and the backs. */
  async function started(args?: unknown) {
    const ended: string[] = [];
    const backs: string[] = [];
    // The fake navigator has just what the controller uses: `back` for the exit and `current` for
    // the page arguments. `showEnded` exits at once, as if the user had pressed the button, so one
    // end gives one entry in both lists.
    const c = new InviteActivityController({
      showEnded: (exit) => {
        ended.push('ended');
        exit();
      },
      navigator: { back: () => backs.push('back'), current: { settings: { arguments: args } } } as never,
      overlays: testOverlays(),
    });
    c.init(undefined);
    c.ready();
    await vi.waitFor(() => expect(c.loadState.value).not.toBe('loading'));
    return { c, ended, backs };
  }

  it('counts down once a second from 90 s and ends the page once, at 0', async () => {
    signIn();
    setInviteCampaign(world.app.double!.state, { expiredAt: nowSeconds(world.app.double!.state) + 90 });
    // The fake clock must be in place before the controller creates its interval. `setTimeout` is
    // left real, so that the load does not depend on the test moving the clock. A start on a whole
    // second keeps the floored seconds predictable.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: nowSeconds(world.app.double!.state) * 1000 });
    try {
      const { c, ended, backs } = await started();
      expect(c.loadState.value).toBe('success');
      await vi.advanceTimersByTimeAsync(1000);
      expect(c.remainingSeconds.value).toBe(89);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(c.remainingSeconds.value).toBe(59);
      // 1 + 30 + 60 s is past the 90 s of the campaign; the 10 s after that would bring more
      // dialogs if the interval were still running.
      await vi.advanceTimersByTimeAsync(60_000);
      await vi.advanceTimersByTimeAsync(10_000);
      expect([c.remainingSeconds.value, ended, backs]).toEqual([0, ['ended'], ['back']]);
      c.close();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to the next
      // test.
      vi.useRealTimers();
    }
  });

  it.each([
    ['no campaign: state none, 0 s, no dialog', { off: true }, 'none'],
    ['a failed load: state fail, no dialog', undefined, 'fail'],
  ])('%s', async (_name, setting, state) => {
    // Without a setting nobody logs in, the services refuse the request, and that is the failed
    // load of the second case.
    if (setting) {
      signIn();
      setInviteCampaign(world.app.double!.state, setting);
    }
    // A second on the countdown's clock passes without a tick or an end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'], now: nowSeconds(world.app.double!.state) * 1000 });
    try {
      const { c, ended } = await started();
      await vi.advanceTimersByTimeAsync(1100);
      // Zero seconds alone must not open the dialog: with no campaign the end falls back to now,
      // which gives 0, and `countdownTick` returns because the state is not `success`.
      expect([c.loadState.value, c.remainingSeconds.value, ended]).toEqual([state, 0, []]);
      c.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it('tracks the progress only on the share page', async () => {
    signIn();
    setInviteCampaign(world.app.double!.state, { expiredAt: nowSeconds(world.app.double!.state) + 3600 });
    // Reduces the queued events to pairs of name and value; the count travels in the `page`
    // parameter, as a string.
    const progress = () => trackingState().pending.filter((e) => e.params['element_id'] === 'share_page').map((e) => [e.params['sub_element_id'], e.params['page']]);
    // Tracking happens before the load state leaves `loading`, so once `started` returns, the
    // events of this load have been sent to the queue.
    (await started()).c.close();
    expect(progress()).toEqual([]);
    (await started({ pageName: 'share_page' })).c.close();
    expect(progress()).toEqual([
      ['invited_number', '1'],
      ['achieved_coupons', '0'],
    ]);
  });
});
