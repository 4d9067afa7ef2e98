/**
 * The delivery address of print orders: the saved one (read once from the store and kept), and the
 * editor that the print pages provide. Until they do, editing answers no address.
 */
import { keyValueStore } from '../../core/storage/key-value-store';
import { logDebug } from '../../core/logging/logger';
import { container } from '../../platform/state/container';
import { ReceiverAddress, SAVED_ADDRESS_KEY } from '../models/receiver-address';

export class DeliveryAddressBook {
  held: ReceiverAddress | undefined;

  /** The saved address, or none; unreadable stored text counts as none. */
  async loadSavedAddress(): Promise<ReceiverAddress | undefined> {
    if (this.held) return this.held;
    try {
      const text = keyValueStore().getString(SAVED_ADDRESS_KEY);
      if (text === '') return undefined;
      // Read after the current task, so a long stored text never holds up the page being built.
      await Promise.resolve();
      this.held = ReceiverAddress.fromJson(JSON.parse(text));
      return this.held;
    } catch (e) {
      logDebug(`saved address unreadable: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }
}
export const deliveryAddressBook = (): DeliveryAddressBook => container.obtain(DeliveryAddressBook, () => new DeliveryAddressBook());

/** The address editor: the print feature puts its page here (a modal page answering the confirmed address). */
export class DeliveryAddressEditor {
  edit(_current: ReceiverAddress | undefined): Promise<ReceiverAddress | undefined> {
    return Promise.resolve(undefined);
  }
}

/** Opens the editor with the current address; none when it is left without one. */
export const editDeliveryAddress = (current: ReceiverAddress | undefined): Promise<ReceiverAddress | undefined> =>
  container.obtain(DeliveryAddressEditor, () => new DeliveryAddressEditor()).edit(current);
