/**
 * The user-service calls the login controllers make, as one object so that a test can hand a
 * controller answers of its own (with fake timers) instead of the network.
 */
import type { AppController } from '../../core/app/app-controller';
import { appController } from '../../core/app/app-controller';
import { applyLoginResult, loginWithPassword, registerWithPassword, sendLoginCode, verifyLoginCode } from './login-service';

export interface LoginApi {
  sendLoginCode(mobile: string): Promise<void>;
  verifyLoginCode(mobile: string, code: string): Promise<Record<string, unknown>>;
  loginWithPassword(account: string, password: string, isMobile: boolean): Promise<unknown>;
  registerWithPassword(mobile: string, password: string): Promise<void>;
  /** The login state the pages log the user into. */
  app(): AppController;
  applyLoginResult(app: AppController, answer: unknown): void;
}

export function defaultLoginApi(): LoginApi {
  return {
    sendLoginCode,
    verifyLoginCode,
    loginWithPassword,
    registerWithPassword,
    app: appController,
    applyLoginResult: (app, answer) => applyLoginResult(app, answer, true),
  };
}
