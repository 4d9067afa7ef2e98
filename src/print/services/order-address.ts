/**
 * The delivery address on the device: the text under "save_order_adress" and the copy the order
 * flows keep in memory (`deliveryAddressBook`), so the store is read at most once per run. The copy
 * changes only once the store holds the new address, so the two never disagree; logging out and
 * cancelling the account remove both.
 */
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { ReceiverAddress as OrderReceiver } from '../../orders/models/receiver-address';
import { DeliveryAddressEditor, deliveryAddressBook } from '../../orders/services/delivery-address';
import { ORDER_ADDRESS_KEY, ReceiverAddress, parseReceiverAddress, receiverToJson } from '../models/receiver-address';
import { DELIVERY_ADDRESS_EDIT_ROUTE } from '../route-args';
import type { Navigator } from '../../platform/navigation/navigator';

/** The order flows' record of an address, and back. */
export const toOrderReceiver = (a: ReceiverAddress): OrderReceiver => OrderReceiver.fromJson(receiverToJson(a));
export const fromOrderReceiver = (r: OrderReceiver): ReceiverAddress => parseReceiverAddress(OrderReceiver.toJson(r));

export async function loadOrderAddress(): Promise<ReceiverAddress | undefined> {
  const saved = await deliveryAddressBook().loadSavedAddress();
  return saved ? fromOrderReceiver(saved) : undefined;
}

/** True once the store holds the address; then the memory copy is it too. */
export async function saveOrderAddress(address: ReceiverAddress): Promise<boolean> {
  try {
    await keyValueStore().writeValue(ORDER_ADDRESS_KEY, JSON.stringify(receiverToJson(address)));
  } catch (e) {
    logDebug(`保存收货地址失败: ${String(e)}`);
    return false;
  }
  deliveryAddressBook().held = toOrderReceiver(address);
  return true;
}

/** Forgets the address on the device (logout, account cancellation). */
export async function clearOrderAddress(): Promise<void> {
  deliveryAddressBook().held = undefined;
  try {
    await keyValueStore().writeValue(ORDER_ADDRESS_KEY, null);
  } catch (e) {
    logDebug(`清除收货地址失败: ${String(e)}`);
  }
}

/** Opens the editor with the address; the saved address, or undefined when the user left without saving. */
export async function editDeliveryAddress(navigator: Navigator, address?: ReceiverAddress): Promise<ReceiverAddress | undefined> {
  const result = await navigator.toNamed(DELIVERY_ADDRESS_EDIT_ROUTE, { address });
  return result instanceof ReceiverAddress ? result : undefined;
}

/** The address editor, for the order flows' address rows (they keep the orders' form of the address). */
export class PrintAddressEditor extends DeliveryAddressEditor {
  constructor(private readonly navigator: Navigator) {
    super();
  }

  override async edit(current: OrderReceiver | undefined): Promise<OrderReceiver | undefined> {
    const saved = await editDeliveryAddress(this.navigator, current ? fromOrderReceiver(current) : undefined);
    return saved ? toOrderReceiver(saved) : undefined;
  }
}
