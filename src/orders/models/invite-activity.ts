/**
 * The invitation campaign as the services describe it: the campaign with its reward steps, the
 * user's group and the user's progress. Strict: a value of the wrong JSON type fails the whole read.
 */
import { type JsonMap, asMap, optFlag, optRecord, optRecordList, optText, optWhole } from '../../core/json-fields';
import { CouponItem } from './coupon';

/**
 * Only `undefined` turns into null, so 0, false and an empty text are written as they are. Without
 * the null the key would vanish from the text, because JSON.stringify drops members that are
 * `undefined`.
 */
const put = (out: JsonMap, key: string, v: unknown) => {
  out[key] = v === undefined ? null : v;
};

export class InviteReward {
  constructor(
    readonly count?: number,
    readonly coupons?: readonly CouponItem[],
  ) {}

  /**
   * Uses the class by name and never `this`, so InviteActivityInfo can hand it over as a bare
   * function for its list elements. The other readers here that are passed on the same way depend
   * on this too.
   */
  static fromJson(json: unknown): InviteReward {
    const w = 'InviteReward';
    const m = asMap(json, w);
    return new InviteReward(optWhole(m, 'count', w), optRecordList(m, 'coupons', w, CouponItem.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'count', this.count);
    // An absent list leaves the key out instead of writing null, unlike `count`. An empty list is
    // truthy, so it is still written, as [].
    if (this.coupons) out['coupons'] = this.coupons.map((c) => c.toJson());
    return out;
  }
}

export class InviteActivityInfo {
  constructor(
    readonly description?: string,
    readonly title?: string,
    readonly startedAt?: number,
    readonly expiredAt?: number,
    readonly groupSize?: number,
    readonly rewardList?: readonly InviteReward[],
  ) {}

  static fromJson(json: unknown): InviteActivityInfo {
    const w = 'InviteActivityInfo';
    const m = asMap(json, w);
    // Arguments go by position, and `startedAt`, `expiredAt` and `groupSize` are all optional
    // numbers: swapping two of them would still compile and silently mix up the values.
    return new InviteActivityInfo(
      optText(m, 'description', w),
      optText(m, 'title', w),
      optWhole(m, 'started_at', w),
      optWhole(m, 'expired_at', w),
      optWhole(m, 'group_size', w),
      optRecordList(m, 'reward_list', w, InviteReward.fromJson),
    );
  }

  /**
   * Keys come out in the order of these calls, with `group_size` ahead of the two times, which
   * differs from the constructor's order.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'description', this.description);
    put(out, 'title', this.title);
    put(out, 'group_size', this.groupSize);
    put(out, 'started_at', this.startedAt);
    put(out, 'expired_at', this.expiredAt);
    if (this.rewardList) out['reward_list'] = this.rewardList.map((r) => r.toJson());
    return out;
  }
}

export class GroupMember {
  constructor(
    readonly name?: string,
    readonly id?: string,
    readonly portrait?: string,
  ) {}

  static fromJson(json: unknown): GroupMember {
    const w = 'GroupMember';
    const m = asMap(json, w);
    return new GroupMember(optText(m, 'name', w), optText(m, 'id', w), optText(m, 'portrait', w));
  }

  /**
   * All three keys are present in the result, with null for a missing value: a member with only an
   * id "7" gives { name: null, id: "7", portrait: null }.
   */
  toJson(): JsonMap {
    return { name: this.name ?? null, id: this.id ?? null, portrait: this.portrait ?? null };
  }
}

export class InviteGroupInfo {
  constructor(
    readonly isCouponReceivable?: boolean,
    readonly shareId?: string,
    readonly members?: readonly GroupMember[],
  ) {}

  static fromJson(json: unknown): InviteGroupInfo {
    const w = 'InviteGroupInfo';
    const m = asMap(json, w);
    return new InviteGroupInfo(optFlag(m, 'is_coupon_receivable', w), optText(m, 'share_id', w), optRecordList(m, 'members', w, GroupMember.fromJson));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, 'is_coupon_receivable', this.isCouponReceivable);
    put(out, 'share_id', this.shareId);
    // No `members` key is written when the list is absent, so a reader can still tell that from an
    // empty group, written as [].
    if (this.members) out['members'] = this.members.map((x) => x.toJson());
    return out;
  }
}

export class InviteAchievement {
  constructor(
    readonly invitedNum?: number,
    readonly achievedCoupon?: number,
  ) {}

  static fromJson(json: unknown): InviteAchievement {
    const w = 'InviteAchievement';
    const m = asMap(json, w);
    return new InviteAchievement(optWhole(m, 'invited_num', w), optWhole(m, 'achieved_coupon', w));
  }

  toJson(): JsonMap {
    return { invited_num: this.invitedNum ?? null, achieved_coupon: this.achievedCoupon ?? null };
  }
}

export class GroupCouponActivity {
  constructor(
    readonly activityInfo?: InviteActivityInfo,
    readonly groupInfo?: InviteGroupInfo,
    readonly achievement?: InviteAchievement,
  ) {}

  /** A campaign counts only with its activity part. */
  get isPresent(): boolean {
    // An activity part with no fields set still counts, since only `undefined` is tested; a group
    // or an achievement alone does not.
    return this.activityInfo !== undefined;
  }

  static fromJson(json: unknown): GroupCouponActivity {
    const w = 'GroupCouponActivity';
    const m = asMap(json, w);
    return new GroupCouponActivity(
      optRecord(m, 'activity_info', w, InviteActivityInfo.fromJson),
      optRecord(m, 'group_info', w, InviteGroupInfo.fromJson),
      optRecord(m, 'achievement', w, InviteAchievement.fromJson),
    );
  }

  /**
   * Missing parts are left out altogether, while missing plain values inside a part are written as
   * null. With only an achievement of 2 invited, the result is { achievement: { invited_num: 2,
   * achieved_coupon: null } }.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.activityInfo) out['activity_info'] = this.activityInfo.toJson();
    if (this.groupInfo) out['group_info'] = this.groupInfo.toJson();
    if (this.achievement) out['achievement'] = this.achievement.toJson();
    return out;
  }
}
