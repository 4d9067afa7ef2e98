/**
 * The account's service layer: the four user-service requests with their error handling, and the one
 * step every login page ends in (`applyLoginResult`).
 */
import type { AppController } from '../../core/app/app-controller';
import { isDebugEnv } from '../../core/app-mode';
import { getOaid } from '../../core/channels/common-params-client';
import { readInt } from '../../core/json-fields';
import { logError } from '../../core/logging/logger';
import { requestApi } from '../../network/http-manager';
import { ApiResponse, MvNetError, NO_RESPONSE_CODE } from '../../network/mv-net-error';
import { LoginException } from '../models/login-exception';
import { PasswordLoginRequest, PasswordRegisterRequest, SendLoginCodeRequest, VerifyLoginCodeRequest } from '../requests/login-requests';

const SUCCESS_STATUS = 200;

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Developer texts of the login (the device identifier in the debug environment). */
export type LoginDebugText = (text: string) => void;

async function oaidOrEmpty(debugText: LoginDebugText | undefined): Promise<string> {
  let oaid = '';
  try {
    oaid = (await getOaid()) ?? '';
  } catch (e) {
    logError('获取oaid失败: ', e);
  }
  // The identifier is shown to developers only.
  if (isDebugEnv()) debugText?.(`oaid: ${oaid}`);
  return oaid;
}

/** A failed exchange of the code requests as the service's refusal; "系统错误" when it carries no code. */
function codeRequestError(e: unknown, logText: string): unknown {
  if (!(e instanceof MvNetError)) return e;
  logError(logText, e.toString());
  if (e.code === NO_RESPONSE_CODE) return LoginException.system();
  const body = e.data instanceof ApiResponse ? e.data.data : e.data;
  const code = isMap(body) ? body['code'] : undefined;
  return typeof code === 'number' && Number.isInteger(code) ? LoginException.of(code) : LoginException.system();
}

export async function sendLoginCode(mobile: string, debugText?: LoginDebugText): Promise<void> {
  const request = new SendLoginCodeRequest(mobile, await oaidOrEmpty(debugText));
  try {
    await requestApi(request);
  } catch (e) {
    throw codeRequestError(e, '发送code失败: ');
  }
}

/** The user record of a correct code; an answer that is not a JSON object is a system error. */
export async function verifyLoginCode(mobile: string, code: string, debugText?: LoginDebugText): Promise<Record<string, unknown>> {
  const request = new VerifyLoginCodeRequest(mobile, code, await oaidOrEmpty(debugText));
  let answer: unknown;
  try {
    answer = await requestApi(request);
  } catch (e) {
    throw codeRequestError(e, '验证code失败: ');
  }
  if (!isMap(answer)) throw LoginException.system();
  return answer;
}

/** A status answer: 200 gives its "data"; another status is the service's refusal. */
function statusAnswer(answer: unknown): unknown {
  const status = isMap(answer) ? readInt(answer['status']) : undefined;
  if (status === undefined) throw LoginException.system();
  if (status !== SUCCESS_STATUS) throw LoginException.of(status);
  return (answer as Record<string, unknown>)['data'];
}

export async function loginWithPassword(account: string, password: string, isMobile: boolean): Promise<unknown> {
  let answer: unknown;
  try {
    answer = await requestApi(new PasswordLoginRequest(account, password, isMobile));
  } catch (e) {
    if (e instanceof MvNetError) logError('登录失败: ', e.toString());
    throw e;
  }
  return statusAnswer(answer);
}

export async function registerWithPassword(mobile: string, password: string): Promise<void> {
  let answer: unknown;
  try {
    answer = await requestApi(new PasswordRegisterRequest(mobile, password));
  } catch (e) {
    if (e instanceof MvNetError) logError('注册失败: ', e.toString());
    throw e;
  }
  statusAnswer(answer);
}

/**
 * Logs the user of a login answer in (stored). An answer that holds no readable user leaves the
 * user logged out and fails as a system error, so a login page never waits on a login that did not
 * happen.
 */
export function applyLoginResult(app: AppController, answer: unknown, store = true): void {
  if (!isMap(answer) || !app.applyLoginResult(answer, store)) throw LoginException.system();
}

/** The message a login page shows for a failure of these requests. */
export function loginFailureText(e: unknown): string {
  if (e instanceof LoginException) return e.message;
  if (e instanceof MvNetError) return e.message || LoginException.system().message;
  return LoginException.system().message;
}
