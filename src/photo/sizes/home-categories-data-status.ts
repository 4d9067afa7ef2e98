/** Refresh state of the home categories. */
export const HomeCategoriesDataStatus = {
  loading: 'loading',
  success: 'success',
  fail: 'fail',
} as const;
export type HomeCategoriesDataStatus = (typeof HomeCategoriesDataStatus)[keyof typeof HomeCategoriesDataStatus];
