/**
 * The state of the phone login's entry page: the phone field's checks and the code request, whose
 * loading text shows only when the answer takes longer than 600 ms.
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { type LoginApi } from '../services/login-api';
import { loginFailureText } from '../services/login-service';
import { phoneDigits } from '../models/phone-format';
import { EventStream } from './event-stream';
import { LOADING_THRESHOLD_MS } from './sms-code-controller';

export const SENDING_CODE_TEXT = '正在发送验证码';

export class LoginEntryController extends Controller<undefined> {
  readonly loadingText = observable('');
  readonly phoneValid = observable(false);
  readonly phoneNotEmpty = observable(false);
  readonly codeSent = new EventStream<string>();
  readonly toastText = new EventStream<string>();
  lastPhone = '';
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private sending = false;

  constructor(private readonly api: LoginApi) {
    super();
  }

  override onClose(): void {
    this.stopLoadingTimer();
    this.codeSent.close();
    this.toastText.close();
  }

  phoneChanged(text: string): void {
    const digits = phoneDigits(text);
    this.phoneNotEmpty.set(digits !== '');
    this.phoneValid.set(digits.length === 11);
    this.loadingText.set('');
  }

  async sendCode(phone: string): Promise<void> {
    // An edit clears a showing loading text; the send still runs, so it still blocks a second one.
    if (this.sending || this.loadingText.value !== '' || this.loadingTimer !== undefined || this.isClosed) return;
    this.sending = true;
    this.lastPhone = phone;
    this.loadingTimer = setTimeout(() => {
      this.loadingTimer = undefined;
      this.loadingText.set(SENDING_CODE_TEXT);
    }, LOADING_THRESHOLD_MS);
    try {
      await this.api.sendLoginCode(phone);
      this.stopLoadingTimer();
      if (this.isClosed) return;
      this.loadingText.set('');
      this.codeSent.emit(phone);
    } catch (e) {
      this.stopLoadingTimer();
      if (this.isClosed) return;
      this.loadingText.set('');
      this.toastText.emit(loginFailureText(e));
    } finally {
      this.sending = false;
    }
  }

  private stopLoadingTimer(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
  }
}
