/**
 * The small base records that the application controller holds for the features that own them.
 * The owning features extend these (their own classes add the rest of the fields), so core services
 * never import a feature.
 */

export class AppSettingsBase {
  /** Set once settings were loaded; `currentSettings()` answers none while it is unset. */
  deviceId?: string;
}

export class CouponItemBase {
  constructor(
    readonly id?: number | string,
    readonly count = 0,
    readonly distinctKey = '',
  ) {}
}

export class CouponListsBase {
  valid: readonly CouponItemBase[] = [];
  invalid: readonly CouponItemBase[] = [];
  times: readonly CouponItemBase[] = [];
}
