/**
 * The error of the user service's requests: the service's code and its Chinese message.
 */

/** The code of an answer that carried no usable code. */
export const NO_LOGIN_CODE = -1;
export const SYSTEM_ERROR_TEXT = '系统错误';
/** A wrong SMS code: the code page offers "重试" after it. */
export const WRONG_CODE = 10537;

const LOGIN_ERROR_TEXTS: Readonly<Record<number, string>> = {
  401: '参数错误',
  10500: '签名错误',
  10501: 'app无授权',
  10510: '错误的用户名或者密码',
  10511: '用户不存在',
  10512: '不合法的昵称',
  10513: '昵称已存在',
  10514: '上传格式错误',
  10515: '用户上传失败',
  10516: '需要登录',
  10517: '用户已被封禁',
  10518: '用户已经注册过了',
  10519: '错误的邮箱',
  10520: '邮箱已存在',
  10521: '邮箱不存在',
  10522: '密码错误',
  10524: '错误的描述',
  10525: '用户已经绑定过了',
  10530: 'sns授权失败',
  10531: '获取第三方用户信息失败',
  10532: 'token无效',
  10533: '发送确认邮件失败',
  10535: '手机已经注册过了',
  10536: '手机号码不存在',
  10537: '验证码错误',
  10538: '手机号未注册或者手机号码错误',
  10539: '验证码失效',
  10540: '验证码获取太频繁或超出限制',
  10541: '该用户已注册，请直接登录',
  10542: '手机号无密码',
  10543: '发送太频繁',
  10544: '发送验证码失败',
  10545: '无效的手机号',
  10546: '手机号码不存在',
  10547: '密码太过简单',
  10548: '太过频繁，请稍后再试',
  10549: '不合法的设备',
};

/** The message of a service code; every code the table does not name is "系统错误". */
export function loginErrorText(code: number): string {
  return LOGIN_ERROR_TEXTS[code] ?? SYSTEM_ERROR_TEXT;
}

export class LoginException extends Error {
  constructor(
    readonly code: number,
    message: string = loginErrorText(code),
  ) {
    super(message);
    this.name = 'LoginException';
  }

  static of(code: number): LoginException {
    return new LoginException(code, loginErrorText(code));
  }

  static system(): LoginException {
    return new LoginException(NO_LOGIN_CODE, SYSTEM_ERROR_TEXT);
  }
}
