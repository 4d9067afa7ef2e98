/**
 * The logged-in user.
 */
import { mapOrEmpty, optInt, optText, readInt, readText } from '../json-fields';

/** Store key of the user's JSON text (an empty text after a logout). */
export const USER_INFO_KEY = 'userinfo';

export class UserInfo {
  constructor(
    readonly userId?: string,
    readonly suid?: number,
    readonly mobile?: string,
    readonly avatar?: string,
    readonly token?: string,
    readonly tokenExpire?: number,
    readonly tokenEnd?: number,
  ) {}

  /** A user without an identifier counts as no user. */
  get isEmpty(): boolean {
    return this.userId === undefined;
  }

  /** Lenient reader: ill-typed fields are left absent. */
  static fromJson(json: unknown): UserInfo {
    const m = mapOrEmpty(json);
    return new UserInfo(
      readText(m['userId']),
      readInt(m['suid']),
      readText(m['mobile']),
      readText(m['avatar']),
      readText(m['token']),
      readInt(m['tokenExpire']),
      readInt(m['tokenEnd']),
    );
  }

  toJson(): Record<string, string | number> {
    const out: Record<string, string | number> = {};
    if (this.userId !== undefined) out['userId'] = this.userId;
    if (this.suid !== undefined) out['suid'] = this.suid;
    if (this.mobile !== undefined) out['mobile'] = this.mobile;
    if (this.avatar !== undefined) out['avatar'] = this.avatar;
    if (this.token !== undefined) out['token'] = this.token;
    if (this.tokenExpire !== undefined) out['tokenExpire'] = this.tokenExpire;
    if (this.tokenEnd !== undefined) out['tokenEnd'] = this.tokenEnd;
    return out;
  }
}

/** The login answer's user: texts and numbers (cut to integers); a value of another type is an error. */
export function parseUserInfo(map: Record<string, unknown>): UserInfo {
  const w = 'UserInfo';
  return new UserInfo(
    optText(map, 'userId', w),
    optInt(map, 'suid', w),
    optText(map, 'mobile', w),
    optText(map, 'avatar', w),
    optText(map, 'token', w),
    optInt(map, 'tokenExpire', w),
    optInt(map, 'tokenEnd', w),
  );
}
