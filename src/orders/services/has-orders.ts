/**
 * Whether the user has any order: the mine page's orders card reads it. The electronic-photo list is
 * asked first and the print list only when that one is empty; a failure reaches the caller.
 */
import { fetchAllDigitalOrders, fetchAllPrintOrders } from '../requests/order-list-requests';

export async function refreshHasOrdersFlag(): Promise<boolean> {
  const digital = await fetchAllDigitalOrders();
  if (digital.length > 0) return true;
  const print = await fetchAllPrintOrders();
  return print.length > 0;
}
