/**
 * The phone login sheet, for the features that ask for a login on their way (before a payment, in the
 * saved-photo album, in the coupon centre). The account feature owns the sheet and the shell puts it
 * here; without one no sheet opens and nobody logs in.
 */
import { container } from '../../platform/state/container';

export interface LoginSheetRequest {
  /** The sheet's variant before a payment. */
  isPay?: boolean;
  /** Told whether the login in the sheet succeeded; the caller closes the sheet after a success. */
  onResult: (ok: boolean) => void;
  onClose?: () => void;
}

export class LoginSheet {
  /** Shows the sheet; resolves when it closes. */
  show(_request: LoginSheetRequest): Promise<unknown> {
    return Promise.resolve(undefined);
  }

  close(): void {}
}

export const loginSheet = (): LoginSheet => container.obtain(LoginSheet, () => new LoginSheet());
