/**
 * The form state of the password pages: the error line, the loading text and the success event,
 * with the login step (login page) and the register step (registration page).
 */
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { type LoginApi } from '../services/login-api';
import { loginFailureText } from '../services/login-service';
import { EventStream } from './event-stream';
import { LOGGING_IN_TEXT } from './sms-code-controller';

export const REGISTERING_TEXT = '正在注册...';

export class LoginFormController extends Controller<undefined> {
  readonly errorText = observable('');
  readonly loadingText = observable('');
  readonly success = new EventStream<true>();

  constructor(private readonly api: LoginApi) {
    super();
  }

  override onClose(): void {
    this.success.close();
  }

  showError(text: string): void {
    this.errorText.set(text);
    if (this.loadingText.value !== '') this.loadingText.set('');
  }

  /** Logs in; a failure, also an answer without a readable user, shows its message. */
  async login(isMobile: boolean, password: string, account: string): Promise<void> {
    if (this.loadingText.value !== '' || this.isClosed) return;
    this.loadingText.set(LOGGING_IN_TEXT);
    try {
      const data = await this.api.loginWithPassword(account, password, isMobile);
      if (this.isClosed) return;
      this.api.applyLoginResult(this.api.app(), data);
      this.loadingText.set('');
      this.success.emit(true);
    } catch (e) {
      if (!this.isClosed) this.showError(loginFailureText(e));
    }
  }

  /** Registers; the service sends the code that finishes it. A second tap waits for the first. */
  async register(phone: string, password: string): Promise<void> {
    if (this.loadingText.value !== '' || this.isClosed) return;
    this.loadingText.set(REGISTERING_TEXT);
    try {
      await this.api.registerWithPassword(phone, password);
      if (this.isClosed) return;
      this.loadingText.set('');
      this.success.emit(true);
    } catch (e) {
      if (!this.isClosed) this.showError(loginFailureText(e));
    }
  }
}
