/**
 * The size categories' loaded states that the more-sizes page's lists share. They outlive the page
 * (the main frame holds them), so a reopened page shows the last loaded groups at once.
 */
import type { Observable } from '../../platform/state/observable';
import { CategoryGroupsState } from '../models/category-groups-state';
import { CategoryProductGroups } from '../models/size-lists';
import { categoryGroups } from './category-groups-cache';
import type { SizeCatalogController } from './size-catalog-controller';

export interface CategoryStatesHolder {
  readonly categoryStates: Map<string, CategoryGroupsState>;
  readonly currentCategoryState: Observable<CategoryGroupsState>;
}

export function categoryState(holder: CategoryStatesHolder, id: string): CategoryGroupsState | undefined {
  return holder.categoryStates.get(id);
}

/** From the cache or the store, else empty groups; the lists are not told. */
export function seedCategoryState(holder: CategoryStatesHolder, id: string): void {
  holder.categoryStates.set(id, new CategoryGroupsState(id, categoryGroups(id) ?? new CategoryProductGroups(), false));
}

export function applyCategoryGroups(holder: CategoryStatesHolder, id: string, groups: CategoryProductGroups | undefined): void {
  const state = new CategoryGroupsState(id, groups, groups === undefined);
  holder.currentCategoryState.set(state);
  holder.categoryStates.set(id, state);
}

export async function refreshCategory(holder: CategoryStatesHolder, catalog: SizeCatalogController, id: string): Promise<void> {
  applyCategoryGroups(holder, id, await catalog.fetchCategoryProducts(id));
}
