/**
 * The delivery address on the device: the text under "save_order_adress" and a copy in memory, so the
 * store is read at most once per run. The copy changes only once the store holds the new address, so
 * the two never disagree; logging out and cancelling the account remove both.
 */
import { logDebug } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { container } from '../../platform/state/container';
import { ORDER_ADDRESS_KEY, ReceiverAddress, parseReceiverAddress, receiverToJson } from '../models/receiver-address';
import { DELIVERY_ADDRESS_EDIT_ROUTE } from '../route-args';

/** The address kept for this run (held by the container). */
export class OrderAddressBook {
  current: ReceiverAddress | undefined;
  /** True once the store was read (or written) in this run. */
  loaded = false;
}

const book = (): OrderAddressBook => container.obtain(OrderAddressBook, () => new OrderAddressBook());

export async function loadOrderAddress(): Promise<ReceiverAddress | undefined> {
  const b = book();
  if (b.current) return b.current;
  if (b.loaded) return undefined;
  let text = '';
  try {
    text = keyValueStore().getString(ORDER_ADDRESS_KEY);
  } catch (e) {
    logDebug(`读取收货地址失败: ${String(e)}`);
    return undefined;
  }
  if (text === '') return undefined;
  try {
    b.current = parseReceiverAddress(JSON.parse(text));
    b.loaded = true;
  } catch (e) {
    logDebug(`收货地址无法读取: ${String(e)}`);
  }
  return b.current;
}

/** True once the store holds the address; then the memory copy is it too. */
export async function saveOrderAddress(address: ReceiverAddress): Promise<boolean> {
  try {
    await keyValueStore().writeValue(ORDER_ADDRESS_KEY, JSON.stringify(receiverToJson(address)));
  } catch (e) {
    logDebug(`保存收货地址失败: ${String(e)}`);
    return false;
  }
  const b = book();
  b.current = address;
  b.loaded = true;
  return true;
}

/** Forgets the address on the device (logout, account cancellation). */
export async function clearOrderAddress(): Promise<void> {
  const b = book();
  b.current = undefined;
  b.loaded = true;
  try {
    await keyValueStore().writeValue(ORDER_ADDRESS_KEY, null);
  } catch (e) {
    logDebug(`清除收货地址失败: ${String(e)}`);
  }
}

/** Opens the editor with the address; the saved address, or undefined when the user left without saving. */
export async function editDeliveryAddress(address?: ReceiverAddress): Promise<ReceiverAddress | undefined> {
  const result = await appNavigator.toNamed(DELIVERY_ADDRESS_EDIT_ROUTE, { address });
  return result instanceof ReceiverAddress ? result : undefined;
}
