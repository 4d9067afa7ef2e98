/**
 * The user-service calls the login controllers make, as one object so that a test can hand a
 * controller answers of its own (with fake timers) instead of the network.
 */
import type { AppController } from '../../core/app/app-controller';
import { appController } from '../../core/app/app-controller';
import { type LoginDebugText, applyLoginResult, loginWithPassword, registerWithPassword, sendLoginCode, verifyLoginCode } from './login-service';

export interface LoginApi {
  sendLoginCode(mobile: string): Promise<void>;
  verifyLoginCode(mobile: string, code: string): Promise<Record<string, unknown>>;
  loginWithPassword(account: string, password: string, isMobile: boolean): Promise<unknown>;
  registerWithPassword(mobile: string, password: string): Promise<void>;
  /** The login state the pages log the user into. */
  app(): AppController;
  applyLoginResult(app: AppController, answer: unknown): void;
}

/** The network's calls; the developer texts of the login go to `debugText` (a toast in the app). */
export function defaultLoginApi(debugText?: LoginDebugText): LoginApi {
  return {
    sendLoginCode: (mobile) => sendLoginCode(mobile, debugText),
    verifyLoginCode: (mobile, code) => verifyLoginCode(mobile, code, debugText),
    loginWithPassword,
    registerWithPassword,
    app: appController,
    applyLoginResult: (app, answer) => applyLoginResult(app, answer, true),
  };
}
