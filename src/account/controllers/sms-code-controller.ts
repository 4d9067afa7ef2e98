/**
 * The SMS-code page's state: the countdown of its resend link, the verification with its 600 ms
 * loading threshold, and "重试" after a wrong code.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { WRONG_CODE } from '../models/login-exception';
import { type LoginApi } from '../services/login-api';
import { loginFailureText } from '../services/login-service';
import { LoginException } from '../models/login-exception';
import { EventStream } from './event-stream';
import { ResendCountdown, countdownText, COUNTDOWN_SECONDS } from './resend-countdown';

/** How long a request may take before its loading text shows. */
export const LOADING_THRESHOLD_MS = 600;
export const LOGGING_IN_TEXT = '正在登录...';
export const CODE_PAGE_RESEND_TEXT = '重新获取验证码';

export interface SmsCodePageArgs {
  /** 11 digits, no spaces. */
  readonly mobile: string;
  /** Handed on by the registration page; the code page does not use it. */
  readonly password?: string;
}

export class SmsCodeController extends Controller<SmsCodePageArgs> {
  readonly errorText = new EventStream<string>();
  readonly loginSucceeded = new EventStream<true>();
  readonly loadingText = observable('');
  readonly retry = observable(false);
  /**
   * The initial text is the 60 s one because `start` leaves the state alone; the first tick, a
   * second later, replaces it with 59.
   */
  readonly countdown = new ResendCountdown(CODE_PAGE_RESEND_TEXT, { text: countdownText(COUNTDOWN_SECONDS), enabled: false });
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private resending = false;

  constructor(private readonly api: LoginApi) {
    super();
  }

  /**
   * The page opens after a code was requested, so the resend link begins greyed and waits out the
   * full countdown.
   */
  override onInit(): void {
    this.countdown.start();
  }

  override onClose(): void {
    this.countdown.stop();
    this.stopLoadingTimer();
    this.errorText.close();
    this.loginSucceeded.close();
  }

  /**
   * Covers both halves of a verification: the timer is pending for the first 600 ms, the text
   * shows after that. The timer callback swaps one for the other in a single synchronous step, so
   * there is no gap in which a second verification could start.
   */
  get busy(): boolean {
    return this.loadingText.value !== '' || this.loadingTimer !== undefined;
  }

  /**
   * With an answer after 200 ms the timer is cancelled and the text never shows; with one after
   * 900 ms the text shows from 600 to 900 ms.
   */
  async loginWithCode(mobile: string, code: string): Promise<void> {
    if (this.busy || this.isClosed) return;
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      this.loadingText.set(LOGGING_IN_TEXT);
    }, LOADING_THRESHOLD_MS);
    try {
      const answer = await this.api.verifyLoginCode(mobile, code);
      if (this.isClosed) return;
      this.api.applyLoginResult(this.api.app(), answer);
      this.stopLoadingTimer();
      this.loadingText.set('');
      this.loginSucceeded.emit(true);
    } catch (e) {
      // The timer must end on this path too, or the loading text would appear after the failure
      // and keep `busy` true.
      this.stopLoadingTimer();
      if (this.isClosed) return;
      this.loadingText.set('');
      // Recomputed on each failure: code 10537 turns it on, and another service code or a plain
      // network error turns it off again. It is set before the error is emitted, so listeners
      // already read the new value.
      this.retry.set(e instanceof LoginException && e.code === WRONG_CODE);
      this.errorText.emit(loginFailureText(e));
    }
  }

  async resendCode(mobile: string): Promise<void> {
    if (this.resending || this.isClosed) return;
    this.resending = true;
    try {
      await this.api.sendLoginCode(mobile);
      // Does nothing if the countdown still runs; a failed resend leaves the link tappable for
      // another try.
      if (!this.isClosed) this.countdown.start();
    } catch (e) {
      if (this.isClosed) return;
      this.loadingText.set('');
      this.errorText.emit(loginFailureText(e));
    } finally {
      this.resending = false;
    }
  }

  private stopLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }
}
