/**
 * The grouped products of each size category, cached in the application data service for the app's
 * lifetime and in the key-value store as the server's JSON text beside its save time.
 */
import { appDataService } from '../../core/app/app-data-service';
import { logDebugAlways } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { CATALOG_LOG_TAG, CategoryProductGroups } from './size-lists';

export const HOME_CATEGORIES_TIME_KEY = 'home_categories_data_cache_time';
export const categoryListKey = (id: string): string => `categories_list_${id}`;
export const categoryIntervalKey = (id: string): string => `categories_list_interval_${id}`;

/** Writes the value and the current time in milliseconds without waiting; a failed write is dropped. */
export function storeWithTime(key: string, value: string, timeKey: string): void {
  const store = keyValueStore();
  store.writeValue(key, value).catch(() => {});
  store.setInt(timeKey, Date.now()).catch(() => {});
}

function cache(): Map<string, unknown> {
  return appDataService().categoryProductCache;
}

function cached(id: string): CategoryProductGroups | undefined {
  const v = cache().get(id);
  return v instanceof CategoryProductGroups ? v : undefined;
}

/** Text that does not decode (or does not convert) is logged and counts as empty groups. */
export function parseCategoryGroups(text: string): CategoryProductGroups {
  try {
    return CategoryProductGroups.fromJson(JSON.parse(text));
  } catch (e) {
    logDebugAlways(`_parseCategoriesListData：parse error:${text} ${e instanceof Error ? e.message : String(e)}`, CATALOG_LOG_TAG);
    return new CategoryProductGroups();
  }
}

/** Keeps and stores groups that have a hot list; anything else answers none and is not kept. */
export function setCategoryGroups(id: string, text: string): CategoryProductGroups | undefined {
  if (text === '') return undefined;
  const groups = parseCategoryGroups(text);
  if (!groups.hot) return undefined;
  cache().set(id, groups);
  storeWithTime(categoryListKey(id), text, categoryIntervalKey(id));
  return groups;
}

export function loadCachedCategory(id: string): boolean {
  if (cached(id)) return true;
  const text = keyValueStore().getString(categoryListKey(id));
  if (text === '') return false;
  const groups = parseCategoryGroups(text);
  if (!groups.hot) return false;
  cache().set(id, groups);
  return true;
}

/** The cached groups, else those stored, else none. */
export function categoryGroups(id: string): CategoryProductGroups | undefined {
  const held = cached(id);
  if (held) return held;
  loadCachedCategory(id);
  return cached(id);
}
