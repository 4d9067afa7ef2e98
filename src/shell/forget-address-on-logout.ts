/**
 * The delivery address belongs to the user who entered it: when a logged-in user logs out or cancels
 * the account, the address saved on the device is forgotten, so the next user never sees it.
 */
import type { AppController } from '../core/app/app-controller';
import { logError } from '../core/logging/logger';

// The print side's code loads only when there is an address to forget.
const clearOrderAddress = async (): Promise<void> => (await import('../print/services/order-address')).clearOrderAddress();

export function forgetAddressOnLogout(app: AppController, clear: () => Promise<void> = clearOrderAddress): () => void {
  let loggedIn = app.isLoggedIn.value;
  return app.isLoggedIn.subscribe(() => {
    const now = app.isLoggedIn.value;
    if (loggedIn && !now) clear().catch((e: unknown) => logError('[address] not cleared: ', e));
    loggedIn = now;
  });
}
