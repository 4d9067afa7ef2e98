/**
 * The logged-in user.
 */

/** Store key of the user's JSON text (an empty text after a logout). */
export const USER_INFO_KEY = 'userinfo';

export class UserInfoFormatError extends Error {
  constructor(key: string) {
    super(`UserInfo: "${key}" has the wrong type`);
    this.name = 'UserInfoFormatError';
  }
}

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
    const m = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
    const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
    const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : undefined);
    return new UserInfo(
      text(m['userId']),
      int(m['suid']),
      text(m['mobile']),
      text(m['avatar']),
      text(m['token']),
      int(m['tokenExpire']),
      int(m['tokenEnd']),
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
  const text = (k: string): string | undefined => {
    const v = map[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new UserInfoFormatError(k);
    return v;
  };
  const int = (k: string): number | undefined => {
    const v = map[k];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new UserInfoFormatError(k);
    return Math.trunc(v);
  };
  return new UserInfo(text('userId'), int('suid'), text('mobile'), text('avatar'), text('token'), int('tokenExpire'), int('tokenEnd'));
}
