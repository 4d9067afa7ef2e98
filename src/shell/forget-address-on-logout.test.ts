/*
 * Moves the login flag through a logout, a login and a logout with a counting callback, so that
 * just the change from true to false counts, and a logout after `stop()` leaves the count at 1.
 */
import { describe, expect, test } from 'vitest';
import { AppController } from '../core/app/app-controller';
import { forgetAddressOnLogout } from './forget-address-on-logout';

describe('the delivery address on logout', () => {
  test('is cleared when a logged-in user logs out, and not at a login or while nobody was logged in', async () => {
    const app = new AppController();
    let cleared = 0;
    const stop = forgetAddressOnLogout(app, async () => {
      cleared++;
    });
    app.isLoggedIn.set(false);
    expect(cleared).toBe(0);
    app.isLoggedIn.set(true);
    expect(cleared).toBe(0);
    app.isLoggedIn.set(false);
    expect(cleared).toBe(1);
    stop();
    app.isLoggedIn.set(true);
    app.isLoggedIn.set(false);
    expect(cleared).toBe(1);
  });
});
