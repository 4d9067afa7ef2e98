// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { UserInfo } from '../../core/app/user-info';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { dismissAppDialog } from '../../ui/overlays/show-app-dialog';
import { PHONE_LOGIN_SHEET_TAG } from '../widgets/phone-login-sheet';
import { loginIfNeeded } from './login-prompt';
import { testOverlays } from '../../testing/test-page-services';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

function run() {
  const calls: string[] = [];
  loginIfNeeded(testOverlays(), () => calls.push('success'), { onFail: () => calls.push('fail'), onCancel: () => calls.push('cancel') });
  return calls;
}

it('runs the continuation at once for a logged-in user, without a sheet', () => {
  appController().user.set(new UserInfo('u1'));
  expect(run()).toEqual(['success']);
  expect(dismissAppDialog(testOverlays(), undefined, PHONE_LOGIN_SHEET_TAG)).toBe(false);
});

it('counts a dismissal of the sheet as one cancel', async () => {
  const calls = run();
  expect(dismissAppDialog(testOverlays(), undefined, PHONE_LOGIN_SHEET_TAG)).toBe(true);
  await new Promise((r) => setTimeout(r, 0));
  expect(calls).toEqual(['cancel']);
});
