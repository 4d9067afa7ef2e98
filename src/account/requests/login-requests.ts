/**
 * The user service's four requests: send and verify an SMS code (photo-service host, JSON body, the
 * device's OAID in the query), and the password login and registration (the "/api/" family, whose
 * fields travel with its common map).
 */
import { md5Hex } from '../../core/app/md5-hex';
import { ApiRequest, putCommonParam, setParam } from '../../network/api-request';

export const OAID_PARAM = 'oaid';

/** The wire form of a password: the hex MD5 of the hex MD5 of its text. */
export function passwordDigest(password: string): string {
  return md5Hex(md5Hex(password));
}

export class SendLoginCodeRequest extends ApiRequest {
  constructor(mobile: string, oaid: string) {
    super('smsSendCode');
    setParam(this, OAID_PARAM, oaid);
    this.body = JSON.stringify({ mobile });
  }
}

export class VerifyLoginCodeRequest extends ApiRequest {
  constructor(mobile: string, code: string, oaid: string) {
    super('smsVerifyCode');
    setParam(this, OAID_PARAM, oaid);
    this.body = JSON.stringify({ mobile, code });
  }
}

export class PasswordLoginRequest extends ApiRequest {
  constructor(account: string, password: string, isMobile: boolean) {
    super('mobLogin');
    putCommonParam(this, isMobile ? 'mobile' : 'email', account);
    putCommonParam(this, 'password', passwordDigest(password));
  }
}

export class PasswordRegisterRequest extends ApiRequest {
  constructor(mobile: string, password: string) {
    super('mobRegister');
    putCommonParam(this, 'mobile', mobile);
    putCommonParam(this, 'password', passwordDigest(password));
    putCommonParam(this, 'cc', '86');
  }
}
