/**
 * The phone login sheet's state: the phone page and the code page on one panel, the resend
 * countdown and one verification at a time. The sheet puts it in the container while it is open and
 * deletes it (stopping the countdown) when it closes.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { phoneDigits, PHONE_DIGITS } from '../models/phone-format';
import { type LoginApi } from '../services/login-api';
import { loginFailureText } from '../services/login-service';
import { EventStream } from './event-stream';
import { ResendCountdown } from './resend-countdown';

export const SEND_CODE_TEXT = '发送验证码';
export const SHEET_RESEND_TEXT = '重新发送';
export const CODE_SENT_TOAST = '发送验证码成功';

export class PhoneLoginController extends Controller<undefined> {
  /**
   * `start` writes no state itself, so the link keeps this greyed text for the first second. The
   * first tick then shows 59, and the sixtieth shows the enabled end text.
   */
  readonly countdown = new ResendCountdown(SHEET_RESEND_TEXT, { text: SEND_CODE_TEXT, enabled: false });
  readonly loginEnabled = observable(false);
  readonly phoneValid = observable(false);
  readonly phoneNotEmpty = observable(false);
  /**
   * True is the phone page, false the code page. It turns false only after a send has succeeded,
   * so a failed first send leaves the phone page up.
   */
  readonly phonePage = observable(true);
  readonly codeSent = new EventStream<true>();
  readonly loginSucceeded = new EventStream<true>();
  readonly toastText = new EventStream<string>();
  readonly errorText = new EventStream<string>();
  /**
   * Two separate flags: a code may be sent while another is being checked, but neither request can
   * overlap itself.
   */
  private verifying = false;
  private sending = false;

  constructor(private readonly api: LoginApi) {
    super();
  }

  /**
   * Requests in flight are not cancelled here. The methods test `isClosed` after their await
   * instead, so a late answer touches neither the closed streams nor the stopped countdown.
   */
  override onClose(): void {
    this.countdown.stop();
    for (const s of [this.codeSent, this.loginSucceeded, this.toastText, this.errorText]) s.close();
  }

  phoneChanged(text: string): void {
    const digits = phoneDigits(text);
    this.phoneNotEmpty.set(digits !== '');
    this.phoneValid.set(digits.length === PHONE_DIGITS);
  }

  async requestLoginCode(digits: string): Promise<void> {
    if (this.sending || this.isClosed) return;
    this.sending = true;
    try {
      await this.api.sendLoginCode(digits);
      if (this.isClosed) return;
      this.countdown.start();
      this.phonePage.set(false);
      this.codeSent.emit(true);
    } catch (e) {
      if (!this.isClosed) this.toastText.emit(loginFailureText(e));
    } finally {
      this.sending = false;
    }
  }

  async loginWithCode(digits: string, code: string): Promise<void> {
    if (this.verifying || this.isClosed) return;
    this.verifying = true;
    try {
      const answer = await this.api.verifyLoginCode(digits, code);
      // An answer that arrives after the sheet closed is dropped before `applyLoginResult`, so no
      // login is applied behind a closed sheet.
      if (this.isClosed) return;
      this.api.applyLoginResult(this.api.app(), answer);
      this.loginSucceeded.emit(true);
    } catch (e) {
      // Also reached when `applyLoginResult` throws, so `loginSucceeded` is emitted only for a
      // login that was applied.
      if (!this.isClosed) this.errorText.emit(loginFailureText(e));
    } finally {
      this.verifying = false;
    }
  }
}
