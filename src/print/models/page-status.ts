/** Load and commit state of a page. */
export const PageStatus = {
  loading: 'loading',
  success: 'success',
  failed: 'failed',
  checkFailed: 'checkFailed',
  commitLoading: 'commitLoading',
  commitSuccess: 'commitSuccess',
  commitFailed: 'commitFailed',
} as const;
export type PageStatus = (typeof PageStatus)[keyof typeof PageStatus];
