/** One size category's loaded state on the more-sizes page. */
import type { CategoryProductGroups } from '../../photo/sizes/size-lists';

export class CategoryGroupsState {
  constructor(
    readonly categoryId: string | undefined,
    readonly groups: CategoryProductGroups | undefined,
    /** True when the last server request for the category gave no groups. */
    readonly failed: boolean,
  ) {}

  /** Whether any of the three sections is present (a present empty list counts). */
  get hasAnySection(): boolean {
    return this.groups !== undefined && (this.groups.hot !== undefined || this.groups.special !== undefined || this.groups.other !== undefined);
  }
}
