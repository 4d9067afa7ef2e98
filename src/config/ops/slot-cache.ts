/**
 * Fetching the position slots into their caches and reading the caches back.
 *
 * The cache holds the parsed nodes written back in their own key order, not the raw answer. A read
 * takes, from a cached list, only the first node whose window is present and active now; a cached
 * single object is taken as it is. A failed fetch or an unreadable cache is logged and changes
 * nothing for the page.
 */
import { keyValueStore } from '../../core/storage/key-value-store';
import { logApiError } from '../../network/http-manager';
import { isPeriodActive } from './active-period';
import { OpsPositionApi, VIP_STATUS_VIP } from './ops-position-api';
import type { OperationalPositionSlot, OpsPositionGroup, PositionSlot, ProductPositionSlot } from './position-slots';

/** What a slot load fills: an observable field, or anything with a setter. */
export interface SlotTarget<T> {
  set(value: T): void;
}

export async function fetchPositionSlot<N>(slot: OperationalPositionSlot<N>, api: OpsPositionApi = new OpsPositionApi()): Promise<void> {
  try {
    const details = await api.fetchSlotActivities(slot.positionKey, VIP_STATUS_VIP);
    const nodes = details.map((d) => slot.codec.parse(d));
    const store = keyValueStore();
    await store.writeValue(slot.cacheKey, JSON.stringify(nodes.map((n) => slot.codec.toJson(n))));
    for (const n of nodes) {
      try {
        slot.afterFetch?.(n);
      } catch (e) {
        logApiError(e);
      }
    }
  } catch (e) {
    logApiError(e);
  }
}

export async function fetchProductPositionSlot<P>(slot: ProductPositionSlot<P>, api: OpsPositionApi = new OpsPositionApi()): Promise<void> {
  try {
    const groups = (await api.getProductPositionItems(slot.positionKey)).map((g) => slot.groupCodec.parse(g));
    keyValueStore()
      .writeValue(slot.cacheKey, JSON.stringify(groups.map((g) => slot.groupCodec.toJson(g))))
      .catch(logApiError);
  } catch (e) {
    logApiError(e);
  }
}

function readCached<T extends { period?: { begin: number; end: number } }>(
  cacheKey: string,
  parse: (json: unknown) => T,
  acceptObject: boolean,
): T | undefined {
  try {
    const text = keyValueStore().getString(cacheKey);
    if (text === '') return undefined;
    const json: unknown = JSON.parse(text);
    if (Array.isArray(json)) {
      // One unreadable element makes the whole cached list unreadable.
      const nodes = json.map(parse);
      return nodes.find((n) => n.period !== undefined && isPeriodActive(n.period));
    }
    return acceptObject ? parse(json) : undefined;
  } catch (e) {
    logApiError(e);
    return undefined;
  }
}

export function readCachedSlotMaterial<N extends { period?: { begin: number; end: number } }>(slot: OperationalPositionSlot<N>): N | undefined {
  return readCached(slot.cacheKey, (j) => slot.codec.parse(j), true);
}

export function readCachedTypedList<P>(slot: ProductPositionSlot<P>): OpsPositionGroup<P> | undefined {
  return readCached(slot.cacheKey, (j) => slot.groupCodec.parse(j), false);
}

/** Cached content at once, then the fetch, then the cache again; nothing active keeps the target. */
export async function loadPositionSlot<N extends { period?: { begin: number; end: number } }, T>(
  slot: OperationalPositionSlot<N>,
  convert: (node: N) => T,
  target: SlotTarget<T>,
  api?: OpsPositionApi,
): Promise<void> {
  const before = readCachedSlotMaterial(slot);
  if (before !== undefined) target.set(convert(before));
  await fetchPositionSlot(slot, api);
  const after = readCachedSlotMaterial(slot);
  if (after !== undefined) target.set(convert(after));
}

/** Start-up's fetch of the registered slots, one after another in registry order. */
export async function fetchRegisteredSlots(slots: readonly PositionSlot[], api?: OpsPositionApi): Promise<void> {
  for (const s of slots) {
    if (s.family === 'operational') await fetchPositionSlot(s, api);
    else await fetchProductPositionSlot(s, api);
  }
}
