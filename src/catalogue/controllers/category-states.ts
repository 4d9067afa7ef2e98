/**
 * The size categories' loaded states that the more-sizes page's lists share. They live as long as the
 * app (a service of the app container), so a reopened page shows the last loaded groups at once.
 */
import { type Observable, observable } from '../../platform/state/observable';
import { CategoryGroupsState } from '../models/category-groups-state';
import { CategoryProductGroups } from '../../photo/sizes/size-lists';
import { categoryGroups } from '../../photo/sizes/category-groups-cache';
import type { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';

export interface CategoryStatesHolder {
  readonly categoryStates: Map<string, CategoryGroupsState>;
  readonly currentCategoryState: Observable<CategoryGroupsState>;
}

export class CategoryStatesStore implements CategoryStatesHolder {
  readonly categoryStates = new Map<string, CategoryGroupsState>();
  /** Changes whenever a category is loaded from the server; every category list rebuilds on it. */
  readonly currentCategoryState: Observable<CategoryGroupsState> = observable(new CategoryGroupsState(undefined, undefined, false));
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
